/*
 * Checks how the platform biometrics adapter translates between expo-local-authentication and the
 * app's own terms: numbered kinds and levels become names, the passcode permission becomes an
 * option of opposite sense, and a missing answer becomes a plain failure. The native module is
 * replaced by bare mocks, so a test queues the answer it needs and then looks at what the adapter
 * returns or passes on. The web twin is checked by itself and needs no queued answer.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import * as biometrics from '../../../platform/biometrics';

// The resolvers see both files as one module; the web twin is loaded by its full name.
const webBiometrics: typeof biometrics = jest.requireActual('../../../platform/biometrics.web');

// Jest's Babel plugin lifts this call above the imports, so the adapter already gets the mock when
// it loads. The factory replaces the whole module, so an enum left out here would be undefined to
// its importers.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const LA = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

describe('biometrics adapter', () => {
  it('normalises the supported kinds and the security level', async () => {
    // 9 lies outside the mocked enum: an unrecognised kind must come back as 'unknown' and not be
    // dropped.
    LA.supportedAuthenticationTypesAsync.mockResolvedValue([1, 2, 3, 9 as never]);
    expect(await biometrics.getSupportedBiometricKinds()).toEqual([
      'fingerprint',
      'facial',
      'iris',
      'unknown',
    ]);

    for (const [level, name] of [
      [0, 'none'],
      [1, 'secret'],
      [2, 'biometric_weak'],
      [3, 'biometric_strong'],
    ] as const) {
      LA.getEnrolledLevelAsync.mockResolvedValueOnce(level);
      expect(await biometrics.getEnrolledSecurityLevel()).toBe(name);
    }
  });

  it('turns the passcode switch into the platform option and hands back the error code', async () => {
    LA.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel', warning: '' });
    expect(
      await biometrics.authenticateBiometric({
        promptMessage: 'Use Fingerprint to sign in',
        fallbackLabel: 'Use Password',
        allowDeviceCredential: false,
      }),
    ).toEqual({ success: false, error: 'user_cancel', warning: undefined });
    // The sense flips on the way: allowDeviceCredential false must arrive as disableDeviceFallback
    // true.
    expect(LA.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Use Fingerprint to sign in',
      cancelLabel: undefined,
      fallbackLabel: 'Use Password',
      disableDeviceFallback: true,
    });

    LA.authenticateAsync.mockResolvedValueOnce({ success: true });
    expect(
      await biometrics.authenticateBiometric({ promptMessage: 'x', allowDeviceCredential: true }),
    ).toEqual({
      success: true,
    });
    // The mock still holds the first call of this test, so only the latest one is compared.
    expect(LA.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ disableDeviceFallback: false }),
    );
  });

  it('treats a missing answer as a failure without a code', async () => {
    LA.authenticateAsync.mockResolvedValueOnce(undefined as never);
    expect(
      await biometrics.authenticateBiometric({ promptMessage: 'x', allowDeviceCredential: true }),
    ).toEqual({
      success: false,
      error: '',
      warning: undefined,
    });
  });

  it('reports no biometrics on the web', async () => {
    expect(await webBiometrics.hasBiometricHardware()).toBe(false);
    expect(await webBiometrics.isBiometricEnrolled()).toBe(false);
    expect(await webBiometrics.getSupportedBiometricKinds()).toEqual([]);
    expect(
      await webBiometrics.authenticateBiometric({ promptMessage: 'x', allowDeviceCredential: true }),
    ).toEqual({
      success: false,
      error: 'not_available',
    });
  });
});
