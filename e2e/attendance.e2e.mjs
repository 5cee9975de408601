// The parent's attendance module: the month calendar with its dots and a day's sheet, today's
// clock record, the clubs, the default child set in the picker, and the attendance alerts with
// their read marks.
import { ACCOUNTS, assert, pathOf, seeText, settle, signIn, waitForPath } from './lib/mainRoad.mjs';

/**
 * These ids turn up in the picker's test ids, in the recorded requests' studentId and in the
 * tile's query, so they have to match the children the fake gives this parent.
 */
const ZAWADI = 'stu_1001';
const BARAKA = 'stu_1002';

/** Opens the module from the dashboard's tile, as a parent does. */
async function openAttendance(page) {
  // The visible filter comes before the click because Playwright refuses to click a locator that
  // matches more than one element, hidden copies included.
  await page.getByTestId('module-tile-Attendance').filter({ visible: true }).click();
  await waitForPath(page, '/modules/attendance');
}

/**
 * Gives a locator, not an element: it is looked up afresh at each use, so it can be made before
 * the element is drawn.
 */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();

/** The month text "YYYY-MM" of the device's UTC date, moved by `delta` months. */
function utcMonth(delta = 0) {
  // Date.UTC carries a month outside 0 to 11 into the next or previous year: in January, a delta
  // of -1 asks for month -1 and gives December of the year before. The day is fixed at 1 so that a
  // long month cannot spill over; 31 March moved back by one month would otherwise land in March
  // again.
  const now = new Date();
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + delta, 1));
  return d.toISOString().slice(0, 7);
}

/**
 * Noon UTC on the third Wednesday of last month: a school day with a fortnight of school days
 * before it in its month, after the child came in on the school's clock, and behind the real clock,
 * so the fake's sign-in tokens are still good on the phone.
 */
function aSchoolDay() {
  const now = new Date();
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, 1, 12));
  // getUTCDay counts from Sunday as 0, so Wednesday is 3; the +7 keeps the remainder from going
  // negative. A month starting on Sunday gives 1 + 3, the 4th; one starting on Thursday gives 1 +
  // 6, the 7th.
  const firstWednesday = 1 + ((3 - first.getUTCDay() + 7) % 7);
  // Two weeks on from the first Wednesday, less one because `first` is already day 1. With the 4th
  // as first Wednesday, 17 days are added and the result is the 18th at noon; over all months it
  // falls between the 15th and the 21st.
  return first.getTime() + (firstWednesday + 14 - 1) * 24 * 3600000;
}

/**
 * A month's reply in the server's shape, with the rate worked out from the two counts. 21 present
 * and 3 absent give 2100 / 24 = 87.5. An empty month gets a rate of 0, where the division alone
 * would give NaN.
 */
const counts = (presentDays, absentDays) => ({
  attendanceHistory: [],
  statistics: {
    presentDays,
    absentDays,
    totalDays: presentDays + absentDays,
    attendanceRate: presentDays + absentDays ? (presentDays * 100) / (presentDays + absentDays) : 0,
  },
});

/** The stats card's rate and its present, absent and total figures. */
async function cardFigures(page) {
  // The figures come from the card's text as a person reads it, so the pattern depends on the
  // order Present, Absent, Total, with any white space or line break between. When it does not
  // match, the whole text is returned in place of the figures, which puts it into cardReads'
  // error.
  const card = visible(page, 'stats-card');
  const rate = await visible(page, 'stats-rate').innerText();
  const text = await card.innerText();
  const figures = text.match(/(\d+)\s*Present\s*(\d+)\s*Absent\s*(\d+)\s*Total/);
  return { rate, figures: figures ? figures.slice(1).join('/') : text };
}

/**
 * Polls until the rate and the figures are right in the same reading, as a change of month leaves
 * the old numbers up until the new reply is drawn. The pauses add up to ten seconds, and the time
 * of the readings comes on top.
 */
async function cardReads(page, rate, figures) {
  let last = null;
  for (let i = 0; i < 100; i++) {
    // A reading that fails, for instance while the card is being redrawn, counts as null and is
    // tried again.
    last = await cardFigures(page).catch(() => null);
    if (last && last.rate === rate && last.figures === figures) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`[E2E] the card reads ${JSON.stringify(last)}, not ${rate} ${figures}`);
}

