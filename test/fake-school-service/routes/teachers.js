'use strict';
// The teacher dashboards' endpoints: "/roles/class-teachers/{nid}" (profile, classes with their
// students and today's counts, roll calls, attendance, class-diary notes and their replies),
// "/roles/admins/..." (grades, streams, one class) and "/roles/subject-teachers/{nid}". The
// national ID in the path must be the signed-in user's own.

const { schoolDate } = require('../schoolDay');

const HOUR = 3600 * 1000;

// The school's classes. Seeded children of the demo parents join the class of their grade and
// stream, so diary replies name real demo parents; the rest of each roster is listed here.
const CLASSES = [
  { id: 'class_g4_north', name: 'Class 4N', gradeName: 'Grade 4 North', grade: 'Grade 4', stream: 'North' },
  { id: 'class_g4_south', name: 'Class 4S', gradeName: 'Grade 4 South', grade: 'Grade 4', stream: 'South' },
  { id: 'class_g7_east', name: 'Class 7E', gradeName: 'Grade 7 East', grade: 'Grade 7', stream: 'East' },
  { id: 'class_g8_west', name: 'Class 8W', gradeName: 'Grade 8 West', grade: 'Grade 8', stream: 'West' },
  { id: 'class_g9_blue', name: 'Class 9B', gradeName: 'Grade 9', studentsCount: 30 },
  { id: 'class_g10_blue', name: 'Class 10B', gradeName: 'Grade 10', studentsCount: 28 },
  { id: 'class_g10_red', name: 'Class 10R', gradeName: 'Grade 10', studentsCount: 30 },
  { id: 'class_science_club', name: 'Science Club', studentsCount: 12 },
];

const ROSTER = {
  class_g4_north: [
    ['stu_4101', 'Jabari', 'Mwangi', 'GFA-2021-021', 'Ruth Mwangi', '+254722410101'],
    ['stu_4102', 'Neema', 'Achieng', 'GFA-2021-033', 'Tom Achieng', '+254722410102'],
    ['stu_4103', 'Tumaini', 'Kiprono', 'GFA-2021-047', 'Esther Kiprono', null],
  ],
  class_g4_south: [
    ['stu_4201', 'Amani', 'Otieno', 'GFA-2021-052', 'Paul Otieno', '+254722420101'],
    ['stu_4202', 'Baraka', 'Mutiso', 'GFA-2021-058', 'Faith Mutiso', '+254722420102'],
    ['stu_4203', 'Shani', 'Wekesa', 'GFA-2021-061', 'Moses Wekesa', '+254722420103'],
  ],
  class_g7_east: [['stu_7101', 'Kito', 'Barasa', 'GFA-2018-101', 'Lucy Barasa', '+254722710101']],
  class_g8_west: [
    ['stu_8101', 'Malaika', 'Njoroge', 'GFA-2017-011', 'Agnes Njoroge', '+254722810101'],
    ['stu_8102', 'Juma', 'Hassan', 'GFA-2017-019', 'Ali Hassan', '+254722810102'],
  ],
};

// The marks already taken today: who is absent and who came late. Everyone else is present.
const MARKS_TODAY = {
  class_g4_north: { stu_4103: 'absent' },
  class_g4_south: { stu_4203: 'late' },
};

