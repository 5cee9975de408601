import { keyValueStore } from '../../platform/keyValueStore';

import type { CacheEntry, CacheLookup, CacheStatus } from './types';
import { errorText } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Cache]');

// Modules-API responses kept on the device across restarts, one scope per signed-in user, with a
// memory layer in front of the key-value store. Which responses go here is the API client's call.

export interface PersistentCacheConfig {
  maxSizeBytes: number;
  maxEntries: number;
  defaultTtl: number;
  staleWhileRevalidate: boolean;
  /** Time after its ttl during which an entry is stale rather than expired. */
  staleGracePeriod: number;
  keyPrefix: string;
  version: number;
}

export const DEFAULT_PERSISTENT_CACHE_CONFIG: Readonly<PersistentCacheConfig> = Object.freeze({
  maxSizeBytes: 10485760,
  maxEntries: 500,
  defaultTtl: 300000,
  staleWhileRevalidate: true,
  staleGracePeriod: 3600000,
  keyPrefix: '@cache:',
  version: 1,
});

/** The index of one scope's entries, saved beside them. */
export interface CacheMetadata {
  /** Callers' keys in the order each was first written. */
  keys: string[];
  totalSize: number;
  lastCleanup: number;
  version: number;
}

export interface PersistentCacheStats {
  memoryEntries: number;
  persistedEntries: number;
  totalSize: number;
  hitRate: number;
  missRate: number;
}

export interface RevalidatedRead<T> {
  data: T;
  isStale: boolean;
  isFromCache: boolean;
}

export type CacheFetcher<T> = () => Promise<T>;

const CLEANUP_INTERVAL_MS = 300000;
const WARM_UP_LIMIT = 50;
/** The largest value Android's key-value store reads back reliably. */
export const MAX_STORED_ENTRY_BYTES = 1024 * 1024;
/** More than an entry's fields besides its data (times, version, its key) ever take. */
const ENTRY_FIELDS_MARGIN = 64 * 1024;

const NOT_ASCII = /[^\x00-\x7f]/;

