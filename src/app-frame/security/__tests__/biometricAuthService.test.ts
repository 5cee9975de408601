/*
 * Drives the biometric account service end to end with the platform prompt mocked and the results
 * read back from secure storage. Each account has its own credential record and enabled flag,
 * keyed by user id, while a list of ids, a marker for the current account and an identity record
 * are shared between accounts. Enabling writes all of these, switching and removing move the
 * marker and identity, and sign-in follows the marker to a record. The tests therefore enable
 * accounts first, in an order that decides who is current, and then check both the answers and the
 * stored keys.
 */
import * as platform from '../../../platform/biometrics';
import { deleteSecureItem, getSecureItem, setSecureItem, toStoreKey } from '../../../platform/secureStore';
import { BiometricAuthService as Bio } from '../biometricAuthService';
import type { BiometricUserInput } from '../types';
import { muteConsole } from './securityKit';

// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using an imported binding.
jest.mock('../../../platform/biometrics', () => require('./securityKit').biometricsModule());

const mocked = platform as jest.Mocked<typeof platform>;
const SecureStore = require('expo-secure-store');
/**
 * Taken at load time, while the mock still has its stock behaviour, so that beforeEach can restore
 * it after a test has installed its own deletion.
 */
const defaultDelete = SecureStore.deleteItemAsync.getMockImplementation();

/**
 * Sets up all four platform answers at once, so calling it again fully replaces the earlier
 * device. With no arguments it gives an enrolled fingerprint device whose prompt succeeds;
 * hardware is reported as present even when enrolled is false.
 */
function device({ enrolled = true, kinds = ['fingerprint'] as platform.PlatformBiometricKind[] } = {}) {
  mocked.hasBiometricHardware.mockResolvedValue(true);
  mocked.isBiometricEnrolled.mockResolvedValue(enrolled);
  mocked.getSupportedBiometricKinds.mockResolvedValue(kinds);
  mocked.authenticateBiometric.mockResolvedValue({ success: true });
}

/**
 * Fails just the next prompt, after which the default success applies again. Enabling an account
 * also prompts, so a sign-in test must queue this after enabling, or the set-up would use up the
 * failure.
 */
function promptFails(error: string) {
  mocked.authenticateBiometric.mockResolvedValueOnce({ success: false, error });
}

/**
 * The empty last name and tenant name drive the defaulting and name-trimming checks, and the extra
 * avatar shows that additional user fields survive storage and sign-in.
 */
const ann: BiometricUserInput & { avatar: string } = {
  id: 'A',
  email: 'ann@example.com',
  firstName: 'Ann',
  lastName: '',
  roles: ['school-parent'],
  tenantId: 't1',
  tenantName: '',
  permissions: ['read'],
  avatar: 'https://cdn.example.com/ann.png',
};
const ben: BiometricUserInput = {
  id: 'B',
  email: 'ben@example.com',
  firstName: 'Ben',
  lastName: 'Kamau',
  roles: ['school-teacher'],
  tenantId: 't2',
  tenantName: 'Hill School',
};

/**
 * Keeps an absent key as null, so tests can tell it from stored JSON; malformed text throws and
 * fails the test.
 */
async function readJson(key: string) {
  const text = await getSecureItem(key);
  return text === null ? null : JSON.parse(text);
}

// The console methods have to be mocks, because several tests read their recorded calls.
beforeAll(muteConsole);

// Clearing mocks resets recorded calls but leaves implementations in place, so the deletion mock
// and the device answers must be reinstalled separately.
beforeEach(() => {
  jest.clearAllMocks();
  SecureStore.deleteItemAsync.mockImplementation(defaultDelete);
  device();
});

