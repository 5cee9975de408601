/*
 * Checks a cache with two layers, a global one shared within a school and a user one kept per user
 * and school, each held in memory and mirrored in the key-value store. Tests move a fake clock to
 * age entries and call the captured network listener to go on or offline. The cache is loaded
 * once, so its active user, memory, sync callbacks and online flag outlive a test and are reset
 * before each one. Entries that must be old, foreign or damaged are written straight to the store
 * and then read through the cache.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { addNetworkListener, type NetworkReading } from '../../../platform/network';
import { keyValueStore } from '../../../platform/keyValueStore';
import * as cache from '../moduleCache';

// Jest hoists this call above the imports, so the cache already gets the mock when it subscribes
// on loading. The inner function stands for the unsubscribe callback.
jest.mock('../../../platform/network', () => ({ addNetworkListener: jest.fn(() => () => undefined) }));

// Captured once: the cache subscribes when it is loaded.
const networkListener = (addNetworkListener as jest.Mock).mock.calls[0][0] as (r: NetworkReading) => void;
/**
 * Calls the cache's own listener directly, so the online flag changes before the next statement.
 * Reachability defaults to null, meaning not known.
 */
const setNetwork = (isConnected: boolean | null, isInternetReachable: boolean | null = null) =>
  networkListener({ isConnected, isInternetReachable, type: 'wifi' });

const T0 = new Date('2025-05-01T08:00:00.000Z').getTime();
const DAY = 86_400_000;

