/*
 * Keeps tracking records and student lists in two layers of key-value storage, a global one per
 * school and a longer-lived one per user and school, with one in-process copy in front of both.
 * The active user and school must be set first, because they form the storage keys and reads and
 * writes return early without them. Writes fill memory and then storage. Global reads try memory
 * before storage, while user reads go straight to storage and refill memory. Storage errors are
 * caught here, so a failed read looks like a miss to the caller.
 */
import { keyValueStore } from '../../platform/keyValueStore';
import { StudentStatus } from './studentStatus';
import type { TrackedStudent, TrackingData } from './trackingTypes';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TrackingCache]');

/**
 * Milliseconds, to match `Date.now()`; a record's lifetime is therefore 24 * 3,600,000 =
 * 86,400,000.
 */
const HOUR = 3_600_000;
const RECORD_LIFETIME = 24 * HOUR;
const LIST_LIFETIME = HOUR;
const USER_LIFETIME = 30 * 24 * HOUR;

const GLOBAL_RECORD_PREFIX = '@tavora:tracking:';
const GLOBAL_LIST_PREFIX = '@tavora:students:';
/**
 * Must not begin with the global record prefix: the bulk clear selects keys by that prefix, and
 * user records survive it only because theirs differs.
 */
const USER_RECORD_PREFIX = '@user_tavora:tracking:';
const USER_LIST_PREFIX = '@user_tavora:students:';

export interface TrackingCacheEntry {
  /** The record as given, with `stopLocation` null. */
  data: TrackingData;
  /** Epoch milliseconds of the write. */
  timestamp: number;
  studentId: string;
}

export interface StudentListCacheEntry {
  students: TrackedStudent[];
  /**
   * Epoch milliseconds of the write. Loading from storage keeps it, so a list ages from when it
   * was saved, not from when it was read back.
   */
  timestamp: number;
}

/** What memory holds, with where it came from: a user layer's copy serves only that user. */
interface Held<E> {
  entry: E;
  schoolId: string;
  /**
   * Null marks a global-layer copy, which any active user of the same school may be served.
   */
  userId: string | null;
}

let activeUserId: string | null = null;
let activeSchoolId: string | null = null;
// Keyed by school and student: both layers share it, as a student's last read or written entry.
const memory = new Map<string, Held<TrackingCacheEntry>>();
/**
 * A single slot for both layers: whichever list was written or loaded last replaces the other,
 * whatever its school or user.
 */
let currentList: Held<StudentListCacheEntry> | null = null;

export const trackingStoreKeys = {
  record: (schoolId: string, studentId: string) => `${GLOBAL_RECORD_PREFIX}${schoolId}:${studentId}`,
  list: (schoolId: string) => `${GLOBAL_LIST_PREFIX}${schoolId}`,
  userRecord: (userId: string, schoolId: string, studentId: string) =>
    `${USER_RECORD_PREFIX}${userId}:${schoolId}:${studentId}`,
  userList: (userId: string, schoolId: string) => `${USER_LIST_PREFIX}${userId}:${schoolId}`,
};

function memoryKey(schoolId: string, studentId: string): string {
  return `${schoolId}:${studentId}`;
}

function tooOld(timestamp: number, lifetime: number): boolean {
  // The comparison is strict, so an entry exactly as old as its lifetime is still served.
  return Date.now() - timestamp > lifetime;
}

/**
 * Memory keys carry no user and a switch of user clears nothing, so this check is what keeps one
 * user's copy from being served to the next. With no active school nothing passes, as a held
 * school is always a string.
 */
function servable<E>(held: Held<E> | null | undefined): held is Held<E> {
  return !!held && held.schoolId === activeSchoolId && (held.userId === null || held.userId === activeUserId);
}

// A bus reported close to the stop with no distance cannot be drawn; such a copy is refused.
function isValid(data: TrackingData): boolean {
  // Only a null distance is refused; 0 metres is a real reading and passes.
  if (data.status === StudentStatus.APPROACHING && data.distanceToStopMeters === null) {
    log.warn('Invalid cache: APPROACHING status but distanceToStopMeters is null');
    return false;
  }
  return true;
}

