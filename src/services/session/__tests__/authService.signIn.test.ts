/*
 * Checks how a session begins: by signing in, or by restoring what an earlier sign-in left in
 * storage. Sign-in tests follow the request body, the values taken from token and reply, the push
 * registrations and the moment the signed-in state is published. Restore tests sign in with one
 * service instance, drop what is in memory, alter the stored values and let a second instance
 * initialize from them. The order matters in both: stored values and faults must be in place
 * before `login` or `initialize` runs, because those calls read them.
 */
import { settleWithClock } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import {
  FAKE_TIMERS,
  PARENT,
  SCHOOL_A,
  TEACHER,
  TWO_SCHOOLS,
  freshAuthService,
  muteConsole,
  requestsTo,
  resetSharedSession,
  secure,
  startFreshSession,
  stored,
} from '../../../../test/harness/authServiceKit';
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { decodeToken } from '../jwt-decoder';
import { getActiveUserId } from '../moduleCache';
import { offlineStore } from '../offlineStore';
import { persistentCache } from '../persistentCache';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';
import { getRecentLogs, clearLogs } from '../securityLog';
import type { AuthState } from '../types';

/**
 * The `mock` prefix is required: Jest lifts the factory below above the imports and refuses
 * outside variables in it unless their names start that way.
 */
const mockPrefetchAfterLogin = jest.fn(async () => undefined);
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: mockPrefetchAfterLogin } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(() => {
  muteConsole();
  // The log is shared by the whole module, and the tests pick the first entry with a given code.
  // Without clearing, they could find one from an earlier test.
  clearLogs();
  // The mock is created once for the file, so calls recorded by earlier tests are dropped here.
  mockPrefetchAfterLogin.mockClear();
  service = startFreshSession(getSvc());
});

afterEach(() => resetSharedSession());

