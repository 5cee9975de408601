'use strict';
// The parent-side transport reads beyond a student's live tracking (trip history, the parent's
// tracking summary, a route's active trip, bus alerts and their read marks), the school's student
// directory with tag binding, the modules a role may use with the module preferences, and a
// driver's bus release. Test-facing controls live on svc.transportApi.

const { clockOn, isSchoolDay, ridesOf, roundName, routeName, schoolDate } = require('../schoolDay');
const { routeNameOf } = require('../schoolRoutes');

/** A bus registration with a blank and one with a slash, so tests see how paths are encoded. */
function seedBuses() {
  // Each bus is keyed by the same registration its record carries, and heldBy null means nobody
  // holds it. The map and its records are built anew on each call, so a hold left by one test is
  // gone after a reset.
  return new Map([
    ['KDA 123A', { busRegNo: 'KDA 123A', heldBy: null }],
    ['KBZ/77', { busRegNo: 'KBZ/77', heldBy: null }],
  ]);
}

/**
 * With two rides per school day, six rides cover three full days: on a Friday night that is
 * Friday, Thursday and Wednesday.
 */
const SEEDED_RUNS = 6;
/**
 * Adds the seconds to a clock time of hours and minutes, so 06:40 becomes 06:40:00.
 */
const seconds = (clock) => `${clock}:00`;

/**
 * The child's latest rides, newest first, as the school day has them: school days only (Monday to
 * Friday), and only rides that have ended by now, so a Monday morning shows that morning's ride and
 * Friday's ride home, and a morning never shows an afternoon that has not happened yet. Each ride
 * is on the child's own route, round, bus and stop.
 */
function seedTrips(child, now = Date.now()) {
  const rides = ridesOf(child);
  if (!rides) return [];
  const trips = [];
  // Walks back from today (0) to 13 days ago. Two weeks hold ten school days, more than six rides
  // need, and the bound still ends the loop if too few rides qualify.
  for (let back = 0; trips.length < SEEDED_RUNS && back < 14; back++) {
    if (!isSchoolDay(now, back)) continue;
    // The evening ride comes before the morning one because the days also run backwards; together
    // this keeps the whole list newest first.
    for (const ride of [rides.evening, rides.morning]) {
      // The limit is tested again here since a day can add two rides: with five already listed,
      // the evening ride is the sixth and the morning one is skipped. A ride that ends exactly now
      // counts as ended.
      if (trips.length >= SEEDED_RUNS || clockOn(now, ride.droppedOffAt, back) > now) continue;
      // Counted from the newest ride, so the id ending in _1 is the latest one, and the same ride
      // gets a higher number once a later ride has ended.
      const n = trips.length + 1;
      const home = ride.tripType === 'evening';
      const driver = { name: ride.driver.fullName, phone: ride.driver.phone };
      // A bus number such as "Bus 3" is cut to "3". Only a ride home carries the driver's phone
      // and a sent notification, and the scan method alternates, with nfc_scan on odd numbers.
      trips.push({
        tripId: `trip_${child.id}_${n}`,
        date: schoolDate(now, back),
        tripType: ride.tripType,
        type: home ? 'dropoff' : 'pickup',
        status: 'completed',
        routeName: routeName(ride.routeId),
        roundName: roundName(ride.roundId),
        busNumber: ride.busNumber.replace(/^Bus\s*/, ''),
        busRegNo: ride.busRegNo,
        driver: home ? driver : { name: driver.name },
        boardedAt: seconds(ride.boardedAt),
        droppedOffAt: seconds(ride.droppedOffAt),
        boardingStop: ride.boardingStop,
        dropOffStop: ride.dropOffStop,
        scanMethod: n % 2 ? 'nfc_scan' : 'manual_search',
        notification: { sent: home },
      });
    }
  }
  return trips;
}

/**
 * Two alerts for stu_1001, one of them read, and an unread one for stu_1002. They carry isRead
 * where feed alerts carry read, which is why isReadOf accepts both. New objects on each call keep
 * one test's read marks out of the next.
 */
function seedAlerts() {
  return [
    {
      id: 'alert_1',
      studentId: 'stu_1001',
      type: 'approaching',
      message: 'Bus is 5 minutes away',
      isRead: false,
    },
    {
      id: 'alert_2',
      studentId: 'stu_1001',
      type: 'boarding',
      message: 'Zawadi boarded the bus',
      isRead: true,
    },
    { id: 'alert_3', studentId: 'stu_1002', type: 'alighting', message: 'Baraka alighted', isRead: false },
  ];
}

