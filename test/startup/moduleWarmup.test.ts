/*
 * Runs the real cache warm-up against a fake school server and checks its order of stages, the
 * entries it writes, what it asks for again later, and how far a failure spreads. Spies let the
 * service calls through, so a test can count requests while real replies fill the cache. Time is
 * fake but the replies need real turns of the event loop, so tests alternate between settling and
 * advancing the clock. Each test starts with restarted services and a signed-in parent with two
 * children, and installs its spies after the sign-in.
 */
import * as attendance from '../../src/services/areas/attendance/attendanceService';
import { newsApiService } from '../../src/services/areas/news/newsApiService';
import { trackingService } from '../../src/services';
import { authService } from '../../src/services/session/authService';
import * as moduleCache from '../../src/services/session/moduleCache';
import { prefetchAllModules, prefetchNewsCategories } from '../../src/services/warmup/moduleWarmup';
import {
  FAKE_TIMERS,
  ioUntil,
  muteConsole,
  PARENT,
  requestsTo,
  SCHOOL_A,
  settle,
} from '../harness/authServiceKit';
import { useFakeSchoolService } from '../harness/fakeSchoolService';
import { restartServices } from './startupKit';
import { addWarmupRoutes, ARTICLES, CATEGORIES, CLUBS, refusedMonths } from './warmupRoutes';

const fake = useFakeSchoolService();
// The routes are added once for the whole file, while the fake school is reset before each test,
// so the reset has to leave them in place.
beforeAll(() => addWarmupRoutes(fake()));

const FIRST = 'stu_1001';
const SECOND = 'stu_1002';
/**
 * The first seven characters of an ISO string are the year and month in UTC, the same reckoning
 * the warm-up uses for its keys. A local month would look up the wrong entry near the turn of a
 * month.
 */
const month = () => new Date().toISOString().slice(0, 7);
/**
 * Reads a shared entry for whichever user and school are active at that moment, without waiting;
 * null means nothing is stored.
 */
const entry = (module: string, type: string, ...ids: string[]) =>
  moduleCache.getCacheSync(module, type, ...ids).data;

let log: ReturnType<typeof muteConsole>;
let spies: {
  categories: jest.SpyInstance;
  articles: jest.SpyInstance;
  month: jest.SpyInstance;
  clubs: jest.SpyInstance;
  assignment: jest.SpyInstance;
  tracking: jest.SpyInstance;
};

beforeEach(async () => {
  jest.useFakeTimers(FAKE_TIMERS);
  fake().reset();
  log = muteConsole();
  await restartServices();
  const signIn = await authService.login(PARENT.nationalId, PARENT.password);
  // Stops here when the sign-in fails, since each test would otherwise fail later with a
  // misleading message about empty entries.
  if (!signIn.success) throw new Error(`sign-in failed: ${signIn.error}`);
  await settle(100);
  // These spies have no implementation of their own and call through to the services. They are set
  // after the sign-in so that the counts start at zero for the warm-up.
  spies = {
    categories: jest.spyOn(newsApiService, 'getCategories'),
    articles: jest.spyOn(newsApiService, 'getArticles'),
    month: jest.spyOn(attendance, 'getStudentAttendanceWithStats'),
    clubs: jest.spyOn(attendance, 'getStudentClubAttendance'),
    assignment: jest.spyOn(trackingService, 'checkRouteAssignment'),
    tracking: jest.spyOn(trackingService, 'getStudentTrackingData'),
  };
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Restarting again after the test drops work still pending in the services before the next test
  // sets up its own clock.
  await restartServices();
});

/** Runs the warm-up to its end, letting fake time pass only where it waits between stages. */
async function runWarmup(options: { force?: boolean; onProgress?: (p: number, t: string) => void } = {}) {
  let result: Awaited<ReturnType<typeof prefetchAllModules>> | null = null;
  void prefetchAllModules({
    studentIds: [FIRST, SECOND],
    parentId: PARENT.id,
    forceRefresh: options.force,
    onProgress: options.onProgress,
  }).then((r) => {
    result = r;
  });
  // Each turn lets replies arrive, then moves the clock by 100 ms. With 200 turns there are 20
  // seconds of fake time, far more than the 500 ms and 2000 ms waits, so a run that hangs ends in
  // a clear error instead of a test timeout.
  for (let i = 0; i < 200 && result === null; i++) {
    await settle(20);
    jest.advanceTimersByTime(100);
  }
  if (!result) throw new Error('the warm-up did not end');
  // The cast is needed because TypeScript does not see the assignment inside the callback and
  // still takes the variable to be null here.
  return result as Awaited<ReturnType<typeof prefetchAllModules>>;
}

