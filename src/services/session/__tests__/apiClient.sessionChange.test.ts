// A call still on its way when its session ends is never resent under the next session.
import {
  PARENT,
  SCHOOL_B,
  TEACHER,
  TWO_SCHOOLS,
  ioUntil,
  muteConsole,
  requestsTo,
  resetSharedSession,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';

jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(() => {
  muteConsole();
  service = startFreshSession(getSvc());
});

afterEach(() => resetSharedSession());

const PATH = '/diary/acknowledge';
/**
 * The token is read at call time, so the same helper gives the old header before a session change
 * and the new one after it.
 */
const bearer = () => `Bearer ${service.getState().accessToken}`;

describe('a 401 that arrives after the session it was sent in has ended', () => {
  // A row holds a label, the user who signs in first and a function that changes the session. The
  // change must be a function because the table is built before beforeEach has assigned service.
  it.each([
    [
      'another user signed in meanwhile',
      PARENT,
      async () => {
        await service.logout();
        await signInAs(service, TEACHER);
      },
    ],
    [
      'the user switched school meanwhile',
      TWO_SCHOOLS,
      () => service.switchTenant(SCHOOL_B).then(() => undefined),
    ],
  ])('is not resent when %s', async (_label, first, changeSession) => {
    const svc = getSvc();
    await signInAs(service, first);
    const firstBearer = bearer();
    // The 401 is held back for 400 ms to leave room for the session change. It applies once, so a
    // wrong resend would meet no fault and show up below as a second request.
    svc.fault('modules', 'POST', PATH, { status: 401, delayMs: 400, times: 1 });

    const call = mobileApiClient.post(
      PATH,
      { entryId: 'd1' },
      { headers: { 'X-Request-Owner': first.nationalId } },
    );
    // Without this wait the session could change before the request went out, which is the
    // separate case of the last test.
    await ioUntil(() => requestsTo(svc, PATH, 'POST').length === 1, 'the held call');
    await changeSession();
    const nextBearer = bearer();
    // If both sessions had the same token, the search below for requests under the new one would
    // prove nothing.
    expect(nextBearer).not.toBe(firstBearer);

    const reply = await call;

    // A write's envelope names the status of the reply it ended on.
    expect(reply).toEqual({
      success: false,
      data: null,
      error: 'Session expired. Please login again.',
      status: 401,
    });
    const sends = requestsTo(svc, PATH, 'POST');
    expect(sends).toHaveLength(1);
    expect(sends[0].headers.authorization).toBe(firstBearer);
    // The owner header marks the held call, so a copy of it under the new token is found whatever
    // path it was sent to.
    expect(
      svc.requests.filter((r) => r.headers['x-request-owner'] && r.headers.authorization === nextBearer),
    ).toEqual([]);
    // The session now in place is left alone.
    expect(service.getState().isAuthenticated).toBe(true);
    expect(bearer()).toBe(nextBearer);
    // A late 401 from the old session must not spend a renewal on the new one.
    expect(requestsTo(svc, '/auth/refresh', 'POST')).toHaveLength(0);
  });

  it('still renews and resends a call whose session is the one in place', async () => {
    const svc = getSvc();
    await signInAs(service, PARENT);
    svc.fault('modules', 'POST', PATH, { status: 401, times: 1 });
    const reply = await mobileApiClient.post(PATH, { entryId: 'd1' });
    expect(requestsTo(svc, '/auth/refresh', 'POST')).toHaveLength(1);
    const sends = requestsTo(svc, PATH, 'POST');
    expect(sends).toHaveLength(2);
    // bearer() is read after the reply, so it is the renewed token that the second send has to
    // carry.
    expect(sends[1].headers.authorization).toBe(bearer());
    expect(reply.error).not.toBe('Session expired. Please login again.');
  });

  it('is not sent at all when the session changes while the call waits for its token', async () => {
    const svc = getSvc();
    await signInAs(service, PARENT);
    // Hold the call in its pre-send renewal, as a slow renewal server would.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const client = mobileApiClient as unknown as Record<string, unknown>;
    // Forcing true takes the call into the renewal step, where the next mock parks it on the held
    // promise.
    const renewsSoon = jest.spyOn(client as never, 'renewsSoon' as never).mockReturnValue(true as never);
    const ensure = jest.spyOn(client as never, 'ensureTokenFresh' as never).mockReturnValue(held as never);
    try {
      const call = mobileApiClient.post(
        PATH,
        { entryId: 'd1' },
        { headers: { 'X-Request-Owner': 'parent' } },
      );
      await ioUntil(() => ensure.mock.calls.length === 1, 'the held renewal');
      // The parked call already has its promise, so the real methods come back here and the
      // sign-out and sign-in below run against them.
      renewsSoon.mockRestore();
      ensure.mockRestore();
      await service.logout();
      await signInAs(service, TEACHER);
      // Released once the teacher's session is in place, so the call wakes up under a session
      // other than the one it began in.
      release();

      expect(await call).toEqual({
        success: false,
        data: null,
        error: 'Session expired. Please login again.',
        status: 401,
      });
      expect(requestsTo(svc, PATH, 'POST')).toEqual([]);
      expect(service.getState().isAuthenticated).toBe(true);
    } finally {
      // If the wait above fails, the earlier restores are skipped, and without these the shared
      // client would stay mocked.
      renewsSoon.mockRestore();
      ensure.mockRestore();
    }
  });
});
