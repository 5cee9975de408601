// Trips, rosters, routes and drivers of the bus side against the fake school service.
import { retryAtOnce, signIn } from '../../../../test/harness/apiClientKit';
import { DRIVER } from '../../../../test/harness/busSideKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { persistentCache } from '../../session/persistentCache';
import { requestCache } from '../../session/requestCache';
import { driverService } from '../driverService';
import { routeService } from '../routeService';
import { tripService } from '../tripService';

const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
/**
 * Taken from the signed-in driver's own account, because the fake refuses a school the driver does
 * not belong to, as the tenant_riverside case shows.
 */
const SCHOOL = DRIVER.tenantId;
/**
 * The space is useful: it makes each path with this registration show whether it was encoded, as
 * in KDA%20123A.
 */
const BUS = 'KDA 123A';
const START = { latitude: -1.26, longitude: 36.8 };

interface DriversControls {
  setActiveTrip(busRegNo: string, trip: Record<string, unknown> | null): void;
  activeTrip(busRegNo: string): Record<string, any> | null;
}
const drivers = () => (fake() as unknown as { drivers: DriversControls }).drivers;
/**
 * Reads the end of the log at the moment of the call, so use it directly after the operation under
 * test. On an empty log it gives undefined.
 */
const lastRequest = () => fake().requests[fake().requests.length - 1];
retryAtOnce(mobileApiClient);

