'use strict';
// The class diary as parents read it: teachers' notes kept in each parent's notifications feed
// (module "diary", so "/notifications/:id" and "/notifications/mark-read" reach them), the
// parent's reply to a note (the last one kept), and the school's events, all dated from now.

const DAY_MS = 86400000;

/**
 * A repeated query parameter arrives as an array, so the first value is taken. A missing
 * parameter, an empty string and an empty array all come out as '', which the handlers below treat
 * as "not given".
 */
const one = (value) => (Array.isArray(value) ? value[0] : value) || '';
/**
 * The first ten characters of an ISO stamp are its date, in UTC, so the server's own time zone has
 * no effect.
 */
const isoDay = (ms) => new Date(ms).toISOString().slice(0, 10);

/**
 * Each entry is title, message, age in days and read status, newest first. An age may be a
 * fraction: 0.1 is 8640000 ms, or 2.4 hours before now. A note's id comes from its position here,
 * so moving an entry changes the ids after it.
 */
const NOTES = [
  [
    'Homework: fractions worksheet',
    'Please help your child finish the fractions worksheet by Thursday.',
    0.1,
    'unread',
  ],
  [
    'Football boots on Wednesday',
    'Pupils in the football team should bring boots and shin guards on Wednesday.',
    0.9,
    'unread',
  ],
  ['Reading log signed', 'Thank you for signing the reading log last week. Keep it up!', 2.2, 'read'],
  [
    'Science project groups',
    'Groups for the science fair have been formed; details in the class notice board.',
    3.5,
    'unread',
  ],
  [
    'Parent-teacher meeting',
    'A short meeting is planned for next Tuesday at 4 pm. Please confirm your attendance.',
    5,
    'read',
  ],
  ['Class photo day', 'Class photos will be taken on Monday. Full school uniform please.', 8, 'read'],
  ['Library books due', 'Library books borrowed last month are due back this week.', 12, 'read'],
];

/** About eight notes over a parent's children; one is stamped with a bare clock time. */
function diaryNotesOf(account, now) {
  // An account without students gets no notes at all. The early return also guards the code below,
  // which divides by the number of children and reads children[0].
  const children = (account && account.students) || [];
  if (children.length === 0) return [];
  // The notes are dealt out in turn. With two children, the first gets entries 1, 3, 5 and 7 and
  // the second gets 2, 4 and 6.
  const notes = NOTES.map(([title, message, daysAgo, status], i) => {
    const child = children[i % children.length];
    return {
      id: `diary_${account.id}_${i + 1}`,
      module: 'diary',
      type: 'diary',
      title,
      message,
      timestamp: new Date(now - daysAgo * DAY_MS).toISOString(),
      status,
      data: { studentId: child.id, studentName: child.name, teacherName: 'Mrs. Achieng' },
    };
  });
  // This note sits outside the table because its stamp can't be worked out from an age in days. It
  // belongs to the first child, whatever the number of children.
  notes.push({
    id: `diary_${account.id}_clock`,
    module: 'diary',
    type: 'diary',
    // The note names no day of its own: its stamp is a bare clock time, so "today" would claim
    // whatever day the parent reads it, against that day's run home at 16:00.
    title: 'Early pick-up next Friday',
    message: 'School closes at noon next Friday for a staff meeting; the buses leave at 12:15.',
    // A bare clock time, as some teachers' tools send it.
    timestamp: '7:05',
    status: 'unread',
    data: { studentId: children[0].id, studentName: children[0].name, teacherName: 'Mr. Otieno' },
  });
  return notes;
}

