'use strict';
// The coding club's endpoints ("/modules/quorvix/..."), with the fake also playing the M-Pesa
// side: a push is a pending payment until a test (or the demo's timer) completes or fails it.
// Nothing real is charged. A repeated "Idempotency-Key" gets the first reply and creates nothing.

const { localDayAt } = require('../clock');

/**
 * The web club has no meetingTime, so readers of these records must cope without one;
 * clubAttendanceOf leaves the key out of its entry.
 */
const CLUBS = {
  club_scratch: {
    id: 'club_scratch',
    name: 'Scratch Storytellers',
    description: 'Animated stories and games in Scratch',
    meetingDay: 'Tuesday',
    meetingTime: '15:30',
  },
  club_web: {
    id: 'club_web',
    name: 'Web Builders',
    description: 'HTML, CSS and the first JavaScript',
    meetingDay: 'Thursday',
  },
};
/**
 * One fee holds for every club. paymentsInfo subtracts the completed payments from it, and the
 * seeded web club payment equals it, which brings that balance to 0.
 */
const TERM_FEE = 5500;
const TERM = 'Term 1 2026';

/**
 * Builds one lesson per status, with ids such as "m2_l4". Position sets the rest: the first lesson
 * lasts 0 minutes, the second 35, the third 40, and only the second carries a video.
 */
function lessons(prefix, statuses) {
  return statuses.map((status, i) => ({
    id: `${prefix}_l${i + 1}`,
    title: `${prefix === 'm1' ? 'Sprites' : prefix === 'm2' ? 'Loops' : 'Events'} lesson ${i + 1}`,
    status,
    durationMinutes: i === 0 ? 0 : 30 + i * 5,
    ...(i === 1 ? { videoUrl: 'https://www.youtube.com/watch?v=Qv1xLesson01' } : {}),
  }));
}

/**
 * The counts and percentage are derived from the lessons, so changing a status list keeps them in
 * step. A module's own status is written by hand and has to be changed along with it.
 */
function seedModules() {
  const done = (n) => Array(n).fill('completed');
  return [
    { id: 'm1', name: 'Meet the Sprites', status: 'completed', lessons: lessons('m1', done(4)) },
    {
      id: 'm2',
      name: 'Loops and Patterns',
      status: 'in_progress',
      lessons: lessons('m2', [
        ...done(3),
        'in_progress',
        'not_started',
        'not_started',
        'not_started',
        'not_started',
      ]),
    },
    { id: 'm3', name: 'Events and Messages', status: 'not_started', lessons: [] },
  ].map((m) => {
    const completedLessons = m.lessons.filter((l) => l.status === 'completed').length;
    const totalLessons = m.lessons.length;
    // Loops and Patterns has 3 of 8 lessons done, 37.5, which rounds to 38. The module without
    // lessons takes the 0 branch, since 0 / 0 would give NaN.
    return {
      ...m,
      completedLessons,
      totalLessons,
      progressPercent: totalLessons ? Math.round((completedLessons / totalLessons) * 100) : 0,
    };
  });
}

/**
 * The pending piece falls due a few days after today and the overdue one a week before it, each at
 * 17:00 local time, so they read true on whatever day the fake runs.
 */
function seedAssignments(now = Date.now()) {
  // Callers count days forward, so on(5, 17) is five days ahead and on(-7, 17) a week back; the
  // sign is flipped for localDayAt.
  const on = (days, hh) => new Date(localDayAt(now, hh, 0, -days)).toISOString();
  return [
    {
      id: 'asg_1',
      title: 'Animate your name',
      description: 'Make each letter of your name move when clicked.',
      dueDate: on(5, 17),
      createdAt: on(-5, 8),
      submissionStatus: 'pending',
      resources: [
        {
          title: 'Watch: sprite animation',
          url: 'https://www.youtube.com/watch?v=Qv1xSprite1&t=30',
          type: 'video',
        },
        { title: 'Short: costumes', url: 'https://youtu.be/Qv1xShort01?t=42' },
        { title: 'Lesson notes', url: 'https://learn.quorvix.test/notes/sprites' },
        { title: 'Open in the scanner app', url: 'intent://scan/#Intent;scheme=zxing;end' },
      ],
    },
    {
      id: 'asg_2',
      title: 'Loop a dance',
      description: 'Use a repeat block to make a sprite dance.',
      dueDate: on(-7, 17),
      createdAt: on(-17, 8),
      submissionStatus: 'overdue',
      resources: [],
    },
    {
      id: 'asg_3',
      title: 'Story in three scenes',
      createdAt: on(-40, 8),
      submissionStatus: 'completed',
      grade: 'A',
      feedback: 'Lovely scene changes.',
    },
  ];
}