const stored = async (key: string) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};
const putEntry = (key: string, data: unknown, timestamp: number, module = key.split(':')[2]) =>
  AsyncStorage.setItem(key, JSON.stringify({ data, timestamp, module, key }));

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The console is silenced before this because setting the user writes a log line. User and
  // school must be in place before a test stores anything, since both go into the keys.
  cache.setActiveUserId('user-1234567890', 'school-A');
  // Memory is not tied to the store, so an entry left by an earlier test would otherwise answer
  // reads that are meant to go to the store.
  cache.clearModuleCacheMemory();
  cache.clearSyncCallbacks();
  setNetwork(true, true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('keys', () => {
  it('joins module, type and ids with ":" and leaves out empty parts', () => {
    expect(cache.buildCacheKey('news', 'articles', 'all')).toBe('news:articles:all');
    // Both '' and undefined are dropped together with their separator, so no key contains "::".
    expect(cache.buildCacheKey('news', 'categories', '')).toBe('news:categories');
    expect(cache.buildCacheKey('attendance', 'calendar', 's1', undefined, '2025-05')).toBe(
      'attendance:calendar:s1:2025-05',
    );
  });

  it('stores the global layer under the school and the user layer under user and school', async () => {
    await cache.setCache('news', 'articles', ['a'], 'all');
    await cache.setUserCache('news', 'articles', ['u'], 'all');
    // The key inside the entry is the store key without its layer prefix.
    expect(await stored('@module_cache:school-A:news:articles:all')).toEqual({
      data: ['a'],
      timestamp: T0,
      module: 'news',
      key: 'school-A:news:articles:all',
    });
    expect(await stored('@user_module_cache:user-1234567890:school-A:news:articles:all')).toEqual({
      data: ['u'],
      timestamp: T0,
      module: 'news',
      key: 'user-1234567890:school-A:news:articles:all',
    });
  });
});

describe('global layer', () => {
  it('is fresh up to the ttl, stale up to maxAge, and from memory past maxAge with both flags false', async () => {
    await cache.setCache('tavora', 'tracking', { status: 'EN_ROUTE' }, 's1');
    // The tracking lifetime is 15 seconds and the limit is inclusive: at 15000 ms the entry is
    // fresh, one millisecond later it is stale.
    jest.setSystemTime(T0 + 15_000);
    expect(cache.getCacheSync('tavora', 'tracking', 's1')).toMatchObject({
      isFresh: true,
      isStale: false,
      age: 15_000,
    });
    jest.setSystemTime(T0 + 15_001);
    expect(cache.getCacheSync('tavora', 'tracking', 's1')).toMatchObject({
      data: { status: 'EN_ROUTE' },
      isFromCache: true,
      isFresh: false,
      isStale: true,
      timestamp: T0,
    });
    // One millisecond past the one-day maximum age, memory still gives the data with neither flag
    // set. A caller must therefore look at the data and not take two false flags for a miss.
    jest.setSystemTime(T0 + DAY + 1);
    expect(await cache.getCache('tavora', 'tracking', 's1')).toMatchObject({
      data: { status: 'EN_ROUTE' },
      isFresh: false,
      isStale: false,
    });
  });

  it.each([
    ['attendance', 'calendar', 300_000],
    ['transportmanager', 'fleet', 60_000],
    ['tagassignment', 'gatestaff', 1_800_000],
    ['news', 'categories', 86_400_000],
    ['attendance', 'clock', 300_000], // no row: the default
  ])('%s:%s is fresh for %i ms', async (module, type, ttl) => {
    await cache.setCache(module, type, 1);
    // The entry was written at T0, so its age is exactly the lifetime here, and one millisecond
    // more two lines on.
    jest.setSystemTime(T0 + ttl);
    expect(cache.getCacheSync(module, type).isFresh).toBe(true);
    jest.setSystemTime(T0 + ttl + 1);
    expect(cache.getCacheSync(module, type).isFresh).toBe(false);
  });

  it('reads the store when memory has nothing, within maxAge only', async () => {
    // The store does enforce the maximum age, inclusively: an entry exactly one day old is read,
    // and one a millisecond older is refused.
    await putEntry('@module_cache:school-A:tavora:tracking:s1', 'recent', T0 - DAY);
    await putEntry('@module_cache:school-A:tavora:tracking:s2', 'old', T0 - DAY - 1);
    expect(await cache.getCache('tavora', 'tracking', 's1')).toMatchObject({
      data: 'recent',
      isStale: true,
      age: DAY,
    });
    expect(cache.getCacheSync('tavora', 'tracking', 's1').data).toBe('recent'); // now in memory
    expect(await cache.getCache('tavora', 'tracking', 's2')).toEqual({
      data: null,
      isFromCache: false,
      isFresh: false,
      isStale: false,
      age: 0,
      timestamp: null,
    });
    // A refused entry is treated as a miss but not deleted.
    expect(await AsyncStorage.getItem('@module_cache:school-A:tavora:tracking:s2')).not.toBeNull();
  });

  it('treats unreadable stored text as a read failure and keeps it', async () => {
    await AsyncStorage.setItem('@module_cache:school-A:news:articles:all', '{not json');
    expect((await cache.getCache('news', 'articles', 'all')).data).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      '[ModuleCache] Error reading from storage: @module_cache:school-A:news:articles:all',
      expect.anything(),
    );
    // The broken text is left in place; the read does not clean it up.
    expect(await AsyncStorage.getItem('@module_cache:school-A:news:articles:all')).toBe('{not json');
  });

  it('keeps the memory entry when the store write fails', async () => {
    // The failure is set on the key-value wrapper that the cache writes through. The promise still
    // resolves, so a caller learns nothing of the failed write except through the warning.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(cache.setCache('news', 'articles', ['x'])).resolves.toBeUndefined();
    expect(cache.getCacheSync('news', 'articles').data).toEqual(['x']);
    expect(warn).toHaveBeenCalledWith(
      '[ModuleCache] Error writing to storage: @module_cache:school-A:news:articles',
      expect.any(Error),
    );
  });

  it('warms one module of the active school in one batch, skipping old and unreadable values', async () => {
    // The maximum age depends on the type: categories are accepted at 29 days while articles are
    // refused at 8. Of the six values stored here, two remain: the recent article list and the
    // categories.
    await putEntry('@module_cache:school-A:news:articles:all', 'a', T0 - 1000);
    await putEntry('@module_cache:school-A:news:categories', 'c', T0 - 29 * DAY);
    await putEntry('@module_cache:school-A:news:articles:old', 'o', T0 - 8 * DAY);
    await AsyncStorage.setItem('@module_cache:school-A:news:article:bad', 'oops');
    await putEntry('@module_cache:school-B:news:articles:all', 'b', T0);
    await putEntry('@module_cache:school-A:attendance:stats:s1', 's', T0);
    // The spy has no replacement, so the real batch read still runs and is merely counted.
    const multiGet = jest.spyOn(keyValueStore, 'multiGet');

    expect(await cache.warmModuleCache('news')).toBe(2);
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(cache.getCacheSync('news', 'articles', 'all').data).toBe('a');
    expect(cache.getCacheSync('news', 'categories').data).toBe('c');
    expect(cache.getCacheSync('news', 'articles', 'old').data).toBeNull();
    expect(cache.getCacheSync('attendance', 'stats', 's1').data).toBeNull();
    expect(await cache.warmModuleCache('votemanager')).toBe(0);
  });

  it('invalidates one entry or a whole module, leaving other modules and user entries', async () => {
    await cache.setCache('news', 'articles', 1, 'all');
    await cache.setCache('news', 'categories', 2);
    await cache.setCache('attendance', 'stats', 3, 's1');
    await cache.setUserCache('news', 'articles', 4, 'all');

    await cache.invalidateCache('news', 'categories');
    expect(cache.getCacheSync('news', 'categories').data).toBeNull();
    expect(await AsyncStorage.getItem('@module_cache:school-A:news:categories')).toBeNull();

    // Installed after the single-entry invalidation, so the count below covers the removal of the
    // whole module and nothing else.
    const multiRemove = jest.spyOn(keyValueStore, 'multiRemove');
    await cache.invalidateModuleCache('news');
    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(cache.getCacheSync('news', 'articles', 'all').data).toBeNull();
    expect(await AsyncStorage.getItem('@module_cache:school-A:news:articles:all')).toBeNull();
    expect(cache.getCacheSync('attendance', 'stats', 's1').data).toBe(3);
    // The user entry has the same module, type and id as the removed global one; it survives
    // because it sits under a different key.
    expect(cache.getUserCacheSync('news', 'articles', 'all').data).toBe(4);
  });

  it('clears memory and every stored global entry, keeping stored user entries', async () => {
    await cache.setCache('news', 'articles', 1);
    // Belongs to a school that is not active, to show that clearing covers the global entries of
    // other schools too.
    await putEntry('@module_cache:school-B:news:articles', 2, T0);
    await cache.setUserCache('news', 'articles', 3);
    await cache.clearAllCaches();
    // Memory is emptied for both layers, although the stored copy of the user entry is kept.
    expect(cache.getCacheStats().memoryEntries).toBe(0);
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@user_module_cache:user-1234567890:school-A:news:articles',
    ]);
  });
});