describe('a first warm-up for a parent of two, online, with an empty cache', () => {
  it('goes in stages: categories at once, the first child after 500 ms, articles 2000 ms later, then the other child', async () => {
    const progress: [number, string][] = [];
    let result: Awaited<ReturnType<typeof prefetchAllModules>> | null = null;
    void prefetchAllModules({
      studentIds: [FIRST, SECOND],
      parentId: PARENT.id,
      onProgress: (p, t) => progress.push([p, t]),
    }).then((r) => {
      result = r;
    });

    // The categories arrive before the clock is moved, which shows that this stage does not sit
    // behind a timer.
    await ioUntil(() => entry('news', 'categories') !== null, 'the categories');
    await settle();
    // Stops 1 ms short of the 500 ms wait, so the next single millisecond proves the exact length.
    // The settle after it gives an early request the chance to show up.
    jest.advanceTimersByTime(499);
    await settle();
    expect(spies.month).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // Waits for both entries of the first child, because the 2000 ms wait can be measured only
    // once this stage has finished.
    await ioUntil(
      () =>
        entry('tavora', 'tracking', FIRST) !== null &&
        entry('attendance', 'calendar', FIRST, month()) !== null,
      'the delayed warm-up',
    );
    expect(spies.month).toHaveBeenCalledWith(FIRST, month());
    expect(spies.clubs).toHaveBeenCalledWith(FIRST);
    expect(spies.articles).not.toHaveBeenCalled();

    await settle();
    jest.advanceTimersByTime(1999);
    await settle();
    expect(spies.articles).not.toHaveBeenCalled();
    // One call so far means that the second child has not been started along with the first.
    expect(spies.month).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await ioUntil(() => result !== null, 'the end of the warm-up');

    expect(spies.articles).toHaveBeenCalledWith(20, 0);
    // Jest numbers calls across all mocks in one sequence, so the articles call can be compared
    // with the second month call, the one for the other child.
    expect(spies.articles.mock.invocationCallOrder[0]).toBeLessThan(spies.month.mock.invocationCallOrder[1]);
    expect(spies.month).toHaveBeenLastCalledWith(SECOND, month());
    expect(result).toMatchObject({
      success: true,
      errors: [],
      modulesLoaded: [
        'news:categories',
        'attendance:primary',
        'tavora:primary',
        'news:articles',
        'attendance:secondary',
        'tavora:secondary',
      ],
    });
    // Each message is reported when its stage begins, so 0 comes before any work and 100 after the
    // last stage.
    expect(progress).toEqual([
      [0, 'Loading essential data...'],
      [30, 'Loading student data...'],
      [60, 'Loading news articles...'],
      [80, 'Loading additional student data...'],
      [100, 'Ready!'],
    ]);
  });

  it('writes the shared entries of the school under their keys and shapes', async () => {
    await runWarmup();
    const m = month();
    expect(entry('news', 'categories')).toEqual(CATEGORIES);
    expect(entry('news', 'articles', 'all')).toEqual(ARTICLES);
    for (const id of [FIRST, SECOND]) {
      // The same two days feed several entries: the calendar is keyed by day number, while the
      // clock entry below is keyed by full date. The calendar and stats keys contain the month;
      // the clubs and clock keys have just the child's id.
      expect(entry('attendance', 'calendar', id, m)).toEqual({ 3: 'present', 4: 'late' });
      expect(entry('attendance', 'stats', id, m)).toEqual({ present: 1, absent: 0, late: 1, earlyLeave: 0 });
      expect(entry('attendance', 'clubs', id)).toEqual(CLUBS);
      expect(Object.keys(entry('attendance', 'clock', id) as object)).toEqual([`${m}-03`, `${m}-04`]);
      // Each child's record as the school's tracking read gives it (the second child is at school).
      const status = fake().tracking.tripOf(id)?.status ?? 'NO_ACTIVE_TRIP';
      expect(entry('tavora', 'tracking', id)).toMatchObject({ studentId: id, status });
    }
    // The shared layer only: nothing in the user's own entries.
    expect(moduleCache.getUserCacheSync('news', 'categories').data).toBeNull();
    const stored = await moduleCache.getCache('news', 'categories');
    expect(stored.isFresh).toBe(true);
  });
});