function parseRecordEntry(text: string): TrackingCacheEntry {
  // The cast proves nothing about stored text, so the wrapper is checked below. Bad JSON throws
  // here and a wrong shape throws there; callers turn both into a miss. The fields inside `data`
  // are not checked.
  const value = JSON.parse(text) as TrackingCacheEntry;
  if (!value || typeof value !== 'object' || typeof value.timestamp !== 'number' || !value.data) {
    throw new Error('Malformed tracking cache entry');
  }
  return value;
}

function parseListEntry(text: string): StudentListCacheEntry {
  const value = JSON.parse(text) as StudentListCacheEntry;
  if (
    !value ||
    typeof value !== 'object' ||
    typeof value.timestamp !== 'number' ||
    !Array.isArray(value.students)
  ) {
    throw new Error('Malformed student list cache entry');
  }
  return value;
}

function buildEntry(studentId: string, data: TrackingData): TrackingCacheEntry {
  // The spread leaves the caller's object with its stop location, but it is shallow: nested
  // objects such as the bus location stay shared with the caller.
  return { data: { ...data, stopLocation: null }, timestamp: Date.now(), studentId };
}

// --- Active user and school ---

/**
 * Sets (or, with null, detaches) the user and school the caches serve; the global layer serves
 * the school's records, the user layer the user's records in that school. Nothing is cleared.
 */
export function setTrackingActiveUserId(userId: string | null, schoolId: string | null = null): void {
  activeUserId = userId || null;
  // The school is dropped whenever there is no user, so detaching the user silences the global
  // layer as well.
  activeSchoolId = activeUserId ? schoolId || null : null;
}

/** Forgets the records and the list held in memory; the stored ones stay. */
export function clearTrackingCacheMemory(): void {
  memory.clear();
  currentList = null;
}

// --- Tracking records ---

export async function cacheTrackingData(studentId: string, data: TrackingData): Promise<void> {
  // Taken once, before the await, so the memory key and the storage key name the same school even
  // if the active one changes during the write.
  const schoolId = activeSchoolId;
  if (!studentId || !data || !schoolId) return;
  const entry = buildEntry(studentId, data);
  // Set before the await, so a synchronous read sees the record at once, and it stays available in
  // memory if the storage write fails.
  memory.set(memoryKey(schoolId, studentId), { entry, schoolId, userId: null });
  try {
    await keyValueStore.setItem(trackingStoreKeys.record(schoolId, studentId), JSON.stringify(entry));
  } catch (error) {
    log.warn('Error writing cache:', error);
  }
}

export async function cacheUserTrackingData(studentId: string, data: TrackingData): Promise<void> {
  const userId = activeUserId;
  const schoolId = activeSchoolId;
  if (!studentId || !data || !userId || !schoolId) return;
  const entry = buildEntry(studentId, data);
  // Takes the same memory slot as the global copy, but tagged with the user, so global reads can
  // serve it to this user only.
  memory.set(memoryKey(schoolId, studentId), { entry, schoolId, userId });
  try {
    await keyValueStore.setItem(
      trackingStoreKeys.userRecord(userId, schoolId, studentId),
      JSON.stringify(entry),
    );
  } catch (error) {
    log.warn('Error writing user cache:', error);
  }
}

/** The memory step of a global read: the record, null, or undefined when memory cannot answer. */
function readMemory(studentId: string): TrackingData | null | undefined {
  if (!activeSchoolId) return undefined;
  const key = memoryKey(activeSchoolId, studentId);
  const held = memory.get(key);
  // The global lifetime applies to user copies too: one saved 3 days ago is within its own 30
  // days, yet here it is passed over and the caller goes on to storage.
  if (!servable(held) || tooOld(held.entry.timestamp, RECORD_LIFETIME)) return undefined;
  // Hands out the held object itself, so a caller that changes it changes the cache.
  if (isValid(held.entry.data)) return held.entry.data;
  memory.delete(key);
  return null;
}

