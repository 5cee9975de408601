/*
 * Checks a cache that keeps each entry both in memory and in the key-value store, together with an
 * index of its keys and their total size. Tests write through one instance and often read through
 * a second one, which stands for an app restart: it shares the store but has none of the first
 * one's memory. Entry age is steered by moving a frozen clock, and store failures are produced by
 * making a single call on the key-value store reject. Signing a user in moves entries and index
 * under that user's own keys, so several tests look at the raw storage keys as well as at the
 * cache's answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '../../../platform/keyValueStore';
import {
  MAX_STORED_ENTRY_BYTES,
  PersistentCache,
  formatBytes,
  getCachedOrFetch,
  persistentCache,
  prefetchToCache,
  utf8ByteLength,
} from '../persistentCache';

const T0 = Date.UTC(2025, 5, 2, 5, 0, 0);
const MAX_BYTES = 10485760;

/**
 * Parses the raw record, or gives null when the key is absent. Text that is not JSON would make it
 * throw, so tests with damaged records read storage directly.
 */
const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

/** Data whose JSON text is exactly `bytes` bytes long (a quoted run of "x"). */
const ofSize = (bytes: number) => 'x'.repeat(bytes - 2);

let logs: jest.SpyInstance[];
beforeEach(() => {
  // The clock and timers are faked to control age and the periodic cleanup. The three exceptions
  // stay real because the tests wait on `setImmediate` for background work, and with a fake one
  // those waits would never end.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The order matters: `logs[1]` is the spy on `warn`, and a test below counts its calls.
  logs = (['log', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
});
afterEach(() => {
  jest.useRealTimers();
  logs.forEach((spy) => spy.mockRestore());
});
/**
 * Looks for the text inside the first argument at any of the three levels, so a test using it
 * fixes the message but not the level it was logged at.
 */
const logged = (text: string) =>
  logs.some((spy) => spy.mock.calls.some((call) => String(call[0]).includes(text)));

describe('keys and records in the store', () => {
  it('stores an entry and its index without a user, and under the user once one is active', async () => {
    const cache = new PersistentCache();
    await cache.set('/school/info', { name: 'Café Hill' }, 60000);
    // The order of the properties is checked separately here, because `toEqual` below ignores it.
    expect(Object.keys((await stored('@cache:/school/info'))!)).toEqual([
      'data',
      'timestamp',
      'ttl',
      'key',
      'size',
      'version',
    ]);
    expect(await stored('@cache:/school/info')).toEqual({
      data: { name: 'Café Hill' },
      timestamp: T0,
      ttl: 60000,
      key: '/school/info',
      size: utf8ByteLength('{"name":"Café Hill"}'),
      version: 1,
    });
    // The text has 20 characters, and the é takes two bytes, which gives 21. The index's total
    // below is this same byte count.
    expect(utf8ByteLength('{"name":"Café Hill"}')).toBe(21);
    expect(await stored('@cache:__metadata__')).toEqual({
      keys: ['/school/info'],
      totalSize: 21,
      lastCleanup: 0,
      version: 1,
    });

    // From here on the user's id is part of the storage keys of both the entry and the index,
    // while the `key` inside the record and the listed keys stay without it. The entry written
    // before sign-in is no longer listed.
    await cache.setActiveUser('u1');
    await cache.set('/students/my-students?x=1', [1]);
    expect(await AsyncStorage.getItem('@cache:__active_user__')).toBe('u1');
    expect(await stored('@cache:u1:/students/my-students?x=1')).toMatchObject({
      key: '/students/my-students?x=1',
      ttl: 300000,
    });
    expect(await stored('@cache:__metadata__:u1')).toMatchObject({
      keys: ['/students/my-students?x=1'],
      totalSize: 3,
    });
    expect(cache.getKeys()).toEqual(['/students/my-students?x=1']);
  });

  // The rows sit on the points where the byte length changes: U+007F takes one byte and U+0080
  // two. An emoji made of a surrogate pair counts as 4, while a surrogate without its partner
  // counts as 3, so the last text is 15 plus 3.
  it.each([
    ['aé€😀', 1 + 2 + 3 + 4],
    ['plain ASCII {"n":1}', 19],
    ['\u007f', 1],
    ['\u0080', 2],
    ['ascii then é', 13],
    ['lone \ud800 surrogate', 18],
  ])('counts UTF-8 bytes, not characters: %j is %i', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });
});

describe('entry status', () => {
  // An entry is fresh up to and including its ttl, then stale for a further 3600000 ms. With a ttl
  // of 300000 the last stale age is therefore 3900000, and one millisecond more makes it expired.
  it.each([
    [0, 'fresh'],
    [300000, 'fresh'],
    [300001, 'stale'],
    [3900000, 'stale'],
    [3900001, 'expired'],
  ])('an entry with ttl 300000 at age %i ms is %s, from the store and from memory', async (age, status) => {
    await new PersistentCache().set('/k', { v: 1 }, 300000);
    jest.setSystemTime(T0 + age);
    const cache = new PersistentCache();
    const first = await cache.get('/k');
    // Start-up has already loaded the entry into memory unless it was expired, in which case the
    // first read goes to the store. An expired entry is still returned with its data, so callers
    // must look at the status, or ask `has`, which says no.
    expect(first).toEqual({ data: { v: 1 }, status, age, fromMemory: age <= 3900000 });
    // The first read put even an expired entry into memory, so this second one is answered from
    // there with the same status.
    const again = await cache.get('/k');
    expect(again).toMatchObject({ status, fromMemory: true });
    expect(await cache.has('/k')).toBe(status !== 'expired');
  });

  it('reports a key never written as missing and counts a miss', async () => {
    const cache = new PersistentCache();
    expect(await cache.get('/nothing')).toEqual({ data: null, status: 'missing', age: 0, fromMemory: false });
    expect(await cache.has('/nothing')).toBe(false);
    expect(cache.getStats()).toMatchObject({ hitRate: 0, missRate: 1 });
  });

  it('makes a ttl-0 entry stale from its first millisecond, and uses 300000 when no ttl is given', async () => {
    const cache = new PersistentCache();
    await cache.set('/zero', 1, 0);
    await cache.set('/default', 2);
    jest.setSystemTime(T0 + 1);
    // An age of 1 is already greater than a ttl of 0. The comparison is strict, which is why the
    // default entry is still fresh at exactly 300000.
    expect((await cache.get('/zero')).status).toBe('stale');
    jest.setSystemTime(T0 + 300000);
    expect((await cache.get('/default')).status).toBe('fresh');
    jest.setSystemTime(T0 + 300001);
    expect((await cache.get('/default')).status).toBe('stale');
  });

  it('removes an entry of another format version when it is read', async () => {
    // The cache writes its records with version 1, so version 2 stands for a record in a format
    // this code does not read. It is removed, unlike the unparseable text in the next test, which
    // stays where it is.
    await AsyncStorage.setItem(
      '@cache:/old',
      JSON.stringify({ data: 1, timestamp: T0, ttl: 1000, key: '/old', size: 1, version: 2 }),
    );
    const cache = new PersistentCache();
    expect((await cache.get('/old')).status).toBe('missing');
    expect(await AsyncStorage.getItem('@cache:/old')).toBeNull();
  });

  it('treats text that does not parse as absent and leaves it in place', async () => {
    await AsyncStorage.setItem('@cache:/bad', '{not json');
    const cache = new PersistentCache();
    expect((await cache.get('/bad')).status).toBe('missing');
    expect(await AsyncStorage.getItem('@cache:/bad')).toBe('{not json');
    expect(logged('[Cache] Failed to get from storage: /bad')).toBe(true);
  });
});

describe('index bookkeeping and eviction', () => {
  it('keeps a rewritten key in its place and the total equal to the current sizes', async () => {
    const cache = new PersistentCache();
    await cache.set('/a', ofSize(10));
    await cache.set('/b', ofSize(20));
    // Replacing /a swaps its 10 bytes for 50, so the total is 50 + 20 = 70 and not 80. The key
    // keeps its first place, which also means that rewriting an entry does not postpone its
    // eviction.
    await cache.set('/a', ofSize(50));
    expect(cache.getKeys()).toEqual(['/a', '/b']);
    expect(cache.getStats().totalSize).toBe(70);
    // Also when the old entry is known only from the store.
    const restarted = new PersistentCache();
    // The restarted instance has to subtract the old 20 bytes of /b before adding 5, giving 55.
    // Had it merely added the new size, the total would drift upwards with each restart.
    await restarted.set('/b', ofSize(5));
    expect(restarted.getStats().totalSize).toBe(55);
    await restarted.invalidate('/a');
    expect(restarted.getStats()).toMatchObject({ totalSize: 5, persistedEntries: 1 });
  });

  it('evicts the first-listed key once 500 are listed, also for a listed key', async () => {
    const cache = new PersistentCache();
    for (let i = 0; i < 500; i++) await cache.set(`/k${i}`, i);
    expect(cache.getKeys()).toHaveLength(500);

    // Room is made before the write whenever 500 keys are listed, without asking whether the key
    // is already among them. Rewriting /k250 therefore costs /k0 and leaves 499.
    await cache.set('/k250', 'again');
    expect(cache.getKeys()).toHaveLength(499);
    expect(cache.getKeys()[0]).toBe('/k1');
    expect(await AsyncStorage.getItem('@cache:/k0')).toBeNull();
    expect(logged('[Cache] Evicting: /k0')).toBe(true);

    // This write fills the free place and evicts nothing. The next one finds 500 listed again and
    // pushes out /k1, so /k2 becomes the first.
    await cache.set('/new', 1);
    expect(cache.getKeys()).toHaveLength(500);
    await cache.set('/newer', 1);
    expect(cache.getKeys()).toHaveLength(500);
    expect(cache.getKeys()[0]).toBe('/k2');
    expect(cache.getKeys().slice(-2)).toEqual(['/new', '/newer']);
  });

  it('evicts by size only past 10485760 bytes, counting the entry being replaced', async () => {
    const cache = new PersistentCache();
    // A chunk is 655360 bytes, so sixteen of them reach the limit exactly, and reaching it evicts
    // nothing.
    const chunk = MAX_BYTES / 16;
    const keys = Array.from({ length: 16 }, (_, i) => `/k${i}`);
    for (const key of keys) await cache.set(key, ofSize(chunk));
    expect(cache.getStats().totalSize).toBe(MAX_BYTES);
    expect(cache.getKeys()).toEqual(keys);

    // Rewriting /k15: the old /k15 still counts, so /k0 must go; then it fits.
    await cache.set('/k15', ofSize(chunk));
    expect(cache.getKeys()).toEqual(keys.slice(1));
    expect(cache.getStats().totalSize).toBe(MAX_BYTES - chunk);

    // This brings the total back to the limit exactly, so nothing goes. The single byte of /d then
    // exceeds it and evicts /k1, now the first in the list.
    await cache.set('/c', ofSize(chunk));
    await cache.set('/d', 1);
    expect(cache.getKeys()).toEqual([...keys.slice(2), '/c', '/d']);
  });

  it('keeps an answer over 1 MiB in memory only, says so once, and drops its stored copy', async () => {
    const cache = new PersistentCache();
    // A small copy is stored first, because the oversized answer has to remove it; otherwise a
    // restart would bring the outdated value back.
    await cache.set('/big', 'small');
    expect(await stored('@cache:/big')).toMatchObject({ data: 'small' });
    const warnings = () =>
      logs[1].mock.calls.filter((call) => String(call[0]).includes('kept in memory only: /big')).length;

    // The data alone is as large as the limit, so the stored record, which wraps it in further
    // fields, is certain to exceed it.
    const big = ofSize(MAX_STORED_ENTRY_BYTES);
    await cache.set('/big', big);
    await cache.set('/big', big);
    expect(await AsyncStorage.getItem('@cache:/big')).toBeNull();
    expect(cache.getKeys()).toEqual([]);
    expect(cache.getStats().totalSize).toBe(0);
    expect(await cache.get('/big')).toMatchObject({ data: big, status: 'fresh', fromMemory: true });
    expect(warnings()).toBe(1);

    // Just under the bound, the entry, its key and times included, is stored as usual.
    await cache.set('/almost', ofSize(MAX_STORED_ENTRY_BYTES - 200));
    expect(cache.getKeys()).toEqual(['/almost']);
    expect(await AsyncStorage.getItem('@cache:/almost')).not.toBeNull();

    // A new instance does not find the entry, which confirms that it lived in the first one's
    // memory only.
    expect(await new PersistentCache().get('/big')).toMatchObject({ status: 'missing' });
    // The key is missing from the index, yet the pattern removes it and counts it. Entries held
    // only in memory have to be covered too, or an invalidated answer would go on being served
    // until restart.
    expect(await cache.invalidatePattern('/b*')).toBe(1);
    expect(await cache.get('/big')).toMatchObject({ status: 'missing' });
  });

  it('keeps an entry in memory and in the index when the store refuses it', async () => {
    const cache = new PersistentCache();
    // Start-up is finished first, so that the single prepared failure hits the write of the entry
    // itself.
    await cache.initialize();
    const spy = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('quota'));
    await cache.set('/k', 'v');
    spy.mockRestore();
    expect(logged('[Cache] Failed to set in storage: /k')).toBe(true);
    expect(await cache.get('/k')).toMatchObject({ data: 'v', fromMemory: true });
    // The key stays listed although nothing was stored for it, so a listed key does not prove that
    // a record exists.
    expect(cache.getKeys()).toEqual(['/k']);
  });

  it('raises a store failure while removing', async () => {
    const cache = new PersistentCache();
    await cache.set('/k', 'v');
    const spy = jest.spyOn(keyValueStore, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    // A failed write is only logged, but a failed removal reaches the caller, who would otherwise
    // believe that the old data was gone from the store.
    await expect(cache.invalidate('/k')).rejects.toThrow('locked');
    spy.mockRestore();
  });
});

describe('invalidatePattern: "*" any run, "?" one character', () => {
  const keys = [
    '/notifications',
    '/notifications/grouped',
    '/notifications/grouped?page=2',
    '/notifications/grouped&page=2',
    '/notifications/grouped/x',
    '/news/a1',
    '/news/ab1',
    '/a.b',
    '/axb',
  ];

  // A pattern has to match the whole key, so one without wildcards removes just that key and
  // nothing beneath it. The question mark of a query string is a wildcard as well, which is why
  // the second row also removes the `&page=2` key. A dot stands for itself: /a.b leaves /axb
  // alone.
  it.each([
    [
      '/notifications/grouped*',
      [
        '/notifications/grouped',
        '/notifications/grouped?page=2',
        '/notifications/grouped&page=2',
        '/notifications/grouped/x',
      ],
    ],
    ['/notifications/grouped?page=2', ['/notifications/grouped?page=2', '/notifications/grouped&page=2']],
    ['/news/a?', ['/news/a1']],
    ['/a.b', ['/a.b']],
    ['/notifications', ['/notifications']],
  ])('%s removes exactly its listed keys', async (pattern, removed) => {
    const cache = new PersistentCache();
    for (const k of keys) await cache.set(k, 1);
    expect(await cache.invalidatePattern(pattern)).toBe(removed.length);
    expect(cache.getKeys()).toEqual(keys.filter((k) => !removed.includes(k)));
    for (const k of removed) expect(await AsyncStorage.getItem(`@cache:${k}`)).toBeNull();
  });

  it('does not touch entries in the store that are not listed', async () => {
    await AsyncStorage.setItem(
      '@cache:/notifications/grouped',
      JSON.stringify({ data: 1, timestamp: T0, ttl: 1, key: 'k', size: 1, version: 1 }),
    );
    const cache = new PersistentCache();
    // Patterns are compared with the index and not with the keys in the store. This record would
    // match, but no index lists it, so it stays and the count is 0.
    expect(await cache.invalidatePattern('/notifications/*')).toBe(0);
    expect(await AsyncStorage.getItem('@cache:/notifications/grouped')).not.toBeNull();
  });
});

describe('start-up', () => {
  it('is single-flight: concurrent callers share one start-up', async () => {
    await new PersistentCache().set('/k', 1);
    const cache = new PersistentCache();
    const spy = jest.spyOn(keyValueStore, 'getItem');
    // None of the four calls is awaited before the next begins, so all of them arrive while
    // start-up is still running. One read of the index shows that they waited for the same run.
    await Promise.all([cache.get('/k'), cache.get('/k'), cache.initialize(), cache.has('/x')]);
    const metadataReads = spy.mock.calls.filter(([key]) => key === '@cache:__metadata__');
    spy.mockRestore();
    expect(metadataReads).toHaveLength(1);
    expect(cache.isInitialized()).toBe(true);
  });

  it('warms at most the 50 most recently first-written entries into memory', async () => {
    const writer = new PersistentCache();
    for (let i = 0; i < 60; i++) await writer.set(`/k${i}`, i);
    const cache = new PersistentCache();
    await cache.initialize();
    expect(cache.getStats()).toMatchObject({ memoryEntries: 50, persistedEntries: 60 });
    // The index lists keys in the order of their first write, so warming takes its last 50, /k10
    // to /k59. /k9 lies just outside and has to be fetched from the store.
    expect((await cache.get('/k10')).fromMemory).toBe(true);
    expect((await cache.get('/k9')).fromMemory).toBe(false);
  });

  it('restores the signed-in user after a restart', async () => {
    const before = new PersistentCache();
    await before.setActiveUser('u1');
    await before.set('/user/profile', { id: 'u1' });
    // No user is set on this instance. It has to learn the id from the record the first one left
    // in the store, or it would look for the entry under a key without a user.
    const after = new PersistentCache();
    expect(await after.get('/user/profile')).toMatchObject({ data: { id: 'u1' }, status: 'fresh' });
    expect(after.getActiveUser()).toBe('u1');
  });

  it('discards an index of another version', async () => {
    await AsyncStorage.setItem(
      '@cache:__metadata__',
      JSON.stringify({ keys: ['/x'], totalSize: 3, lastCleanup: 0, version: 0 }),
    );
    const cache = new PersistentCache();
    await cache.initialize();
    expect(cache.getKeys()).toEqual([]);
    expect(logged('[Cache] Version mismatch, clearing cache')).toBe(true);
    expect(await AsyncStorage.getItem('@cache:__metadata__')).toBeNull();
  });

  it('starts empty when the index cannot be read, and still finds entries by key', async () => {
    await new PersistentCache().set('/k', 'v');
    await AsyncStorage.setItem('@cache:__metadata__', 'garbage');
    const cache = new PersistentCache();
    await cache.initialize();
    expect(cache.isInitialized()).toBe(true);
    // The listing is lost but the entry is not: a read builds the storage key from the requested
    // key and never needs the index. Pattern removal does need it, so it would not find such an
    // entry.
    expect(cache.getKeys()).toEqual([]);
    expect(logged('[Cache] Initialization failed:')).toBe(true);
    expect((await cache.get('/k')).data).toBe('v');
  });
});

describe('user scopes', () => {
  it("keeps a user's entries over a plain sign-out and removes them on a full one", async () => {
    const cache = new PersistentCache();
    await cache.setActiveUser('u1');
    await cache.set('/user/profile', 'p1');
    // With false, only the record of who is active goes. The entry stays under the user's key and
    // cannot be reached without that user, hence the missing status below and its return after the
    // next sign-in.
    await cache.clearActiveUser(false);
    expect(cache.getActiveUser()).toBeNull();
    expect(await AsyncStorage.getItem('@cache:__active_user__')).toBeNull();
    expect((await cache.get('/user/profile')).status).toBe('missing');

    await cache.setActiveUser('u1');
    expect((await cache.get('/user/profile')).data).toBe('p1');

    // With true, the user's entries and their index are deleted from the store as well, so a later
    // sign-in finds nothing.
    await cache.clearActiveUser(true);
    expect(await AsyncStorage.getItem('@cache:u1:/user/profile')).toBeNull();
    expect(await AsyncStorage.getItem('@cache:__metadata__:u1')).toBeNull();
  });

  it("removes the user's entries on a full sign-out even when the cache never started for them", async () => {
    const first = new PersistentCache();
    await first.setActiveUser('u1');
    await first.set('/user/profile', 'p1');
    const restarted = new PersistentCache();
    const spy = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // The user is taken, but the failed write leaves the cache not started.
    await expect(restarted.setActiveUser('u1')).rejects.toThrow('disk full');
    spy.mockRestore();
    expect(restarted.isInitialized()).toBe(false);
    // This instance never loaded the user's index, so its own list of keys is empty. The removal
    // has to work from the index in the store, or the profile would stay behind after a full
    // sign-out.
    await restarted.clearActiveUser(true);
    expect(await AsyncStorage.getItem('@cache:u1:/user/profile')).toBeNull();
    expect(await AsyncStorage.getItem('@cache:__metadata__:u1')).toBeNull();
  });

  it("switching users empties memory and loads the second user's index", async () => {
    const cache = new PersistentCache();
    await cache.setActiveUser('u2');
    await cache.set('/b', 'b2');
    await cache.setActiveUser('u1');
    await cache.set('/a', 'a1');
    // Counts a hit, so the zero rates checked after the switch show that the counters were reset
    // and were not zero all along.
    await cache.get('/a');
    await cache.setActiveUser('u2');
    expect(logged('[Cache] Switching user from u1 to u2')).toBe(true);
    expect(cache.getKeys()).toEqual(['/b']);
    expect(cache.getStats()).toMatchObject({ hitRate: 0, missRate: 0 });
    expect((await cache.get('/a')).status).toBe('missing');
    // Switching empties memory only. The first user's record remains in the store and is merely
    // out of reach for the second.
    expect(await AsyncStorage.getItem('@cache:u1:/a')).not.toBeNull();
  });

  it('resets a cache started without a user when a user is set', async () => {
    const cache = new PersistentCache();
    await cache.set('/anon', 1);
    // What was cached without a user does not carry over. It lies under a key without an id, and
    // from here on reads look under the user's keys.
    await cache.setActiveUser('u1');
    expect(cache.getKeys()).toEqual([]);
    expect((await cache.get('/anon')).status).toBe('missing');
  });

  it('does not let a start-up still under way for the previous scope land in the new one', async () => {
    await new PersistentCache().set('/anon', 1);
    const prep = new PersistentCache();
    await prep.setActiveUser('u2');
    await prep.set('/mine', 2);
    // The user's entries are kept but the active-user record is removed, so the next instance
    // really starts without a user.
    await prep.clearActiveUser(false);

    const cache = new PersistentCache();
    // The real functions are taken before the spies go in; calling them through the store
    // afterwards would run the spies again without end.
    const realGetItem = keyValueStore.getItem.bind(keyValueStore);
    const realSetItem = keyValueStore.setItem.bind(keyValueStore);
    let switching: Promise<void> | undefined;
    // The user signs in while the start-up without a user is reading its index, and the
    // sign-in's own write is slow enough for that start-up to end first.
    const getSpy = jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      // The sign-in is started from inside the read of the index without a user, which places it
      // in the middle of the start-up. The guard keeps a second read of that index from starting
      // another sign-in.
      if (key === '@cache:__metadata__' && !switching) switching = cache.setActiveUser('u2');
      return realGetItem(key);
    });
    const setSpy = jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      if (key === '@cache:__active_user__') await new Promise((r) => setImmediate(r));
      return realSetItem(key, value);
    });
    const early = await cache.get('/anon');
    await switching;
    getSpy.mockRestore();
    setSpy.mockRestore();
    // The entry does exist in the store without a user, but by the time the read is answered the
    // scope has changed, so it reports missing rather than hand over data from the scope left
    // behind.
    expect(early.status).toBe('missing');
    expect(cache.getActiveUser()).toBe('u2');
    expect(cache.getKeys()).toEqual(['/mine']);
    expect((await cache.get('/mine')).data).toBe(2);
  });
});

