// The tracking API against the fake school service over real HTTP on 127.0.0.1.
import type { RecordedRequest } from '../../../../test/fake-school-service';
import { settleWithClock, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { persistentCache } from '../../session/persistentCache';
import { requestCache } from '../../session/requestCache';
import { trackingService } from '../trackingService';

/**
 * The lifetime is 30 days in seconds, 2,592,000. The timeout tests move the clock by tens of
 * seconds, so expiry by elapsed time plays no part in their request counts.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const PARENT_ID = 'usr_parent_amina';

interface TransportControls {
  setTrips(studentId: string, trips: unknown[]): void;
  setActiveTrip(routeId: string, trip: unknown): void;
  setAlerts(alerts: unknown[]): void;
}
/**
 * The cast through unknown switches off type checking against the fake, so a renamed control shows
 * up only when a test runs. The fake is looked up on each call and not held from load time.
 */
const controls = () => (fake() as unknown as { transportApi: TransportControls }).transportApi;
/**
 * Matches the recorded path exactly. That path keeps its percent-encoding and carries no query
 * string, which is recorded apart in `query`. The result is a snapshot in order of arrival, so
 * call it again after further requests.
 */
const seen = (path: string, method = 'GET'): RecordedRequest[] =>
  fake().requests.filter((r) => r.path === path && r.method === method);

/** Gives the signed-in parent one more child, whose id needs encoding in a path. */
function addChild(id: string) {
  // The child goes straight into the account's own list, which is why the server then accepts its
  // id and answers with the name 'Odd Id'. The id holds a space, a slash and an ampersand, each of
  // which would change the URL if sent raw.
  fake().accountById(PARENT_ID)!.students.push({
    id,
    name: 'Odd Id',
    firstName: 'Odd',
    lastName: 'Id',
    grade: 'Grade 1',
    stream: 'North',
    class: 'Grade 1 North',
    className: 'Grade 1 North',
    admissionNumber: 'GFA-ODD',
    nfcTagId: '',
    photo: null,
    tenantId: 'tenant_greenfield',
    routeId: 'route north/1',
    roundId: null,
    stopLocation: null,
  });
}

/**
 * Holds one entry per console.warn call, each being the full argument list, so a test can compare
 * the text and the reason together.
 */
let warnings: unknown[][];

beforeEach(async () => {
  warnings = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args);
  });
  fake().reset();
  // One case below takes the device offline and afterEach does not undo that, so each test has to
  // start by going online again.
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  await persistentCache.clear();
  await signIn(mobileApiClient);
  // Has to come after signIn, because tests take the first recorded request as their own and count
  // the rest. Setting the length empties the existing array in place.
  fake().requests.length = 0;
});