describe('enabling accounts', () => {
  it('writes the credential record, flag, marker, identity and list under their keys', async () => {
    expect(await Bio.enableBiometricAuth(ann, 'rt-ann-1')).toBe(true);

    const credentials = await readJson('user_credentials_A');
    // Keys after the spread win, so ann is expected unchanged except for tenantName, which goes
    // from empty to Orvanta. The timestamp depends on the clock, so its type is all that is
    // checked.
    expect(credentials).toEqual({
      userId: 'A',
      email: 'ann@example.com',
      user: { ...ann, tenantName: 'Orvanta', tenantId: 't1', firstName: 'Ann', lastName: '' },
      refreshToken: 'rt-ann-1',
      timestamp: expect.any(Number),
      biometricSetupComplete: true,
    });
    expect(await getSecureItem('biometric_auth_enabled_A')).toBe('true');
    expect(await getSecureItem('current_biometric_user')).toBe('A');
    expect(await readJson('biometric_user_identity')).toEqual({
      userId: 'A',
      email: 'ann@example.com',
      roles: ['school-parent'],
      tenantId: 't1',
      tenantName: 'Orvanta',
      name: 'Ann',
    });
    expect(await readJson('biometric_users_list')).toEqual(['A']);
    // The token lives inside the credential record; this separate key must stay unwritten.
    expect(await getSecureItem('biometric_refresh_token')).toBeNull();
  });

  it('fills the four defaults of an empty user', async () => {
    // Two fields are empty and two are left out, and both forms must end in the same kind of
    // default: firstName becomes User and tenantId becomes default, while the absent tenantName
    // and lastName become Orvanta and an empty string.
    await Bio.enableBiometricAuth({ id: 'C', email: 'c@example.com', firstName: '', tenantId: '' }, 'rt');
    expect((await readJson('user_credentials_C')).user).toMatchObject({
      tenantName: 'Orvanta',
      tenantId: 'default',
      firstName: 'User',
      lastName: '',
    });
  });

  it('keeps the first-enabled order and makes the latest account current', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann-1');
    await Bio.enableBiometricAuth(ben, 'rt-ben-1');
    // Enabling A again after B must not add a second entry or move A: the list stays A, B. It does
    // replace A's token and move the marker back from B to A.
    await Bio.enableBiometricAuth(ann, 'rt-ann-2');

    expect(await readJson('biometric_users_list')).toEqual(['A', 'B']);
    expect(await getSecureItem('current_biometric_user')).toBe('A');
    expect(await Bio.getStoredRefreshToken()).toBe('rt-ann-2');
    expect((await Bio.getAllBiometricUsers()).map((u) => u.id)).toEqual(['A', 'B']);
    // The listing follows the order of the id list, not who is current. Names are joined and
    // trimmed, giving Ben Kamau but plain Ann.
    expect(await Bio.getAvailableBiometricAccounts()).toEqual([
      {
        userId: 'A',
        name: 'Ann',
        email: 'ann@example.com',
        roles: ['school-parent'],
        tenantName: 'Orvanta',
        isCurrent: true,
      },
      {
        userId: 'B',
        name: 'Ben Kamau',
        email: 'ben@example.com',
        roles: ['school-teacher'],
        tenantName: 'Hill School',
        isCurrent: false,
      },
    ]);
  });

  it('signs in as the account enabled last', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
    const result = await Bio.authenticateWithBiometric();
    // The user input for ben has no permissions, so sign-in has to supply an empty array.
    expect(result).toMatchObject({
      success: true,
      user: { id: 'B', email: 'ben@example.com', permissions: [] },
    });
    expect(await Bio.getStoredRefreshToken()).toBe('rt-ben');
  });

  it('uses the set-up prompt without the passcode, and stores nothing when it is refused', async () => {
    // With both kinds reported, face recognition takes precedence in the prompt text.
    device({ kinds: ['fingerprint', 'facial'] });
    promptFails('user_cancel');
    expect(await Bio.enableBiometricAuth(ann, 'rt')).toBe(false);
    // Refusing the device credential means that set-up needs a real biometric match and cannot be
    // completed with the passcode. Sign-in uses the opposite setting.
    expect(mocked.authenticateBiometric).toHaveBeenCalledWith({
      promptMessage: 'Set up Face ID login by authenticating now',
      fallbackLabel: 'Cancel Setup',
      cancelLabel: 'Cancel Setup',
      allowDeviceCredential: false,
    });
    expect(console.error).toHaveBeenCalledWith(
      '[Biometric] Error enabling biometric auth:',
      'Biometric setup cancelled or failed. Please ensure your fingerprint is properly configured on your device.',
    );
    // The prompt comes before any write, so a refused set-up leaves neither marker nor list
    // behind. The caller just gets false, and the reason goes to the log.
    expect(await getSecureItem('current_biometric_user')).toBeNull();
    expect(await getSecureItem('biometric_users_list')).toBeNull();
  });

  it('refuses without enrolled biometrics', async () => {
    device({ enrolled: false });
    expect(await Bio.enableBiometricAuth(ann, 'rt')).toBe(false);
    // Availability is checked ahead of the prompt, so the user is not asked for a scan that cannot
    // succeed.
    expect(mocked.authenticateBiometric).not.toHaveBeenCalled();
  });

  // Both token values share the prefix rt-secret, so one search covers the original and the
  // rotated token across enabling, rotation, sign-in, reading and removal.
  it('never writes the refresh token to a log line', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-secret-value');
    await Bio.updateRefreshToken('A', 'rt-secret-rotated');
    await Bio.authenticateWithBiometric();
    await Bio.getStoredRefreshToken();
    // Makes one deletion fail, so that whatever is logged on the failure path is searched too.
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('busy'));
    await Bio.removeBiometricForUser('A');

    // Gathers the arguments of every recorded call on the three console methods and serializes the
    // non-strings, so a token nested in a logged object would be found as well.
    const logged = [console.log, console.warn, console.error]
      .flatMap((fn) => (fn as jest.Mock).mock.calls.flat())
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      .join('\n');
    expect(logged).not.toContain('rt-secret');
  });
});

