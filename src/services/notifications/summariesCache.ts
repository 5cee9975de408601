// The last unread counts kept on the device for offline use, one record for the signed-in parent.
import { keyValueStore } from '../../platform/keyValueStore';
import { normaliseModules, normaliseTotal, type UnreadCounts } from './unreadCounts';
import { createLogger } from '../../shared/logger';

export const SUMMARIES_CACHE_KEY = 'offline-notification-summaries';
export const SUMMARIES_MAX_AGE_MS = 86400000;

const TAG = '[NotificationContext]';
const log = createLogger(TAG);

export interface CachedSummaries {
  counts: Partial<UnreadCounts>;
  /** Epoch milliseconds of the save. */
  timestamp: number;
  /** The parent the counts belong to. */
  ownerId: string | null;
  /** The school they were counted in; null for a record kept before schools were told apart. */
  schoolId: string | null;
}

// Writes and deletions run one after another, so a save started before a sign-out can never land
// after the deletion that the sign-out made.
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

export function saveSummaries(counts: UnreadCounts, ownerId: string, schoolId: string): Promise<void> {
  const record = { ...counts, timestamp: Date.now(), ownerId, schoolId };
  return enqueue(() => keyValueStore.setItem(SUMMARIES_CACHE_KEY, JSON.stringify(record))).catch((error) => {
    log.error(`Error saving summaries to cache:`, error);
  });
}

export function deleteSummaries(): Promise<void> {
  return enqueue(() => keyValueStore.removeItem(SUMMARIES_CACHE_KEY)).catch((error) => {
    log.error(`Error deleting cached summaries:`, error);
  });
}

/** The cached record when it is readable and younger than a day; null otherwise. */
export function loadSummaries(now = Date.now()): Promise<CachedSummaries | null> {
  return enqueue(async () => {
    const raw = await keyValueStore.getItem(SUMMARIES_CACHE_KEY);
    if (!raw) return null;
    const record = JSON.parse(raw) as Record<string, unknown>;
    const timestamp = record?.timestamp;
    if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
    if (now - timestamp >= SUMMARIES_MAX_AGE_MS) return null;
    const counts: Partial<UnreadCounts> = { totalUnreadCount: normaliseTotal(record.totalUnreadCount) };
    const modules = normaliseModules(record.modules);
    if (modules) counts.modules = modules;
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    return { counts, timestamp, ownerId: text(record.ownerId), schoolId: text(record.schoolId) };
  }).catch((error) => {
    log.error(`Error loading cached summaries:`, error);
    return null;
  });
}
