// The bus store: its stored record and reading it back, the roster lookups and search, today's
// records, the scan buffer's limits, rounds, and the delayed clear after a trip end.
import { keyValueStore } from '../../../platform/keyValueStore';
import { busRound, restartBusSide, roster, rosterStudent } from '../../../../test/harness/busSideKit';
import {
  getOfflineScanStats,
  useBusOfflineStore,
  whenBusStoreLoaded,
  type BusOfflineState,
} from '../busOfflineStore';
import type { BusScanToBuffer } from '../types';

/**
 * Reads the state anew at each call, because a state object kept from before a change would still
 * show the old values.
 */
const store = () => useBusOfflineStore.getState();
/**
 * Holds the actions as well as the data, which lets beforeEach replace the whole state with it.
 */
const initial = useBusOfflineStore.getInitialState();

/**
 * The number sets the tag, student and scan ids together, so scan(2) is TAG-2, stu_2 and local_2.
 * The timestamp is the same for every number unless a test overrides it.
 */
const scan = (n: number, fields: Partial<BusScanToBuffer> = {}): BusScanToBuffer => ({
  tripId: 'trip_1',
  busRegNo: 'KDA 123A',
  nfcTagId: `TAG-${n}`,
  latitude: -1.26,
  longitude: 36.8,
  timestamp: '2024-05-06T07:00:00',
  studentId: `stu_${n}`,
  scanId: `local_${n}`,
  ...fields,
});

let logs: string[];
let warnings: string[];

// The promise is returned so that Jest waits for the first read of the record; the log is silenced
// here because beforeEach has not run yet.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  return whenBusStoreLoaded();
});

beforeEach(() => {
  logs = [];
  warnings = [];
  // Arguments are joined into one string, so the tests can look for a complete log line.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
  jest.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args.join(' ')));
  // The true replaces the state instead of merging, so no field of the former test stays. The new
  // Map keeps tests from sharing the one in the initial state.
  useBusOfflineStore.setState({ ...initial, todayScans: new Map() }, true);
});

