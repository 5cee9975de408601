// The bus scan service against the fake school service over real HTTP: the scan paths, the
// processed-scan cache, the batched upload of queued scans, the background run and the day sync.
import * as network from '../../../platform/network';
import { keyValueStore } from '../../../platform/keyValueStore';
import { settleWithClock, signIn } from '../../../../test/harness/apiClientKit';
import { roster, rosterStudent, DRIVER } from '../../../../test/harness/busSideKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { requestCache } from '../../session/requestCache';
import { useBusOfflineStore, whenBusStoreLoaded } from '../busOfflineStore';
import { busService, generateScanId } from '../busService';
import type { ScanSyncProgress } from '../types';

/**
 * Thirty days of token life keep token expiry out of the tests that move the clock.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
const SCHOOL = DRIVER.tenantId;
const BUS = 'KDA 123A';
const ZAWADI_TAG = '04A1B2C3D4E501';
const POSITION = { latitude: -1.2635, longitude: 36.8041 };

interface DriversControls {
  scans(): { scanId: string | null; body: Record<string, unknown> }[];
}
const drivers = () => (fake() as unknown as { drivers: DriversControls }).drivers;
/**
 * Matches on the end of the path, so day sync requests, which end in /sync, are not counted as
 * scans.
 */
const scanRequests = () => fake().requests.filter((r) => r.path.endsWith('/scans'));
/**
 * Reads the state anew at each call. A state object held in a variable would go on showing the
 * values from before an update.
 */
const store = () => useBusOfflineStore.getState();
const initial = useBusOfflineStore.getInitialState();
/**
 * The overrides are spread last, so a test can replace a default such as the tag or add a scan id.
 */
const scanReq = (fields: Record<string, unknown> = {}) => ({
  busRegNo: BUS,
  nfcTagId: ZAWADI_TAG,
  ...POSITION,
  timestamp: '2024-05-06T07:00:00',
  ...fields,
});

let warnings: string[];

/**
 * The device reports a connection but no reachable internet. The service has to treat this as
 * offline too, so isConnected alone is not enough to decide.
 */
function goOffline() {
  jest
    .spyOn(network, 'fetchNetworkState')
    .mockResolvedValue({ isConnected: true, isInternetReachable: false, type: 'cellular' });
}

// Jest waits for the returned promise, so no test starts before the store has finished loading.
// The log spy is needed here as well because beforeEach has not run yet.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return whenBusStoreLoaded();
});

beforeEach(async () => {
  warnings = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args.join(' ')));
  // The fake, both scan queues and the request cache are cleared before signing in, so nothing
  // from an earlier test is uploaded or answered from memory.
  fake().reset();
  offlineStore.setState({ isOnline: true, scanBuffer: [] });
  // The second argument replaces the whole state instead of merging into it, so keys added by an
  // earlier test disappear while the actions come back from the initial state. The new Map keeps
  // scans from gathering in the one that the initial state holds.
  useBusOfflineStore.setState({ ...initial, todayScans: new Map() }, true);
  requestCache.clear();
  await signIn(mobileApiClient, DRIVER);
  // Emptied after the sign-in, so that index 0 and the request counts refer to what the test
  // itself sends.
  fake().requests.length = 0;
});

