/*
 * Checks what a sign-out ends, keeps and removes, and how long it may take, against a fake school
 * server. A plain `logout()` clears the session's keys and state, while `logout(true)` also
 * releases a driver's bus and removes more of the stored data. `signInWithDeviceData` seeds the
 * rows, and `expectSessionGone` asserts the common end state across both stores, the API client
 * and the active-user holders. The time-limit tests sign in on real timers and then move a fake
 * clock by hand. The last group restores a session from an offline record, which carries no
 * tokens.
 */
import {
  FAKE_TIMERS,
  PARENT,
  SCHOOL_A,
  TEACHER,
  ioUntil,
  muteConsole,
  requestsTo,
  resetSharedSession,
  secure,
  settle,
  startFreshSession,
  stored,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { SESSION_SECURE_KEYS } from '../authStorage';
import { getActiveUserId } from '../moduleCache';
import { offlineStore } from '../offlineStore';
import { persistentCache } from '../persistentCache';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';
import { clearLogs, getRecentLogs } from '../securityLog';
// The services that follow the session (the driver's bus release among them) are connected there.
import '../../index';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable.
 */
const mockReleaseBus = jest.fn(async (_tenantId: string, _busRegNo: string) => ({ success: true }));
// Jest hoists this call above the imports, so the factory can run before `mockReleaseBus` is
// assigned. The wrapper function looks the mock up when it is called, not when the module loads;
// passing `mockReleaseBus` directly could read it too early.
jest.mock('../../transport', () => ({
  releaseBusOnLogout: (tenantId: string, busRegNo: string) => mockReleaseBus(tenantId, busRegNo),
}));
// Sign-in must find a `prefetchAfterLogin` to call, but this one does nothing, so no prefetch
// reads mix with the requests the tests count.
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;
let consoleSpies: ReturnType<typeof muteConsole>;

/**
 * Rows that a plain sign-out leaves in the key-value store. They belong to the device or to the
 * choice of school rather than to the tokens of one session.
 */
const DEVICE_KEYS_KEPT = [
  'auth_tenants',
  '@active_tenant_id',
  'device_id',
  'fcm_token',
  `avatar_${PARENT.id}`,
];

beforeEach(() => {
  consoleSpies = muteConsole();
  clearLogs();
  // `mockReset` drops the implementation along with the recorded calls, so the successful default
  // has to be installed again right after it. Otherwise a test that replaced the release, even
  // with one that never settles, would affect the next test.
  mockReleaseBus.mockReset();
  mockReleaseBus.mockImplementation(async () => ({ success: true }));
  service = startFreshSession(getSvc());
});

afterEach(() => {
  // Real timers come back first, and here rather than at the end of a test, so that a test failing
  // halfway under the fake clock does not pass that clock on.
  jest.useRealTimers();
  resetSharedSession();
});

/** Signs in and puts on the device what a plain sign-out must keep and a full one must remove. */
async function signInWithDeviceData(
  identifier = PARENT.nationalId,
  password = PARENT.password,
): Promise<void> {
  // The push token and avatar are stored before the sign-in, so they are device rows that already
  // exist when the session begins.
  await keyValueStore.setItem('fcm_token', 'push-token');
  await keyValueStore.setItem(`avatar_${PARENT.id}`, 'file:///avatar.jpg');
  expect((await service.login(identifier, password)).success).toBe(true);
  await settle();
  // The app-lock rows and the legacy token rows are written after the sign-in has settled, so
  // nothing the sign-in does can remove or replace them before the sign-out under test runs.
  await SecureStorage.set('app_lock_settings', '{"isEnabled":true}');
  await SecureStorage.set('app_lock_state', '{"isLocked":false}');
  await keyValueStore.multiSet([
    ['bus-offline-store', '{}'],
    ['gate-offline-store', '{}'],
    ['accessToken', 'legacy'],
    ['refreshToken', 'legacy'],
    ['auth_token', 'legacy'],
  ]);
  expect((await mobileApiClient.get('/school/emergency-contacts')).success).toBe(true);
}

const persistedResponses = async () =>
  (await keyValueStore.getAllKeys()).filter((k) => k.startsWith('@cache:usr_'));

/**
 * Asserts the end state shared by both kinds of sign-out: no session keys in either store, an
 * empty published state, no token in the client and no active user in the module cache or the
 * persistent cache. What differs between the two kinds is left to the calling test.
 */
async function expectSessionGone(): Promise<void> {
  // Comparing `[key, value]` pairs instead of bare values makes a failure name the key that was
  // left behind.
  for (const key of SESSION_SECURE_KEYS) expect([key, await secure(key)]).toEqual([key, null]);
  for (const key of ['auth_user', 'accessToken', 'refreshToken', 'auth_token'])
    expect([key, await stored(key)]).toEqual([key, null]);
  expect(service.getState()).toEqual({
    user: null,
    accessToken: null,
    refreshToken: null,
    isAuthenticated: false,
    isLoading: false,
  });
  expect(mobileApiClient.token).toBeNull();
  expect(getActiveUserId()).toBeNull();
  expect(persistentCache.getActiveUser()).toBeNull();
}

describe('plain sign-out', () => {
  it('ends the session on the server and removes exactly the session keys, keeping the device data', async () => {
    await signInWithDeviceData();
    // Both tokens are copied before the sign-out, because afterwards the state holds null and
    // there would be nothing to compare the request with.
    const heldToken = service.getState().accessToken!;
    const refreshToken = service.getState().refreshToken!;
    expect(await persistedResponses()).not.toHaveLength(0);

    await service.logout();

    const [notice] = requestsTo(getSvc(), '/auth/logout', 'POST');
    expect(notice.headers.authorization).toBe(`Bearer ${heldToken}`);
    // The server no longer knows the refresh token, which shows that the session ended there and
    // not just on the device.
    expect(getSvc().tokens.lookupRefresh(refreshToken)).toBeNull();
    await expectSessionGone();
    expect(await secure('offline_session')).not.toBeNull();
    expect(await secure('app_lock_settings')).not.toBeNull();
    expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBe('fake-maps-key-school-a');
    expect(await persistedResponses()).not.toHaveLength(0);
    for (const key of [...DEVICE_KEYS_KEPT, 'bus-offline-store', 'gate-offline-store']) {
      expect([key, await stored(key)]).toEqual([key, expect.any(String)]);
    }
    expect(getRecentLogs().at(-1)).toMatchObject({
      code: 'SECURITY_LOGOUT',
      details: { userId: PARENT.id, tenantId: SCHOOL_A, fullLogout: false },
    });
  });

  it('sends "/auth/logout" once and never renews when the server refuses the token', async () => {
    await signInWithDeviceData();
    // The device still holds its tokens, but the server now refuses them. A sign-out that treated
    // this refusal like any other would renew and send the notice again; the counts of 1 and 0
    // below rule that out.
    getSvc().authSession.revokeUser(PARENT.id);
    await service.logout();
    expect(requestsTo(getSvc(), '/auth/logout')).toHaveLength(1);
    expect(requestsTo(getSvc(), '/auth/refresh')).toHaveLength(0);
    await expectSessionGone();
  });

  it('completes when a clearing step fails: the later steps run and the signed-out state and event are published', async () => {
    await signInWithDeviceData();
    const secureStore = require('expo-secure-store') as { deleteItemAsync: jest.Mock };
    // Rejects just the first deletion; later calls behave normally again. The sign-out has to
    // catch this failure, log the warning checked below and go on with its remaining steps.
    secureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore unavailable'));

    await service.logout();

    expect(service.getState()).toMatchObject({ isAuthenticated: false, user: null, accessToken: null });
    expect(await stored('auth_user')).toBeNull();
    expect(getActiveUserId()).toBeNull();
    expect(getRecentLogs().at(-1)?.code).toBe('SECURITY_LOGOUT');
    expect(consoleSpies.warn).toHaveBeenCalledWith(
      '[Auth] SecureStorage.clear failed:',
      expect.stringContaining('Failed to clear secure storage'),
    );
  });

  it('while already signed out only deletes, publishes and records the event without a user; without a token nothing is sent', async () => {
    const states: unknown[] = [];
    // Recording starts at the subscription, so the expected count of 2 includes a state delivered
    // by `subscribe` itself as well as what the sign-out publishes.
    service.subscribe((s) => states.push(s));
    await service.logout();
    expect(requestsTo(getSvc(), '/auth/logout')).toHaveLength(0);
    expect(states).toHaveLength(2);
    expect(getRecentLogs().at(-1)).toMatchObject({ code: 'SECURITY_LOGOUT', details: { fullLogout: false } });
    expect(getRecentLogs().at(-1)?.details.userId).toBeUndefined();
  });
});

describe('full sign-out', () => {
  it("releases a driver's bus before telling the server, then also removes the device data of the session", async () => {
    // The role is changed on the server's account before the sign-in, so that the session picks it
    // up from the login answer.
    getSvc().findAccount(TEACHER.nationalId)!.tenants[0].roles = ['school-bus-driver'];
    await signInWithDeviceData(TEACHER.nationalId, TEACHER.password);
    await keyValueStore.setItem('@bus_assignment', JSON.stringify({ busRegNo: 'KDA 123X' }));
    // Starts at -1 so that a release that never ran cannot pass as "no notice sent yet". The mock
    // overwrites it with the number of notices recorded at the moment of the release, and 0 proves
    // the order: bus first, server second. The server has to come second because the notice ends
    // the session there.
    let noticesAtRelease = -1;
    mockReleaseBus.mockImplementation(async () => {
      noticesAtRelease = requestsTo(getSvc(), '/auth/logout').length;
      return { success: true };
    });

    await service.logout(true);

    expect(mockReleaseBus).toHaveBeenCalledWith(SCHOOL_A, 'KDA 123X');
    expect(noticesAtRelease).toBe(0);
    expect(requestsTo(getSvc(), '/auth/logout')).toHaveLength(1);
    await expectSessionGone();
    expect(await secure('offline_session')).toBeNull();
    expect(await secure('app_lock_settings')).toBeNull();
    expect(await secure('app_lock_state')).toBeNull();
    expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBeNull();
    expect(await persistedResponses()).toEqual([]);
    expect(await stored('bus-offline-store')).toBeNull();
    expect(await stored('gate-offline-store')).toBeNull();
    // Device records that are not the session's stay, the bus assignment among them.
    for (const key of ['auth_tenants', '@active_tenant_id', 'device_id', 'fcm_token', '@bus_assignment']) {
      expect([key, await stored(key)]).toEqual([key, expect.any(String)]);
    }
  });

  it('does not release anything for a role without "driver" or without a stored bus', async () => {
    await signInWithDeviceData();
    // A bus is stored here, so the parent's role is what has to hold the release back.
    await keyValueStore.setItem('@bus_assignment', JSON.stringify({ busRegNo: 'KDA 123X' }));
    await service.logout(true);
    expect(mockReleaseBus).not.toHaveBeenCalled();
  });

  it("an offline-session save still running at sign-in's end is not written after a full sign-out", async () => {
    // There is deliberately no `settle()` between this sign-in and the sign-out, unlike in
    // `signInWithDeviceData`; waiting would let the save finish first and the overlap would be
    // lost.
    expect((await service.login(PARENT.nationalId, PARENT.password)).success).toBe(true);
    // The save runs detached; sign out before it could finish.
    await service.logout(true);
    // Gives the detached save time to run to its end. Checking at once could find null simply
    // because the save had not got that far.
    await settle();
    expect(await secure('offline_session')).toBeNull();
  });
});

describe('time limits', () => {
  // Signs in and settles on real timers before the fake clock takes over, so the sign-in does not
  // depend on the test advancing time. From then on the time limits move when a test advances
  // them.
  async function signInUnderFakeTimers(): Promise<void> {
    await service.login(PARENT.nationalId, PARENT.password);
    await settle();
    jest.useFakeTimers(FAKE_TIMERS);
  }

  // Turns a promise into a flag that can be read without waiting. Awaiting the sign-out directly
  // would hang, since its limit runs out when the test moves the clock. The flag is set on
  // fulfilment, so a rejected promise leaves `done` false.
  function track(promise: Promise<unknown>): { done: boolean } {
    const flag = { done: false };
    void promise.then(() => {
      flag.done = true;
    });
    return flag;
  }

  // Picks out the time-limit messages from everything written to the muted `console.warn`, so
  // unrelated warnings do not disturb the exact comparisons.
  const timeoutWarnings = () =>
    consoleSpies.warn.mock.calls
      .filter((call) => String(call[0]).includes('timed out after'))
      .map((call) => call[0]);

  it('goes on 3000 ms after a silent "/auth/logout" and warns once', async () => {
    await signInUnderFakeTimers();
    getSvc().fault('auth', 'POST', '/auth/logout', { delayMs: 60000, times: 1 });
    const logout = track(service.logout());
    // Waits until the server has recorded the notice before moving the clock, so the 2999 ms below
    // are measured with the request already under way.
    await ioUntil(() => requestsTo(getSvc(), '/auth/logout').length === 1, 'the sign-out notice');

    // Checks both sides of the limit: at 2999 ms the sign-out is still waiting, and one more
    // millisecond makes 3000 and lets it go on. The answer itself is delayed by 60000 ms and
    // cannot be what ends the wait.
    await jest.advanceTimersByTimeAsync(2999);
    expect(logout.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await ioUntil(() => logout.done, 'the sign-out');
    expect(timeoutWarnings()).toEqual(['[Auth] mobileApiClient.logout timed out after 3000ms']);
    expect(service.getState().isAuthenticated).toBe(false);
  });

  it('ends within the notice’s 3 s when neither the notice nor the push-token removal is answered', async () => {
    // Stored before the sign-in so that the sign-out has a push token to remove from the server.
    await keyValueStore.setItem('fcm_token', 'push-token');
    await signInUnderFakeTimers();
    getSvc().fault('auth', 'POST', '/auth/logout', { delayMs: 60000, times: 1 });
    getSvc().fault('auth', 'DELETE', '/auth/fcm-token', { delayMs: 60000, times: 1 });
    const started = Date.now();
    const logout = track(service.logout());
    // Both requests must be out before the clock moves at all. If the removal waited for the
    // notice to finish or time out, this sum would stay at 1.
    await ioUntil(
      () =>
        requestsTo(getSvc(), '/auth/logout').length +
          requestsTo(getSvc(), '/auth/fcm-token', 'DELETE').length ===
        2,
      'the notice and the removal, both sent at once',
    );

    // 3500 ms covers the notice's 3000 ms with 500 ms to spare, while waiting out either 60000 ms
    // answer would leave `logout.done` false.
    await jest.advanceTimersByTimeAsync(3500);
    await ioUntil(() => logout.done, 'the sign-out');
    expect(Date.now() - started).toBeLessThanOrEqual(3500);
    expect(service.getState().isAuthenticated).toBe(false);
  });

  it('an answer in time leaves no warning behind', async () => {
    await signInUnderFakeTimers();
    getSvc().fault('auth', 'POST', '/auth/logout', { delayMs: 1000, times: 1, body: { success: true } });
    const logout = track(service.logout());
    await ioUntil(() => requestsTo(getSvc(), '/auth/logout').length === 1, 'the sign-out notice');
    await jest.advanceTimersByTimeAsync(1000);
    await ioUntil(() => logout.done, 'the sign-out');
    // The answer came after 1000 ms. Moving on to 11000 ms passes the 3000 ms limit, so a limit
    // timer left running after the answer would give its warning here.
    await jest.advanceTimersByTimeAsync(10000);
    expect(timeoutWarnings()).toEqual([]);
  });

  it('waits at most 5000 ms for the bus release, then tells the server', async () => {
    getSvc().findAccount(TEACHER.nationalId)!.tenants[0].roles = ['school-driver'];
    await service.login(TEACHER.nationalId, TEACHER.password);
    await keyValueStore.setItem('@bus_assignment', JSON.stringify({ busRegNo: 'KBZ 9' }));
    await settle();
    jest.useFakeTimers(FAKE_TIMERS);
    // This promise never settles, so the time limit is the one thing that can end the wait for the
    // release.
    mockReleaseBus.mockImplementation(() => new Promise(() => undefined));

    const logout = track(service.logout(true));
    await settle();
    // Confirms that the release has begun before any time passes. At 4999 ms no notice may have
    // gone out; the next millisecond reaches 5000, and the notice follows even though the bus was
    // never confirmed as released.
    expect(mockReleaseBus).toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(4999);
    expect(requestsTo(getSvc(), '/auth/logout')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await ioUntil(() => logout.done, 'the sign-out');
    expect(requestsTo(getSvc(), '/auth/logout')).toHaveLength(1);
    expect(timeoutWarnings()).toEqual(['[Auth] releaseAssignmentsOnLogout timed out after 5000ms']);
  });

  it('a late "/auth/logout" success after a new sign-in leaves the new session intact', async () => {
    await signInUnderFakeTimers();
    const oldRefresh = service.getState().refreshToken!;
    // The answer is due at 10000 ms but the sign-out stops waiting at 3000 ms. The new sign-in
    // happens in between, and the further 7000 ms bring the old answer in while the new session is
    // active.
    getSvc().fault('auth', 'POST', '/auth/logout', { delayMs: 10000, times: 1 });
    const logout = track(service.logout());
    await ioUntil(() => requestsTo(getSvc(), '/auth/logout').length === 1, 'the sign-out notice');
    await jest.advanceTimersByTimeAsync(3000);
    await ioUntil(() => logout.done, 'the sign-out');

    const login = track(service.login(PARENT.email, PARENT.password));
    await ioUntil(() => login.done, 'the new sign-in');
    const newToken = service.getState().accessToken!;

    // The old notice is answered now, with success.
    await jest.advanceTimersByTimeAsync(7000);
    // The old refresh token disappearing on the server marks the moment the late notice was
    // handled. The pause after it lets the client react to the answer before the new session is
    // checked.
    await ioUntil(() => getSvc().tokens.lookupRefresh(oldRefresh) === null, 'the late answer');
    await settle(300);

    expect(service.getState()).toMatchObject({ isAuthenticated: true, accessToken: newToken });
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(newToken);
    expect(mobileApiClient.token).toBe(newToken);
    // The last read runs on real timers. Its success shows that the server still accepts the new
    // session, beyond the token being unchanged on the device.
    jest.useRealTimers();
    expect((await service.fetchStudents()).success).toBe(true);
  });
});

describe('offline session hand-off', () => {
  // The record has a single `name` and whole student objects; the restored user is expected to
  // have `firstName` "Amina", an empty `lastName` and `studentIds` of `['stu_1001']` derived from
  // them.
  const record = {
    userId: PARENT.id,
    email: PARENT.email,
    name: 'Amina',
    roles: ['school-parent'],
    students: [{ id: 'stu_1001', name: 'Zawadi Odhiambo' }],
    tenantId: SCHOOL_A,
    tenantName: 'Greenfield Academy',
    tenantType: 'SCHOOL',
    dbUrl: 'postgres://offline/a',
    permissions: [],
    biometricEnabled: true,
  };

  it('restores a signed-in state without tokens; a one-word name is the first name; sign-out then sends nothing', async () => {
    await service.restoreFromOfflineSession(record);
    expect(service.getState()).toMatchObject({
      isAuthenticated: true,
      accessToken: null,
      refreshToken: null,
      isLoading: false,
    });
    expect(service.getCurrentUser()).toMatchObject({
      firstName: 'Amina',
      lastName: '',
      studentIds: ['stu_1001'],
      tenantType: 'SCHOOL',
    });
    expect(await secure(SECURE_KEYS.CACHED_DB_CONNECTION_URL)).toBe('postgres://offline/a');
    expect(await secure(SECURE_KEYS.CACHED_ROLE)).toBe('["school-parent"]');
    expect(getRecentLogs().at(-1)).toMatchObject({
      code: 'SECURITY_OFFLINE_LOGIN_SUCCESS',
      details: { biometric: true },
    });

    // The restored session is signed in but has no access token, so there is nothing to authorise
    // a notice with and the server is not contacted.
    await service.logout();
    expect(requestsTo(getSvc(), '/auth/logout')).toHaveLength(0);
  });

  it('online, the restore renews the last-online time; offline it does not', async () => {
    const { offlineSessionManager } = require('../../../app-frame/security/offlineSessionManager');
    const spy = jest.spyOn(offlineSessionManager, 'updateLastOnline');
    await service.restoreFromOfflineSession(record);
    expect(spy).toHaveBeenCalledTimes(1);
    // The spy keeps counting across both restores, so a count still at 1 after the second one
    // means that the offline restore added nothing.
    offlineStore.setState({ isOnline: false });
    await service.restoreFromOfflineSession(record);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('offline sign-in while online is refused without a prompt', async () => {
    expect(await service.loginOffline()).toEqual({
      success: false,
      error: 'Device is online. Please use regular login.',
      needsOnlineLogin: true,
    });
  });
});
