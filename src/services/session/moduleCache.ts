import { keyValueStore } from '../../platform/keyValueStore';
import { addNetworkListener } from '../../platform/network';
import { fitsCacheShape, hasCacheShape } from './moduleCacheShapes';
import type { CacheResult, SyncCallback } from './types';
import { createLogger } from '../../shared/logger';
import { isOnlineReading } from '../../shared/online';

const log = createLogger('[ModuleCache]');

export type { CacheResult, SyncCallback } from './types';

export interface ModuleCacheConfig {
  /** Milliseconds during which an entry is fresh. */
  ttl: number;
  /** Milliseconds after which the global layer no longer serves an entry from the store. */
  maxAge: number;
  /** Whether the global layer writes the entry to the store. */
  persist: boolean;
}

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 7 * DAY;
const MONTH = 30 * DAY;

export const MODULE_CACHE_CONFIG: Readonly<Record<string, ModuleCacheConfig>> = {
  'tavora:tracking': { ttl: 15_000, maxAge: DAY, persist: true },
  'tavora:students': { ttl: HOUR, maxAge: WEEK, persist: true },
  'tavora:routes': { ttl: HOUR, maxAge: DAY, persist: true },
  'attendance:calendar': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'attendance:stats': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'attendance:clubs': { ttl: HOUR, maxAge: WEEK, persist: true },
  'attendance:students': { ttl: HOUR, maxAge: WEEK, persist: true },
  'news:articles': { ttl: 5 * MINUTE, maxAge: WEEK, persist: true },
  'news:article': { ttl: HOUR, maxAge: MONTH, persist: true },
  'news:categories': { ttl: DAY, maxAge: MONTH, persist: true },
  'classteacher:profile': { ttl: HOUR, maxAge: WEEK, persist: true },
  'classteacher:classes': { ttl: HOUR, maxAge: WEEK, persist: true },
  'subjectteacher:profile': { ttl: HOUR, maxAge: WEEK, persist: true },
  'subjectteacher:classes': { ttl: HOUR, maxAge: WEEK, persist: true },
  'transportmanager:fleet': { ttl: MINUTE, maxAge: DAY, persist: true },
  'transportmanager:buses': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'transportmanager:drivers': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'transportmanager:routes': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'transportmanager:orphaned': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'transportmanager:trips': { ttl: 5 * MINUTE, maxAge: DAY, persist: true },
  'votemanager:election': { ttl: MINUTE, maxAge: DAY, persist: true },
  'votemanager:stats': { ttl: MINUTE, maxAge: DAY, persist: true },
  'tagassignment:drivers': { ttl: 30 * MINUTE, maxAge: WEEK, persist: true },
  'tagassignment:buses': { ttl: 30 * MINUTE, maxAge: WEEK, persist: true },
  'tagassignment:gatestaff': { ttl: 30 * MINUTE, maxAge: WEEK, persist: true },
};

const DEFAULT_CONFIG: ModuleCacheConfig = { ttl: 5 * MINUTE, maxAge: DAY, persist: true };

/** The user layer is served from the store for at least this long, whatever the pair's maxAge. */
const USER_LAYER_MAX_AGE = MONTH;

const CACHE_MODULES = [
  'tavora',
  'attendance',
  'news',
  'classteacher',
  'subjectteacher',
  'transportmanager',
  'votemanager',
  'tagassignment',
] as const;

export const GLOBAL_STORE_PREFIX = '@module_cache:';
export const USER_STORE_PREFIX = '@user_module_cache:';

/** The value in memory and, as JSON, in the store. */
export interface ModuleCacheEntry<T = unknown> {
  data: T;
  /** Epoch milliseconds of the write. */
  timestamp: number;
  module: string;
  /** The entry's key: "<schoolId>:<cacheKey>" globally, "<userId>:<schoolId>:<cacheKey>" per user. */
  key: string;
}

export interface BackgroundSyncResult {
  success: boolean;
  syncedCount: number;
  errors: string[];
}

type Id = string | number | null | undefined;

// Both layers share one map, keyed by the full store key so that schools and users never meet.
const memory = new Map<string, ModuleCacheEntry>();
let activeUserId: string | null = null;
let activeSchoolId: string | null = null;
let isOnline = true;
const syncCallbacks: SyncCallback[] = [];

addNetworkListener((reading) => {
  isOnline = isOnlineReading(reading);
});

const EMPTY: CacheResult<never> = Object.freeze({
  data: null,
  isFromCache: false,
  isFresh: false,
  isStale: false,
  age: 0,
  timestamp: null,
}) as CacheResult<never>;

