/*
 * Runs OfflineSessionManager together with the shared `biometricAuth` service, with the platform
 * prompt mocked and the clock faked at `T0`. Tests save or plant a session record, move the clock,
 * then check validity, expiry and sign-in. Three store entries work together: the session under
 * 'offline_session', the biometric settings record and the 'biometricEnabled' flag. Sign-in first
 * validates the session, then needs its own biometric switch, and finally relies on the settings
 * record and the prompt, so each refusal has its own message.
 */
import * as platform from '../../../platform/biometrics';
import { getSecureItem, setSecureItem } from '../../../platform/secureStore';
import { biometricAuth } from '../biometricPromptService';
import { OfflineSessionManager } from '../offlineSessionManager';
import type { OfflineSessionInput } from '../types';
import { muteConsole } from './securityKit';

// These default answers describe a working fingerprint device and survive `clearAllMocks`, so
// tests override just the prompt, once at a time.
jest.mock('../../../platform/biometrics', () => ({
  hasBiometricHardware: jest.fn(async () => true),
  isBiometricEnrolled: jest.fn(async () => true),
  getSupportedBiometricKinds: jest.fn(async () => ['fingerprint']),
  getEnrolledSecurityLevel: jest.fn(async () => 'biometric_strong'),
  authenticateBiometric: jest.fn(async () => ({ success: true })),
}));

const prompt = (platform as jest.Mocked<typeof platform>).authenticateBiometric;
const SecureStore = require('expo-secure-store');

const DAY = 86400000;
const HOUR = 3600000;
/**
 * `Date.UTC` counts months from zero, so 2 means March. A UTC time keeps the tests independent of
 * the machine's time zone.
 */
const T0 = Date.UTC(2025, 2, 3, 9, 0, 0);

/**
 * Leaves out the two times and the version, which `saveSession` adds. Biometric login is on, so
 * tests about a session without it must override that field.
 */
const input: OfflineSessionInput = {
  userId: 'u1',
  email: 'amina@example.com',
  name: 'Amina Otieno',
  firstName: 'Amina',
  lastName: 'Otieno',
  nationalId: '12345678',
  roles: ['school-parent'],
  students: [{ id: 's1', name: 'Baraka' }],
  tenantId: 't1',
  tenantName: 'Green Hills',
  tenantType: 'SCHOOL',
  dbUrl: '',
  permissions: [],
  avatarPath: 'file:///avatar.jpg',
  biometricEnabled: true,
};

/**
 * Reads the store directly instead of asking the manager, so the assertions see what was really
 * persisted.
 */
async function storedRecord() {
  return JSON.parse((await getSecureItem('offline_session'))!);
}

/**
 * Plants both entries that enabling would write, but without a prompt, so a test can still assert
 * that no prompt took place.
 */
async function enableBiometricSettingsFor(userId: string) {
  await setSecureItem(
    '@biometric_settings',
    JSON.stringify({ enabled: true, userId, enabledAt: T0, biometricType: 'fingerprint' }),
  );
  await setSecureItem('biometricEnabled', 'true');
}

let manager: OfflineSessionManager;

beforeAll(muteConsole);

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: T0 });
  // The service is one shared instance whose capability cache outlives a test, so it is emptied
  // here; the manager is simply created anew.
  biometricAuth.clearCache();
  manager = new OfflineSessionManager();
});

afterEach(() => jest.useRealTimers());

describe('saving', () => {
  it('stores the record with its times and version under "offline_session"', async () => {
    await manager.saveSession(input);
    expect(await storedRecord()).toEqual({ ...input, createdAt: T0, lastOnlineAt: T0, version: 1 });
    expect(console.log).toHaveBeenCalledWith('[OfflineSession] Session saved for user:', 'u1');
  });

  // The store helper wraps the platform error with the key name, and `saveSession` logs it and
  // rejects. A failed save must reach the caller, whereas a failed clear is just logged.
  it('passes a store failure on, naming the key', async () => {
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(manager.saveSession(input)).rejects.toThrow(
      'Failed to store secure value for key "offline_session": keystore locked',
    );
    expect(console.error).toHaveBeenCalledWith('[OfflineSession] Error saving session:', expect.any(Error));
  });
});

