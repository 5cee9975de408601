// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const colourLiterals = require('./eslint.colour-literals');
const nativeModules = require('./eslint.native-modules');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e/screenshots/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // The package's index loads every family's glyph map into the bundle; one family costs one.
      'no-restricted-imports': [
        'error',
        {
          paths: [nativeModules.iconIndexPath],
        },
      ],
      // The type check already refuses a name a namespace import does not export, and this rule
      // costs a quarter of the lint run re-reading every imported module.
      'import/namespace': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A font icon drawn directly is read out as its private-use glyph; the app's Icon hides it.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              allowTypeImports: true,
              message: "Draw icons with Icon from 'src/app-frame/components/Icon', which readers skip.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app-frame/components/Icon.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  colourLiterals,
  nativeModules.config,
  {
    // The web build drops the accessibilityState object; the aria-* props (aria-selected,
    // aria-checked, aria-expanded, aria-disabled, aria-busy) reach readers on Android and the web.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'JSXAttribute[name.name="accessibilityState"]',
          message: 'Give the state with aria-* props (aria-selected, aria-checked, aria-expanded, ...).',
        },
      ],
    },
  },
  {
    // App code writes diagnostics through the tagged logger (src/shared/logger.ts), whose sink is the
    // one switch between the console, silence and a test's listener. Tests may read the console; the
    // live map page's own script is a string here and logs through its bridge.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/shared/logger.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: [
      'jest.setup.ts',
      '**/__tests__/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**',
      'scripts/**',
      'e2e/**',
      'bench/**',
    ],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // Test set-up helpers named use* register jest hooks, not React hooks.
      'react-hooks/rules-of-hooks': 'off',
      // Tests look icons up by the font component the app's Icon draws with.
      '@typescript-eslint/no-restricted-imports': 'off',
    },
  },
]);