afterEach(() => {
  // The timeout tests install fake timers. Left in place, they would leave the next test's sign-in
  // over real HTTP depending on a clock that nobody moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('live tracking record', () => {
  it('asks for the student with the parent id, both percent-encoded, and passes the record on', async () => {
    addChild('stu 9/x&y');
    const record = await trackingService.getStudentTrackingData('stu 9/x&y', 'parent id/1');
    const [call] = fake().requests;
    // The space becomes %20, the slash %2F and the ampersand %26. With a raw slash the id would
    // spread over two path segments and reach another endpoint.
    expect(call.path).toBe('/tracking/student/stu%209%2Fx%26y');
    // The recorded query is already decoded, so getting the parent id back unchanged shows that
    // its space and slash survived the trip.
    expect(call.query).toEqual({ parentId: 'parent id/1' });
    expect(call.headers['x-tenant-db-url']).toBeTruthy();
    expect(record).toMatchObject({
      studentId: 'stu 9/x&y',
      studentName: 'Odd Id',
      parentId: 'parent id/1',
      isFallback: false,
    });
  });

  it('always asks the server, even over an answer planted in memory', async () => {
    const path = `/tracking/student/stu_1001?parentId=${PARENT_ID}`;
    // The planted entry sits under the exact path and query of the coming read and stays valid for
    // 60000 ms. It says EN_ROUTE while the server will say NO_ACTIVE_TRIP, so the status alone
    // tells where the record came from.
    requestCache.set(
      path,
      { success: true, data: { tracking: { studentId: 'stu_1001', status: 'EN_ROUTE' } }, error: null },
      60000,
    );
    // The fake's status follows its school day; a Sunday has no trip whatever the hour.
    fake().clock.set(Date.parse('2026-12-27T10:00:00+03:00'));
    const first = await trackingService.getStudentTrackingData('stu_1001', PARENT_ID);
    await trackingService.getStudentTrackingData('stu_1001', PARENT_ID);
    expect(first.status).toBe('NO_ACTIVE_TRIP');
    expect(seen('/tracking/student/stu_1001')).toHaveLength(2);
    // Reading past the caches is half of the rule; the other half is that a live record leaves
    // nothing in the persistent cache that could later pass for a current position.
    expect(persistentCache.getKeys()).toEqual([]);
  });

  // Each row gives a label, a student id, a step that sets up the failure, and the expected
  // reason. The steps are functions because the table is built while tests are being collected,
  // before beforeEach has prepared the fake. The first row needs no step: stu_2001 is not a child
  // of the signed-in parent, so the server refuses by itself.
  it.each([
    [
      'a child of another parent',
      'stu_2001',
      () => undefined,
      'You can only access information for your own students',
    ],
    [
      'a refused read',
      'stu_1001',
      () => fake().fault('modules', 'GET', '/tracking/student/:id', { status: 400 }),
      'Bad Request',
    ],
    [
      'a reply without a tracking record',
      'stu_1001',
      () =>
        fake().fault('modules', 'GET', '/tracking/student/:id', {
          status: 200,
          body: { success: true, data: { other: 1 } },
        }),
      'Failed to parse server response',
    ],
    [
      'the device being offline',
      'stu_1001',
      () => offlineStore.setState({ isOnline: false }),
      'You are offline and no cached data is available',
    ],
  ])(
    'gives the flagged placeholder for %s, with the reason, and never raises',
    async (_label, studentId, arrange, reason) => {
      arrange();
      // A raised error would fail the test at this await, which is how the "never raises" half is
      // checked.
      const record = await trackingService.getStudentTrackingData(studentId, PARENT_ID);
      // The reason differs from row to row, so it is split off and the rest compared as a whole.
      // The placeholder carries the requested id and an empty name, and a caller has to look at
      // isFallback to tell it from a real day without a trip.
      const { fallbackReason, ...placeholder } = record;
      expect(placeholder).toEqual({ studentId, studentName: '', status: 'NO_ACTIVE_TRIP', isFallback: true });
      expect(fallbackReason).toBe(reason);
    },
  );
});