afterEach(() => {
  // Stopped before the real timers return, so an interval made under the fake clock is cleared
  // while that clock is still installed.
  busService.stopBackgroundSync();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('real-time scan', () => {
  it('uploads under its scan id, records the boarding, and answers a repeat on the device', async () => {
    // A trip must be active for the scan count checked below to have somewhere to go.
    store().startTrip({ tripId: 'trip_1', busRegNo: BUS });
    const scanId = generateScanId();
    expect(scanId).toMatch(/^scan_\d+_[0-9a-z]{9}$/);
    const result = await busService.uploadBusScanRealTime(SCHOOL, scanReq({ scanId }));
    expect(result).toMatchObject({ success: true, studentId: 'stu_1001', action: 'onboarding' });
    expect(scanRequests()[0].path).toBe('/roles/drivers/buses/KDA%20123A/scans');
    // toEqual compares the whole body: the bus registration travels only in the path, with its
    // space encoded as %20, and is not repeated here.
    expect(scanRequests()[0].body).toEqual({
      nfcTagId: ZAWADI_TAG,
      ...POSITION,
      timestamp: '2024-05-06T07:00:00',
      scanId,
    });
    expect(store().getStudentScanStatus('stu_1001')?.lastStatus).toBe('ON_BUS_PICKUP');
    expect(store().activeTrip?.scanCount).toBe(1);
    // The id is also written to storage, not just held in memory, so a repeat can still be
    // recognised after the app restarts.
    expect(JSON.parse((await keyValueStore.getItem('@bus_processed_scans'))!)).toHaveProperty(scanId);

    // A repeat counts as a success although it carries an error text, so callers must test success
    // and not the presence of error. The request count stays at 1 because the device answers by
    // itself.
    expect(await busService.uploadBusScanRealTime(SCHOOL, scanReq({ scanId }))).toEqual({
      success: true,
      error: 'Scan already processed (duplicate)',
    });
    expect(scanRequests()).toHaveLength(1);
  });

  it('marks a reply the server flags as a duplicate but records nothing', async () => {
    // The scan sits two levels down, in data.data, and so does its duplicate flag. The fault
    // answers one request only.
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', {
      status: 200,
      body: {
        success: true,
        data: {
          data: { studentId: 'stu_1001', studentName: 'Zawadi', action: 'onboarding', isDuplicate: true },
        },
      },
      times: 1,
    });
    const result = await busService.uploadBusScanRealTime(SCHOOL, scanReq({ scanId: 'scan_dup' }));
    expect(result).toMatchObject({ success: true, studentName: 'Zawadi' });
    // The boarding was already recorded by the server, so today's scans stay empty. The id is
    // still marked as processed, which is why the second call gets the device's own duplicate
    // answer.
    expect(store().todayScans.size).toBe(0);
    expect((await busService.uploadBusScanRealTime(SCHOOL, scanReq({ scanId: 'scan_dup' }))).error).toBe(
      'Scan already processed (duplicate)',
    );
  });

  // Three causes lead to the same outcome: a known offline state, a connection lost during the
  // request, and a server error. Only the text differs; with an empty 503 body it is built from
  // the status code.
  it.each([
    ['offline', () => goOffline(), 'Offline - scan queued for when connection is restored'],
    [
      'a dropped connection',
      () => fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', { drop: true }),
      'No internet connection. Please check your network and try again.',
    ],
    [
      'a 5xx without a text',
      () => fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', { status: 503, body: {} }),
      'HTTP error! status: 503',
    ],
  ])('queues the scan when %s and says so', async (_label, arrange, error) => {
    arrange();
    const result = await busService.uploadBusScanRealTime(SCHOOL, scanReq({ scanId: 'scan_q' }));
    expect(result).toEqual({ success: false, error, isOffline: true });
    expect(store().scanBuffer).toHaveLength(1);
    expect(store().scanBuffer[0]).toMatchObject({
      tripId: '',
      busRegNo: BUS,
      scanId: 'scan_q',
      nfcTagId: ZAWADI_TAG,
    });
  });

  // A refusal is an answer and not a transfer failure. Sending the same unknown tag later would
  // not help, so the result has no isOffline and the queue stays empty.
  it('does not queue a scan the server refused', async () => {
    const result = await busService.uploadBusScanRealTime(SCHOOL, scanReq({ nfcTagId: 'UNKNOWN' }));
    expect(result).toEqual({ success: false, error: 'No student assigned to this tag' });
    expect(store().scanBuffer).toEqual([]);
  });
});

describe('processed-scan cache', () => {
  it('keeps, when read at start, only the ids marked within the last 24 hours', async () => {
    // The limit is 24 × 3600 × 1000 = 86400000 ms. The old id lies 1 ms past it, and time passing
    // before the load can only make it older.
    const now = Date.now();
    let cache!: typeof import('../processedScans');
    // The cache module keeps its ids in memory, so it is loaded anew to behave as at app start.
    // Storage is required inside the same isolated registry, or the module could read a different
    // instance from the one written here.
    await jest.isolateModulesAsync(async () => {
      const storageModule = require('@react-native-async-storage/async-storage');
      // Accepts the storage module with or without a default export.
      await (storageModule.default ?? storageModule).setItem(
        '@bus_processed_scans',
        JSON.stringify({ old: now - 86400001, fresh: now - 1000 }),
      );
      cache = require('../processedScans');
      await cache.loadProcessedScans();
    });
    expect(cache.isScanProcessed('old')).toBe(false);
    expect(cache.isScanProcessed('fresh')).toBe(true);
  });
});

