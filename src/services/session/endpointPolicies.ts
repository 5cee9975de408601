// Which modules-API reads are kept in the persistent cache, and for how long they stay fresh.
// The request memory cache has its own lifetimes (requestCache.ts); the two tables differ on purpose.
import type { DataCategory, EndpointPolicy } from './types';

/** Persistent lifetimes in milliseconds. */
export const CACHE_TTL = {
  STATIC: 86400000,
  SEMI_STATIC: 3600000,
  DYNAMIC: 300000,
  SHORT: 60000,
  USER: 604800000,
  NONE: 0,
} as const;

/**
 * Only `ttl` (milliseconds) and `persist` are copied into endpoint policies by `policy`; the other
 * two fields stay in this table.
 */
export interface DataCategoryInfo {
  ttl: number;
  persist: boolean;
  staleWhileRevalidate: boolean;
  description: string;
}

/**
 * In each of the rows a positive `ttl` goes with `persist: true`, and the live row has neither. A
 * category that breaks this pairing would make `shouldCacheEndpoint` and `shouldPersistEndpoint`
 * disagree for its paths.
 */
export const DATA_CATEGORIES: Readonly<Record<DataCategory, DataCategoryInfo>> = {
  static: {
    ttl: CACHE_TTL.STATIC,
    persist: true,
    staleWhileRevalidate: true,
    description: 'Rarely changes: school information, routes',
  },
  'semi-static': {
    ttl: CACHE_TTL.SEMI_STATIC,
    persist: true,
    staleWhileRevalidate: true,
    description: 'Changes now and then: schedules, routes',
  },
  dynamic: {
    ttl: CACHE_TTL.DYNAMIC,
    persist: true,
    staleWhileRevalidate: true,
    description: 'Changes often: attendance, tracking',
  },
  user: {
    ttl: CACHE_TTL.USER,
    persist: true,
    staleWhileRevalidate: false,
    description: 'Belongs to the user: profile, students',
  },
  'real-time': {
    ttl: CACHE_TTL.NONE,
    persist: false,
    staleWhileRevalidate: false,
    description: 'Live data that must always be fresh',
  },
};

/**
 * Copies the lifetime and the persist flag at module load. Without a list the `invalidates` key is
 * left out altogether, which `getInvalidationTargets` turns into an empty list.
 */
function policy(category: DataCategory, invalidates?: string[]): EndpointPolicy {
  const { ttl, persist } = DATA_CATEGORIES[category];
  return invalidates ? { category, ttl, persist, invalidates } : { category, ttl, persist };
}

/**
 * One array serves both mark-read rows, so changing it in place would change both. The stars are
 * handed out as written; nothing here expands them.
 */
const NOTIFICATION_LISTS = [
  '/modules/tavora/notifications*',
  '/modules/attendance/notifications*',
  '/notifications/grouped*',
];
/**
 * The star is not tied to the bus in the request: starting a trip on
 * "/roles/drivers/buses/7/trips/start" yields this pattern for every bus, not the path of bus 7.
 */
const ACTIVE_TRIP = ['/roles/drivers/buses/*/trips/active'];

/** Path pattern to policy; the first matching row wins, so the order matters. */
export const ENDPOINT_POLICIES: Readonly<Record<string, EndpointPolicy>> = {
  '/school/info': policy('static'),
  '/school/emergency-contacts': policy('static'),
  '/transport/routes': policy('static'),
  '/tracking/student/*/route-assignment': policy('semi-static'),
  '/transport/routes/*/pricing': policy('semi-static'),
  '/transport/routes/*/schedule': policy('semi-static'),
  '/attendance/calendar/*': policy('semi-static'),
  '/attendance/student/*': policy('dynamic'),
  '/tracking/student/*/history': policy('dynamic'),
  '/students/my-students': policy('user'),
  '/user/profile': policy('user'),
  '/user/preferences': policy('user'),
  '/modules/tavora/notifications': policy('dynamic'),
  '/modules/attendance/notifications': policy('dynamic'),
  '/notifications/grouped': policy('dynamic'),
  '/notifications/mark-read': policy('real-time', NOTIFICATION_LISTS),
  '/notifications/mark-all-read': policy('real-time', NOTIFICATION_LISTS),
  // Always read past the caches on every live-trip event: storing each reply would only cost time.
  '/transport-manager/fleet-overview': policy('real-time'),
  '/transport-manager/buses': policy('dynamic'),
  '/transport-manager/drivers': policy('dynamic'),
  '/transport-manager/routes': policy('dynamic'),
  '/transport-manager/orphaned-assignments': policy('dynamic'),
  '/transport-manager/trips/history': policy('dynamic'),
  '/roles/class-teachers/*': policy('semi-static'),
  '/roles/class-teachers/*/classes': policy('dynamic'),
  '/roles/subject-teachers/*': policy('semi-static'),
  '/roles/subject-teachers/*/classes': policy('dynamic'),
  '/notifications': policy('dynamic'),
  '/modules/news/articles': policy('dynamic'),
  '/modules/news/articles/*': policy('semi-static'),
  '/tracking/student/*': policy('real-time'),
  '/tracking/route/*/active-trip': policy('real-time'),
  '/roles/drivers/buses/*/trips/active': policy('real-time'),
  '/roles/drivers/buses/*/trips/start': policy('real-time', ACTIVE_TRIP),
  '/roles/drivers/buses/*/trips/end': policy('real-time', ACTIVE_TRIP),
  '/roles/drivers/buses/*/scans': policy('real-time'),
  '/roles/drivers/buses/*/release': policy('real-time', ACTIVE_TRIP),
};

