// In-memory answers of modules-API reads with short per-endpoint lifetimes, and the table of
// which cached reads a successful write makes out of date (applied to this cache and the
// persistent one). Lost when the app stops.

/** Memory lifetimes in milliseconds (the persistent cache has its own, longer table). */
export const CACHE_TTL = {
  STATIC: 3600000,
  SEMI_STATIC: 300000,
  DYNAMIC: 30000,
  NONE: 0,
} as const;

/** Path pattern to memory lifetime; the first matching row wins. */
export const ENDPOINT_CACHE_POLICIES: readonly (readonly [string, number])[] = [
  ['/school/emergency-contacts', CACHE_TTL.STATIC],
  ['/transport/routes/*/pricing', CACHE_TTL.STATIC],
  ['/tracking/student/*/route-assignment', CACHE_TTL.SEMI_STATIC],
  ['/students/my-students', CACHE_TTL.SEMI_STATIC],
  ['/attendance/student/*', CACHE_TTL.DYNAMIC],
  ['/tracking/student/*/history', CACHE_TTL.DYNAMIC],
  ['/modules/tavora/notifications', CACHE_TTL.DYNAMIC],
  ['/modules/attendance/notifications', CACHE_TTL.DYNAMIC],
  ['/notifications/grouped', CACHE_TTL.DYNAMIC],
  ['/tracking/student/*', CACHE_TTL.NONE],
  ['/tracking/route/*/active-trip', CACHE_TTL.NONE],
  ['/tracking/register-route', CACHE_TTL.NONE],
  ['/transport-manager/fleet-overview', CACHE_TTL.NONE],
  ['/notifications/mark-read', CACHE_TTL.NONE],
  ['/notifications/mark-all-read', CACHE_TTL.NONE],
  ['/roles/drivers/buses/*/trips/active', CACHE_TTL.NONE],
  ['/roles/drivers/buses/*/trips/start', CACHE_TTL.NONE],
  ['/roles/drivers/buses/*/trips/end', CACHE_TTL.NONE],
  ['/roles/drivers/buses/*/scans', CACHE_TTL.NONE],
  ['/roles/drivers/buses/*/release', CACHE_TTL.NONE],
];

const NOTIFICATION_READS = [
  '/modules/tavora/notifications*',
  '/modules/attendance/notifications*',
  '/notifications/grouped*',
];

/** Write path (or pattern) to the key patterns it makes out of date; the first matching row wins. */
export const CACHE_INVALIDATION_MAP: readonly (readonly [string, readonly string[]])[] = [
  ['/tracking/register-route', ['/tracking/student/*/route-assignment']],
  ['/roles/drivers/buses/*/trips/start', ['/roles/drivers/buses/*/trips/active']],
  ['/roles/drivers/buses/*/trips/end', ['/roles/drivers/buses/*/trips/active']],
  ['/roles/drivers/buses/*/release', ['/roles/drivers/buses/*/trips/active']],
  ['/notifications/mark-read', NOTIFICATION_READS],
  ['/notifications/mark-all-read', NOTIFICATION_READS],
  ['/modules/tavora/notifications/mark-read', ['/modules/tavora/notifications*', '/notifications/grouped*']],
  [
    '/modules/attendance/notifications/mark-read',
    ['/modules/attendance/notifications*', '/notifications/grouped*'],
  ],
  // A child just enrolled must not be shown the stored "not enrolled" reply again.
  ['/modules/quorvix/enrollment/register', ['/modules/quorvix/enrollment*']],
  // A reply sent to a diary note: that note's stored reply is out of date.
  ['/notifications/*/reply', ['/notifications/*/reply']],
];

const pieces = (path: string) => path.split('/').filter((p) => p.length > 0);

/**
 * Piece-wise match: "*" stands for exactly one path piece. A query stays in the last piece,
 * so a path with a query only matches a pattern whose last piece is "*".
 */
export function matchEndpointPattern(path: string, pattern: string): boolean {
  const a = pieces(path);
  const b = pieces(pattern);
  return a.length === b.length && b.every((piece, i) => piece === '*' || piece === a[i]);
}

/** Memory lifetime of a path: an exact row first, then the first matching row, else 0. */
export function getCacheTtl(path: string): number {
  const exact = ENDPOINT_CACHE_POLICIES.find(([pattern]) => pattern === path);
  if (exact) return exact[1];
  const row = ENDPOINT_CACHE_POLICIES.find(([pattern]) => matchEndpointPattern(path, pattern));
  return row ? row[1] : 0;
}