describe('user layer', () => {
  it('serves a stored entry for 30 days whatever the maxAge, flagged stale past the ttl', async () => {
    // Twenty days is well past the point where the global layer refuses articles, so this shows
    // that the user layer does not use that limit.
    await putEntry('@user_module_cache:user-1234567890:school-A:news:articles:all', 'twenty', T0 - 20 * DAY);
    await putEntry(
      '@user_module_cache:user-1234567890:school-A:news:articles:old',
      'thirty-one',
      T0 - 31 * DAY,
    );
    expect(await cache.getUserCache('news', 'articles', 'all')).toMatchObject({
      data: 'twenty',
      isFromCache: true,
      isFresh: false,
      isStale: true,
      age: 20 * DAY,
    });
    // Beyond 30 days a stored user entry counts as a miss.
    expect((await cache.getUserCache('news', 'articles', 'old')).data).toBeNull();
  });

  it('is fresh within the ttl and answers from memory at any age', async () => {
    await cache.setUserCache('attendance', 'stats', { present: 3 }, 's1');
    expect(cache.getUserCacheSync('attendance', 'stats', 's1')).toMatchObject({
      isFresh: true,
      isStale: false,
    });
    // The 30-day limit applies to reads from the store; an entry already in memory is served at 90
    // days, flagged stale.
    jest.setSystemTime(T0 + 90 * DAY);
    expect(await cache.getUserCache('attendance', 'stats', 's1')).toMatchObject({
      data: { present: 3 },
      isStale: true,
    });
  });

  it('does nothing without an active user', async () => {
    // Without a user there is no key to build: writes are dropped with a warning, and reads answer
    // empty instead of throwing.
    cache.setActiveUserId(null);
    await cache.setUserCache('news', 'articles', 'x');
    expect(warn).toHaveBeenCalledWith('[ModuleCache] Cannot set user cache: no active user');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect((await cache.getUserCache('news', 'articles')).data).toBeNull();
    expect(cache.getUserCacheSync('news', 'articles').data).toBeNull();
    expect(await cache.warmUserCache()).toBe(0);
  });

  it('warms every stored entry of the user in the school, whatever its age', async () => {
    // At 60 days a direct read from the store would refuse this entry. Warming copies it into
    // memory regardless, and from there it is served.
    await putEntry('@user_module_cache:user-1234567890:school-A:news:articles:all', 1, T0 - 60 * DAY, 'news');
    await putEntry('@user_module_cache:user-1234567890:school-A:attendance:stats:s1', 2, T0, 'attendance');
    await putEntry('@user_module_cache:user-1234567890:school-B:news:articles:all', 3, T0, 'news');
    await putEntry('@user_module_cache:other-user:school-A:news:articles:all', 4, T0, 'news');
    // Two of the four entries count; the others belong to another school or another user.
    expect(await cache.warmUserCache()).toBe(2);
    expect(cache.getUserCacheSync('news', 'articles', 'all').data).toBe(1);
    expect(cache.getUserCacheSync('attendance', 'stats', 's1').data).toBe(2);
  });
});

