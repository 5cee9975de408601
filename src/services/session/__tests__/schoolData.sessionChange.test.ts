// A read still waiting for the server when the session ends or the school changes: its answer is
// nobody's by then. The caller is told the session ended, and neither cache keeps it for the next
// user or school.
import {
  FAKE_TIMERS,
  PARENT,
  SCHOOL_B,
  TEACHER,
  TWO_SCHOOLS,
  ioUntil,
  muteConsole,
  requestsTo,
  resetSharedSession,
  settle,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../apiClient';
import type { AuthServiceClass } from '../authService';
import { persistentCache } from '../persistentCache';
import { requestCache } from '../requestCache';
import type { ApiResponse } from '../types';

jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
// The post-login prefetch reads these same paths; it would blur what each test counts.
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;
let logs: jest.SpyInstance;

const CONTACTS = '/school/emergency-contacts'; // kept in memory and on the device
const GROUPED = '/notifications/grouped'; // memory 30 s, device 300 s fresh then stale
const READ_DELAY_MS = 10000; // under the client's 30000 ms time-out

beforeEach(async () => {
  logs = muteConsole().log;
  service = startFreshSession(getSvc());
  // The shared cache may still hold the scope an earlier test signed in to.
  await persistentCache.clearActiveUser(false);
});

afterEach(() => {
  jest.useRealTimers();
  resetSharedSession();
});

async function signIn(account: { nationalId: string; password: string }): Promise<void> {
  const login = track(service.login(account.nationalId, account.password));
  await ioUntil(() => login.done, 'the sign-in');
  expect((await login.promise).success).toBe(true);
  await settle();
}

function track<T>(promise: Promise<T>): { done: boolean; promise: Promise<T> } {
  const flag = { done: false, promise };
  void promise.then(
    () => (flag.done = true),
    () => (flag.done = true),
  );
  return flag;
}

/** Store keys of persisted answers to `path`, in any scope. */
const persistedKeys = async (path: string) =>
  (await keyValueStore.getAllKeys()).filter((k) => k.startsWith('@cache:') && k.endsWith(path));

const storedEntry = async (key: string) =>
  JSON.parse((await keyValueStore.getItem(key))!) as { timestamp: number };

/** Starts a read that the fake holds for READ_DELAY_MS, and waits until the fake has it. */
async function heldRead(path: string) {
  getSvc().fault('modules', 'GET', path, { delayMs: READ_DELAY_MS, times: 1 });
  const sent = requestsTo(getSvc(), path).length;
  const read = track(mobileApiClient.get(path) as Promise<ApiResponse>);
  await ioUntil(() => requestsTo(getSvc(), path).length > sent, 'the read to reach the fake');
  return read;
}

async function release(read: { done: boolean; promise: Promise<ApiResponse> }): Promise<ApiResponse> {
  await jest.advanceTimersByTimeAsync(READ_DELAY_MS);
  await ioUntil(() => read.done, 'the held read');
  await settle();
  return read.promise;
}

const SESSION_ENDED = { success: false, data: null, error: 'Session expired. Please login again.' };
const officeOf = (reply: ApiResponse) => (reply.data as { contacts: { name: string }[] }).contacts[0].name;

describe('a read in flight when the session ends', () => {
  it.each([
    ['plain', false],
    ['full', true],
  ])(
    '%s sign-out: the caller is told the session ended, no cache keeps the answer, the next user is asked of the server',
    async (_kind, full) => {
      await signIn(PARENT);
      jest.useFakeTimers(FAKE_TIMERS);
      const read = await heldRead(CONTACTS);

      const logout = track(service.logout(full));
      await ioUntil(() => logout.done, 'the sign-out');
      expect(read.done).toBe(false);

      const reply = await release(read);
      expect(reply).toEqual(SESSION_ENDED);
      expect(requestsTo(getSvc(), CONTACTS).at(-1)!.status).toBe(200);
      expect(requestCache.has(CONTACTS)).toBe(false);
      expect(await persistedKeys(CONTACTS)).toEqual([]);

      await signIn(TEACHER);
      const before = requestsTo(getSvc(), CONTACTS).length;
      expect((await mobileApiClient.get(CONTACTS)).success).toBe(true);
      const asked = requestsTo(getSvc(), CONTACTS);
      expect(asked).toHaveLength(before + 1);
      expect(getSvc().tokens.verifyAccess(String(asked.at(-1)!.headers.authorization).slice(7))!.sub).toBe(
        TEACHER.id,
      );
    },
  );

  it('a background refresh that answers after a sign-out writes neither cache', async () => {
    await signIn(PARENT);
    jest.useFakeTimers(FAKE_TIMERS);
    expect((await mobileApiClient.get(GROUPED)).success).toBe(true);
    const [scopedKey] = await persistedKeys(GROUPED);
    const writtenAt = (await storedEntry(scopedKey)).timestamp;

    jest.setSystemTime(Date.now() + 301000); // stale on the device, gone from memory
    getSvc().fault('modules', 'GET', GROUPED, { delayMs: READ_DELAY_MS, times: 1 });
    const stale = await mobileApiClient.get(GROUPED);
    expect(stale.success).toBe(true);
    await ioUntil(() => requestsTo(getSvc(), GROUPED).length === 2, 'the background refresh');

    logs.mockClear();
    const logout = track(service.logout());
    await ioUntil(() => logout.done, 'the sign-out');
    await jest.advanceTimersByTimeAsync(READ_DELAY_MS);
    // Either line ends the refresh: kept or dropped.
    const refreshEnded = () =>
      logs.mock.calls.some(
        ([line]) => typeof line === 'string' && line.includes(GROUPED) && !line.includes('cache hit'),
      );
    await ioUntil(refreshEnded, 'the refresh answer');
    await settle();

    expect(requestCache.has(GROUPED)).toBe(false);
    // The signed-out user's own entry is kept as it was; nothing was written for nobody.
    expect(await persistedKeys(GROUPED)).toEqual([scopedKey]);
    expect((await storedEntry(scopedKey)).timestamp).toBe(writtenAt);
  });
});

describe('a read in flight when the school changes', () => {
  it("the former school's answer is kept by neither cache; the new school is asked of the server", async () => {
    await signIn(TWO_SCHOOLS);
    jest.useFakeTimers(FAKE_TIMERS);
    const read = await heldRead(CONTACTS);

    const switched = track(service.switchTenant(SCHOOL_B));
    await ioUntil(() => switched.done, 'the school switch');
    expect(await switched.promise).toEqual({ success: true });
    expect(read.done).toBe(false);

    const reply = await release(read);
    expect(reply).toEqual(SESSION_ENDED);
    expect(requestCache.has(CONTACTS)).toBe(false);
    expect(await persistedKeys(CONTACTS)).toEqual([]);

    const before = requestsTo(getSvc(), CONTACTS).length;
    expect(officeOf(await mobileApiClient.get(CONTACTS))).toBe('Riverside School Office');
    expect(requestsTo(getSvc(), CONTACTS)).toHaveLength(before + 1);
    expect(await persistedKeys(CONTACTS)).toEqual([`@cache:${TWO_SCHOOLS.id}@${SCHOOL_B}:${CONTACTS}`]);
  });
});
