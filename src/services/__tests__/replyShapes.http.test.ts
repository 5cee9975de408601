// A reply of the wrong shape, or far too large, is a clean failure of its reader and is never
// cached: once the server answers properly again, the next read reaches it. Against the fake.
import { PARENT, signIn } from '../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../test/harness/fakeSchoolService';
import { cachedUnder as cached, HUGE_BYTES } from '../../../test/harness/malformedReplies';
import {
  getAttendanceNotifications,
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
} from '../areas/attendance/attendanceService';
import { diaryApiService } from '../areas/diary/diaryApiService';
import { newsApiService } from '../areas/news/newsApiService';
import { quorvixService } from '../areas/quorvix/quorvixService';
import { mobileApiClient } from '../session/apiClient';
import { offlineStore } from '../session/offlineStore';
import { persistentCache } from '../session/persistentCache';
import { requestCache } from '../session/requestCache';
import { groupedCountsReply } from '../notifications/schemas';
import { announceSession } from '../session/sessionEvents';
import {
  checkRouteAssignment,
  getParentStudentsTracking,
  getStudentTripHistory,
  getTavoraNotifications,
} from '../transport/trackingService';

/**
 * The access token lives 30 days (30 * 24 * 3600 = 2,592,000 seconds), far longer than the run, so
 * the one sign-in made before the cases serves them without expiring part-way.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });

const CHILD = 'stu_1001';
const ok = 'answered';
const failed = 'failed';
type Outcome = typeof ok | typeof failed;

/**
 * One service read with the replies meant to break it. The payloads go out as the data of a 200
 * reply whose success is true, so neither the status nor the flag gives the failure away: only the
 * shape can.
 */
interface Reader {
  /** The fake's route, for faults and for counting what reached it. */
  route: string;
  /** The key both caches would keep the reply under. */
  path: string;
  /**
   * Turns whatever the service does on failure (a false flag, a rejection, an empty list, a null,
   * a fallback mark) into one of two words, so a single test body fits the whole table. It has to
   * resolve in both outcomes, because the test awaits it with resolves.
   */
  read: () => Promise<Outcome>;
  wrongTypes: unknown;
  nulls: unknown;
  /** A list (or a record) of the reply with a null where an item (or a record) belongs. */
  nullItems: unknown;
  /** A list of the reply with one item of another type than the rest. */
  mixedItems: unknown;
}

const PARENT_ID = 'usr_parent_amina';
const trip = { tripId: 't1', status: 'completed' };

/**
 * The keys become the test titles. A path has to match the service's request exactly, down to the
 * order of its query parameters: a misspelt one would name a key nothing is stored under, and the
 * "nothing cached" check would then pass without proving anything.
 */