/** This week's and next week's events of a school, with a Monday-to-Wednesday all-day one. */
function schoolEventsOf(tenantId, now) {
  // All the day arithmetic here is in UTC, to agree with isoDay.
  const today = new Date(now);
  const monday = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()));
  // getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 1
  // gives 0, Wednesday 3 gives 2, and Sunday 0 gives 6, which keeps Sunday in the week that is
  // ending.
  monday.setUTCDate(monday.getUTCDate() - ((monday.getUTCDay() + 6) % 7));
  // Offsets count from this week's Monday: day(4) is its Friday, day(7) the next Monday and
  // day(11) the Friday after that.
  const day = (offset) => isoDay(monday.getTime() + offset * DAY_MS);
  const school = tenantId === 'tenant_riverside' ? 'Riverside' : 'Greenfield';
  // In date order, as the school's calendar lists them.
  return [
    {
      id: `evt_${tenantId}_misc`,
      title: 'Uniform shop open',
      category: 'shop',
      startDate: day(1),
      startTime: '09:00',
      isAllDay: false,
      createdAt: new Date(now - 20 * DAY_MS).toISOString(),
    },
    {
      id: `evt_${tenantId}_pta`,
      title: 'PTA general meeting',
      description: `Termly meeting of the ${school} parents and teachers. Agenda: fees, transport, sports day.`,
      category: 'pta',
      startDate: day(2),
      startTime: '16:00',
      endTime: '17:30',
      isAllDay: false,
      location: 'Main Hall',
      createdAt: new Date(now - 10 * DAY_MS).toISOString(),
    },
    {
      id: `evt_${tenantId}_trip`,
      title: 'Grade 7 trip to the museum',
      category: 'trip',
      startDate: day(4),
      isAllDay: true,
      location: 'National Museum',
      createdAt: new Date(now - 4 * DAY_MS).toISOString(),
    },
    {
      id: `evt_${tenantId}_exams`,
      title: 'Midterm assessments',
      description: 'Assessments in mathematics, English and science.',
      category: 'exam',
      startDate: day(7),
      endDate: day(9),
      isAllDay: true,
      createdAt: new Date(now - 6 * DAY_MS).toISOString(),
    },
    {
      id: `evt_${tenantId}_sports`,
      title: 'Inter-house sports day',
      description: 'Races, relays and the tug of war. Parents welcome.',
      category: 'sports',
      startDate: `${day(11)}T07:30:00.000Z`,
      startTime: '08:00',
      endTime: '15:00',
      isAllDay: false,
      location: 'School field',
      // Announced a few hours ago: shown as new.
      createdAt: new Date(now - 3 * 3600000).toISOString(),
    },
  ];
}