function empty<T>(): CacheResult<T> {
  return { ...EMPTY };
}

/** "<module>:<type>[:<id>...]", empty or missing parts left out. */
export function buildCacheKey(module: string, type: string, ...ids: Id[]): string {
  return [module, type, ...ids]
    .filter((part) => part !== null && part !== undefined && part !== '')
    .map(String)
    .join(':');
}

function configForKey(cacheKey: string): ModuleCacheConfig {
  const [module, type] = cacheKey.split(':');
  return MODULE_CACHE_CONFIG[`${module}:${type}`] ?? DEFAULT_CONFIG;
}

function globalScope(schoolId: string): string {
  return `${GLOBAL_STORE_PREFIX}${schoolId}:`;
}

function userScope(userId: string, schoolId: string): string {
  return `${USER_STORE_PREFIX}${userId}:${schoolId}:`;
}

function globalStoreKey(schoolId: string, cacheKey: string): string {
  return globalScope(schoolId) + cacheKey;
}

function userStoreKey(userId: string, schoolId: string, cacheKey: string): string {
  return userScope(userId, schoolId) + cacheKey;
}

function parseEntry(text: string): ModuleCacheEntry {
  const value = JSON.parse(text) as ModuleCacheEntry;
  if (value === null || typeof value !== 'object' || typeof value.timestamp !== 'number') {
    throw new Error('Malformed cache entry');
  }
  return value;
}

/** A cached answer: fresh up to `ttl`, then stale up to `staleUntil`. */
function cachedResult<T>(entry: ModuleCacheEntry, ttl: number, staleUntil: number): CacheResult<T> {
  const age = Date.now() - entry.timestamp;
  return {
    data: entry.data as T,
    isFromCache: true,
    isFresh: age <= ttl,
    isStale: age > ttl && age <= staleUntil,
    age,
    timestamp: entry.timestamp,
  };
}

function globalResult<T>(entry: ModuleCacheEntry, config: ModuleCacheConfig): CacheResult<T> {
  return cachedResult<T>(entry, config.ttl, config.maxAge);
}

// A user-layer entry that is served is stale however old: its age limit applies when the store is read.
function userResult<T>(entry: ModuleCacheEntry, config: ModuleCacheConfig): CacheResult<T> {
  return cachedResult<T>(entry, config.ttl, Infinity);
}

/** Entries already found to fit their shape; each is checked once however often it is read. */
const fitting = new WeakSet<ModuleCacheEntry>();

/**
 * Whether a held or stored entry may be served. One that does not fit its shape is dropped from
 * memory and from the store, so it is never served again.
 */
function isServable(storeKey: string, cacheKey: string, entry: ModuleCacheEntry): boolean {
  if (fitting.has(entry)) return true;
  if (fitsCacheShape(cacheKey, entry.data)) {
    if (hasCacheShape(cacheKey)) fitting.add(entry);
    return true;
  }
  log.warn(`Dropped a cached entry of unexpected shape: ${cacheKey}`);
  if (memory.get(storeKey) === entry) memory.delete(storeKey);
  keyValueStore.removeItem(storeKey).catch(() => undefined);
  return false;
}

/** Whether `data` may be written under `cacheKey`; data of the wrong shape is not kept. */
function mayKeep(cacheKey: string, data: unknown): boolean {
  if (fitsCacheShape(cacheKey, data)) return true;
  log.warn(`Not cached, unexpected shape: ${cacheKey}`);
  return false;
}

function sameScope(userId: string | null, schoolId: string | null): boolean {
  return activeUserId === userId && activeSchoolId === schoolId;
}

// --- Global layer (shared by the school's users on this device) ---

export function getCacheSync<T = unknown>(module: string, type: string, ...ids: Id[]): CacheResult<T> {
  if (!activeSchoolId) return empty();
  const cacheKey = buildCacheKey(module, type, ...ids);
  const storeKey = globalStoreKey(activeSchoolId, cacheKey);
  const entry = memory.get(storeKey);
  return entry && isServable(storeKey, cacheKey, entry)
    ? globalResult<T>(entry, configForKey(cacheKey))
    : empty();
}

