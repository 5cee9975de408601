/*
 * Pins down where a tapped notification leads, from reading its data to the route handed to the
 * router. Most checks are tables of data and expected result, run through `getNotificationRoute`,
 * `isTavoraAlert` and `parseNotificationData`. Routes are accepted against `APP_ROUTES`, so the
 * last part compares that table with the screen files on disk; if the two drifted apart, valid
 * targets would be refused or missing screens accepted.
 */
import fs from 'fs';
import path from 'path';

import { APP_ROUTES, isAppRoutePath } from '../appRoutes';
import { getNotificationRoute, isTavoraAlert, parseNotificationData } from '../notificationRouting';
import type { NotificationData } from '../types';

/**
 * Builds only the parts of a notification response that these tests need; the cast to `never` lets
 * the partial object pass as the full type.
 */
const tapWith = (data: unknown) =>
  ({
    actionIdentifier: 'default',
    notification: { date: 1, request: { identifier: 'n1', content: { title: 't', body: 'b', data } } },
  }) as never;

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('getNotificationRoute', () => {
  // Read together, the rows give an order: a usable `targetPath` comes first, then `targetModule`,
  // then `notificationType`, then `type`, and `/notifications` when nothing fits. The alert and
  // gate-scan rows are exceptions in which the path is replaced by a notifications screen of the
  // same module.
  it.each<[string, NotificationData, string]>([
    // a server path under the transport module, for a transport alert, goes to the alerts screen
    [
      'transport alert with metadata and student',
      {
        type: 'EMERGENCY_ALERT',
        targetPath: '/modules/tavora',
        metadata: { notificationId: 'n9' },
        studentId: 'S1',
      },
      '/modules/tavora/notifications?notificationId=n9&studentId=S1',
    ],
    [
      'transport alert, student only',
      { type: 'EMERGENCY_ALERT', targetPath: '/modules/tavora/full-map', studentId: 'S1' },
      '/modules/tavora/notifications?studentId=S1',
    ],
    [
      'transport alert, neither',
      { type: 'EMERGENCY_ALERT', targetPath: '/modules/tavora' },
      '/modules/tavora/notifications',
    ],
    [
      'alert kind inside a JSON text, in capitals',
      {
        targetModule: 'tavora',
        category: 'transport',
        targetPath: '/modules/tavora',
        data: '{"type":"DELAY"}',
      },
      '/modules/tavora/notifications',
    ],
    [
      'gate scan under attendance',
      { notificationType: 'gate_scan', targetPath: '/modules/attendance', studentId: 'S2' },
      '/modules/attendance/notifications?studentId=S2',
    ],
    [
      'gate scan elsewhere keeps its path',
      { notificationType: 'gate_scan', targetPath: '/parent' },
      '/parent',
    ],
    ['news path with an article', { targetPath: '/modules/news', articleId: 'a/7' }, '/modules/news/a%2F7'],
    [
      'news path with a query stays',
      { targetPath: '/modules/news?x=1', articleId: '7' },
      '/modules/news?x=1',
    ],
    ['broadcast module', { targetModule: 'broadcast' }, '/modules/diary?tab=diary'],
    ['class event module', { targetModule: 'class_event' }, '/modules/diary?tab=events'],
    ['module without a row', { targetModule: 'library' }, '/modules/library'],
    [
      'quorvix never carries a student',
      { targetModule: 'quorvix', studentId: 'S1' },
      '/modules/quorvix/payments',
    ],
    [
      'bus proximity kind',
      { notificationType: 'bus_proximity', studentId: 'S3' },
      '/modules/tavora?studentId=S3',
    ],
    [
      'unknown kind goes on to the type',
      { notificationType: 'weird', type: 'TAG_SCAN_GATE', studentId: 'S4' },
      '/modules/attendance/notifications?studentId=S4',
    ],
    ['trip started without a student', { type: 'TRIP_STARTED' }, '/modules/tavora?fromNotification=true'],
    ['session revocation', { type: 'SESSION_REVOKED' }, '/notifications'],
    [
      'student id with "&" is encoded',
      { type: 'BUS_PROXIMITY', studentId: 'a&b=c' },
      '/modules/tavora?studentId=a%26b%3Dc',
    ],
    [
      'empty student id keeps the name',
      { type: 'BUS_PROXIMITY', studentId: '' },
      '/modules/tavora?studentId=',
    ],
    [
      'numeric student id',
      { type: 'TAG_SCAN_BUS', studentId: 42 as unknown as string },
      '/modules/tavora/notifications?studentId=42',
    ],
  ])('%s', (_name, data, route) => {
    // The whole string is compared, so encoding counts too: article `a/7` must become `a%2F7`, or
    // its slash would add a path segment, and student `a&b=c` must become `a%26b%3Dc`, or it would
    // add a query field.
    expect(getNotificationRoute(data)).toBe(route);
  });

  // Outside input must never reach the router as anything but an app route.
  it.each<[string, NotificationData, string]>([
    [
      'an outside address',
      { targetPath: 'https://evil.example/x', type: 'BUS_PROXIMITY', studentId: 'S1' },
      '/modules/tavora?studentId=S1',
    ],
    [
      'a protocol-relative address',
      { targetPath: '//evil.example/modules/tavora', targetModule: 'news' },
      '/modules/news',
    ],
    ['a scheme inside the path', { targetPath: '/javascript:alert(1)' }, '/notifications'],
    [
      'a path the app does not serve',
      { targetPath: '/admin/delete-all', targetModule: 'attendance' },
      '/modules/attendance/notifications',
    ],
    ['a dot segment', { targetPath: '/parent/../../etc' }, '/notifications'],
    ['a backslash', { targetPath: '/\\evil.example' }, '/notifications'],
    [
      'a module with a slash',
      { targetModule: '../login', notificationType: 'gate_scan' },
      '/modules/attendance/notifications',
    ],
    [
      'a module with capitals and a scheme',
      { targetModule: 'HTTP://x', type: 'TRIP_ENDED' },
      '/modules/tavora/notifications',
    ],
    ['a path that is not text', { targetPath: 7 as unknown as string }, '/notifications'],
  ])('falls through past %s', (_name, data, route) => {
    // A refused value does not end the search; the next field is tried. With `/admin/delete-all`
    // refused, the module `attendance` still gives its screen, while `/parent/../../etc` has no
    // other field and ends at `/notifications`, although it begins with a served path.
    expect(getNotificationRoute(data)).toBe(route);
  });

  it('accepts app routes with dynamic segments and a query', () => {
    // The escaped space comes back as it was sent, neither decoded nor escaped a second time to
    // `%2520`.
    expect(getNotificationRoute({ targetPath: '/transport-manager/bus/KBX%20123A' })).toBe(
      '/transport-manager/bus/KBX%20123A',
    );
    expect(getNotificationRoute({ targetPath: '/modules/diary/42?tab=x' })).toBe('/modules/diary/42?tab=x');
  });
});