/**
 * A role without an entry here is answered with 404. The lists are the same for each school, and
 * saved preferences do not change them.
 */
const MODULES_BY_ROLE = {
  parent: [
    { key: 'tavora', name: 'Tavora', enabled: true },
    { key: 'attendance', name: 'Attendance', enabled: true },
    { key: 'diary', name: 'Class Diary', enabled: true },
    { key: 'news', name: 'School News', enabled: true },
    { key: 'quorvix', name: 'Quorvix', enabled: true },
  ],
  teacher: [
    { key: 'attendance', name: 'Attendance', enabled: true },
    { key: 'diary', name: 'Class Diary', enabled: true },
  ],
};

function register(svc) {
  // The trips and tags maps are overlays on the seeded data: a child missing from trips gets the
  // rides of seedTrips, and a student missing from tags keeps the tag of the account's record.
  const state = {
    buses: seedBuses(),
    trips: new Map(), // studentId -> list, newest first
    alerts: null, // set by tests; else the parent's bus alerts of the notifications feed
    activeTrips: new Map(), // routeId -> trip
    extraStudents: [], // directory entries added by tests
    tags: new Map(), // studentId -> nfcTagId (null when removed)
    preferences: new Map(), // `${tenantId}|${userId}` -> record
  };
  // Refills the fields of the one state object, which the handlers and svc.transportApi read at
  // the time of each call, so they see the new values without being registered again.
  svc.onReset(() => {
    state.buses = seedBuses();
    state.trips.clear();
    state.alerts = null;
    state.activeTrips.clear();
    state.extraStudents = [];
    state.tags.clear();
    state.preferences.clear();
  });

  const ok = (data) => ({ status: 200, body: { success: true, data } });
  // Only builds the reply, so a handler has to return it. A helper such as schoolOf throws
  // svc.httpError instead, because it must stop the handler that called it.
  const fail = (status, error, code) => ({ status, body: { success: false, error, code } });

  // The user is the caller's claims and the account is the seeded record found by their sub.
  // Callers allow for a missing account.
  const accountOf = (ctx) => {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    return { user, account };
  };

  /** Directory reads name their school in the query; only a school of the caller is answered. */
  const schoolOf = (ctx, tenantId) => {
    const { user, account } = accountOf(ctx);
    // Anything but a string, such as a number in a JSON body, is treated as a missing tenantId and
    // answered with 400.
    const id = typeof tenantId === 'string' ? tenantId : '';
    if (!id)
      throw svc.httpError(400, { success: false, error: 'tenantId is required', code: 'INVALID_INPUT' });
    // A caller with an account may name a school that svc.tenantOf finds for it; one without an
    // account may name only the school in the claims.
    const member = account ? svc.tenantOf(account, id) : user.tenantId === id;
    if (!member)
      throw svc.httpError(403, {
        success: false,
        error: 'No access to this school',
        code: 'TENANT_ACCESS_DENIED',
      });
    // Returning the id lets callers write directory(schoolOf(...)), so the access check has passed
    // before students are read.
    return id;
  };

  // Collects a school's students from the accounts, then those added by tests, and lays the
  // changed tags over them.
  const directory = (tenantId) => {
    const seen = new Set();
    const list = [];
    for (const account of svc.accounts) {
      for (const s of account.students || []) {
        // A child listed by two accounts, such as those of two parents, appears once, with the
        // first account's record.
        if (s.tenantId !== tenantId || seen.has(s.id)) continue;
        seen.add(s.id);
        list.push(s);
      }
    }
    // Students added by tests come last and give way to an account's student with the same id.
    for (const s of state.extraStudents) if (s.tenantId === tenantId && !seen.has(s.id)) list.push(s);
    // Tests with has, not the value, so the entry of a removed tag still overrides the account's
    // own tag. The copies keep the overlay out of the account records.
    return list.map((s) => (state.tags.has(s.id) ? { ...s, nfcTagId: state.tags.get(s.id) } : { ...s }));
  };

  /** A seeded child's record. */
  const childOf = (studentId) => {
    // Looks through all accounts whatever the school, so the access check must come first, as the
    // history route does with ownStudentIds.
    for (const account of svc.accounts) {
      const found = (account.students || []).find((s) => s.id === studentId);
      if (found) return found;
    }
    return null;
  };

  const ownStudentIds = (ctx) => {
    const { user, account } = accountOf(ctx);
    // The active school in the header goes before the one in the claims, so a parent with children
    // in two schools sees one school's children at a time.
    const tenantId = ctx.headers['x-active-tenant'] || user.tenantId;
    return new Set(
      ((account && account.students) || []).filter((s) => s.tenantId === tenantId).map((s) => s.id),
    );
  };

  // What tests can change directly.
  svc.transportApi = {
    addStudent(student) {
      // The defaults stand before the spread, so fields given by the test win.
      state.extraStudents.push({ nfcTagId: '', grade: '', routeId: null, ...student });
    },
    setTrips(studentId, trips) {
      state.trips.set(studentId, trips);
    },
    setActiveTrip(routeId, trip) {
      state.activeTrips.set(routeId, trip);
    },
    setAlerts(alerts) {
      // Any list, even one with no alerts, switches both alert routes from the notifications feed
      // to this list; null switches them back.
      state.alerts = alerts;
    },
    alerts: () => state.alerts,
    /** The three small alerts of the older fixtures, for tests that set them with setAlerts. */
    seedAlerts,
    holdBus(busRegNo, driverId) {
      // An unknown registration gets a record, so a test can hold a bus that was not seeded. The
      // driverId must equal the sub in the driver's claims, as the release route compares the two.
      const bus = state.buses.get(busRegNo) || { busRegNo, heldBy: null };
      bus.heldBy = driverId;
      state.buses.set(busRegNo, bus);
    },
    busOf: (busRegNo) => state.buses.get(busRegNo) || null,
    // Knows only tags changed since the last reset: undefined for a student whose seeded tag was
    // left alone.
    tagOf: (studentId) => state.tags.get(studentId),
    preferencesOf: (tenantId, userId) => state.preferences.get(`${tenantId}|${userId}`) || null,
  };

  // --- Parent tracking ---

  svc.route('modules', 'GET', '/tracking/student/:id/history', (ctx) => {
    // Another parent's child and an unknown id get the same 403.
    if (!ownStudentIds(ctx).has(ctx.params.id)) {
      return fail(403, 'You can only access information for your own students', 'STUDENT_ACCESS_DENIED');
    }
    // Missing, unreadable or 0 gives 10, -5 gives 1 and 500 gives 100.
    const limit = Math.max(1, Math.min(100, Number.parseInt(ctx.query.limit, 10) || 10));
    // Tested with has, so an empty list set by a test means no trips and does not bring the seeded
    // rides back. The total is counted before the cut: six rides with a limit of 2 give two trips
    // and a total of 6.
    const all = state.trips.has(ctx.params.id)
      ? state.trips.get(ctx.params.id)
      : seedTrips(childOf(ctx.params.id), svc.clock.now());
    return ok({ trips: all.slice(0, limit), total: all.length, limit });
  });

  svc.route('modules', 'GET', '/tracking/parent/:id/students', (ctx) => {
    const { user, account } = accountOf(ctx);
    // The path may name the parent by the sub or by the national id of the claims.
    if (ctx.params.id !== user.sub && ctx.params.id !== user.nationalId) {
      return fail(403, 'You can only access your own students', 'PARENT_ACCESS_DENIED');
    }
    const tenantId = ctx.headers['x-active-tenant'] || user.tenantId;
    // The status is fixed: a trip set with setActiveTrip shows on the route's own read, not here.
    const students = ((account && account.students) || [])
      .filter((s) => s.tenantId === tenantId)
      .map((s) => ({
        studentId: s.id,
        studentName: s.name,
        grade: s.grade,
        status: 'NO_ACTIVE_TRIP',
        isAssigned: !!s.routeId,
        isAssignedToRoute: !!s.routeId,
        routeName: routeNameOf(s.routeId),
        routeNames: routeNameOf(s.routeId) || undefined,
      }));
    return ok({ students });
  });

  svc.route('modules', 'GET', '/tracking/route/:id/active-trip', (ctx) => {
    svc.requireUser(ctx);
    // A route without a trip and an unknown route both answer 200 with a null trip.
    return ok({ trip: state.activeTrips.get(ctx.params.id) || null });
  });

  // --- Bus alerts ---

  // The parent's bus alerts are the "tavora" alerts of the notifications feed, as the service
  // serves them: the alerts screen's sync and this read see one list with one set of read marks.
  const feedAlertOf = (n) => ({
    id: n.id,
    studentId: (n.data && n.data.studentId) || '',
    type: n.type,
    title: n.title,
    message: n.message,
    timestamp: n.timestamp,
    read: n.status === 'read',
    status: (n.data && n.data.status) || '',
    data: n.data || {},
  });
  const feedAlertsOf = (ctx) => {
    const { user } = accountOf(ctx);
    if (!svc.notifications) return [];
    const tenantId = ctx.headers['x-active-tenant'] || user.tenantId;
    // The entries are handed on as the feed gives them, because mark-read writes its mark on the
    // entry; on the new object made by feedAlertOf the mark would be lost.
    return svc.notifications.feedOf(user.sub, tenantId).filter((n) => n.module === 'tavora');
  };
  // When read is present it decides, otherwise isRead does. An alert with neither counts as
  // unread.
  const isReadOf = (a) => (a.read === undefined ? a.isRead === true : a.read === true);

  svc.route('modules', 'GET', '/modules/tavora/notifications', (ctx) => {
    const mine = ownStudentIds(ctx);
    // The reversal works on the new array made by map, so the feed keeps its order. A list set by
    // a test is served in the order given.
    const all = state.alerts || feedAlertsOf(ctx).map(feedAlertOf).reverse();
    let list = all.filter((a) => mine.has(a.studentId));
    // Narrows a list already limited to the caller's children, so asking for another child gives
    // an empty list, not an error.
    if (typeof ctx.query.studentId === 'string')
      list = list.filter((a) => a.studentId === ctx.query.studentId);
    // Other values of isRead filter nothing.
    if (ctx.query.isRead === 'true' || ctx.query.isRead === 'false') {
      const wanted = ctx.query.isRead === 'true';
      list = list.filter((a) => isReadOf(a) === wanted);
    }
    // Counts the filtered list. For a parent of both children in seedAlerts it is 2 without a
    // filter and 0 with isRead=true.
    return ok({ notifications: list, unreadCount: list.filter((a) => !isReadOf(a)).length });
  });

  svc.route('modules', 'POST', '/modules/tavora/notifications/mark-read', (ctx) => {
    const mine = ownStudentIds(ctx);
    const id = ctx.body && ctx.body.notificationId;
    if (!id) return fail(400, 'notificationId is required', 'INVALID_INPUT');
    if (state.alerts) {
      // An alert about someone else's child is answered like an unknown id.
      const found = state.alerts.find((a) => a.id === id && mine.has(a.studentId));
      if (!found) return fail(404, 'Notification not found', 'NOT_FOUND');
      // Writes to the field the alert already uses: a fixture with only isRead is marked there,
      // one without it gets read.
      if ('isRead' in found) found.isRead = true;
      else found.read = true;
      return ok({ updated: true });
    }
    const found = feedAlertsOf(ctx).find((n) => n.id === id && mine.has(n.data && n.data.studentId));
    if (!found) return fail(404, 'Notification not found', 'NOT_FOUND');
    found.status = 'read';
    return ok({ updated: true });
  });

  // --- Student directory (specific paths before "/students/:id") ---

  const listReply = (students) => ok({ students, total: students.length });

  svc.route('modules', 'GET', '/students', (ctx) => {
    let list = directory(schoolOf(ctx, ctx.query.tenantId));
    if (typeof ctx.query.grade === 'string') list = list.filter((s) => s.grade === ctx.query.grade);
    if (typeof ctx.query.routeId === 'string') list = list.filter((s) => s.routeId === ctx.query.routeId);
    return listReply(list);
  });

  svc.route('modules', 'GET', '/students/search', (ctx) => {
    const q = typeof ctx.query.q === 'string' ? ctx.query.q.trim().toLowerCase() : '';
    // A query of spaces trims to nothing, and the test of q then finds nobody, where includes
    // alone would match everyone.
    const list = directory(schoolOf(ctx, ctx.query.tenantId)).filter(
      (s) => q && (s.name.toLowerCase().includes(q) || String(s.admissionNumber).toLowerCase().includes(q)),
    );
    // Echoes the query as it was sent, before trimming and lower-casing, and carries no total.
    return { status: 200, body: { success: true, data: { students: list, query: ctx.query.q } } };
  });

  svc.route('modules', 'GET', '/students/without-tags', (ctx) => {
    return listReply(directory(schoolOf(ctx, ctx.query.tenantId)).filter((s) => !s.nfcTagId));
  });

  // Takes a function that turns a request into a test on one student, so the three routes below
  // share the school check and the 404. A student of another school is not found.
  const lookup = (find) => (ctx) => {
    const found = directory(schoolOf(ctx, ctx.query.tenantId)).find(find(ctx));
    return found ? ok({ student: found }) : fail(404, 'Student not found', 'NOT_FOUND');
  };
  svc.route(
    'modules',
    'GET',
    '/students/by-nfc/:tag',
    lookup((ctx) => (s) => !!s.nfcTagId && s.nfcTagId === ctx.params.tag),
  );
  svc.route(
    'modules',
    'GET',
    '/students/by-admission/:no',
    lookup((ctx) => (s) => s.admissionNumber === ctx.params.no),
  );
  // If this route took a request for /students/search, it would look for a student with the id
  // "search" and answer 404.
  svc.route(
    'modules',
    'GET',
    '/students/:id',
    lookup((ctx) => (s) => s.id === ctx.params.id),
  );

  svc.route('modules', 'POST', '/students/assign-tag', (ctx) => {
    const { tenantId, studentId, nfcTagId } = ctx.body || {};
    const list = directory(schoolOf(ctx, tenantId));
    if (!studentId || !nfcTagId) return fail(400, 'studentId and nfcTagId are required', 'INVALID_INPUT');
    if (!list.some((s) => s.id === studentId)) return fail(404, 'Student not found', 'NOT_FOUND');
    // The student's own tag is no conflict, so the same assignment can be repeated. Only holders
    // in the same school are looked at.
    const holder = list.find((s) => s.nfcTagId === nfcTagId && s.id !== studentId);
    if (holder) return fail(409, 'Tag is already assigned to another student', 'TAG_IN_USE');
    state.tags.set(studentId, nfcTagId);
    return ok({ studentId, nfcTagId });
  });

  svc.route('modules', 'POST', '/students/remove-tag', (ctx) => {
    const { tenantId, studentId } = ctx.body || {};
    const list = directory(schoolOf(ctx, tenantId));
    if (!list.some((s) => s.id === studentId)) return fail(404, 'Student not found', 'NOT_FOUND');
    // Stores an entry and does not delete one, since without an entry directory would show the
    // account's own tag again.
    state.tags.set(studentId, '');
    return ok({ studentId });
  });

  // --- Modules per role and module preferences ---

  svc.route('modules', 'GET', '/modules/role/:role', (ctx) => {
    // Called only for its check; the school does not affect which modules are returned.
    schoolOf(ctx, ctx.query.tenantId);
    const modules = MODULES_BY_ROLE[ctx.params.role];
    if (!modules) return fail(404, `Unknown role: ${ctx.params.role}`, 'NOT_FOUND');
    return ok({ role: ctx.params.role, modules });
  });

  svc.route('modules', 'POST', '/modules/preferences', (ctx) => {
    const { tenantId, userId, preferences } = ctx.body || {};
    const { user } = accountOf(ctx);
    schoolOf(ctx, tenantId);
    if (userId !== user.sub) return fail(403, 'You can only change your own preferences', 'FORBIDDEN');
    if (!preferences || typeof preferences !== 'object')
      return fail(400, 'preferences are required', 'INVALID_INPUT');
    // Replaces the whole saved record without merging. The key holds the school too, so one user
    // has separate preferences in each school.
    state.preferences.set(`${tenantId}|${userId}`, preferences);
    return ok({ preferences });
  });

  svc.route('modules', 'GET', '/modules/preferences/:userId', (ctx) => {
    const { user } = accountOf(ctx);
    const tenantId = schoolOf(ctx, ctx.query.tenantId);
    if (ctx.params.userId !== user.sub)
      return fail(403, 'You can only read your own preferences', 'FORBIDDEN');
    return ok({ preferences: state.preferences.get(`${tenantId}|${ctx.params.userId}`) || {} });
  });

  // --- Driver's bus ---

  svc.route('modules', 'POST', '/roles/drivers/buses/:regNo/release', (ctx) => {
    const user = svc.requireUser(ctx);
    // A role counts when its name contains "driver", so a longer role name passes too.
    if (!(user.roles || []).some((r) => String(r).includes('driver'))) {
      return fail(403, 'Only drivers can release a bus', 'FORBIDDEN');
    }
    const bus = state.buses.get(ctx.params.regNo);
    if (!bus) return fail(404, 'Bus not found', 'BUS_NOT_FOUND');
    // Only a hold by someone else is refused; releasing a free bus succeeds, so the call can be
    // repeated.
    if (bus.heldBy && bus.heldBy !== user.sub) return fail(409, 'Bus is held by another driver', 'BUS_HELD');
    bus.heldBy = null;
    return ok({ busRegNo: bus.busRegNo, released: true, releasedAt: new Date().toISOString() });
  });
}

module.exports = { register };
