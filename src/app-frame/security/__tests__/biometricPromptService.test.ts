/*
 * Drives BiometricPromptService against a mocked platform module, so each test chooses the
 * hardware, enrolment, sensor kinds and prompt outcome. `device()` sets those answers; the service
 * turns them into capabilities and result objects, and the tests check both the returned values
 * and the options passed to the platform prompt. The login settings go through the secure store
 * helpers, which the tests also use to plant or inspect records. Capabilities are cached per
 * service, so a test that changes the device after a first reading must call `clearCache()`, while
 * `beforeEach` starts each test with a new instance.
 */
import * as platform from '../../../platform/biometrics';
import { getSecureItem, setSecureItem } from '../../../platform/secureStore';
import { BiometricPromptService } from '../biometricPromptService';

// Jest hoists this call above the imports, so the factory has to load the kit with `require`
// inside itself; an imported helper would not be initialised yet.
jest.mock('../../../platform/biometrics', () => require('./securityKit').biometricsModule());

const mocked = platform as jest.Mocked<typeof platform>;
const SecureStore = require('expo-secure-store');

/**
 * Without arguments this is a working fingerprint device whose prompt succeeds, so a test names
 * just what differs. The answers persist until replaced: `clearAllMocks` forgets calls but keeps
 * implementations, so a test that reads the platform should call this first.
 */
function device({
  hardware = true,
  enrolled = true,
  kinds = ['fingerprint'] as platform.PlatformBiometricKind[],
  prompt = { success: true } as platform.BiometricPromptOutcome,
} = {}) {
  mocked.hasBiometricHardware.mockResolvedValue(hardware);
  mocked.isBiometricEnrolled.mockResolvedValue(enrolled);
  mocked.getSupportedBiometricKinds.mockResolvedValue(kinds);
  // The level follows `enrolled`, so the mocked device cannot claim a strong biometric with
  // nothing enrolled.
  mocked.getEnrolledSecurityLevel.mockResolvedValue(enrolled ? 'biometric_strong' : 'none');
  mocked.authenticateBiometric.mockResolvedValue(prompt);
}

let service: BiometricPromptService;

// The spies keep the output quiet and also let later tests assert what was logged.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

beforeEach(() => {
  jest.clearAllMocks();
  service = new BiometricPromptService();
});

describe('capabilities', () => {
  // The platform lists the fingerprint first, yet face wins, so the choice does not follow the
  // reported order. The unrecognised kind is dropped from `supportedTypes`. With no arguments,
  // `authenticate()` builds its prompt text from the primary type's name.
  it('names face unlock first and puts it in the default prompt with the passcode fallback', async () => {
    device({ kinds: ['fingerprint', 'facial', 'unknown'] });
    expect(await service.getCapabilities()).toEqual({
      isAvailable: true,
      supportedTypes: ['fingerprint', 'facial'],
      isEnrolled: true,
      securityLevel: 'biometric_strong',
    });
    expect(await service.getPrimaryBiometricType()).toBe('facial');

    expect(await service.authenticate()).toEqual({ success: true, type: 'facial' });
    expect(mocked.authenticateBiometric).toHaveBeenCalledWith({
      promptMessage: 'Authenticate with Face ID',
      cancelLabel: 'Cancel',
      fallbackLabel: 'Use Passcode',
      allowDeviceCredential: true,
    });
  });

  // Pins the ranking face, then fingerprint, then iris, whatever the input order. An empty list
  // gives 'none' even though hardware and enrolment are both reported.
  it.each([
    [['facial', 'fingerprint'], 'facial'],
    [['iris', 'fingerprint'], 'fingerprint'],
    [['iris'], 'iris'],
    [[], 'none'],
  ] as [platform.PlatformBiometricKind[], string][])('primary type of %j is %s', async (kinds, primary) => {
    device({ kinds });
    expect(await service.getPrimaryBiometricType()).toBe(primary);
  });

  it.each([
    ['facial', 'Face ID'],
    ['fingerprint', 'Fingerprint'],
    ['iris', 'Iris'],
    ['none', 'Biometric'],
  ] as const)('names %s "%s"', (type, name) => {
    expect(service.getBiometricTypeName(type)).toBe(name);
  });

  // `isAvailable()` needs an enrolled biometric as well as hardware. The second call still answers
  // false after the platform has changed, because it is served from the first reading; the
  // hardware query count of 1 proves that no new reading took place.
  it('reads the platform once and sees new enrolments only after clearCache', async () => {
    device({ enrolled: false });
    expect(await service.isAvailable()).toBe(false);
    mocked.isBiometricEnrolled.mockResolvedValue(true);
    expect(await service.isAvailable()).toBe(false);
    expect(mocked.hasBiometricHardware).toHaveBeenCalledTimes(1);

    service.clearCache();
    expect(await service.isAvailable()).toBe(true);
  });

  // Missing hardware ends the reading early. The mock would report an enrolled fingerprint, but
  // enrolment is never asked for and the result says false. This negative answer is cached like a
  // positive one, so two calls make one hardware query.
  it('caches the answer for a device without hardware', async () => {
    device({ hardware: false });
    expect(await service.getCapabilities()).toEqual({
      isAvailable: false,
      supportedTypes: [],
      isEnrolled: false,
      securityLevel: 'none',
    });
    await service.getCapabilities();
    expect(mocked.hasBiometricHardware).toHaveBeenCalledTimes(1);
    expect(mocked.isBiometricEnrolled).not.toHaveBeenCalled();
  });

  // A rejected query is logged and reported as unavailable, but must not stick: caching it would
  // disable biometrics until `clearCache()` after a single passing error. The rejection applies
  // once, so the second call reads the hardware again and succeeds.
  it('does not cache a failed reading', async () => {
    device();
    mocked.hasBiometricHardware.mockRejectedValueOnce(new Error('binder died'));
    expect((await service.getCapabilities()).isAvailable).toBe(false);
    expect(console.error).toHaveBeenCalledWith('[Biometric] Error checking capabilities:', expect.any(Error));
    expect((await service.getCapabilities()).isAvailable).toBe(true);
  });
});

