/*
 * Pins down the in-memory reply cache: how long entries live, what the counters count, which keys
 * a pattern removes, which lifetime a path gets and which patterns a write calls for. Cache
 * behaviour is tested on new instances, so counts start at zero; the shared instance is checked
 * for its type alone. Lifetimes run against a clock that stands still until a test moves it, which
 * makes the one-millisecond limits exact. One case joins the two halves by feeding the patterns
 * returned for a write to invalidatePattern.
 */
import {
  CACHE_TTL,
  RequestCache,
  createCacheKey,
  getCacheKeysToInvalidate,
  getCacheTtl,
  matchEndpointPattern,
  requestCache,
  shouldCache,
} from '../requestCache';

const T0 = Date.UTC(2025, 4, 5, 6, 30);

describe('RequestCache lifetimes', () => {
  let cache: RequestCache;
  beforeEach(() => {
    // The clock does not run by itself here, so a set and a get with no setSystemTime between them
    // share one millisecond.
    jest.useFakeTimers({ now: T0 });
    cache = new RequestCache();
  });
  afterEach(() => jest.useRealTimers());

  it('serves an entry up to exactly its ttl and drops it one millisecond later', () => {
    cache.set('/attendance/student/s1', { n: 1 }, 30000);
    jest.setSystemTime(T0 + 30000);
    expect(cache.get('/attendance/student/s1')).toEqual({ n: 1 });
    jest.setSystemTime(T0 + 30001);
    // An age of 30000 is still within the ttl and gave the hit; 30001 is past it. The late read
    // counts as a miss, and the entry is then gone from both the keys and the size.
    expect(cache.get('/attendance/student/s1')).toBeNull();
    expect(cache.keys()).toEqual([]);
    expect(cache.getStats()).toMatchObject({ hits: 1, misses: 1, size: 0 });
  });

  it('keeps an entry set without a ttl for 300000 ms', () => {
    cache.set('/k', 'v');
    jest.setSystemTime(T0 + 300000);
    expect(cache.has('/k')).toBe(true);
    jest.setSystemTime(T0 + 300001);
    // Unlike get, has leaves the counters alone: after two calls hits and misses are both still 0.
    expect(cache.has('/k')).toBe(false);
    expect(cache.getStats()).toMatchObject({ hits: 0, misses: 0, size: 0 });
  });

  it('lets a ttl-0 entry live only within the millisecond of its write', () => {
    cache.set('/k', 'v', 0);
    // An age of 0 does not exceed a ttl of 0, so the read succeeds; one millisecond later 1 > 0
    // ends the entry.
    expect(cache.get('/k')).toBe('v');
    jest.setSystemTime(T0 + 1);
    expect(cache.get('/k')).toBeNull();
  });

  it('touch revives an expired entry not yet removed; remaining ttl is -1 once out of time', () => {
    cache.set('/k', 'v', 1000);
    jest.setSystemTime(T0 + 400);
    expect(cache.getRemainingTtl('/k')).toBe(600);
    jest.setSystemTime(T0 + 5000);
    expect(cache.getRemainingTtl('/k')).toBe(-1);
    // The entry is 4000 ms past its end, but asking for the remaining ttl left it in place, so
    // touch can restart it: 2000 ms counted from now, not from the first write.
    expect(cache.touch('/k', 2000)).toBe(true);
    expect(cache.getRemainingTtl('/k')).toBe(2000);
    expect(cache.get('/k')).toBe('v');
    expect(cache.touch('/missing')).toBe(false);
    expect(cache.getRemainingTtl('/missing')).toBe(-1);
  });

  it('cleanup sweeps only expired entries', () => {
    cache.set('/short', 1, 10);
    cache.set('/long', 2, 10000);
    jest.setSystemTime(T0 + 11);
    expect(cache.cleanup()).toBe(1);
    expect(cache.keys()).toEqual(['/long']);
  });

  it('counts hits and misses through clear, and resets them on request', () => {
    cache.set('/a', 1, 1000);
    cache.get('/a');
    cache.get('/a');
    cache.get('/b');
    // Two reads of '/a' hit and one of '/b' misses, so 2 of 3 lookups were hits.
    expect(cache.getStats().hitRate).toBeCloseTo(2 / 3);
    cache.clear();
    expect(cache.getStats()).toMatchObject({ hits: 2, misses: 1, size: 0 });
    cache.set('/c', 1, 1000);
    cache.resetStats();
    // Resetting keeps the entries, hence size 1, and with no lookups the rate is 0 rather than the
    // NaN of 0 / 0.
    expect(cache.getStats()).toEqual({ hits: 0, misses: 0, size: 1, hitRate: 0 });
  });

  it('is one shared instance', () => {
    expect(requestCache).toBeInstanceOf(RequestCache);
  });
});