describe('route assignment and the parent summary', () => {
  it('reads the assignment, and after a registration the new route', async () => {
    expect(await trackingService.checkRouteAssignment('stu_1001')).toMatchObject({
      isAssigned: true,
      routeId: 'route_north_1',
    });
    expect(await trackingService.registerForRoute('stu_1001', 'route_south_2', 'stop_9')).toEqual({
      success: true,
    });
    // The method is named because `seen` looks for GET by default.
    expect(seen('/tracking/register-route', 'POST')[0].body).toEqual({
      studentId: 'stu_1001',
      routeId: 'route_south_2',
      stopId: 'stop_9',
    });
    // the cached assignment was dropped by the registration
    expect(await trackingService.checkRouteAssignment('stu_1001')).toMatchObject({
      routeId: 'route_south_2',
      stopId: 'stop_9',
    });
    // Two reads gave two requests. Had the first answer stayed cached, the count would be one and
    // the route still route_north_1.
    expect(seen('/tracking/student/stu_1001/route-assignment')).toHaveLength(2);
  });

  it('gives isAssigned false, flagged as a failure, when the assignment cannot be read', async () => {
    fake().fault('modules', 'GET', '/tracking/student/:id/route-assignment', { status: 403 });
    const reply = await trackingService.checkRouteAssignment('stu_1001');
    // A failed read also says isAssigned false, so `failed` is the one sign that separates "could
    // not find out" from "has no route".
    expect(reply).toMatchObject({ isAssigned: false, failed: true });
    expect(reply.routeInfo).toBeUndefined();
  });

  it('answers a real "not assigned" without the failure flag', async () => {
    fake().fault('modules', 'GET', '/tracking/student/:id/route-assignment', {
      status: 200,
      body: { success: true, data: { isAssigned: false } },
    });
    // The exact comparison matters here: a `failed: true` beside isAssigned would break it.
    expect(await trackingService.checkRouteAssignment('stu_1001')).toEqual({ isAssigned: false });
  });

  it('encodes the parent id and raises the server text when the summary fails', async () => {
    const students = await trackingService.getParentStudentsTracking(PARENT_ID);
    expect(students.map((s) => s.studentId)).toEqual(['stu_1001', 'stu_1002']);
    // Unlike the live record, the summary has no placeholder, so callers must handle a rejection.
    await expect(trackingService.getParentStudentsTracking('someone/else')).rejects.toThrow(
      'You can only access your own students',
    );
    // A single request shows that a refusal is not tried again.
    expect(seen('/tracking/parent/someone%2Felse/students')).toHaveLength(1);
  });

  it.each([
    ['no members at all', {}],
    ['counts but no list', { total: 2, assigned: 1 }],
  ])('refuses a summary with %s rather than reading it as no children', async (_label, data) => {
    const path = `/tracking/parent/${PARENT_ID}/students`;
    // With `times: 1` the fault answers one request only, so the second call below reaches the
    // fake's normal reply.
    fake().fault('modules', 'GET', path, { status: 200, body: { success: true, data }, times: 1 });
    await expect(trackingService.getParentStudentsTracking(PARENT_ID)).rejects.toThrow();
    const students = await trackingService.getParentStudentsTracking(PARENT_ID);
    expect(students.map((s) => s.studentId)).toEqual(['stu_1001', 'stu_1002']);
    // One request for each call: the malformed reply was neither retried nor cached. A cached one
    // would have kept the parent's children hidden after the server had recovered.
    expect(seen(path)).toHaveLength(2);
  });

  // The calls are wrapped in functions so that each request begins after the fake timers are
  // installed; a request begun earlier would run on real timeouts.
  it.each<[string, string, () => Promise<unknown>]>([
    [
      'checkRouteAssignment',
      '/tracking/student/stu_1001/route-assignment',
      () => trackingService.checkRouteAssignment('stu_1001'),
    ],
    [
      'getParentStudentsTracking',
      `/tracking/parent/${PARENT_ID}/students`,
      () => trackingService.getParentStudentsTracking(PARENT_ID),
    ],
  ])('%s gives up on an attempt after 15000 ms and tries again', async (_name, path, call) => {
    // setImmediate stays real, which leaves the event loop a way to turn and deliver the HTTP
    // traffic while the other timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The reply is held for 20000 ms, longer than the 15000 ms cut-off, and only once, so the
    // second attempt is answered without delay.
    fake().fault('modules', 'GET', path, { delayMs: 20000, times: 1 });
    await settleWithClock(call(), 250);
    const [first, second] = seen(path);
    expect(seen(path)).toHaveLength(2);
    // the cut-off, then a back-off of 1000 to 1200 ms
    expect(second.at - first.at).toBeGreaterThanOrEqual(16000);
    // The longest expected gap is 15000 + 1200 = 16200 ms, and 500 ms of slack is added for the
    // stepped clock, giving 16700.
    expect(second.at - first.at).toBeLessThanOrEqual(16200 + 500);
  });

  it('waits the default 30000 ms for the live record', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The same 20000 ms delay as above now fits within the 30000 ms limit. A limit of 15000 would
    // show up as a second request.
    fake().fault('modules', 'GET', '/tracking/student/:id', { delayMs: 20000, times: 1 });
    const record = await settleWithClock(trackingService.getStudentTrackingData('stu_1001', PARENT_ID), 250);
    expect(record.isFallback).toBe(false);
    expect(seen('/tracking/student/stu_1001')).toHaveLength(1);
  });
});