/**
 * A path without a row is therefore persisted and fresh for 300000 ms, five minutes. An endpoint
 * that must stay live needs a "real-time" row of its own.
 */
const DEFAULT_POLICY: EndpointPolicy = policy('dynamic');

/**
 * Entries are spelled as in the policy table, so OPTIONAL holds a pattern rather than a concrete
 * path.
 */
export const OFFLINE_PREFETCH_PRIORITIES = {
  CRITICAL: ['/students/my-students', '/user/profile'],
  IMPORTANT: ['/school/emergency-contacts', '/transport/routes'],
  OPTIONAL: ['/attendance/calendar/*'],
} as const;

// "*" is one or more characters without "/"; everything else is literal. Built once per table row.
const compiled: readonly [RegExp, EndpointPolicy][] = Object.entries(ENDPOINT_POLICIES).map(
  ([pattern, p]) => [
    new RegExp(
      '^' +
        pattern
          .split('*')
          .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
          .join('[^/]+') +
        '$',
    ),
    p,
  ],
);

/**
 * Looks for a row spelled exactly like the path, then tries the patterns in table order. The whole
 * path must match, with any query it carries: "/school/info" gets a day, while "/school/info?x=1"
 * misses its row and gets the five-minute default.
 */
export function getEndpointPolicy(path: string): EndpointPolicy {
  // The own-property test keeps names inherited from Object.prototype, such as "constructor", from
  // being taken for rows.
  if (Object.prototype.hasOwnProperty.call(ENDPOINT_POLICIES, path)) return ENDPOINT_POLICIES[path];
  for (const [re, p] of compiled) if (re.test(path)) return p;
  return DEFAULT_POLICY;
}

export function getEndpointTtl(path: string): number {
  return getEndpointPolicy(path).ttl;
}

/**
 * Decided by the lifetime alone: a `ttl` of 0 means the reply is not to be cached.
 */
export function shouldCacheEndpoint(path: string): boolean {
  return getEndpointPolicy(path).ttl > 0;
}

export function shouldPersistEndpoint(path: string): boolean {
  return getEndpointPolicy(path).persist;
}

/**
 * Returns a fresh array each time, so a caller may change it without touching the lists the
 * policies share. Paths without targets give an empty array, never undefined.
 */
export function getInvalidationTargets(path: string): string[] {
  return [...(getEndpointPolicy(path).invalidates ?? [])];
}

/** The persistent-cache key: the path as given, plus sorted parameters when there are any. */
export function generateCacheKey(path: string, params?: Record<string, unknown>): string {
  if (!params) return path;
  // Sorting makes the key independent of the order the caller wrote the parameters in: { page: 2,
  // class: "4B" } on "/notifications" gives "/notifications?class=4B&page=2" either way round.
  const names = Object.keys(params).sort();
  // An empty object must share the key of a call without parameters, or the same read would be
  // stored twice.
  if (names.length === 0) return path;
  // A parameter set to undefined still takes part, as "name=undefined", so its key differs from
  // that of a call which leaves the parameter out.
  return `${path}?${names.map((n) => `${n}=${String(params[n])}`).join('&')}`;
}

/**
 * Keeps the priority order, critical paths first, in a new array the caller may change.
 */
export function getOfflinePrefetchEndpoints(): string[] {
  const { CRITICAL, IMPORTANT, OPTIONAL } = OFFLINE_PREFETCH_PRIORITIES;
  return [...CRITICAL, ...IMPORTANT, ...OPTIONAL];
}