const READERS: Record<string, Reader> = {
  'grouped notifications': {
    route: '/notifications/grouped',
    path: '/notifications/grouped',
    // No service function stands between here: the schema travels with the request, and the
    // verdict is the client's own success flag.
    read: async () =>
      (await mobileApiClient.requestTenantData('/notifications/grouped', { schema: groupedCountsReply }))
        .success
        ? ok
        : failed,
    wrongTypes: { modules: { tavora: { unreadCount: 'many' } }, totalUnread: 3 },
    nulls: { modules: null, totalUnread: 0 },
    nullItems: { modules: { tavora: null }, totalUnread: 1 },
    mixedItems: { modules: { tavora: { unreadCount: 1 }, news: 4 }, totalUnread: 5 },
  },
  news: {
    route: '/modules/news/articles',
    path: '/modules/news/articles?limit=20&offset=0',
    // Called without arguments, so the path above spells out the paging the service fills in
    // itself: limit 20, offset 0.
    read: async () => ((await newsApiService.getArticles()).success ? ok : failed),
    wrongTypes: { articles: [{ id: { nested: true }, title: 7 }], total: 'one' },
    nulls: { articles: null, total: 0 },
    nullItems: { articles: [null], total: 1 },
    mixedItems: { articles: [{ id: 'n1', title: 'One' }, 'n2'], total: 2 },
  },
  diary: {
    route: '/notifications',
    path: '/notifications?module=diary&limit=50&offset=0',
    // Diary entries come from the general notifications route, narrowed by module=diary. The fault
    // and the count go by the bare route, while the cache key needs the whole query.
    read: async () => ((await diaryApiService.getDiaryEntries()).success ? ok : failed),
    wrongTypes: { notifications: 'three notes', total: 3 },
    nulls: { notifications: null, total: 0 },
    nullItems: { notifications: [null], total: 1 },
    mixedItems: { notifications: [{ id: 'd1' }, 'd2'], total: 2 },
  },
  attendance: {
    route: '/modules/attendance/student',
    path: `/modules/attendance/student?studentId=${CHILD}&startDate=2024-05-01&endDate=2024-05-31`,
    // This service reports failure by rejecting, so both arms are mapped. The month '2024-05' is
    // widened by the service to the first and last day seen in the path, 2024-05-01 to 2024-05-31.
    read: () =>
      getStudentAttendanceWithStats(CHILD, '2024-05').then(
        () => ok,
        () => failed,
      ),
    wrongTypes: { attendanceHistory: [], statistics: { presentDays: 'many', totalDays: 20 } },
    nulls: { attendanceHistory: null, statistics: { presentDays: 0 } },
    nullItems: { attendanceHistory: [null], statistics: { presentDays: 0 } },
    mixedItems: { attendanceHistory: [{ date: '2024-05-02' }, '2024-05-03'], statistics: {} },
  },
  'attendance alerts': {
    route: '/modules/attendance/notifications',
    path: `/modules/attendance/notifications?studentId=${CHILD}`,
    // An empty list counts as a failure here, since the function returns a bare array with no flag
    // beside it. The fake must therefore hold at least one alert for this child, or the later good
    // read would be taken for a failed one.
    read: async () => ((await getAttendanceNotifications(CHILD)).length > 0 ? ok : failed),
    wrongTypes: { notifications: { a1: { id: 'a1' } } },
    nulls: { notifications: null },
    nullItems: { notifications: [null] },
    mixedItems: { notifications: [{ id: 'a1', studentId: CHILD }, 'a2'] },
  },
  'club attendance': {
    route: '/modules/attendance/clubs',
    path: `/modules/attendance/clubs?studentId=${CHILD}`,
    // As with the alerts, the length is the only sign of success, so the fake needs at least one
    // club for the child.
    read: async () => ((await getStudentClubAttendance(CHILD)).length > 0 ? ok : failed),
    wrongTypes: { clubs: [{ id: 'c1', name: 'Chess', attendanceRate: 'high' }] },
    nulls: { clubs: null },
    nullItems: { clubs: [null] },
    mixedItems: { clubs: [{ id: 'c1', name: 'Chess', attendanceRate: 90 }, 7] },
  },
  club: {
    route: '/modules/quorvix/progress',
    path: `/modules/quorvix/progress?studentId=${CHILD}&clubId=club_scratch`,
    // Failure shows as a falsy result instead of an error. The club id has to be the one in the
    // path, or the cache check would look under another key.
    read: async () => ((await quorvixService.getProgress(CHILD, 'club_scratch')) ? ok : failed),
    wrongTypes: { modules: { first: { id: 'm1' } } },
    nulls: { modules: null },
    nullItems: { modules: [null] },
    mixedItems: { modules: [{ id: 'm1' }, 'm2'] },
  },
  tracking: {
    route: '/modules/tavora/notifications',
    path: `/modules/tavora/notifications?studentId=${CHILD}`,
    // The service answers even when the read failed and marks that answer with isFallback. A
    // genuine but empty list would still count as answered.
    read: async () => ((await getTavoraNotifications(CHILD)).isFallback ? failed : ok),
    wrongTypes: { notifications: { n1: { id: 'n1' } } },
    nulls: { notifications: null },
    nullItems: { notifications: [null] },
    mixedItems: { notifications: [{ id: 'n1' }, 'n2'] },
  },
  'route assignment': {
    route: `/tracking/student/${CHILD}/route-assignment`,
    path: `/tracking/student/${CHILD}/route-assignment`,
    // Only truthiness is tested, which makes the wrong-type case strict: if the text 'yes' were
    // passed through as isAssigned, it would count as answered and the test would fail. The null
    // and mixed cases carry a true isAssigned, so there the bad routeInfo alone has to sink the
    // reply.
    read: async () => ((await checkRouteAssignment(CHILD)).isAssigned ? ok : failed),
    wrongTypes: { isAssigned: 'yes', routeId: 'route_north_1' },
    nulls: { isAssigned: null },
    nullItems: { isAssigned: true, routeInfo: null },
    mixedItems: { isAssigned: true, routeInfo: ['route_north_1'] },
  },
  'parent students': {
    route: `/tracking/parent/${PARENT_ID}/students`,
    path: `/tracking/parent/${PARENT_ID}/students`,
    // An empty list satisfies every(), so a service that turned null students into [] would count
    // as answered and fail the test. The second handler catches the service's own rejection only:
    // a null item let through would throw inside the first handler and reject the whole read.
    read: () =>
      getParentStudentsTracking(PARENT_ID).then(
        (students) => (students.every((s) => typeof s.studentId === 'string') ? ok : failed),
        () => failed,
      ),
    wrongTypes: { students: { s1: { studentId: CHILD } } },
    nulls: { students: null },
    nullItems: { students: [null] },
    mixedItems: { students: [{ studentId: CHILD }, CHILD] },
  },
  'trip history': {
    route: `/tracking/student/${CHILD}/history`,
    path: `/tracking/student/${CHILD}/history?limit=10`,
    // Judged by the fallback mark, like the tracking read. The null case puts a good trip before
    // the bad one, so checking the first item alone is not enough, and the mixed case nests its
    // list one level deeper, under a second data field.
    read: async () => ((await getStudentTripHistory(CHILD)).isFallback ? failed : ok),
    wrongTypes: { trips: { t1: trip } },
    nulls: { trips: null },
    nullItems: { trips: [trip, null] },
    mixedItems: { data: { trips: [trip, 't2'] } },
  },
};