describe('online-only scan', () => {
  it('records the server answer, and neither queues nor caches anything', async () => {
    const ok = await busService.recordBusScan(SCHOOL, scanReq());
    expect(ok).toMatchObject({ success: true, studentName: 'Zawadi Odhiambo', action: 'onboarding' });
    // The same call offline reports isOffline like the queueing scan does, but the scan is not
    // kept. The caller has to repeat it, which the empty queue and the missing cache entry below
    // confirm.
    goOffline();
    expect(await busService.recordBusScan(SCHOOL, scanReq())).toEqual({
      success: false,
      error: 'No internet connection. Please check your network and try again.',
      isOffline: true,
    });
    expect(store().scanBuffer).toEqual([]);
    expect(await keyValueStore.getItem('@bus_processed_scans')).toBeNull();
  });
});

describe('local-first scan', () => {
  it.each([
    [
      'a tag and no roster',
      'TAG-1',
      null,
      'No student found for this tag (no students cached - start trip first)',
    ],
    ['neither tag nor student', null, null, 'Student not found.'],
  ])('fails for %s', (_label, tag, id, error) => {
    // The call returns its result directly, without a promise: the student is looked up in the
    // cached roster and no request is awaited.
    expect(busService.processLocalFirstBusScan(tag, id, 'trip_1', BUS, POSITION)).toEqual({
      success: false,
      studentId: '',
      studentName: '',
      error,
    });
  });

  it('boards a waiting student once, calls a repeat a duplicate, and alights after an on-bus roster', () => {
    store().setCachedStudents([rosterStudent(1, { roundName: '' }), rosterStudent(2)]);
    store().startTrip({ tripId: 'trip_1', busRegNo: BUS });
    // The student's cached status decides the action. A waiting student becomes ON_BUS_PICKUP at
    // once on the device, and the scan goes into the queue under a local_ id for a later sync run.
    const first = busService.processLocalFirstBusScan('TAG-1', null, 'trip_1', BUS, POSITION);
    expect(first).toMatchObject({
      success: true,
      status: 'ON_BUS_PICKUP',
      isDuplicate: false,
      roundName: undefined,
    });
    expect(store().scanBuffer[0]).toMatchObject({ tripId: 'trip_1', studentId: 'stu_1', nfcTagId: 'TAG-1' });
    expect(store().scanBuffer[0].scanId).toMatch(/^local_\d+_[0-9a-z]{5}$/);

    // The repeat names the student by id instead of by tag and is still recognised, so the
    // duplicate check follows the student and not the tag. It adds neither a queue entry nor a
    // trip count.
    const repeat = busService.processLocalFirstBusScan(null, 'stu_1', 'trip_1', BUS, POSITION);
    expect(repeat).toMatchObject({ success: true, isDuplicate: true, error: 'Student 1 already boarded.' });
    expect(store().scanBuffer).toHaveLength(1);
    expect(store().activeTrip?.scanCount).toBe(1);

    // A new roster with ON_BUS_DROPOFF replaces the boarded status, so the same tag now means
    // leaving the bus. The scan after that finds the student ALIGHTED and is reported as already
    // dropped off.
    store().setCachedStudents([rosterStudent(1, { status: 'ON_BUS_DROPOFF' })]);
    expect(busService.processLocalFirstBusScan('TAG-1', null, 'trip_1', BUS, POSITION).status).toBe(
      'ALIGHTED',
    );
    expect(busService.processLocalFirstBusScan('TAG-1', null, 'trip_1', BUS, POSITION).error).toBe(
      'Student 1 already dropped off.',
    );
  });
});