describe('identity names', () => {
  // Ben is enabled last, so each test here starts with B current and A as the other account.
  beforeEach(async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
  });

  it('trims the name after enabling and switchToAccount', async () => {
    expect(await Bio.switchToAccount('A')).toBe(true);
    expect(await Bio.getBiometricUserIdentity()).toMatchObject({ userId: 'A', name: 'Ann' });
    expect(await getSecureItem('current_biometric_user')).toBe('A');
  });

  // These two paths join first and last name without trimming, so an empty last name leaves the
  // separating blank: Ann plus a blank plus nothing. Code comparing identity names must allow for
  // both forms.
  it('keeps the trailing blank after switchBiometricUser and after a promotion', async () => {
    expect(await Bio.switchBiometricUser('A')).toBe(true);
    expect((await Bio.getBiometricUserIdentity())?.name).toBe('Ann ');

    // B has to be current before it is removed, because removing an account that is not current
    // leaves the identity untouched and would promote nobody.
    await Bio.switchToAccount('B');
    await Bio.removeBiometricForUser('B');
    expect(await Bio.getBiometricUserIdentity()).toMatchObject({ userId: 'A', name: 'Ann ' });
  });

  it('refuses to switch to an account that is not enrolled', async () => {
    // Disabling A by id leaves the marker on B, and both refused switches must leave it there too.
    // The two cases are an account that was disabled and an id that was never enabled.
    await Bio.disableBiometricAuth('A');
    expect(await Bio.switchToAccount('A')).toBe(false);
    expect(await Bio.switchBiometricUser('nobody')).toBe(false);
    expect(await getSecureItem('current_biometric_user')).toBe('B');
  });
});

