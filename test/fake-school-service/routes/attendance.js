'use strict';
// The modules API's attendance family: a child's month (gate and bus rows, late and absent days,
// a row for today's UTC date once the child has come in on a school day), the child's clubs, the
// attendance notifications with their read mark, and the attendance alerts each parent finds in
// the notifications feed. A child of another parent is refused. Tests script replies through `svc.attendance.settings`.

const { GATE: GATE_TIMES, SCHOOL_NAMES, ridesOf, schoolDate, wallClock } = require('../schoolDay');

const GATE = 'Gate-Main';

const one = (value) => (Array.isArray(value) ? value[0] : value) || '';
const two = (n) => String(n).padStart(2, '0');

/** A small, stable number per child, so every child's month looks a little different. */
function seedOf(text) {
  let n = 0;
  for (const ch of String(text)) n = (n * 31 + ch.charCodeAt(0)) % 1000;
  return n;
}

// The bus a rider's scans are made on, and its driver.
const busPlace = (rides) => `Bus ${rides.morning.busRegNo}`;
const busDriver = (rides) => {
  const d = rides.morning.driver;
  return { id: d.id, name: d.fullName, phone: d.phone };
};

function dayRow(studentId, date, dayOfMonth, rides = null) {
  const pick = (seedOf(studentId) + dayOfMonth * 7) % 10;
  if (pick === 0) {
    return { date, status: 'absent', clockIn: '', clockOut: '', location: '', method: '', driver: null };
  }
  const late = pick === 1;
  const early = pick === 2;
  // Only a child on a bus route comes in on the bus, off it at school as its round ends and onto
  // it again for the ride home; a late child comes through the gate after the register.
  const byBus = !!rides && !late && dayOfMonth % 2 === 1;
  const inAt = byBus ? rides.morning.droppedOffAt : GATE_TIMES.in;
  const outAt = byBus ? rides.evening.boardedAt : GATE_TIMES.out;
  const clockIn = late ? `08:${two(5 + (dayOfMonth % 20))}` : inAt;
  const clockOut = early ? '13:30' : outAt;
  return {
    date,
    status: late ? 'late' : early ? 'early' : 'present',
    clockIn,
    clockOut,
    location: byBus ? busPlace(rides) : GATE,
    clockOutLocation: byBus ? busPlace(rides) : GATE,
    method: byBus ? 'bus_scan' : 'gate_scan',
    checkoutMethod: byBus ? 'bus_scan' : 'gate_scan',
    actionType: byBus ? 'bus_alighting' : 'gate_exit',
    driver: byBus ? busDriver(rides) : null,
  };
}

/** Whether `date` ("YYYY-MM-DD") falls on a Saturday or a Sunday. */
const isWeekend = (date) => [0, 6].includes(new Date(`${date}T12:00:00Z`).getUTCDay());

// Today's gate entry and exit, on the school's clock: the same times the day's gate alerts tell.
const TODAY_IN = GATE_TIMES.in;
const TODAY_OUT = GATE_TIMES.out;

/** Whether the school's clock has reached `hh:mm` of `date` by `now`. */
const reached = (date, clock, now) => Date.parse(`${date}T${clock}:00+03:00`) <= now;

/**
 * Today's row: clocked in at the gate once the school's clock has passed the entry, and out
 * once it has passed the exit; none before the entry.
 */
function todayRow(date, now) {
  if (!reached(date, TODAY_IN, now)) return null;
  const out = reached(date, TODAY_OUT, now);
  return {
    date,
    status: 'present',
    clockIn: TODAY_IN,
    clockOut: out ? TODAY_OUT : '',
    location: GATE,
    clockOutLocation: out ? GATE : '',
    method: 'gate_scan',
    checkoutMethod: out ? 'gate_scan' : '',
    actionType: out ? 'gate_exit' : 'gate_entry',
    driver: null,
  };
}