/** Well-formed JSON, six times over the bound. */
const HUGE = `{"success":true,"data":{"pad":"${'x'.repeat(30 * 1024 * 1024)}"}}`;

/**
 * Compares the path without its query and counts GETs only. The test uses the difference between
 * two counts, so requests left from earlier cases do not matter.
 */
const reached = (route: string) =>
  fake().requests.filter((r) => r.method === 'GET' && r.path === route).length;

beforeAll(async () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  await signIn(mobileApiClient, PARENT);
});

// The cases of one reader share a cache key, and each case ends with a good reply kept under it.
// Without emptying both caches, the next case's first read could be answered from there and never
// meet its fault.
beforeEach(async () => {
  fake().clearFaults();
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  await persistentCache.clear();
  // The club service keeps its own answers too; a session change empties them.
  await announceSession({ kind: 'schoolSwitched', user: null as never });
});

afterAll(() => jest.restoreAllMocks());

/**
 * Crosses the 11 readers with the 8 kinds of bad reply, which gives 88 cases. The const assertions
 * keep each kind a literal type, so it can index the data table in the test once the two oversized
 * kinds are ruled out.
 */
const CASES = Object.keys(READERS).flatMap((reader) =>
  (
    [
      'an empty envelope',
      'wrong types',
      'nulls where lists belong',
      'null items',
      'items of mixed types',
      'a 30 MB body',
      'non-object data',
      'a 200 MB chunked body',
    ] as const
  ).map((kind) => [reader, kind] as const),
);

describe.each(CASES)('a %s read met by %s', (name, kind) => {
  it('fails cleanly, caches nothing, and the next read reaches the server', async () => {
    const reader = READERS[name];
    // The two oversized kinds have no entry, as their faults carry a body of their own. The empty
    // envelope is a reply with success true and data null.
    const data = {
      'an empty envelope': null,
      'wrong types': reader.wrongTypes,
      'nulls where lists belong': reader.nulls,
      'null items': reader.nullItems,
      'items of mixed types': reader.mixedItems,
      'non-object data': 'ok',
    };
    // The 30 MB body is valid JSON under a JSON content type, so nothing but its size (over
    // 31,457,280 characters) can make it fail. A chunked body declares no length ahead in HTTP, so
    // its size shows only while it is being read.
    const fault =
      kind === 'a 30 MB body'
        ? { status: 200, raw: HUGE, headers: { 'Content-Type': 'application/json' } }
        : kind === 'a 200 MB chunked body'
          ? { chunkedBytes: HUGE_BYTES }
          : { status: 200, body: { success: true, data: data[kind] } };
    // The fault is spent on one request, so the next read gets the fake's proper answer with no
    // clearing in between. It also means a reader that quietly retried would end as answered and
    // fail the first expectation.
    fake().fault('modules', 'GET', reader.route, { ...fault, times: 1 });

    await expect(reader.read()).resolves.toBe(failed);
    expect(await cached(reader.path)).toEqual({ memory: false, persisted: false });

    // Taken after the failed read, so the good read must add exactly one request: none would mean
    // something stored answered it, two would mean it was sent twice.
    const before = reached(reader.route);
    await expect(reader.read()).resolves.toBe(ok);
    expect(reached(reader.route)).toBe(before + 1);
    // A well-formed answer is kept: the malformed one would have been served again had it been.
    await expect(reader.read()).resolves.toBe(ok);
    expect(reached(reader.route)).toBe(before + 1);
  });
});