describe('removing accounts', () => {
  // The list becomes A, B with B current, so removing B tests promotion and removing A tests the
  // case where nobody needs promoting.
  beforeEach(async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
  });

  it('promotes the first remaining account when the current one is removed', async () => {
    // Removal deletes B's record and flag, shortens the list to A, and then points marker and
    // identity at the first id left. Sign-in therefore stays enabled, now for A.
    expect(await Bio.removeBiometricForUser('B')).toBe(true);
    expect(await getSecureItem('user_credentials_B')).toBeNull();
    expect(await getSecureItem('biometric_auth_enabled_B')).toBeNull();
    expect(await readJson('biometric_users_list')).toEqual(['A']);
    expect(await getSecureItem('current_biometric_user')).toBe('A');
    expect(await Bio.getBiometricUserIdentity()).toMatchObject({ userId: 'A', email: 'ann@example.com' });
    expect(await Bio.isBiometricEnabled()).toBe(true);
  });

  it('leaves marker and identity alone when another account is removed', async () => {
    // The raw text is kept and compared, so any change to the stored identity would show, not just
    // a change of user id.
    const identity = await getSecureItem('biometric_user_identity');
    await Bio.removeBiometricForUser('A');
    expect(await getSecureItem('current_biometric_user')).toBe('B');
    expect(await getSecureItem('biometric_user_identity')).toBe(identity);
    expect(await readJson('biometric_users_list')).toEqual(['B']);
  });

  it('deletes list, marker and identity with the last account', async () => {
    // The first removal leaves B current and the second empties the list. At that point the list
    // key itself must be gone, not stored as an empty array.
    await Bio.removeBiometricForUser('A');
    await Bio.removeBiometricForUser('B');
    for (const key of ['biometric_users_list', 'current_biometric_user', 'biometric_user_identity']) {
      expect(await getSecureItem(key)).toBeNull();
    }
    expect(await Bio.isBiometricEnabled()).toBe(false);
  });

  // The marker still names B, so the check without an id looks at B and answers false, although A
  // is still enabled. There is no fallback to another account; sign-in asks for a password
  // instead.
  it('disabling by id keeps the account listed and current, and then offers no sign-in', async () => {
    expect(await Bio.disableBiometricAuth('B')).toBe(true);
    expect(await readJson('biometric_users_list')).toEqual(['A', 'B']);
    expect(await getSecureItem('current_biometric_user')).toBe('B');
    expect(await Bio.isBiometricEnabled()).toBe(false);
    expect(await Bio.isBiometricEnabled('A')).toBe(true);
    expect(await Bio.authenticateWithBiometric()).toMatchObject({ success: false, needsReauth: true });
  });

  it('disabling without an id drops the current account, its marker and identity, but not the list', async () => {
    expect(await Bio.disableBiometricAuth()).toBe(true);
    expect(await getSecureItem('user_credentials_B')).toBeNull();
    expect(await getSecureItem('current_biometric_user')).toBeNull();
    expect(await getSecureItem('biometric_user_identity')).toBeNull();
    // The list still names B although its record is gone, so readers of the list have to cope with
    // ids that lead to no record.
    expect(await readJson('biometric_users_list')).toEqual(['A', 'B']);
    expect(await Bio.isBiometricEnabled()).toBe(false);
    // With no current account left, a repeated call still counts as success, so callers may
    // disable twice.
    expect(await Bio.disableBiometricAuth()).toBe(true);
  });
});