/**
 * A child's row of a school day, or null: a day before today's (UTC) date is a full day; today's,
 * or the school's next day while UTC is still behind it, is laid out by the clock.
 */
function rowOn(studentId, date, now, rides = null) {
  if (isWeekend(date)) return null;
  if (date >= schoolDate(now, 0)) return todayRow(date, now);
  return dayRow(studentId, date, Number.parseInt(date.slice(8, 10), 10), rides);
}

/**
 * The school days of a month up to today, and today's row once the school's clock has passed
 * its entry on a school day: no row on a Saturday or a Sunday, and none ahead of the hour.
 */
function monthRows(studentId, month, now, rides = null) {
  const [year, monthNumber] = month.split('-').map((p) => Number.parseInt(p, 10));
  if (!year || !monthNumber) return [];
  const today = schoolDate(now, 0);
  const last = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  const rows = [];
  for (let day = 1; day <= last; day++) {
    const date = `${month}-${two(day)}`;
    if (date > today) break;
    const row = rowOn(studentId, date, now, rides);
    if (row) rows.push(row);
  }
  return rows;
}

function statisticsOf(rows) {
  const count = (...statuses) => rows.filter((r) => statuses.includes(r.status)).length;
  const present = count('present', 'early', 'on_time');
  const late = count('late');
  const total = rows.length;
  return {
    presentDays: present + late,
    absentDays: count('absent'),
    lateDays: late,
    earlyDays: count('early'),
    totalDays: total,
    attendanceRate: total > 0 ? Math.round(((present + late) / total) * 1000) / 10 : 0,
  };
}

/** The share of a club's sessions attended, late ones included, to one decimal. */
const rateOf = (attended, total) => (total > 0 ? Math.round((attended / total) * 1000) / 10 : 0);

// Zawadi leads one club and belongs to another; her brother has none. Her coding clubs follow.
function defaultClubs(studentId) {
  if (studentId !== 'stu_1001') return [];
  return [
    {
      id: 'club_chess',
      name: 'Chess Club',
      attendanceRate: rateOf(11, 12),
      totalSessions: 12,
      presentSessions: 11,
      absentSessions: 1,
      lateSessions: 0,
      description: 'Strategy and tournaments',
      category: 'academic',
      meetingDay: 'Monday',
      meetingTime: '15:30',
      meetingLocation: 'Library',
      role: 'leader',
      joinedAt: '2024-01-15T09:00:00Z',
    },
    {
      id: 'club_drama',
      name: 'Drama Club',
      attendanceRate: rateOf(8, 10),
      totalSessions: 10,
      presentSessions: 8,
      absentSessions: 2,
      lateSessions: 1,
      description: 'School plays and festivals',
      category: 'arts',
      meetingDay: 'Thursday',
      meetingTime: '16:00',
      meetingLocation: 'Main Hall',
      role: 'member',
      joinedAt: '2024-02-01T09:00:00Z',
    },
  ];
}

const ALERT_KINDS = {
  gate_entry: {
    type: 'gate_entry',
    title: 'Arrived at school',
    verb: 'entered through',
    scanType: 'gate_entry',
  },
  gate_exit: { type: 'gate_exit', title: 'Left school', verb: 'left through', scanType: 'gate_exit' },
  late: { type: 'late', title: 'Late arrival', verb: 'arrived late at', scanType: 'gate_entry' },
  clock_in: { type: 'clock_in', title: 'Clocked in', verb: 'clocked in at', scanType: 'clock_in' },
  clock_out: { type: 'clock_out', title: 'Clocked out', verb: 'clocked out at', scanType: 'clock_out' },
  absent: { type: 'absent', title: 'Marked absent', verb: 'was marked absent at', scanType: null },
};
// The register is taken at 09:00; a child not in by then is marked absent.
const ABSENT_AT = '09:00';