export async function getCache<T = unknown>(
  module: string,
  type: string,
  ...ids: Id[]
): Promise<CacheResult<T>> {
  const fromMemory = getCacheSync<T>(module, type, ...ids);
  if (fromMemory.data !== null) return fromMemory;
  if (!activeSchoolId) return empty();

  const cacheKey = buildCacheKey(module, type, ...ids);
  const config = configForKey(cacheKey);
  if (!config.persist) return empty();

  const storeKey = globalStoreKey(activeSchoolId, cacheKey);
  try {
    const text = await keyValueStore.getItem(storeKey);
    if (text === null) return empty();
    const entry = parseEntry(text);
    if (Date.now() - entry.timestamp > config.maxAge) return empty();
    if (!isServable(storeKey, cacheKey, entry)) return empty();
    memory.set(storeKey, entry);
    return globalResult<T>(entry, config);
  } catch (error) {
    log.warn(`Error reading from storage: ${storeKey}`, error);
    return empty();
  }
}

async function writeGlobal(schoolId: string, module: string, cacheKey: string, data: unknown): Promise<void> {
  if (!mayKeep(cacheKey, data)) return;
  const storeKey = globalStoreKey(schoolId, cacheKey);
  const entry: ModuleCacheEntry = {
    data,
    timestamp: Date.now(),
    module,
    key: storeKey.slice(GLOBAL_STORE_PREFIX.length),
  };
  memory.set(storeKey, entry);
  if (!configForKey(cacheKey).persist) return;
  try {
    await keyValueStore.setItem(storeKey, JSON.stringify(entry));
  } catch (error) {
    log.warn(`Error writing to storage: ${storeKey}`, error);
  }
}

export async function setCache<T = unknown>(
  module: string,
  type: string,
  data: T,
  ...ids: Id[]
): Promise<void> {
  if (!activeSchoolId) {
    log.warn('Cannot set cache: no active school');
    return;
  }
  await writeGlobal(activeSchoolId, module, buildCacheKey(module, type, ...ids), data);
}

export async function invalidateCache(module: string, type: string, ...ids: Id[]): Promise<void> {
  if (!activeSchoolId) return;
  const storeKey = globalStoreKey(activeSchoolId, buildCacheKey(module, type, ...ids));
  memory.delete(storeKey);
  try {
    await keyValueStore.removeItem(storeKey);
  } catch (error) {
    log.warn(`Error removing from storage: ${storeKey}`, error);
  }
}

/** Removes the module's global entries of the active school; user entries stay. */
export async function invalidateModuleCache(module: string): Promise<void> {
  if (!activeSchoolId) return;
  const prefix = `${globalScope(activeSchoolId)}${module}:`;
  for (const key of [...memory.keys()]) {
    if (key.startsWith(prefix)) memory.delete(key);
  }
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((k) => k.startsWith(prefix));
    await keyValueStore.multiRemove(keys);
  } catch (error) {
    log.warn(`Error clearing module cache: ${module}`, error);
  }
}

/** Empties memory (both layers) and removes every stored global entry, of every school. */
export async function clearAllCaches(): Promise<void> {
  memory.clear();
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((k) => k.startsWith(GLOBAL_STORE_PREFIX));
    await keyValueStore.multiRemove(keys);
  } catch (error) {
    log.warn('Error clearing all caches', error);
  }
}

/**
 * Forgets what the active school's and user's entries hold, in memory and in the store, so the
 * next reads ask the server. Other schools' and users' stored entries stay.
 */
export async function clearActiveScopeCaches(): Promise<void> {
  memory.clear();
  const schoolId = activeSchoolId;
  if (!schoolId) return;
  const scopes = [globalScope(schoolId), ...(activeUserId ? [userScope(activeUserId, schoolId)] : [])];
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((k) =>
      scopes.some((scope) => k.startsWith(scope)),
    );
    if (keys.length) await keyValueStore.multiRemove(keys);
  } catch (error) {
    log.warn('Error clearing the active caches', error);
  }
}

/** Loads the module's stored global entries of the active school into memory; their count. */
export async function warmModuleCache(module: string): Promise<number> {
  const schoolId = activeSchoolId;
  if (!schoolId) return 0;
  const scope = globalScope(schoolId);
  const prefix = `${scope}${module}:`;
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((k) => k.startsWith(prefix));
    if (keys.length === 0) return 0;
    const rows = await keyValueStore.multiGet(keys);
    // A school switch while reading: the entries belong to the school that was active.
    if (activeSchoolId !== schoolId) return 0;
    let count = 0;
    for (const [storeKey, text] of rows) {
      if (text === null) continue;
      let entry: ModuleCacheEntry;
      try {
        entry = parseEntry(text);
      } catch {
        continue;
      }
      if (Date.now() - entry.timestamp > configForKey(storeKey.slice(scope.length)).maxAge) continue;
      memory.set(storeKey, entry);
      count++;
    }
    log.info(`Warmed ${count} entries for ${module}`);
    return count;
  } catch (error) {
    log.warn(`Error warming cache for ${module}`, error);
    return 0;
  }
}