describe('clearing', () => {
  it('deletes every account and the shared records', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
    expect(await Bio.clearAllBiometricData()).toBe(true);
    // Looks at the mock's whole store instead of known keys, so a leftover under any name would
    // fail the test.
    expect([...SecureStore.__store.keys()]).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('[Biometric] All biometric data cleared for', 2, 'users');
  });

  it('goes on after a failed deletion and answers false', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
    // Fails for one key every time and deletes the others normally. The comparison goes through
    // toStoreKey because the mock receives the key in its stored form.
    SecureStore.deleteItemAsync.mockImplementation(async (key: string) => {
      if (key === toStoreKey('user_credentials_A')) throw new Error('keystore busy');
      SecureStore.__store.delete(key);
    });
    expect(await Bio.clearAllBiometricData()).toBe(false);
    // A's record is all that remains, which shows that the failure did not stop the deletion of
    // A's flag, B's entries or the shared records. The answer is still false, and the logged text
    // names the key that was left.
    expect([...SecureStore.__store.keys()]).toEqual([toStoreKey('user_credentials_A')]);
    expect(console.error).toHaveBeenCalledWith(
      '[Biometric] Error clearing biometric data:',
      expect.stringContaining('user_credentials_A'),
    );
  });

  it('still clears the current account when the list is unreadable', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await setSecureItem('biometric_users_list', '{broken');
    // The list cannot be parsed, so A is reached through the marker. The store ends up empty, yet
    // the answer is false because the unreadable list counts as a failure.
    expect(await Bio.clearAllBiometricData()).toBe(false);
    expect([...SecureStore.__store.keys()]).toEqual([]);
  });

  it('treats the marker as the only account when the list is missing', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
    // Without the list, the marker is the one remaining pointer to an account. It names B, so B
    // alone is listed and cleared, while A's record stays in storage.
    await deleteSecureItem('biometric_users_list');

    expect((await Bio.getAllBiometricUsers()).map((u) => u.id)).toEqual(['B']);
    expect((await Bio.getAvailableBiometricAccounts()).map((a) => [a.userId, a.isCurrent])).toEqual([
      ['B', true],
    ]);
    expect(await Bio.clearAllBiometricData()).toBe(true);
    expect(await getSecureItem('user_credentials_B')).toBeNull();
    expect(await getSecureItem('user_credentials_A')).not.toBeNull();
  });

  it('answers an empty list when a listed record is unreadable', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    await Bio.enableBiometricAuth(ben, 'rt-ben');
    await setSecureItem('user_credentials_A', 'not json');
    // One record that cannot be parsed empties the whole answer, so B is missing too although its
    // record is intact. A record that is absent is treated differently and merely skipped.
    expect(await Bio.getAllBiometricUsers()).toEqual([]);
  });

  it('skips listed ids that have no record', async () => {
    await Bio.enableBiometricAuth(ann, 'rt-ann');
    // The id ghost comes first and has no record, so the lookup must carry on past it to reach A.
    await setSecureItem('biometric_users_list', JSON.stringify(['ghost', 'A']));
    expect((await Bio.getAllBiometricUsers()).map((u) => u.id)).toEqual(['A']);
  });
});