export const tests = [
  {
    name: 'the stats card and the picker show the month on show, its zeros and no other month',
    async run({ page, baseUrl, fake, screenshot }) {
      const [thisMonth, lastMonth] = [utcMonth(0), utcMonth(-1)];
      // Set before sign-in, so that the first month read already gets these figures. The reply
      // depends on the month alone and ignores the child, and any month other than these two is
      // empty.
      fake.attendance.settings.monthReply = (_id, month) =>
        month === thisMonth ? counts(20, 0) : month === lastMonth ? counts(21, 3) : counts(0, 0);
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openAttendance(page);
      await cardReads(page, '100%', '20/0/20');
      await page.getByLabel('Previous month').filter({ visible: true }).click();
      // 87.5 from the fake is shown rounded, as 88%.
      await cardReads(page, '88%', '21/3/24');
      await page.getByLabel('Next month').filter({ visible: true }).click();
      // No absence this month: a zero stays a zero after last month's three.
      await cardReads(page, '100%', '20/0/20');
      await page.getByLabel('Next month').filter({ visible: true }).click();
      // A month with no days at all shows a dash for the rate, although the reply carries a rate
      // of 0.
      await cardReads(page, '–', '0/0/0');
      await settle(page);
      await screenshot('attendance-empty-month');

      await page.getByLabel('Choose a student').click();
      await seeText(page, 'Select Student');
      // Neither child has figures for the month on show: no "0% attendance" for either.
      for (const id of [ZAWADI, BARAKA]) {
        const row = await page.getByTestId(`student-card-${id}`).filter({ visible: true }).innerText();
        assert(!/% attendance/.test(row), `a made-up rate on ${id}'s row: ${row}`);
      }
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).first().click();
      // Back to the month that has figures, so that the picker has a rate to show for the child on
      // show.
      await page.getByLabel('Previous month').filter({ visible: true }).click();
      await cardReads(page, '100%', '20/0/20');
      await page.getByLabel('Choose a student').click();
      const zawadi = await page.getByTestId(`student-card-${ZAWADI}`).filter({ visible: true }).innerText();
      assert(/100% attendance/.test(zawadi), `Zawadi's row does not give the card's figure: ${zawadi}`);
      // The fake would answer 100% for Baraka too, so a rate on his row here could only have been
      // carried over from somewhere other than his own month.
      const baraka = await page.getByTestId(`student-card-${BARAKA}`).filter({ visible: true }).innerText();
      assert(!/% attendance/.test(baraka), `a rate on Baraka's row before his month was read: ${baraka}`);
      await settle(page);
      await screenshot('attendance-picker-rates');
    },
  },
  {
    name: 'a parent reads the month, a day, the clock and the clubs, and sets a default child',
    async run({ page, baseUrl, fake, screenshot }) {
      // The phone and the school both on a school day, so today's row is one of a school day.
      const at = aSchoolDay();
      // Both clocks get the same instant, and before sign-in, so that the page's first load and
      // the fake's records agree on what today is.
      fake.clock.set(at);
      await page.clock.install({ time: at });
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openAttendance(page);
      assert(new URL(page.url()).search === '', 'the tile carried a child without a default one');
      await seeText(page, 'Attendance');
      await seeText(page, 'Zawadi Odhiambo');
      await seeText(page, 'Attendance Rate');
      // the month's school days carry their dots
      await page
        .locator('[data-testid^="calendar-dot-"]')
        .first()
        .waitFor({ state: 'visible', timeout: 15000 });
      // count() does not wait, which is why the first dot is awaited above. Five is a floor rather
      // than an exact figure, since the number of school days up to the 15th to 21st varies with
      // the month.
      const dots = await page.locator('[data-testid^="calendar-dot-"]').count();
      assert(dots >= 5, `only ${dots} calendar dots`);
      await screenshot('attendance-calendar');

      const dotId = await page.locator('[data-testid^="calendar-dot-"]').first().getAttribute('data-testid');
      // The day is read from a dot's test id, "calendar-dot-6" giving 6, so the day tapped is one
      // that has a record.
      const day = Number(dotId.slice('calendar-dot-'.length));
      await visible(page, `calendar-day-${day}`).click();
      await seeText(page, 'Attendance Record');
      await seeText(page, 'Class Attendance');
      await seeText(page, 'Club Attendance');
      await settle(page);
      await screenshot('attendance-day-sheet');
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).first().click();
      // The sheet has to be gone before the tab behind it is pressed.
      await page.getByText('Attendance Record', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });

      await page.getByRole('tab', { name: 'Clock In/Out' }).click();
      await seeText(page, "Today's Clock In/Out");
      await seeText(page, '07:12');
      await seeText(page, 'Not clocked out');
      await screenshot('attendance-clock');

      await page.getByRole('tab', { name: 'Clubs' }).click();
      await seeText(page, 'Chess Club');
      await seeText(page, 'Mondays at 15:30');
      await seeText(page, 'Leader');
      await screenshot('attendance-clubs');

      await page.getByLabel('Choose a student').click();
      await seeText(page, 'Select Student');
      // Each child's card has its own default button, so the search stays inside Baraka's.
      const barakaCard = page.getByTestId(`student-card-${BARAKA}`).filter({ visible: true });
      await barakaCard.getByText('Set as Default', { exact: true }).click();
      // The button's new wording shows that the choice has taken effect before the picker is
      // closed.
      await barakaCard.getByText('Remove Default', { exact: true }).waitFor({ timeout: 5000 });
      await settle(page);
      await screenshot('attendance-picker-default');
      await page.getByRole('button', { name: 'Done' }).filter({ visible: true }).first().click();
      await seeText(page, 'Baraka Odhiambo');
      // Setting the default also switched the child on show, so the fake must have been asked for
      // both children's months.
      const asked = fake.requests
        .filter((r) => r.path === '/modules/attendance/student')
        .map((r) => r.query.studentId);
      assert(asked.includes(ZAWADI) && asked.includes(BARAKA), `months asked for: ${asked.join(', ')}`);

      // Back on the dashboard, the tile now opens the default child's attendance.
      await page.goBack();
      await waitForPath(page, '/parent');
      await seeText(page, 'Self Service');
      await openAttendance(page);
      const search = new URL(page.url()).search;
      assert(search === `?studentId=${BARAKA}`, `the tile opened ${pathOf(page)}${search}`);
      await seeText(page, 'Baraka Odhiambo');
      await screenshot('attendance-default-child');
    },
  },
  {
    name: 'a parent opens an alert from the bell and marks the rest read',
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openAttendance(page);
      await seeText(page, 'Zawadi Odhiambo');
      await page.getByTestId('attendance-bell-badge').filter({ visible: true }).waitFor({ timeout: 15000 });
      await page.getByTestId('attendance-bell').filter({ visible: true }).click();
      await waitForPath(page, '/modules/attendance/notifications');
      await seeText(page, 'Attendance Alerts');
      await seeText(page, 'All Students');
      await seeText(page, '9 unread');
      await screenshot('attendance-alerts');

      // Looked up again at each use: the id read further down belongs to the opened alert as long
      // as the list keeps its order.
      const first = page.locator('[data-testid^="alert-card-"]').filter({ visible: true }).first();
      await first.getByRole('button', { name: 'Details' }).click();
      await seeText(page, '8 unread');
      await seeText(page, 'Less');
      await settle(page);
      await screenshot('attendance-alert-open');
      const id = (await first.getAttribute('data-testid')).slice('alert-card-'.length);
      // A function, so that each round of the poll filters the requests recorded by then.
      const marked = () =>
        fake.requests.filter(
          (r) => r.method === 'POST' && r.path === '/notifications/mark-read' && r.body.notificationId === id,
        );
      // The screen's count can drop before the request reaches the fake, so up to five seconds of
      // pauses are allowed.
      for (let i = 0; i < 50 && marked().length === 0; i++) await page.waitForTimeout(100);
      // Exactly one: none means the mark stayed on the phone, and two means one tap was sent
      // twice.
      assert(marked().length === 1, `the alert's read mark reached the server ${marked().length} times`);

      await page.getByRole('button', { name: 'Mark All Read' }).filter({ visible: true }).click();
      await page.getByText('8 unread', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      const all = () =>
        fake.requests.filter((r) => r.method === 'POST' && r.path === '/notifications/mark-all-read');
      for (let i = 0; i < 50 && all().length === 0; i++) await page.waitForTimeout(100);
      // The module in the body limits the mark to attendance alerts, so other modules'
      // notifications are not marked with them.
      assert(
        all().length === 1 && all()[0].body.module === 'attendance',
        'no mark-all for the attendance module',
      );
      await settle(page);
      await screenshot('attendance-alerts-all-read');
    },
  },
];
