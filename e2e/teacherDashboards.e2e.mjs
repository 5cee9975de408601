// The teacher dashboards in the browser: the class teacher's roll call, class diary and its
// replies, the roster calendar; an administrator's class pick; the subject teacher's grade chips.
import {
  ACCOUNTS,
  assert,
  backgroundBehind,
  isDarkColour,
  screenText,
  seeText,
  settle,
  signIn,
  until,
  waitForPath,
} from './lib/mainRoad.mjs';
import { pinSchoolClock, pinSchoolSunday } from './lib/schoolClock.mjs';

/**
 * These two accounts are used beside the shared `ACCOUNTS`. The administrator signs in to the same
 * area as the class teacher, but has to pick a class there first.
 */
const ADMIN = { nationalId: '30002301', email: 'daniel.admin@orvanta.test', password: 'Admin#2024' };
const SUBJECT = { nationalId: '30002302', email: 'samuel.subjects@orvanta.test', password: 'Subjects#2024' };

/** Accepts every browser dialog (confirm and alert) and keeps their texts, in order. */
function acceptDialogs(page) {
  // The array is returned at once and filled later by the listener, so callers see new texts
  // without asking again. Call this before anything opens a dialog: without a listener Playwright
  // dismisses dialogs, which would answer a confirmation with "cancel". The text is kept before
  // the dialog is accepted.
  const texts = [];
  page.on('dialog', async (dialog) => {
    texts.push(dialog.message());
    await dialog.accept();
  });
  return texts;
}

/**
 * Looks every 50 ms, for up to 10 seconds, for a text with this beginning. Texts open with their
 * title, so a title such as "Success" is enough. All texts kept so far are searched, so an earlier
 * dialog of the same title satisfies the wait at once.
 */
async function waitForDialog(page, texts, start) {
  const deadline = Date.now() + 10000;
  while (!texts.some((t) => t.startsWith(start))) {
    if (Date.now() > deadline) throw new Error(`no dialog "${start}…"; seen: ${JSON.stringify(texts)}`);
    await page.waitForTimeout(50);
  }
}

/**
 * This one clicks straight away, while `button` and `choice` only return a locator for the caller
 * to click or check.
 */
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).click();
const button = (page, name) => page.getByRole('button', { name, exact: true });
/** A chip of a group of which one is chosen. */
const choice = (page, name) => page.getByRole('radio', { name, exact: true });

/** The four figures of the attendance card (below the class card's), as "label value" pairs. */
async function attendanceFigures(page) {
  // The figures are read from accessible labels such as "Present 3". Where a label occurs more
  // than once, the last is taken, as the attendance card is the lower one. A missing figure reads
  // "Present -", and callers can wait for the dash to go. Nothing here waits by itself.
  const values = [];
  for (const label of ['Present', 'Absent', 'Late', 'Sick']) {
    const figures = page.getByLabel(new RegExp(`^${label} \\d+$`));
    const n = await figures.count();
    values.push(n ? await figures.nth(n - 1).getAttribute('aria-label') : `${label} -`);
  }
  return values.join(', ');
}

/**
 * The `error` text matters: the screen is expected to show it to the teacher when her class list
 * fails.
 */
const SERVER_ERROR = {
  status: 500,
  body: { success: false, error: 'Internal Server Error', code: 'INTERNAL' },
};

/** The roll call's rows in the page, and whether each says its state as a checkbox does. */
const rollCallRows = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="checkbox"]')].map((el) => el.getAttribute('aria-checked')),
  );

