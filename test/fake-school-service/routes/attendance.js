'use strict';
// The modules API's attendance family: a child's month (gate and bus rows, late and absent days,
// a row for today's UTC date once the child has come in on a school day), the child's clubs, the
// attendance notifications with their read mark, and the attendance alerts each parent finds in
// the notifications feed. A child of another parent is refused. Tests script replies through `svc.attendance.settings`.

const BUS = {
  location: 'Bus KDA 123A',
  driver: { id: 'drv_1', name: 'John Mwangi', phone: '+254722000111' },
};
const GATE = 'Gate-Main';

const one = (value) => (Array.isArray(value) ? value[0] : value) || '';
const two = (n) => String(n).padStart(2, '0');
const utcDate = (ms) => new Date(ms).toISOString().slice(0, 10);
// School wall-clock time (Africa/Nairobi, UTC+3 all year) without a zone, as the service writes it.
const wallClock = (ms) => new Date(ms + 3 * 3600000).toISOString().slice(0, 19);

/** A small, stable number per child, so every child's month looks a little different. */
function seedOf(text) {
  let n = 0;
  for (const ch of String(text)) n = (n * 31 + ch.charCodeAt(0)) % 1000;
  return n;
}

function dayRow(studentId, date, dayOfMonth) {
  const pick = (seedOf(studentId) + dayOfMonth * 7) % 10;
  if (pick === 0) {
    return { date, status: 'absent', clockIn: '', clockOut: '', location: '', method: '', driver: null };
  }
  const late = pick === 1;
  const early = pick === 2;
  const byBus = dayOfMonth % 2 === 1;
  const clockIn = late ? `08:${two(5 + (dayOfMonth % 20))}` : `07:${two(10 + (dayOfMonth % 30))}`;
  const clockOut = early ? '13:30' : `16:${two(dayOfMonth % 30)}`;
  return {
    date,
    status: late ? 'late' : early ? 'early' : 'present',
    clockIn,
    clockOut,
    location: byBus ? BUS.location : GATE,
    clockOutLocation: byBus ? BUS.location : GATE,
    method: byBus ? 'bus_scan' : 'gate_scan',
    checkoutMethod: byBus ? 'bus_scan' : 'gate_scan',
    actionType: byBus ? 'bus_alighting' : 'gate_exit',
    driver: byBus ? BUS.driver : null,
  };
}

/** Whether `date` ("YYYY-MM-DD") falls on a Saturday or a Sunday. */
const isWeekend = (date) => [0, 6].includes(new Date(`${date}T12:00:00Z`).getUTCDay());

// Today's gate entry, on the school's clock.
const TODAY_IN = '07:12';

/**
 * The school days of a month up to today, and today's row (clocked in, not yet out) once the
 * school's clock has passed its entry on a school day: no row on a Saturday or a Sunday, and none
 * ahead of the hour.
 */
