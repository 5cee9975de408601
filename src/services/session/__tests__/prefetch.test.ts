// The post-login prefetch against the fake school service: what it reads, when, and that work of
// an ended session leaves nothing behind for the next one.
import type { RecordedRequest } from '../../../../test/fake-school-service';
import { settleWithClock, signIn, waitUntil } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../apiClient';
import { offlineStore } from '../offlineStore';
import { persistentCache } from '../persistentCache';
import {
  getAllPrefetchEndpoints,
  getEndpointsByPriority,
  PREFETCH_CONFIG,
  prefetchService,
  type PrefetchEndpoint,
} from '../prefetch';
import { requestCache } from '../requestCache';
import { nextSessionGeneration } from '../sessionGeneration';
import type { User } from '../types';

/**
 * Runs the real prefetch service, API client and caches against a fake server while Jest holds the
 * clock, so the time of each recorded request can be compared with the start of a run. Every test
 * begins signed in, with both caches emptied and the request log cleared. Tests start a run, let
 * its first reads settle, then move time past the 500 ms and 2000 ms timers and look at requests,
 * caches and the running flag. Calling nextSessionGeneration in between stands for a sign-out or a
 * new sign-in. The 30-day token lifetime keeps these clock jumps from expiring the session.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });

const STUDENTS = '/students/my-students';
const CONTACTS = '/school/emergency-contacts';

const userWith = (roles: string[]) => ({ id: 'usr_parent_amina', roles }) as unknown as User;
const PARENT = userWith(['school-parent']);
const TEACHER = userWith(['school-teacher']);

const seen = (path: string): RecordedRequest[] =>
  fake().requests.filter((r) => r.path === path && r.method === 'GET');
/**
 * Other modules also log to the console, so only lines with the prefetch tag are kept.
 */
const prefetchLines = (spy: jest.SpyInstance) =>
  spy.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith('[Prefetch]'));

let logSpy: jest.SpyInstance;

beforeEach(async () => {
  // setImmediate stays real because elapse uses it to give the sockets their turns.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fake().reset();
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  // The user is set before clear() so that the clearing runs with that user's scope active.
  await persistentCache.setActiveUser('usr_parent_amina');
  await persistentCache.clear();
  await settleWithClock(signIn(mobileApiClient));
  // Drops the requests made by signing in, so the tests can count from zero.
  fake().requests.length = 0;
});