describe('sync run', () => {
  // Fills the roster and the scan queue with n entries each. The queued scans share one tag, so
  // the checks follow them by their ids, local_1 to local_n.
  const queue = (n: number) => {
    store().setCachedStudents(
      roster(n).map((s, i) => ({ ...s, nfcTagId: ['04A1B2C3D4E501', '04A1B2C3D4E502'][i % 2] })),
    );
    for (let i = 1; i <= n; i++)
      store().bufferScan({
        tripId: 't',
        busRegNo: BUS,
        nfcTagId: '04A1B2C3D4E501',
        ...POSITION,
        timestamp: 'x',
        scanId: `local_${i}`,
      });
  };

  // The default batch size is 5, so 12 scans need three batches. Each batch message gives the
  // number of scans handled before it, hence 0, 5 and 10, and only the closing message reaches 12.
  it('uploads 12 scans in batches of 5, 5 and 2 and reports each step', async () => {
    queue(12);
    const progress: ScanSyncProgress[] = [];
    const result = await busService.syncPendingScans(SCHOOL, (p) => progress.push(p));
    expect(result).toEqual({ synced: 12, failed: 0, timedOut: false });
    expect(progress).toEqual([
      { current: 0, total: 12, message: 'Uploading 12 scans...' },
      { current: 0, total: 12, message: 'Uploading batch 1/3...' },
      { current: 5, total: 12, message: 'Uploading batch 2/3...' },
      { current: 10, total: 12, message: 'Uploading batch 3/3...' },
      { current: 12, total: 12, message: 'Upload complete: 12 synced' },
    ]);
    // The server holds the ids in queue order, so the batches take the oldest scans first.
    expect(
      drivers()
        .scans()
        .map((s) => s.scanId),
    ).toEqual(Array.from({ length: 12 }, (_, i) => `local_${i + 1}`));
    expect(store().scanBuffer).toEqual([]);
    expect(store().syncStatus).toMatchObject({
      isSyncing: false,
      syncError: null,
      lastSuccessfulSync: expect.any(String),
    });
  });

  // The second arrangement queues two scans before going offline, so there is work that the run
  // has to leave alone.
  it.each([
    ['with an empty queue', () => undefined],
    ['offline', () => (queue(2), goOffline())],
  ])('does nothing %s', async (_label, arrange) => {
    arrange();
    const before = store().syncStatus;
    expect(await busService.syncPendingScans(SCHOOL)).toEqual({ synced: 0, failed: 0 });
    // toBe compares the object itself: a run that does nothing must not write the sync status at
    // all, not even with equal values.
    expect(store().syncStatus).toBe(before);
    expect(scanRequests()).toHaveLength(0);
  });

  it('counts only refusals against a scan; a transfer failure leaves it as it was', async () => {
    store().bufferScan({
      tripId: 't',
      busRegNo: BUS,
      nfcTagId: 'UNKNOWN',
      ...POSITION,
      timestamp: 'x',
      scanId: 'refused',
    });
    store().bufferScan({
      tripId: 't',
      busRegNo: BUS,
      nfcTagId: ZAWADI_TAG,
      ...POSITION,
      timestamp: 'x',
      scanId: 'dropped',
    });
    // The fault added last answers first. The scan named refused therefore meets the 404, and the
    // one named dropped then loses its connection.
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', { drop: true, times: 1 });
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', {
      status: 404,
      body: { success: false, error: 'No student assigned to this tag' },
      times: 1,
    });
    // A batch size of 1 sends the scans one after the other, which fixes which fault each of them
    // meets.
    const result = await busService.syncPendingScans(SCHOOL, undefined, { batchSize: 1 });
    expect(result).toEqual({ synced: 0, failed: 2, timedOut: false });
    // Both scans stay queued and both count as failed in the result, but only the refusal raises
    // retryCount. A poor connection therefore does not use up a scan's attempts.
    expect(store().scanBuffer.map((s) => [s.scanId, s.retryCount])).toEqual([
      ['refused', 1],
      ['dropped', 0],
    ]);
    expect(store().syncStatus).toMatchObject({
      lastSuccessfulSync: null,
      syncError: '2 scans failed to sync',
    });
  });

  // The flag may stand directly in data or one level deeper, in data.data. Either way the server
  // already has the scan, so it leaves the queue; kept there, it would be refused again on later
  // runs.
  it.each([
    ['on its data', { isDuplicate: true }],
    ['on the scan inside its data', { data: { studentId: 'stu_1001', isDuplicate: true } }],
  ])('takes a refusal flagged as a duplicate %s as synced, not to be sent again', async (_label, data) => {
    queue(1);
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', {
      status: 409,
      body: { success: false, error: 'Scan already processed', data },
      times: 1,
    });
    const result = await busService.syncPendingScans(SCHOOL);
    expect(result).toEqual({ synced: 1, failed: 0, timedOut: false });
    expect(store().scanBuffer).toEqual([]);
    expect(scanRequests()).toHaveLength(1);
  });

  it('cuts a scan off after 15000 ms and the run after 60000 ms, keeping the scans queued', async () => {
    // setImmediate stays real because the HTTP exchange with the fake service still needs Node's
    // event loop while the other timers are moved by hand.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    queue(20);
    // The answer takes 20000 ms, longer than the 15000 ms allowed for a scan, so each upload is
    // cut off before its reply.
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/scans', { delayMs: 20000 });
    const progress: string[] = [];
    const run = busService.syncPendingScans(SCHOOL, (p) => progress.push(p.message));
    const result = await settleWithClock(run, 500);
    // Batches of 15 s each: the fourth is still out when the run's 60 s are up.
    expect(result).toEqual({ synced: 0, failed: 15, timedOut: true });
    // The two texts count differently. This one subtracts the failed scans, 20 - 15 = 5 not yet
    // settled, while syncError below gives the 20 that are still in the queue.
    expect(progress.at(-1)).toBe('Sync timed out: 0 synced, 15 failed, 5 remaining');
    expect(store().scanBuffer).toHaveLength(20);
    // A cut-off counts as a transfer failure, so it does not raise retryCount.
    expect(store().scanBuffer.every((s) => s.retryCount === 0)).toBe(true);
    expect(store().syncStatus.syncError).toBe('Sync timed out with 20 scans remaining');
    // The batch left out by the run's time-out still settles its scans, and leaves them queued.
    await settleWithClock(new Promise((resolve) => setTimeout(resolve, 16000)), 500);
    expect(store().scanBuffer).toHaveLength(20);
    expect(warnings.filter((w) => w.includes('local_20 not synced'))).toHaveLength(1);
  });

  // A sync run empties two queues: the bus store's and the app offline store's. The entry's own id
  // becomes the scan id on the server, and the entry is removed once it has been sent.
  it('also sends the scans the NFC bus scan kept in the app offline store', async () => {
    offlineStore.getState().bufferScan({
      busRegNo: BUS,
      tripId: 'trip_1',
      nfcTagId: ZAWADI_TAG,
      ...POSITION,
      locationAccuracy: 5,
      timestamp: 'x',
      deviceId: 'd',
      deviceType: 'android',
    });
    const { id } = offlineStore.getState().scanBuffer[0];
    expect(await busService.syncPendingScans(SCHOOL)).toEqual({ synced: 1, failed: 0, timedOut: false });
    expect(drivers().scans()[0].scanId).toBe(id);
    expect(offlineStore.getState().scanBuffer).toEqual([]);
  });
});

