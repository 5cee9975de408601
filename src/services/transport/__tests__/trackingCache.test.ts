/*
 * Exercises a cache for tracking records and student lists that keeps a memory copy in front of a
 * persistent key-value store. It has a global layer keyed by school and a user layer keyed by user
 * and school; setTrackingActiveUserId selects both, and that choice is module state which
 * beforeEach sets again. The tests write through the cache, then clear memory to force a store
 * read or move the fake clock to make entries too old. Stored text is inspected or planted through
 * AsyncStorage, while failures and call counts come from spies on keyValueStore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { TrackedStudent, TrackingData } from '../trackingTypes';
import * as tc from '../trackingCache';

const T0 = new Date('2025-05-01T08:00:00.000Z').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds a new object on each call, so a test can compare against a second record() that nothing
 * has touched. Overrides are spread last and replace nested objects whole, without merging them.
 */
function record(overrides: Partial<TrackingData> = {}): TrackingData {
  return {
    studentId: 's1',
    studentName: 'Amani',
    status: 'EN_ROUTE',
    tripId: 'trip-9',
    routeId: 'r1',
    roundId: 'rd1',
    busLocation: { latitude: -1.29, longitude: 36.82, heading: 90, speed: 30 },
    stopLocation: { latitude: -1.3, longitude: 36.8, name: 'Gate B' },
    distanceToStopMeters: 850,
    routeName: 'North',
    roundName: 'Morning 1',
    busNumber: '7',
    busRegNo: 'KDA 123A',
    driverName: 'Otieno',
    driverPhone: '0700000000',
    currentStop: 'Gate B',
    trafficInfo: { level: 'moderate', delay: 120 },
    scheduledPickupTime: '06:45',
    scheduledDropTime: null,
    schedule: {
      morningStartTime: '06:30',
      morningEndTime: '07:30',
      eveningStartTime: null,
      eveningEndTime: null,
    },
    boardingTime: null,
    alightingTime: null,
    ...overrides,
  };
}

/**
 * The second student has an empty grade and no route fields, so the list checks also cover sparse
 * entries.
 */
const students: TrackedStudent[] = [
  {
    id: 's1',
    name: 'Amani',
    grade: 'Grade 4',
    isAssigned: true,
    routeName: 'North',
    routeNames: 'North, East',
  },
  { id: 's2', name: 'Baraka', grade: '', isAssigned: false },
];