afterEach(() => {
  // Cancelled while the fake clock is still installed, since timers left over from the run belong
  // to that clock.
  prefetchService.cancel();
  // The config object is shared by the whole module; left on, logging would carry over into later
  // tests.
  PREFETCH_CONFIG.ENABLE_LOGGING = false;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Moves the fake clock while letting the real sockets answer. */
async function elapse(ms: number, step = 50) {
  // The last step is cut to what remains: elapse(120) advances by 50, 50 and 20, never beyond the
  // time asked for.
  for (let t = 0; t < ms; t += step) {
    // Network replies arrive on real event loop turns, which the fake clock does not provide. Ten
    // turns before each step let a reply land at the fake time it was due.
    for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(Math.min(step, ms - t));
  }
}

describe('prefetchAfterLogin', () => {
  it('reads the students at once, the contacts 500 ms after that read ended, and ends the run 2000 ms after it', async () => {
    fake().fault('modules', 'GET', STUDENTS, { delayMs: 1000, times: 1 });
    fake().fault('modules', 'GET', CONTACTS, { delayMs: 5000, times: 1 });
    const started = Date.now();
    const run = prefetchService.prefetchAfterLogin(PARENT);
    // Checked before anything is awaited: the flag has to be up as soon as the call returns, or a
    // second start could slip in.
    expect(prefetchService.isRunning()).toBe(true);
    await settleWithClock(run, 50);
    const p1Done = Date.now();
    expect(seen(STUDENTS)[0].at).toBe(started);
    expect(requestCache.has(STUDENTS)).toBe(true);

    await elapse(600);
    expect(seen(CONTACTS)).toHaveLength(1);
    expect(seen(CONTACTS)[0].at - p1Done).toBeGreaterThanOrEqual(500);
    expect(seen(CONTACTS)[0].at - p1Done).toBeLessThan(600);

    // 600 + 1400 brings the clock to 2000 ms after the first read ended.
    await elapse(1400);
    // the flag goes at 2000 ms even though the contacts are still on their way
    expect(prefetchService.isPrefetching).toBe(false);
    expect(requestCache.has(CONTACTS)).toBe(false);
    // The contacts were asked for at about 500 ms and are held for 5000, so they are due near
    // 5500, which is 2000 + 3500.
    await elapse(3500);
    expect(requestCache.has(CONTACTS)).toBe(true);
  });

  it('reads only the contacts for a user without a parent role, 500 ms after the start', async () => {
    const started = Date.now();
    await settleWithClock(prefetchService.prefetchAfterLogin(TEACHER), 50);
    await elapse(450);
    expect(fake().requests).toHaveLength(0);
    await elapse(100);
    // Comparing the whole list checks the exact time and also that there was just one request.
    expect(seen(CONTACTS).map((r) => r.at - started)).toEqual([500]);
    expect(seen(STUDENTS)).toHaveLength(0);
  });

  it('skips a second start while a run is under way', async () => {
    await settleWithClock(prefetchService.prefetchAfterLogin(PARENT), 50);
    // At 1500 ms the contacts have already been read, yet the run counts as under way until 2000
    // ms, so the second start must still be refused.
    await elapse(1500);
    await prefetchService.prefetchAfterLogin(PARENT);
    await elapse(1000);
    expect(seen(STUDENTS)).toHaveLength(1);
    expect(seen(CONTACTS)).toHaveLength(1);
    expect(prefetchService.isPrefetching).toBe(false);
  });

  it('reads nothing at the timers of a session that ended, and the next session can prefetch', async () => {
    await settleWithClock(prefetchService.prefetchAfterLogin(PARENT), 50);
    nextSessionGeneration(); // signed out
    // Passes both timers: the one at 500 ms must not read, but the one at 2000 ms must still lower
    // the flag, or the next session could not start.
    await elapse(2100);
    expect(seen(CONTACTS)).toHaveLength(0);
    expect(prefetchService.isPrefetching).toBe(false);

    nextSessionGeneration(); // signed in again
    await settleWithClock(prefetchService.prefetchAfterLogin(TEACHER), 50);
    await elapse(600);
    expect(seen(CONTACTS)).toHaveLength(1);
  });

  it('takes the reply of a read that outlived its session out of both caches, and sets no timers', async () => {
    fake().fault('modules', 'GET', STUDENTS, { delayMs: 1000, times: 1 });
    const run = prefetchService.prefetchAfterLogin(PARENT);
    // Waits until the server has the request, so the session ends while the reply is still being
    // held back for 1000 ms.
    await waitUntil(() => seen(STUDENTS).length === 1, 'the student list');
    nextSessionGeneration();
    await settleWithClock(run, 50);
    expect(requestCache.has(STUDENTS)).toBe(false);
    expect((await persistentCache.get(STUDENTS)).status).toBe('missing');
    // No time has been moved on since the run settled, so the flag must fall with the run itself
    // and not through the 2000 ms timer.
    expect(prefetchService.isPrefetching).toBe(false);
    await elapse(2100);
    expect(seen(CONTACTS)).toHaveLength(0);
  });
});

describe('single reads and groups', () => {
  const entry = (endpoint: string): PrefetchEndpoint => ({
    endpoint,
    priority: 1,
    cacheTtl: 0,
    description: endpoint,
  });

  it('answers from a live memory entry without a request', async () => {
    // The entry lives for 300000 ms and the clock does not move, so it is still valid when read.
    requestCache.set(STUDENTS, { success: true, data: { students: [] }, error: null }, 300000);
    expect(await prefetchService.prefetchSingleEndpoint(entry(STUDENTS))).toEqual({
      endpoint: STUDENTS,
      success: true,
      cached: true,
      duration: 0,
    });
    expect(fake().requests).toHaveLength(0);
  });

  it('gives a failed read with the envelope text and its duration', async () => {
    fake().fault('modules', 'GET', '/test-data/:name', {
      delayMs: 300,
      status: 404,
      body: { success: false, error: 'No such record' },
    });
    // The duration is measured on the fake clock, which is why it can be compared exactly with the
    // 300 ms delay.
    const result = await settleWithClock(prefetchService.prefetchSingleEndpoint(entry('/test-data/x')), 50);
    expect(result).toEqual({
      endpoint: '/test-data/x',
      success: false,
      cached: false,
      duration: 300,
      error: 'No such record',
    });
  });

  it('sends at most three reads side by side and yields the results in entry order', async () => {
    fake().fault('modules', 'GET', '/test-data/:name', { delayMs: 400, status: 404 });
    const names = ['a', 'b', 'c', 'd'].map((n) => entry(`/test-data/${n}`));
    const started = Date.now();
    const results = await settleWithClock(prefetchService.prefetchEndpoints(names, 'Group'), 50);
    expect(results.map((r) => r.endpoint)).toEqual(names.map((n) => n.endpoint));
    const at = ['a', 'b', 'c', 'd'].map(
      (n) => fake().requests.find((r) => r.path === `/test-data/${n}`)!.at - started,
    );
    expect(at.slice(0, 3)).toEqual([0, 0, 0]);
    // The fourth read waits for the first three, which are each held for 400 ms.
    expect(at[3]).toBeGreaterThanOrEqual(400);
  });

  it('empties the memory answers and reads them again on a forced refresh', async () => {
    await settleWithClock(prefetchService.prefetchSingleEndpoint(entry(CONTACTS)), 50);
    // The stored copy is removed by hand, so a second request depends only on the refresh dropping
    // the answer in memory.
    await persistentCache.clear();
    const summary = await settleWithClock(prefetchService.forceRefreshAll(TEACHER), 50);
    expect(summary).toMatchObject({ total: 1, successful: 1, failed: 0, cached: 0 });
    expect(summary.results.map((r) => r.endpoint)).toEqual([CONTACTS]);
    expect(seen(CONTACTS)).toHaveLength(2);
  });

  // A remainder forms a shorter last group, and an empty list gives no groups at all, not one
  // empty group.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 3, []],
  ])('cuts %j into groups of %i', (list, size, groups) => {
    expect(prefetchService.chunkArray(list, size)).toEqual(groups);
  });
});

