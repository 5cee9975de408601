'use strict';
// Notifications beyond the grouped counts and read marks (those live in schoolData.js): push token
// registration on both APIs, delta sync, paging back and single reads of stored notifications, the
// parent's notification preferences, and test-facing "notification-status" socket events.

const PREFERENCE_DEFAULTS = {
  tripStarted: true,
  proximity2kmPickup: true,
  studentBoarded: true,
  arrivedAtSchool: true,
  leavingSchool: true,
  proximity2kmDropoff: true,
  studentAlighted: true,
  returnedToSchool: true,
  gateCheckIn: true,
  gateCheckOut: true,
  quietHoursEnabled: false,
  quietStartTime: '22:00',
  quietEndTime: '06:00',
};

// School wall-clock times without a zone, as the service writes them; they sort as text. These
// notices of 2024 have long been read: an unread one would sit pages behind the bells' latest
// alerts while the grouped counts still count it. The bus notices tell of the account's first
// child who rides a bus, the gate notice of its first child, so no account reads of another
// family's child nor of a bus its child does not take.
function seedFeed(account) {
  const children = (account && account.students) || [];
  const rider = children.find((s) => s.routeId);
  const first = children[0];
  const about = (child, name, status) => ({ studentId: child.id, studentName: name, status });
  return [
    {
      id: 'srv_1',
      module: 'tavora',
      type: 'delay',
      title: 'Bus running late',
      message: 'The morning bus is 10 minutes late',
      timestamp: '2024-05-06T06:30:00',
      status: 'read',
      data: rider && about(rider, rider.firstName, 'delay'),
    },
    {
      id: 'srv_2',
      module: 'tavora',
      type: 'bus_boarding',
      title: 'Boarded',
      message: rider && `${rider.firstName} boarded the bus`,
      timestamp: '2024-05-06T06:45:00',
      status: 'read',
      data: rider && about(rider, rider.firstName, 'ON_BUS_PICKUP'),
    },
    {
      id: 'srv_3',
      module: 'attendance',
      type: 'gate_scan',
      title: 'Clocked in',
      message: first && `${first.firstName} clocked in at 07:12`,
      timestamp: '2024-05-06T07:12:00',
      status: 'read',
      data: first && about(first, first.name, 'clock_in'),
    },
  ].filter((n) => n.data);
}

const nowWallClock = () => new Date(Date.now() + 3 * 3600000).toISOString().slice(0, 19);

