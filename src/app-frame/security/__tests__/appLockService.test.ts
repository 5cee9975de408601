/*
 * Drives the app lock through start-up, the app's lifecycle, enabling, PINs, biometrics, lock-out
 * and clearing. The checks look both at the answers of the instance and at the two JSON records it
 * keeps, app_lock_settings and app_lock_state. The clock is fake and stands still until a test
 * moves it, the biometric prompt is a spy, and lifecycle events are sent by calling the listener
 * that initialize() registered, so initialize() has to come first there. Each test starts with a
 * new instance; a second instance over the same store plays the part of a restart.
 */
import { addAppStateListener, type AppLifecycleState } from '../../../platform/appState';
import { getSecureItem, setSecureItem, toStoreKey } from '../../../platform/secureStore';
import { AppLockService, appLockService, TIMEOUT_PRESETS } from '../appLockService';
import { biometricAuth } from '../biometricPromptService';
import { legacyPinHash } from '../pinHash';
import type { AppLockConfig, AppLockState, BiometricResult } from '../types';
import { muteConsole } from './securityKit';

// Jest hoists this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('../../../platform/appState', () => require('./securityKit').activeAppState());

jest.mock('expo-crypto', () => require('./securityKit').realRandomCrypto());

const SecureStore = require('expo-secure-store');
/**
 * Kept so that beforeEach can put it back: clearAllMocks forgets calls but not implementations,
 * and the last test replaces this one.
 */
const defaultDelete = SecureStore.deleteItemAsync.getMockImplementation();
const addListener = addAppStateListener as jest.Mock;

/**
 * Date.UTC counts months from zero. The expectations are only offsets from T0, so the moment
 * itself does not matter.
 */
const T0 = Date.UTC(2025, 4, 12, 7, 30, 0);
const MINUTE = 60000;

let lock: AppLockService;
let isAvailable: jest.SpyInstance;
let authenticate: jest.SpyInstance;

/**
 * Uses 1000 iterations in place of the default 100000, which keeps hashing cheap. The count is
 * part of the stored hash, so the legacy upgrade test expects to see 1000 in it.
 */
function newService() {
  return new AppLockService({ pinHashIterations: 1000 });
}

/** The app-state listener the service registered last. */
function lifecycle(state: AppLifecycleState) {
  // Fails if no service was initialised in the current test, since beforeEach clears the recorded
  // calls.
  const listener = addListener.mock.calls.at(-1)![0] as (s: AppLifecycleState) => void;
  listener(state);
  return flush();
}

/**
 * The listener returns nothing to await, so this gives its promise chain ten microtask turns to
 * finish. A wait by setTimeout would hang, because the timers are fake. A longer chain in the
 * service may need more turns.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Gives null when there is no record, which is different from a record full of defaults.
 */
