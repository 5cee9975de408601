/*
 * Tests how the session service renews its tokens and which server answers end a session. Each
 * test starts signed in as the same parent against a fake school service, into which faults are
 * placed for chosen routes; the requests it received, the service state and secure storage are
 * then compared. The stored offline_session tells the two kinds of sign-out apart: a plain one
 * leaves it, a full one removes it. Tests about waits switch to fake timers after the sign-in and
 * move the clock by hand.
 */
import {
  FAKE_TIMERS,
  PARENT,
  SCHOOL_A,
  ioUntil,
  muteConsole,
  requestsTo,
  resetSharedSession,
  secure,
  settle,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import type { AuthServiceClass } from '../authService';
import { SECURE_KEYS } from '../secureStorage';

jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;
let consoleSpies: ReturnType<typeof muteConsole>;

// The sign-in runs before a test can install fake timers, so it never waits on a clock that nobody
// advances.
beforeEach(async () => {
  consoleSpies = muteConsole();
  service = startFreshSession(getSvc());
  await signInAs(service, PARENT);
});

// Real timers come back first, so that neither the reset nor the next sign-in runs on a stopped
// clock.
afterEach(() => {
  jest.useRealTimers();
  resetSharedSession();
});

/**
 * Turns a promise into a flag that can be polled. Awaiting a renewal directly would hang under
 * fake timers, as the test must advance the clock while it is pending. If the promise rejects,
 * done stays false.
 */
function track<T>(promise: Promise<T>): { done: boolean; value?: T } {
  const flag: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    flag.done = true;
    flag.value = value;
  });
  return flag;
}

const refreshes = () => requestsTo(getSvc(), '/auth/refresh', 'POST');

describe('single-flight renewal', () => {
  it('callers arriving together share one request and all see its outcome', async () => {
    const before = service.getState();
    // All three calls start before any reply can arrive. The last one resolves to an outcome word
    // rather than a boolean, so it is mapped to true for the comparison.
    const results = await Promise.all([
      service.refreshTokensPublic(),
      service.refreshTokensPublic(),
      service.refreshTokens().then(() => true),
    ]);
    expect(results).toEqual([true, true, true]);
    // One request for three callers matters because refresh tokens rotate: a second request would
    // send a token that the first had already used up.
    expect(refreshes()).toHaveLength(1);
    expect(refreshes()[0].body).toEqual({ refreshToken: before.refreshToken });
    // The refresh token in the body is the only credential sent; the access token is left out of
    // this request.
    expect(Object.keys(refreshes()[0].headers)).not.toContain('authorization');

    const after = service.getState();
    // Within the same second the fake may sign the same access token again; the refresh token rotates.
    expect(after.refreshToken).not.toBe(before.refreshToken);
    // Same object, not just equal: renewal replaces the tokens and leaves the user untouched.
    expect(after.user).toBe(before.user);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(after.accessToken);
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(after.refreshToken);
  });

  it("a reply without a new refresh token keeps the stored one and the state's", async () => {
    const svc = getSvc();
    const account = svc.findAccount(PARENT.nationalId)!;
    const refreshToken = service.getState().refreshToken;
    // The reply carries a valid access token but no refreshToken field. Storing the missing value
    // would wipe the only means of renewing later.
    svc.fault('auth', 'POST', '/auth/refresh', {
      times: 1,
      body: { success: true, accessToken: svc.tokens.signAccess(svc.claimsFor(account, SCHOOL_A)) },
    });
    expect(await service.refreshTokensPublic()).toBe(true);
    expect(service.getState().refreshToken).toBe(refreshToken);
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(refreshToken);
  });

  it('without a stored refresh token signs out plainly and sends nothing', async () => {
    const { SecureStorage } = require('../secureStorage');
    await SecureStorage.delete(SECURE_KEYS.REFRESH_TOKEN);
    expect(await service.refreshTokensPublic()).toBe(false);
    // With nothing to send, the decision is made on the device and no request goes out.
    expect(refreshes()).toHaveLength(0);
    expect(service.getState().isAuthenticated).toBe(false);
    expect(await secure('offline_session')).not.toBeNull();
  });
});

