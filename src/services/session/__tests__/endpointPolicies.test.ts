/*
 * Checks the lookup that turns a request path into a caching policy, together with the keys and
 * path lists built around it. A path is compared with patterns in which "*" stands for part of one
 * segment, and a path that matches none gets the dynamic policy of five minutes. The persist and
 * cache helpers are checked against the same rows, the latter being true exactly when the lifetime
 * is above zero.
 */
import {
  generateCacheKey,
  getEndpointPolicy,
  getInvalidationTargets,
  getOfflinePrefetchEndpoints,
  shouldCacheEndpoint,
  shouldPersistEndpoint,
} from '../endpointPolicies';

describe('endpoint policies', () => {
  // Lifetimes are in milliseconds: 604800000 is seven days and 3600000 one hour. A query after a
  // wildcard segment is taken in by the "*", so S-1?parentId=P-7 is still real-time.
  it.each([
    ['/school/info', 'static', 86400000, true],
    ['/user/profile', 'user', 604800000, true],
    ['/students/my-students', 'user', 604800000, true],
    ['/tracking/student/S-1/route-assignment', 'semi-static', 3600000, true],
    ['/roles/class-teachers/T9', 'semi-static', 3600000, true],
    // "*" never spans a "/"
    ['/roles/class-teachers/T9/classes', 'dynamic', 300000, true],
    ['/modules/news/articles/42', 'semi-static', 3600000, true],
    ['/tracking/student/S-1?parentId=P-7', 'real-time', 0, false],
    ['/tracking/route/R4/active-trip', 'real-time', 0, false],
    // read afresh on every live-trip event, so never stored
    ['/transport-manager/fleet-overview', 'real-time', 0, false],
    ['/transport-manager/buses', 'dynamic', 300000, true],
    // a query after a literal last segment matches no row
    ['/tracking/student/S-1/history?limit=30', 'dynamic', 300000, true],
    ['/modules/news/articles?page=2', 'dynamic', 300000, true],
    // "*" needs at least one character
    ['/tracking/student/', 'dynamic', 300000, true],
    ['/something/never/listed', 'dynamic', 300000, true],
  ])('%s -> %s', (path, category, ttl, persist) => {
    expect(getEndpointPolicy(path)).toMatchObject({ category, ttl, persist });
    expect(shouldPersistEndpoint(path)).toBe(persist);
    expect(shouldCacheEndpoint(path)).toBe(ttl > 0);
  });

  it('treats regex characters in paths literally', () => {
    // One extra character is enough to miss the row, so a pattern has to cover the whole path and
    // not just its beginning.
    expect(getEndpointPolicy('/school/infoX').category).toBe('dynamic');
    expect(getEndpointPolicy('/school.info').category).toBe('dynamic');
  });

  it('gives invalidation targets with the "*" left in place', () => {
    // The segment "KDA 123A" matches despite its space, but it is not copied into the target, so
    // the caller receives a pattern rather than the path of that bus.
    expect(getInvalidationTargets('/roles/drivers/buses/KDA 123A/release')).toEqual([
      '/roles/drivers/buses/*/trips/active',
    ]);
    expect(getInvalidationTargets('/notifications/mark-read')).toHaveLength(3);
    expect(getInvalidationTargets('/unknown')).toEqual([]);
  });

  it('builds keys with sorted, unencoded parameters', () => {
    expect(generateCacheKey('/x')).toBe('/x');
    // An empty parameter object gives the same key as none, so both calls share one entry.
    expect(generateCacheKey('/x', {})).toBe('/x');
    // Sorting goes by character code, which puts "B" before "a". The space in "q r" stays as it
    // is, so the key is an identifier and not a URL to request.
    expect(generateCacheKey('/x', { b: 2, a: 'q r', B: 1 })).toBe('/x?B=1&a=q r&b=2');
  });

  it('lists the offline prefetch paths critical first', () => {
    expect(getOfflinePrefetchEndpoints()).toEqual([
      '/students/my-students',
      '/user/profile',
      '/school/emergency-contacts',
      '/transport/routes',
      '/attendance/calendar/*',
    ]);
  });
});
