/*
 * Checks which answers to a token renewal may end a signed-in session. Before each test a parent
 * signs in to a fake school service. The test then makes a call fail with 401 and chooses how the
 * renewal endpoint replies. A 503 or 429 must leave the session and its stored refresh token as
 * they were, while a 401 must sign the user out and remove that token. Faults are set after the
 * sign-in, so they act on the call under test.
 */
import {
  PARENT,
  muteConsole,
  requestsTo,
  resetSharedSession,
  secure,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { SECURE_KEYS } from '../secureStorage';

jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(async () => {
  muteConsole();
  service = startFreshSession(getSvc());
  await signInAs(service, PARENT);
});

afterEach(() => resetSharedSession());

describe('a 401 whose renewal does not end the session', () => {
  it.each([
    ['the renewal server answers 503', { status: 503 }],
    ['the renewal server is rate limiting', { status: 429 }],
  ])('keeps the session when %s', async (_label, fault) => {
    const svc = getSvc();
    // The call and its one resend with the (still unexpired) token are both refused.
    svc.fault('modules', 'GET', '/students/my-students', { status: 401, times: 2 });
    // No times limit is given, so repeated renewals keep failing until the faults are cleared
    // further down.
    svc.fault('auth', 'POST', '/auth/refresh', fault);
    const refreshTokenBefore = await secure(SECURE_KEYS.REFRESH_TOKEN);

    const reply = await mobileApiClient.get('/students/my-students', { skipCache: true });

    expect(reply.success).toBe(false);
    // The call itself fails, but with a message that does not tell the user to log in again.
    expect(reply.error).not.toBe('Session expired. Please login again.');
    // These are lower bounds because the test leaves the exact number of repeats open.
    expect(requestsTo(svc, '/students/my-students', 'GET').length).toBeGreaterThanOrEqual(2);
    expect(requestsTo(svc, '/auth/refresh', 'POST').length).toBeGreaterThanOrEqual(1);
    expect(requestsTo(svc, '/auth/logout', 'POST')).toHaveLength(0);
    expect(service.getState().isAuthenticated).toBe(true);
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBe(refreshTokenBefore);

    // Once the renewal server is back, the next call goes through on the same session.
    svc.clearFaults();
    // Skipping the cache makes this success depend on a real reply to the kept session.
    expect((await mobileApiClient.get('/students/my-students', { skipCache: true })).success).toBe(true);
  });

  it('still ends the session when the renewal is refused', async () => {
    const svc = getSvc();
    // One refusal is enough here: a resend after the failed renewal would get past the fault and
    // break the checks below.
    svc.fault('modules', 'GET', '/students/my-students', { status: 401, times: 1 });
    svc.fault('auth', 'POST', '/auth/refresh', {
      status: 401,
      body: { success: false, code: 'INVALID_REFRESH_TOKEN' },
    });

    const reply = await mobileApiClient.get('/students/my-students', { skipCache: true });

    expect(reply.success).toBe(false);
    expect(reply.error).toBe('Session expired. Please login again.');
    expect(service.getState().isAuthenticated).toBe(false);
    // The stored token must go as well as the in-memory state, or it would outlive the ended
    // session.
    expect(await secure(SECURE_KEYS.REFRESH_TOKEN)).toBeNull();
  });
});
