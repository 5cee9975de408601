// async-storage 2.2.0 ships an in-memory jest mock at this path.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// netinfo 12.0.1 ships a jest mock at this path.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// jest-expo stubs the ExpoSecureStore native module with no-ops (getItemAsync resolves undefined),
// so give tests an in-memory store.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    WHEN_UNLOCKED: 5,
    isAvailableAsync: jest.fn(async () => true),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    __store: store,
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
    setItem: jest.fn((k: string, v: string) => {
      store.set(k, v);
    }),
    getItem: jest.fn((k: string) => store.get(k) ?? null),
    __reset: () => store.clear(),
  };
});

// react-native-quick-crypto needs its Nitro native module; under jest its key derivation runs in
// Node's crypto, which is asynchronous off the test's thread as the native one is off the app's.
jest.mock('react-native-quick-crypto/src/pbkdf2', () => {
  const nodeCrypto = jest.requireActual('crypto') as typeof import('crypto');
  return {
    __esModule: true,
    pbkdf2: jest.fn(
      (
        password: Uint8Array,
        salt: Uint8Array,
        iterations: number,
        keylen: number,
        digest: string,
        callback: (error: Error | null, key?: Uint8Array) => void,
      ) => nodeCrypto.pbkdf2(password, salt, iterations, keylen, digest, callback),
    ),
  };
});

// expo-audio 56.0.13 patches AudioModule.AudioPlayer.prototype at import time; jest-expo 56.0.5's
// ExpoAudio stub has no AudioPlayer class, so importing it throws. Stub the JS API instead.
jest.mock('expo-audio', () => ({
  __esModule: true,
  useAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(),
    remove: jest.fn(),
  })),
  useAudioPlayerStatus: jest.fn(() => ({ playing: false, currentTime: 0, duration: 0 })),
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn() })),
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// react-native-nfc-manager 4.3.0 throws at import time when NativeModules.NfcManager is absent
// (as it is under jest). Stub its JS API; the NDEF helpers are plain JS and can be reused.
jest.mock('react-native-nfc-manager', () => {
  const nfc = {
    start: jest.fn(async () => undefined),
    isSupported: jest.fn(async () => true),
    isEnabled: jest.fn(async () => true),
    requestTechnology: jest.fn(async () => 'Ndef'),
    cancelTechnologyRequest: jest.fn(async () => undefined),
    getTag: jest.fn(async () => null),
    setEventListener: jest.fn(),
    registerTagEvent: jest.fn(async () => undefined),
    unregisterTagEvent: jest.fn(async () => undefined),
  };
  return {
    __esModule: true,
    default: nfc,
    NfcTech: { Ndef: 'Ndef', NfcA: 'NfcA', IsoDep: 'IsoDep' },
    NfcEvents: {
      DiscoverTag: 'NfcManagerDiscoverTag',
      SessionClosed: 'NfcManagerSessionClosed',
      StateChanged: 'NfcManagerStateChanged',
    },
    Ndef: jest.requireActual('react-native-nfc-manager/ndef-lib'),
  };
});

// react-native-webview 13.16.1 looks up the RNCWebViewModule TurboModule at import time.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => require('react').createElement(View, { ...props, testID: 'webview' });
  return { __esModule: true, default: WebView, WebView };
});

// jest-expo 56.0.5 mocks the ExpoGo native module, so isRunningInExpoGo() is true under jest.
// With the Android preset, importing expo-notifications then throws ("removed from Expo Go").
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// expo-notifications 56.0.25 on Android requires three Android-only native modules at import
// time; jest-expo 56.0.5's generated mocks do not include them.
const asyncNoop = () => jest.fn(async () => undefined);
Object.assign((globalThis as any).expo.modules, {
  ExpoTopicSubscriptionModule: {
    subscribeToTopicAsync: asyncNoop(),
    unsubscribeFromTopicAsync: asyncNoop(),
  },
  ExpoNotificationChannelManager: {
    getNotificationChannelsAsync: jest.fn(async () => []),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async (id: string, ch: object) => ({ id, ...ch })),
    deleteNotificationChannelAsync: asyncNoop(),
  },
  ExpoNotificationChannelGroupManager: {
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelGroupAsync: jest.fn(async (id: string, g: object) => ({ id, ...g })),
    deleteNotificationChannelGroupAsync: asyncNoop(),
  },
});

// @expo/vector-icons loads its font on mount and calls setState afterwards, which prints
// "An update to Icon inside a test was not wrapped in act(...)". Report fonts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
  useFonts: jest.fn(() => [true, null]),
}));

// Each test file starts with empty stores.
beforeEach(async () => {
  (require('expo-secure-store') as { __reset: () => void }).__reset();
  const asyncStorage = require('@react-native-async-storage/async-storage');
  await (asyncStorage.default ?? asyncStorage).clear();
});

// Service log lines start with their component's tag ("[Auth] ..."): they are muted, so the run
// shows only what needs a look (React's own warnings, an untagged error). A test that reads the
// logs spies on the console method as usual and sees every call.
const TAGGED = /^\[[^\]]+\]/;
for (const name of ['log', 'info', 'debug'] as const) {
  console[name] = () => undefined;
}
for (const name of ['warn', 'error'] as const) {
  const original = console[name].bind(console);
  console[name] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && TAGGED.test(args[0])) return;
    original(...args);
  };
}

// Lines written through the services' logger take the same rule at its one switch: muted, unless
// the test listens on the console method they would go to.
{
  const { setLogSink } = require('./src/shared/logger') as typeof import('./src/shared/logger');
  const METHOD = { info: 'log', warn: 'warn', error: 'error' } as const;
  setLogSink((level, line) => {
    const method = console[METHOD[level]];
    if (jest.isMockFunction(method)) method(...line);
  });
}