describe('later warm-ups', () => {
  it('a minute later asks again only for what is no longer fresh: the tracking records', async () => {
    await runWarmup();
    // mockClear forgets the counted calls but leaves the spies in place, so the second run is
    // counted by itself.
    Object.values(spies).forEach((spy) => spy.mockClear());
    jest.setSystemTime(Date.now() + 60_000);

    const result = await runWarmup();
    expect(spies.categories).not.toHaveBeenCalled();
    expect(spies.articles).not.toHaveBeenCalled();
    expect(spies.month).not.toHaveBeenCalled();
    // Two calls are one per child. At 60 seconds of age the tracking records are stale, while
    // categories, articles and months are still fresh.
    expect(spies.assignment).toHaveBeenCalledTimes(2);
    expect(spies.tracking).toHaveBeenCalledTimes(2);
    // A step served from the cache is listed like one that made a request, so modulesLoaded does
    // not tell how much was fetched.
    expect(result.modulesLoaded).toHaveLength(6);
  });

  it('a forced one asks for every entry whatever its age', async () => {
    await runWarmup();
    Object.values(spies).forEach((spy) => spy.mockClear());
    await runWarmup({ force: true });
    for (const spy of [spies.categories, spies.articles]) expect(spy).toHaveBeenCalledTimes(1);
    // Two calls each because these are asked per child; the news reads above are for the school as
    // a whole and happen once.
    for (const spy of [spies.month, spies.clubs, spies.tracking]) expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('failures stay inside their step', () => {
  it('a refused month writes none of that child’s attendance entries and the rest goes on', async () => {
    // The refusal is for the second child alone, so the first child's entries show that the
    // failure did not spread.
    refusedMonths.add(SECOND);
    const result = await runWarmup();
    const m = month();
    for (const [type, ids] of [
      ['calendar', [SECOND, m]],
      ['clock', [SECOND]],
      ['stats', [SECOND, m]],
      ['clubs', [SECOND]],
    ] as const) {
      // Clubs come from a request of their own, yet they stay unwritten too: the child's
      // attendance is stored as a whole or not at all.
      expect(entry('attendance', type, ...ids)).toBeNull();
    }
    expect(entry('attendance', 'calendar', FIRST, m)).not.toBeNull();
    expect(entry('tavora', 'tracking', SECOND)).not.toBeNull();
    expect(result.success).toBe(true);
    // The error is caught and logged within the step, so the step still counts as loaded and the
    // run as successful. The log line is the sign that something went wrong.
    expect(result.modulesLoaded).toContain('attendance:secondary');
    expect(log.error).toHaveBeenCalledWith(
      `[Prefetch] Failed to prefetch attendance for ${SECOND}:`,
      expect.any(Error),
    );
  });

  it('a child without a route gets no tracking request and no entry, yet the step is listed', async () => {
    const parent = fake().accountById(PARENT.id)!;
    // Without a route the assignment check answers that there is nothing to track, and that answer
    // must prevent the tracking request.
    parent.students.find((s) => s.id === FIRST)!.routeId = null;
    const result = await runWarmup();
    expect(spies.assignment).toHaveBeenCalledWith(FIRST);
    expect(spies.tracking).not.toHaveBeenCalledWith(FIRST, expect.anything());
    expect(entry('tavora', 'tracking', FIRST)).toBeNull();
    expect(result.modulesLoaded).toContain('tavora:primary');
  });

  it('an error outside the steps ends the run unsuccessfully and skips the stages after it', async () => {
    const result = await runWarmup({
      onProgress: (p) => {
        // Progress 30 is reported after the categories are loaded and before the student stage.
        // The throw therefore comes from the caller's callback, not from a step that catches its
        // own errors.
        if (p === 30) throw new Error('progress view gone');
      },
    });
    expect(result).toMatchObject({
      success: false,
      errors: ['progress view gone'],
      modulesLoaded: ['news:categories'],
    });
    expect(spies.month).not.toHaveBeenCalled();
    expect(spies.articles).not.toHaveBeenCalled();
  });

  it('offline, it only loads what is stored, asks for nothing and still counts as successful', async () => {
    // Set after the sign-in, which needs the connection.
    jest.spyOn(moduleCache, 'getIsOnline').mockReturnValue(false);
    const warm = jest.spyOn(moduleCache, 'warmAllCaches');
    const result = await runWarmup();
    expect(result).toMatchObject({ success: true, modulesLoaded: [], errors: [] });
    // Loading what is stored is the one thing done offline, so an empty modulesLoaded with success
    // true is the normal result there.
    expect(warm).toHaveBeenCalledTimes(1);
    Object.values(spies).forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  it('a reply that comes back after a school switch is not stored under the new school', async () => {
    // The delay holds the reply back until the test moves the clock by 1000 ms, which leaves room
    // for switching the school in between.
    fake().fault('modules', 'GET', '/modules/news/categories', { delayMs: 1000 });
    const done = prefetchNewsCategories(false);
    // The request must already be under way for the old school before the switch; switching
    // earlier would test an ordinary request instead.
    await ioUntil(() => requestsTo(fake(), '/modules/news/categories').length === 1, 'the request');
    moduleCache.setActiveUserId(PARENT.id, 'tenant_riverside');
    jest.advanceTimersByTime(1000);
    await done;
    expect(entry('news', 'categories')).toBeNull();
    moduleCache.setActiveUserId(PARENT.id, SCHOOL_A);
    // Back in the first school the entry is missing as well, so the late reply was dropped and not
    // filed under the school it was asked for.
    expect(entry('news', 'categories')).toBeNull();
  });
});

it('takes the month in UTC: 01:00 on the first in Nairobi is still the month before', async () => {
  // 22:00 UTC on 31 May is 01:00 on 1 June at UTC+3. The month must stay 2024-05 in the service
  // call, in the date range sent to the server and in the cache key alike, or the entry would be
  // stored where no reader looks.
  jest.setSystemTime(new Date('2024-05-31T22:00:00Z'));
  await runWarmup();
  expect(spies.month).toHaveBeenCalledWith(FIRST, '2024-05');
  const asked = requestsTo(fake(), '/modules/attendance/student').find((r) => r.query.studentId === FIRST);
  expect(asked?.query).toMatchObject({ startDate: '2024-05-01', endDate: '2024-05-31' });
  expect(entry('attendance', 'calendar', FIRST, '2024-05')).not.toBeNull();
});