/** Bytes of the UTF-8 encoding (a lone surrogate counts as the 3-byte replacement character). */
export function utf8ByteLength(text: string): number {
  // Most replies are all ASCII, a byte a character: a native scan answers them at once.
  if (!NOT_ASCII.test(text)) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

export function formatBytes(bytes: number): string {
  if (bytes === 0) return '0 Bytes';
  const units = ['Bytes', 'KB', 'MB', 'GB'];
  const index = Math.min(units.length - 1, Math.max(0, Math.floor(Math.log(bytes) / Math.log(1024))));
  const value = parseFloat((bytes / Math.pow(1024, index)).toFixed(2));
  return `${value} ${units[index]}`;
}

/** "*" is any run of characters, "?" exactly one, everything else itself; the whole key must match. */
function cachePatternToRegExp(pattern: string): RegExp {
  let body = '';
  for (const ch of pattern) {
    if (ch === '*') body += '.*';
    else if (ch === '?') body += '.';
    else body += ch.replace(/[\\^$.+()[\]{}|/-]/g, '\\$&');
  }
  return new RegExp(`^${body}$`, 's');
}

function parseEntry(text: string): CacheEntry {
  const value: unknown = JSON.parse(text);
  const entry = value as CacheEntry;
  if (
    !value ||
    typeof value !== 'object' ||
    typeof entry.timestamp !== 'number' ||
    typeof entry.ttl !== 'number'
  ) {
    throw new Error('Malformed cache entry');
  }
  return entry;
}

export class PersistentCache {
  private readonly config: PersistentCacheConfig;
  private readonly memoryCache = new Map<string, CacheEntry>();
  /** Keys whose answer was found too large to store, so that is said once. */
  private readonly oversizeLogged = new Set<string>();
  private metadata: CacheMetadata;
  private initialized = false;
  private initPromise: Promise<void> | null = null;
  private activeUserId: string | null = null;
  private hits = 0;
  private misses = 0;
  private cleanupTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Bumped whenever the loaded state of a scope is thrown away. Work that began in an earlier
   * scope (a start-up, a read, a write) checks it after each wait and then leaves the new
   * scope's memory layer and index alone.
   */
  private scope = 0;

  constructor(overrides: Partial<PersistentCacheConfig> = {}) {
    this.config = { ...DEFAULT_PERSISTENT_CACHE_CONFIG, ...overrides };
    this.metadata = this.emptyMetadata(0);
  }

  // --- keys and small accessors ---

  private get activeUserStoreKey(): string {
    return `${this.config.keyPrefix}__active_user__`;
  }

  private entryStoreKey(key: string): string {
    const { keyPrefix } = this.config;
    return this.activeUserId ? `${keyPrefix}${this.activeUserId}:${key}` : `${keyPrefix}${key}`;
  }

  private metadataStoreKey(): string {
    const base = `${this.config.keyPrefix}__metadata__`;
    return this.activeUserId ? `${base}:${this.activeUserId}` : base;
  }

  private emptyMetadata(lastCleanup: number): CacheMetadata {
    return { keys: [], totalSize: 0, lastCleanup, version: this.config.version };
  }

  getActiveUser(): string | null {
    return this.activeUserId;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  getKeys(): string[] {
    return [...this.metadata.keys];
  }

  getStats(): PersistentCacheStats {
    const total = this.hits + this.misses;
    return {
      memoryEntries: this.memoryCache.size,
      persistedEntries: this.metadata.keys.length,
      totalSize: this.metadata.totalSize,
      hitRate: total === 0 ? 0 : this.hits / total,
      missRate: total === 0 ? 0 : this.misses / total,
    };
  }

  getCacheStatus(entry: CacheEntry): Exclude<CacheStatus, 'missing'> {
    const age = Date.now() - entry.timestamp;
    if (age <= entry.ttl) return 'fresh';
    if (age <= entry.ttl + this.config.staleGracePeriod) return 'stale';
    return 'expired';
  }

  isExpired(entry: CacheEntry): boolean {
    return this.getCacheStatus(entry) === 'expired';
  }

  // --- start-up ---

  async initialize(): Promise<void> {
    // A start-up dropped by a change of scope is followed by one for the scope now active.
    while (!this.initialized) {
      if (!this.initPromise) this.initPromise = this.doInitialize(this.scope);
      await this.initPromise;
    }
  }

  private async doInitialize(scope: number): Promise<void> {
    const dropped = () => scope !== this.scope;
    try {
      if (this.activeUserId === null) {
        const storedUser = await keyValueStore.getItem(this.activeUserStoreKey);
        if (dropped()) return;
        if (storedUser) this.activeUserId = storedUser;
      }
      const raw = await keyValueStore.getItem(this.metadataStoreKey());
      if (dropped()) return;
      if (raw !== null) {
        const parsed = JSON.parse(raw) as Partial<CacheMetadata> | null;
        if (!parsed || typeof parsed !== 'object') throw new Error('Malformed cache metadata');
        if (parsed.version !== this.config.version) {
          log.warn('Version mismatch, clearing cache');
          await this.clear();
          if (dropped()) return;
        } else {
          if (!Array.isArray(parsed.keys) || typeof parsed.totalSize !== 'number') {
            throw new Error('Malformed cache metadata');
          }
          this.metadata = {
            keys: [...new Set(parsed.keys.filter((k): k is string => typeof k === 'string'))],
            totalSize: parsed.totalSize,
            lastCleanup: typeof parsed.lastCleanup === 'number' ? parsed.lastCleanup : 0,
            version: this.config.version,
          };
        }
      }
      await this.warmMemoryCache(scope);
      if (dropped()) return;
      this.startCleanupTimer();
      this.initialized = true;
      log.info(
        `Initialized with ${this.metadata.keys.length} entries, ${formatBytes(this.metadata.totalSize)}`,
      );
    } catch (error) {
      if (dropped()) return;
      log.error('Initialization failed:', errorText(error));
      this.metadata = this.emptyMetadata(Date.now());
      this.initialized = true;
    }
  }

  private async warmMemoryCache(scope: number): Promise<void> {
    const keys = this.metadata.keys.slice(-WARM_UP_LIMIT);
    if (keys.length === 0) return;
    try {
      const rows = await keyValueStore.multiGet(keys.map((k) => this.entryStoreKey(k)));
      if (scope !== this.scope) return;
      rows.forEach(([, text], i) => {
        if (text === null) return;
        try {
          const entry = parseEntry(text);
          if (entry.version === this.config.version && !this.isExpired(entry))
            this.memoryCache.set(keys[i], entry);
        } catch {
          // Unreadable text stays in the store; a later read reports it.
        }
      });
      log.info(`Warmed ${this.memoryCache.size} entries to memory`);
    } catch (error) {
      log.warn('Failed to warm cache:', errorText(error));
    }
  }

  private startCleanupTimer(): void {
    if (this.cleanupTimer) return;
    this.cleanupTimer = setInterval(() => {
      this.cleanup().catch((error: unknown) => log.error('Cleanup failed:', errorText(error)));
    }, CLEANUP_INTERVAL_MS);
    // Under Node (tests, scripts) the timer must not keep the process alive.
    (this.cleanupTimer as { unref?: () => void }).unref?.();
  }

  // --- reads ---

  private async getFromStorage(key: string, scope: number): Promise<CacheEntry | null> {
    try {
      const text = await keyValueStore.getItem(this.entryStoreKey(key));
      if (text === null) return null;
      const entry = parseEntry(text);
      if (entry.version !== this.config.version) {
        await this.invalidate(key);
        return null;
      }
      if (scope === this.scope) this.memoryCache.set(key, entry);
      return entry;
    } catch (error) {
      log.warn(`Failed to get from storage: ${key}`, errorText(error));
      return null;
    }
  }

  async get<T = unknown>(key: string): Promise<CacheLookup<T>> {
    await this.initialize();
    const memoryEntry = this.memoryCache.get(key);
    const entry = memoryEntry ?? (await this.getFromStorage(key, this.scope));
    if (!entry) {
      this.misses++;
      return { data: null, status: 'missing', age: 0, fromMemory: false };
    }
    this.hits++;
    return {
      data: entry.data as T,
      status: this.getCacheStatus(entry),
      age: Date.now() - entry.timestamp,
      fromMemory: memoryEntry !== undefined,
    };
  }

  async has(key: string): Promise<boolean> {
    const { status } = await this.get(key);
    return status === 'fresh' || status === 'stale';
  }

  // --- writes ---

  /** Size of a listed entry, from memory or else from its stored record. */
  private async knownSize(key: string): Promise<number> {
    const inMemory = this.memoryCache.get(key);
    if (inMemory) return inMemory.size;
    try {
      const text = await keyValueStore.getItem(this.entryStoreKey(key));
      const size = text === null ? 0 : parseEntry(text).size;
      return typeof size === 'number' && size > 0 ? size : 0;
    } catch {
      return 0;
    }
  }

  private async saveMetadata(): Promise<void> {
    try {
      await keyValueStore.setItem(this.metadataStoreKey(), JSON.stringify(this.metadata));
    } catch (error) {
      log.warn('Failed to save metadata:', errorText(error));
    }
  }

  /**
   * Makes room for `newSize` bytes. The last eviction's index change is left for the caller's own
   * index save, so a write at the bound saves the index once rather than twice; earlier ones are
   * saved before the next removal waits on the store.
   */
  private async ensureCapacity(newSize: number, scope: number): Promise<void> {
    let unsaved = false;
    const evictFirst = async () => {
      if (unsaved) {
        await this.saveMetadata();
        unsaved = false;
      }
      if (scope !== this.scope) return;
      const key = this.metadata.keys[0];
      log.info(`Evicting: ${key}`);
      if (await this.removeListed(key, scope)) unsaved = true;
    };
    while (scope === this.scope && this.metadata.keys.length >= this.config.maxEntries) await evictFirst();
    while (
      scope === this.scope &&
      this.metadata.keys.length > 0 &&
      this.metadata.totalSize + newSize > this.config.maxSizeBytes
    ) {
      await evictFirst();
    }
  }

  async set<T>(key: string, data: T, ttl?: number): Promise<void> {
    await this.initialize();
    const scope = this.scope;
    const json = JSON.stringify(data);
    const size = json === undefined ? 0 : utf8ByteLength(json);
    const entry: CacheEntry<T> = {
      data,
      timestamp: Date.now(),
      ttl: ttl ?? this.config.defaultTtl,
      key,
      size,
      version: this.config.version,
    };

    const storedText = JSON.stringify(entry);
    // The entry's own fields add a few dozen bytes to its data: only a large answer is measured again.
    if (
      size > MAX_STORED_ENTRY_BYTES - ENTRY_FIELDS_MARGIN &&
      utf8ByteLength(storedText) > MAX_STORED_ENTRY_BYTES
    ) {
      await this.keepInMemoryOnly(key, entry, scope);
      return;
    }

    // Known before any eviction, so nothing waits on the store between the evictions and the
    // index save below.
    const previousSize = this.metadata.keys.includes(key) ? await this.knownSize(key) : 0;
    if (scope !== this.scope) return;
    await this.ensureCapacity(size, scope);
    if (scope !== this.scope) return;

    this.memoryCache.set(key, entry);
    if (this.metadata.keys.includes(key)) {
      this.metadata.totalSize = Math.max(0, this.metadata.totalSize - previousSize) + size;
    } else {
      this.metadata.keys.push(key);
      this.metadata.totalSize += size;
    }
    // Entry first, then the index, sent together: a change of scope while they are under way
    // cannot leave this scope's index behind its entries. A refused entry stays listed.
    const storeEntry = keyValueStore.setItem(this.entryStoreKey(key), storedText).catch((error: unknown) => {
      log.warn(`Failed to set in storage: ${key}`, errorText(error));
    });
    await Promise.all([storeEntry, this.saveMetadata()]);
  }

  /**
   * Android's store cannot read back a value this large, so the answer lives in the memory layer
   * only; an older stored copy goes, or it would answer after the next start.
   */
  private async keepInMemoryOnly(key: string, entry: CacheEntry, scope: number): Promise<void> {
    if (!this.oversizeLogged.has(key)) {
      this.oversizeLogged.add(key);
      log.warn(`Too large to store (${formatBytes(entry.size)}), kept in memory only: ${key}`);
    }
    if (this.metadata.keys.includes(key) && (await this.removeListed(key, scope))) await this.saveMetadata();
    if (scope === this.scope) this.memoryCache.set(key, entry);
  }

  // --- removals (their store failures reach the caller) ---

  async invalidate(key: string): Promise<void> {
    await this.initialize();
    if (await this.removeListed(key, this.scope)) await this.saveMetadata();
  }

  /** Removes one entry and unlists it; answers whether the index changed (the caller saves it). */
  private async removeListed(key: string, scope: number): Promise<boolean> {
    const storeKey = this.entryStoreKey(key);
    const size = this.metadata.keys.includes(key) ? await this.knownSize(key) : 0;
    if (scope === this.scope) this.memoryCache.delete(key);
    await keyValueStore.removeItem(storeKey);
    if (scope !== this.scope) return false;
    const index = this.metadata.keys.indexOf(key);
    if (index < 0) return false;
    this.metadata.keys.splice(index, 1);
    this.metadata.totalSize = Math.max(0, this.metadata.totalSize - size);
    return true;
  }

  async invalidatePattern(pattern: string): Promise<number> {
    await this.initialize();
    const regex = cachePatternToRegExp(pattern);
    // Answers kept in memory only are not listed, but must go as well.
    const known = new Set([...this.metadata.keys, ...this.memoryCache.keys()]);
    const matching = [...known].filter((key) => regex.test(key));
    for (const key of matching) await this.invalidate(key);
    return matching.length;
  }

  async clear(): Promise<void> {
    const storeKeys = [...this.metadata.keys.map((k) => this.entryStoreKey(k)), this.metadataStoreKey()];
    this.memoryCache.clear();
    await keyValueStore.multiRemove(storeKeys);
    this.metadata = this.emptyMetadata(Date.now());
    this.hits = 0;
    this.misses = 0;
    log.info('Cleared all entries');
  }

  /**
   * Removes every scope of one user from the store: the user alone and the user in each school
   * ("<userId>@<schoolId>"), entries and indexes, listed or not. When the active scope is one of
   * them its memory layer and index go too, and work still under way there drops its writes.
   */
  async clearUserScopes(userId: string): Promise<number> {
    if (!userId) return 0;
    const { keyPrefix } = this.config;
    const metadataBase = `${keyPrefix}__metadata__:`;
    // A school id carries no "@", so "<userId>@<schoolId>" is told apart from another user's id.
    const ownScope = (scope: string) =>
      scope === userId || (scope.startsWith(`${userId}@`) && !scope.slice(userId.length + 1).includes('@'));
    const owned = (storeKey: string) => {
      if (!storeKey.startsWith(keyPrefix)) return false;
      if (storeKey.startsWith(metadataBase)) return ownScope(storeKey.slice(metadataBase.length));
      const rest = storeKey.slice(keyPrefix.length);
      const end = rest.indexOf(':');
      return end > 0 && ownScope(rest.slice(0, end));
    };
    // Before the scan, so writes under way stop; after the removal, so nothing loaded meanwhile stays.
    const dropActive = () => {
      if (this.activeUserId !== null && ownScope(this.activeUserId)) this.resetScope(true);
    };
    dropActive();
    const storeKeys = (await keyValueStore.getAllKeys()).filter(owned);
    await keyValueStore.multiRemove(storeKeys);
    dropActive();
    if (storeKeys.length > 0) log.info(`Removed ${storeKeys.length} stored keys of user ${userId}`);
    return storeKeys.length;
  }

  async cleanup(): Promise<number> {
    await this.initialize();
    const scope = this.scope;
    const startedAt = Date.now();
    let removed = 0;
    for (const key of [...this.metadata.keys]) {
      if (scope !== this.scope) return removed;
      const entry = this.memoryCache.get(key) ?? (await this.getFromStorage(key, scope));
      if (entry && this.isExpired(entry)) {
        await this.invalidate(key);
        removed++;
      }
    }
    if (scope !== this.scope) return removed;
    this.metadata.lastCleanup = startedAt;
    await this.saveMetadata();
    if (removed > 0) log.info(`Cleanup removed ${removed} expired entries`);
    return removed;
  }

  // --- revalidating read ---

  async getWithRevalidate<T>(
    key: string,
    fetcher: CacheFetcher<T>,
    ttl?: number,
  ): Promise<RevalidatedRead<T>> {
    const lookup = await this.get<T>(key);
    if (lookup.status === 'fresh') return { data: lookup.data as T, isStale: false, isFromCache: true };
    if (lookup.status === 'stale' && this.config.staleWhileRevalidate) {
      void this.revalidate(key, fetcher, ttl);
      return { data: lookup.data as T, isStale: true, isFromCache: true };
    }
    const data = await fetcher();
    await this.set(key, data, ttl);
    return { data, isStale: false, isFromCache: false };
  }

  private async revalidate<T>(key: string, fetcher: CacheFetcher<T>, ttl?: number): Promise<void> {
    try {
      await this.set(key, await fetcher(), ttl);
      log.info(`Background revalidation complete: ${key}`);
    } catch (error) {
      log.warn(`Background revalidation failed: ${key}`, errorText(error));
    }
  }

  // --- user scope ---

  private resetScope(resetCounters: boolean): void {
    this.scope++;
    this.memoryCache.clear();
    this.metadata = this.emptyMetadata(0);
    if (resetCounters) {
      this.hits = 0;
      this.misses = 0;
    }
    this.initialized = false;
    this.initPromise = null;
  }

  async setActiveUser(userId: string): Promise<void> {
    const otherUser = this.activeUserId !== null && this.activeUserId !== userId;
    const loadedWithoutUser = this.activeUserId === null && (this.initialized || this.initPromise !== null);
    if (otherUser || loadedWithoutUser) {
      if (otherUser) log.info(`Switching user from ${this.activeUserId} to ${userId}`);
      this.resetScope(true);
    }
    this.activeUserId = userId;
    await keyValueStore.setItem(this.activeUserStoreKey, userId);
    await this.initialize();
    log.info(`Active user set to: ${userId}`);
  }

  async clearActiveUser(clearUserData = false): Promise<void> {
    if (clearUserData && this.activeUserId !== null) {
      // The index must be loaded, or the user's entries would stay behind unlisted.
      await this.initialize();
      await this.clear();
    }
    this.activeUserId = null;
    this.resetScope(false);
    await keyValueStore.removeItem(this.activeUserStoreKey);
    log.info('Active user cleared');
  }
}

export const persistentCache = new PersistentCache();

/** The data of a revalidating read of the shared cache. */
export async function getCachedOrFetch<T>(key: string, fetcher: CacheFetcher<T>, ttl?: number): Promise<T> {
  return (await persistentCache.getWithRevalidate(key, fetcher, ttl)).data;
}

/** Fetches and stores in the shared cache; a failure is logged, never raised. */
export async function prefetchToCache<T>(key: string, fetcher: CacheFetcher<T>, ttl?: number): Promise<void> {
  try {
    await persistentCache.set(key, await fetcher(), ttl);
  } catch (error) {
    log.warn(`Prefetch failed: ${key}`, errorText(error));
  }
}
