// The arithmetic of the unread counts: pure functions from one counts record to the next.
import type { NotificationStatusEvent } from '../transport/types';
import {
  NOTIFICATION_MODULE_KEYS,
  type LastNotification,
  type ModuleNotificationSummary,
  type ModuleSummaries,
} from './types';

export interface UnreadCounts {
  modules: ModuleSummaries;
  totalUnreadCount: number;
}

const wholeAtLeastZero = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function initialCounts(): UnreadCounts {
  const modules: ModuleSummaries = {};
  for (const key of NOTIFICATION_MODULE_KEYS) modules[key] = { unreadCount: 0, lastNotification: null };
  return { modules, totalUnreadCount: 0 };
}

function lastNotificationOf(value: unknown): LastNotification | null {
  if (!isRecord(value)) return null;
  return {
    id: value.id === undefined || value.id === null ? '' : String(value.id),
    timestamp: typeof value.timestamp === 'string' ? value.timestamp : '',
    message: typeof value.message === 'string' ? value.message : '',
  };
}

/** A server's module map in the app's form: whole counts of 0 or more, last notifications or null. */
export function normaliseModules(value: unknown): ModuleSummaries | null {
  if (!isRecord(value)) return null;
  const modules: ModuleSummaries = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    modules[key] = {
      unreadCount: wholeAtLeastZero(entry.unreadCount),
      lastNotification: lastNotificationOf(entry.lastNotification),
    };
  }
  return modules;
}

export function normaliseTotal(value: unknown): number {
  return wholeAtLeastZero(value);
}

function withModule(counts: UnreadCounts, key: string, summary: ModuleNotificationSummary, total: number) {
  return { modules: { ...counts.modules, [key]: summary }, totalUnreadCount: Math.max(0, total) };
}

/** Offline mark: only a module with unread notifications changes; null when nothing changes. */
export function decrementIfUnread(counts: UnreadCounts, module: string): UnreadCounts | null {
  const entry = counts.modules[module];
  if (!entry || entry.unreadCount === 0) return null;
  return withModule(
    counts,
    module,
    { ...entry, unreadCount: entry.unreadCount - 1 },
    counts.totalUnreadCount - 1,
  );
}

/** A mark the server confirmed: the module (0 when it had no entry) and the total drop by one each. */
export function decrementConfirmed(counts: UnreadCounts, module: string): UnreadCounts {
  const entry = counts.modules[module] ?? { unreadCount: 0, lastNotification: null };
  return withModule(
    counts,
    module,
    { ...entry, unreadCount: Math.max(0, entry.unreadCount - 1) },
    counts.totalUnreadCount - 1,
  );
}

/** One module, or every module, marked read. */
export function markAllRead(counts: UnreadCounts, module?: string): UnreadCounts {
  if (module) {
    const entry = counts.modules[module] ?? { unreadCount: 0, lastNotification: null };
    return withModule(
      counts,
      module,
      { ...entry, unreadCount: 0 },
      counts.totalUnreadCount - entry.unreadCount,
    );
  }
  const modules: ModuleSummaries = {};
  for (const key of NOTIFICATION_MODULE_KEYS) {
    modules[key] = { unreadCount: 0, lastNotification: counts.modules[key]?.lastNotification ?? null };
  }
  return { modules, totalUnreadCount: 0 };
}

/** A read-status event from the socket; the counts are returned unchanged for anything unknown. */
export function applyStatusEvent(
  counts: UnreadCounts,
  event: NotificationStatusEvent | null | undefined,
): UnreadCounts {
  const action = event?.action;
  const module = typeof event?.module === 'string' && event.module ? event.module : undefined;
  if (action === 'read-all') {
    if (!module) return markAllRead(counts);
    return counts.modules[module] ? markAllRead(counts, module) : counts;
  }
  const entry = module ? counts.modules[module] : undefined;
  if (!module || !entry) return counts;
  if (action === 'read') {
    const drop = entry.unreadCount > 0 ? 1 : 0;
    return withModule(
      counts,
      module,
      { ...entry, unreadCount: entry.unreadCount - drop },
      counts.totalUnreadCount - drop,
    );
  }
  if (action === 'unread') {
    return withModule(
      counts,
      module,
      { ...entry, unreadCount: entry.unreadCount + 1 },
      counts.totalUnreadCount + 1,
    );
  }
  return counts;
}