describe('cleanup', () => {
  it('removes expired entries only, and runs every 300000 ms once started', async () => {
    const cache = new PersistentCache();
    await cache.set('/short', 1, 1000);
    await cache.set('/long', 2, 86400000);
    // The short entry is exactly 3601000 ms old, its ttl plus the stale period, and still counts
    // as stale, so cleanup leaves it. One millisecond later it is expired and goes.
    jest.setSystemTime(T0 + 1000 + 3600000);
    expect(await cache.cleanup()).toBe(0);
    jest.setSystemTime(T0 + 1000 + 3600001);
    expect(await cache.cleanup()).toBe(1);
    expect(logged('[Cache] Cleanup removed 1 expired entries')).toBe(true);
    expect(cache.getKeys()).toEqual(['/long']);
    expect((await stored('@cache:__metadata__')).lastCleanup).toBe(T0 + 1000 + 3600001);

    await cache.set('/soon', 3, 0);
    // Moving the clock does not fire any timers; it only makes /soon long expired. Advancing by
    // 300000 ms then sets off the periodic cleanup, and the async variant lets its promises run.
    // /long, with a ttl of 24 hours, is still fresh after ten.
    jest.setSystemTime(T0 + 10 * 3600000);
    await jest.advanceTimersByTimeAsync(300000);
    expect(cache.getKeys()).toEqual(['/long']);
    expect(await AsyncStorage.getItem('@cache:/soon')).toBeNull();
  });
});