describe('entry selection and logging', () => {
  // Without a user no role check applies, so the student list is included; a teacher loses it,
  // because it needs a parent role.
  it.each([
    ['priority 1 without a user', () => getEndpointsByPriority(1), [STUDENTS]],
    ['priority 1 for a parent', () => getEndpointsByPriority(1, PARENT), [STUDENTS]],
    ['priority 1 for a teacher', () => getEndpointsByPriority(1, TEACHER), []],
    ['priority 2 for a teacher', () => getEndpointsByPriority(2, TEACHER), [CONTACTS]],
    ['priority 3', () => getEndpointsByPriority(3), []],
    ['all for a teacher', () => getAllPrefetchEndpoints(TEACHER), [CONTACTS]],
    ['all without a user', () => getAllPrefetchEndpoints(), [STUDENTS, CONTACTS]],
  ])('selects %s', (_label, select, endpoints) => {
    expect(select().map((e) => e.endpoint)).toEqual(endpoints);
  });

  it('writes no line of its own while logging is off, failures included', async () => {
    fake().fault('modules', 'GET', STUDENTS, { status: 403 });
    await settleWithClock(prefetchService.prefetchAfterLogin(PARENT), 50);
    await elapse(2100);
    expect(prefetchLines(logSpy)).toEqual([]);
  });

  it('writes its progress with the tag while logging is on', async () => {
    PREFETCH_CONFIG.ENABLE_LOGGING = true;
    await settleWithClock(prefetchService.prefetchAfterLogin(PARENT), 50);
    // Needs no clock movement, since a skipped start returns without reading. Its line therefore
    // falls between the two priority groups.
    await prefetchService.prefetchAfterLogin(PARENT);
    await elapse(2100);
    expect(prefetchLines(logSpy)).toEqual([
      '[Prefetch] Starting Priority 1 (Immediate): 1 endpoints',
      '[Prefetch] Priority 1 (Immediate) complete: 1/1 success, 0 from cache',
      '[Prefetch] Prefetch already in progress, skipping',
      '[Prefetch] Starting Priority 2 (Background): 1 endpoints',
      '[Prefetch] Priority 2 (Background) complete: 1/1 success, 0 from cache',
      expect.stringMatching(/^\[Prefetch\] All prefetch complete in \d+ms$/),
    ]);
  });
});