beforeAll(() => {
  // Covers the time before the first beforeEach. Since afterEach restores all mocks, beforeEach
  // has to silence the log again for each test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  fake().reset();
  offlineStore.setState({ isOnline: true });
  requestCache.clear();
  await signIn(mobileApiClient, DRIVER);
  // Emptied after the sign-in so that checks for zero requests see only what the test itself sent.
  fake().requests.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('trips', () => {
  it('starts a morning trip with a waiting roster and reads it back as the active trip', async () => {
    const started = await tripService.startTrip({
      busId: BUS,
      driverId: 'usr_driver_john',
      routeId: 'route_north_1',
      roundId: 'round_north_am',
      startLocation: START,
    });
    expect(lastRequest().path).toBe('/roles/drivers/buses/KDA%20123A/trips/start');
    // The caller passes no trip type, yet the body has one: 'morning' here with round_north_am,
    // 'evening' in the next test with round_north_pm. The start location is flattened into two
    // members, and the bus appears only in the path.
    expect(lastRequest().body).toEqual({
      driverId: 'usr_driver_john',
      routeId: 'route_north_1',
      roundId: 'round_north_am',
      type: 'morning',
      startLatitude: START.latitude,
      startLongitude: START.longitude,
    });
    expect(started.tripId).toBe('trip_1');
    expect(started.students.map((s) => s.status)).toEqual(['WAITING', 'WAITING', 'WAITING']);

    const active = await tripService.getActiveTripForBus(SCHOOL, BUS);
    // The active trip gives a null location even though the start position was just sent; the
    // details read below returns that position. Code that draws the bus must cope with null.
    expect(active).toMatchObject({
      tripId: 'trip_1',
      busId: BUS,
      busRegNo: BUS,
      driverName: 'John Mwangi',
      endTime: null,
      currentLocation: null,
    });
    const details = await tripService.getTripDetails(SCHOOL, 'trip_1', BUS);
    expect(details).toMatchObject({ tripId: 'trip_1', currentLocation: START, status: 'in_progress' });
  });

  it('starts an evening trip with the driver tag, the pre-boarded students on the bus', async () => {
    const started = await tripService.startTripWithDriverTag({
      busRegNo: BUS,
      driverTagId: 'DRV-TAG-0001',
      driverId: 'usr_driver_john',
      routeId: 'route_north_1',
      roundId: 'round_north_pm',
      startLocation: START,
      preBoardedStudentIds: ['stu_1001'],
    });
    expect(lastRequest().body).toMatchObject({ type: 'evening', preBoardedStudentIds: ['stu_1001'] });
    // The status covers both students on the returned roster, while totalPreBoarded is 1 for the
    // single id sent. Neither figure can be worked out from the other.
    expect(started.students.map((s) => s.status)).toEqual(['ON_BUS_PICKUP', 'ON_BUS_PICKUP']);
    expect(started.totalPreBoarded).toBe(1);
  });

  it('raises the server text when a trip cannot start', async () => {
    await expect(
      tripService.startTrip({
        busId: BUS,
        driverId: 'd',
        routeId: 'nowhere',
        roundId: 'r',
        startLocation: START,
      }),
    ).rejects.toThrow('Route not found');
  });

  it('ends with the students still aboard, then by force with the summary or zero counts', async () => {
    drivers().setActiveTrip(BUS, {
      tripId: 't9',
      students: [{ studentId: 'stu_1001', studentName: 'Zawadi' }],
    });
    // Puts the student aboard by posting a scan directly. This bypasses the service, so the space
    // in the registration has to be encoded by hand.
    await mobileApiClient.requestTenantData('/roles/drivers/buses/KDA%20123A/scans', {
      method: 'POST',
      body: JSON.stringify({ nfcTagId: '04A1B2C3D4E501', scanId: 'x' }),
    });
    const refused = await tripService.endTrip(SCHOOL, 't9', BUS);
    expect(lastRequest().body).toEqual({ tripId: 't9', forceEnd: false });
    // `success: true` does not mean that the trip has ended. With one student aboard it stays
    // open, and the caller must check hasRemainingStudents before treating it as finished.
    expect(refused).toEqual({
      success: true,
      hasRemainingStudents: true,
      remainingStudentsCount: 1,
      remainingStudents: [{ studentId: 'stu_1001', studentName: 'Zawadi' }],
      message: '1 students are still on the bus',
    });
    // The fourth argument forces the end. The summary is present with zeros here, so its counts
    // can be read without testing for a missing member.
    expect(await tripService.endTrip(SCHOOL, 't9', BUS, true)).toEqual({
      success: true,
      hasRemainingStudents: false,
      summary: { total: 0, boarded: 0, droppedOff: 0, noShow: 0 },
    });
    // The forced end removed the trip, so a further attempt is raised as an error and not returned
    // as a result.
    await expect(tripService.endTrip(SCHOOL, 't9', BUS)).rejects.toThrow('Trip not found');
  });

  it('sends a trip scan with all its members and gives the server status', async () => {
    drivers().setActiveTrip(BUS, { tripId: 't1', students: [] });
    const ok = await tripService.processNfcScan(SCHOOL, BUS, {
      tripId: 't1',
      nfcTagId: '04A1B2C3D4E501',
      ...START,
      locationAccuracy: 4,
      timestamp: '2024-05-06T07:00:00',
      deviceId: 'dev',
      deviceType: 'android',
      source: 'online',
    });
    // Comparing the key list fixes the order and rules out extras, so the school id passed to the
    // call must not slip into the body.
    expect(Object.keys(lastRequest().body)).toEqual([
      'tripId',
      'nfcTagId',
      'latitude',
      'longitude',
      'locationAccuracy',
      'timestamp',
      'deviceId',
      'deviceType',
      'source',
    ]);
    expect(ok).toEqual({ success: true, studentName: 'Zawadi Odhiambo', newStatus: 'ON_BUS_PICKUP' });
    // Sent without accuracy or device members, which are optional. A refused scan resolves with
    // success false and the server text, so a caller that only catches errors would miss it.
    const refused = await tripService.processNfcScan(SCHOOL, BUS, {
      tripId: 't1',
      nfcTagId: 'NOPE',
      ...START,
      timestamp: 't',
      source: 'online',
    });
    expect(refused).toEqual({ success: false, error: 'No student assigned to this tag' });
  });

  it('reads no active trip from an empty answer and places a trip without a bus locally', async () => {
    expect(await tripService.getActiveTripForBus(SCHOOL, BUS)).toBeNull();
    // With a bus given, the server is asked and null means that it knows no such trip.
    expect(await tripService.getTripDetails(SCHOOL, 'trip_x', BUS)).toBeNull();
    fake().requests.length = 0;
    // Without a bus the trip cannot be looked up, so a skeleton is built from the id alone. Its
    // in_progress status is a filler and no proof that the trip exists.
    expect(await tripService.getTripDetails(SCHOOL, 'trip_x')).toEqual({
      tripId: 'trip_x',
      routeId: '',
      busId: '',
      busRegNo: '',
      driverId: '',
      status: 'in_progress',
      startTime: null,
      endTime: null,
      currentLocation: null,
      students: [],
    });
    expect(fake().requests).toHaveLength(0);
  });

  // The refusal text passes through without a prefix, so callers can compare it. A dropped
  // connection and a 502 both get the "Network error: " prefix, the latter giving "Network error:
  // HTTP error! status: 502".
  it.each([
    [
      '"Unauthorized" unchanged',
      { status: 403, body: { success: false, error: 'Unauthorized' } },
      'Unauthorized',
    ],
    [
      'a lost connection as a network error',
      { drop: true },
      'Network error: No internet connection. Please check your network and try again.',
    ],
    ['a 5xx as a network error', { status: 502, body: {} }, 'Network error: HTTP error! status: 502'],
  ])('raises %s when the active trip cannot be read', async (_label, fault, text) => {
    fake().fault('modules', 'GET', '/roles/drivers/buses/:regNo/trips/active', fault);
    await expect(tripService.getActiveTripForBus(SCHOOL, BUS)).rejects.toThrow(text);
  });

  it('reports returned students with the default reason', async () => {
    drivers().setActiveTrip(BUS, { tripId: 't1', students: [] });
    expect(await tripService.reportReturnedStudents(BUS, 't1', ['stu_1001'])).toEqual({
      success: true,
      returnedCount: 1,
    });
    expect(lastRequest().body).toEqual({
      tripId: 't1',
      studentIds: ['stu_1001'],
      reason: 'No one available at drop-off point',
    });
    // An unknown trip comes back as a value with a count of 0, whereas endTrip raises the same
    // text.
    expect(await tripService.reportReturnedStudents(BUS, 'other', [])).toEqual({
      success: false,
      returnedCount: 0,
      error: 'Trip not found',
    });
  });
});

describe('roster for the bus cache', () => {
  it('encodes the ids, and gives every student the status WAITING', async () => {
    const students = await tripService.fetchStudentsForCache('route_north_1', 'round_north_am');
    expect(students.map((s) => [s.studentId, s.status])).toEqual([
      ['stu_1001', 'WAITING'],
      ['stu_1002', 'WAITING'],
      ['stu_1004', 'WAITING'],
    ]);
    // The `in` test asks whether the key exists at all; comparing with undefined would also accept
    // a key that is present without a value.
    expect('isExpectedRound' in students[0]).toBe(false);
    await tripService.fetchStudentsForCache('route 1', 'round/2');
    expect(lastRequest().path).toBe('/modules/tavora/buses/students');
    // The recorded query is decoded, so getting 'route 1' and 'round/2' back intact proves that
    // the space and slash were encoded on the way out.
    expect(
      fake()
        .requests.map((r) => r.query)
        .at(-1),
    ).toEqual({ routeId: 'route 1', roundId: 'round/2' });
  });

  it('with skip-cache reads anew and drops only the cached rosters', async () => {
    // Cache entries are keyed by path plus query, so each route has a roster entry of its own.
    const roster = '/modules/tavora/buses/students?routeId=route_north_1';
    await tripService.fetchStudentsForCache('route_north_1');
    // An unrelated entry goes into both caches as a control. If the skip-cache read cleared
    // everything, it would disappear and the checks at the end would fail.
    await persistentCache.set('/other/read', { success: true, data: 1 }, 60000);
    requestCache.set('/other/read', { success: true, data: 1 }, 60000);
    fake().requests.length = 0;
    await tripService.fetchStudentsForCache('route_north_1');
    // Confirms that the first read filled the cache; without this, the single request after
    // skip-cache would prove nothing.
    expect(fake().requests).toHaveLength(0);
    await tripService.fetchStudentsForCache('route_north_1', undefined, true);
    expect(fake().requests.map((r) => r.path)).toEqual(['/modules/tavora/buses/students']);
    expect(requestCache.get('/other/read')).toBeTruthy();
    expect((await persistentCache.get('/other/read'))?.data).toBeTruthy();
    // The fresh roster is written back after the old one was dropped, so later reads, including
    // those without a connection, have the new list to use.
    expect((await persistentCache.get(roster))?.data).toBeTruthy();
  });
});

describe('routes and drivers', () => {
  it('reads the route family with the school in the query, ids encoded', async () => {
    expect((await routeService.getRoutes(SCHOOL)).map((r) => r.id)).toEqual([
      'route_north_1',
      'route_south_2',
    ]);
    expect((await routeService.getRouteById(SCHOOL, 'route_north_1'))?.name).toBe('North Loop (Pickup)');
    // An unknown route gives null here, but asking for the stops of one raises 'Route not found',
    // as checked below.
    expect(await routeService.getRouteById(SCHOOL, 'missing')).toBeNull();
    expect((await routeService.getRouteStops(SCHOOL, 'route_north_1')).map((s) => s.name)).toEqual([
      'Westlands Stage',
      'Sarit Centre',
    ]);
    expect((await routeService.getActiveRoutes(SCHOOL)).length).toBe(2);
    // Both routes are active, yet only one runs in the evening, so the direction really filters
    // the list.
    expect((await routeService.getRoutesByDirection(SCHOOL, 'evening')).map((r) => r.id)).toEqual([
      'route_south_2',
    ]);
    expect((await routeService.getRouteStudents(SCHOOL, 'route_south_2')).map((s) => s.studentId)).toEqual([
      'stu_1003',
      'stu_1005',
    ]);
    await expect(routeService.getRouteStops(SCHOOL, 'a b/c')).rejects.toThrow('Route not found');
    const last = fake().requests.at(-1)!;
    // Reads carry the school in the query, while the bus assignment that follows carries it in the
    // body.
    expect([last.path, last.query]).toEqual(['/transport/routes/a%20b%2Fc/stops', { tenantId: SCHOOL }]);
    // The slash in the bus id needs no encoding, since the id travels in the JSON body and not in
    // the path.
    expect(await routeService.assignBusToRoute(SCHOOL, 'route_south_2', 'KBZ/77')).toEqual({ success: true });
    expect(fake().requests.at(-1)!.body).toEqual({
      tenantId: SCHOOL,
      routeId: 'route_south_2',
      busId: 'KBZ/77',
    });
    expect(await routeService.assignBusToRoute('tenant_riverside', 'route_south_2', 'x')).toEqual({
      success: false,
      error: 'No access to this school',
    });
  });

  it('maps drivers, "active" to "available" and any other status unchanged', async () => {
    // The whole list is compared, so an additional server member that reached the result with a
    // value would fail the test. Only 'active' is translated: the first driver reads 'available',
    // while 'on_leave' passes through, so screens must accept statuses beyond the translated one.
    expect(await driverService.getDrivers(SCHOOL)).toEqual([
      {
        id: 'usr_driver_john',
        nationalId: '30000010',
        name: 'John Mwangi',
        phone: '+254711000001',
        licenseNumber: 'DL-0010',
        status: 'available',
        assignedBus: 'KDA 123A',
      },
      {
        id: 'usr_driver_ruth',
        nationalId: '30000011',
        name: 'Ruth Achieng',
        phone: '+254711000002',
        licenseNumber: 'DL-0011',
        status: 'on_leave',
        assignedBus: 'KBZ/77',
      },
    ]);
  });
});
