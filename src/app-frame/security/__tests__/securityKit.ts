// Shared set-up of the security tests. The module stand-ins are factories for jest.mock, so this
// file imports nothing:  jest.mock('<module>', () => require('<path>/securityKit').<factory>());

/** expo-crypto with a real random source (jest-expo's stub answers zeros, so every salt would match). */
export const realRandomCrypto = () => ({
  getRandomBytesAsync: jest.fn(async (n: number) => Uint8Array.from(require('crypto').randomBytes(n))),
  getRandomBytes: jest.fn((n: number) => Uint8Array.from(require('crypto').randomBytes(n))),
});

/** The app-state adapter of an app in the foreground that never changes state on its own. */
export const activeAppState = () => ({
  addAppStateListener: jest.fn(() => jest.fn()),
  currentAppState: jest.fn(() => 'active'),
});

/** The biometrics adapter with every call a bare mock, for the test to answer. */
export const biometricsModule = () => ({
  hasBiometricHardware: jest.fn(),
  isBiometricEnrolled: jest.fn(),
  getSupportedBiometricKinds: jest.fn(),
  getEnrolledSecurityLevel: jest.fn(),
  authenticateBiometric: jest.fn(),
});

/** The real lock service, with cheap PIN hashes. */
export const cheapAppLockModule = () => {
  const actual = jest.requireActual('../appLockService');
  return { ...actual, appLockService: new actual.AppLockService({ pinHashIterations: 1 }) };
};

/** Keeps the services' own log lines out of the test output. */
export function muteConsole(): void {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
}