describe('biometric sign-in', () => {
  it('refuses on a device without enrolled biometrics even with records', async () => {
    await Bio.enableBiometricAuth(ann, 'rt');
    device({ enrolled: false });
    expect(await Bio.authenticateWithBiometric()).toEqual({
      success: false,
      error: 'Biometric authentication not available',
    });
    // The single call is the prompt from enabling; the refused sign-in must not add a second one.
    expect(mocked.authenticateBiometric).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one link in the chain from marker to flag to record. In the first row nothing
  // is stored at all, and the expected message is the one about the marker, so that check has to
  // come before the other two.
  it.each([
    [
      'no current account',
      [],
      'Biometric authentication not set up. Please log in with your credentials first.',
    ],
    [
      'the flag missing',
      ['biometric_auth_enabled_A'],
      'Biometric authentication not enabled. Please set it up in Settings first.',
    ],
    [
      'the record missing',
      ['user_credentials_A'],
      'No biometric credentials found. Please set up biometric authentication in Settings.',
    ],
  ])('asks for a password sign-in with %s', async (label, deleted, error) => {
    if (label !== 'no current account') await Bio.enableBiometricAuth(ann, 'rt');
    for (const key of deleted) await deleteSecureItem(key);
    // Forgets the prompt made while enabling, so the last assertion speaks for the sign-in alone.
    mocked.authenticateBiometric.mockClear();
    expect(await Bio.authenticateWithBiometric()).toEqual({ success: false, error, needsReauth: true });
    expect(mocked.authenticateBiometric).not.toHaveBeenCalled();
  });

  it('prompts with the passcode allowed and applies the sign-in defaults', async () => {
    await Bio.enableBiometricAuth(ann, 'rt');
    const stored = await readJson('user_credentials_A');
    // Rewrites the record with a mismatched inner id, an empty tenant and no permissions;
    // JSON.stringify drops the undefined field entirely. Sign-in must answer with id A, not
    // old-id, and fill the gaps with default and an empty array, while the avatar passes through.
    await setSecureItem(
      'user_credentials_A',
      JSON.stringify({
        ...stored,
        user: { ...stored.user, id: 'old-id', tenantId: '', permissions: undefined },
      }),
    );
    const result = await Bio.authenticateWithBiometric();
    // Sign-in accepts the device passcode as an alternative, unlike set-up and the test prompt.
    expect(mocked.authenticateBiometric).toHaveBeenLastCalledWith({
      promptMessage: 'Use Fingerprint to sign in',
      fallbackLabel: 'Use Password',
      cancelLabel: undefined,
      allowDeviceCredential: true,
    });
    expect(result.user).toMatchObject({
      id: 'A',
      tenantId: 'default',
      tenantName: 'Orvanta',
      firstName: 'Ann',
      lastName: '',
      permissions: [],
      avatar: ann.avatar,
    });
  });

  // Cancelling and choosing the fallback share one message. None of these failures sets
  // needsReauth, since the stored account is still usable and another attempt may work.
  it.each([
    ['user_cancel', 'Authentication was cancelled. Please try again or use your password.'],
    ['user_fallback', 'Authentication was cancelled. Please try again or use your password.'],
    ['not_available', 'Biometric authentication is not available. Please use your password to log in.'],
    [
      'not_enrolled',
      'No biometric data found. Please set up biometric authentication in your device settings.',
    ],
    ['passcode_not_set', 'Device passcode is not set. Please set up a passcode in your device settings.'],
    [
      'authentication_failed',
      'Biometric authentication failed. Your fingerprint was not recognized. Please try again or use your password to log in.',
    ],
  ])('maps the prompt failure %s', async (code, error) => {
    await Bio.enableBiometricAuth(ann, 'rt');
    promptFails(code);
    expect(await Bio.authenticateWithBiometric()).toEqual({ success: false, error });
  });

  it('answers a generic error for an unreadable record', async () => {
    await Bio.enableBiometricAuth(ann, 'rt');
    // An unreadable record gives the generic error without needsReauth, whereas a missing record
    // asks for a password sign-in.
    await setSecureItem('user_credentials_A', '{oops');
    expect(await Bio.authenticateWithBiometric()).toEqual({
      success: false,
      error: 'Biometric authentication error',
    });
  });
});

describe('stored token and user', () => {
  it('rewrites the token of an existing record only', async () => {
    // With no record for A, updating must warn and answer false; it cannot create an account out
    // of a token.
    expect(await Bio.updateRefreshToken('A', 'rt-2')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('[Biometric] No biometric data found for user:', 'A');

    await Bio.enableBiometricAuth(ann, 'rt-1');
    expect(await Bio.updateRefreshToken('A', 'rt-2')).toBe(true);
    expect(await Bio.getStoredRefreshToken()).toBe('rt-2');
    // Rotating the token must leave the rest of the record alone, so the user data and the current
    // account are read again afterwards.
    expect((await Bio.getStoredUserData())?.email).toBe('ann@example.com');
    expect((await Bio.getCurrentBiometricUser())?.id).toBe('A');
  });

  // Depends on starting with an empty store. Each reader reports absence in its own form, null,
  // false or an empty array, and none of them throws.
  it('answers absent values without a current account', async () => {
    expect(await Bio.getStoredRefreshToken()).toBeNull();
    expect(await Bio.getStoredUserData()).toBeNull();
    expect(await Bio.getBiometricUserIdentity()).toBeNull();
    expect(await Bio.isBiometricEnabled()).toBe(false);
    expect(await Bio.getAvailableBiometricAccounts()).toEqual([]);
  });
});

describe('device checks and the test prompt', () => {
  // Face recognition wins over fingerprint when both are present, and a kind with no name of its
  // own, here iris, gets the generic word. The cast keeps each row typed as a pair.
  it.each([
    [['facial', 'fingerprint'], 'Face ID'],
    [['fingerprint'], 'Fingerprint'],
    [['iris'], 'Biometric'],
  ] as [platform.PlatformBiometricKind[], string][])('names %j "%s"', async (kinds, name) => {
    device({ kinds });
    expect(await Bio.getBiometricTypeName()).toBe(name);
  });

  it('answers false and an empty list when the platform fails', async () => {
    // Each rejection is queued for one call, so every check meets its own failure. Errors are
    // turned into false, an empty list or the generic name, and callers need no error handling.
    mocked.hasBiometricHardware.mockRejectedValueOnce(new Error('x'));
    expect(await Bio.isBiometricAvailable()).toBe(false);
    mocked.getSupportedBiometricKinds.mockRejectedValueOnce(new Error('x'));
    expect(await Bio.getSupportedTypes()).toEqual([]);
    mocked.getSupportedBiometricKinds.mockRejectedValueOnce(new Error('x'));
    expect(await Bio.getBiometricTypeName()).toBe('Biometric');
  });

  it('runs the test prompt without the passcode', async () => {
    expect(await Bio.testBiometricHardware()).toEqual({ success: true });
    // The scan itself is what is being tested, so the passcode must not be able to stand in for
    // it.
    expect(mocked.authenticateBiometric).toHaveBeenCalledWith({
      promptMessage: 'Test your Fingerprint to set up biometric login',
      fallbackLabel: 'Cancel',
      cancelLabel: 'Cancel',
      allowDeviceCredential: false,
    });
  });

  // The test prompt has its own wording: user_cancel reads differently here than at sign-in, so
  // the two sets of messages must be kept apart when either is edited.
  it.each([
    ['user_cancel', 'Biometric test was cancelled.'],
    ['not_enrolled', 'No fingerprints found. Please set up your fingerprint in device settings first.'],
    [
      'not_available',
      'Biometric authentication is not available. Please set up your fingerprint in device settings.',
    ],
    ['', 'Fingerprint not recognized. Please make sure your finger is clean and dry, then try again.'],
  ])('maps the test failure "%s"', async (code, error) => {
    promptFails(code);
    expect(await Bio.testBiometricHardware()).toEqual({ success: false, error });
  });

  it('reports an unusable device and a failing prompt', async () => {
    device({ enrolled: false });
    expect(await Bio.testBiometricHardware()).toEqual({
      success: false,
      error: 'Biometric authentication not available on this device or not set up',
    });
    // Makes the device usable again, so that the rejected prompt is reached and not hidden behind
    // the availability error. The rejection has to come back as a failed result and not escape to
    // the caller.
    device();
    mocked.authenticateBiometric.mockRejectedValueOnce(new Error('no activity'));
    expect(await Bio.testBiometricHardware()).toEqual({
      success: false,
      error: 'Error testing biometric authentication',
    });
  });
});

describe('sub-biometrics', () => {
  // No account is enabled here, so the answers cannot depend on a stored record for A: listing is
  // empty, adding warns and answers false, and removing answers true.
  it('are gone whatever they are given', async () => {
    expect(await Bio.getSubBiometrics('A')).toEqual([]);
    expect(await Bio.addSubBiometric('A', 'thumb', { any: 1 })).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(
      '[Biometric] Sub-biometrics are deprecated and have been removed',
    );
    expect(await Bio.removeSubBiometric('A', 'thumb')).toBe(true);
  });
});