describe('background sync', () => {
  it('runs at once and then on one 3-hour timer, replaced by a restart', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // Spied on after the fake timers are installed, so the spy wraps the fake setInterval and
    // getTimerCount still sees the timers.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    busService.startBackgroundSync(SCHOOL);
    busService.startBackgroundSync(SCHOOL);
    // 3 × 3600 × 1000 = 10800000 ms. The interval was set twice but only one timer is left, so the
    // second start cleared the first; without that, each restart would add another sync loop.
    expect(intervals.mock.calls.map((c) => c[1])).toEqual([10800000, 10800000]);
    expect(jest.getTimerCount()).toBe(1);
    busService.stopBackgroundSync();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('day sync', () => {
  // Answers the next day sync with the given data, once, in place of the fake's own seed.
  const syncReply = (data: unknown) =>
    fake().fault('modules', 'POST', '/roles/drivers/buses/:regNo/sync', {
      status: 200,
      body: { success: true, data },
      times: 1,
    });

  it("builds the driver's rounds and students from the seed, camel or snake case", async () => {
    const day = await busService.syncAllBusDataWithStudents(BUS, 'DRV-TAG-0001');
    const sync = fake().requests.find((r) => r.path.endsWith('/sync'))!;
    // The registration goes into the path, the wish for students into the query as the string
    // 'true', and the driver's tag into the body.
    expect([sync.path, sync.query, sync.body]).toEqual([
      '/roles/drivers/buses/KDA%20123A/sync',
      { includeStudents: 'true' },
      { driverTagId: 'DRV-TAG-0001' },
    ]);
    expect(day.driver).toEqual({ id: 'usr_driver_john', name: 'John Mwangi', phone: '+254711000001' });
    expect(day.recommendedRoundId).toBe('round_north_am');
    const south = day.allRounds.find((r) => r.id === 'round_south_am')!;
    expect(south.students[0]).toMatchObject({
      studentId: 'stu_1003',
      studentName: 'Wanjiru Kamau',
      grade: 'Grade 2',
      nfcTagId: '04A1B2C3D4E503',
      roundName: 'Round 1',
      status: 'WAITING',
    });
  });

  it('falls back to "Unknown Driver", "Round 1" and joined names', async () => {
    // The reply leaves out the driver's name, the round's name, number and times, and the student
    // count. The count of 2 then comes from the list, and a round without times still serves the
    // morning.
    syncReply({
      currentTripType: 'pickup',
      driver: { id: 'd9' },
      routes: [
        {
          id: 'r',
          name: 'R',
          rounds: [
            {
              id: 'x',
              students: [
                { id: 's1', first_name: ' Ann ' },
                { id: 's2', first_name: 'Bo', last_name: 'Li' },
              ],
            },
          ],
        },
      ],
    });
    const day = await busService.syncAllBusDataWithStudents(BUS, 'any');
    expect(day.driver).toEqual({ id: 'd9', name: 'Unknown Driver', phone: '' });
    expect(day.allRounds[0]).toMatchObject({
      roundName: 'Round 1',
      roundNumber: 1,
      studentCount: 2,
      servesMorning: true,
    });
    // Ann has no last name and spaces around the first, so the joined name must be trimmed; Bo and
    // Li are joined with one space.
    expect(day.allRounds[0].students.map((s) => s.studentName)).toEqual(['Ann', 'Bo Li']);
    expect(day.activeTrip).toBeNull();
  });

  // The two cases sit on either side of noon. The dates are built from local parts, so the outcome
  // does not depend on the time zone of the machine.
  it.each([
    ['11:59', 'pickup', new Date(2024, 4, 6, 11, 59), ['am', 'both', 'none']],
    ['12:00', 'dropoff', new Date(2024, 4, 6, 12, 0), ['pm', 'both', 'none']],
  ])(
    'at %s local time without a server trip type gives %s, rounds without a time last',
    async (_t, type, now, order) => {
      jest.useFakeTimers({ now, doNotFake: ['setImmediate', 'nextTick'] });
      syncReply({
        driver: { id: 'd', name: 'D' },
        routes: [
          {
            id: 'r',
            name: 'R',
            rounds: [
              { id: 'none' },
              { id: 'both', morningStartTime: '07:00', eveningStartTime: '17:00' },
              { id: 'am', morningStartTime: '06:00' },
              { id: 'pm', eveningStartTime: '16:00' },
            ],
          },
        ],
      });
      const day = await settleWithClock(busService.syncAllBusDataWithStudents(BUS, 'any'));
      expect(day.currentTripType).toBe(type);
      // Only the three listed rounds are compared. The round that serves just the other half of
      // the day is filtered out, and its place is left open.
      expect(day.allRounds.map((r) => r.id).filter((id) => order.includes(id))).toEqual(order);
    },
  );

  // A day sync rejects, unlike the scan calls, which return a result with success false. Its
  // callers need to catch the error.
  it('raises the server text of a refused sync', async () => {
    await expect(busService.syncAllBusDataWithStudents(BUS, 'nobody')).rejects.toThrow(
      'Driver tag not recognised',
    );
  });
});

describe('bus list', () => {
  it('maps the registrations and keeps the available ones', async () => {
    // The registration doubles as the id and is kept unchanged, including the slash in KBZ/77.
    expect(await busService.getBuses(SCHOOL)).toEqual([
      {
        id: 'KDA 123A',
        registrationNumber: 'KDA 123A',
        busNumber: 'Bus 1',
        status: 'available',
        capacity: 0,
      },
      {
        id: 'KBZ/77',
        registrationNumber: 'KBZ/77',
        busNumber: 'Bus 2 (KBZ/77)',
        status: 'in_use',
        capacity: 0,
      },
    ]);
    expect((await busService.getAvailableBuses(SCHOOL)).map((b) => b.id)).toEqual(['KDA 123A']);
    expect((await busService.getBusById(SCHOOL, 'KBZ/77'))?.busNumber).toBe('Bus 2 (KBZ/77)');
    // This bus is in_use in the list above, so binding is refused with a result and not with an
    // exception.
    const bound = await busService.bindBusToDevice(SCHOOL, 'KBZ/77', 'Bus 7', 'device-1');
    expect(bound).toEqual({ success: false, error: 'Bus is already in use', data: null });
  });
});
