// Reads that keep going out while a school switch runs: each carries one school's header with that
// same school's token, never the new school's header beside the former school's token.
import {
  SCHOOL_A,
  SCHOOL_B,
  TWO_SCHOOLS,
  muteConsole,
  resetSharedSession,
  settle,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import type { RecordedRequest } from '../../../../test/fake-school-service';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';
import { onSessionChange } from '../sessionEvents';
import '../../index';

// A bus release that succeeds at once keeps the real transport out of these tests.
jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(() => {
  muteConsole();
  service = startFreshSession(getSvc());
});

afterEach(() => resetSharedSession());

const CONTACTS = '/school/emergency-contacts';

/** The school of the token each read carried, beside the school its header named. */
function pairsOf(requests: RecordedRequest[]) {
  // `slice(7)` cuts off "Bearer " and leaves the bare token for the server to verify. A token that
  // does not verify gives `undefined`, which differs from any school in the header and therefore
  // counts as a mismatch.
  return requests.map((r) => ({
    header: r.headers['x-active-tenant'],
    token: getSvc().tokens.verifyAccess(String(r.headers.authorization).slice(7))?.tenantId,
  }));
}

describe('reads sent while the school switch runs', () => {
  // The second column lists the switches made beforehand. For "back to the first" the session goes
  // to the second school, and the measured switch then returns to `SCHOOL_A`.
  it.each([
    ['to the second school', [], SCHOOL_B],
    ['back to the first', [SCHOOL_B], SCHOOL_A],
  ])('%s: never pair one school’s header with the other school’s token', async (_way, before, target) => {
    await signInAs(service, TWO_SCHOOLS);
    for (const school of before) expect(await service.switchTenant(school)).toEqual({ success: true });
    // Remembers how many requests were already recorded, so that the sign-in and the earlier
    // switches stay out of the comparison.
    const first = getSvc().requests.length;
    let done = false;
    const switched = service.switchTenant(target).finally(() => (done = true));
    const reads: Promise<unknown>[] = [];
    while (!done) {
      // A few screens' reads at once, as when the children are read again on every screen.
      for (let i = 0; i < 4; i++) reads.push(mobileApiClient.get(CONTACTS, { skipCache: true }));
      // Yields to the event loop after each batch of four. Without a real pause the loop would
      // never let the switch's own requests proceed, and `done` would never become true.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(await switched).toEqual({ success: true });
    await Promise.all(reads);
    // And the first reads after it.
    for (let i = 0; i < 3; i++) await mobileApiClient.get(CONTACTS, { skipCache: true });
    await settle();

    const sent = getSvc()
      .requests.slice(first)
      .filter((r) => r.path === CONTACTS);
    const pairs = pairsOf(sent);
    // Guards against passing with hardly any overlap. At one request per read, four rounds give 4
    // × 4 + 3 = 19, which is too few, and five give 23.
    expect(sent.length).toBeGreaterThan(20);
    expect(pairs.filter((p) => p.header !== p.token)).toEqual([]);
    expect(pairs.at(-1)).toEqual({ header: target, token: target });
  });
});

describe('a renewal asked for while the switch runs', () => {
  it.each([
    ["while the new school's values are stored", 'mapsKeyStored'],
    ['when the switch is announced', 'schoolSwitched'],
  ] as const)('%s waits for the new refresh token and keeps the user signed in', async (_step, kind) => {
    await signInAs(service, TWO_SCHOOLS);
    const formerRefresh = service.getState().refreshToken;
    let renewal: Promise<boolean> | null = null;
    // Asks for one renewal, at the first matching announcement. The listener keeps the promise
    // without awaiting it, so the switch is not held up by a renewal that is itself waiting for
    // the switch.
    const stop = onSessionChange((announcement) => {
      if (announcement.kind === kind && !renewal) renewal = service.refreshTokensPublic();
    });
    try {
      expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
      // Fails if the announcement never came; otherwise the test could pass without any renewal
      // having been asked for.
      expect(renewal).not.toBeNull();
      expect(await renewal).toBe(true);
    } finally {
      // Removes the listener even when an expectation fails, so it cannot start a renewal during
      // the next test.
      stop();
    }
    await settle();

    const sentRefreshTokens = getSvc()
      .requests.filter((r) => r.path === '/auth/refresh')
      .map((r) => (r.body as { refreshToken?: string }).refreshToken);
    // Exactly one renewal reached the server, and it did not carry the refresh token from before
    // the switch. Sending that former token is what could cost the user the session.
    expect(sentRefreshTokens).toHaveLength(1);
    expect(sentRefreshTokens[0]).not.toBe(formerRefresh);
    expect(service.getState()).toMatchObject({ isAuthenticated: true, user: { tenantId: SCHOOL_B } });
    // The state, the client and the store hold the one renewed token.
    const stored = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
    expect(service.getState().accessToken).toBe(stored);
    expect(mobileApiClient.token).toBe(stored);
    expect((await mobileApiClient.get(CONTACTS, { skipCache: true })).success).toBe(true);
  });
});