afterEach(() => {
  // Some tests install a fake clock, under which the timers of a later test would never fire by
  // themselves.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('stored record', () => {
  it('holds the nine kept fields in order, with version 0, and no maps or roster', async () => {
    store().startSession({ id: 'd1', name: 'John', phone: '' }, 'pickup');
    store().setAllRounds([busRound('r1')]);
    store().setAllStudentsByRound(new Map([['r1', roster(2)]]));
    store().switchToRound('r1');
    store().startTrip({ tripId: 'trip_1', busRegNo: 'KDA 123A' });
    store().bufferScan(scan(1));
    // Yields one microtask turn, so work already queued by the changes above runs before the
    // record is read.
    await Promise.resolve();
    const saved = JSON.parse((await keyValueStore.getItem('bus-offline-store'))!);
    expect(Object.keys(saved)).toEqual(['state', 'version']);
    expect(saved.version).toBe(0);
    // The comparison includes the order of the keys. The active trip, today's scans and the
    // current roster are absent because they are not kept.
    expect(Object.keys(saved.state)).toEqual([
      'scanBuffer',
      '_backgroundTripContext',
      'sessionDriver',
      'sessionStartedAt',
      'sessionType',
      'allRounds',
      'completedRoundIds',
      'currentRoundId',
      '_allStudentsByRoundEntries',
    ]);
    // JSON would turn a Map into an empty object, so the rosters are stored as a list of entries.
    expect(saved.state._allStudentsByRoundEntries).toEqual([['r1', roster(2)]]);
    // The trip was started without a school, which the context holds as an empty string.
    expect(saved.state._backgroundTripContext).toEqual({
      tripId: 'trip_1',
      tenantId: '',
      busRegNo: 'KDA 123A',
    });
    expect(saved.state.scanBuffer[0]).toMatchObject({ scanId: 'local_1', retryCount: 0 });
  });

  it('writes once per change of a kept field and never for a scan record or a roster alone', async () => {
    // The spy goes in after the reset in beforeEach, whose own write would otherwise count.
    const writes = jest.spyOn(keyValueStore, 'setItem');
    store().setCachedStudents(roster(3));
    store().recordScan('stu_1', 'Student 1', 'ON_BUS_PICKUP');
    store().incrementScanCount();
    store().updateStudentStatus('stu_1', 'ON_BUS_PICKUP');
    expect(writes).not.toHaveBeenCalled();
    store().bufferScan(scan(1));
    // Buffering also changes the pending count, yet both changes together cost a single write.
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('reads back the session, the current round with a searchable roster and the buffer after a restart', async () => {
    store().startSession({ id: 'd1', name: 'John', phone: '' }, 'pickup');
    store().setAllStudentsByRound(new Map([['r1', roster(3)]]));
    store().switchToRound('r1');
    store().startTrip({ tripId: 'trip_1', busRegNo: 'KDA 123A' });
    store().recordScan('stu_1', 'Student 1', 'ON_BUS_PICKUP');
    store().bufferScan(scan(1));
    store().bufferScan(scan(2));
    await Promise.resolve();
    const record = await keyValueStore.getItem('bus-offline-store');

    // The record was taken before the restart, so what the new store knows can come only from it.
    const fresh = await restartBusSide(record);
    const s = fresh.useBusOfflineStore.getState();
    expect(s.sessionDriver?.name).toBe('John');
    expect(s.currentRoundId).toBe('r1');
    // The lookup maps are not part of the record. Finding a student by name and by tag shows that
    // they were rebuilt from the stored roster of round r1.
    expect(s.searchStudents('student 2').map((x) => x.studentId)).toEqual(['stu_2']);
    expect(s.findStudentByNfcTag('TAG-3')?.studentId).toBe('stu_3');
    expect(s.scanBuffer.map((x) => x.scanId)).toEqual(['local_1', 'local_2']);
    // The sync status is not stored either: the count of 2 is worked out from the buffer, and the
    // rest starts from its defaults.
    expect(s.syncStatus).toEqual({
      lastSyncAttempt: null,
      lastSuccessfulSync: null,
      pendingScans: 2,
      isSyncing: false,
      syncError: null,
    });
    // No trip and no scan record of the day survive; the trip context does.
    expect(s.activeTrip).toBeNull();
    expect(s.todayScans.size).toBe(0);
    expect(s._backgroundTripContext?.tripId).toBe('trip_1');
    expect(logs).toContain('[BusStore] Rehydrated session for John, round r1 with 3 students');
    expect(logs).toContain('[BusStore] Rehydrated with 2 pending offline scans to sync');
  });

  // The second record names a round that has no roster entry. It must end in an empty roster and
  // the same log line as no record at all.
  it.each([
    ['no record', null, '[BusStore] Rehydrated - clean state, no pending scans'],
    [
      'a current round without stored students',
      JSON.stringify({ state: { currentRoundId: 'gone', scanBuffer: [] }, version: 0 }),
      '[BusStore] Rehydrated - clean state, no pending scans',
    ],
  ])('starts clean from %s', async (_label, record, line) => {
    const fresh = await restartBusSide(record);
    expect(fresh.useBusOfflineStore.getState().cachedStudents).toEqual([]);
    // Only the form is checked, since the value depends on the day the test runs.
    expect(fresh.useBusOfflineStore.getState().todayDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(logs).toContain(line);
  });

  it('keeps a scan buffered while the record was still being read back', async () => {
    const record = JSON.stringify({
      state: { scanBuffer: [{ ...scan(1), id: 'bus_scan_1', bufferedAt: 'x', retryCount: 2 }] },
      version: 0,
    });
    // The callback loads the store and buffers a scan at once, before the reading of the record
    // has finished.
    const fresh = await restartBusSide(record, () => {
      const mod = require('../busOfflineStore') as typeof import('../busOfflineStore');
      mod.useBusOfflineStore.getState().bufferScan(scan(2));
      return mod;
    });
    // The stored scan comes first and the new one is added behind it. Taking over the record as it
    // stands would lose local_2, a scan that had not been uploaded.
    expect(fresh.useBusOfflineStore.getState().scanBuffer.map((s) => s.scanId)).toEqual([
      'local_1',
      'local_2',
    ]);
  });
});

describe('roster lookups and search', () => {
  // Students 2 and 3 share a tag on purpose. The fourteen others get ids of their own, because
  // roster() numbers from stu_1 and TAG-1 and would collide with the first three.
  const names = [
    rosterStudent(1, { studentName: 'Amani Otieno', admissionNumber: 'GFA-014' }),
    rosterStudent(2, { studentName: 'Brian Otieno', admissionNumber: 'GFA-015', nfcTagId: 'SHARED' }),
    rosterStudent(3, { studentName: 'Otieno Kamau', admissionNumber: '', nfcTagId: 'SHARED' }),
    ...roster(14, { studentName: 'Neema Wanjiru' }).map((s, i) => ({
      ...s,
      studentId: `n${i}`,
      nfcTagId: `N${i}`,
    })),
  ];

  beforeEach(() => store().setCachedStudents(names));

  // A single letter finds nobody although several names contain it. The last query runs across the
  // name and the admission number, as in "brian otieno gfa-015", so Otieno Kamau, who has no
  // number, drops out.
  it.each([
    ['one character', 'o', []],
    ['a blank query', '   ', []],
    ['a query held by nobody', 'zz', []],
    ['capitals and surrounding blanks', '  OTIENO ', ['stu_1', 'stu_2', 'stu_3']],
    ['the end of a name, the blank and the admission number', 'otieno gfa-01', ['stu_1', 'stu_2']],
  ])('%s', (_label, query, ids) => {
    expect(
      store()
        .searchStudents(query)
        .map((s) => s.studentId),
    ).toEqual(ids);
  });

  // Fourteen students match, so the result n0 to n9 shows both the limit and the order.
  it('gives at most the first ten matches in roster order', () => {
    expect(
      store()
        .searchStudents('neema')
        .map((s) => s.studentId),
    ).toEqual(Array.from({ length: 10 }, (_, i) => `n${i}`));
  });

  it('lets the later student win a shared tag and warns about a roster without tags', () => {
    expect(store().findStudentByNfcTag('SHARED')?.studentId).toBe('stu_3');
    expect(store().findStudentById('stu_1')?.studentName).toBe('Amani Otieno');
    // The new roster replaces the lookups too, so tags of the former one must no longer be found.
    store().setCachedStudents(roster(2, { nfcTagId: undefined }));
    expect(warnings).toContain('[BusStore] No students have NFC tags assigned!');
    expect(store().findStudentByNfcTag('TAG-1')).toBeUndefined();
  });

  it('changes a status in the list and both lookups, and warns for a student not held', () => {
    const version = store()._studentsVersion;
    store().updateStudentStatus('stu_2', 'ON_BUS_PICKUP');
    expect(store().findStudentById('stu_2')?.status).toBe('ON_BUS_PICKUP');
    expect(store().cachedStudents[1].status).toBe('ON_BUS_PICKUP');
    // Student 2 carries this tag as well but lost it to student 3. Updating student 2 must not
    // hand the tag back.
    expect(store().findStudentByNfcTag('SHARED')?.studentId).toBe('stu_3');
    expect(store()._studentsVersion).toBe(version + 1);
    store().updateStudentStatus('ghost', 'ALIGHTED');
    expect(warnings).toContain('[BusStore] Cannot update status - student ghost not found');
  });

  it('filters by round, keeping the expected students', () => {
    store().setCachedStudents([
      rosterStudent(1),
      rosterStudent(2, { isExpectedRound: false, roundId: 'r2' }),
      rosterStudent(3, { isExpectedRound: false, roundId: 'r3' }),
    ]);
    // With no round chosen, only the student expected on the current round is left.
    expect(
      store()
        .filterStudentsByRoundIds([])
        .map((s) => s.studentId),
    ).toEqual(['stu_1']);
    // Student 3 comes in through the chosen round and student 1 because expected students stay
    // whatever the choice.
    expect(
      store()
        .filterStudentsByRoundIds(['r3'])
        .map((s) => s.studentId),
    ).toEqual(['stu_1', 'stu_3']);
  });
});

describe("today's scan records", () => {
  it('counts scans per day and starts again on the next school day', () => {
    // Nairobi is three hours ahead of UTC, so the school day changes at 21:00 UTC, not at midnight
    // UTC.
    jest.useFakeTimers({ now: new Date('2024-05-06T20:59:00Z') }); // 23:59 in Nairobi
    store().recordScan('stu_1', 'Student 1', 'ON_BUS_PICKUP');
    store().recordScan('stu_1', 'Student 1', 'ALIGHTED');
    expect(store().getStudentScanStatus('stu_1')).toMatchObject({ scanCount: 2, lastStatus: 'ALIGHTED' });
    expect(store().isAlreadyScanned('stu_1', 'ALIGHTED')).toBe(true);
    jest.setSystemTime(new Date('2024-05-06T21:00:00Z')); // midnight in Nairobi, 17:00 in New York
    // The change of day counts on reading as well: yesterday's record is disregarded before any
    // new scan has been made.
    expect(store().isAlreadyScanned('stu_1', 'ALIGHTED')).toBe(false);
    store().recordScan('stu_1', 'Student 1', 'ON_BUS_PICKUP');
    // The count restarts at 1 instead of reaching 3, and the time is Nairobi local time without a
    // zone suffix.
    expect(store().getStudentScanStatus('stu_1')).toMatchObject({
      scanCount: 1,
      lastScanTime: '2024-05-07T00:00:00',
    });
    expect(store().todayDate).toBe('2024-05-07');
  });
});

describe('scan buffer', () => {
  it('keeps the newest 500 and logs each scan dropped at the cap', () => {
    // The 501st scan pushes out the first one, so local_2 becomes the oldest and the pending count
    // stays at 500.
    for (let i = 1; i <= 501; i++) store().bufferScan(scan(i));
    expect(store().scanBuffer).toHaveLength(500);
    expect(store().scanBuffer[0].scanId).toBe('local_2');
    expect(store().syncStatus.pendingScans).toBe(500);
    expect(warnings).toContain('[BUS-SYNC] Buffer full, oldest scan dropped: local_1');
  });

  it('drops a scan at its sixth failed upload, logging its id', () => {
    store().bufferScan(scan(1));
    // Retries go by the buffer's own id, while the warning names the scan's scanId.
    const { id } = store().scanBuffer[0];
    // Five failures are tolerated: the scan is still held with a count of 5, and the next failure
    // removes it.
    for (let i = 0; i < 5; i++) store().incrementScanRetry(id);
    expect(store().scanBuffer[0].retryCount).toBe(5);
    store().incrementScanRetry(id);
    expect(store().scanBuffer).toEqual([]);
    expect(store().syncStatus.pendingScans).toBe(0);
    expect(warnings).toContain('[BUS-SYNC] Scan dropped after repeated rejections: local_1');
  });

  it('reports the oldest and newest buffered scans', () => {
    expect(getOfflineScanStats()).toEqual({ pending: 0, oldestScan: undefined, newestScan: undefined });
    jest.useFakeTimers({ now: new Date('2024-05-06T04:00:00Z') });
    store().bufferScan(scan(1));
    jest.setSystemTime(new Date('2024-05-06T04:00:05Z'));
    store().bufferScan(scan(2));
    // These are the times of buffering, not of the scans, which both carry 07:00:00. The second
    // was buffered five seconds later, and 04:00 UTC is 07:00 in Nairobi.
    expect(getOfflineScanStats()).toEqual({
      pending: 2,
      oldestScan: '2024-05-06T07:00:00',
      newestScan: '2024-05-06T07:00:05',
    });
  });

  // Buffered scans have not reached the server yet, so clearing the trip or the session must not
  // take them along.
  it.each<[string, (s: BusOfflineState) => void]>([
    ['clearActiveTripIfNotOnServer', (s) => s.clearActiveTripIfNotOnServer()],
    ['clearEntireSession', (s) => s.clearEntireSession()],
  ])('%s keeps the buffered scans and their count', (_label, clear) => {
    store().setCachedStudents(roster(2));
    store().startTrip({ tripId: 'trip_1', busRegNo: 'KDA 123A' });
    store().bufferScan(scan(1));
    clear(store());
    expect(store().activeTrip).toBeNull();
    expect(store()._backgroundTripContext).toBeNull();
    expect(store().cachedStudents).toEqual([]);
    expect(store().scanBuffer).toHaveLength(1);
    expect(store().syncStatus.pendingScans).toBe(1);
  });
});

describe('rounds and session', () => {
  // Listed out of time order on purpose. A pickup session uses the morning times, so evening-only
  // must not appear in it.
  const rounds = [
    busRound('late', { morningStartTime: '07:30' }),
    busRound('none-1'),
    busRound('early', { morningStartTime: '06:15' }),
    busRound('evening-only', { servesMorning: false, eveningStartTime: '16:00' }),
    busRound('none-2'),
  ];

  beforeEach(() => {
    store().setAllRounds(rounds);
    store().startSession({ id: 'd1', name: 'John', phone: '' }, 'pickup');
  });

  it('serves the session in start-time order, rounds without a time last, and then is complete', () => {
    const served: string[] = [];
    // Each round is completed before the next is asked for; the loop ends when no unserved round
    // is left.
    for (let r = store().getNextRound(); r; r = store().getNextRound()) {
      store().switchToRound(r.id);
      store().completeCurrentRound();
      served.push(r.id);
    }
    // 06:15 comes before 07:30, and the two rounds without a time follow in the order of the list.
    expect(served).toEqual(['early', 'late', 'none-1', 'none-2']);
    expect(store().isSessionComplete()).toBe(true);
  });

  it('gives no next round when the current one is the only one left', () => {
    store().setAllRounds([busRound('only')]);
    store().switchToRound('only');
    // The round is not completed here; being the current one is enough to keep it from being
    // offered as next.
    expect(store().getNextRound()).toBeUndefined();
  });

  it('lists a round completed twice once, and warns', () => {
    store().switchToRound('early');
    store().completeCurrentRound();
    // Completing leaves the round current, so a second call meets the same id and must not add it
    // again.
    store().completeCurrentRound();
    expect(store().completedRoundIds).toEqual(['early']);
    expect(warnings).toContain('[BusStore] Round already marked complete: early');
  });

  // Nothing left to serve counts as complete, whether rounds exist for the other half of the day
  // or there are none at all.
  it('is complete when no round serves the session, and without rounds', () => {
    store().setAllRounds([busRound('pm', { servesMorning: false })]);
    expect(store().isSessionComplete()).toBe(true);
    store().setAllRounds([]);
    expect(store().isSessionComplete()).toBe(true);
    expect(store().getNextRound()).toBeUndefined();
  });
});

describe('trip end', () => {
  // The fake clock must be in place before endTrip sets its timer, or advancing the time would not
  // fire it.
  beforeEach(() => jest.useFakeTimers());

  it('stamps the end and clears the trip and roster 5000 ms later, also without a trip', () => {
    store().setCachedStudents(roster(2));
    store().startTrip({ tripId: 'trip_1', busRegNo: 'KDA 123A' });
    store().incrementScanCount();
    store().endTrip();
    expect(store().activeTrip).toMatchObject({ scanCount: 1, endedAt: expect.any(String) });
    // The context goes at once, not after the delay, so fixes arriving after the end no longer
    // belong to the trip.
    expect(store()._backgroundTripContext).toBeNull();
    // One step short of the delay and then the last millisecond pin the clear to exactly 5000 ms.
    jest.advanceTimersByTime(4999);
    expect(store().cachedStudents).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(store().activeTrip).toBeNull();
    expect(store().cachedStudents).toEqual([]);

    store().setCachedStudents(roster(1));
    // A roster set without a trip sees the clock run on first, so the clear that follows comes
    // from the new endTrip call.
    jest.advanceTimersByTime(10000);
    store().endTrip();
    jest.advanceTimersByTime(5000);
    expect(store().cachedStudents).toEqual([]);
  });

  // Each of these actions puts something new in place while the clear is pending. A timer left to
  // run would empty the screen of a trip or round that has just begun.
  it.each<[string, (s: BusOfflineState) => void]>([
    ['a new trip', (s) => s.startTrip({ tripId: 'trip_2', busRegNo: 'KDA 123A' })],
    ['a new roster', (s) => s.setCachedStudents(roster(3))],
    ['a round switch', (s) => s.switchToRound('r1')],
  ])('does not clear %s set within the delay', (_label, act) => {
    // Gives round r1 a stored roster, which the round switch needs to load.
    store().setAllStudentsByRound(new Map([['r1', roster(3)]]));
    store().startTrip({ tripId: 'trip_1', busRegNo: 'KDA 123A' });
    store().endTrip();
    jest.advanceTimersByTime(2000);
    act(store());
    const before = { trip: store().activeTrip, roster: store().cachedStudents };
    // The action came 2000 ms into the delay, so this passes the moment, 3000 ms on, at which the
    // old clear was due.
    jest.advanceTimersByTime(5000);
    // Compared by identity, so even an equal copy put in its place would fail.
    expect(store().activeTrip).toBe(before.trip);
    expect(store().cachedStudents).toBe(before.roster);
  });
});