/**
 * A missing key is parsed as the text "null" and so gives null rather than an error.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

let warn: jest.SpyInstance;
beforeEach(() => {
  // Freezing the clock at T0 lets the tests expect exact timestamps and step to either side of an
  // age limit.
  jest.useFakeTimers({ now: T0 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  tc.setTrackingActiveUserId('parent-1', 'school-A');
  // Memory outlives a single test because the module is loaded once for the file, so it has to be
  // emptied here.
  tc.clearTrackingCacheMemory();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('tracking records', () => {
  it('stores the whole record with its stop set to null, leaving the caller its stop', async () => {
    const mine = record();
    await tc.cacheTrackingData('s1', mine);
    await tc.cacheUserTrackingData('s1', mine);
    // Both layers store the same shape: the data, the time of writing and the student id. The stop
    // is nulled in a copy, which the last check proves by finding the caller's stop intact.
    const expected = { data: { ...record(), stopLocation: null }, timestamp: T0, studentId: 's1' };
    expect(await stored('@tavora:tracking:school-A:s1')).toEqual(expected);
    expect(await stored('@user_tavora:tracking:parent-1:school-A:s1')).toEqual(expected);
    expect(tc.getCachedTrackingDataSync('s1')).toEqual(expected.data);
    expect(mine.stopLocation).toEqual({ latitude: -1.3, longitude: 36.8, name: 'Gate B' });
  });

  it('refuses an APPROACHING record without a distance and drops it from memory', async () => {
    await tc.cacheTrackingData('s1', record({ status: 'APPROACHING', distanceToStopMeters: null }));
    // The write is not refused; the rule is applied on reading.
    expect(await AsyncStorage.getItem('@tavora:tracking:school-A:s1')).not.toBeNull();
    const getItem = jest.spyOn(keyValueStore, 'getItem');
    expect(await tc.getCachedTrackingData('s1')).toBeNull();
    // The spy is set after the setup, so this shows that a bad memory entry gives null at once
    // instead of falling through to the store.
    expect(getItem).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      '[TrackingCache] Invalid cache: APPROACHING status but distanceToStopMeters is null',
    );
    expect(tc.getCacheAge('s1')).toBeNull(); // gone from memory

    // The store copy is refused too, and stays.
    expect(await tc.getCachedTrackingData('s1')).toBeNull();
    expect(await AsyncStorage.getItem('@tavora:tracking:school-A:s1')).not.toBeNull();
  });

  // Distance 0 has to pass, so the rule must test for null and not for a falsy value. Clearing
  // memory before the read makes the rule apply to the stored copy.
  it.each<[string, Partial<TrackingData>]>([
    ['APPROACHING with a distance', { status: 'APPROACHING', distanceToStopMeters: 120 }],
    ['APPROACHING at distance 0', { status: 'APPROACHING', distanceToStopMeters: 0 }],
    ['another status without a distance', { status: 'EN_ROUTE', distanceToStopMeters: null }],
  ])('accepts %s', async (_label, overrides) => {
    await tc.cacheTrackingData('s1', record(overrides));
    tc.clearTrackingCacheMemory();
    expect(await tc.getCachedTrackingData('s1')).toMatchObject(overrides);
  });

  it('accepts a stored record that lacks the distance field', async () => {
    // Takes the field out altogether. The rule refuses null, while a missing field is let through,
    // so the record is planted in the store by hand.
    const { distanceToStopMeters: _omit, ...rest } = record({ status: 'APPROACHING' });
    await AsyncStorage.setItem(
      '@tavora:tracking:school-A:s1',
      JSON.stringify({ data: rest, timestamp: T0, studentId: 's1' }),
    );
    expect((await tc.getCachedTrackingData('s1'))?.status).toBe('APPROACHING');
  });

  it('serves the global record for 24 h and the user record for 30 days', async () => {
    await tc.cacheTrackingData('s1', record());
    await tc.cacheUserTrackingData('s1', record());
    // The limit is inclusive: at exactly 24 h the record is still served, one millisecond later it
    // is not. The user copy, written at the same moment, lives on until 30 days have passed.
    jest.setSystemTime(T0 + DAY);
    expect(await tc.getCachedTrackingData('s1')).not.toBeNull();
    jest.setSystemTime(T0 + DAY + 1);
    expect(await tc.getCachedTrackingData('s1')).toBeNull();
    expect(tc.getCachedTrackingDataSync('s1')).toBeNull();
    expect(await tc.getUserCachedTrackingData('s1')).toMatchObject({ studentId: 's1' });
    jest.setSystemTime(T0 + 30 * DAY + 1);
    expect(await tc.getUserCachedTrackingData('s1')).toBeNull();
  });

  it('reads the store when memory has nothing and keeps what it found', async () => {
    await tc.cacheTrackingData('s1', record());
    tc.clearTrackingCacheMemory();
    // The sync read looks at memory alone. It finds nothing here, and succeeds below because the
    // async read has put the stored record back.
    expect(tc.getCachedTrackingDataSync('s1')).toBeNull();
    expect(await tc.getCachedTrackingData('s1')).toMatchObject({ busRegNo: 'KDA 123A' });
    expect(tc.getCachedTrackingDataSync('s1')).toMatchObject({ busRegNo: 'KDA 123A' });
  });

  it('stores nothing without a student id or a record', async () => {
    await tc.cacheTrackingData('', record());
    await tc.cacheTrackingData('s1', undefined as unknown as TrackingData);
    await tc.cacheUserTrackingData('', record());
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await tc.getCachedTrackingData('')).toBeNull();
  });

  it('has no user layer without an active user', async () => {
    // Without a user there is no key to write under, so the calls do nothing and raise no error.
    tc.setTrackingActiveUserId(null);
    await tc.cacheUserTrackingData('s1', record());
    await tc.cacheUserStudentList(students);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await tc.getUserCachedTrackingData('s1')).toBeNull();
    expect(await tc.getUserCachedStudentList()).toBeNull();
  });

  it('swallows store failures, keeping the memory copy on a failed write', async () => {
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(tc.cacheTrackingData('s1', record())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[TrackingCache] Error writing cache:', expect.any(Error));
    // A failed write still leaves the record usable until memory is cleared or the entry gets too
    // old.
    expect(tc.getCachedTrackingDataSync('s1')).not.toBeNull();

    // Planted through AsyncStorage because setItem of keyValueStore is still mocked to fail. The
    // text is not valid JSON, and s2 is not in memory, so the read has to parse it and fail.
    await AsyncStorage.setItem('@user_tavora:tracking:parent-1:school-A:s2', '{broken');
    expect(await tc.getUserCachedTrackingData('s2')).toBeNull();
    expect(warn).toHaveBeenCalledWith('[TrackingCache] Error reading user cache:', expect.any(Error));
  });

  it('clears one record or all global records, keeping user records and lists', async () => {
    await tc.cacheTrackingData('s1', record());
    await tc.cacheTrackingData('s2', record({ studentId: 's2' }));
    // A record of a school that is not active, to show that clearing all records goes by the
    // tracking key prefix and not by the current school.
    await AsyncStorage.setItem('@tavora:tracking:school-B:s9', '{}');
    await tc.cacheUserTrackingData('s1', record());
    await tc.cacheStudentList(students);

    await tc.clearTrackingCache('s1');
    expect(await AsyncStorage.getItem('@tavora:tracking:school-A:s1')).toBeNull();
    expect(tc.getCachedTrackingDataSync('s2')).not.toBeNull();

    await tc.clearAllTrackingCaches();
    expect(tc.getCachedTrackingDataSync('s2')).toBeNull();
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@tavora:students:school-A',
      '@user_tavora:tracking:parent-1:school-A:s1',
    ]);
  });

  it('warms the given students in one batch, leaving out old records', async () => {
    await tc.cacheTrackingData('s1', record());
    jest.setSystemTime(T0 + 2 * DAY);
    await tc.cacheTrackingData('s2', record({ studentId: 's2' }));
    tc.clearTrackingCacheMemory();
    const multiGet = jest.spyOn(keyValueStore, 'multiGet');
    // At this point s1 is two days old and past the 24 h limit, s2 is new and s3 was never stored,
    // so just one student is warmed, as the log line says.
    await tc.warmTrackingCache(['s1', 's2', 's3']);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(tc.getCachedTrackingDataSync('s1')).toBeNull();
    expect(tc.getCachedTrackingDataSync('s2')).not.toBeNull();
    expect(console.log).toHaveBeenCalledWith('[TrackingCache] Warmed cache for 1 students');
  });
});

describe('student lists', () => {
  it('stores the list unchanged and serves it for 1 h globally', async () => {
    await tc.cacheStudentList(students);
    expect(await stored('@tavora:students:school-A')).toEqual({ students, timestamp: T0 });
    expect(tc.getCachedStudentListSync()).toEqual(students);
    // One millisecond past the hour, both the memory copy and the stored copy are too old.
    jest.setSystemTime(T0 + HOUR + 1);
    expect(tc.getCachedStudentListSync()).toBeNull();
    expect(await tc.getCachedStudentList()).toBeNull();
  });

  it('reads the global list from the store into memory', async () => {
    await tc.cacheStudentList(students);
    tc.clearTrackingCacheMemory();
    expect(await tc.getCachedStudentList()).toEqual(students);
    expect(tc.getCachedStudentListSync()).toEqual(students);
  });

  it('serves the user list for 30 days, and a 3-day-old one is too old for the sync read', async () => {
    await tc.cacheUserStudentList(students);
    expect(await stored('@user_tavora:students:parent-1:school-A')).toEqual({ students, timestamp: T0 });
    tc.clearTrackingCacheMemory();
    jest.setSystemTime(T0 + 3 * DAY);
    expect(await tc.getUserCachedStudentList()).toEqual(students);
    // The user list is served at 3 days because its limit is 30, but the sync read holds to the 1
    // h limit, even right after the user read has returned the list.
    expect(tc.getCachedStudentListSync()).toBeNull();
    jest.setSystemTime(T0 + 30 * DAY + 1);
    expect(await tc.getUserCachedStudentList()).toBeNull();
  });

  it('clears the global list and the memory slot', async () => {
    await tc.cacheStudentList(students);
    await tc.clearStudentListCache();
    expect(tc.getCachedStudentListSync()).toBeNull();
    expect(await AsyncStorage.getItem('@tavora:students:school-A')).toBeNull();
  });
});

describe('separation of schools and users', () => {
  it('serves no record or list of another school, from memory or store', async () => {
    await tc.cacheTrackingData('s1', record());
    await tc.cacheUserTrackingData('s1', record());
    await tc.cacheStudentList(students);

    // Memory is deliberately not cleared before the switch: entries of school-A are still there
    // and must be told apart by school.
    tc.setTrackingActiveUserId('parent-1', 'school-B');
    expect(tc.getCachedTrackingDataSync('s1')).toBeNull();
    expect(await tc.getCachedTrackingData('s1')).toBeNull();
    expect(await tc.getUserCachedTrackingData('s1')).toBeNull();
    expect(tc.getCachedStudentListSync()).toBeNull();
    expect(await tc.getCachedStudentList()).toBeNull();
    expect(tc.getCacheAge('s1')).toBeNull();
  });

  it("keeps a user's own copies from another user of the same school", async () => {
    await tc.cacheUserTrackingData('s1', record({ driverName: 'private' }));
    await tc.cacheUserStudentList(students);

    tc.setTrackingActiveUserId('parent-2', 'school-A');
    expect(tc.getCachedTrackingDataSync('s1')).toBeNull();
    // Nothing was written to the global layer, so a user's own copy must not reach another user
    // through a global read either.
    expect(await tc.getCachedTrackingData('s1')).toBeNull();
    expect(await tc.getUserCachedTrackingData('s1')).toBeNull();
    expect(tc.getCachedStudentListSync()).toBeNull();
    expect(await tc.getUserCachedStudentList()).toBeNull();

    tc.setTrackingActiveUserId('parent-1', 'school-A');
    // Switching users hides the first user's entries without dropping them: the sync read finds
    // the record again with no store access.
    expect(tc.getCachedTrackingDataSync('s1')).toMatchObject({ driverName: 'private' });
  });

  it('lets a user-layer read serve later global reads for that user', async () => {
    await tc.cacheUserTrackingData('s1', record());
    tc.clearTrackingCacheMemory();
    expect(await tc.getUserCachedTrackingData('s1')).not.toBeNull();
    // Both layers share the memory copy, so a record found through the user layer also answers the
    // sync read that global callers use.
    expect(tc.getCachedTrackingDataSync('s1')).not.toBeNull();
  });

  it('has neither layer while no school is set', async () => {
    // Passing null with no school also unsets the school, so global keys cannot be formed either
    // and nothing is written.
    tc.setTrackingActiveUserId(null);
    await tc.cacheTrackingData('s1', record());
    await tc.cacheStudentList(students);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(await tc.getCachedTrackingData('s1')).toBeNull();
  });
});

describe('getCacheAge', () => {
  // Ages are rounded down: 90,000 ms is one and a half minutes and shows as 1m, and 2 h 5 min
  // shows as 2h. Hours are the largest unit, so 26 h is not turned into days. That entry is past
  // the 24 h limit, yet its age is still reported.
  it.each<[number, string]>([
    [30_000, '30s ago'],
    [90_000, '1m ago'],
    [2 * HOUR + 5 * 60_000, '2h ago'],
    [26 * HOUR, '26h ago'],
  ])('at %i ms is %s', async (elapsed, text) => {
    await tc.cacheTrackingData('s1', record());
    jest.setSystemTime(T0 + elapsed);
    expect(tc.getCacheAge('s1')).toBe(text);
  });

  it('is null for a student without a memory entry', () => {
    expect(tc.getCacheAge('nobody')).toBeNull();
  });
});