describe('isTavoraAlert', () => {
  // The rows fix how loosely the fields are compared: capitals are ignored, `ta-vora` counts as
  // `tavora`, and the alert word may be only part of the kind, as in `Bus_EMERGENCY`. When
  // `metadata.type` is no alert kind, `data.type` is still looked at. Text that is not JSON gives
  // false instead of raising an error, and a category other than transport rules out the `delay`
  // row.
  it.each<[NotificationData, boolean]>([
    [{ notificationType: 'Bus_EMERGENCY' }, true],
    [{ notificationType: 'trip_started' }, false],
    [{ targetModule: 'ta-vora', category: 'transport', metadata: { type: 'route_change' } }, true],
    [
      {
        targetModule: 'tavora',
        category: 'transport',
        metadata: { type: 'other' },
        data: { type: 'Emergency' },
      },
      true,
    ],
    [{ targetModule: 'tavora', category: 'transport', data: '{not json' }, false],
    [{ targetModule: 'tavora', category: 'attendance', metadata: { type: 'delay' } }, false],
  ])('%j → %s', (data, expected) => {
    expect(isTavoraAlert(data)).toBe(expected);
  });
});

describe('parseNotificationData', () => {
  // The checks differ by field: an empty `type` is enough to keep the data, but an empty
  // `targetModule` is not, and a student id alone names no destination.
  it.each<[string, unknown, boolean]>([
    ['a target module', { targetModule: 'news' }, true],
    ['a target path', { targetPath: '/parent' }, true],
    ['an empty text type', { type: '' }, true],
    ['only a student', { studentId: 'S1' }, false],
    ['an empty target module', { targetModule: '' }, false],
    ['no data', null, false],
  ])('%s', (_name, data, kept) => {
    expect(parseNotificationData(tapWith(data))).toEqual(kept ? data : null);
  });

  it('yields nothing when reading the record fails', () => {
    // The getter throws as soon as `notification` is read, so the result is null only if that read
    // itself is guarded.
    const hostile = {
      get notification(): never {
        throw new Error('boom');
      },
    };
    expect(parseNotificationData(hostile as never)).toBeNull();
  });
});

describe('the app route table', () => {
  it('lists exactly the screen routes under src/app', () => {
    // Three levels up from this directory is `src`, so the walk starts at `src/app`.
    const appDir = path.resolve(__dirname, '../../../app');
    const onDisk: string[] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (entry.name.endsWith('.tsx') && !entry.name.startsWith('_') && !entry.name.startsWith('+')) {
          // Turns a file path into a route: the extension goes, and the platform's separator
          // becomes a slash so that the result is the same on Windows.
          const route = `/${path
            .relative(appDir, full)
            .replace(/\.tsx$/, '')
            .split(path.sep)
            .join('/')}`;
          // An index file stands for its directory, so `modules/news/index.tsx` would give
          // `/modules/news`. The index at the top becomes an empty string, which the fallback
          // turns into `/`.
          onDisk.push(route.replace(/\/index$/, '') || '/');
        }
      }
    };
    // The comparison below works in both directions: a new screen without a table entry fails it,
    // and so does an entry whose screen was removed. Sorting both sides leaves the order of the
    // table free, and the spread keeps the sort from changing `APP_ROUTES` itself.
    walk(appDir);
    // The bare root is the start-up redirect, not a destination, and would prefix every path.
    expect([...APP_ROUTES].sort()).toEqual(onDisk.filter((r) => r !== '/' && r !== '/index').sort());
  });

  it('matches by whole segments', () => {
    // `/parentx` merely shares its first letters with `/parent`, and `/modules` is the beginning
    // of longer routes without being one. A trailing slash is tolerated, but an empty segment in
    // the middle is not.
    expect(isAppRoutePath('/parentx')).toBe(false);
    expect(isAppRoutePath('/modules')).toBe(false);
    expect(isAppRoutePath('/parent/')).toBe(true);
    expect(isAppRoutePath('/parent//settings')).toBe(false);
  });
});