export async function getCachedTrackingData(studentId: string): Promise<TrackingData | null> {
  const schoolId = activeSchoolId;
  if (!studentId || !schoolId) return null;
  const fromMemory = readMemory(studentId);
  // Null is a final answer here, given when memory held an invalid record; only undefined leads on
  // to storage. The invalid copy is dropped by then, so the next read does reach storage.
  if (fromMemory !== undefined) return fromMemory;
  try {
    const text = await keyValueStore.getItem(trackingStoreKeys.record(schoolId, studentId));
    if (text === null) return null;
    const entry = parseRecordEntry(text);
    if (tooOld(entry.timestamp, RECORD_LIFETIME) || !isValid(entry.data)) return null;
    memory.set(memoryKey(schoolId, studentId), { entry, schoolId, userId: null });
    return entry.data;
  } catch (error) {
    log.warn('Error reading cache:', error);
    return null;
  }
}

export function getCachedTrackingDataSync(studentId: string): TrackingData | null {
  if (!studentId) return null;
  return readMemory(studentId) ?? null;
}

export async function getUserCachedTrackingData(studentId: string): Promise<TrackingData | null> {
  const userId = activeUserId;
  const schoolId = activeSchoolId;
  if (!studentId || !userId || !schoolId) return null;
  // Memory is not consulted, because its slot may hold the global layer's copy instead of this
  // user's.
  try {
    const text = await keyValueStore.getItem(trackingStoreKeys.userRecord(userId, schoolId, studentId));
    if (text === null) return null;
    const entry = parseRecordEntry(text);
    if (tooOld(entry.timestamp, USER_LIFETIME) || !isValid(entry.data)) return null;
    memory.set(memoryKey(schoolId, studentId), { entry, schoolId, userId });
    return entry.data;
  } catch (error) {
    log.warn('Error reading user cache:', error);
    return null;
  }
}

export async function clearTrackingCache(studentId: string): Promise<void> {
  const schoolId = activeSchoolId;
  if (!studentId || !schoolId) return;
  // Drops the memory copy of either layer, while only the global record is removed from storage; a
  // later user read can bring the user's copy back.
  memory.delete(memoryKey(schoolId, studentId));
  try {
    await keyValueStore.removeItem(trackingStoreKeys.record(schoolId, studentId));
  } catch (error) {
    log.warn('Error clearing cache:', error);
  }
}

/** Empties memory and removes every stored global record, of every school; user records and lists stay. */
export async function clearAllTrackingCaches(): Promise<void> {
  memory.clear();
  try {
    const keys = (await keyValueStore.getAllKeys()).filter((k) => k.startsWith(GLOBAL_RECORD_PREFIX));
    await keyValueStore.multiRemove(keys);
  } catch (error) {
    log.warn('Error clearing all caches:', error);
  }
}

/** Loads the given students' global records into memory in one batch; validity is checked on read. */
export async function warmTrackingCache(studentIds: readonly string[]): Promise<void> {
  const schoolId = activeSchoolId;
  if (schoolId) {
    // Filtered before the keys are built, so that `ids[i]` below lines up with row `i`.
    const ids = studentIds.filter(Boolean);
    try {
      const rows = await keyValueStore.multiGet(ids.map((id) => trackingStoreKeys.record(schoolId, id)));
      rows.forEach(([, text], i) => {
        // The school may have changed while the batch was being read; the remaining rows are then
        // skipped.
        if (text === null || activeSchoolId !== schoolId) return;
        try {
          const entry = parseRecordEntry(text);
          if (!tooOld(entry.timestamp, RECORD_LIFETIME)) {
            memory.set(memoryKey(schoolId, ids[i]), { entry, schoolId, userId: null });
          }
        } catch {
          // An unreadable record is left for a later read to report.
        }
      });
    } catch {
      // Warming is best effort.
    }
  }
  log.info(`Warmed cache for ${memory.size} students`);
}