export const tests = [
  {
    name: "the class teacher's range chips read their own days; Escalate claims nothing unsent",
    async run({ page, baseUrl, fake, screenshot }) {
      // Today's marks are a school day's: both clocks on a Wednesday morning.
      await pinSchoolClock(page, fake, '10:00');
      const dialogs = acceptDialogs(page);
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, 'Grade 4 North');
      await settle(page);
      const daily = await attendanceFigures(page);
      assert(daily === 'Present 3, Absent 1, Late 0, Sick 0', `today's figures read ${daily}`);
      // Each chip reads its own days, ending today on the school's clock: the week from its
      // Monday, the year from 1 January.
      const startsOk = {
        // Noon UTC keeps the weekday that of the date itself, and 1 is Monday. For a week read up
        // to Wednesday 2026-12-30, `from` must be 2026-12-28. Dates in this form sort as text, so
        // `<=` compares them properly.
        Weekly: (from, to) => new Date(`${from}T12:00:00Z`).getUTCDay() === 1 && from <= to,
        Yearly: (from, to) => from === `${to.slice(0, 4)}-01-01`,
      };
      let yearly = null;
      for (const chip of ['Weekly', 'Yearly']) {
        await choice(page, chip).click();
        // On a Monday the week is today alone: the roll call's read of today's marks answers it.
        let read = null;
        // The search covers the whole request log, including reads made before the click, so the
        // dates tell the reads apart, not the moment. `read` is set inside the poll because its
        // query is needed after the wait.
        await until(() => {
          read = fake.requests.find(
            (r) => r.path.endsWith('/attendance') && r.query.from && startsOk[chip](r.query.from, r.query.to),
          );
          return read;
        }, `the ${chip} chip reads its days`);
        // The request being logged does not mean its answer is drawn. The figures count as
        // complete once none of the four reads as a dash.
        await until(async () => !(await attendanceFigures(page)).includes('-'), `the ${chip} figures`);
        if (chip === 'Yearly') yearly = read.query;
      }
      const yearlyFigures = await attendanceFigures(page);
      await screenshot('teacher-attendance-yearly');
      // More than today's day of marks is counted, unless the year began today.
      if (yearly.from !== yearly.to) {
        // On 1 January `from` equals `to`, and the yearly figures may then rightly equal the
        // day's. On other days they must differ from the daily figures read at the start.
        assert(yearlyFigures !== daily, `the yearly figures are today's: ${yearlyFigures}`);
      }
      await button(page, 'Escalate').click();
      await waitForDialog(page, dialogs, 'Escalation');
      // No dialog has opened before this one, so it is the first text. The title "Escalation" does
      // not match the pattern, only a claim such as "escalated" does.
      assert(!/escalated/i.test(dialogs[0]), `Escalate said ${JSON.stringify(dialogs[0])} with nothing sent`);

      // The roster's buttons record, dial and send nothing, and say so.
      await tab(page, 'Students');
      await seeText(page, 'Class Roster');
      // Each entry holds the button's label, the title its dialog must have, and a claim the
      // dialog must not make.
      for (const [label, title, claim] of [
        ['Sick', 'Report Sickness', /marked sick/i],
        ['Call', 'Call Guardian', /^Calling guardian/i],
        ['Escalate', 'Escalation', /escalated/i],
      ]) {
        // The number of dialogs is compared instead of their titles, because an "Escalation" text
        // is already kept from the card above and would end a wait by title too early.
        const before = dialogs.length;
        await page.getByRole('button', { name: `${label} Zawadi Odhiambo` }).click();
        await until(() => dialogs.length > before, `the ${label} dialog`);
        const said = dialogs[dialogs.length - 1];
        // The title is cut off before the claim is tested, so the pattern that starts with `^`
        // applies to the beginning of the message itself.
        assert(
          said.startsWith(title) && !claim.test(said.slice(title.length).trim()),
          `${label} said ${JSON.stringify(said)}`,
        );
      }
    },
  },
  {
    name: 'the class teacher takes the roll call of her first class',
    async run({ page, baseUrl, fake, screenshot }) {
      await pinSchoolClock(page, fake, '10:00');
      const dialogs = acceptDialogs(page);
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, 'Grace Wambui');
      await seeText(page, 'Grade 4 North');
      await seeText(page, 'Grade 4 South');
      await seeText(page, "Today's Timetable");
      await screenshot('teacher-dashboard-light');

      await tab(page, 'Rollcall');
      // Tumaini was marked absent earlier today: the roll call starts from that mark.
      await seeText(page, 'Marks already taken today are shown. Tap to change.');
      // An unchecked box means absent, and the state is also part of the accessible name. Both are
      // checked here, so they cannot drift apart unnoticed.
      await until(
        () => page.getByRole('checkbox', { name: 'Tumaini Kiprono, Absent', checked: false }).count(),
        "today's absence is marked in the roll call",
      );
      // The name is matched in part, so the state that follows it in the label does not matter.
      // Two pupils turned absent and the one marked earlier make 3 absent, which leaves 1 present
      // of the class of 4.
      await page.getByRole('checkbox', { name: 'Zawadi Odhiambo' }).click();
      await page.getByRole('checkbox', { name: 'Neema Achieng' }).click();
      await seeText(page, 'Absent');
      await screenshot('teacher-rollcall-marked');
      await button(page, 'Submit Roll Call').click();
      // The confirmation comes before the report, so once "Success" is there, `dialogs[0]` is the
      // question and `dialogs[1]` the result.
      await waitForDialog(page, dialogs, 'Success');
      assert(
        dialogs[0] === 'Confirm Roll Call\n\n1 present, 3 absent\n\nSubmit for Grade 4 North?',
        `the confirmation read ${JSON.stringify(dialogs[0])}`,
      );
      assert(
        dialogs[1] === 'Success\n\nRoll call submitted: 1 present, 3 absent.',
        `the report read ${JSON.stringify(dialogs[1])}`,
      );
      await seeText(page, 'Submitted');
      const [call] = fake.teachers.rollCalls();
      // The ids are compared as one joined text, so their order counts too: `stu_4103` is expected
      // ahead of `stu_1001`.
      assert(
        call.classId === 'class_g4_north' && call.absentStudentIds.join() === 'stu_4103,stu_1001,stu_4102',
        `the roll call sent ${JSON.stringify(call)}`,
      );
      await screenshot('teacher-rollcall-submitted');

      // Today's counts are this roll call's, not the ones read before it.
      await tab(page, 'Today');
      // Only the beginning is compared, so the late and sick figures are left open here.
      await until(
        async () => (await attendanceFigures(page)).startsWith('Present 1, Absent 3'),
        "Today's counts after the roll call",
      );

      // Another class starts a fresh roll call; coming back keeps the new counts.
      await tab(page, 'Rollcall');
      await page.getByRole('radio', { name: 'Grade 4 South', exact: true }).click();
      await seeText(page, 'Amani Otieno');
      // The button is back to its first wording, not "Submitted", so the state of the other
      // class's roll call has not been carried over.
      await seeText(page, 'Submit Roll Call');
      await page.getByRole('radio', { name: 'Grade 4 North', exact: true }).click();
      await tab(page, 'Today');
      // The figures are read once, without a wait. Counts still missing at this moment would read
      // as dashes and fail the check.
      const back = await attendanceFigures(page);
      assert(back.startsWith('Present 1, Absent 3'), `back on Grade 4 North Today reads ${back}`);
    },
  },
  {
    name: 'the class teacher sends a diary note and reads the replies to one',
    async run({ page, baseUrl, fake, screenshot }) {
      const dialogs = acceptDialogs(page);
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, 'Grace Wambui');
      await tab(page, 'Students');
      await seeText(page, 'Class Diary');
      await seeText(page, 'Swimming kit on Friday');
      // The title is typed with spaces around it, and the texts below expect it without them.
      await page.getByPlaceholder('Title (e.g. Homework Reminder)').fill('  Library books  ');
      await page.getByPlaceholder('Write your message to parents...').fill('Please return them by Monday.');
      await button(page, 'Send to Parents').click();
      await waitForDialog(page, dialogs, 'Sent');
      assert(
        dialogs[0] === 'Send Diary Note\n\nSend "Library books" to all parents of Grade 4 North?',
        `the confirmation read ${JSON.stringify(dialogs[0])}`,
      );
      // The two numbers are separate counts: the note goes to 4 parents, but only 3 push
      // notifications are delivered. The note's entry shows the first of them, as "4 sent".
      assert(
        dialogs[1] === 'Sent\n\nDiary note sent to 4 parent(s). 3 push notification(s) delivered.',
        `the report read ${JSON.stringify(dialogs[1])}`,
      );
      await seeText(page, 'Library books');
      await seeText(page, 'Just now');
      await seeText(page, '4 sent');
      await screenshot('teacher-diary-sent');

      await page.getByRole('button', { name: /^Swimming kit on Friday/ }).click();
      await waitForPath(page, '/class-teacher/diary-replies');
      await seeText(page, 'Diary Replies');
      // Amina answered within the hour after the note came; the time is the one the reply carries.
      const answered = fake.teachers.parentReplyOf('diary_seed_1', '30000001').createdAt;
      // The month name is made from noon UTC and formatted in UTC, so the machine's time zone
      // cannot move a date at the edge of a month into the next one.
      const month = new Date(`${answered.slice(0, 10)}T12:00:00Z`).toLocaleString('en-US', {
        month: 'short',
        timeZone: 'UTC',
      });
      // Day and time are cut from the timestamp's text, without conversion. A reply stamped
      // 2026-03-05T14:07 must read "Mar 5, 14:07"; `Number` drops the leading zero of the day.
      const answeredText = `${month} ${Number(answered.slice(8, 10))}, ${answered.slice(11, 16)}`;
      for (const text of ['Amina Odhiambo', 'Thank you, she will bring it.', answeredText]) {
        await seeText(page, text);
      }
      for (const badge of ['Replied', 'Read', 'No Response', 'delivered']) await seeText(page, badge);
      await settle(page);
      await screenshot('teacher-diary-replies-light');

      // The scheme changes while the screen is open, without a reload, so the replies must follow
      // the change live.
      await page.emulateMedia({ colorScheme: 'dark' });
      await settle(page);
      assert(
        isDarkColour(await backgroundBehind(page.getByText('Tom Achieng', { exact: true }))),
        'the replies are not drawn dark',
      );
      await screenshot('teacher-diary-replies-dark');
    },
  },
  {
    name: 'the roster calendar by month, in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, 'Grace Wambui');
      await screenshot('teacher-dashboard-dark');
      await tab(page, 'Roster');
      // "Weekly" is also a chip of the attendance card above, which may be drawn first.
      const roster = page.getByTestId('roster-calendar');
      // A row is awaited first, because `count()` would return 0 for a calendar not yet drawn.
      await roster.getByTestId('roster-row').first().waitFor();
      const weekRows = await page.getByTestId('roster-row').count();
      assert(weekRows === 1, `the week mode shows ${weekRows} rows`);
      await roster.getByRole('radio', { name: 'Monthly', exact: true }).click();
      const rows = await page.getByTestId('roster-row').count();
      // The number of week rows depends on the month. Twenty-eight days that begin on the first
      // day of a week fill 4 rows, while 31 days that begin on the last one need 6: 1 + 28 + 2.
      assert(rows >= 4 && rows <= 6, `the month shows ${rows} rows`);
      await roster.getByRole('button', { name: 'Next month', exact: true }).click();
      await settle(page);
      await screenshot('teacher-roster-month-dark');
      for (const text of ['School day', 'Weekend', 'Holiday']) await seeText(page, text);
    },
  },
  {
    name: 'an administrator picks the single-stream grade and gets its class',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ADMIN, '/class-teacher');
      await seeText(page, 'Daniel Mutua');
      await seeText(page, 'Select a class');
      await seeText(page, 'Select a grade and stream above');
      await choice(page, 'Grade 8').click();
      // Its only stream is chosen without a second tap.
      await seeText(page, 'Grade 8 - West');
      await seeText(page, 'Grade 8 West');
      await tab(page, 'Rollcall');
      await seeText(page, 'Malaika Njoroge');
      await settle(page);
      await screenshot('admin-grade-8-west');
      // This grade has two streams, so none is chosen by itself. The roll call tab is still open,
      // and the pupil of the former class must have left it.
      await choice(page, 'Grade 4').click();
      await seeText(page, 'North');
      await seeText(page, 'South');
      const text = await screenText(page);
      assert(!text.includes('Malaika Njoroge'), 'the class of the former grade is still shown');
    },
  },
  {
    name: 'the subject teacher switches grade chips',
    async run({ page, baseUrl, fake, screenshot }) {
      // Today's schedule is a school day's: both clocks on a Wednesday morning.
      await pinSchoolClock(page, fake, '10:00');
      await signIn(page, baseUrl, SUBJECT, '/subject-teacher');
      await seeText(page, 'Samuel Kiptoo');
      await seeText(page, 'Mathematics, Physics');
      const chips = await page
        .getByRole('radio')
        .filter({ hasText: /^(All Grades|Grade \d+)$/ })
        .allInnerTexts();
      // The texts come in page order, so the order is checked as well: Grade 9 stands before Grade
      // 10, which sorting by text would reverse. The filter leaves out other radio buttons on the
      // page.
      assert(chips.join('|') === 'All Grades|Grade 9|Grade 10', `the grade chips read ${chips.join('|')}`);
      await seeText(page, '4 classes');
      // The two Grade 10 classes read apart.
      await seeText(page, 'Grade 10 (Class 10B) - 28 students');
      await seeText(page, 'Grade 10 (Class 10R) - 30 students');
      await screenshot('subject-teacher-today');
      await choice(page, 'Grade 9').click();
      // The grade is picked on one tab and read on another, so the choice must outlast the change
      // of tab. It narrows the 4 classes to 1.
      await tab(page, 'Stats');
      await seeText(page, 'Classes by Subject');
      await seeText(page, '1 classes - 30 students');
      await screenshot('subject-teacher-stats-grade-9');
      // The choice is set back to all grades before the full class list is checked.
      await choice(page, 'All Grades').click();
      await tab(page, 'Classes');
      await seeText(page, 'Science Club');
      await screenshot('subject-teacher-classes');
    },
  },
  {
    name: 'on a Sunday the class teacher has no lessons and her roll call is refused',
    async run({ page, baseUrl, fake, screenshot }) {
      const at = await pinSchoolSunday(page, fake, '10:00');
      // The school's clock is three hours ahead of UTC. Adding 10,800,000 ms before taking the UTC
      // date gives the school's own date, which the refusal must name.
      const sunday = new Date(at + 3 * 3600000).toISOString().slice(0, 10);
      const dialogs = acceptDialogs(page);
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, "Today's Timetable");
      await seeText(page, 'No lessons today');
      const text = await screenText(page);
      assert(!text.includes('Mathematics'), 'a lesson is listed on a Sunday');
      await settle(page);
      await screenshot('class-teacher-sunday');
      await tab(page, 'Rollcall');
      // The button becomes usable once today's marks are read. Checked earlier, the missing note
      // about earlier marks might only mean that the read had not finished.
      await until(() => button(page, 'Submit Roll Call').isEnabled(), "today's marks read");
      const rollCall = await screenText(page);
      assert(!rollCall.includes('Marks already taken today'), 'earlier marks are shown on a Sunday');
      await button(page, 'Submit Roll Call').click();
      await waitForDialog(page, dialogs, `Error\n\nThere is no school on ${sunday}`);
      // The error alone would not show that nothing was stored, so the fake's own record is
      // checked as well.
      assert(fake.teachers.rollCalls().length === 0, 'a roll call was kept for a Sunday');
      await until(() => button(page, 'Submit Roll Call').isEnabled(), 'the roll call can be sent again');
    },
  },
  {
    name: 'on a Sunday the subject teacher has no classes scheduled, and still all her classes',
    async run({ page, baseUrl, fake, screenshot }) {
      await pinSchoolSunday(page, fake, '10:00');
      await signIn(page, baseUrl, SUBJECT, '/subject-teacher');
      await seeText(page, 'Samuel Kiptoo');
      await seeText(page, 'No classes scheduled today');
      const text = await screenText(page);
      assert(!text.includes('4 classes'), 'classes are scheduled on a Sunday');
      await settle(page);
      await screenshot('subject-teacher-sunday');
      // This list does not depend on the day: all 4 classes are there, although none is scheduled
      // on a Sunday.
      await tab(page, 'Classes');
      await seeText(page, '4 total');
    },
  },
  {
    name: "the class teacher's class list failing is an announced error with a working retry",
    async run({ page, baseUrl, fake, screenshot }) {
      // The fault must be in place before sign-in, because the class list is read as soon as the
      // dashboard opens.
      fake.fault('modules', 'GET', '/roles/class-teachers/:nid/classes', SERVER_ERROR);
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, 'Could not load your classes');
      await seeText(page, 'Internal Server Error');
      // The name was read; the class list was not, and nothing says it is empty.
      await seeText(page, 'Grace Wambui');
      const alert = page.getByRole('alert').filter({ hasText: 'Could not load your classes' });
      assert((await alert.getAttribute('aria-live')) === 'assertive', 'the error is not announced');
      // Even "Present 0" would be a statement about a class, so no such figure may be shown at
      // all.
      assert((await page.getByLabel(/^Present \d+$/).count()) === 0, 'Today shows counts of no class');
      await screenshot('teacher-classes-failed');
      await tab(page, 'Rollcall');
      await settle(page);
      assert(
        !(await screenText(page)).includes('No students in this class'),
        'Rollcall says the class is empty',
      );
      await tab(page, 'Students');
      await settle(page);
      assert(!(await screenText(page)).includes('No students found'), 'Students says the class is empty');

      // The fault is lifted first, otherwise the retry would meet the same error again.
      fake.clearFaults();
      await button(page, 'Retry').click();
      await seeText(page, 'Grade 4 South');
      // The error must disappear, and the finished load is then told through a polite live region,
      // unlike the assertive one of the error.
      await until(async () => (await page.getByRole('alert').count()) === 0, 'the error to go');
      await until(
        () => page.locator('[aria-live="polite"]').filter({ hasText: 'Dashboard loaded' }).count(),
        'the finished load said',
      );
    },
  },
  {
    name: 'the roll call of a class of 1,000 draws a few screens of rows, each a checkbox',
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      // The class has 4 pupils already, so 996 more make 1,000. The numbers are padded to four
      // digits and run from 0001 to 0996, which makes Number0996 the last one looked for below.
      const extra = Array.from({ length: 996 }, (_, i) => {
        const n = String(i + 1).padStart(4, '0');
        return [`stu_big_${n}`, 'Pupil', `Number${n}`, `GFA-2026-${n}`, `Parent ${n}`, null];
      });
      fake.teachers.addToRoster('class_g4_north', extra);
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, 'Grade 4 North');
      await tab(page, 'Rollcall');
      await until(() => button(page, 'Submit Roll Call').isEnabled(), "today's marks read");
      await seeText(page, 'Jabari Mwangi');
      await settle(page);
      const rows = await rollCallRows(page);
      // The lower bound matters as well: with no rows at all, the check of the states below would
      // pass without testing anything.
      assert(
        rows.length > 0 && rows.length < 200,
        `${rows.length} roll-call rows are in the page for 1,000 pupils`,
      );
      // A row without `aria-checked` gives null and fails here, as does any value other than true
      // or false.
      assert(
        rows.every((state) => state === 'true' || state === 'false'),
        `rows without a checked state: ${JSON.stringify(rows)}`,
      );
      console.log(`[E2E] roll call of 1,000 pupils: ${rows.length} rows in the page`);
      await screenshot('teacher-rollcall-1000');
      // The last pupil is reached by scrolling, and marked like any other.
      const last = page.getByRole('checkbox', { name: /^Pupil Number0996, / });
      await until(
        async () => {
          // The wheel acts on what lies under the pointer, so the pointer is placed over the page
          // first. Rows are drawn only in part, so each try scrolls on by up to 20,000 pixels
          // until the last pupil exists. The wait of 60 seconds stays below the test's own limit
          // of 90.
          await page.mouse.move(200, 500);
          await page.mouse.wheel(0, 20000);
          return last.count();
        },
        'the last pupil',
        60000,
      );
      await last.click();
      // A pupil without an earlier mark starts as present, so one click must leave the box
      // unchecked and the name ending in "Absent".
      await until(
        () => page.getByRole('checkbox', { name: 'Pupil Number0996, Absent', checked: false }).count(),
        'the last pupil marked absent',
      );
    },
  },
];
