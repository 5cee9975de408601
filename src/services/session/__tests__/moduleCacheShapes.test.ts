// Cached module data is checked against its area's shape when read back and when written: an
// entry stored before replies were checked is never served again, nor kept.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as cache from '../moduleCache';
// The transport manager's schemas name the shapes of its cached lists and overview.
import '../../areas/transport-manager/schemas';

// Subscribing hands back a callable unsubscribe, so code that registers a listener has something
// to call later, and no network event ever reaches the cache in these tests.
jest.mock('../../../platform/network', () => ({ addNetworkListener: jest.fn(() => () => undefined) }));

const T0 = new Date('2025-05-01T08:00:00.000Z').getTime();
const USER = 'user-1234567890';
const SCHOOL = 'school-A';
const userKey = (cacheKey: string) => `@user_module_cache:${USER}:${SCHOOL}:${cacheKey}`;
const globalKey = (cacheKey: string) => `@module_cache:${SCHOOL}:${cacheKey}`;
/**
 * Writes straight to storage, past the cache's own setters, because those refuse badly shaped data
 * and the entry would never land. The timestamp is one second before the frozen clock, so an entry
 * turned away here is turned away for its shape and not for its age.
 */
const putEntry = (key: string, data: unknown) =>
  AsyncStorage.setItem(key, JSON.stringify({ data, timestamp: T0 - 1000, module: 'transportmanager', key }));

const GOOD_OVERVIEW = { buses: { total: 3 }, liveData: { busesWithActiveTrips: [{ tripId: 't1' }] } };
/**
 * The label becomes the title of a describe block, and the pair is the type part of the cache key
 * followed by the data stored under it.
 */
const BAD = {
  'an overview with a text for its counts': ['fleet', { buses: { total: 'three' } }],
  'an overview with a null live trip': ['fleet', { buses: {}, liveData: { busesWithActiveTrips: [null] } }],
  'a bus list with a null': ['buses', [{ regNo: 'KDA 1' }, null]],
  'a bus list that is a record': ['buses', { regNo: 'KDA 1' }],
  'a trip day without its routes': ['trips', { summary: {} }],
} as const;

beforeEach(async () => {
  jest.useFakeTimers({ now: T0 });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  cache.setActiveUserId(USER, SCHOOL);
  // Memory is emptied as well as storage, since an entry left there by an earlier test could
  // answer a read without the store being consulted.
  cache.clearModuleCacheMemory();
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(Object.entries(BAD))('%s', (_label, [type, data]) => {
  it('stored in the user layer is not served, from the store or once warmed, and is removed', async () => {
    await putEntry(userKey(`transportmanager:${type}`), data);
    expect((await cache.getUserCache('transportmanager', type)).data).toBeNull();
    expect(await AsyncStorage.getItem(userKey(`transportmanager:${type}`))).toBeNull();

    // The read above removed the entry, so it is planted again to take the other route: warming
    // loads the store into memory, and the synchronous read then shows what warming let in.
    await putEntry(userKey(`transportmanager:${type}`), data);
    await cache.warmUserCache();
    expect(cache.getUserCacheSync('transportmanager', type).data).toBeNull();
    expect(await AsyncStorage.getItem(userKey(`transportmanager:${type}`))).toBeNull();
  });

  it('stored in the global layer is not served', async () => {
    await putEntry(globalKey(`transportmanager:${type}`), data);
    expect((await cache.getCache('transportmanager', type)).data).toBeNull();
    await putEntry(globalKey(`transportmanager:${type}`), data);
    await cache.warmModuleCache('transportmanager');
    expect(cache.getCacheSync('transportmanager', type).data).toBeNull();
  });

  it('is not written to either layer', async () => {
    await cache.setUserCache('transportmanager', type, data);
    await cache.setCache('transportmanager', type, data);
    expect(cache.getUserCacheSync('transportmanager', type).data).toBeNull();
    expect(cache.getCacheSync('transportmanager', type).data).toBeNull();
    // Storage was emptied before the test, so an empty key list shows that neither setter wrote
    // anything at all, under any key.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

it('a well-formed entry is served from the store and kept', async () => {
  await putEntry(userKey('transportmanager:fleet'), GOOD_OVERVIEW);
  expect((await cache.getUserCache('transportmanager', 'fleet')).data).toEqual(GOOD_OVERVIEW);
  expect(cache.getUserCacheSync('transportmanager', 'fleet').data).toEqual(GOOD_OVERVIEW);
  expect(await AsyncStorage.getItem(userKey('transportmanager:fleet'))).not.toBeNull();
});

it('a pair without a shape is kept as before', async () => {
  // The null in this list would fail the bus list's check, yet it comes back unchanged because no
  // shape is named for this pair. The read has to pass the same last argument, 'all', as the
  // write.
  await cache.setUserCache('news', 'articles', [null, 'anything'], 'all');
  expect(cache.getUserCacheSync('news', 'articles', 'all').data).toEqual([null, 'anything']);
});
