// Bus side figure: a local-first scan on a 1,000-student roster with 499 scans already buffered,
// against a bare JSON.stringify of the same stored record. The scan must cost about one write of
// the record: nothing more for the scan record, the trip count or the roster lookups.
import { busOfflineStore, KEPT_FIELDS, whenBusStoreLoaded } from '../src/services/transport/busOfflineStore';
import { processLocalFirstBusScan } from '../src/services/transport/busService';
import { roster } from '../test/harness/busSideKit';

import { measurePair, recordRow } from './harness';

// Jest hoists these mocks above the imports, so the store module already meets the plain stores
// when it loads; the factories require their module inside because hoisted code cannot use the
// file's imports.
jest.mock('expo-secure-store', () => require('./plainStores').secureStore());
jest.mock('@react-native-async-storage/async-storage', () => require('./plainStores').asyncStorage());

const STUDENTS = 1000;

beforeAll(() => {
  for (const level of ['log', 'warn', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('local-first scan against a bare stringify of the stored record', async () => {
  // Seeding waits for the store's own load, so that the load cannot finish in the middle of it.
  await whenBusStoreLoaded();
  const store = busOfflineStore.getState();
  const students = roster(STUDENTS);
  store.startSession({ id: 'd1', name: 'John', phone: '' }, 'pickup');
  store.setAllStudentsByRound(new Map([['round_a', students]]));
  store.switchToRound('round_a');
  store.startTrip({ tripId: 'trip_1', busRegNo: 'KDA 123A' });
  // The OLD- tags and old_ ids keep these scans apart from the TAG- scans being timed.
  for (let i = 0; i < 499; i++) {
    store.bufferScan({
      tripId: 'trip_1',
      busRegNo: 'KDA 123A',
      nfcTagId: `OLD-${i}`,
      latitude: -1.26,
      longitude: 36.8,
      timestamp: '2024-05-06T07:00:00',
      studentId: `old_${i}`,
      scanId: `local_old_${i}`,
    });
  }
  let next = 0;
  const position = { latitude: -1.2635, longitude: 36.8041 };
  // Each call takes the next tag, TAG-1 to TAG-1000, then clears the day's scans and starts over.
  // With 26 rounds of 20 calls it makes 520 scans, so the clearing stays out of the timings unless
  // batch or rounds grow.
  const scan = () => {
    if (next === STUDENTS) {
      next = 0;
      busOfflineStore.getState().clearTodayScans();
    }
    const result = processLocalFirstBusScan(`TAG-${++next}`, null, 'trip_1', 'KDA 123A', position);
    // A refused or duplicate scan would do different work and distort the ratio, so it ends the
    // bench.
    if (!result.success || result.isDuplicate) throw new Error('scan was not recorded');
  };
  // Reads the state afresh on each call, so the baseline serialises the record as the scans so far
  // have left it.
  const stringify = () => {
    const s = busOfflineStore.getState();
    const state: Record<string, unknown> = {};
    for (const field of KEPT_FIELDS) state[field] = s[field];
    return JSON.stringify({ state, version: 0 });
  };
  recordRow(
    await measurePair({
      name: 'Bus local-first scan, 1,000 students, 499 buffered',
      subject: 'processLocalFirstBusScan',
      baseline: 'bare JSON.stringify of the record',
      batch: 20,
      rounds: 21,
      warmupRounds: 5,
      target: 1.5,
      runSubject: scan,
      runBaseline: stringify,
    }),
  );
});