describe('trip history', () => {
  it('asks with the limit and the caller decides whether the caches may answer', async () => {
    // The third argument set to true forces a read from the server, so two equal calls send two
    // requests.
    await trackingService.getStudentTripHistory('stu_1001', 30, true);
    await trackingService.getStudentTripHistory('stu_1001', 30, true);
    expect(seen('/tracking/student/stu_1001/history').map((r) => r.query)).toEqual([
      { limit: '30' },
      { limit: '30' },
    ]);
    fake().requests.length = 0;
    // Without the optional arguments the limit is 10 and the caches may answer. A request still
    // goes out although the history was just read with limit 30; the second call then sends none.
    await trackingService.getStudentTripHistory('stu_1001');
    const cached = await trackingService.getStudentTripHistory('stu_1001');
    expect(seen('/tracking/student/stu_1001/history').map((r) => r.query)).toEqual([{ limit: '10' }]);
    expect(cached).toMatchObject({
      isFallback: false,
      // The six latest runs of school days, the latest first.
      trips: [1, 2, 3, 4, 5, 6].map((n) => ({ tripId: `trip_stu_1001_${n}` })),
    });
  });

  // Below the reply's own `data`, the inner list sits at `data.trips` and the outer at `trips`.
  // The first row fills both, so only the order of preference can decide the result.
  it.each([
    [
      'the inner list over the outer one',
      { data: { trips: [{ tripId: 'inner' }] }, trips: [{ tripId: 'outer' }] },
      [{ tripId: 'inner' }],
    ],
    ['the outer list without an inner one', { trips: [{ tripId: 'outer' }] }, [{ tripId: 'outer' }]],
    ['an empty list without either', { total: 0 }, []],
  ])('takes %s', async (_label, data, trips) => {
    fake().fault('modules', 'GET', '/tracking/student/:id/history', {
      status: 200,
      body: { success: true, data },
    });
    expect(await trackingService.getStudentTripHistory('stu_1001', 10, true)).toEqual({
      trips,
      isFallback: false,
    });
  });

  it('flags the empty history of a failed read and warns', async () => {
    const history = await trackingService.getStudentTripHistory('stu_2001', 30, true);
    expect(history).toEqual({ trips: [], isFallback: true });
    // The warning receives the reason as plain text, not as an Error object, and both arguments
    // must match.
    expect(warnings).toContainEqual([
      '[TrackingService] Failed to fetch trip history:',
      'You can only access information for your own students',
    ]);
  });
});

describe('bus alerts', () => {
  // False is a real filter value and travels as the text 'false'; only a flag left undefined keeps
  // isRead out of the query. The cast gives the rows optional members, so they can be spread into
  // the call.
  it.each([
    ['no arguments', [], {}],
    ['a student', ['stu 1&2'], { studentId: 'stu 1&2' }],
    ['a student and a read flag of false', ['stu_1001', false], { studentId: 'stu_1001', isRead: 'false' }],
    ['a read flag alone', [undefined, true], { isRead: 'true' }],
    ['an empty student id', ['', false], { isRead: 'false' }],
  ] as [string, [string?, boolean?], Record<string, string>][])(
    'asks with %s',
    async (_label, args, query) => {
      await trackingService.getTavoraNotifications(...args);
      const [call] = seen('/modules/tavora/notifications');
      expect(call.query).toEqual(query);
      // toEqual ignores key order, so the key lists are compared as well: studentId comes before
      // isRead.
      expect(Object.keys(call.query)).toEqual(Object.keys(query));
    },
  );

  it('gives the alerts, unflagged, and after a read mark the list shows it read', async () => {
    const before = await trackingService.getTavoraNotifications('stu_1001');
    expect(before.isFallback).toBe(false);
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((a) => a.studentId === 'stu_1001' && typeof a.read === 'boolean')).toBe(true);
    // The assertion relies on the fake holding at least one unread alert for this student.
    const unread = before.find((a) => a.read === false)!;
    expect(await trackingService.markNotificationRead(String(unread.id))).toBe(true);
    expect(await trackingService.markNotificationRead('alert_missing')).toBe(false);
    // Uses the same arguments as the first read, so a stale cached list would still show the alert
    // as unread.
    const after = await trackingService.getTavoraNotifications('stu_1001');
    expect(after.find((a) => a.id === unread.id)?.read).toBe(true);
    // Exactly one alert changed: with three unread before, two remain. The mark for the unknown id
    // altered nothing.
    expect(after.filter((a) => !a.read)).toHaveLength(before.filter((a) => !a.read).length - 1);
  });

  it('flags the empty list of a failed read, and the flag stays out of JSON', async () => {
    fake().fault('modules', 'GET', '/modules/tavora/notifications', {
      status: 400,
      body: { success: false, error: 'Bad filter' },
    });
    const alerts = await trackingService.getTavoraNotifications('stu_1001', undefined, true);
    expect(alerts).toEqual([]);
    expect(alerts.isFallback).toBe(true);
    // JSON.stringify writes only an array's indexed elements, so a property set on the list is
    // lost. Code that stores the alerts as JSON must keep isFallback separately.
    expect(JSON.stringify(alerts)).toBe('[]');
    expect(warnings).toContainEqual(['[TrackingService] Failed to fetch notifications:', 'Bad filter']);
  });
});