function register(svc) {
  // Replies are keyed by account and note together. While events is null, the built-in calendar is
  // answered.
  const state = { replies: new Map(), events: null };
  svc.onReset(() => {
    state.replies.clear();
    state.events = null;
  });

  // The list of seeders is shared on svc, so it is created only if no other module has done so;
  // assigning a new array outright would drop their seeders.
  svc.feedSeeders = svc.feedSeeders || [];
  // The clock is read when the seeder runs, not at registration, so the ages count back from the
  // moment of seeding.
  svc.feedSeeders.push((account) => diaryNotesOf(account, svc.clock.now()));

  const userOf = (ctx) => svc.requireUser(ctx);
  // The school chosen in the header wins over the one on the user's account.
  const tenantOf = (ctx, user) => ctx.headers['x-active-tenant'] || user.tenantId;
  // Without the notifications module there is no feed, so the list is empty and the reply routes
  // answer 404 for any id.
  const notesOf = (accountId) =>
    svc.notifications ? svc.notifications.feedOf(accountId).filter((n) => n.module === 'diary') : [];
  // The module field serves for filtering inside the fake and is left out of what the client
  // receives.
  const publicNote = ({ module, ...note }) => note;

  // What tests can see and change directly.
  svc.diary = {
    notesOf,
    // A second reply to the same note overwrites the first under the same key. The result is null
    // when there is none.
    replyOf: (accountId, noteId) => state.replies.get(`${accountId}:${noteId}`) || null,
    /** Replaces the events every school answers with. */
    setEvents(events) {
      // Passing null brings the built-in calendar back. The date filter of the events route
      // applies to replaced events too.
      state.events = events;
    },
  };

  svc.route('modules', 'GET', '/notifications', (ctx) => {
    const user = userOf(ctx);
    const module = one(ctx.query.module);
    const studentId = one(ctx.query.studentId);
    // A limit that is missing, not a number or 0 becomes 50.
    const limit = Number.parseInt(one(ctx.query.limit), 10) || 50;
    const offset = Number.parseInt(one(ctx.query.offset), 10) || 0;
    const all = svc.notifications ? svc.notifications.feedOf(user.sub) : [];
    // Each filter lets everything through when its parameter is absent. Filtering makes a new
    // array, so the reverse, which puts the feed's last entry first, leaves the stored feed in its
    // own order.
    const matching = all
      .filter((n) => !module || n.module === module)
      .filter((n) => !studentId || (n.data && n.data.studentId === studentId))
      .reverse();
    // The total counts every match before paging, so a client can tell whether more pages follow.
    return {
      status: 200,
      body: {
        success: true,
        data: {
          notifications: matching.slice(offset, offset + limit).map(publicNote),
          total: matching.length,
        },
      },
    };
  });

  // The search covers only the caller's own diary notes. A note of another account, or a
  // notification of another module, is answered as not found.
  const noteOr404 = (ctx) => {
    const user = userOf(ctx);
    const note = notesOf(user.sub).find((n) => n.id === ctx.params.id);
    if (!note)
      throw svc.httpError(404, { success: false, error: 'Notification not found', code: 'NOT_FOUND' });
    return { user, note };
  };

  svc.route('modules', 'GET', '/notifications/:id/reply', (ctx) => {
    const { user, note } = noteOr404(ctx);
    // The reply kept here comes first. Only when there is none does the teachers' side count, and
    // there the parent is known by national id instead of account id.
    const own = svc.diary.replyOf(user.sub, note.id);
    const toTeacher = svc.teachers ? svc.teachers.parentReplyOf(note.id, user.nationalId) : null;
    return { status: 200, body: { success: true, data: { reply: own || toTeacher } } };
  });

  svc.route('modules', 'POST', '/notifications/:id/reply', (ctx) => {
    const { user, note } = noteOr404(ctx);
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    const text = typeof body.replyText === 'string' ? body.replyText.trim() : '';
    // An acknowledgement needs no text, while a text reply must still hold something after
    // trimming, so one made of spaces gets a 400.
    if (body.replyType !== 'acknowledge' && !(body.replyType === 'text' && text)) {
      return {
        status: 400,
        body: { success: false, error: 'A reply needs a type and, for text, a text', code: 'INVALID_INPUT' },
      };
    }
    // The length is measured after trimming: 500 characters pass and 501 do not.
    if (text.length > 500) {
      return {
        status: 400,
        body: { success: false, error: 'Replies hold at most 500 characters', code: 'INVALID_INPUT' },
      };
    }
    // The text is kept only for a reply of type "text"; an acknowledgement drops any text sent
    // with it.
    const reply = {
      id: `reply_${note.id}_${svc.clock.now()}`,
      replyType: body.replyType,
      ...(body.replyType === 'text' ? { replyText: text } : {}),
      createdAt: new Date(svc.clock.now()).toISOString(),
    };
    state.replies.set(`${user.sub}:${note.id}`, reply);
    // The teachers' module, when present, gets the same reply under the parent's national id, the
    // key by which the GET route above looks it up.
    if (svc.teachers) svc.teachers.recordReply(note.id, user.nationalId, reply);
    return { status: 200, body: { success: true, data: { reply } } };
  });

  svc.route('modules', 'GET', '/school/events', (ctx) => {
    const user = userOf(ctx);
    const events = state.events || schoolEventsOf(tenantOf(ctx, user), Date.now());
    const start = one(ctx.query.startDate);
    const end = one(ctx.query.endDate);
    // ISO dates sort correctly as plain strings. The start bound is held against an event's last
    // day when it has one, so assessments running from day 7 to day 9 still show for a range that
    // starts on day 8.
    const inRange = events.filter(
      (e) => (!start || (e.endDate || e.startDate || '') >= start) && (!end || (e.startDate || '') <= end),
    );
    return { status: 200, body: { success: true, data: { events: inRange, total: inRange.length } } };
  });
}

module.exports = { register };
