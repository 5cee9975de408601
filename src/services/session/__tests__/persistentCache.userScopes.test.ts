// Removing every scope of one user, and the index saves of writes at the bounds.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '../../../platform/keyValueStore';
import { PersistentCache } from '../persistentCache';

/**
 * Seeds the store by hand or through PersistentCache, runs one operation, then compares what
 * AsyncStorage holds with what the cache reports from memory. The first group settles which raw
 * keys belong to a user; the second checks that the metadata record stays in step with the entries
 * when an eviction runs or breaks off. Spies on keyValueStore delay, fail or count single store
 * calls, while the results are read from AsyncStorage directly, past those spies.
 */
const T0 = Date.UTC(2025, 5, 2, 5, 0, 0);
const entry = (key: string) =>
  JSON.stringify({ data: 1, timestamp: T0, ttl: 1000, key, size: 1, version: 1 });
const index = (keys: string[]) =>
  JSON.stringify({ keys, totalSize: keys.length, lastCleanup: 0, version: 1 });
const storedKeys = async () => [...(await AsyncStorage.getAllKeys())].sort();

beforeEach(() => {
  // The three callbacks left real let pending async work proceed while the clock stands still at
  // T0.
  jest.useFakeTimers({ now: T0, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('clearUserScopes', () => {
  it('removes the user alone and in every school, listed or not, and nothing of anyone else', async () => {
    // The colon inside ?x=1:2 checks where the scope is cut off: it is usr_1@tenant_a, and
    // everything after the next colon is path.
    await AsyncStorage.multiSet([
      ['@cache:usr_1:/a', entry('/a')],
      ['@cache:__metadata__:usr_1', index(['/a'])],
      ['@cache:usr_1@tenant_a:/a?x=1:2', entry('/a?x=1:2')],
      ['@cache:__metadata__:usr_1@tenant_a', index(['/a?x=1:2'])],
      ['@cache:usr_1@tenant_b:/unlisted', entry('/unlisted')],
      // Someone else: an id that starts like usr_1, an id with "@" in it, nobody, and other stores.
      ['@cache:usr_10@tenant_a:/a', entry('/a')],
      ['@cache:__metadata__:usr_10@tenant_a', index(['/a'])],
      ['@cache:usr_1@x@tenant_a:/a', entry('/a')],
      ['@cache:/usr_1:/a', entry('/usr_1:/a')],
      ['@cache:__metadata__', index([])],
      ['@cache:__active_user__', 'usr_10@tenant_a'],
      ['@user_module_cache:usr_1:news', '{}'],
    ]);
    const cache = new PersistentCache();

    // Three entries plus two index records make five. tenant_b has no index, so its entry can only
    // be found by going through the stored keys.
    expect(await cache.clearUserScopes('usr_1')).toBe(5);

    expect(await storedKeys()).toEqual(
      [
        '@cache:usr_10@tenant_a:/a',
        '@cache:__metadata__:usr_10@tenant_a',
        '@cache:usr_1@x@tenant_a:/a',
        '@cache:/usr_1:/a',
        '@cache:__metadata__',
        '@cache:__active_user__',
        '@user_module_cache:usr_1:news',
      ].sort(),
    );
  });

  it('empties the active scope when it is one of them; a write waiting on the store there lands nowhere', async () => {
    const cache = new PersistentCache();
    await cache.setActiveUser('usr_1@tenant_a');
    await cache.set('/a', 1);
    await cache.set('/b', 2);
    // Without its memory copy, rewriting "/b" first asks the store for the old size: held here.
    (cache as unknown as { memoryCache: Map<string, unknown> }).memoryCache.delete('/b');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the next getItem waits for release(); later calls go straight through.
    jest.spyOn(keyValueStore, 'getItem').mockImplementationOnce(async (key) => {
      await held;
      return AsyncStorage.getItem(key);
    });
    const late = cache.set('/b', 3);

    // Has to finish while the rewrite is still held: if clearing waited for that write, release()
    // would never be reached and the test would hang.
    await cache.clearUserScopes('usr_1');
    release();
    await late;

    expect(await storedKeys()).toEqual(['@cache:__active_user__']);
    expect(cache.getActiveUser()).toBe('usr_1@tenant_a');
    expect(cache.getKeys()).toEqual([]);
    expect(await cache.get('/a')).toMatchObject({ data: null, status: 'missing' });
  });
});

describe('index saves of a write at the bounds', () => {
  const metadataWrites = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([key]) => key === '@cache:__metadata__');

  it('a write at 500 entries evicts one and saves the index once, matching what is in memory', async () => {
    const cache = new PersistentCache();
    // Filled before the spy exists, so that only the write of "/new" is counted.
    for (let i = 0; i < 500; i++) await cache.set(`/k${i}`, i);
    const spy = jest.spyOn(keyValueStore, 'setItem');

    await cache.set('/new', 'x');

    expect(metadataWrites(spy)).toHaveLength(1);
    const saved = JSON.parse((await AsyncStorage.getItem('@cache:__metadata__'))!);
    expect(saved.keys).toEqual(cache.getKeys());
    expect(saved.keys).toHaveLength(500);
    // 500 + 1 - 1 leaves 500. The clock has not moved, so timestamps cannot tell the entries
    // apart; the first one written goes.
    expect(saved.keys[0]).toBe('/k1');
    expect(saved.totalSize).toBe(cache.getStats().totalSize);
    expect(await AsyncStorage.getItem('@cache:/k0')).toBeNull();
  });

  it('when a removal fails midway through a size eviction, the saved index lists none of the entries already gone', async () => {
    const cache = new PersistentCache({ maxSizeBytes: 100 });
    for (const key of ['/a', '/b', '/c']) await cache.set(key, 'x'.repeat(28)); // 30 bytes each
    const removeSpy = jest.spyOn(keyValueStore, 'removeItem');
    removeSpy.mockImplementationOnce((key) => AsyncStorage.removeItem(key)); // "/a" goes
    removeSpy.mockRejectedValueOnce(new Error('locked')); // "/b" cannot

    // The entries hold 90 bytes and "/big" takes 78 characters plus two quotes, 80. From 170,
    // removals give 140, 110 and 80, so all three must go to fit 100, and the eviction is sure to
    // reach "/b".
    await expect(cache.set('/big', 'x'.repeat(78))).rejects.toThrow('locked');

    const saved = JSON.parse((await AsyncStorage.getItem('@cache:__metadata__'))!);
    // 90 bytes less the 30 of "/a", the one removal that succeeded.
    expect(saved).toMatchObject({ keys: ['/b', '/c'], totalSize: 60 });
    expect(cache.getKeys()).toEqual(['/b', '/c']);
    expect(await AsyncStorage.getItem('@cache:/big')).toBeNull();
  });
});