describe('what ends a session and what keeps it', () => {
  // State and storage are both compared, since a session kept in memory only would be lost at the
  // next start.
  const keptSession = async (token: string | null) => {
    expect(service.getState()).toMatchObject({ isAuthenticated: true, accessToken: token });
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(token);
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(service.getState().refreshToken);
  };

  // None of these answers says that the refresh token is bad, only that the server could not serve
  // the request. The 500 row has a refusal-like body, so the status must weigh more than success:
  // false.
  it.each([
    ['a 503', { status: 503 }],
    ['a 500 with a JSON refusal body', { status: 500, body: { success: false, error: 'Internal' } }],
    ['a 429', { status: 429, body: { success: false, error: 'Too many requests', code: 'RATE_LIMITED' } }],
    ['an HTML page', { status: 502, raw: '<html>Bad gateway</html>' }],
  ])('%s keeps the session and is not tried again', async (_label, fault) => {
    const token = service.getState().accessToken;
    getSvc().fault('auth', 'POST', '/auth/refresh', { times: 1, ...fault });
    await service.refreshTokensPublic();
    // A server that answered, even badly, gets no second try; repeats are kept for connections
    // that gave no answer.
    expect(refreshes()).toHaveLength(1);
    await keptSession(token);
  });

  // For these statuses the server did judge the token, so keeping the session would only repeat
  // the refusal. The sign-out is the plain one, which leaves offline_session in place.
  it.each([
    ['400', 400, 'INVALID_REQUEST'],
    ['401', 401, 'INVALID_REFRESH_TOKEN'],
    ['403', 403, 'FORBIDDEN'],
  ])('a %s refusal ends the session with a plain sign-out', async (_label, status, code) => {
    getSvc().fault('auth', 'POST', '/auth/refresh', {
      times: 1,
      status,
      body: { success: false, error: 'Refused', code },
    });
    expect(await service.refreshTokensPublic()).toBe(false);
    expect(service.getState().isAuthenticated).toBe(false);
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBeNull();
    expect(await secure('offline_session')).not.toBeNull();
  });

  it('an explicit refusal code in a 200 reply ends the session too', async () => {
    // No status is set, so the reply arrives as a success and the code in the body alone must end
    // the session.
    getSvc().fault('auth', 'POST', '/auth/refresh', {
      times: 1,
      body: { success: false, error: 'Token reuse', code: 'REFRESH_TOKEN_REUSED' },
    });
    await service.refreshTokensPublic();
    expect(service.getState().isAuthenticated).toBe(false);
  });

  // Revocation is the refusal that also removes offline_session, so the session cannot be restored
  // offline afterwards.
  it('a revoked session is refused with "SESSION_REVOKED" and ends with a full sign-out', async () => {
    getSvc().authSession.revokeUser(PARENT.id);
    expect(await service.refreshTokensPublic()).toBe(false);
    expect(service.getState().isAuthenticated).toBe(false);
    expect(await secure('offline_session')).toBeNull();
  });

  it('tries an unreachable server three times with waits of 1000 ms and 2000 ms, then keeps the session', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    const token = service.getState().accessToken;
    // No times limit is given, so every try is dropped, not just the first.
    getSvc().fault('auth', 'POST', '/auth/refresh', { drop: true });
    const renewal = track(service.refreshTokensPublic());

    // The clock may move only after the first failure is logged; otherwise the wait would not yet
    // be scheduled and the 999 ms would count for nothing.
    await ioUntil(
      () => consoleSpies.warn.mock.calls.some((c) => String(c[0]).includes('attempt 1/3')),
      'the first failure',
    );
    expect(refreshes()).toHaveLength(1);
    // Stopping 1 ms short and then adding it fixes the wait at exactly 1000 ms; the same pair of
    // steps, 1999 and 1, fixes the second at 2000 ms.
    await jest.advanceTimersByTimeAsync(999);
    await settle();
    expect(refreshes()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await ioUntil(
      () => consoleSpies.warn.mock.calls.some((c) => String(c[0]).includes('attempt 2/3')),
      'the second failure',
    );
    expect(refreshes()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1999);
    await settle();
    expect(refreshes()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await ioUntil(() => renewal.done, 'the renewal');

    expect(refreshes()).toHaveLength(3);
    // True here means that the session still stands, not that a new token arrived: the token
    // checked below is the old one.
    expect(renewal.value).toBe(true);
    expect(consoleSpies.warn).toHaveBeenCalledWith(
      '[Auth] Token refresh failed due to network error after all retries - keeping session',
    );
    await keptSession(token);
  });

  it('aborts a try the server does not answer after 15000 ms', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    // The delay is far beyond the limit and applies once, so the second try is answered normally.
    getSvc().fault('auth', 'POST', '/auth/refresh', { delayMs: 600000, times: 1 });
    const renewal = track(service.refreshTokens());
    await ioUntil(() => refreshes().length === 1, 'the first try');
    // At 14999 ms no failure may be logged yet; the next millisecond reaches 15000 and aborts the
    // try.
    await jest.advanceTimersByTimeAsync(14999);
    await settle();
    expect(consoleSpies.warn.mock.calls.some((c) => String(c[0]).includes('attempt 1/3'))).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await ioUntil(
      () => consoleSpies.warn.mock.calls.some((c) => String(c[0]).includes('attempt 1/3')),
      'the abort',
    );
    // An abort counts as a failed attempt like a dropped connection, so the 1000 ms wait applies
    // before the second try.
    await jest.advanceTimersByTimeAsync(1000);
    await ioUntil(() => renewal.done, 'the second try');
    expect(renewal.value).toBe('renewed');
  });

  it('a renewal answered after a sign-out and a new sign-in writes nothing into the new session', async () => {
    jest.useFakeTimers(FAKE_TIMERS);
    // 5000 ms stays below the 15000 ms abort limit, so the late reply really arrives instead of
    // being cut off.
    getSvc().fault('auth', 'POST', '/auth/refresh', { delayMs: 5000, times: 1 });
    const renewal = track(service.refreshTokens());
    await ioUntil(() => refreshes().length === 1, 'the renewal request');

    const logout = track(service.logout());
    await ioUntil(() => logout.done, 'the sign-out');
    const login = track(service.login(PARENT.email, PARENT.password));
    await ioUntil(() => login.done, 'the new sign-in');
    // Taken before the late reply is released, so any later write to the state would show as a
    // different object.
    const fresh = service.getState();

    await jest.advanceTimersByTimeAsync(5000);
    await ioUntil(() => renewal.done, 'the late renewal');
    await settle();
    // The outcome is neither a renewal nor a failure: the reply belongs to a session that has
    // ended, so its tokens are discarded.
    expect(renewal.value).toBe('dropped');
    expect(service.getState()).toBe(fresh);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(fresh.accessToken);
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(fresh.refreshToken);
  });
});