export async function warmAllCaches(): Promise<void> {
  await Promise.all(CACHE_MODULES.map((m) => warmModuleCache(m)));
}

export interface RevalidatedRead<T> {
  data: T;
  isFromCache: boolean;
  isFresh: boolean;
}

/**
 * Fresh cache as is; stale cache at once with a refresh behind it; otherwise the fetcher's data
 * (while offline, whatever memory still holds). Raises the fetcher's failure on the waiting path.
 */
export async function getCacheWithRevalidate<T>(
  module: string,
  type: string,
  fetcher: () => Promise<T>,
  ...ids: Id[]
): Promise<RevalidatedRead<T>> {
  const cached = await getCache<T>(module, type, ...ids);
  const cacheKey = buildCacheKey(module, type, ...ids);
  const schoolId = activeSchoolId;

  if (cached.data !== null && cached.isFresh) {
    return { data: cached.data, isFromCache: true, isFresh: true };
  }
  if (cached.data !== null && cached.isStale) {
    Promise.resolve()
      .then(fetcher)
      .then((data) => {
        // Data fetched for one school is never stored under another.
        if (schoolId && activeSchoolId === schoolId) return writeGlobal(schoolId, module, cacheKey, data);
      })
      .catch((error) => log.warn(`Background revalidation failed: ${type}`, error));
    return { data: cached.data, isFromCache: true, isFresh: false };
  }
  if (!isOnline) {
    if (cached.data !== null) return { data: cached.data, isFromCache: true, isFresh: false };
    throw new Error('No network connection and no cached data available');
  }
  const data = await fetcher();
  if (schoolId && activeSchoolId === schoolId) await writeGlobal(schoolId, module, cacheKey, data);
  return { data, isFromCache: false, isFresh: true };
}

export function getCacheStats(): { memoryEntries: number; moduleBreakdown: Record<string, number> } {
  const moduleBreakdown: Record<string, number> = {};
  for (const name of CACHE_MODULES) moduleBreakdown[name] = 0;
  for (const [key, entry] of memory) {
    if (
      key.startsWith(GLOBAL_STORE_PREFIX) &&
      Object.prototype.hasOwnProperty.call(moduleBreakdown, entry.module)
    ) {
      moduleBreakdown[entry.module]++;
    }
  }
  return { memoryEntries: memory.size, moduleBreakdown };
}

