// Reads that keep going out while a school switch runs: each carries one school's header with that
// same school's token, never the new school's header beside the former school's token.
import {
  SCHOOL_B,
  TWO_SCHOOLS,
  muteConsole,
  resetSharedSession,
  settle,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import '../../index';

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
function pairsOf(path: string) {
  return getSvc()
    .requests.filter((r) => r.path === path)
    .map((r) => ({
      header: r.headers['x-active-tenant'],
      token: getSvc().tokens.verifyAccess(String(r.headers.authorization).slice(7))?.tenantId,
    }));
}

describe('reads sent while the school switch runs', () => {
  it('never pair one school’s header with the other school’s token', async () => {
    await signInAs(service, TWO_SCHOOLS);
    const first = getSvc().requests.length;
    let done = false;
    const switched = service.switchTenant(SCHOOL_B).finally(() => (done = true));
    const reads: Promise<unknown>[] = [];
    while (!done) {
      // A few screens' reads at once, as when the children are read again on every screen.
      for (let i = 0; i < 4; i++) reads.push(mobileApiClient.get(CONTACTS, { skipCache: true }));
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(await switched).toEqual({ success: true });
    await Promise.all(reads);
    // And the first reads after it.
    for (let i = 0; i < 3; i++) await mobileApiClient.get(CONTACTS, { skipCache: true });
    await settle();

    const pairs = pairsOf(CONTACTS);
    const sentDuring = getSvc()
      .requests.slice(first)
      .filter((r) => r.path === CONTACTS).length;
    expect(sentDuring).toBeGreaterThan(20);
    expect(pairs.filter((p) => p.header !== p.token)).toEqual([]);
    expect(pairs.at(-1)).toEqual({ header: SCHOOL_B, token: SCHOOL_B });
  });
});