export function shouldCache(path: string): boolean {
  return getCacheTtl(path) > 0;
}

/**
 * Key patterns that a successful write to `path` makes out of date. For a row matched through
 * a "*", the write's own piece (a bus registration, say) takes the place of "*" in the targets,
 * so only that bus's entry goes.
 */
export function getCacheKeysToInvalidate(path: string): string[] {
  const exact = CACHE_INVALIDATION_MAP.find(([key]) => key === path);
  if (exact) return [...exact[1]];
  const row = CACHE_INVALIDATION_MAP.find(([key]) => matchEndpointPattern(path, key));
  if (!row) return [];
  const pathPieces = pieces(path);
  const wildcardAt = pieces(row[0]).indexOf('*');
  return row[1].map((target) => {
    const targetPieces = pieces(target).map((piece, i) =>
      piece === '*' && wildcardAt >= 0 && wildcardAt <= i && pathPieces[wildcardAt] !== undefined
        ? pathPieces[wildcardAt]
        : piece,
    );
    return `/${targetPieces.join('/')}`;
  });
}

/** The path alone, or the path with its parameters sorted by name (not percent-encoded). */
export function createCacheKey(path: string, params?: Record<string, unknown>): string {
  if (!params) return path;
  const names = Object.keys(params).sort();
  if (names.length === 0) return path;
  return `${path}?${names.map((name) => `${name}=${String(params[name])}`).join('&')}`;
}

/** Whole-key match where "*" is any run of characters and every other character is itself. */
function keyPatternToRegExp(pattern: string): RegExp {
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`, 's');
}

interface MemoryEntry {
  data: unknown;
  timestamp: number;
  ttl: number;
}

export interface RequestCacheStats {
  hits: number;
  misses: number;
  size: number;
  hitRate: number;
}

export class RequestCache {
  private cache = new Map<string, MemoryEntry>();
  private stats = { hits: 0, misses: 0, size: 0 };

  private isLive(entry: MemoryEntry, now = Date.now()): boolean {
    return now - entry.timestamp <= entry.ttl;
  }

  private remove(key: string): boolean {
    const removed = this.cache.delete(key);
    this.stats.size = this.cache.size;
    return removed;
  }

  get<T = unknown>(key: string): T | null {
    const entry = this.cache.get(key);
    if (!entry) {
      this.stats.misses++;
      return null;
    }
    if (!this.isLive(entry)) {
      this.remove(key);
      this.stats.misses++;
      return null;
    }
    this.stats.hits++;
    return entry.data as T;
  }

  set(key: string, data: unknown, ttl: number = CACHE_TTL.SEMI_STATIC): void {
    this.cache.set(key, { data, timestamp: Date.now(), ttl });
    this.stats.size = this.cache.size;
  }

  has(key: string): boolean {
    const entry = this.cache.get(key);
    if (!entry) return false;
    if (!this.isLive(entry)) {
      this.remove(key);
      return false;
    }
    return true;
  }

  invalidate(key: string): boolean {
    return this.remove(key);
  }

  invalidatePattern(pattern: string): number {
    const regex = keyPatternToRegExp(pattern);
    let removed = 0;
    for (const key of [...this.cache.keys()]) {
      if (regex.test(key) && this.remove(key)) removed++;
    }
    return removed;
  }

  clear(): void {
    this.cache.clear();
    this.stats.size = 0;
  }

  getStats(): RequestCacheStats {
    const { hits, misses, size } = this.stats;
    const total = hits + misses;
    return { hits, misses, size, hitRate: total === 0 ? 0 : hits / total };
  }

  resetStats(): void {
    this.stats = { hits: 0, misses: 0, size: this.cache.size };
  }

  getRemainingTtl(key: string): number {
    const entry = this.cache.get(key);
    if (!entry) return -1;
    const remaining = entry.ttl - (Date.now() - entry.timestamp);
    return remaining > 0 ? remaining : -1;
  }

  touch(key: string, ttl?: number): boolean {
    const entry = this.cache.get(key);
    if (!entry) return false;
    entry.timestamp = Date.now();
    if (ttl !== undefined) entry.ttl = ttl;
    return true;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  cleanup(): number {
    const now = Date.now();
    let removed = 0;
    for (const [key, entry] of [...this.cache.entries()]) {
      if (!this.isLive(entry, now) && this.remove(key)) removed++;
    }
    return removed;
  }
}

export const requestCache = new RequestCache();