function monthRows(studentId, month, now) {
  const [year, monthNumber] = month.split('-').map((p) => Number.parseInt(p, 10));
  if (!year || !monthNumber) return [];
  const today = utcDate(now);
  const last = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  const rows = [];
  for (let day = 1; day <= last; day++) {
    const date = `${month}-${two(day)}`;
    if (date > today) break;
    if (isWeekend(date)) continue;
    if (date === today) {
      const entered = Date.parse(`${date}T${TODAY_IN}:00+03:00`) <= now;
      if (entered) {
        rows.push({
          date,
          status: 'present',
          clockIn: TODAY_IN,
          clockOut: '',
          location: GATE,
          clockOutLocation: '',
          method: 'gate_scan',
          checkoutMethod: '',
          actionType: 'gate_entry',
          driver: null,
        });
      }
      break;
    }
    rows.push(dayRow(studentId, date, day));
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

// Zawadi leads one club and belongs to another; her brother has none.
function defaultClubs(studentId) {
  if (studentId !== 'stu_1001') return [];
  return [
    {
      id: 'club_chess',
      name: 'Chess Club',
      attendanceRate: 92,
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
      attendanceRate: 84.9,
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

const ALERT_KINDS = [
  { type: 'gate_entry', title: 'Arrived at school', verb: 'entered through', scanType: 'gate_entry' },
  { type: 'gate_exit', title: 'Left school', verb: 'left through', scanType: 'gate_exit' },
  { type: 'late', title: 'Late arrival', verb: 'arrived late at', scanType: 'gate_entry' },
  { type: 'clock_in', title: 'Clocked in', verb: 'clocked in at', scanType: 'clock_in' },
  { type: 'absent', title: 'Marked absent', verb: 'was marked absent at', scanType: null },
];

// One child's gate day on the school's clock, by kind: [kind index, hours, minutes] in the order
// they happen. A day holds one of these, so no child is both marked absent and seen at the gate.
const GATE_DAYS = [
  [
    [0, 7, 12],
    [1, 16, 5],
  ],
  [
    [3, 7, 18],
    [1, 16, 10],
  ],
  [
    [2, 8, 10],
    [1, 16, 2],
  ],
  [[4, 9, 0]],
  [
    [0, 7, 9],
    [1, 16, 15],
  ],
];
const NAIROBI_MS = 3 * 3600000;

/** The moment the school's clock reads hh:mm, `back` days before `now`'s school day. */
function schoolMoment(now, back, hh, mm) {
  const day = new Date(now + NAIROBI_MS);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() - back, hh, mm) - NAIROBI_MS;
}

/**
 * Fifteen attendance alerts over a parent's children, the latest first: gate scans of school days
 * (Monday to Friday) within school hours, up to now; the nine latest unread.
 */
function attendanceAlertsOf(account, now) {
  const children = (account && account.students) || [];
  if (children.length === 0) return [];
  const events = [];
  for (let back = 0; events.length < 40 && back < 60; back++) {
    const weekday = new Date(schoolMoment(now, back, 12, 0) + NAIROBI_MS).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    children.forEach((child, c) => {
      for (const [kind, hh, mm] of GATE_DAYS[(back + c) % GATE_DAYS.length]) {
        const at = schoolMoment(now, back, hh, mm + c * 3);
        if (at <= now) events.push({ child, kind: ALERT_KINDS[kind], at });
      }
    });
  }
  events.sort((a, b) => b.at - a.at);
  return events.slice(0, 15).map(({ child, kind, at }, i) => {
    const firstName = child.firstName || String(child.name || '').split(' ')[0];
    const time = wallClock(at).slice(11, 16);
    return {
      id: `att_${account.id}_${i + 1}`,
      module: 'attendance',
      type: kind.type,
      title: kind.title,
      message: `${firstName} ${kind.verb} ${GATE} at ${time}`,
      timestamp: wallClock(at),
      status: i >= 9 ? 'read' : 'unread',
      data: {
        studentId: child.id,
        studentName: child.name,
        admissionNumber: child.admissionNumber,
        gateName: GATE,
        location: 'Greenfield Academy',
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

  svc.attendance = {
    get settings() {
      return state.settings;
    },
    monthRows: (studentId, month) => monthRows(studentId, month, svc.clock.now()),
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
    const month = start.slice(0, 7) || utcDate(svc.clock.now()).slice(0, 7);
    if (state.settings.monthReply) {
      return { status: 200, body: { success: true, data: state.settings.monthReply(studentId, month) } };
    }
    const end = one(ctx.query.endDate) || '9999-12-31';
    const rows = monthRows(studentId, month, svc.clock.now()).filter((r) => r.date >= start && r.date <= end);
    return {
      status: 200,
      body: { success: true, data: { attendanceHistory: rows, statistics: statisticsOf(rows) } },
    };
  });

  svc.route('modules', 'GET', '/modules/attendance/clubs', (ctx) => {
    const studentId = one(ctx.query.studentId);
    ownStudent(ctx, studentId);
    const clubs = state.settings.clubs ? state.settings.clubs(studentId) : defaultClubs(studentId);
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