/** "Never", "Just now", "<m>m ago", "<h>h ago" or "<d>d ago". */
export function formatCacheAge(timestamp: number | null): string {
  if (!timestamp) return 'Never';
  const elapsed = Date.now() - timestamp;
  const seconds = Math.floor(elapsed / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}d ago`;
  if (hours > 0) return `${hours}h ago`;
  if (minutes > 0) return `${minutes}m ago`;
  return 'Just now';
}

// --- Active user and school ---

/**
 * Sets (or, with null, detaches) the user and school whose entries the user layer serves; the
 * global layer serves the school's entries. Nothing is cleared: entries stay under their own
 * user and school, and `clearModuleCacheMemory` empties memory on a switch or sign-out.
 */
export function setActiveUserId(userId: string | null, schoolId: string | null = null): void {
  activeUserId = userId || null;
  activeSchoolId = activeUserId ? schoolId || null : null;
  log.info(`Active user set: ${activeUserId ? `${activeUserId.slice(0, 8)}...` : 'none'}`);
}

export function getActiveUserId(): string | null {
  return activeUserId;
}

export function getActiveSchoolId(): string | null {
  return activeSchoolId;
}

/** Forgets every entry held in memory (both layers); the stored entries stay. */
export function clearModuleCacheMemory(): void {
  memory.clear();
}

export function getIsOnline(): boolean {
  return isOnline;
}

// --- User layer (per signed-in user and school) ---

export function getUserCacheSync<T = unknown>(module: string, type: string, ...ids: Id[]): CacheResult<T> {
  if (!activeUserId || !activeSchoolId) return empty();
  const cacheKey = buildCacheKey(module, type, ...ids);
  const storeKey = userStoreKey(activeUserId, activeSchoolId, cacheKey);
  const entry = memory.get(storeKey);
  return entry && isServable(storeKey, cacheKey, entry)
    ? userResult<T>(entry, configForKey(cacheKey))
    : empty();
}

export async function getUserCache<T = unknown>(
  module: string,
  type: string,
  ...ids: Id[]
): Promise<CacheResult<T>> {
  if (!activeUserId || !activeSchoolId) return empty();
  const fromMemory = getUserCacheSync<T>(module, type, ...ids);
  if (fromMemory.data !== null) return fromMemory;

  const cacheKey = buildCacheKey(module, type, ...ids);
  const config = configForKey(cacheKey);
  const storeKey = userStoreKey(activeUserId, activeSchoolId, cacheKey);
  try {
    const text = await keyValueStore.getItem(storeKey);
    if (text === null) return empty();
    const entry = parseEntry(text);
    if (Date.now() - entry.timestamp > Math.max(config.maxAge, USER_LAYER_MAX_AGE)) return empty();
    if (!isServable(storeKey, cacheKey, entry)) return empty();
    memory.set(storeKey, entry);
    return userResult<T>(entry, config);
  } catch (error) {
    log.warn(`Error reading user cache: ${storeKey}`, error);
    return empty();
  }
}

async function writeUser(
  userId: string,
  schoolId: string,
  module: string,
  type: string,
  data: unknown,
  ids: Id[],
) {
  const cacheKey = buildCacheKey(module, type, ...ids);
  if (!mayKeep(cacheKey, data)) return;
  const storeKey = userStoreKey(userId, schoolId, cacheKey);
  const entry: ModuleCacheEntry = {
    data,
    timestamp: Date.now(),
    module,
    key: storeKey.slice(USER_STORE_PREFIX.length),
  };
  memory.set(storeKey, entry);
  try {
    await keyValueStore.setItem(storeKey, JSON.stringify(entry));
    log.info(`User cache saved: ${module}:${type}`);
  } catch (error) {
    log.warn(`Error saving user cache: ${storeKey}`, error);
  }
}

export async function setUserCache<T = unknown>(
  module: string,
  type: string,
  data: T,
  ...ids: Id[]
): Promise<void> {
  if (!activeUserId || !activeSchoolId) {
    log.warn('Cannot set user cache: no active user');
    return;
  }
  await writeUser(activeUserId, activeSchoolId, module, type, data, ids);
}

/** Loads every stored entry of the active user in the active school into memory; their count. */
export async function warmUserCache(): Promise<number> {
  const userId = activeUserId;
  const schoolId = activeSchoolId;
  if (!userId || !schoolId) return 0;
  const prefix = userScope(userId, schoolId);
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((k) => k.startsWith(prefix));
    if (keys.length === 0) return 0;
    const rows = await keyValueStore.multiGet(keys);
    // Signed out or switched while reading: keep the entries out of memory.
    if (!sameScope(userId, schoolId)) return 0;
    let count = 0;
    for (const [storeKey, text] of rows) {
      if (text === null) continue;
      try {
        memory.set(storeKey, parseEntry(text));
        count++;
      } catch {
        // Unreadable entries are skipped and stay in the store.
      }
    }
    log.info(`Warmed ${count} user cache entries`);
    return count;
  } catch (error) {
    log.warn('Error warming user cache', error);
    return 0;
  }
}

// --- Background sync ---

export function registerSyncCallback<T>(callback: SyncCallback<T>): void {
  syncCallbacks.push(callback as SyncCallback);
}

export function clearSyncCallbacks(): void {
  syncCallbacks.length = 0;
}

/** Runs the registered fetchers one after the other into the user layer; never raises. */
export async function runBackgroundSync(): Promise<BackgroundSyncResult> {
  if (!isOnline) {
    log.info('Background sync skipped: offline');
    return { success: false, syncedCount: 0, errors: ['Device is offline'] };
  }
  const userId = activeUserId;
  const schoolId = activeSchoolId;
  if (!userId || !schoolId) {
    log.info('Background sync skipped: no active user');
    return { success: false, syncedCount: 0, errors: ['No active user'] };
  }

  const callbacks = [...syncCallbacks];
  log.info(`Running background sync for ${callbacks.length} callbacks`);
  const errors: string[] = [];
  let syncedCount = 0;
  for (const cb of callbacks) {
    // A sign-out or switch mid-way: what is left belongs to someone else.
    if (!sameScope(userId, schoolId)) {
      log.info('Background sync stopped: active user changed');
      break;
    }
    try {
      const data = await cb.fetcher();
      if (!sameScope(userId, schoolId)) continue;
      await writeUser(userId, schoolId, cb.module, cb.type, data, cb.identifiers);
      syncedCount++;
    } catch (error) {
      const text = `${cb.module}:${cb.type} - ${error instanceof Error ? error.message : 'Unknown error'}`;
      errors.push(text);
      log.warn(`Sync failed: ${text}`);
    }
  }
  log.info(`Background sync complete: ${syncedCount}/${callbacks.length} synced`);
  return { success: errors.length === 0, syncedCount, errors };
}