describe('revalidating reads', () => {
  it('answers fresh from the cache without fetching', async () => {
    const cache = new PersistentCache();
    await cache.set('/k', 'cached', 1000);
    const fetcher = jest.fn(async () => 'new');
    expect(await cache.getWithRevalidate('/k', fetcher)).toEqual({
      data: 'cached',
      isStale: false,
      isFromCache: true,
    });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('answers stale at once and refreshes behind it', async () => {
    const cache = new PersistentCache();
    await cache.set('/k', 'old', 1000);
    jest.setSystemTime(T0 + 2000);
    let release!: (v: string) => void;
    // The fetch is held open until `release` is called. The stale answer below arrives while it is
    // still pending, which proves that the caller does not wait for the refresh.
    const fetcher = jest.fn(() => new Promise<string>((resolve) => (release = resolve)));
    expect(await cache.getWithRevalidate('/k', fetcher, 5000)).toEqual({
      data: 'old',
      isStale: true,
      isFromCache: true,
    });
    release('new');
    // After the fetch resolves, the new value still has to be written to the cache, so two turns
    // of the event loop are allowed for it before reading.
    await new Promise((r) => setImmediate(r));
    await new Promise((r) => setImmediate(r));
    expect(await cache.get('/k')).toMatchObject({ data: 'new', status: 'fresh' });
    expect(logged('[Cache] Background revalidation complete: /k')).toBe(true);
  });

  it('logs and drops a failed background refresh', async () => {
    const cache = new PersistentCache();
    await cache.set('/k', 'old', 0);
    jest.setSystemTime(T0 + 10);
    // The caller already has the old value when the fetch fails, so the error has no one to go to
    // and must end in the log instead of an unhandled rejection.
    const result = await cache.getWithRevalidate('/k', async () => {
      throw new Error('offline');
    });
    expect(result.data).toBe('old');
    await new Promise((r) => setImmediate(r));
    expect(logged('[Cache] Background revalidation failed: /k')).toBe(true);
  });

  it('waits for the fetcher when expired or missing, and raises its failure', async () => {
    // With this option off, a stale entry is treated like an absent one: the caller waits for the
    // fetcher and gets its result.
    const cache = new PersistentCache({ staleWhileRevalidate: false });
    expect(await cache.getWithRevalidate('/k', async () => 'got')).toEqual({
      data: 'got',
      isStale: false,
      isFromCache: false,
    });
    jest.setSystemTime(T0 + 300001);
    // Stale, but stale answers are switched off for this instance.
    expect((await cache.getWithRevalidate('/k', async () => 'again')).isFromCache).toBe(false);
    // Nothing is cached under this key to fall back on, so the fetcher's error is passed on to the
    // caller.
    await expect(
      cache.getWithRevalidate('/missing', async () => {
        throw new Error('HTTP 500');
      }),
    ).rejects.toThrow('HTTP 500');
  });

  it('the shared helpers fetch into the shared cache and never raise from a prefetch', async () => {
    expect(await getCachedOrFetch('/helper', async () => 42)).toBe(42);
    expect((await persistentCache.get('/helper')).data).toBe(42);
    // A prefetch is done ahead of need, so its failure is logged and the promise still resolves.
    // `getCachedOrFetch` has to return a value and so cannot hide a failure in the same way.
    await expect(
      prefetchToCache('/helper2', async () => {
        throw new Error('nope');
      }),
    ).resolves.toBeUndefined();
    expect(logged('[Cache] Prefetch failed: /helper2')).toBe(true);
    await prefetchToCache('/helper3', async () => 'x', 1000);
    expect((await persistentCache.get('/helper3')).data).toBe('x');
    // The helpers write to the one instance exported by the module, so the test empties it again
    // for whatever uses it next.
    await persistentCache.clear();
  });
});

describe('clear and formatBytes', () => {
  it('clear removes the listed entries and the index in one batch, and resets the counters', async () => {
    const cache = new PersistentCache();
    await cache.set('/a', 1);
    await cache.get('/a');
    const spy = jest.spyOn(keyValueStore, 'multiRemove');
    await cache.clear();
    expect(spy).toHaveBeenCalledTimes(1);
    // The entries and the index go in a single call, so there is no moment between two removals
    // when an index could list entries that are already deleted.
    expect(spy.mock.calls[0][0]).toEqual(['@cache:/a', '@cache:__metadata__']);
    spy.mockRestore();
    // The earlier read of /a counted as a hit, so a hit rate of 0 here comes from the reset.
    expect(cache.getStats()).toEqual({
      memoryEntries: 0,
      persistedEntries: 0,
      totalSize: 0,
      hitRate: 0,
      missRate: 0,
    });
    expect(logged('[Cache] Cleared all entries')).toBe(true);
  });

  // Units step by 1024, so 1023 is still shown in bytes and 1536 becomes 1.5 KB. Values are
  // rounded to two decimals without trailing zeros: 1234567 / 1048576 is about 1.177 and prints as
  // 1.18, while an even ten prints as 10.
  it.each([
    [0, '0 Bytes'],
    [1023, '1023 Bytes'],
    [1536, '1.5 KB'],
    [10485760, '10 MB'],
    [1234567, '1.18 MB'],
    [3 * 1024 ** 3, '3 GB'],
  ])('formatBytes(%i) is %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