// --- Student lists ---

export async function cacheStudentList(students: TrackedStudent[]): Promise<void> {
  const schoolId = activeSchoolId;
  if (!schoolId) return;
  // The array is kept by reference, so later changes to it by the caller show in the memory copy
  // but not in the stored text.
  const entry: StudentListCacheEntry = { students, timestamp: Date.now() };
  currentList = { entry, schoolId, userId: null };
  try {
    await keyValueStore.setItem(trackingStoreKeys.list(schoolId), JSON.stringify(entry));
  } catch (error) {
    log.warn('Error caching student list:', error);
  }
}

export async function cacheUserStudentList(students: TrackedStudent[]): Promise<void> {
  const userId = activeUserId;
  const schoolId = activeSchoolId;
  if (!userId || !schoolId) return;
  const entry: StudentListCacheEntry = { students, timestamp: Date.now() };
  currentList = { entry, schoolId, userId };
  try {
    await keyValueStore.setItem(trackingStoreKeys.userList(userId, schoolId), JSON.stringify(entry));
  } catch (error) {
    log.warn('Error caching user student list:', error);
  }
}

export function getCachedStudentListSync(): TrackedStudent[] | null {
  // One hour applies even to a list loaded from the user layer: one saved two hours ago is refused
  // here, and the asynchronous read then tries the global list in storage.
  if (servable(currentList) && !tooOld(currentList.entry.timestamp, LIST_LIFETIME))
    return currentList.entry.students;
  return null;
}

export async function getCachedStudentList(): Promise<TrackedStudent[] | null> {
  const inMemory = getCachedStudentListSync();
  if (inMemory) return inMemory;
  const schoolId = activeSchoolId;
  if (!schoolId) return null;
  try {
    const text = await keyValueStore.getItem(trackingStoreKeys.list(schoolId));
    if (text === null) return null;
    const entry = parseListEntry(text);
    if (tooOld(entry.timestamp, LIST_LIFETIME)) return null;
    currentList = { entry, schoolId, userId: null };
    return entry.students;
  } catch (error) {
    log.warn('Error reading student list cache:', error);
    return null;
  }
}

export async function getUserCachedStudentList(): Promise<TrackedStudent[] | null> {
  const userId = activeUserId;
  const schoolId = activeSchoolId;
  if (!userId || !schoolId) return null;
  try {
    const text = await keyValueStore.getItem(trackingStoreKeys.userList(userId, schoolId));
    if (text === null) return null;
    const entry = parseListEntry(text);
    if (tooOld(entry.timestamp, USER_LIFETIME)) return null;
    // Keeps the original timestamp and the user tag, so synchronous reads serve this list only to
    // that user and only within its first hour.
    currentList = { entry, schoolId, userId };
    return entry.students;
  } catch (error) {
    log.warn('Error reading user student list cache:', error);
    return null;
  }
}

export async function clearStudentListCache(): Promise<void> {
  // Runs before the school check, so memory is emptied even when no school is active. The stored
  // user list is not touched.
  currentList = null;
  const schoolId = activeSchoolId;
  if (!schoolId) return;
  try {
    await keyValueStore.removeItem(trackingStoreKeys.list(schoolId));
  } catch (error) {
    log.warn('Error clearing student list cache:', error);
  }
}

/** "<s>s ago", "<m>m ago" or "<h>h ago" for the student's memory entry; null without one. */
export function getCacheAge(studentId: string): string | null {
  if (!activeSchoolId) return null;
  const held = memory.get(memoryKey(activeSchoolId, studentId));
  if (!servable(held)) return null;
  // No lifetime is applied, so an entry too old to be served still reports its age. Each unit is
  // rounded down: 3,725 seconds gives 62 minutes, then 1 hour, shown as "1h ago".
  const seconds = Math.floor((Date.now() - held.entry.timestamp) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  if (hours > 0) return `${hours}h ago`;
  if (minutes > 0) return `${minutes}m ago`;
  return `${seconds}s ago`;
}