describe('invalidatePattern (whole key, "*" is any run of characters)', () => {
  const keys = [
    '/notifications',
    '/notifications/grouped',
    '/notifications/grouped?page=2',
    '/notifications/grouped/extra',
    '/modules/tavora/buses/students',
    '/modules/tavora/buses/students?busId=1',
    '/a.b',
    '/axb',
  ];
  let cache: RequestCache;
  beforeEach(() => {
    cache = new RequestCache();
    keys.forEach((k) => cache.set(k, k, 60000));
  });

  // A "*" is the one special character. The "." in '/a.b' does not match '/axb', and "?" stands
  // for itself, so '?page=?' removes nothing. A pattern without a star must equal the key, which
  // is why the '?busId=1' variant survives its bare path.
  it.each([
    [
      '/notifications/grouped*',
      ['/notifications/grouped', '/notifications/grouped?page=2', '/notifications/grouped/extra'],
    ],
    ['/modules/tavora/buses/students', ['/modules/tavora/buses/students']],
    ['/a.b', ['/a.b']],
    ['/notifications/grouped?page=2', ['/notifications/grouped?page=2']],
    ['/notifications/grouped?page=?', []],
    ['*', keys],
  ])('%s removes exactly its keys', (pattern, removed) => {
    expect(cache.invalidatePattern(pattern)).toBe(removed.length);
    // Both sides are sorted because the order of the remaining keys is not part of the rule.
    expect(cache.keys().sort()).toEqual(keys.filter((k) => !removed.includes(k)).sort());
    expect(cache.getStats().size).toBe(keys.length - removed.length);
  });
});

describe('endpoint lifetimes', () => {
  // A lifetime belongs to a path of the same length: '/attendance/student/s1/month' does not
  // inherit the 30000 ms of its parent. Query text is not stripped first, so
  // '/notifications/grouped?page=1' differs from '/notifications/grouped' and gets 0, as an
  // unknown path does.
  it.each([
    ['/school/emergency-contacts', 3600000],
    ['/transport/routes/r9/pricing', 3600000],
    ['/tracking/student/s1/route-assignment', 300000],
    ['/attendance/student/s1', 30000],
    ['/attendance/student/s1/month', 0],
    ['/tracking/student/s1', 0],
    ['/tracking/student/s1?parentId=p1', 0],
    ['/tracking/student/s1/history', 30000],
    ['/tracking/student/s1/history?limit=10', 0],
    ['/notifications/grouped', 30000],
    ['/notifications/grouped?page=1', 0],
    ['/unknown/path', 0],
  ])('%s lives %i ms', (path, ttl) => {
    expect(getCacheTtl(path)).toBe(ttl);
    expect(shouldCache(path)).toBe(ttl > 0);
  });

  it('matches piece by piece, ignoring empty pieces', () => {
    // Split at the slashes, the first path leaves tracking, student and s1, matching three pieces.
    // The next one has two pieces, and "*" must have a piece to stand for.
    expect(matchEndpointPattern('//tracking/student/s1/', '/tracking/student/*')).toBe(true);
    expect(matchEndpointPattern('/tracking/student', '/tracking/student/*')).toBe(false);
    expect(CACHE_TTL).toEqual({ STATIC: 3600000, SEMI_STATIC: 300000, DYNAMIC: 30000, NONE: 0 });
  });
});

describe('getCacheKeysToInvalidate', () => {
  // The bus id in the write path takes the place of "*" in the target, spaces included. Route
  // registration carries no id, so its star stays and covers all students. The general mark-read
  // reaches both modules' lists, while a module's own reaches that module and the grouped list.
  it.each([
    ['/roles/drivers/buses/KDA 123X/trips/start', ['/roles/drivers/buses/KDA 123X/trips/active']],
    ['/roles/drivers/buses/KBZ9/release', ['/roles/drivers/buses/KBZ9/trips/active']],
    ['/tracking/register-route', ['/tracking/student/*/route-assignment']],
    [
      '/notifications/mark-read',
      ['/modules/tavora/notifications*', '/modules/attendance/notifications*', '/notifications/grouped*'],
    ],
    [
      '/modules/tavora/notifications/mark-read',
      ['/modules/tavora/notifications*', '/notifications/grouped*'],
    ],
    ['/notifications/mark-read?id=5', []],
    ['/students/my-students', []],
  ])('a write to %s invalidates %p', (path, expected) => {
    expect(getCacheKeysToInvalidate(path)).toEqual(expected);
  });

  it('leaves "*" in place when the matched row has none to take it from', () => {
    expect(getCacheKeysToInvalidate('/tracking/register-route/')).toEqual([
      '/tracking/student/*/route-assignment',
    ]);
  });

  it('its targets remove the right entries when applied', () => {
    const cache = new RequestCache();
    [
      '/roles/drivers/buses/B1/trips/active',
      '/roles/drivers/buses/B2/trips/active',
      '/tracking/student/s1/route-assignment',
      '/tracking/student/s2/route-assignment',
    ].forEach((k) => cache.set(k, 1, 60000));
    // Ending the trip of B1 must not touch B2. The register-route pattern still has its star, so
    // it removes both s1 and s2.
    for (const p of getCacheKeysToInvalidate('/roles/drivers/buses/B1/trips/end')) cache.invalidatePattern(p);
    for (const p of getCacheKeysToInvalidate('/tracking/register-route')) cache.invalidatePattern(p);
    expect(cache.keys()).toEqual(['/roles/drivers/buses/B2/trips/active']);
  });
});

describe('createCacheKey', () => {
  // Parameter names are sorted, so { b, a } and { a, b } share one key. Values go in unencoded, as
  // the space in 'x y' shows, and an empty object adds no "?".
  it.each([
    [undefined, '/p'],
    [{}, '/p'],
    [{ b: 2, a: 'x y' }, '/p?a=x y&b=2'],
  ])('with %p gives %s', (params, key) => {
    expect(createCacheKey('/p', params)).toBe(key);
  });
});