// Remaining time is rounded up to whole days: after 6 days 23 hours one hour is left, which counts
// as 1. The limit itself is exclusive, so 1 ms before 7 days is valid and exactly 7 days is
// expired with 0 left. 'Expiring soon' holds here for valid sessions with 2 or 1 days left, not
// for an expired one.
describe('validity over the 7 days', () => {
  it.each([
    ['just saved', 0, true, 7, false],
    ['5 days', 5 * DAY, true, 2, true],
    ['6 days 23 hours', 6 * DAY + 23 * HOUR, true, 1, true],
    ['1 ms before 7 days', 7 * DAY - 1, true, 1, true],
    ['exactly 7 days', 7 * DAY, false, 0, false],
    ['30 days', 30 * DAY, false, 0, false],
  ])('%s after going offline', async (_label, elapsed, isValid, days, expiringSoon) => {
    await manager.saveSession(input);
    jest.setSystemTime(T0 + elapsed);

    const validation = await manager.validateSession();
    expect(validation).toMatchObject({ isValid, daysUntilExpiry: days });
    // The session is returned even when expired, so callers must look at `isValid` and not merely
    // at whether a session is present.
    expect(validation.session?.userId).toBe('u1');
    expect(validation.reason).toBe(isValid ? undefined : 'expired');
    expect(await manager.isSessionExpiringSoon()).toEqual({
      expiringSoon,
      daysRemaining: isValid ? days : 0,
    });

    expect(await manager.getExpiryInfo()).toEqual({
      hasSession: true,
      daysRemaining: days,
      expiresAt: new Date(T0 + 7 * DAY),
      isExpired: !isValid,
    });
  });

  // On day 12 only 6 days have passed since the update on day 6, which leaves 1; counted from the
  // save, the session would have ended on day 7. The creation time must not move with the update.
  it('starts the 7 days again on updateLastOnline', async () => {
    await manager.saveSession(input);
    jest.setSystemTime(T0 + 6 * DAY);
    await manager.updateLastOnline();
    jest.setSystemTime(T0 + 12 * DAY);
    expect(await manager.validateSession()).toMatchObject({ isValid: true, daysUntilExpiry: 1 });
    expect((await storedRecord()).createdAt).toBe(T0);
  });

  // With the clock 3 days behind, plain subtraction would leave 7 + 3 = 10 days, so the result has
  // to be capped at 7.
  it('never grants more than 7 days when the clock was set back', async () => {
    await manager.saveSession(input);
    jest.setSystemTime(T0 - 3 * DAY);
    expect(await manager.validateSession()).toMatchObject({ isValid: true, daysUntilExpiry: 7 });
  });

  // Capping alone is not enough here. The stored time lies 30 days ahead, so the session would
  // stay valid for 37 days on the current clock.
  it('counts a last-online time ahead of the clock from now, not from that time', async () => {
    await manager.saveSession(input);
    const now = T0 - 30 * DAY;
    jest.setSystemTime(now);
    expect(await manager.validateSession()).toMatchObject({ isValid: true, daysUntilExpiry: 7 });
    // Validation therefore also writes: it replaces the future time with the present one, and the
    // 7 days run from there.
    expect((await storedRecord()).lastOnlineAt).toBe(now);
    expect((await manager.getExpiryInfo()).expiresAt).toEqual(new Date(now + 7 * DAY));

    // Seven days on the current clock, still three weeks before the stored time.
    jest.setSystemTime(now + 7 * DAY);
    expect(await manager.validateSession()).toMatchObject({ isValid: false, reason: 'expired' });
  });

  it('reports no session and no expiry without a record', async () => {
    // A missing session is not an expired one: `isExpired` is false and there is no `expiresAt`,
    // so callers should check `hasSession` first.
    expect(await manager.getExpiryInfo()).toEqual({ hasSession: false, daysRemaining: 0, isExpired: false });
    expect(await manager.hasOfflineSession()).toBe(false);
    expect(await manager.isSessionExpiringSoon()).toEqual({ expiringSoon: false, daysRemaining: 0 });
  });
});

describe('refused sessions and their sign-in messages', () => {
  // Each row spoils one thing and keeps the rest usable; the version 2 record, for example, has
  // fresh times. Damaged JSON is treated as no record. A record without its last-online time is
  // 'invalid' even though `createdAt` is present, and that reason falls to the general message.
  it.each([
    ['no record', null, 'not_found', 'No saved login found. Please connect to the internet to log in.'],
    [
      'an unparsable record',
      '{"userId":',
      'not_found',
      'No saved login found. Please connect to the internet to log in.',
    ],
    [
      'a record of version 2',
      JSON.stringify({ ...input, createdAt: T0, lastOnlineAt: T0, version: 2 }),
      'version_mismatch',
      'App has been updated. Please connect to the internet to log in.',
    ],
    [
      'an expired record',
      JSON.stringify({ ...input, createdAt: T0, lastOnlineAt: T0 - 8 * DAY, version: 1 }),
      'expired',
      'Your offline session has expired. Please connect to the internet to log in.',
    ],
    [
      'a record without its last-online time',
      JSON.stringify({ ...input, createdAt: T0, version: 1 }),
      'invalid',
      'No offline session available',
    ],
  ])('%s', async (_label, stored, reason, message) => {
    // Null stands for an empty store, so nothing is written in that row.
    if (stored !== null) await setSecureItem('offline_session', stored);
    const validation = await manager.validateSession();
    expect(validation.isValid).toBe(false);
    expect(validation.reason).toBe(reason);
    if (reason !== 'expired') expect(validation.session).toBeUndefined();

    // Validation comes before the prompt, so a user is not asked for a fingerprint that could not
    // sign them in.
    expect(await manager.loginWithBiometrics()).toEqual({ success: false, error: message });
    expect(prompt).not.toHaveBeenCalled();
  });

  // A store that cannot be read gives 'invalid', not 'not_found', and the error does not escape
  // from `validateSession`.
  it('counts a failed read as invalid', async () => {
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore corrupted'));
    expect(await manager.validateSession()).toEqual({ isValid: false, reason: 'invalid' });
  });
});

