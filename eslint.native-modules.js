// Native modules are reached only through src/platform/: each adapter there is typed, evens out
// what the module does on each platform and has the web build's twin, and tests fake the app at
// that seam. Elsewhere in src an import of one is refused; tests may import them to drive the
// mocks of jest.setup.ts.
const NATIVE_MODULES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-application',
  'expo-audio',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-haptics',
  'expo-image-picker',
  'expo-linking',
  'expo-local-authentication',
  'expo-location',
  'expo-notifications',
  'expo-screen-capture',
  'expo-secure-store',
  'expo-task-manager',
  'react-native-nfc-manager',
  'react-native-webview',
];

const MESSAGE = 'Native modules are used through their adapter in src/platform/.';

/** The vector-icons index rule of the base config, which a narrower block would otherwise drop. */
const iconIndexPath = {
  name: '@expo/vector-icons',
  message: "Import the family itself, e.g. import Ionicons from '@expo/vector-icons/Ionicons'.",
};

module.exports = {
  NATIVE_MODULES,
  iconIndexPath,
  config: {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js', 'src/**/*.jsx'],
    ignores: ['src/platform/**', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [iconIndexPath, ...NATIVE_MODULES.map((name) => ({ name, message: MESSAGE }))],
          patterns: [{ group: NATIVE_MODULES.map((name) => `${name}/*`), message: MESSAGE }],
        },
      ],
    },
  },
};
