// The alerts of the sync endpoints as the alert screens keep them, and their order.
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import type { ServerNotification } from '../../services/notifications/types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const recordOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const hasId = (value: unknown): value is { id: string | number } => {
  const id = (value as { id?: unknown } | null)?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
};

/** An alert of the sync endpoints; null for one without an id. */
export function alertFromServer(notification: ServerNotification): AttendanceAlert | null {
  if (!hasId(notification)) return null;
  const data = recordOf(notification.data);
  return {
    id: String(notification.id),
    studentId: text(data.studentId),
    type: text(notification.type),
    title: text(notification.title),
    message: text(notification.message),
    timestamp: text(notification.timestamp),
    read: notification.status === 'read',
    status: text(data.status),
    data,
  };
}

/**
 * The built alerts of a reply, those without an id left out; a repeated id counts once (the first
 * copy). `build` reads one item: a sync endpoint's notification unless told otherwise.
 */
export function alertsFromServer(
  list: unknown,
  build: (item: ServerNotification) => AttendanceAlert | null = alertFromServer,
): AttendanceAlert[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: AttendanceAlert[] = [];
  for (const n of list) {
    const alert = build(n as ServerNotification);
    if (!alert || seen.has(alert.id)) continue;
    seen.add(alert.id);
    out.push(alert);
  }
  return out;
}

const descending = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/**
 * Newest first by school wall time (the stamps sort as text); alerts of one moment (siblings on one
 * bus) by id, so a list keeps its order whichever way its alerts arrived.
 */
export function newestFirst(alerts: AttendanceAlert[]): AttendanceAlert[] {
  return [...alerts].sort((a, b) => descending(a.timestamp, b.timestamp) || descending(a.id, b.id));
}

/** New alerts whose id the list lacks, then the list, newest first. */
export function mergeAlerts(incoming: AttendanceAlert[], held: AttendanceAlert[]): AttendanceAlert[] {
  const ids = new Set(held.map((a) => a.id));
  const added = incoming.filter((a) => !ids.has(a.id));
  return newestFirst([...added, ...held]);
}

/**
 * The alerts with the read marks the device holds for them applied; the same list when none apply.
 * A mark made here (maybe still queued) wins over a server copy that has not caught up: the server
 * only ever turns an alert read, never back.
 */
export function withLocalReads(list: AttendanceAlert[], held: readonly AttendanceAlert[]): AttendanceAlert[] {
  const readHere = new Set(held.filter((a) => a.read).map((a) => a.id));
  if (!list.some((a) => !a.read && readHere.has(a.id))) return list;
  return list.map((a) => (!a.read && readHere.has(a.id) ? { ...a, read: true } : a));
}
