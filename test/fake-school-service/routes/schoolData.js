'use strict';
// School data the session layer reads and writes: the parent's students, emergency contacts,
// grouped unread counts and read marks, a student's tracking and route assignment, the app
// version, the avatar upload, and "/test-data/:name", a generic record store for cache tests
// (each GET answers a version number that every write raises, so a test can tell a cached
// answer from a fresh one).

const { roundNameOf, routeNameOf } = require('../schoolRoutes');

/**
 * The grouped answer carries one entry for each key here, even when nothing is unread. A notice
 * whose module is not in this list shows in no group, though it still adds to `totalUnread`.
 */
const MODULE_KEYS = ['tavora', 'attendance', 'news', 'diary', 'school_event', 'quorvix'];

/**
 * Each call builds its own `state`, closed over by the handlers below, which read it at request
 * time. That is why a reset or a test control takes effect on the next request without registering
 * the routes again.
 */
function register(svc) {
  const state = {
    testData: new Map(), // name -> { value, version }
    avatars: new Map(), // accountId -> { filename, contentType, bytes }
    routeAssignments: new Map(), // studentId -> { routeId, stopId }
    appVersion: { latestVersion: '1.4.0', minimumVersion: '1.0.0', forceUpdate: false },
  };
  // Read marks need no clearing here, because they are written on the feed's own entries and not
  // in `state`. The version object is replaced with a new literal, so fields merged in by
  // `setAppVersion` disappear too.
  svc.onReset(() => {
    state.testData.clear();
    state.avatars.clear();
    state.routeAssignments.clear();
    state.appVersion = { latestVersion: '1.4.0', minimumVersion: '1.0.0', forceUpdate: false };
  });

  // Joins the token to its account: `sub` is the account id. A token can name an account that is
  // not in the table, and that answers 401 like a failed sign-in, so handlers after this call can
  // rely on `account` being set.
  const accountOf = (ctx) => {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    if (!account) throw svc.httpError(401, { success: false, error: 'Unknown user', code: 'UNAUTHORIZED' });
    return { user, account };
  };
  // The header wins over the token's school, which lets one parent with children in two schools
  // switch between them without a new token. The student routes filter by the result.
  const tenantIdOf = (ctx, user) => ctx.headers['x-active-tenant'] || user.tenantId;
  const studentsIn = (account, tenantId) => account.students.filter((s) => s.tenantId === tenantId);
  // The search covers only the account's students in the active school. An unknown id, another
  // family's child and the parent's own child in a different school therefore all end in the same
  // 403.
  const ownStudent = (ctx, studentId) => {
    const { user, account } = accountOf(ctx);
    const found = studentsIn(account, tenantIdOf(ctx, user)).find((s) => s.id === studentId);
    if (!found) {
      throw svc.httpError(403, {
        success: false,
        error: 'You can only access information for your own students',
        code: 'STUDENT_ACCESS_DENIED',
      });
    }
    return found;
  };

  // What tests can change directly.
  svc.schoolData = {
    // The first write of a name gives version 1 and each later one adds 1, even when the value is
    // the same, so a test sees that a write happened and not just that the value differs.
    setTestData(name, value) {
      const prev = state.testData.get(name);
      state.testData.set(name, { value, version: prev ? prev.version + 1 : 1 });
    },
    // Merges field by field: `{ forceUpdate: true }` leaves `latestVersion` at 1.4.0 and
    // `minimumVersion` at 1.0.0.
    setAppVersion(fields) {
      state.appVersion = { ...state.appVersion, ...fields };
    },
    avatarOf: (accountId) => state.avatars.get(accountId) || null,
  };

  // --- Students ---

  const studentList = (ctx) => {
    const { user, account } = accountOf(ctx);
    return {
      status: 200,
      body: { success: true, data: { students: studentsIn(account, tenantIdOf(ctx, user)) } },
    };
  };
  // Both paths share one handler, so the two student lists cannot drift apart.
  svc.route('modules', 'GET', '/auth/students', studentList);
  svc.route('modules', 'GET', '/students/my-students', studentList);

  svc.route('modules', 'GET', '/school/emergency-contacts', (ctx) => {
    const { user } = accountOf(ctx);
    // A school id with no entry in `svc.schools` falls back to a plain name, and the first contact
    // then reads "School Office".
    const school = svc.schools[tenantIdOf(ctx, user)] || { name: 'School' };
    return {
      status: 200,
      body: {
        success: true,
        data: {
          contacts: [
            { id: 'ec_office', name: `${school.name} Office`, role: 'School office', phone: '+254711000100' },
            { id: 'ec_transport', name: 'Transport Desk', role: 'Transport', phone: '+254711000200' },
          ],
        },
      },
    };
  });

  // --- Notifications ---

  // A read mark made here reaches the parent's other devices through the socket, as the service does.
  const announceRead = (ctx, account, action, module) => {
    // Both services are looked up when a mark is made, not at registration. With either one absent
    // the mark still succeeds and simply isn't announced.
    if (!svc.notifications || !svc.transport) return;
    const tenantId = ctx.headers['x-active-tenant'] || (ctx.user && ctx.user.tenantId);
    svc.notifications.emitStatus({ tenantId, nationalId: account.nationalId }, action, module);
  };

  // The notifications feed (routes/notifications.js) is the one table of notices, as in the service:
  // the grouped counts count its entries of the active school, and the read marks mark them, so the
  // sheet's counts and each module's alerts list read one unread state.
  const feedOf = (account, ctx) =>
    svc.notifications ? svc.notifications.feedOf(account.id, tenantIdOf(ctx, ctx.user || {})) : [];
  // Builds a reduced copy for counting. The mark routes below must work on the feed entries
  // themselves, since a change to one of these copies would never reach the feed.
  const asNotice = (n) => ({
    id: n.id,
    module: n.module,
    title: n.title,
    isRead: n.status === 'read',
    createdAt: n.timestamp,
  });

  svc.route('modules', 'GET', '/notifications/grouped', (ctx) => {
    const { account } = accountOf(ctx);
    const list = feedOf(account, ctx).map(asNotice);
    const modules = {};
    for (const key of MODULE_KEYS) {
      const unread = list.filter((n) => n.module === key && !n.isRead);
      // The last unread entry in feed order stands for the latest notice; timestamps are not
      // compared, so this relies on the feed being kept oldest first.
      const last = unread[unread.length - 1];
      modules[key] = {
        module: key,
        unreadCount: unread.length,
        lastNotification: last ? { id: last.id, timestamp: last.createdAt, message: last.title } : null,
      };
    }
    // Counted over the whole feed and not summed from the groups: two unread diary notices and one
    // from an unlisted module give 3 here, while the groups add up to 2.
    const totalUnread = list.filter((n) => !n.isRead).length;
    return { status: 200, body: { success: true, data: { modules, totalUnread } } };
  });

  svc.route('modules', 'POST', '/notifications/mark-read', (ctx) => {
    const { account } = accountOf(ctx);
    const id = ctx.body && ctx.body.notificationId;
    if (!id)
      return {
        status: 400,
        body: { success: false, error: 'notificationId is required', code: 'INVALID_INPUT' },
      };
    const found = feedOf(account, ctx).find((n) => n.id === id);
    if (!found)
      return { status: 404, body: { success: false, error: 'Notification not found', code: 'NOT_FOUND' } };
    // Must be worked out before the status is overwritten. Marking the same notice twice answers
    // `updated: true`, then `updated: false`, and only the first is announced to other devices.
    const updated = found.status !== 'read';
    found.status = 'read';
    if (updated) announceRead(ctx, account, 'read', found.module);
    return { status: 200, body: { success: true, data: { updated } } };
  });

  svc.route('modules', 'POST', '/notifications/mark-all-read', (ctx) => {
    const { account } = accountOf(ctx);
    // Without a module in the body, every unread notice of the active school is marked, and the
    // announcement goes out with `module` undefined.
    const module = ctx.body && ctx.body.module;
    let count = 0;
    for (const n of feedOf(account, ctx)) {
      if (n.status !== 'read' && (!module || n.module === module)) {
        n.status = 'read';
        count += 1;
      }
    }
    // A call that changed nothing stays quiet, so repeated "mark all" requests don't send empty
    // updates to the other devices.
    if (count > 0) announceRead(ctx, account, 'read-all', module);
    return { status: 200, body: { success: true, data: { count } } };
  });

  // --- Tracking ---

  svc.route('modules', 'GET', '/tracking/student/:id/route-assignment', (ctx) => {
    const student = ownStudent(ctx, ctx.params.id);
    // A route registered through `/tracking/register-route` replaces the student's own route and
    // stop id. The round, stop name and stop location still come from the student's record.
    const registered = state.routeAssignments.get(student.id);
    const routeId = registered ? registered.routeId : student.routeId;
    // Having no route is a normal answer, not an error: status 200 with `isAssigned: false` and no
    // other fields.
    if (!routeId) return { status: 200, body: { success: true, data: { isAssigned: false } } };
    return {
      status: 200,
      body: {
        success: true,
        data: {
          isAssigned: true,
          studentId: student.id,
          routeId,
          roundId: student.roundId,
          routeName: routeNameOf(routeId),
          stopId: registered ? registered.stopId : 'stop_main',
          stopName: student.stopLocation ? student.stopLocation.name : null,
          stopLocation: student.stopLocation || null,
          routeInfo: {
            routeId,
            routeName: routeNameOf(routeId),
            stopName: student.stopLocation ? student.stopLocation.name : undefined,
            roundId: student.roundId || undefined,
            roundName: roundNameOf(student.roundId),
            roundNumber: student.roundId ? 1 : undefined,
            roundSchedule: {
              morningStartTime: '06:30:00',
              morningEndTime: '07:45:00',
              eveningStartTime: '16:00:00',
              eveningEndTime: '17:15:00',
            },
          },
        },
      },
    };
  });

  svc.route('modules', 'GET', '/tracking/student/:id', (ctx) => {
    const student = ownStudent(ctx, ctx.params.id);
    // The student's own fields serve as defaults, and the live trip is spread last so that its
    // values win. Moving that spread higher would let `NO_ACTIVE_TRIP` hide a running trip.
    return {
      status: 200,
      body: {
        success: true,
        data: {
          tracking: {
            studentId: student.id,
            studentName: student.name,
            parentId: ctx.query.parentId || null,
            status: 'NO_ACTIVE_TRIP',
            routeId: student.routeId,
            roundId: student.roundId,
            stopLocation: student.stopLocation,
            lastUpdated: new Date().toISOString(),
            // The child's live trip, when the tracking routes hold one.
            ...((svc.tracking && svc.tracking.tripOf(student.id)) || {}),
          },
        },
      },
    };
  });

  svc.route('modules', 'POST', '/tracking/register-route', (ctx) => {
    const { studentId, routeId, stopId } = ctx.body || {};
    if (!studentId || !routeId) {
      return {
        status: 400,
        body: { success: false, error: 'studentId and routeId are required', code: 'INVALID_INPUT' },
      };
    }
    // Called only for its 403; the result is not needed. It has to run before the map is written,
    // or a parent could register a route for someone else's child.
    ownStudent(ctx, studentId);
    // A second registration replaces the first. A missing stop is stored as null, so the
    // assignment route then answers `stopId: null` and not the default `stop_main`.
    state.routeAssignments.set(studentId, { routeId, stopId: stopId || null });
    return {
      status: 200,
      body: { success: true, routeInfo: { routeId, routeName: routeId, stopName: stopId || null } },
    };
  });

  // --- Generic records for cache tests ---

  svc.route('modules', 'GET', '/test-data/:name', (ctx) => {
    svc.requireUser(ctx);
    const entry = state.testData.get(ctx.params.name);
    if (!entry) return { status: 404, body: { success: false, error: 'No such record', code: 'NOT_FOUND' } };
    return {
      status: 200,
      body: { success: true, data: { name: ctx.params.name, version: entry.version, value: entry.value } },
    };
  });

  // Serves POST, PUT and PATCH alike: the body replaces the whole stored value, and nothing is
  // merged. It goes through `setTestData`, so writes by request and by test share one version
  // count: a POST gives 1, a test's own write 2, a PUT 3.
  const write = (ctx) => {
    svc.requireUser(ctx);
    svc.schoolData.setTestData(ctx.params.name, ctx.body);
    const entry = state.testData.get(ctx.params.name);
    return { status: 200, body: { success: true, data: { name: ctx.params.name, version: entry.version } } };
  };
  svc.route('modules', 'POST', '/test-data/:name', write);
  svc.route('modules', 'PUT', '/test-data/:name', write);
  svc.route('modules', 'PATCH', '/test-data/:name', write);
  svc.route('modules', 'DELETE', '/test-data/:name', (ctx) => {
    svc.requireUser(ctx);
    // The version goes with the record, so the next write of this name starts again at 1. Deleting
    // a missing name still answers 200, with `deleted: false`.
    const existed = state.testData.delete(ctx.params.name);
    return { status: 200, body: { success: true, data: { deleted: existed } } };
  });

  // --- Authentication API extras ---

  svc.route('auth', 'GET', '/config/app-version', (ctx) => {
    // No user is required here, so an app can ask before anyone signs in. A missing platform is
    // refused like an unknown one.
    if (ctx.query.platform !== 'android') {
      return { status: 400, body: { success: false, error: 'Unsupported platform' } };
    }
    return { status: 200, body: { success: true, data: { ...state.appVersion } } };
  });

  svc.route('auth', 'POST', '/auth/upload-avatar', (ctx) => {
    const { account } = accountOf(ctx);
    // An upload is expected as an array of parts. Any other body counts as no parts and ends in
    // the 400 below instead of throwing in `find`.
    const parts = Array.isArray(ctx.body) ? ctx.body : [];
    // The filename tells a real file from a plain text field that is also called `avatar`.
    const file = parts.find((p) => p.name === 'avatar' && p.filename);
    if (!file) return { status: 400, body: { success: false, error: 'No avatar file uploaded' } };
    // Anchored at both ends, so `image/jpg` or a type with parameters after it is refused with
    // 415.
    if (!/^image\/(png|jpeg)$/.test(file.contentType || '')) {
      return { status: 415, body: { success: false, error: 'Only PNG or JPEG pictures are accepted' } };
    }
    // Only the size is kept, not the picture. A later upload by the same account replaces this
    // entry.
    state.avatars.set(account.id, {
      filename: file.filename,
      contentType: file.contentType,
      bytes: file.data.length,
    });
    // The type check above leaves just two possibilities, so anything but PNG is JPEG here.
    const extension = file.contentType === 'image/png' ? 'png' : 'jpg';
    return {
      status: 200,
      body: {
        success: true,
        avatarUrl: `${svc.authApiUrl}/avatars/${encodeURIComponent(account.id)}.${extension}`,
      },
    };
  });
}

module.exports = { register };