const DAY = 24 * HOUR;
const isSchoolDay = (date) => {
  const weekday = new Date(`${date}T12:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
};
/** An earlier day's mark of one pupil, the same on every run: mostly present. */
function pastMark(studentId, date) {
  let h = 7;
  for (const ch of `${studentId}|${date}`) h = (h * 31 + ch.charCodeAt(0)) % 1000003;
  return ['absent', 'late', 'sick'][h % 25] || 'present';
}

// The seeded note of the class teacher (sent two hours before now) and how each recipient
// answered it, minutes after it came.
const SEEDED_NOTE_AGO = 2 * HOUR;
const SEEDED_NOTE_REPLIES = {
  stu_1001: { status: 'replied', replyText: 'Thank you, she will bring it.', after: 50 },
  stu_4101: { status: 'acknowledged', after: 25 },
  stu_4102: { status: 'no_response' },
  stu_4103: { status: 'delivered' },
};
const answered = (sentAt, { after, ...reply }) =>
  after ? { ...reply, repliedAt: new Date(sentAt + after * 60000).toISOString() } : reply;

const classById = (id) => CLASSES.find((c) => c.id === id) || null;

function register(svc) {
  // Marks by class and school day: a map of student id to "absent" or "late".
  const state = { rollCalls: [], notes: [], marks: new Map(), nextNote: 1, extraRoster: new Map() };

  function resetState() {
    state.rollCalls = [];
    state.notes = [];
    state.nextNote = 1;
    state.extraRoster = new Map();
    const now = svc.clock.now();
    state.marks = new Map();
    const grace = svc.accounts.find((a) => a.nationalId === '30000003');
    if (grace) {
      const sentAt = now - SEEDED_NOTE_AGO;
      const recipients = recipientsOf('class_g4_north').map((r) => ({
        ...r,
        ...(SEEDED_NOTE_REPLIES[r.studentId] ? answered(sentAt, SEEDED_NOTE_REPLIES[r.studentId]) : {}),
      }));
      state.notes.push({
        nationalId: grace.nationalId,
        classId: 'class_g4_north',
        broadcastGroupId: 'bcg_seed_1',
        id: 'diary_seed_1',
        title: 'Swimming kit on Friday',
        message: 'Please pack a swimming costume and a towel for Friday’s lesson.',
        timestamp: new Date(sentAt).toISOString(),
        teacherName: grace.fullName,
        recipients,
      });
    }
  }

  /** The class's students: the seeded children of its grade and stream, then its own roster. */
  function studentsOf(classId) {
    const cls = classById(classId);
    if (!cls || !cls.grade) return [];
    const seeded = [];
    for (const account of svc.accounts) {
      for (const s of account.students || []) {
        if (s.grade === cls.grade && s.stream === cls.stream && !seeded.some((x) => x.student.id === s.id)) {
          seeded.push({ student: s, parent: account });
        }
      }
    }
    const rows = seeded.map(({ student, parent }) => ({
      id: student.id,
      firstName: student.firstName,
      lastName: student.lastName,
      name: student.name,
      admissionNumber: student.admissionNumber,
      parent: {
        nationalId: parent.nationalId,
        name: parent.fullName,
        phone: parent.phone || null,
        app: true,
      },
    }));
    const roster = [...(ROSTER[classId] || []), ...(state.extraRoster.get(classId) || [])];
    for (const [id, firstName, lastName, admissionNumber, parentName, phone] of roster) {
      rows.push({
        id,
        firstName,
        lastName,
        name: `${firstName} ${lastName}`,
        admissionNumber,
        parent: { nationalId: `p_${id}`, name: parentName, phone, app: !!phone },
      });
    }
    return rows;
  }

  function recipientsOf(classId) {
    return studentsOf(classId).map((s) => ({
      studentId: s.id,
      nationalId: s.parent.nationalId,
      parentName: s.parent.name,
      parentPhone: s.parent.phone,
      app: s.parent.app,
      status: 'delivered',
    }));
  }

  /** Today's marks as a roll call left them, else as the school day's register has them. */
  function todaysMarks(classId, date) {
    const taken = state.marks.get(`${classId}|${date}`);
    if (taken) return taken;
    // The seeded marks are today's on whatever school day the clock says; none on other days.
    const seeded = date === schoolDate(svc.clock.now()) && isSchoolDay(date) && MARKS_TODAY[classId];
    return new Map(Object.entries(seeded || {}));
  }

  /** One day's marks of a class: today's as taken, earlier school days' from a fixed pattern. */
  function marksOf(classId, date, students) {
    if (date >= schoolDate(svc.clock.now())) return todaysMarks(classId, date);
    const marks = new Map();
    if (!isSchoolDay(date)) return marks;
    for (const s of students) {
      const mark = pastMark(s.id, date);
      if (mark !== 'present') marks.set(s.id, mark);
    }
    return marks;
  }

  function dayCounts(classId, date, students) {
    // No one is present or absent on a day without school.
    if (!isSchoolDay(date)) return { present: 0, absent: 0, late: 0, sick: 0 };
    const marks = [...marksOf(classId, date, students).values()];
    const absent = marks.filter((m) => m === 'absent').length;
    const late = marks.filter((m) => m === 'late').length;
    const sick = marks.filter((m) => m === 'sick').length;
    return { present: students.length - absent - late - sick, absent, late, sick };
  }

  function classRecord(classId) {
    const cls = classById(classId);
    const students = studentsOf(classId).map(({ parent, ...s }) => s);
    const counts = dayCounts(classId, schoolDate(svc.clock.now()), students);
    return {
      id: cls.id,
      name: cls.name,
      gradeName: cls.gradeName,
      studentsCount: students.length,
      attendanceToday: { present: counts.present + counts.sick, absent: counts.absent, late: counts.late },
      students,
    };
  }

  const forbidden = (error) => svc.httpError(403, { success: false, error, code: 'FORBIDDEN' });
  const badRequest = (error) => svc.httpError(400, { success: false, error, code: 'VALIDATION_ERROR' });

  /** The signed-in account acting under its own national ID, with a role matching `hasRole`. */
  function actor(ctx, hasRole, roleText) {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    if (!account) throw svc.httpError(401, { success: false, error: 'Unknown user', code: 'UNAUTHORIZED' });
    if (ctx.params && ctx.params.nid !== undefined && ctx.params.nid !== account.nationalId) {
      throw forbidden('You can only access your own records');
    }
    if (!(user.roles || []).some(hasRole)) throw forbidden(`Only ${roleText} can do this`);
    return { user, account };
  }
  const isClassTeacher = (r) => r === 'school-teacher' || r.includes('admin');
  const isAdmin = (r) => r.includes('admin');
  const isSubjectTeacher = (r) => r === 'school-subject-teacher';
  const classTeacher = (ctx) => actor(ctx, isClassTeacher, 'class teachers');

  /** A class the teacher may act on: one of their own, or any class for an administrator. */
  function teachableClass(ctx, user, account, classId) {
    if (typeof classId !== 'string' || !classById(classId)) throw badRequest('Unknown class');
    const own = (account.classIds || []).includes(classId);
    if (!own && !(user.roles || []).some(isAdmin)) throw forbidden('You do not teach this class');
    return classById(classId);
  }

  const ok = (data) => ({ status: 200, body: { success: true, data } });
  const profileOf = (account) => ({
    id: account.id,
    name: account.fullName,
    email: account.email,
    phone: account.phone,
    profilePicture: account.profilePicture || null,
    ...(account.subjects ? { subjects: [...account.subjects] } : {}),
  });

  // --- Class teachers ---

  svc.route('modules', 'GET', '/roles/class-teachers/:nid', (ctx) => {
    const { account } = classTeacher(ctx);
    return ok({ teacher: profileOf(account) });
  });

  svc.route('modules', 'GET', '/roles/class-teachers/:nid/classes', (ctx) => {
    const { account } = classTeacher(ctx);
    return ok({ classes: (account.classIds || []).filter(classById).map(classRecord) });
  });

  svc.route('modules', 'POST', '/roles/class-teachers/:nid/roll-call', (ctx) => {
    const { user, account } = classTeacher(ctx);
    const body = ctx.body || {};
    const cls = teachableClass(ctx, user, account, body.classId);
    if (typeof body.date !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(body.date)) {
      throw badRequest('date must be YYYY-MM-DD');
    }
    // A register is kept on school days only: a roll call for a day without school is no record.
    if (!isSchoolDay(body.date)) throw badRequest(`There is no school on ${body.date}`);
    const ids = body.absentStudentIds;
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) {
      throw badRequest('absentStudentIds must be a list of student ids');
    }
    const roster = studentsOf(cls.id).map((s) => s.id);
    const absent = [...new Set(ids)].filter((id) => roster.includes(id));
    const summary = {
      present: roster.length - absent.length,
      absent: absent.length,
      totalStudents: roster.length,
    };
    state.rollCalls.push({
      nationalId: account.nationalId,
      classId: cls.id,
      date: body.date,
      absentStudentIds: [...ids],
    });
    // The roll call names the absent; a pupil already marked late and not named stays late.
    const key = `${cls.id}|${body.date}`;
    const before = todaysMarks(cls.id, body.date);
    const after = new Map(absent.map((id) => [id, 'absent']));
    for (const [id, mark] of before) if (mark === 'late' && !after.has(id)) after.set(id, 'late');
    state.marks.set(key, after);
    return ok({ summary, classId: cls.id, date: body.date });
  });

  svc.route('modules', 'GET', '/roles/class-teachers/:nid/attendance', (ctx) => {
    const { user, account } = classTeacher(ctx);
    const cls = teachableClass(ctx, user, account, ctx.query.classId);
    const today = schoolDate(svc.clock.now());
    const isDate = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
    const { from = today, to = today } = ctx.query;
    if (!isDate(from) || !isDate(to)) throw badRequest('from and to must be YYYY-MM-DD');
    // Pupil-days of the class's school days from `from` to `to` (never past today), and the
    // marks behind them that are not "present".
    const students = studentsOf(cls.id);
    const totals = { present: 0, absent: 0, late: 0, sick: 0 };
    const marks = [];
    let schoolDays = 0;
    const last = to < today ? to : today;
    for (let ms = Date.parse(`${from}T12:00:00Z`); ms <= Date.parse(`${last}T12:00:00Z`); ms += DAY) {
      const date = new Date(ms).toISOString().slice(0, 10);
      if (!isSchoolDay(date)) continue;
      schoolDays += 1;
      const counts = dayCounts(cls.id, date, students);
      for (const k of Object.keys(totals)) totals[k] += counts[k];
      for (const [studentId, status] of marksOf(cls.id, date, students))
        marks.push({ studentId, date, status });
    }
    const rollCalls = state.rollCalls.filter((r) => r.classId === cls.id && r.date >= from && r.date <= to);
    return ok({ classId: cls.id, from, to, schoolDays, ...totals, marks, rollCalls });
  });

  const broadcastOf = (note) => {
    const r = note.recipients;
    return {
      broadcastGroupId: note.broadcastGroupId,
      id: note.id,
      classId: note.classId,
      title: note.title,
      message: note.message,
      timestamp: note.timestamp,
      replySummary: {
        total: r.length,
        acknowledged: r.filter((x) => x.status === 'acknowledged').length,
        textReplies: r.filter((x) => x.status === 'replied').length,
      },
    };
  };

  svc.route('modules', 'POST', '/roles/class-teachers/:nid/diary', (ctx) => {
    const { user, account } = classTeacher(ctx);
    const body = ctx.body || {};
    const cls = teachableClass(ctx, user, account, body.classId);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!title || !message) throw badRequest('title and message are required');
    const n = state.nextNote++;
    const recipients = recipientsOf(cls.id);
    const note = {
      nationalId: account.nationalId,
      classId: cls.id,
      broadcastGroupId: `bcg_${n}`,
      id: `diary_${n}`,
      title,
      message,
      timestamp: new Date(svc.clock.now()).toISOString(),
      teacherName: account.fullName,
      recipients,
    };
    // Into the diary of every parent it names who has the app, as the service delivers it.
    for (const r of recipients) {
      const parent = svc.accounts.find((a) => a.nationalId === r.nationalId);
      if (parent && svc.notifications) svc.notifications.add(parent.id, noteInDiary(note, r));
    }
    state.notes.push(note);
    return ok({ totalParents: recipients.length, appSent: recipients.filter((x) => x.app).length });
  });

  svc.route('modules', 'GET', '/roles/class-teachers/:nid/diary', (ctx) => {
    const { account } = classTeacher(ctx);
    const limit = Math.max(0, parseInt(ctx.query.limit, 10) || 20);
    const offset = Math.max(0, parseInt(ctx.query.offset, 10) || 0);
    const own = state.notes.filter((n) => n.nationalId === account.nationalId).reverse();
    return ok({ entries: own.slice(offset, offset + limit).map(broadcastOf), total: own.length });
  });

  svc.route('modules', 'GET', '/roles/class-teachers/:nid/diary/:groupId/replies', (ctx) => {
    const { account } = classTeacher(ctx);
    const note = state.notes.find(
      (n) => n.broadcastGroupId === ctx.params.groupId && n.nationalId === account.nationalId,
    );
    if (!note)
      throw svc.httpError(404, { success: false, error: 'Diary entry not found', code: 'NOT_FOUND' });
    const replies = note.recipients.map((r) => ({
      nationalId: r.nationalId,
      parentName: r.parentName,
      parentPhone: r.parentPhone,
      status: r.status,
      replyText: r.replyText || null,
      repliedAt: r.repliedAt || null,
    }));
    const s = broadcastOf(note).replySummary;
    return ok({
      replies,
      summary: {
        totalRecipients: s.total,
        acknowledged: s.acknowledged,
        textReplies: s.textReplies,
        noResponse: s.total - s.acknowledged - s.textReplies,
      },
    });
  });

  // --- Administrators ---

  const admin = (ctx) => actor(ctx, isAdmin, 'administrators');
  const streamed = CLASSES.filter((c) => c.grade);

  svc.route('modules', 'GET', '/roles/admins/grades', (ctx) => {
    admin(ctx);
    const names = [...new Set(streamed.map((c) => c.grade))];
    return ok(names.map((name) => ({ id: `grade_${name.replace(/\D+/g, '')}`, name })));
  });

  svc.route('modules', 'GET', '/roles/admins/streams', (ctx) => {
    admin(ctx);
    const grade = ctx.query.grade;
    return ok(
      streamed.filter((c) => c.grade === grade).map((c) => ({ id: `stream_${c.id}`, name: c.stream })),
    );
  });

  svc.route('modules', 'GET', '/roles/admins/classes', (ctx) => {
    admin(ctx);
    const { grade, stream } = ctx.query;
    const cls = streamed.find((c) => c.grade === grade && (!stream || c.stream === stream));
    if (!cls) throw svc.httpError(404, { success: false, error: 'Class not found', code: 'NOT_FOUND' });
    return ok({ class: classRecord(cls.id) });
  });

  // --- Subject teachers ---

  const subjectTeacher = (ctx) => actor(ctx, isSubjectTeacher, 'subject teachers');

  svc.route('modules', 'GET', '/roles/subject-teachers/:nid', (ctx) => {
    const { account } = subjectTeacher(ctx);
    return ok({ teacher: profileOf(account) });
  });

  svc.route('modules', 'GET', '/roles/subject-teachers/:nid/classes', (ctx) => {
    const { account } = subjectTeacher(ctx);
    const classes = (account.subjectClasses || []).map(({ classId, subjectId, subject }) => {
      const cls = classById(classId);
      const record = {
        id: cls.id,
        subjectId,
        subject,
        name: cls.name,
        studentsCount: cls.studentsCount || 0,
      };
      if (cls.gradeName) record.gradeName = cls.gradeName;
      return record;
    });
    return ok({ classes });
  });

  /** A note as the parent named by `r` finds it in the diary. */
  function noteInDiary(note, r) {
    const child = studentsOf(note.classId).find((x) => x.id === r.studentId);
    return {
      id: note.id,
      module: 'diary',
      type: 'diary',
      title: note.title,
      message: note.message,
      timestamp: note.timestamp,
      // A note the parent has answered has been read.
      status: r.repliedAt ? 'read' : 'unread',
      data: {
        studentId: r.studentId,
        studentName: child ? child.name : undefined,
        teacherName: note.teacherName,
        broadcastGroupId: note.broadcastGroupId,
      },
    };
  }

  // The teachers' notes already sent join the diary of each parent they name.
  svc.feedSeeders = svc.feedSeeders || [];
  svc.feedSeeders.push((parent) =>
    !parent
      ? []
      : state.notes.flatMap((note) =>
          note.recipients.filter((r) => r.nationalId === parent.nationalId).map((r) => noteInDiary(note, r)),
        ),
  );

  svc.onReset(resetState);
  resetState();
  // A clock a test sets moves the seeded note and its answers with it, so none lies ahead of it.
  svc.clock.onSet(() => {
    const note = state.notes.find((n) => n.id === 'diary_seed_1');
    if (!note) return;
    const sentAt = svc.clock.now() - SEEDED_NOTE_AGO;
    note.timestamp = new Date(sentAt).toISOString();
    for (const r of note.recipients) {
      const seeded = SEEDED_NOTE_REPLIES[r.studentId];
      if (seeded && seeded.after) Object.assign(r, answered(sentAt, seeded));
    }
  });

  // What tests read back.
  svc.teachers = {
    rollCalls: () => state.rollCalls.map((r) => ({ ...r })),
    /** The answer a parent gave to a teacher's note, as the parent's diary reads it back. */
    parentReplyOf(noteId, nationalId) {
      const note = state.notes.find((x) => x.id === noteId);
      const r = note && note.recipients.find((x) => x.nationalId === nationalId);
      if (!r || !r.repliedAt) return null;
      const text = r.status === 'replied';
      return {
        id: `reply_${noteId}_${nationalId}`,
        replyType: text ? 'text' : 'acknowledge',
        ...(text ? { replyText: r.replyText } : {}),
        createdAt: r.repliedAt,
      };
    },
    /** A parent's answer to a teacher's note reaches the teacher's replies. */
    recordReply(noteId, nationalId, reply) {
      const note = state.notes.find((x) => x.id === noteId);
      const r = note && note.recipients.find((x) => x.nationalId === nationalId);
      if (!r) return;
      r.status = reply.replyType === 'text' ? 'replied' : 'acknowledged';
      r.replyText = reply.replyText || null;
      r.repliedAt = reply.createdAt;
    },
    notes: () => state.notes.map(broadcastOf),
    /** The classes that take a roster (a grade and stream of their own). */
    classIds: () => CLASSES.filter((c) => c.grade).map((c) => c.id),
    /** More pupils for a class, as [id, firstName, lastName, admissionNumber, parentName, phone]. */
    addToRoster: (classId, rows) =>
      state.extraRoster.set(classId, [...(state.extraRoster.get(classId) || []), ...rows]),
  };
}

module.exports = { register };