async function stored<T>(key: string): Promise<T | null> {
  const text = await getSecureItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * The base is an enabled lock with a time-out of two minutes and no PIN. The overrides are spread
 * last, so they win. Call it before initialize(), which is when the record is read.
 */
function storeSettings(settings: Partial<AppLockConfig>) {
  return setSecureItem(
    'app_lock_settings',
    JSON.stringify({
      enabled: true,
      timeoutMs: 120000,
      requireBiometric: true,
      pinHash: null,
      updatedAt: T0,
      ...settings,
    }),
  );
}

/**
 * The base is an unlocked app that was never left, so a test names only what it needs.
 */
function storeState(state: Partial<AppLockState>) {
  return setSecureItem(
    'app_lock_state',
    JSON.stringify({
      isLocked: false,
      backgroundedAt: null,
      failedAttempts: 0,
      isLockedOut: false,
      lockoutExpiresAt: null,
      ...state,
    }),
  );
}

/**
 * A result given without an error text leaves it undefined, which is how a test reaches the
 * service's own fallback text.
 */
function biometricAnswers(result: Partial<BiometricResult>) {
  authenticate.mockResolvedValue({ type: 'fingerprint', ...result });
}

beforeAll(muteConsole);

beforeEach(() => {
  jest.clearAllMocks();
  // The clock is fixed before the service is created, so each time it notes can be compared with
  // T0 exactly.
  jest.useFakeTimers({ now: T0 });
  SecureStore.deleteItemAsync.mockImplementation(defaultDelete);
  // The defaults are a device with biometrics and a prompt that succeeds. Setting them again for
  // each test undoes what an earlier test chose.
  isAvailable = jest.spyOn(biometricAuth, 'isAvailable').mockResolvedValue(true);
  authenticate = jest
    .spyOn(biometricAuth, 'authenticate')
    .mockResolvedValue({ success: true, type: 'fingerprint' });
  lock = newService();
});

afterEach(() => jest.useRealTimers());

it('offers the six time-outs in order', () => {
  expect(TIMEOUT_PRESETS.map((p) => [p.label, p.value])).toEqual([
    ['Immediately', 0],
    ['30 seconds', 30000],
    ['1 minute', 60000],
    ['2 minutes', 120000],
    ['5 minutes', 300000],
    ['15 minutes', 900000],
  ]);
});

describe('start-up', () => {
  it('starts from the defaults, follows the lifecycle and runs once', async () => {
    await lock.initialize();
    // The second call must change nothing; a second listener would handle each lifecycle event
    // twice.
    await lock.initialize();
    expect(lock.getSettings()).toEqual({
      enabled: false,
      timeoutMs: 120000,
      requireBiometric: true,
      pinHash: null,
      updatedAt: T0,
    });
    expect(lock.isLocked()).toBe(false);
    expect(addListener).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('[AppLock] Service initialized', {
      enabled: false,
      isLocked: false,
    });
  });

  it('locks at a cold start after the time-out, without writing it back', async () => {
    await storeSettings({ timeoutMs: 120000 });
    // Exactly 120000 ms have passed, so this also pins the limit as inclusive. The next test uses
    // one millisecond less and stays unlocked.
    await storeState({ backgroundedAt: T0 - 2 * MINUTE });
    const seen: boolean[] = [];
    lock.subscribe((locked) => seen.push(locked));

    await lock.initialize();
    expect(lock.isLocked()).toBe(true);
    // The first value is the call that subscribe makes at once, the second comes from
    // initialize().
    expect(seen).toEqual([false, true]);
    expect((await stored<AppLockState>('app_lock_state'))?.isLocked).toBe(false);

    // A second cold start before any unlock finds the same old time and locks again.
    const again = newService();
    await again.initialize();
    expect(again.isLocked()).toBe(true);
  });

  it('stays unlocked at a cold start within the time-out, or with the lock off', async () => {
    await storeSettings({ timeoutMs: 120000 });
    await storeState({ backgroundedAt: T0 - 2 * MINUTE + 1 });
    await lock.initialize();
    expect(lock.isLocked()).toBe(false);

    // With a time-out of 0 and the time of leaving still stored, only the enabled flag can keep
    // this instance unlocked.
    await storeSettings({ enabled: false, timeoutMs: 0 });
    const off = newService();
    await off.initialize();
    expect(off.isLocked()).toBe(false);
  });

  it('keeps a stored lock', async () => {
    await storeSettings({});
    // No time of leaving is stored, so the lock can come only from the stored flag.
    await storeState({ isLocked: true, failedAttempts: 3 });
    await lock.initialize();
    expect(lock.isLocked()).toBe(true);
    expect(lock.getFailedAttempts()).toBe(3);
  });

  // '42' is valid JSON but no settings record, so it has to end in the same warning and defaults
  // as broken text.
  it.each([
    ['unparsable', '{"enabled":tru', '[AppLock] Failed to parse settings JSON, using defaults:'],
    ['not an object', '42', '[AppLock] Failed to parse settings JSON, using defaults:'],
  ])('keeps the defaults for %s settings', async (_label, text, warning) => {
    await setSecureItem('app_lock_settings', text);
    await lock.initialize();
    expect(lock.isEnabled()).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(warning, expect.any(String));
  });

  it('keeps the defaults when the store cannot be read', async () => {
    // Only the first read fails, and the expected warning shows that this is the read of the
    // settings.
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore gone'));
    await lock.initialize();
    expect(console.warn).toHaveBeenCalledWith(
      '[AppLock] Failed to load settings from storage, using defaults:',
      'keystore gone',
    );
    expect(lock.isEnabled()).toBe(false);
  });
});

describe('the lifecycle', () => {
  beforeEach(async () => {
    await lock.initialize();
  });

  it('locks on a return after the time-out, not before', async () => {
    await lock.enable({ timeoutMs: 120000 });
    const seen: boolean[] = [];
    lock.subscribe((l) => seen.push(l));

    await lifecycle('background');
    expect((await stored<AppLockState>('app_lock_state'))?.backgroundedAt).toBe(T0);
    // Moves the clock without running any timers; the lock must decide by comparing times when the
    // app returns.
    jest.setSystemTime(T0 + 119999);
    await lifecycle('active');
    expect(lock.isLocked()).toBe(false);
    // An early return keeps the time of leaving.
    expect((await stored<AppLockState>('app_lock_state'))?.backgroundedAt).toBe(T0);

    // No second 'background' is sent. The time still counts from the first departure at T0, so the
    // 'active' event at 120000 ms locks although the one at 119999 ms did not.
    jest.setSystemTime(T0 + 120000);
    await lifecycle('active');
    expect(lock.isLocked()).toBe(true);
    expect(seen).toEqual([false, true]);
    expect((await stored<AppLockState>('app_lock_state'))?.isLocked).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[AppLock] App locked due to timeout');
  });

  // The clock does not move between the two events, so zero elapsed time must be enough.
  // 'inactive' counts as leaving just as 'background' does.
  it.each([['background'], ['inactive']] as const)(
    'with "Immediately" locks on every return from %s',
    async (away) => {
      await lock.enable({ timeoutMs: 0 });
      await lifecycle(away);
      await lifecycle('active');
      expect(lock.isLocked()).toBe(true);
    },
  );

  it('ignores the lifecycle while the lock is off', async () => {
    await lifecycle('background');
    jest.setSystemTime(T0 + 60 * MINUTE);
    await lifecycle('active');
    expect(lock.isLocked()).toBe(false);
    // No record at all: with the lock off, not even the time of leaving is noted.
    expect(await getSecureItem('app_lock_state')).toBeNull();
  });

  it('finds an early return at a much later cold start', async () => {
    await lock.enable({ timeoutMs: 120000 });
    await lifecycle('background');
    jest.setSystemTime(T0 + 30000);
    await lifecycle('active');

    // The return after 30 seconds left the stored time at T0, so the new instance measures a full
    // hour and locks.
    jest.setSystemTime(T0 + 60 * MINUTE);
    const later = newService();
    await later.initialize();
    expect(later.isLocked()).toBe(true);
  });
});

describe('enabling', () => {
  // An empty options object must act like requireBiometric: true. Only an explicit false gives the
  // second message.
  it.each([
    [{}, 'Biometric not available. Please set up a PIN.'],
    [{ requireBiometric: true }, 'Biometric not available. Please set up a PIN.'],
    [{ requireBiometric: false }, 'PIN is required when biometric is not available.'],
  ])('refuses %j without biometrics or a PIN', async (options, error) => {
    isAvailable.mockResolvedValue(false);
    expect(await lock.enable(options)).toEqual({ success: false, error });
    expect(lock.isEnabled()).toBe(false);
  });

  it('succeeds without biometrics when a PIN is already stored', async () => {
    isAvailable.mockResolvedValue(false);
    // A PIN can be set while the lock is still off; enable then accepts it in place of biometrics
    // without being passed one.
    await lock.setPin('4821');
    expect(await lock.enable({ requireBiometric: false, timeoutMs: 300000 })).toEqual({ success: true });
    expect(lock.getSettings()).toMatchObject({ enabled: true, timeoutMs: 300000, requireBiometric: false });
    expect(lock.hasPinSet()).toBe(true);
  });

  // 0 is falsy, so a fallback written with || would turn "Immediately" into the default 120000.
  // Only a time-out that is not given may use the default.
  it.each([
    [{ timeoutMs: 0 }, 0],
    [{}, 120000],
  ])(
    'stores the time-out of %j as %d and touches neither state nor listeners',
    async (options, timeoutMs) => {
      const listener = jest.fn();
      lock.subscribe(listener);
      expect(await lock.enable(options)).toEqual({ success: true });
      expect((await stored<AppLockConfig>('app_lock_settings'))?.timeoutMs).toBe(timeoutMs);
      expect(await getSecureItem('app_lock_state')).toBeNull();
      // The one call is the immediate one from subscribe; enabling itself does not change whether
      // the app is locked.
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('stores a hash of a passed PIN, never the PIN', async () => {
    expect(await lock.enable({ pin: '735194', requireBiometric: false })).toEqual({ success: true });
    const text = (await getSecureItem('app_lock_settings'))!;
    expect(text).not.toContain('735194');
    // The stored text starts with the name of its scheme, which sets it apart from the legacy form
    // tested further down.
    expect(JSON.parse(text).pinHash).toMatch(/^pbkdf2-sha256\$/);
    expect(await lock.verifyPin('735194')).toBe(true);
  });

  it('refuses a passed PIN that the digit pad cannot type', async () => {
    expect(await lock.enable({ pin: '12a4' })).toEqual({
      success: false,
      error: 'PIN must contain only numbers',
    });
    expect(lock.isEnabled()).toBe(false);
  });

  it('turns a store failure into its result', async () => {
    // The first write is the one that enable makes for the settings. The caller gets a result with
    // the message instead of a rejected promise.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('no space'));
    const result = await lock.enable({});
    expect(result).toEqual({
      success: false,
      error: 'Failed to store secure value for key "app_lock_settings": no space',
    });
    expect(console.error).toHaveBeenCalledWith('[AppLock] Enable error:', expect.any(String));
  });
});

describe('PINs', () => {
  // '12a4' and '12 34' are long enough, so they reach the digit check. The last case uses
  // full-width digits, which are numbers in Unicode but not 0 to 9.
  it.each([
    ['123', 'PIN must be at least 4 digits'],
    ['', 'PIN must be at least 4 digits'],
    ['12a4', 'PIN must contain only numbers'],
    ['12 34', 'PIN must contain only numbers'],
    ['１２３４', 'PIN must contain only numbers'],
  ])('refuses "%s"', async (pin, error) => {
    expect(await lock.setPin(pin)).toEqual({ success: false, error });
    expect(lock.hasPinSet()).toBe(false);
  });

  it('accepts long PINs and stores the production iteration count by default', async () => {
    // Uses the shared instance because it is built without the test's lower count, so its hash
    // shows the default of 100000.
    expect(await appLockService.setPin('12345678')).toEqual({ success: true });
    const { pinHash } = (await stored<AppLockConfig>('app_lock_settings'))!;
    expect(pinHash).toMatch(/^pbkdf2-sha256\$100000\$/);
    expect(await appLockService.verifyPin('12345678')).toBe(true);
    // The shared instance outlives this test, so its settings and records have to be cleared here.
    await appLockService.clearAllData();
  });

  it('removePin leaves the lock on and disable keeps the PIN', async () => {
    await lock.enable({ pin: '1111' });
    await lock.removePin();
    expect(lock.isEnabled()).toBe(true);
    expect(lock.hasPinSet()).toBe(false);
    // Without a stored PIN the answer is plain false, not an error.
    expect(await lock.verifyPin('1111')).toBe(false);

    await lock.setPin('2222');
    await lock.disable();
    expect(lock.hasPinSet()).toBe(true);
    expect(await lock.verifyPin('2222')).toBe(true);
  });

  it('never logs the PIN or its hash', async () => {
    await lock.enable({ pin: '908172' });
    await lock.lock();
    // One wrong and one right PIN take both ways through the unlocking, so the messages of each
    // are searched.
    await lock.unlockWithPin('000000');
    await lock.unlockWithPin('908172');
    await lock.setPin('563412');
    const hash = lock.getSettings().pinHash!;
    // Arguments that are not text are turned into JSON first; otherwise a hash inside a logged
    // object would go unnoticed.
    const logged = [console.log, console.warn, console.error]
      .flatMap((fn) => (fn as jest.Mock).mock.calls.flat())
      .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
      .join('\n');
    // The hash has four parts separated by '$': scheme, iterations, salt and key. Index 3 is the
    // key, searched for on its own in case only that part was logged.
    for (const secret of ['908172', '563412', hash, hash.split('$')[3]]) expect(logged).not.toContain(secret);
  });
});

describe('unlocking and lock-out', () => {
  beforeEach(async () => {
    await lock.initialize();
    // enable has to come before lock, because lock does nothing while the lock is off.
    await lock.enable({ pin: '2468' });
    await lock.lock();
  });

  it('counts five wrong PINs down to the lock-out and reports its minutes', async () => {
    const errors: (string | undefined)[] = [];
    // The calls run one after another, so the count falls from 4 to 1 and the fifth failure starts
    // the lock-out with a different text.
    for (let i = 0; i < 5; i++) errors.push((await lock.unlockWithPin('1357')).error);
    expect(errors).toEqual([
      'Incorrect PIN. 4 attempt(s) remaining.',
      'Incorrect PIN. 3 attempt(s) remaining.',
      'Incorrect PIN. 2 attempt(s) remaining.',
      'Incorrect PIN. 1 attempt(s) remaining.',
      'Too many failed attempts.',
    ]);
    expect(lock.isLockedOut()).toBe(true);
    // 300 seconds, the same five minutes that are stored as T0 + 300000.
    expect(lock.getLockoutRemainingSeconds()).toBe(300);
    expect((await stored<AppLockState>('app_lock_state'))?.lockoutExpiresAt).toBe(T0 + 300000);

    // Even the right PIN is refused during the lock-out.
    expect(await lock.unlockWithPin('2468')).toEqual({
      success: false,
      error: 'Too many failed attempts. Try again in 5 minute(s).',
    });
    // 61 seconds are left. Minutes are rounded up, so the text says 2; the last second further
    // down still reads as 1 and never as 0.
    jest.setSystemTime(T0 + 300000 - 61000);
    expect((await lock.unlockWithPin('2468')).error).toBe(
      'Too many failed attempts. Try again in 2 minute(s).',
    );
    jest.setSystemTime(T0 + 299000);
    expect(lock.getLockoutRemainingSeconds()).toBe(1);
    expect((await lock.unlockWithBiometric()).error).toBe(
      'Too many failed attempts. Try again in 1 minute(s).',
    );
    // The lock-out is checked before the prompt, so the user is not asked for a fingerprint that
    // could not help.
    expect(authenticate).not.toHaveBeenCalled();
    expect(lock.isLocked()).toBe(true);
  });

  it('starts again with five attempts once the lock-out has run out', async () => {
    for (let i = 0; i < 5; i++) await lock.unlockWithPin('0000');
    // The lock-out ends exactly at its expiry time. The count starts from zero again, so one more
    // wrong PIN leaves 4 attempts instead of locking out at once.
    jest.setSystemTime(T0 + 300000);
    expect(await lock.unlockWithPin('0000')).toEqual({
      success: false,
      error: 'Incorrect PIN. 4 attempt(s) remaining.',
    });
    expect(await lock.unlockWithPin('2468')).toEqual({ success: true });
    expect(lock.isLocked()).toBe(false);
    expect(lock.getFailedAttempts()).toBe(0);
    // A successful unlock also clears the time of leaving, so a later cold start has no old time
    // to measure from.
    expect(await stored<AppLockState>('app_lock_state')).toEqual({
      isLocked: false,
      backgroundedAt: null,
      failedAttempts: 0,
      isLockedOut: false,
      lockoutExpiresAt: null,
    });
  });

  it('never makes more than five attempts when PINs are checked side by side', async () => {
    // All eight checks start before any has finished. If each read the count before the others had
    // raised it, several would report 4 attempts left; the results must instead be those of checks
    // made one after another.
    const results = await Promise.all(Array.from({ length: 8 }, () => lock.unlockWithPin('1357')));
    const errors = results.map((r) => r.error);
    expect(errors.slice(0, 5)).toEqual([
      'Incorrect PIN. 4 attempt(s) remaining.',
      'Incorrect PIN. 3 attempt(s) remaining.',
      'Incorrect PIN. 2 attempt(s) remaining.',
      'Incorrect PIN. 1 attempt(s) remaining.',
      'Too many failed attempts.',
    ]);
    expect(new Set(errors.slice(5))).toEqual(
      new Set(['Too many failed attempts. Try again in 5 minute(s).']),
    );
    // The three refused checks add nothing, so the count stays at 5 and does not reach 8.
    expect(lock.getFailedAttempts()).toBe(5);
    // The right PIN racing wrong ones is still refused once they have used up the attempts.
    const [, late] = await Promise.all([lock.unlockWithPin('0000'), lock.unlockWithPin('2468')]);
    expect(late.success).toBe(false);
  });

  it('keeps count and lock-out over a restart', async () => {
    for (let i = 0; i < 5; i++) await lock.unlockWithPin('0000');
    const restarted = newService();
    await restarted.initialize();
    expect(restarted.isLocked()).toBe(true);
    // The clock has not moved since the fifth failure, so the new instance reports the full 5
    // minutes from the stored expiry.
    expect((await restarted.unlockWithPin('2468')).error).toBe(
      'Too many failed attempts. Try again in 5 minute(s).',
    );
  });

  it('unlocks by biometrics with the lock prompt and tells the listeners', async () => {
    const listener = jest.fn();
    lock.subscribe(listener);
    expect(await lock.unlockWithBiometric()).toEqual({ success: true });
    expect(authenticate).toHaveBeenCalledWith('Unlock Orvanta');
    // The first call is the current state given on subscribing, the second is the unlock.
    expect(listener.mock.calls).toEqual([[true], [false]]);
  });

  it('counts a cancelled prompt, shares the count with PINs and reports the prompt text at the limit', async () => {
    biometricAnswers({ success: false, error: 'Authentication cancelled', errorCode: 'USER_CANCELLED' });
    expect(await lock.unlockWithBiometric()).toEqual({ success: false, error: 'Authentication cancelled' });
    expect(lock.getFailedAttempts()).toBe(1);

    // One cancelled prompt and three wrong PINs make 4, so the next failure of either kind is the
    // fifth.
    for (let i = 0; i < 3; i++) await lock.unlockWithPin('9999');
    expect(lock.getFailedAttempts()).toBe(4);

    // This failure reaches the limit and brings no text, so the answer is the fallback for prompts
    // and not 'Too many failed attempts.', which a fifth wrong PIN gives.
    biometricAnswers({ success: false });
    expect(await lock.unlockWithBiometric()).toEqual({
      success: false,
      error: 'Biometric authentication failed',
    });
    expect(lock.isLockedOut()).toBe(true);
    expect((await lock.unlockWithBiometric()).error).toBe(
      'Too many failed attempts. Try again in 5 minute(s).',
    );
  });

  it('counts an unexpected failure of the prompt', async () => {
    // Here the prompt rejects instead of returning a failed result; its message becomes the error
    // and the attempt counts like any other.
    authenticate.mockRejectedValueOnce(new Error('prompt crashed'));
    expect(await lock.unlockWithBiometric()).toEqual({ success: false, error: 'prompt crashed' });
    expect(lock.getFailedAttempts()).toBe(1);
  });

  it('answers "PIN not set up" without a PIN', async () => {
    // The app stays locked without a PIN, and trying one must not use up an attempt, as there is
    // nothing to compare it with.
    await lock.removePin();
    expect(await lock.unlockWithPin('2468')).toEqual({ success: false, error: 'PIN not set up' });
    expect(lock.getFailedAttempts()).toBe(0);
  });
});

describe('legacy PIN hashes', () => {
  // As an earlier version of the app stored the PIN 1234.
  const LEGACY_1234 = '170842_4';

  beforeEach(async () => {
    // Checks the fixture first: if the legacy hash function ever gave another value, PINs stored
    // in that form could no longer be verified, and the failure would show here.
    expect(legacyPinHash('1234')).toBe(LEGACY_1234);
    await storeSettings({ pinHash: LEGACY_1234 });
    await storeState({ isLocked: true });
    await lock.initialize();
  });

  it('keeps the legacy hash after a wrong PIN', async () => {
    expect((await lock.unlockWithPin('4321')).success).toBe(false);
    // The hash may be replaced only after a match, since that is when the typed PIN is known to be
    // the right one.
    expect((await stored<AppLockConfig>('app_lock_settings'))?.pinHash).toBe(LEGACY_1234);
  });

  it('verifies the right PIN once and replaces the hash with the salted form', async () => {
    expect(await lock.unlockWithPin('1234')).toEqual({ success: true });
    const { pinHash } = (await stored<AppLockConfig>('app_lock_settings'))!;
    // The test's 1000 iterations, then 16 bytes of salt and 32 bytes of key, each written as hex
    // digits.
    expect(pinHash).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

    const restarted = newService();
    await restarted.initialize();
    // The unlock above cleared the stored lock, so the new instance has to be locked again before
    // it can show that the replaced hash works.
    await restarted.lock();
    expect(await restarted.unlockWithPin('1234')).toEqual({ success: true });
    expect(await restarted.verifyPin('4321')).toBe(false);
  });

  it('still unlocks when the upgraded hash cannot be stored', async () => {
    // The single rejected write has to hit the new hash, so the service must store it before the
    // unlocked state. The unlock still succeeds and the old hash stays in the store.
    SecureStore.setItemAsync.mockRejectedValueOnce(new Error('no space'));
    expect(await lock.unlockWithPin('1234')).toEqual({ success: true });
    expect(lock.isLocked()).toBe(false);
    expect((await stored<AppLockConfig>('app_lock_settings'))?.pinHash).toBe(LEGACY_1234);
  });
});

describe('manual lock, disable and listeners', () => {
  it('lock does nothing while the lock is off', async () => {
    const listener = jest.fn();
    lock.subscribe(listener);
    await lock.lock();
    expect(lock.isLocked()).toBe(false);
    // The one call is from subscribing; a lock that is off reports no change.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await getSecureItem('app_lock_state')).toBeNull();
  });

  it('disable clears the lock and the lock-out but keeps the time of leaving', async () => {
    await lock.enable({ pin: '1111' });
    await lock.lock();
    for (let i = 0; i < 5; i++) await lock.unlockWithPin('0000');
    const listener = jest.fn();
    lock.subscribe(listener);

    await lock.disable();
    expect(listener.mock.calls).toEqual([[true], [false]]);
    // No lifecycle event is sent in this test, yet a time is stored from the steps above. A
    // successful unlock would set it to null, whereas disable resets the other fields and leaves
    // this one.
    expect(await stored<AppLockState>('app_lock_state')).toEqual({
      isLocked: false,
      backgroundedAt: T0,
      failedAttempts: 0,
      isLockedOut: false,
      lockoutExpiresAt: null,
    });
    expect((await stored<AppLockConfig>('app_lock_settings'))?.enabled).toBe(false);
  });

  it('calls a subscriber at once and never after it unsubscribed', async () => {
    await lock.enable({});
    const kept = jest.fn();
    const dropped = jest.fn();
    lock.subscribe(kept);
    const unsubscribe = lock.subscribe(dropped);
    expect(dropped).toHaveBeenCalledWith(false);

    unsubscribe();
    await lock.lock();
    // unlock takes no PIN and shows no prompt; it ends the lock directly and notifies like the
    // checked ways do.
    await lock.unlock();
    expect(dropped).toHaveBeenCalledTimes(1);
    expect(kept.mock.calls).toEqual([[false], [true], [false]]);
  });

  it('keeps notifying the others when one listener throws', async () => {
    await lock.enable({});
    // Subscribed first, so its error comes before the good listener's turn. It also throws during
    // subscribe itself, which calls it at once and must survive that.
    lock.subscribe(() => {
      throw new Error('bad screen');
    });
    const good = jest.fn();
    lock.subscribe(good);
    await lock.lock();
    expect(good).toHaveBeenLastCalledWith(true);
  });

  it('stores a new time-out', async () => {
    // The value need not be one of the presets. It is stored in milliseconds and logged in
    // seconds, 45000 / 1000 = 45.
    await lock.setTimeout(45000);
    expect((await stored<AppLockConfig>('app_lock_settings'))?.timeoutMs).toBe(45000);
    expect(console.log).toHaveBeenCalledWith('[AppLock] Timeout updated to:', 45, 'seconds');
  });
});

describe('clearing all data', () => {
  beforeEach(async () => {
    await lock.initialize();
    // Each setting except requireBiometric differs from its default and the app is locked, so the
    // tests below can tell a reset from an untouched record.
    await lock.enable({ pin: '1111', timeoutMs: 0 });
    await lock.lock();
  });

  it('goes back to the defaults, deletes both records and tells the listeners', async () => {
    const listener = jest.fn();
    lock.subscribe(listener);
    await lock.clearAllData();
    expect(listener).toHaveBeenLastCalledWith(false);
    expect(lock.getSettings()).toEqual({
      enabled: false,
      timeoutMs: 120000,
      requireBiometric: true,
      pinHash: null,
      updatedAt: T0,
    });
    expect(await getSecureItem('app_lock_settings')).toBeNull();
    expect(await getSecureItem('app_lock_state')).toBeNull();
    expect(console.log).toHaveBeenCalledWith('[AppLock] All data cleared');

    // Still initialised and following the lifecycle.
    await lock.initialize();
    // Clearing keeps the service initialised, so calling initialize again must not register a
    // second listener.
    expect(addListener).toHaveBeenCalledTimes(1);
  });

  it('deletes the other record and unlocks even when one deletion fails, then raises', async () => {
    SecureStore.deleteItemAsync.mockImplementation(async (key: string) => {
      // The mock sees the key as the secure store spells it, so the name has to be converted
      // before comparing. The expected error uses the plain name.
      if (key === toStoreKey('app_lock_settings')) throw new Error('keystore busy');
      // The other key is really removed, so the check for null below proves that its deletion was
      // still carried out after the failure.
      SecureStore.__store.delete(key);
    });
    const listener = jest.fn();
    lock.subscribe(listener);

    // The error is raised only after the rest of the work, so the caller learns of the failure
    // while the app is already unlocked and the listeners have been told.
    await expect(lock.clearAllData()).rejects.toThrow(
      'Failed to delete secure value for key "app_lock_settings"',
    );
    expect(await getSecureItem('app_lock_state')).toBeNull();
    expect(lock.isLocked()).toBe(false);
    expect(listener).toHaveBeenLastCalledWith(false);
    expect(console.log).not.toHaveBeenCalledWith('[AppLock] All data cleared');
  });
});