describe('authenticate', () => {
  // Two refusals with different codes, both decided before the prompt. In the capabilities object
  // `isAvailable` can be true with nothing enrolled, which is why `authenticate` has to check
  // `isEnrolled` separately.
  it('refuses without a prompt when there is no hardware or nothing enrolled', async () => {
    device({ hardware: false });
    expect(await service.authenticate('x')).toEqual({
      success: false,
      type: 'none',
      error: 'Biometric authentication is not available on this device',
      errorCode: 'NOT_AVAILABLE',
    });

    // The first refusal cached the device without hardware; without this the second half would see
    // it again.
    service.clearCache();
    device({ enrolled: false });
    expect(await service.getCapabilities()).toMatchObject({ isAvailable: true, isEnrolled: false });
    expect(await service.authenticate('x')).toEqual({
      success: false,
      type: 'none',
      error: 'No biometrics enrolled. Please set up biometrics in device settings.',
      errorCode: 'NOT_ENROLLED',
    });
    expect(mocked.authenticateBiometric).not.toHaveBeenCalled();
  });

  it('uses the given prompt text and cancel label', async () => {
    device();
    await service.authenticate('Unlock Orvanta', 'Not now');
    expect(mocked.authenticateBiometric).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: 'Unlock Orvanta',
        cancelLabel: 'Not now',
        allowDeviceCredential: true,
      }),
    );
  });

  // Known codes map to fixed texts. The permanent lockout has its own code and must not be caught
  // by a looser match on 'lockout'. An unmapped code becomes UNKNOWN and shows the platform's
  // warning if there is one, as in 'Fingerprint not recognised', or else the general failure text.
  // The result keeps the biometric type, since a prompt was shown.
  it.each([
    ['user_cancel', undefined, 'USER_CANCELLED', 'Authentication cancelled'],
    ['system_cancel', undefined, 'SYSTEM_CANCELLED', 'Authentication was cancelled by the system'],
    ['not_enrolled', undefined, 'NOT_ENROLLED', 'No biometrics enrolled'],
    [
      'lockout_permanent',
      undefined,
      'LOCKOUT_PERMANENT',
      'Biometric authentication locked. Please use your device passcode.',
    ],
    ['lockout', undefined, 'LOCKOUT', 'Too many failed attempts. Please try again later.'],
    ['authentication_failed', 'Fingerprint not recognised', 'UNKNOWN', 'Fingerprint not recognised'],
    ['timeout', undefined, 'UNKNOWN', 'Authentication failed'],
    ['', undefined, 'UNKNOWN', 'Authentication failed'],
  ])('maps the platform error "%s" (warning %s) to %s', async (error, warning, errorCode, text) => {
    device({ prompt: { success: false, error, warning } });
    expect(await service.authenticate()).toEqual({
      success: false,
      type: 'fingerprint',
      error: text,
      errorCode,
    });
  });

  // A prompt that throws differs from one that reports failure: the type is 'none', the code is
  // ERROR and the exception's own message becomes the text. The caller gets a result object and
  // needs no catch.
  it('turns a thrown prompt into an ERROR result', async () => {
    device();
    mocked.authenticateBiometric.mockRejectedValueOnce(new Error('activity gone'));
    expect(await service.authenticate()).toEqual({
      success: false,
      type: 'none',
      error: 'activity gone',
      errorCode: 'ERROR',
    });
    expect(console.error).toHaveBeenCalledWith('[Biometric] Authentication error:', expect.any(Error));
  });
});