describe('separation of schools and users', () => {
  it('never serves one school or user what another stored', async () => {
    await cache.setCache('news', 'articles', 'A-global', 'all');
    await cache.setUserCache('news', 'articles', 'A-user', 'all');

    cache.setActiveUserId('user-1234567890', 'school-B');
    expect(cache.getCacheSync('news', 'articles', 'all').data).toBeNull();
    expect((await cache.getCache('news', 'articles', 'all')).data).toBeNull();
    expect((await cache.getUserCache('news', 'articles', 'all')).data).toBeNull();

    // A different user in the same school: the global entry is visible to them, the user entry is
    // not.
    cache.setActiveUserId('someone-else', 'school-A');
    expect((await cache.getCache('news', 'articles', 'all')).data).toBe('A-global'); // shared within the school
    expect((await cache.getUserCache('news', 'articles', 'all')).data).toBeNull();

    cache.setActiveUserId('user-1234567890', 'school-A');
    // The synchronous getter finds the entry in memory after two switches, so changing user or
    // school does not empty memory. The separation rests on the keys alone.
    expect(cache.getUserCacheSync('news', 'articles', 'all').data).toBe('A-user');
  });

  it('leaves the global layer empty while no school is active', async () => {
    // With no school the global layer has no key either, so the write is dropped rather than
    // stored under a key all schools would share.
    cache.setActiveUserId(null);
    await cache.setCache('news', 'articles', 'x');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect((await cache.getCache('news', 'articles')).data).toBeNull();
  });

  it('empties memory on request but keeps the store', async () => {
    await cache.setCache('news', 'categories', ['c']);
    cache.clearModuleCacheMemory();
    // The synchronous getter looks in memory only and misses, while the asynchronous one below
    // goes on to the store.
    expect(cache.getCacheSync('news', 'categories').data).toBeNull();
    expect((await cache.getCache('news', 'categories')).data).toEqual(['c']);
  });

  it('logs only the first 8 characters of the user id', () => {
    const log = console.log as jest.Mock;
    cache.setActiveUserId('abcdefghijkl', 'school-A');
    cache.setActiveUserId(null);
    expect(log).toHaveBeenCalledWith('[ModuleCache] Active user set: abcdefgh...');
    expect(log).toHaveBeenCalledWith('[ModuleCache] Active user set: none');
  });
});