describe('renewal before expiry', () => {
  it('the refresher started by the sign-in renews through the service 5 minutes before expiry', async () => {
    const svc = getSvc();
    const account = svc.findAccount(PARENT.nationalId)!;
    jest.useFakeTimers(FAKE_TIMERS);
    const { SecureStorage } = require('../secureStorage');
    const { tokenRefreshService } = require('../tokenRefreshService');
    // Replaces the stored token with one that lives 600 seconds. Less the 300 second lead, the
    // renewal falls due after 300 seconds.
    await SecureStorage.set(
      SECURE_KEYS.ACCESS_TOKEN,
      svc.tokens.signAccess(svc.claimsFor(account, SCHOOL_A), 600),
    );
    // The refresher was already scheduled for the token from the sign-in; stopping and starting it
    // makes it plan for the short one.
    tokenRefreshService.stop();
    await tokenRefreshService.start();

    // 299000 ms is one second too early and the next 1000 ms reaches the due time, so the two
    // steps pin the lead at 5 minutes.
    await jest.advanceTimersByTimeAsync(299000);
    expect(refreshes()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1000);
    await ioUntil(
      () =>
        consoleSpies.log.mock.calls.some(
          (c) => c[0] === '[TokenRefresh] Background token refresh successful',
        ),
      'the renewal',
    );
    expect(refreshes()).toHaveLength(1);
    const renewed = service.getState().accessToken!;
    // exp counts seconds, hence the factor 1000. More than 3000000 ms, or 50 minutes, must remain,
    // which the 600 second token could not offer.
    expect(svc.tokens.verifyAccess(renewed)!.exp * 1000 - Date.now()).toBeGreaterThan(3000000);
    expect(await secure(SECURE_KEYS.ACCESS_TOKEN)).toBe(renewed);
  });
});

describe('session validation on return to the foreground', () => {
  it('a session revoked by an administrator ends with a full sign-out', async () => {
    getSvc().authSession.revokeUser(PARENT.id);
    await service.validateSessionOnForeground();
    const [check] = requestsTo(getSvc(), '/auth/session/validate', 'GET');
    // Unlike a renewal, this check sends the access token as a bearer header.
    expect(check.headers.authorization).toMatch(/^Bearer /);
    expect(service.getState().isAuthenticated).toBe(false);
    expect(await secure('offline_session')).toBeNull();
  });

  // Ending the session takes a successful reply, valid: false and the reason SESSION_REVOKED
  // together. The first two rows each break one of these, and the third brings no reply at all.
  it.each([
    ['another reason', { body: { success: true, valid: false, reason: 'TOKEN_INVALID' } }],
    ['an unsuccessful reply', { body: { success: false, valid: false, reason: 'SESSION_REVOKED' } }],
    ['a dropped connection', { drop: true }],
  ])('%s changes nothing', async (_label, fault) => {
    getSvc().fault('auth', 'GET', '/auth/session/validate', { times: 1, ...fault });
    await service.validateSessionOnForeground();
    expect(service.getState().isAuthenticated).toBe(true);
  });

  it('is not asked for a session without a token', async () => {
    await service.logout();
    // The plain sign-out left the offline record, so the session can be restored, but without an
    // access token there is nothing to validate.
    await service.restoreFromOfflineSession({ userId: PARENT.id, tenantId: SCHOOL_A });
    await service.validateSessionOnForeground();
    expect(requestsTo(getSvc(), '/auth/session/validate')).toHaveLength(0);
  });
});

describe('token accessors', () => {
  it('read the held token without margin', () => {
    const exp = service.getTokenExpiryTime();
    expect(exp!.getTime()).toBeGreaterThan(Date.now());
    expect(service.isTokenExpired()).toBe(false);
    // A token that cannot be decoded counts as expired, while its expiry time is null rather than
    // an invalid date.
    service.setState({ ...service.getState(), accessToken: 'undecodable' });
    expect(service.isTokenExpired()).toBe(true);
    expect(service.getTokenExpiryTime()).toBeNull();
  });
});