describe('biometric-login settings', () => {
  it('enables with the set-up prompt, then validates with the login prompt', async () => {
    device();
    // The clock is frozen just for the enabling call, so that `enabledAt` has a known value. The
    // `finally` restores real timers even if the expectation fails, or later tests would inherit
    // the fake clock.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      expect(await service.enableBiometricLogin('u1')).toEqual({ success: true });
    } finally {
      jest.useRealTimers();
    }
    expect(mocked.authenticateBiometric).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Authenticate to enable biometric login' }),
    );
    expect(JSON.parse((await getSecureItem('@biometric_settings'))!)).toEqual({
      enabled: true,
      userId: 'u1',
      enabledAt: 1_700_000_000_000,
      biometricType: 'fingerprint',
    });
    expect(await service.isBiometricLoginEnabled()).toBe(true);

    // The user id comes back from the stored record, which is how a caller learns whose login the
    // prompt confirmed.
    expect(await service.validateBiometricLogin()).toEqual({ success: true, userId: 'u1' });
    expect(mocked.authenticateBiometric).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Login with biometrics' }),
    );
  });

  // Enabling folds a missing enrolment into the general 'not available' text, unlike
  // `authenticate`, which names it. After either refusal both store keys must still be empty, so
  // nothing is written before the prompt has succeeded.
  it('refuses to enable when biometrics cannot be used, and passes a failed prompt on', async () => {
    device({ enrolled: false });
    expect(await service.enableBiometricLogin('u1')).toEqual({
      success: false,
      error: 'Biometric authentication is not available on this device',
    });

    service.clearCache();
    device({ prompt: { success: false, error: 'user_cancel' } });
    expect(await service.enableBiometricLogin('u1')).toEqual({
      success: false,
      error: 'Authentication cancelled',
    });
    expect(await getSecureItem('@biometric_settings')).toBeNull();
    expect(await getSecureItem('biometricEnabled')).toBeNull();
  });

  // An absent record and one with `enabled: false` get the same answer; a user id in the disabled
  // record changes nothing.
  it('validates nothing without an enabled record, and never prompts for it', async () => {
    device();
    expect(await service.validateBiometricLogin()).toEqual({
      success: false,
      error: 'Biometric login is not enabled',
    });
    await setSecureItem('@biometric_settings', JSON.stringify({ enabled: false, userId: 'u1' }));
    expect(await service.validateBiometricLogin()).toEqual({
      success: false,
      error: 'Biometric login is not enabled',
    });
    expect(mocked.authenticateBiometric).not.toHaveBeenCalled();
  });

  // The flag is compared exactly, including case: 'TRUE' does not count, while enabling stores
  // 'true'.
  it.each([['yes'], ['TRUE'], ['']])('counts the flag "%s" as disabled', async (value) => {
    await setSecureItem('biometricEnabled', value);
    expect(await service.isBiometricLoginEnabled()).toBe(false);
  });

  // A parse failure is turned into null, so callers handle a damaged record like a missing one.
  it('reads an unparsable settings record as absent', async () => {
    await setSecureItem('@biometric_settings', '{not json');
    expect(await service.getBiometricSettings()).toBeNull();
  });

  // The rejection is used up by the first delete call, and the flag is still gone afterwards. The
  // two deletions must therefore fail independently; if the first error ended the method,
  // biometric login would stay switched on.
  it('deletes the flag on disable even when the settings record cannot be deleted', async () => {
    await setSecureItem('@biometric_settings', '{}');
    await setSecureItem('biometricEnabled', 'true');
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore busy'));
    await expect(service.disableBiometricLogin()).resolves.toBeUndefined();
    expect(await getSecureItem('biometricEnabled')).toBeNull();
    expect(await service.isBiometricLoginEnabled()).toBe(false);
  });
});
