// Reads the data record of a push and turns it into the in-app route whose screen should open.
// Pure: no storage, no network. The record is outside input, so the server-chosen path and module
// are used only when they are plain in-app values; anything else falls through to the next rule.
import type { PushResponseRecord } from '../../platform/pushNotifications';
import { getRouteForRole } from '../../app-frame/providers/getRouteForRole';
import { getHighestMobileRole } from '../session/roles';
import { isAppRoutePath } from './appRoutes';
import { NOTIFICATION_MODULE_KEYS, type NotificationData } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[PushNotifications]');

const TAVORA_ALERTS_PATH = '/modules/tavora/notifications';
const ATTENDANCE_ALERTS_PATH = '/modules/attendance/notifications';
const TRANSPORT_ALERT_KINDS = new Set(['delay', 'route_change', 'emergency']);
const MODULE_NAME = /^[a-z0-9_-]+$/;

type Params = [name: string, value: unknown][];

/** A field counts as present when it holds a non-empty value. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Appends the parameters that have a value (an empty text and null included; null is written as
 * "null"), each value percent-encoded as a query component.
 */
export function appendRouteParams(path: string, params: Params): string {
  const kept = params.filter(([, value]) => value !== undefined);
  if (kept.length === 0) return path;
  const query = kept.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&');
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}

/** The data record of a tapped notification, or null when it carries nothing to route by. */
export function parseNotificationData(
  response: PushResponseRecord | null | undefined,
): NotificationData | null {
  try {
    const data = response?.notification?.request?.content?.data;
    if (!isRecord(data)) return null;
    if (present(data.targetModule) || present(data.targetPath) || typeof data.type === 'string') {
      return data as NotificationData;
    }
    return null;
  } catch {
    return null;
  }
}

function kindOf(value: unknown): string {
  return isRecord(value) && typeof value.type === 'string' ? value.type.toLowerCase() : '';
}

function nestedKind(data: NotificationData['data']): string {
  if (typeof data === 'string') {
    try {
      return kindOf(JSON.parse(data));
    } catch {
      return '';
    }
  }
  return kindOf(data);
}

export function isTavoraAlert(data: NotificationData): boolean {
  if (data.type === 'EMERGENCY_ALERT') return true;
  const notificationType = text(data.notificationType)?.toLowerCase();
  if (notificationType && (notificationType.includes('alert') || notificationType.includes('emergency'))) {
    return true;
  }
  if ((data.targetModule === 'tavora' || data.targetModule === 'ta-vora') && data.category === 'transport') {
    if (present(data.metadata) && TRANSPORT_ALERT_KINDS.has(kindOf(data.metadata))) return true;
    return TRANSPORT_ALERT_KINDS.has(nestedKind(data.data));
  }
  return false;
}

export function isAttendanceAlert(data: NotificationData): boolean {
  return (
    data.notificationType === 'gate_scan' ||
    data.type === 'TAG_SCAN_GATE' ||
    (data.targetModule === 'attendance' && data.category === 'attendance')
  );
}

/** A module name the app may put into a route: a module key or a plain lower-case name. */
export function isRoutableModule(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    ((NOTIFICATION_MODULE_KEYS as readonly string[]).includes(value) || MODULE_NAME.test(value))
  );
}

function notificationIdOf(data: NotificationData): unknown {
  return present(data.metadata) && isRecord(data.metadata) ? data.metadata.notificationId : undefined;
}

function newsRoute(data: NotificationData): string {
  return present(data.articleId)
    ? `/modules/news/${encodeURIComponent(String(data.articleId))}`
    : '/modules/news';
}

function routeByTargetPath(data: NotificationData, targetPath: string): string {
  const alertParams: Params = [
    ['notificationId', notificationIdOf(data)],
    ['studentId', data.studentId],
  ];
  if (isTavoraAlert(data) && targetPath.startsWith('/modules/tavora')) {
    return appendRouteParams(TAVORA_ALERTS_PATH, alertParams);
  }
  if (isAttendanceAlert(data) && targetPath.startsWith('/modules/attendance')) {
    return appendRouteParams(ATTENDANCE_ALERTS_PATH, alertParams);
  }
  if (targetPath === '/modules/news' && present(data.articleId)) return newsRoute(data);
  return targetPath;
}

function routeByModule(data: NotificationData, targetModule: string): string {
  const student: Params = [['studentId', data.studentId]];
  switch (targetModule) {
    case 'attendance':
      return appendRouteParams(ATTENDANCE_ALERTS_PATH, student);
    case 'tavora':
    case 'ta-vora':
      return appendRouteParams(TAVORA_ALERTS_PATH, student);
    case 'news':
      return newsRoute(data);
    case 'diary':
    case 'broadcast':
      return '/modules/diary?tab=diary';
    case 'school_event':
    case 'class_event':
      return '/modules/diary?tab=events';
    case 'quorvix':
      return '/modules/quorvix/payments';
    case 'notifications':
      return '/notifications';
    default:
      return `/modules/${targetModule}`;
  }
}

function routeByNotificationType(data: NotificationData): string | null {
  const student: Params = [['studentId', data.studentId]];
  switch (data.notificationType) {
    case 'gate_scan':
      return appendRouteParams(ATTENDANCE_ALERTS_PATH, student);
    case 'bus_scan':
    case 'bus_boarding':
    case 'bus_alighting':
      return appendRouteParams(TAVORA_ALERTS_PATH, student);
    case 'bus_proximity':
      return appendRouteParams('/modules/tavora', student);
    case 'school_event':
    case 'class_event':
      return '/modules/diary?tab=events';
    default:
      return null;
  }
}

function routeByType(data: NotificationData): string {
  const student: Params = [['studentId', data.studentId]];
  switch (data.type) {
    case 'BUS_PROXIMITY':
      return appendRouteParams('/modules/tavora', student);
    case 'TRIP_STARTED':
      return appendRouteParams('/modules/tavora', [...student, ['fromNotification', 'true']]);
    case 'TRIP_ENDED':
    case 'STUDENT_ON_BUS':
    case 'STUDENT_ALIGHTED':
    case 'TAG_SCAN_BUS':
    case 'EMERGENCY_ALERT':
      return appendRouteParams(TAVORA_ALERTS_PATH, student);
    case 'TAG_SCAN_GATE':
    case 'EARLY_CHECKOUT':
      return appendRouteParams(ATTENDANCE_ALERTS_PATH, student);
    default:
      return '/notifications';
  }
}

/**
 * Where a tapped notification leads: its route when the app has a screen for it, else the user's
 * own dashboard (a module or kind the app does not know, or the bare notifications path), never
 * the not-found page.
 */
export function routeToOpen(route: string, roles: readonly string[] | undefined): string {
  if (isAppRoutePath(route)) return route;
  log.info("No screen for the notification's target; opening the dashboard");
  return getRouteForRole(getHighestMobileRole(roles));
}

/** The route to open for a notification's data; never empty. */
export function getNotificationRoute(data: NotificationData): string {
  if (present(data.targetPath)) {
    if (isAppRoutePath(data.targetPath)) return routeByTargetPath(data, data.targetPath);
    log.warn('Ignoring a target path that is not an app route');
  }
  if (present(data.targetModule)) {
    if (isRoutableModule(data.targetModule)) return routeByModule(data, data.targetModule);
    log.warn('Ignoring a target module that is not a module name');
  }
  if (present(data.notificationType)) {
    const route = routeByNotificationType(data);
    if (route) return route;
  }
  return routeByType(data);
}