function register(svc) {
  const state = {
    registrations: [], // { api, method, accountId, fcmToken, deviceId, deviceType }
    feeds: new Map(), // accountId -> notifications, oldest first
    preferences: new Map(), // accountId -> record
  };
  svc.onReset(() => {
    state.registrations.length = 0;
    state.feeds.clear();
    state.preferences.clear();
  });

  // Other route files add their areas' notifications to each user's feed through `svc.feedSeeders`.
  // `tenantId`, when given, keeps out the notices about the account's children of other schools.
  const feedOf = (accountId, tenantId) => {
    if (!state.feeds.has(accountId)) {
      const account = svc.accountById(accountId);
      const extra = (svc.feedSeeders || []).flatMap((seed) => seed(account) || []);
      const feed = [...seedFeed(account), ...extra];
      feed.sort((a, b) => (a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0));
      state.feeds.set(accountId, feed);
    }
    const feed = state.feeds.get(accountId);
    if (!tenantId) return feed;
    const account = svc.accountById(accountId);
    const elsewhere = new Set(
      ((account && account.students) || []).filter((s) => s.tenantId !== tenantId).map((s) => s.id),
    );
    return feed.filter((n) => !(n.data && elsewhere.has(n.data.studentId)));
  };
  const schoolFeedOf = (ctx, user) => feedOf(user.sub, ctx.headers['x-active-tenant'] || user.tenantId);
  const userOf = (ctx) => svc.requireUser(ctx);
  const publicRecord = ({ module, ...record }) => record;
  const moduleFilter = (ctx) => (n) => !ctx.query.module || n.module === ctx.query.module;
  const limitOf = (ctx, fallback) => {
    const n = Number.parseInt(ctx.query.limit, 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };

  // What tests can see and change directly.
  /** The account's registrations still standing on an API: each POST not removed by a later DELETE. */
  const liveRegistrations = (accountId, api = 'auth') => {
    const live = [];
    for (const entry of state.registrations) {
      if (entry.api !== api || entry.accountId !== accountId) continue;
      if (entry.method === 'POST') live.push(entry);
      else if (entry.method === 'DELETE') {
        for (let i = live.length - 1; i >= 0; i--) {
          if (!entry.sid || !live[i].sid || live[i].sid === entry.sid) live.splice(i, 1);
        }
      }
    }
    return live;
  };

  svc.notifications = {
    registrations: state.registrations,
    liveRegistrations,
    feedOf,
    /** Adds a notification (module, title, message, timestamp, ...) to the user's feed. */
    add(accountId, record) {
      const feed = feedOf(accountId);
      const entry = {
        id: record.id || `srv_${feed.length + 1}_${Date.now()}`,
        module: 'tavora',
        type: 'info',
        title: '',
        message: '',
        timestamp: nowWallClock(),
        status: 'unread',
        data: {},
        ...record,
      };
      feed.push(entry);
      feed.sort((a, b) => (a.timestamp < b.timestamp ? -1 : a.timestamp > b.timestamp ? 1 : 0));
      return entry;
    },
    preferencesOf: (accountId) => state.preferences.get(accountId) || null,
    setPreferences(accountId, record) {
      state.preferences.set(accountId, { ...record });
    },
    /** Sends "notification-status" to the parent's room, as the service does after a read mark elsewhere. */
    emitStatus({ tenantId, nationalId }, action, module) {
      const payload = module ? { action, module } : { action };
      svc.transport.emitTo(`tenant:${tenantId}:parent:${nationalId}`, 'notification-status', payload);
    },
  };

  // --- Push token registration ---

  const registerToken = (api) => (ctx) => {
    const user = userOf(ctx);
    const body = ctx.body || {};
    if (typeof body.fcmToken !== 'string' || !body.fcmToken || body.deviceType !== 'android') {
      return {
        status: 400,
        body: { success: false, error: 'fcmToken and deviceType are required', code: 'INVALID_INPUT' },
      };
    }
    state.registrations.push({
      api,
      method: 'POST',
      accountId: user.sub,
      sid: user.sid,
      fcmToken: body.fcmToken,
      deviceId: body.deviceId,
      deviceType: body.deviceType,
    });
    return { status: 200, body: { success: true, data: { registered: true } } };
  };
  svc.route('auth', 'POST', '/auth/fcm-token', registerToken('auth'));
  // The removal names no token: the service drops what the caller's session registered.
  svc.route('auth', 'DELETE', '/auth/fcm-token', (ctx) => {
    const user = userOf(ctx);
    state.registrations.push({ api: 'auth', method: 'DELETE', accountId: user.sub, sid: user.sid });
    return { status: 200, body: { success: true, message: 'FCM token removed' } };
  });
  // The app joins "/api/fcm-tokens" to a modules address that does not end in "/api".
  svc.route('modules', 'POST', '/api/fcm-tokens', registerToken('modules'));
  svc.route('modules', 'POST', '/fcm-tokens', registerToken('modules'));

  // --- Delta sync and paging ---

  svc.route('modules', 'GET', '/notifications/sync', (ctx) => {
    const user = userOf(ctx);
    const limit = limitOf(ctx, 50);
    const since = typeof ctx.query.since === 'string' ? ctx.query.since : null;
    const feed = schoolFeedOf(ctx, user);
    const matching = feed.filter(moduleFilter(ctx)).filter((n) => !since || n.timestamp > since);
    const newestFirst = [...matching].reverse();
    const page = newestFirst.slice(0, limit);
    const totalUnread = feed.filter((n) => n.status !== 'read').length;
    return {
      status: 200,
      body: {
        success: true,
        data: {
          new: page.map(publicRecord),
          syncCursor: page.length > 0 ? page[0].timestamp : since || nowWallClock(),
          hasMore: newestFirst.length > page.length,
          totalUnread,
        },
      },
    };
  });

  svc.route('modules', 'GET', '/notifications/paginate', (ctx) => {
    const user = userOf(ctx);
    const before = typeof ctx.query.before === 'string' ? ctx.query.before : '';
    if (!before)
      return { status: 400, body: { success: false, error: 'before is required', code: 'INVALID_INPUT' } };
    const limit = limitOf(ctx, 10);
    const older = schoolFeedOf(ctx, user)
      .filter(moduleFilter(ctx))
      .filter((n) => n.timestamp < before)
      .reverse();
    const page = older.slice(0, limit);
    return {
      status: 200,
      body: {
        success: true,
        data: {
          notifications: page.map(publicRecord),
          hasMore: older.length > page.length,
          nextCursor: page.length > 0 ? page[page.length - 1].timestamp : null,
        },
      },
    };
  });

  // Registered after every route file has loaded: "/notifications/:id" would otherwise also take the
  // fixed "/notifications/..." reads that schoolData.js serves.
  // A promise job rather than a timer, so a test's fake clock cannot hold it back.
  Promise.resolve().then(() => {
    svc.route('modules', 'GET', '/notifications/:id', (ctx) => {
      const user = userOf(ctx);
      const found = schoolFeedOf(ctx, user).find((n) => n.id === ctx.params.id);
      if (!found)
        return { status: 404, body: { success: false, error: 'Notification not found', code: 'NOT_FOUND' } };
      return { status: 200, body: { success: true, data: { notification: publicRecord(found) } } };
    });
  });

  // --- Notification preferences ---

  const preferencesOf = (accountId) => state.preferences.get(accountId) || { ...PREFERENCE_DEFAULTS };

  svc.route('modules', 'GET', '/parent/notification-preferences', (ctx) => {
    const user = userOf(ctx);
    return { status: 200, body: { success: true, data: { preferences: preferencesOf(user.sub) } } };
  });

  svc.route('modules', 'PUT', '/parent/notification-preferences', (ctx) => {
    const user = userOf(ctx);
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const fields = Object.keys(body);
    const valid =
      fields.length > 0 &&
      fields.every((f) => f in PREFERENCE_DEFAULTS && typeof body[f] === typeof PREFERENCE_DEFAULTS[f]);
    if (!valid)
      return { status: 400, body: { success: false, error: 'Invalid preference', code: 'INVALID_INPUT' } };
    const next = { ...preferencesOf(user.sub), ...body };
    state.preferences.set(user.sub, next);
    return { status: 200, body: { success: true, data: { preferences: next } } };
  });

  svc.route('modules', 'POST', '/parent/notification-preferences', (ctx) => {
    const user = userOf(ctx);
    if (!ctx.body || ctx.body.action !== 'reset') {
      return { status: 400, body: { success: false, error: 'Unknown action', code: 'INVALID_INPUT' } };
    }
    state.preferences.set(user.sub, { ...PREFERENCE_DEFAULTS });
    return { status: 200, body: { success: true, data: { preferences: { ...PREFERENCE_DEFAULTS } } } };
  });
}

module.exports = { register };