describe('getCacheWithRevalidate', () => {
  it('answers fresh data without fetching', async () => {
    await cache.setCache('news', 'categories', ['c']);
    const fetcher = jest.fn(async () => ['new']);
    expect(await cache.getCacheWithRevalidate('news', 'categories', fetcher)).toEqual({
      data: ['c'],
      isFromCache: true,
      isFresh: true,
    });
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('answers stale data at once and refreshes behind it', async () => {
    await cache.setCache('news', 'articles', ['old']);
    // One millisecond past the five-minute lifetime of articles, which makes the entry stale.
    jest.setSystemTime(T0 + 300_001);
    const fetcher = jest.fn(async () => ['new']);
    expect(await cache.getCacheWithRevalidate('news', 'articles', fetcher)).toEqual({
      data: ['old'],
      isFromCache: true,
      isFresh: false,
    });
    // Lets the refresh started by the call above finish. The new entry gets the current fake time
    // as its timestamp and so is fresh again.
    await jest.runAllTimersAsync();
    expect(cache.getCacheSync('news', 'articles')).toMatchObject({ data: ['new'], isFresh: true });
  });

  it('logs a failed background refresh and keeps the stale data', async () => {
    await cache.setCache('news', 'articles', ['old']);
    jest.setSystemTime(T0 + 300_001);
    // The call itself resolves with the stale data; the error appears in the log alone.
    await cache.getCacheWithRevalidate('news', 'articles', async () => {
      throw new Error('502');
    });
    await jest.runAllTimersAsync();
    expect(warn).toHaveBeenCalledWith(
      '[ModuleCache] Background revalidation failed: articles',
      expect.any(Error),
    );
    expect(cache.getCacheSync('news', 'articles').data).toEqual(['old']);
  });

  it('waits for the fetcher without cache and raises its failure', async () => {
    // With nothing cached the caller waits for the fetcher, and the result is reported as fresh
    // but not from the cache.
    expect(await cache.getCacheWithRevalidate('news', 'categories', async () => ['c'])).toEqual({
      data: ['c'],
      isFromCache: false,
      isFresh: true,
    });
    // No articles are cached, so there is nothing to fall back on and the fetcher's own error
    // reaches the caller.
    await expect(
      cache.getCacheWithRevalidate('news', 'articles', async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
  });

  it('offline, gives data past maxAge from memory, or fails without any', async () => {
    await cache.setCache('tavora', 'tracking', 'ancient', 's1');
    // Two days is past the one-day maximum for tracking. Memory still has the entry, and offline
    // it is given out rather than failing.
    jest.setSystemTime(T0 + 2 * DAY);
    setNetwork(false);
    const fetcher = jest.fn(async () => 'new');
    expect(await cache.getCacheWithRevalidate('tavora', 'tracking', fetcher, 's1')).toEqual({
      data: 'ancient',
      isFromCache: true,
      isFresh: false,
    });
    // No entry exists for s2, so the call rejects. The check on the fetcher below covers both
    // calls: offline it is not even tried.
    await expect(cache.getCacheWithRevalidate('tavora', 'tracking', fetcher, 's2')).rejects.toThrow(
      'No network connection and no cached data available',
    );
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('does not store a refresh under a school that became active meanwhile', async () => {
    await cache.setCache('news', 'articles', ['A-old']);
    jest.setSystemTime(T0 + 300_001);
    let resolve!: (v: string[]) => void;
    // The promise executor runs when the fetcher is called, so resolve is set as soon as the
    // refresh has begun. Holding it back keeps the refresh in flight while the school changes.
    await cache.getCacheWithRevalidate('news', 'articles', () => new Promise<string[]>((r) => (resolve = r)));
    cache.setActiveUserId('user-1234567890', 'school-B');
    resolve(['A-new']);
    await jest.runAllTimersAsync();
    // Data fetched for school-A must not appear under school-B, so both memory and the store are
    // checked for the new school.
    expect(cache.getCacheSync('news', 'articles').data).toBeNull();
    expect(await AsyncStorage.getItem('@module_cache:school-B:news:articles')).toBeNull();
  });
});

describe('online flag', () => {
  // Online needs a connection known to be there and a reachability that is not false. Unknown
  // reachability therefore counts as online, but an unknown connection does not.
  it.each<[boolean | null, boolean | null, boolean]>([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, true, false],
    [null, null, false],
  ])('connected=%s reachable=%s gives online=%s', (connected, reachable, online) => {
    setNetwork(connected, reachable);
    expect(cache.getIsOnline()).toBe(online);
  });
});

describe('background sync', () => {
  it('is skipped offline and without a user', async () => {
    setNetwork(false);
    expect(await cache.runBackgroundSync()).toEqual({
      success: false,
      syncedCount: 0,
      errors: ['Device is offline'],
    });
    // Back online first, so that the missing user is the one thing left that can stop the run.
    setNetwork(true, true);
    cache.setActiveUserId(null);
    expect(await cache.runBackgroundSync()).toEqual({
      success: false,
      syncedCount: 0,
      errors: ['No active user'],
    });
  });

  it('succeeds with nothing registered', async () => {
    // Success means that nothing failed, not that something was synced.
    expect(await cache.runBackgroundSync()).toEqual({ success: true, syncedCount: 0, errors: [] });
  });

  it('runs the fetchers in order into the user layer and collects failures', async () => {
    const order: string[] = [];
    cache.registerSyncCallback({
      module: 'news',
      type: 'articles',
      identifiers: ['all'],
      // The comma expression records the call and then gives ['a'] as the result.
      fetcher: async () => (order.push('1'), ['a']),
    });
    cache.registerSyncCallback({
      module: 'attendance',
      type: 'stats',
      identifiers: ['s1'],
      fetcher: async () => {
        order.push('2');
        throw new Error('Server said no');
      },
    });
    cache.registerSyncCallback({
      module: 'news',
      type: 'categories',
      identifiers: [],
      // Rejects with a plain string instead of an Error, so there is no message to read and the
      // report says "Unknown error".
      fetcher: () => {
        order.push('3');
        return Promise.reject('not an error');
      },
    });
    cache.registerSyncCallback({
      module: 'tavora',
      type: 'routes',
      identifiers: [],
      fetcher: async () => (order.push('4'), 'r'),
    });

    // A failing fetcher does not stop the ones after it: two of four are stored, and the two
    // failures make the whole run unsuccessful. Each error is prefixed with its module and type.
    expect(await cache.runBackgroundSync()).toEqual({
      success: false,
      syncedCount: 2,
      errors: ['attendance:stats - Server said no', 'news:categories - Unknown error'],
    });
    expect(order).toEqual(['1', '2', '3', '4']);
    expect((await stored('@user_module_cache:user-1234567890:school-A:news:articles:all')).data).toEqual([
      'a',
    ]);
    expect(cache.getUserCacheSync('tavora', 'routes').data).toBe('r');
  });

  it('stops when the user signs out mid-way and stores nothing for them afterwards', async () => {
    const second = jest.fn(async () => 'b');
    cache.registerSyncCallback({
      module: 'news',
      type: 'articles',
      identifiers: [],
      // The sign-out happens inside the first fetcher, before its result can be stored. The user
      // must therefore be checked again after each fetch, or 'a' would be written once the user
      // has gone.
      fetcher: async () => {
        cache.setActiveUserId(null);
        return 'a';
      },
    });
    cache.registerSyncCallback({ module: 'news', type: 'categories', identifiers: [], fetcher: second });
    const result = await cache.runBackgroundSync();
    expect(result.syncedCount).toBe(0);
    // The run ends there instead of fetching the remaining entries.
    expect(second).not.toHaveBeenCalled();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('statistics and age text', () => {
  it('counts memory entries and global entries per module', async () => {
    await cache.setCache('news', 'articles', 1);
    await cache.setUserCache('news', 'articles', 2);
    const stats = cache.getCacheStats();
    // The total covers both layers, while the breakdown counts global entries, so news shows 1 and
    // not 2. Modules without entries are listed with 0.
    expect(stats.memoryEntries).toBe(2);
    expect(stats.moduleBreakdown).toEqual({
      tavora: 0,
      attendance: 0,
      news: 1,
      classteacher: 0,
      subjectteacher: 0,
      transportmanager: 0,
      votemanager: 0,
      tagassignment: 0,
    });
  });

  // A timestamp of 0 is treated like none. Units are rounded down: 3 hours 10 minutes gives 3h and
  // 49 hours gives 2d. A timestamp in the future has a negative age and still reads "Just now".
  it.each<[number | null, string]>([
    [null, 'Never'],
    [0, 'Never'],
    [T0 - 59_000, 'Just now'],
    [T0 - 61_000, '1m ago'],
    [T0 - (3 * 3600 + 600) * 1000, '3h ago'],
    [T0 - 49 * 3600_000, '2d ago'],
    [T0 + 5000, 'Just now'],
  ])('formatCacheAge(%p) is %s', (ts, text) => {
    expect(cache.formatCacheAge(ts)).toBe(text);
  });
});
