// A full sign-out removes what the device kept of the user's answers in every school, not only in
// the school active at the time; other users' answers stay.
import {
  PARENT,
  SCHOOL_A,
  SCHOOL_B,
  TWO_SCHOOLS,
  muteConsole,
  resetSharedSession,
  signInAs,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { persistentCache } from '../persistentCache';

// Sign-out reports success for the bus release without real transport, and sign-in triggers no
// prefetch that could add cache keys of its own.
jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;

beforeEach(async () => {
  muteConsole();
  service = startFreshSession(getSvc());
  // The cache object is shared by the tests of this module, so each starts without an active user.
  await persistentCache.clearActiveUser(false);
});

afterEach(() => resetSharedSession());

const signIn = (account: { nationalId: string; password: string }) => signInAs(service, account);

/**
 * Reading through the API client is what fills the cache; a failed read would leave nothing to
 * remove, hence the check.
 */
async function readContacts(): Promise<void> {
  expect((await mobileApiClient.get('/school/emergency-contacts')).success).toBe(true);
}

/** The persistent cache's store keys (entries and indexes) of one user's scopes. */
const keptFor = async (userId: string) =>
  (await keyValueStore.getAllKeys()).filter((k) => k.startsWith('@cache:') && k.includes(`${userId}@`));

it("a parent of two schools leaves no answer of either school behind; another user's answers stay", async () => {
  await signIn(PARENT);
  await readContacts();
  await service.logout();
  // A plain sign-out keeps the answers. The list must not be empty, or the final comparison would
  // hold for two empty lists.
  const othersKept = (await keptFor(PARENT.id)).sort();
  expect(othersKept).not.toHaveLength(0);

  await signIn(TWO_SCHOOLS);
  await readContacts();
  expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
  await readContacts();
  const kept = await keptFor(TWO_SCHOOLS.id);
  // Two keys per school are expected, the stored answer and its index, which proves there is
  // something to delete in both.
  for (const school of [SCHOOL_A, SCHOOL_B]) {
    expect(kept).toContain(`@cache:${TWO_SCHOOLS.id}@${school}:/school/emergency-contacts`);
    expect(kept).toContain(`@cache:__metadata__:${TWO_SCHOOLS.id}@${school}`);
  }

  // School B is active now, so the keys of school A are the ones a narrower clean-up would miss.
  await service.logout(true);

  expect(await keptFor(TWO_SCHOOLS.id)).toEqual([]);
  // Both lists are sorted because the store promises no key order here.
  expect((await keptFor(PARENT.id)).sort()).toEqual(othersKept);
  expect(persistentCache.getActiveUser()).toBeNull();
});