/**
 * The gate events of a child's day as its month row tells them, in the order they happen: an
 * absent row is marked absent at the register, a late one arrives late; a bus day clocks in and
 * out on the bus, a gate day through the gate; no exit before the row has one.
 */
function eventsOfRow(row) {
  if (row.status === 'absent') return [{ kind: ALERT_KINDS.absent, clock: ABSENT_AT, place: GATE }];
  const byBus = row.method === 'bus_scan';
  const entry =
    row.status === 'late' ? ALERT_KINDS.late : byBus ? ALERT_KINDS.clock_in : ALERT_KINDS.gate_entry;
  const events = [{ kind: entry, clock: row.clockIn, place: row.location || GATE }];
  if (row.clockOut) {
    const exit = row.checkoutMethod === 'bus_scan' ? ALERT_KINDS.clock_out : ALERT_KINDS.gate_exit;
    events.push({ kind: exit, clock: row.clockOut, place: row.clockOutLocation || GATE });
  }
  return events;
}

/**
 * Fifteen attendance alerts over a parent's children, the latest first: the gate events of each
 * child's month rows on school days (Monday to Friday), up to now; the nine latest unread. So an
 * alert tells of the same day the calendar shows, absent or present, at the same times.
 */
function attendanceAlertsOf(account, now) {
  const children = (account && account.students) || [];
  if (children.length === 0) return [];
  const events = [];
  for (let back = 0; events.length < 40 && back < 60; back++) {
    const date = schoolDate(now, back);
    for (const child of children) {
      const row = rowOn(child.id, date, now, ridesOf(child));
      if (!row) continue;
      for (const { kind, clock, place } of eventsOfRow(row)) {
        const at = Date.parse(`${date}T${clock}:00+03:00`);
        if (at <= now) events.push({ child, kind, at, place });
      }
    }
  }
  events.sort((a, b) => b.at - a.at);
  return events.slice(0, 15).map(({ child, kind, at, place }, i) => {
    const firstName = child.firstName || String(child.name || '').split(' ')[0];
    const time = wallClock(at).slice(11, 16);
    return {
      id: `att_${account.id}_${i + 1}`,
      module: 'attendance',
      type: kind.type,
      title: kind.title,
      message: `${firstName} ${kind.verb} ${place} at ${time}`,
      timestamp: wallClock(at),
      status: i >= 9 ? 'read' : 'unread',
      data: {
        studentId: child.id,
        studentName: child.name,
        admissionNumber: child.admissionNumber,
        gateName: GATE,
        location: SCHOOL_NAMES[child.tenantId] || SCHOOL_NAMES.tenant_greenfield,
        ...(kind.scanType
          ? { scanType: kind.scanType, scanMethod: i % 3 === 0 ? 'manual_search' : 'nfc_scan' }
          : {}),
        staffOnDuty: 'Mr. Kiprono',
        status: kind.type === 'late' ? 'late' : kind.type === 'absent' ? 'absent' : 'on_time',
      },
    };
  });
}

function defaultSettings() {
  return {
    /** Children whose month request is refused with a 403. */
    refused: new Set(),
    /** (studentId, month) => { attendanceHistory, statistics } in place of the generated month. */
    monthReply: null,
    /** (studentId) => clubs in place of the seeded clubs. */
    clubs: null,
    /** Whether each parent's feed gets the seeded attendance alerts. */
    seedAlerts: true,
  };
}