describe('offline sign-in with biometrics', () => {
  it('signs the session user in after the login prompt', async () => {
    await manager.saveSession(input);
    await enableBiometricSettingsFor('u1');
    const result = await manager.loginWithBiometrics();
    expect(result.success).toBe(true);
    expect(result.session).toMatchObject({ userId: 'u1', students: input.students });
    expect(prompt).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Login with biometrics' }));
  });

  // The settings would allow the login, but the session's own switch is off, and that is checked
  // before any prompt.
  it('never prompts when the session was saved without biometric login', async () => {
    await manager.saveSession({ ...input, biometricEnabled: false });
    await enableBiometricSettingsFor('u1');
    expect(await manager.loginWithBiometrics()).toEqual({
      success: false,
      error: 'Biometric login is not enabled. Please connect to the internet to log in.',
    });
    expect(prompt).not.toHaveBeenCalled();
  });

  // The mocked prompt would succeed, so the refusal comes from comparing the user ids. Without
  // that comparison, one user's biometric set-up could open another user's session.
  it('refuses a biometric login enabled for another user', async () => {
    await manager.saveSession(input);
    await enableBiometricSettingsFor('someone-else');
    expect(await manager.loginWithBiometrics()).toEqual({
      success: false,
      error: 'Biometric user mismatch. Please connect to the internet to log in.',
    });
  });

  it('passes the prompt failure on', async () => {
    await manager.saveSession(input);
    await enableBiometricSettingsFor('u1');
    prompt.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(await manager.loginWithBiometrics()).toEqual({
      success: false,
      error: 'Authentication cancelled',
    });

    // The session switch and the separate flag both still say enabled; the settings record alone
    // now refuses, and the service's message is passed on unchanged.
    await setSecureItem('@biometric_settings', JSON.stringify({ enabled: false }));
    expect(await manager.loginWithBiometrics()).toEqual({
      success: false,
      error: 'Biometric login is not enabled',
    });
  });
});

describe('switching biometric login', () => {
  // The user id for the settings comes from the session, so without one there is nobody to enable
  // the login for.
  it('answers "No session found" without a record and without a prompt', async () => {
    expect(await manager.enableBiometricLogin()).toEqual({ success: false, error: 'No session found' });
    expect(prompt).not.toHaveBeenCalled();
  });

  // Switching touches three places that must agree: the field in the session record, the settings
  // record and the flag. Disabling sets the field to false but deletes the other two entries.
  it('enables for the session user, and disables again', async () => {
    await manager.saveSession({ ...input, biometricEnabled: false });
    expect(await manager.enableBiometricLogin()).toEqual({ success: true });
    expect((await storedRecord()).biometricEnabled).toBe(true);
    expect(JSON.parse((await getSecureItem('@biometric_settings'))!)).toMatchObject({
      enabled: true,
      userId: 'u1',
    });
    expect(await getSecureItem('biometricEnabled')).toBe('true');

    await manager.disableBiometricLogin();
    expect((await storedRecord()).biometricEnabled).toBe(false);
    expect(await getSecureItem('@biometric_settings')).toBeNull();
    expect(await getSecureItem('biometricEnabled')).toBeNull();
  });

  // The session record may change only after the prompt has succeeded; otherwise it would claim a
  // biometric login that was never set up.
  it('hands a refused prompt back and leaves the record as it was', async () => {
    await manager.saveSession({ ...input, biometricEnabled: false });
    prompt.mockResolvedValueOnce({ success: false, error: 'lockout' });
    expect(await manager.enableBiometricLogin()).toEqual({
      success: false,
      error: 'Too many failed attempts. Please try again later.',
    });
    expect((await storedRecord()).biometricEnabled).toBe(false);
  });
});

describe('other updates', () => {
  // Updating without a record must not create a partial one that lacks a user and times. With a
  // record, the new list replaces the old one and is not merged: s1 is gone afterwards.
  it('replaces the students of a stored record and ignores a missing one', async () => {
    await manager.updateStudents([{ id: 's9' }]);
    expect(await getSecureItem('offline_session')).toBeNull();

    await manager.saveSession(input);
    await manager.updateStudents([{ id: 's2' }]);
    expect((await storedRecord()).students).toEqual([{ id: 's2' }]);
  });

  // `clearSession` resolves even when the deletion fails, so its caller cannot tell from the
  // result that the record may still be there.
  it('clears the record and only logs a failed clear', async () => {
    await manager.saveSession(input);
    await manager.clearSession();
    expect(await manager.hasOfflineSession()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('[OfflineSession] Session cleared');

    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('busy'));
    await expect(manager.clearSession()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('[OfflineSession] Error clearing session:', expect.any(Error));
  });
});
