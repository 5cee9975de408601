// The app's own screen routes (the route files under src/app, bracketed segments dynamic). A path a
// push names is opened only when it begins with one of these, so a server-chosen path can never
// hand the router an outside address or a path the app does not serve.

export const APP_ROUTES: readonly string[] = [
  '/login',
  '/parent',
  '/parent/settings',
  '/parent/family-management',
  '/parent/family-sharing-info',
  '/parent/app-lock-settings',
  '/parent/biometric-settings',
  '/parent/notification-preferences',
  '/class-teacher',
  '/class-teacher/roll-call',
  '/class-teacher/diary-replies',
  '/class-teacher/settings',
  '/class-teacher/app-lock-settings',
  '/class-teacher/biometric-settings',
  '/class-teacher/family-management',
  '/class-teacher/notification-preferences',
  '/subject-teacher',
  '/subject-teacher/settings',
  '/subject-teacher/app-lock-settings',
  '/subject-teacher/biometric-settings',
  '/subject-teacher/family-management',
  '/subject-teacher/notification-preferences',
  '/tag-assignment',
  '/tag-assignment/students',
  '/tag-assignment/buses',
  '/tag-assignment/drivers',
  '/tag-assignment/gate-staff',
  '/tag-assignment/gate-staff-shifts',
  '/tag-assignment/tag-identifier',
  '/transport-manager',
  '/transport-manager/buses',
  '/transport-manager/bus/[regNo]',
  '/transport-manager/drivers',
  '/transport-manager/routes',
  '/transport-manager/trips',
  '/transport-manager/orphaned',
  '/transport-manager/settings',
  '/transport-manager/app-lock-settings',
  '/transport-manager/biometric-settings',
  '/transport-manager/family-management',
  '/transport-manager/notification-preferences',
  '/vote-manager',
  '/vote-manager/generate-voter-number',
  '/modules/attendance',
  '/modules/attendance/notifications',
  '/modules/diary',
  '/modules/diary/[id]',
  '/modules/diary/settings',
  '/modules/news',
  '/modules/news/[id]',
  '/modules/tavora',
  '/modules/tavora/full-map',
  '/modules/tavora/notifications',
  '/modules/quorvix',
  '/modules/quorvix/payments',
  '/modules/quorvix/progress',
  '/modules/quorvix/assignments',
  '/modules/quorvix/assignments/[assignment-number]',
  '/modules/quorvix/comments',
  '/modules/quorvix/messages',
  '/modules/quorvix/messages/[tr-number]',
  '/modules/quorvix/settings',
];

const ROUTE_SEGMENTS = APP_ROUTES.map((route) => route.slice(1).split('/'));

const isDynamic = (segment: string) => segment.startsWith('[') && segment.endsWith(']');

// Anything that could make the router or the system read the text as something else than a plain
// in-app path: white space and control characters, backslashes, colons (schemes), and dot segments.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f\\:]/;

/**
 * Whether `target` is an in-app path that begins with one of the app's routes: one leading "/"
 * (not "//"), no scheme, and segments that start with those of a route. A query or fragment after
 * the path is allowed and not examined.
 */
export function isAppRoutePath(target: unknown): target is string {
  if (typeof target !== 'string' || !target.startsWith('/') || target.startsWith('//')) return false;
  const pathPart = target.split(/[?#]/, 1)[0];
  if (UNSAFE_CHARACTERS.test(pathPart)) return false;
  const segments = pathPart.slice(1).split('/');
  if (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
  return ROUTE_SEGMENTS.some(
    (route) =>
      route.length <= segments.length &&
      route.every((segment, i) => (isDynamic(segment) ? segments[i].length > 0 : segment === segments[i])),
  );
}