function register(svc) {
  const state = { settings: defaultSettings() };
  svc.onReset(() => {
    state.settings = defaultSettings();
  });

  const accountOf = (ctx) => {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    if (!account) throw svc.httpError(401, { success: false, error: 'Unknown user', code: 'UNAUTHORIZED' });
    return { user, account };
  };
  const ownStudent = (ctx, studentId) => {
    const { user, account } = accountOf(ctx);
    const tenantId = ctx.headers['x-active-tenant'] || user.tenantId;
    const found = account.students.find((s) => s.id === studentId && s.tenantId === tenantId);
    if (!found) {
      throw svc.httpError(403, {
        success: false,
        error: 'You can only access information for your own students',
        code: 'STUDENT_ACCESS_DENIED',
      });
    }
    return { account, student: found };
  };
  const feedAlerts = (account) =>
    svc.notifications ? svc.notifications.feedOf(account.id).filter((n) => n.module === 'attendance') : [];
  const asAlert = (n) => ({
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

  // The seeded alerts join each parent's notifications feed (routes/notifications.js).
  svc.feedSeeders = svc.feedSeeders || [];
  svc.feedSeeders.push((account) =>
    state.settings.seedAlerts ? attendanceAlertsOf(account, svc.clock.now()) : [],
  );

  const ridesBus = (studentId) => {
    const child = svc.accounts.flatMap((a) => a.students || []).find((c) => c.id === studentId);
    return child ? ridesOf(child) : null;
  };

  svc.attendance = {
    get settings() {
      return state.settings;
    },
    monthRows: (studentId, month) => monthRows(studentId, month, svc.clock.now(), ridesBus(studentId)),
    alertsOf: (accountId) => {
      const account = svc.accountById(accountId);
      return account ? feedAlerts(account) : [];
    },
  };

  svc.route('modules', 'GET', '/modules/attendance/student', (ctx) => {
    const studentId = one(ctx.query.studentId);
    ownStudent(ctx, studentId);
    if (state.settings.refused.has(studentId)) {
      return {
        status: 403,
        body: { success: false, error: 'Not your student', code: 'STUDENT_ACCESS_DENIED' },
      };
    }
    const start = one(ctx.query.startDate);
    const month = start.slice(0, 7) || schoolDate(svc.clock.now(), 0).slice(0, 7);
    if (state.settings.monthReply) {
      return { status: 200, body: { success: true, data: state.settings.monthReply(studentId, month) } };
    }
    const end = one(ctx.query.endDate) || '9999-12-31';
    const rows = monthRows(studentId, month, svc.clock.now(), ridesBus(studentId)).filter(
      (r) => r.date >= start && r.date <= end,
    );
    return {
      status: 200,
      body: { success: true, data: { attendanceHistory: rows, statistics: statisticsOf(rows) } },
    };
  });

  svc.route('modules', 'GET', '/modules/attendance/clubs', (ctx) => {
    const studentId = one(ctx.query.studentId);
    ownStudent(ctx, studentId);
    const coding = svc.quorvix && svc.quorvix.clubAttendanceOf ? svc.quorvix.clubAttendanceOf(studentId) : [];
    const clubs = state.settings.clubs
      ? state.settings.clubs(studentId)
      : [...defaultClubs(studentId), ...coding];
    return { status: 200, body: { success: true, data: { clubs } } };
  });

  svc.route('modules', 'GET', '/modules/attendance/notifications', (ctx) => {
    const { account } = accountOf(ctx);
    const studentId = one(ctx.query.studentId);
    const isRead = one(ctx.query.isRead);
    const alerts = feedAlerts(account)
      .map(asAlert)
      .filter((a) => !studentId || a.studentId === studentId)
      .filter((a) => !isRead || String(a.read) === isRead)
      .reverse();
    const unreadCount = alerts.filter((a) => !a.read).length;
    return { status: 200, body: { success: true, data: { notifications: alerts, unreadCount } } };
  });

  svc.route('modules', 'POST', '/modules/attendance/notifications/mark-read', (ctx) => {
    const { account } = accountOf(ctx);
    const id = ctx.body && ctx.body.notificationId;
    const found = feedAlerts(account).find((n) => n.id === id);
    if (!found)
      return { status: 404, body: { success: false, error: 'Notification not found', code: 'NOT_FOUND' } };
    found.status = 'read';
    return { status: 200, body: { success: true, data: { updated: true } } };
  });
}

module.exports = { register };