/**
 * Listed newest first, because the dashboard takes the first two as the recent ones. The entries
 * differ in shape on purpose of variety: the second has no instructor, the third no category and a
 * date without a time.
 */
function seedComments() {
  return [
    {
      id: 'cmt_1',
      instructorName: 'Wanjiku Mwangi',
      comment: 'Explained the loop to the whole class. Great confidence!',
      sentiment: 'positive',
      category: 'class participation',
      createdAt: '2026-03-05T14:30:00Z',
    },
    {
      id: 'cmt_2',
      comment: 'Please remember to save the project before the end of the session.',
      sentiment: 'negative',
      category: 'habits',
      createdAt: '2026-03-03T16:05:00Z',
    },
    {
      id: 'cmt_3',
      instructorName: 'Wanjiku Mwangi',
      comment: 'Working on event blocks next week.',
      sentiment: 'neutral',
      createdAt: '2026-02-26',
    },
  ];
}

function register(svc) {
  // A push and its payment are two records: the payment sits under the child and club in fees, and
  // the push points to it by paymentId. Modules and comments are built once here, and no route
  // changes them; seed() rebuilds the rest except autoCompleteMs, which outlasts a reset.
  const state = {
    enrollments: new Map(), // studentId -> [clubId]
    fees: new Map(), // `${studentId}:${clubId}` -> { payments: [] }
    pushes: [], // { ref, paymentKey, paymentId, body }
    replies: new Map(), // Idempotency-Key -> first reply
    drops: 0,
    autoCompleteMs: null,
    timers: new Set(),
    nextId: 1,
    modules: seedModules(),
    assignments: [],
    comments: seedComments(),
  };

  // Creates the empty record on first use and returns the stored object itself, so callers add a
  // payment by pushing onto its list.
  function feeOf(studentId, clubId) {
    const key = `${studentId}:${clubId}`;
    if (!state.fees.has(key)) state.fees.set(key, { payments: [] });
    return state.fees.get(key);
  }

  function seed() {
    // Timers go first because nextId restarts at 1: one left running would look up an id such as
    // "pay_1" and could complete a new payment that has taken it.
    for (const timer of state.timers) clearTimeout(timer);
    state.timers.clear();
    state.enrollments.clear();
    state.fees.clear();
    // Emptied in place, since svc.quorvix.pushes exposes this same array and a new one would leave
    // tests holding the old.
    state.pushes.length = 0;
    state.replies.clear();
    state.drops = 0;
    state.nextId = 1;
    // Rebuilt on each reset so that the due dates follow the clock at that moment.
    state.assignments = seedAssignments();
    state.enrollments.set('stu_1001', ['club_scratch', 'club_web']);
    // One payment in each status. Only the completed 2000 counts as paid, so this club starts with
    // a balance of 3500.
    feeOf('stu_1001', 'club_scratch').payments.push(
      {
        id: 'pay_seed_1',
        amount: 2000,
        status: 'completed',
        method: 'mpesa',
        mpesaReceiptNumber: 'QKX1A2B3C4',
        transactionDate: '2026-01-15T09:12:00Z',
        createdAt: '2026-01-15T09:10:00Z',
      },
      {
        id: 'pay_seed_2',
        amount: 500,
        status: 'pending',
        method: 'mpesa',
        createdAt: '2026-02-01T10:00:00Z',
      },
      {
        id: 'pay_seed_3',
        amount: 1000,
        status: 'failed',
        method: 'mpesa',
        createdAt: '2026-02-03T10:00:00Z',
      },
      {
        id: 'pay_seed_4',
        amount: 300,
        status: 'refunded',
        method: 'bank',
        transactionDate: '2026-02-10T12:00:00Z',
        createdAt: '2026-01-05T12:00:00Z',
      },
    );
    feeOf('stu_1001', 'club_web').payments.push({
      id: 'pay_seed_5',
      amount: TERM_FEE,
      status: 'completed',
      method: 'mpesa',
      mpesaReceiptNumber: 'QKX9Z8Y7X6',
      transactionDate: '2026-01-10T08:00:00Z',
      createdAt: '2026-01-10T08:00:00Z',
    });
  }
  // Needed before any reset happens: until it runs there are no assignments, enrollments or
  // payments.
  seed();
  svc.onReset(seed);

  const accountOf = (ctx) => {
    const user = svc.requireUser(ctx);
    const account = svc.accountById(user.sub);
    if (!account) throw svc.httpError(401, { success: false, error: 'Unknown user', code: 'UNAUTHORIZED' });
    return account;
  };
  // Builds the error without throwing it, so callers write "throw bad(...)". Inside once() an
  // error that carries a reply becomes the stored answer.
  const bad = (status, error, code) => svc.httpError(status, { success: false, error, code });

  // Returns the id once it is known to belong to the caller. The account is resolved first, so a
  // failed sign-in is reported before a missing id (400) or another family's child (403).
  function ownChild(ctx, studentId) {
    const account = accountOf(ctx);
    if (typeof studentId !== 'string' || !studentId) throw bad(400, 'studentId is required', 'INVALID_INPUT');
    if (!account.students.some((s) => s.id === studentId)) {
      throw bad(403, 'You can only access information for your own students', 'STUDENT_ACCESS_DENIED');
    }
    return studentId;
  }

  // Guards the reads, which name child and club in the query. The two writes take them from the
  // body and do their own checks.
  function childInClub(ctx) {
    const studentId = ownChild(ctx, ctx.query.studentId);
    const clubId = ctx.query.clubId;
    if (!(state.enrollments.get(studentId) || []).includes(clubId)) {
      throw bad(404, 'The student is not in this club', 'NOT_ENROLLED');
    }
    return { studentId, clubId };
  }

  // Pending, failed and refunded payments are listed but not summed. The payments are copied, so
  // settling a push later does not alter a result already returned.
  function paymentsInfo(studentId, clubId) {
    const { payments } = feeOf(studentId, clubId);
    const totalPaid = payments.filter((p) => p.status === 'completed').reduce((sum, p) => sum + p.amount, 0);
    return {
      balance: TERM_FEE - totalPaid,
      totalPaid,
      currentFee: { amount: TERM_FEE, dueDate: '2026-03-31T00:00:00Z' },
      payments: payments.map((p) => ({ ...p })),
    };
  }

  const ok = (data) => ({ status: 200, body: { success: true, data } });

  svc.route('modules', 'GET', '/modules/quorvix/enrollment', (ctx) => {
    const studentId = ownChild(ctx, ctx.query.studentId);
    // A child in no club gets a 200 with an empty list here, unlike the club reads, which answer
    // 404 through childInClub.
    const clubs = (state.enrollments.get(studentId) || []).map((id) => ({ ...CLUBS[id] }));
    return ok({ isEnrolled: clubs.length > 0, clubs });
  });

  svc.route('modules', 'GET', '/modules/quorvix/dashboard', (ctx) => {
    const { studentId, clubId } = childInClub(ctx);
    const info = paymentsInfo(studentId, clubId);
    // Adds one count over all modules: 4 + 3 + 0 completed lessons out of 4 + 8 + 0.
    const sum = (field) => state.modules.reduce((n, m) => n + m[field], 0);
    return ok({
      paymentSummary: { term: TERM, currentFee: TERM_FEE, totalPaid: info.totalPaid, balance: info.balance },
      progressSummary: {
        completedModules: state.modules.filter((m) => m.status === 'completed').length,
        totalModules: state.modules.length,
        completedLessons: sum('completedLessons'),
        totalLessons: sum('totalLessons'),
        currentTopic: 'Loops and Patterns',
      },
      recentComments: state.comments.slice(0, 2),
      upcomingAssignments: state.assignments.filter((a) => a.submissionStatus !== 'completed'),
      latestReport: {
        term: 'Term 3 2025',
        academicYear: '2025',
        overallGrade: 'B+',
        overallComment: 'Steady progress.',
      },
    });
  });

  svc.route('modules', 'GET', '/modules/quorvix/payments', (ctx) => {
    const { studentId, clubId } = childInClub(ctx);
    return ok(paymentsInfo(studentId, clubId));
  });
  svc.route('modules', 'GET', '/modules/quorvix/progress', (ctx) => {
    // Called for its checks alone; the progress returned is the same for every child.
    childInClub(ctx);
    return ok({ modules: state.modules });
  });
  svc.route('modules', 'GET', '/modules/quorvix/assignments', (ctx) => {
    childInClub(ctx);
    return ok({ assignments: state.assignments });
  });
  svc.route('modules', 'GET', '/modules/quorvix/comments', (ctx) => {
    childInClub(ctx);
    return ok({ comments: state.comments });
  });
  svc.route('modules', 'GET', '/modules/quorvix/term-reports', (ctx) => {
    childInClub(ctx);
    return ok({ reports: [{ term: 'Term 3 2025', academicYear: '2025', overallGrade: 'B+' }] });
  });

  function settlePush(push, status) {
    if (!push) return false;
    const payment = feeOf(push.studentId, push.clubId).payments.find((p) => p.id === push.paymentId);
    // Only a pending payment can change, so a push settles once: when a test and the timer both
    // reach it, the second call returns false and the first outcome stands.
    if (!payment || payment.status !== 'pending') return false;
    payment.status = status;
    if (status === 'completed') {
      // Push 7 gets the receipt "QKX0000007". A failed payment gets neither receipt nor
      // transaction date.
      payment.mpesaReceiptNumber = `QKX${String(push.ref).padStart(7, '0')}`;
      payment.transactionDate = new Date().toISOString();
    }
    return true;
  }

  /** One M-Pesa push as the payment service would start it; the reply is kept for its key. */
  function startPush(ctx, studentId, clubId, amount, kind) {
    // Fee and enrollment pushes share this counter, and the number reappears in the payment id,
    // the account reference and the receipt.
    const ref = state.nextId++;
    const paymentId = `pay_${ref}`;
    feeOf(studentId, clubId).payments.push({
      id: paymentId,
      amount,
      status: 'pending',
      method: 'mpesa',
      createdAt: new Date().toISOString(),
    });
    // Reads ctx.body directly, so readPayer must have accepted the body before startPush is
    // called.
    const push = { ref, paymentId, studentId, clubId, amount, kind, phoneNumber: ctx.body.phoneNumber };
    state.pushes.push(push);
    // The delay is read as the push starts, so changing it later leaves timers already running as
    // they are.
    if (state.autoCompleteMs) {
      const timer = setTimeout(() => {
        state.timers.delete(timer);
        settlePush(push, 'completed');
      }, state.autoCompleteMs);
      state.timers.add(timer);
    }
    return push;
  }

  /** Answers a key seen before with its first reply; otherwise runs the write and keeps its reply. */
  function once(ctx, run) {
    const key = ctx.headers['idempotency-key'];
    // A replay returns before the drop count is looked at, so a retry after a dropped connection
    // gets the stored reply and uses up no drop.
    if (typeof key === 'string' && state.replies.has(key)) return state.replies.get(key);
    let reply;
    try {
      reply = run();
    } catch (err) {
      // A refusal is kept like a success, so repeating the key repeats the refusal even if the
      // request would now pass. An error without a reply is rethrown and nothing is stored for the
      // key.
      if (!err.reply) throw err;
      reply = err.reply;
    }
    // Stored before the drop below; in the other order the retry would find no reply and start a
    // second push.
    if (typeof key === 'string' && key) state.replies.set(key, reply);
    if (state.drops > 0) {
      state.drops -= 1;
      return { drop: true };
    }
    return reply;
  }

  // Returns a body whose phone number and amount are usable. The amount must be a JSON number:
  // "500" as text is refused, as are 0 and negatives.
  function readPayer(ctx) {
    const body = ctx.body && typeof ctx.body === 'object' ? ctx.body : {};
    if (typeof body.phoneNumber !== 'string' || !body.phoneNumber.trim()) {
      throw bad(400, 'A phone number is required', 'INVALID_PHONE');
    }
    if (typeof body.amount !== 'number' || !Number.isFinite(body.amount) || body.amount <= 0) {
      throw bad(400, 'Amount must be a positive number', 'INVALID_AMOUNT');
    }
    return body;
  }

  svc.route('modules', 'POST', '/modules/quorvix/payments/mpesa/stk-push', (ctx) =>
    once(ctx, () => {
      const body = readPayer(ctx);
      const studentId = ownChild(ctx, body.studentId);
      if (!(state.enrollments.get(studentId) || []).includes(body.clubId)) {
        throw bad(404, 'The student is not in this club', 'NOT_ENROLLED');
      }
      const push = startPush(ctx, studentId, body.clubId, body.amount, 'fees');
      return ok({
        customerMessage: 'Success. Request accepted for processing',
        accountReference: `QVX-${String(push.ref).padStart(5, '0')}`,
        checkoutRequestId: `ws_CO_${push.ref}`,
      });
    }),
  );

  svc.route('modules', 'POST', '/modules/quorvix/enrollment/register', (ctx) =>
    once(ctx, () => {
      const body = readPayer(ctx);
      const studentId = ownChild(ctx, body.studentId);
      // A deposit of exactly 1000 passes. All the checks come before the enrollment is written, so
      // a refused request leaves the child's clubs unchanged.
      if (body.amount < 1000) throw bad(400, 'Minimum enrollment deposit is KSh 1,000', 'DEPOSIT_TOO_LOW');
      if ((state.enrollments.get(studentId) || []).length > 0) {
        throw bad(409, 'The student is already enrolled', 'ALREADY_ENROLLED');
      }
      const clubId = 'club_scratch';
      // The child is in the club while the deposit is still pending, so the club's reads answer
      // right after this reply.
      state.enrollments.set(studentId, [clubId]);
      const push = startPush(ctx, studentId, clubId, body.amount, 'enrollment');
      return ok({
        customerMessage: 'Success. Request accepted for processing',
        accountReference: `QVX-ENR-${String(push.ref).padStart(5, '0')}`,
        clubId,
      });
    }),
  );

  // The child's coding clubs as the attendance area lists them, with their session counts; that
  // area's club read joins them to the child's other clubs. The rate is the share of sessions attended.
  const clubAttendanceOf = (studentId) =>
    (state.enrollments.get(studentId) || []).map((id, i) => {
      // The first club has 11 of 12 sessions attended and any other 10 of 12. Scaling by 1000 and
      // dividing by 10 keeps one decimal: 91.7 and 83.3.
      const [presentSessions, absentSessions] = i === 0 ? [11, 1] : [10, 2];
      const totalSessions = presentSessions + absentSessions;
      return {
        id,
        name: CLUBS[id].name,
        attendanceRate: Math.round((presentSessions / totalSessions) * 1000) / 10,
        totalSessions,
        presentSessions,
        absentSessions,
        lateSessions: 0,
        description: CLUBS[id].description,
        category: 'coding',
        meetingDay: CLUBS[id].meetingDay,
        ...(CLUBS[id].meetingTime ? { meetingTime: CLUBS[id].meetingTime } : {}),
        role: 'member',
      };
    });

  // A small stand-in for the attendance area's club attendance read, for the club home's card;
  // any real route of that path answers instead.
  svc.fallbackRoute('modules', 'GET', '/modules/attendance/clubs', (ctx) => {
    const studentId = ownChild(ctx, ctx.query.studentId);
    return ok({ clubs: clubAttendanceOf(studentId) });
  });

  // What tests and the demo drive.
  svc.quorvix = {
    pushes: state.pushes,
    /** Completes (or fails) the push with that ref, else the oldest pending one. */
    completePush: (ref) => settlePush(pickPush(ref), 'completed'),
    failPush: (ref) => settlePush(pickPush(ref), 'failed'),
    /** The next `n` pushes are recorded, then their connection is dropped without a reply. */
    dropReplies: (n = 1) => {
      // Sets the count and does not add to it. Every fresh answer from once() uses one up,
      // refusals included.
      state.drops = n;
    },
    /** The demo completes every push after this many ms; null leaves them pending. */
    setAutoComplete: (ms) => {
      state.autoCompleteMs = ms;
    },
    // Hands out the live list, so a test sees a payment's status change without asking again.
    paymentsOf: (studentId, clubId) => feeOf(studentId, clubId).payments,
    clubAttendanceOf,
  };

  // Pushes are kept in starting order, so the first one still pending is the oldest. The seeded
  // pending payment has no push and is never picked. With nothing to pick the result is null,
  // which settlePush answers with false.
  function pickPush(ref) {
    if (ref !== undefined) return state.pushes.find((p) => p.ref === ref) || null;
    return (
      state.pushes.find((p) => {
        const payment = feeOf(p.studentId, p.clubId).payments.find((x) => x.id === p.paymentId);
        return payment && payment.status === 'pending';
      }) || null
    );
  }
}

module.exports = { register };