describe('the other operations', () => {
  it('reads the active trip of an encoded route id, absent when none', async () => {
    controls().setActiveTrip('route north/1', { tripId: 'trip_7', status: 'in_progress' });
    expect(await trackingService.getActiveTrip('route north/1')).toEqual({
      tripId: 'trip_7',
      status: 'in_progress',
    });
    expect(seen('/tracking/route/route%20north%2F1/active-trip')).toHaveLength(1);
    // Absence is undefined here, not null, so a strict comparison with null would miss it.
    expect(await trackingService.getActiveTrip('route_none')).toBeUndefined();
  });

  it('takes "no active trip" sent as no data as an answer, without a warning', async () => {
    fake().fault('modules', 'GET', '/tracking/route/route_quiet/active-trip', {
      status: 200,
      body: { success: true, data: null },
    });
    expect(await trackingService.getActiveTrip('route_quiet')).toBeUndefined();
    // Any warning at all would fail this, so a null `data` has to be handled as an ordinary answer
    // and not through the failure path.
    expect(warnings).toEqual([]);
  });

  it('gives the emergency contacts, or raises the server text', async () => {
    expect(await trackingService.getEmergencyContacts()).toMatchObject({
      contacts: [{ id: 'ec_office' }, { id: 'ec_transport' }],
    });
    // Both caches are emptied so that the contacts just read cannot answer in place of the refused
    // request.
    requestCache.clear();
    await persistentCache.clear();
    fake().fault('modules', 'GET', '/school/emergency-contacts', {
      status: 403,
      body: { success: false, error: 'Not allowed' },
    });
    await expect(trackingService.getEmergencyContacts()).rejects.toThrow('Not allowed');
  });

  it('gives a route registration failure with the server text', async () => {
    // A refusal resolves to an object with the server text. The optimistic variant tested further
    // down rejects instead, so the two need different handling.
    expect(await trackingService.registerForRoute('stu_1001', '', 'stop_1')).toEqual({
      success: false,
      error: 'studentId and routeId are required',
    });
  });

  it('prices every route at zero shillings without a request, and names the trip channel', async () => {
    expect(await trackingService.getRoutePricing('route_north_1')).toEqual({
      termFee: 0,
      monthlyFee: 0,
      currency: 'KES',
    });
    // The empty request log shows that the price is made up locally, whichever route is asked for.
    expect(fake().requests).toHaveLength(0);
    expect(trackingService.getTripSubscriptionChannel('trip_1', 'stu_1001')).toBe(
      'trip:trip_1:student:stu_1001',
    );
  });
});

describe('optimistic route registration', () => {
  it('shows the route at once and takes the server routeInfo', async () => {
    const undo = jest.fn();
    // The callback that shows the change returns the function that takes it back; the service
    // keeps that function until the server has answered.
    const shown = jest.fn(() => undo);
    const onSuccess = jest.fn();
    const result = await trackingService.registerForRouteOptimistic(
      'stu_1001',
      'route_south_2',
      'stop_9',
      { routeName: 'South 2', stopName: 'Ngong Road' },
      { onOptimisticUpdate: shown, onSuccess },
    );
    expect(shown).toHaveBeenCalledWith({
      routeId: 'route_south_2',
      routeName: 'South 2',
      stopName: 'Ngong Road',
    });
    // The names come from the server, not from the caller: 'South 2' and 'Ngong Road' were shown
    // first, and 'route_south_2' and 'stop_9' replace them in the result.
    expect(result).toEqual({
      success: true,
      routeInfo: { routeId: 'route_south_2', routeName: 'route_south_2', stopName: 'stop_9' },
    });
    expect(onSuccess).toHaveBeenCalledWith(result);
    expect(undo).not.toHaveBeenCalled();
  });

  it('undoes the change and raises the server text when refused', async () => {
    const undo = jest.fn();
    const onError = jest.fn();
    await expect(
      trackingService.registerForRouteOptimistic(
        'stu_2001',
        'route_south_2',
        'stop_9',
        { routeName: 'S', stopName: 'N' },
        {
          onOptimisticUpdate: () => undo,
          onError,
        },
      ),
    ).rejects.toThrow('You can only access information for your own students');
    // The undo runs exactly once; a second run could take back a state that was already restored.
    expect(undo).toHaveBeenCalledTimes(1);
    // The error arrives twice, through onError and through the rejection, so a caller that passes
    // onError must still catch the promise.
    expect(onError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'You can only access information for your own students' }),
    );
  });
});