describe('sign-in', () => {
  it.each([
    ['national ID', PARENT.nationalId, 'nationalId'],
    ['e-mail', PARENT.email, 'email'],
  ])(
    'by %s sends the identifier under its own key, in the fixed key order',
    async (_label, identifier, key) => {
      // Login picks up the push token from this key, so it must be stored beforehand. It then
      // appears as the last key of the request body.
      await keyValueStore.setItem('fcm_token', 'push-token-1');
      const result = await service.login(identifier, PARENT.password);

      expect(result).toEqual({ success: true });
      const [sent] = requestsTo(getSvc(), '/auth/login', 'POST');
      // Comparing the key list as an array checks the order too, which the object match on the
      // next lines ignores.
      expect(Object.keys(sent.body)).toEqual([key, 'password', 'platform', 'fcmToken']);
      expect(sent.body).toMatchObject({ [key]: identifier, platform: 'android', fcmToken: 'push-token-1' });

      const state = service.getState();
      expect(state).toMatchObject({ isAuthenticated: true, isLoading: false });
      // Sign-in delivers the ids of the children but not their records, so `students` is empty
      // while `studentIds` has two entries. A separate fetch fills the records.
      expect(state.user).toMatchObject({
        id: PARENT.id,
        roles: ['school-parent'],
        tenantId: SCHOOL_A,
        tenantName: 'Greenfield Academy',
        tenantType: 'SCHOOL',
        students: [],
        studentIds: ['stu_1001', 'stu_1002'],
      });
      expect(state.refreshToken).toMatch(/^rt_/);
      expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(state.accessToken);
      expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(state.refreshToken);
    },
  );

  it('a school id goes between the password and the platform; no push token means no "fcmToken" and no registration', async () => {
    // The school id is the third argument and decides which school becomes active. Here the body
    // has four keys, with `schoolId` in third place and nothing for the missing push token.
    await service.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password, 'tenant_riverside');
    const [sent] = requestsTo(getSvc(), '/auth/login', 'POST');
    expect(Object.keys(sent.body)).toEqual(['nationalId', 'password', 'schoolId', 'platform']);
    expect(service.getCurrentUser()?.tenantId).toBe('tenant_riverside');
    expect(requestsTo(getSvc(), '/auth/fcm-token')).toHaveLength(0);
    expect(requestsTo(getSvc(), '/fcm-tokens')).toHaveLength(0);
  });

  it('stores the claims and then the reply values, so the reply wins; the school list and user carry no database URL', async () => {
    const svc = getSvc();
    const account = svc.findAccount(PARENT.nationalId)!;
    // The claims carry a database URL and a maps key that differ from those in the reply. The
    // stored value therefore reveals its source: 'claim-maps-key' would mean that the claims were
    // written last.
    const claims = {
      ...svc.claimsFor(account, SCHOOL_A, 'sess_x'),
      dbConnectionUrl: 'postgres://claim-db/a',
      googleMapsApiKey: 'claim-maps-key',
    };
    const token = svc.tokens.signAccess(claims);
    const schoolA = svc.schools[SCHOOL_A];
    svc.fault('auth', 'POST', '/auth/login', {
      times: 1,
      body: {
        success: true,
        data: {
          tokens: { accessToken: token, refreshToken: 'rt_custom' },
          user: {
            id: account.id,
            email: account.email,
            firstName: 'Amina',
            lastName: 'Odhiambo',
            tenantId: SCHOOL_A,
            dbConnectionUrl: schoolA.dbConnectionUrl,
          },
          accessibleTenants: account.tenants,
          dbConnectionUrl: 'postgres://reply-db/a',
          googleMapsApiKey: 'reply-maps-key',
          modulesApiUrl: svc.modulesApiUrl,
          websocketUrl: svc.wsUrl,
        },
      },
    });

    expect(await service.login(PARENT.nationalId, PARENT.password)).toEqual({ success: true });

    // The `user` object in the reply has a database URL too. The one beside it at the top level of
    // the reply data is what must end up in secure storage.
    expect(await secure(SECURE_KEYS.CACHED_DB_CONNECTION_URL)).toBe('postgres://reply-db/a');
    expect(await secure(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBe('reply-maps-key');
    expect(await secure(SECURE_KEYS.CACHED_USER_ID)).toBe(account.id);
    expect(await secure(SECURE_KEYS.CACHED_ROLE)).toBe(JSON.stringify(['school-parent']));
    expect(await secure(SECURE_KEYS.CACHED_PATH)).toBe('greenfield-academy');
    // The `exp` claim counts seconds, while the stored value is text in milliseconds: an `exp` of
    // 1700000000 is stored as '1700000000000'.
    expect(await secure(SECURE_KEYS.TOKEN_EXPIRES_AT)).toBe(String(decodeToken(token)!.exp! * 1000));
    expect(await secure(SECURE_KEYS.CACHED_VOTER_API_URL)).toBeNull();
    expect(await secure(SECURE_KEYS.CACHED_MODULES_API_URL)).toBe(svc.modulesApiUrl);

    const tenantsText = (await stored('auth_tenants'))!;
    const userText = (await stored('auth_user'))!;
    // The school list and the user are kept in the plain key-value store, so connection strings
    // must be stripped before writing. The active school in memory still has its URL, as checked
    // below.
    expect(tenantsText).not.toContain('postgres://');
    expect(JSON.parse(tenantsText)[0]).not.toHaveProperty('dbConnectionUrl');
    expect(userText).not.toContain('postgres://');
    expect(service.getActiveTenant()?.dbConnectionUrl).toBe(schoolA.dbConnectionUrl);
    expect(await stored('@active_tenant_id')).toBe(SCHOOL_A);
    expect(service.getCurrentUser()?.cachedRole).toBe(JSON.stringify(['school-parent']));
  });

  it('registers the stored push token with both APIs under its own device id before it publishes the signed-in state', async () => {
    const svc = getSvc();
    await keyValueStore.setItem('fcm_token', 'push-token-2');
    // Counts on demand, so a listener can ask how many registrations had reached the server at the
    // very moment it was called.
    const pushPosts = () => [
      ...requestsTo(svc, '/auth/fcm-token', 'POST'),
      ...requestsTo(svc, '/fcm-tokens', 'POST'),
    ];
    const seenAtPublish: number[] = [];
    // The order can be observed only from inside a listener; once `login` has resolved, both
    // events lie in the past. The expected `[2]` means one signed-in publication, with both
    // registrations already sent.
    service.subscribe((state: AuthState) => {
      if (state.isAuthenticated) seenAtPublish.push(pushPosts().length);
    });

    await service.login(PARENT.email, PARENT.password);

    expect(seenAtPublish).toEqual([2]);
    const deviceId = (await stored('device_id'))!;
    // Platform, digits and nine characters from 0-9 and a-z, for example
    // 'android_1700000000000_k3x9q0a1b'.
    expect(deviceId).toMatch(/^android_\d+_[0-9a-z]{9}$/);
    const [authPost] = requestsTo(svc, '/auth/fcm-token', 'POST');
    expect(authPost.api).toBe('auth');
    expect(authPost.body).toEqual({
      tenantId: SCHOOL_A,
      fcmToken: 'push-token-2',
      deviceId,
      deviceType: 'android',
    });
    // The registration already carries the new access token although the signed-in state is not
    // yet published, so the token must reach the request before the listeners hear of it.
    expect(authPost.headers.authorization).toBe(`Bearer ${service.getState().accessToken}`);
    const [modulesPost] = requestsTo(svc, '/fcm-tokens', 'POST');
    expect(modulesPost.api).toBe('modules');
    // No school id in this body, unlike the one for the auth API; the request names the school's
    // database in a header instead.
    expect(modulesPost.body).toEqual({ fcmToken: 'push-token-2', deviceId, deviceType: 'android' });
    expect(modulesPost.headers['x-tenant-db-url']).toBe(svc.schools[SCHOOL_A].dbConnectionUrl);
    // The device id is made once and outlives the session.
    await service.logout();
    await service.login(PARENT.email, PARENT.password);
    // Two sign-ins make two registrations with one id. An id made anew each time would register
    // the same device as two.
    expect(requestsTo(svc, '/fcm-tokens', 'POST').map((r) => r.body.deviceId)).toEqual([deviceId, deviceId]);
  });

  it('publishes only after slow push registrations have been answered', async () => {
    const svc = getSvc();
    await keyValueStore.setItem('fcm_token', 'push-token-3');
    // The registrations take 80 ms and 120 ms. The limit of 115 ms lies above the shorter delay,
    // so waiting for just that one would fail, and slightly below the longer one, which leaves
    // room for timer rounding.
    svc.fault('auth', 'POST', '/auth/fcm-token', { delayMs: 80, times: 1, body: { success: true } });
    svc.fault('modules', 'POST', '/fcm-tokens', { delayMs: 120, times: 1, body: { success: true } });
    // Zero means not yet published, and only the first signed-in state sets the time. If none
    // came, the difference below would be hugely negative and the test would fail.
    let publishedAt = 0;
    service.subscribe((state: AuthState) => {
      if (state.isAuthenticated && !publishedAt) publishedAt = Date.now();
    });
    const started = Date.now();
    await service.login(PARENT.email, PARENT.password);
    expect(publishedAt - started).toBeGreaterThanOrEqual(115);
  });

  it('a refused sign-in gives the sign-in message and records the failure; a reply without user is an invalid response', async () => {
    const refused = await service.login(PARENT.nationalId, 'wrong-password');
    expect(refused.success).toBe(false);
    expect(refused.authError?.code).toBe('INVALID_CREDENTIALS');
    // The general `error` text is the message meant for the user, so screens can show it without
    // looking into `authError`.
    expect(refused.error).toBe(refused.authError?.userMessage);
    expect(service.getState().isAuthenticated).toBe(false);
    const failure = getRecentLogs().find((e) => e.code === 'SECURITY_LOGIN_FAILURE');
    // The complete set of keys is compared, so a new detail such as the password could not slip
    // into the log unnoticed. Sorting makes the order in which they were added irrelevant.
    expect(Object.keys(failure?.details ?? {}).sort()).toEqual([
      'duration',
      'identifier',
      'reason',
      'tenantId',
    ]);

    // A token alone is not enough: without a user object the reply is treated as a failure even
    // though the server said success.
    getSvc().fault('auth', 'POST', '/auth/login', {
      times: 1,
      body: { success: true, data: { token: 'x.y.z' } },
    });
    expect(await service.login(PARENT.nationalId, PARENT.password)).toEqual({
      success: false,
      error: 'Invalid response from server',
    });
  });

  it('accepts a token that does not decode: roles come from the user object and no claim is stored', async () => {
    // The token has no JWT structure, so there are no claims to read. Whatever the session knows
    // must come from the `user` object.
    getSvc().fault('auth', 'POST', '/auth/login', {
      times: 1,
      body: {
        success: true,
        data: {
          tokens: { accessToken: 'not-a-jwt' },
          user: {
            id: 'u1',
            email: 'u1@x.test',
            roles: ['school-teacher'],
            tenantId: SCHOOL_A,
            tenantName: 'Greenfield Academy',
          },
        },
      },
    });
    expect(await service.login('u1@x.test', 'pw')).toEqual({ success: true });
    const user = service.getCurrentUser()!;
    expect(user.roles).toEqual(['school-teacher']);
    // `cachedRole` and the stored user id are taken from claims. Without any they must be absent,
    // not filled from the user object.
    expect(user).not.toHaveProperty('cachedRole');
    expect(await secure(SECURE_KEYS.CACHED_USER_ID)).toBeNull();
    // The reply contained no refresh token, and the state says so with null.
    expect(service.getState().refreshToken).toBeNull();
    // Without a school list the user's own school is the one school, and it is active.
    expect(service.getAvailableTenants()).toEqual([
      { id: SCHOOL_A, name: 'Greenfield Academy', code: '', type: 'SCHOOL', roles: ['school-teacher'] },
    ]);
    expect(service.getActiveTenant()?.id).toBe(SCHOOL_A);
  });

  it('makes the user active in the caches by user and school, and starts the prefetch and the offline-session save', async () => {
    expect(await service.login(TEACHER.nationalId, TEACHER.password)).toEqual({ success: true });
    // The two caches are scoped differently: the persistent one by user and school, the module
    // cache's active id by user alone.
    expect(persistentCache.getActiveUser()).toBe(`${TEACHER.id}@${SCHOOL_A}`);
    expect(getActiveUserId()).toBe(TEACHER.id);
    expect(mobileApiClient.getActiveTenantId()).toBe(SCHOOL_A);
    expect(mockPrefetchAfterLogin).toHaveBeenCalledWith(expect.objectContaining({ id: TEACHER.id }));
    // `login` does not wait for the offline-session save, so the test gives it a moment before
    // reading the record.
    await new Promise((r) => setTimeout(r, 20));
    const record = JSON.parse((await SecureStorage.get('offline_session'))!);
    expect(record).toMatchObject({
      userId: TEACHER.id,
      roles: ['school-teacher'],
      students: [],
      tenantId: SCHOOL_A,
      version: 1,
      biometricEnabled: false,
    });
    const success = getRecentLogs().find((e) => e.code === 'SECURITY_LOGIN_SUCCESS');
    // An exact match: any additional field in the log details would fail here. Just the duration
    // may vary.
    expect(success?.details).toEqual({
      userId: TEACHER.id,
      tenantId: SCHOOL_A,
      roles: ['school-teacher'],
      studentsCount: 0,
      duration: expect.any(Number),
    });
  });
});

describe('how long a sign-in may take', () => {
  // Restores the real clock even when the test fails. It runs before the file's outer `afterEach`,
  // so the session reset no longer depends on the fake one.
  afterEach(() => jest.useRealTimers());

  it('shows its outcome within 35 s even when the gateway and the push registrations are slow', async () => {
    // The clock is replaced before `login` starts, so the timers created during the sign-in are
    // fake ones.
    jest.useFakeTimers(FAKE_TIMERS);
    const svc = getSvc();
    await keyValueStore.setItem('fcm_token', 'push-token-3');
    // The first attempt fails after 9 s and is repeated. That leaves less than 26 s of the 35 s
    // for the pause, the second attempt and the registrations.
    svc.fault('auth', 'POST', '/auth/login', { status: 503, delayMs: 9000, times: 1 });
    // Ten minutes each and no `times` limit, so repeating a registration does not help. The
    // sign-in must stop waiting for them to stay within its time.
    svc.fault('auth', 'POST', '/auth/fcm-token', { delayMs: 10 * 60 * 1000 });
    svc.fault('modules', 'POST', '/fcm-tokens', { delayMs: 10 * 60 * 1000 });
    const started = Date.now();

    // The login is passed on without awaiting it, so the helper can move the clock while it is
    // still pending.
    const result = await settleWithClock(service.login(PARENT.nationalId, PARENT.password), 250);

    expect(result).toEqual({ success: true });
    expect(Date.now() - started).toBeLessThan(35000);
    // Two posts show that the 503 really was followed by a second attempt, so the time measured
    // includes it.
    expect(requestsTo(svc, '/auth/login', 'POST')).toHaveLength(2);
  });
});

describe('state publication', () => {
  it('calls a new subscriber at once, in subscription order after, and unsubscribing twice is harmless', () => {
    const calls: string[] = [];
    // Subscribing calls just the new listener: 'a' comes from the first subscription and 'b' from
    // the second, with no repeated 'a'.
    const first = service.subscribe(() => calls.push('a'));
    service.subscribe(() => calls.push('b'));
    expect(calls).toEqual(['a', 'b']);
    service.setState({ ...service.getState(), isLoading: false });
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    first();
    // The second call must find nothing to remove. A removal by index that does not check for -1
    // would take out the last listener, and 'b' would be missing below.
    first();
    // A copy with the same values still notifies, so listeners are not spared updates that change
    // nothing.
    service.setState({ ...service.getState() });
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
  });
});

describe('start-up restore', () => {
  // Imitates an app restart. The first instance writes a real session to storage, the reset drops
  // what is shared in memory, and `service` becomes an instance that has not read anything yet.
  // Tests change the stored values between this call and `initialize`.
  async function signInAndForget(): Promise<void> {
    const first = freshAuthService();
    await first.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password);
    resetSharedSession();
    service = freshAuthService();
  }

  it('without a stored session ends loading, signed out, and writes nothing', async () => {
    const states: AuthState[] = [];
    // The list also holds the state delivered on subscribing, so the test looks at the last entry,
    // the one left when initializing has ended.
    service.subscribe((s) => states.push(s));
    await service.initialize();
    expect(states.at(-1)).toMatchObject({ isAuthenticated: false, isLoading: false, user: null });
    // The offline buffers persist themselves; nothing of the session is written.
    expect((await keyValueStore.getAllKeys()).filter((k) => k !== 'offline-store')).toEqual([]);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBeNull();
  });

  it('restores the stored session once, with the stored school list and a missing active id falling back to the first school', async () => {
    await signInAndForget();
    // The stored id matches no school in the list. Restoring must not end without an active
    // school, so the first of the list takes its place.
    await keyValueStore.setItem('@active_tenant_id', 'tenant_gone');
    const before = getSvc().requests.length;

    await service.initialize();
    const state = service.getState();
    expect(state).toMatchObject({ isAuthenticated: true, isLoading: false });
    expect(state.user?.id).toBe(TWO_SCHOOLS.id);
    expect(service.getAvailableTenants().map((t) => t.id)).toEqual([SCHOOL_A, 'tenant_riverside']);
    expect(service.getActiveTenant()?.id).toBe(SCHOOL_A);
    // A valid, complete session needs no renewal.
    expect(requestsTo(getSvc(), '/auth/refresh')).toHaveLength(0);

    const tokenBefore = state.accessToken;
    // A second call must not restore again: the token stays the same, and both calls together send
    // at most one request.
    await service.initialize();
    expect(service.getState().accessToken).toBe(tokenBefore);
    expect(getSvc().requests.length - before).toBeLessThanOrEqual(1);
  });

  it('a user record that is not JSON clears the tokens and the record', async () => {
    // The tokens are present but the user record cannot be parsed. Since a session needs both, all
    // three values are removed, and the next start finds nothing half usable.
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, 'a.b.c');
    await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt_1');
    await keyValueStore.setItem('auth_user', '{not json');
    await service.initialize();
    expect(service.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBeNull();
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBeNull();
    expect(await stored('auth_user')).toBeNull();
  });

  it('renews a stored token near its expiry and restores with the new tokens', async () => {
    await signInAndForget();
    const svc = getSvc();
    const account = svc.findAccount(TWO_SCHOOLS.nationalId)!;
    // The token just stored by the sign-in is replaced by one with a lifetime of 120, close enough
    // to its end for `initialize` to renew it.
    await SecureStorage.set(
      SECURE_KEYS.ACCESS_TOKEN,
      svc.tokens.signAccess(svc.claimsFor(account, SCHOOL_A), 120),
    );

    await service.initialize();
    expect(requestsTo(svc, '/auth/refresh')).toHaveLength(1);
    const state = service.getState();
    expect(state.isAuthenticated).toBe(true);
    expect(state.accessToken).toBe(await secure(SECURE_KEYS.ACCESS_TOKEN));
    // `exp` is in seconds, hence the factor 1000. The new token must have more than 600,000 ms,
    // ten minutes, left, which the replaced one could not.
    expect(svc.tokens.verifyAccess(state.accessToken!)!.exp * 1000 - Date.now()).toBeGreaterThan(600000);
  });

  it('offline with a token near expiry keeps the stored session and its refresh token, and sends nothing', async () => {
    await signInAndForget();
    const svc = getSvc();
    const account = svc.findAccount(TWO_SCHOOLS.nationalId)!;
    const nearExpiry = svc.tokens.signAccess(svc.claimsFor(account, SCHOOL_A), 60);
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, nearExpiry);
    const refreshToken = await secure(SECURE_KEYS.REFRESH_TOKEN);
    // Set after the sign-in, which needs the server, and before `initialize`, which must see the
    // device as offline.
    offlineStore.setState({ isOnline: false });
    const before = svc.requests.length;

    await service.initialize();
    // Being offline is not a refusal. The old token is restored as it is and the refresh token
    // kept, so the session can still be renewed once there is a connection.
    expect(service.getState()).toMatchObject({
      isAuthenticated: true,
      accessToken: nearExpiry,
      refreshToken,
    });
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(refreshToken);
    // Requests up to `before` belong to the sign-in, so only later ones are searched for a
    // renewal.
    expect(svc.requests.slice(before).filter((r) => r.path === '/auth/refresh')).toHaveLength(0);
  });

  it('a refused renewal at start-up ends signed out', async () => {
    await signInAndForget();
    const svc = getSvc();
    const account = svc.findAccount(TWO_SCHOOLS.nationalId)!;
    await SecureStorage.set(
      SECURE_KEYS.ACCESS_TOKEN,
      svc.tokens.signAccess(svc.claimsFor(account, SCHOOL_A), 60),
    );
    // The server does not know this refresh token and refuses it by itself, so no fault is needed.
    // In contrast to the offline case, the session ends and the stored token is deleted.
    await SecureStorage.set(SECURE_KEYS.REFRESH_TOKEN, 'rt_unknown');

    await service.initialize();
    expect(service.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBeNull();
  });

  it('incomplete session values are repaired by a renewal; a refusal of it ends signed out', async () => {
    await signInAndForget();
    // The access token is fresh here, so the missing value alone must cause the renewal. Its reply
    // then puts the value back.
    await SecureStorage.delete(SECURE_KEYS.CACHED_WS_URL);
    await service.initialize();
    expect(requestsTo(getSvc(), '/auth/refresh')).toHaveLength(1);
    expect(await secure(SECURE_KEYS.CACHED_WS_URL)).toBe(getSvc().wsUrl);
    expect(service.getState().isAuthenticated).toBe(true);

    // A second restart within the same test, now with a 401 for the renewal. The user ends signed
    // out although the access token itself has not expired, because the session could not be
    // completed.
    await signInAndForget();
    await SecureStorage.delete(SECURE_KEYS.CACHED_WS_URL);
    getSvc().fault('auth', 'POST', '/auth/refresh', {
      times: 1,
      status: 401,
      body: { success: false, error: 'Invalid refresh token', code: 'INVALID_REFRESH_TOKEN' },
    });
    await service.initialize();
    expect(service.getState()).toMatchObject({ isAuthenticated: false, isLoading: false });
  });
});
