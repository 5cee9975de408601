// The parent's screens when a read fails: each says so, announced, with a Retry that reads again,
// and never draws the failure as an empty answer ("All caught up!", "No alerts yet", "not
// assigned"). The school refuses the read from the sign-in on, so no warm-up copy answers for it.
import { ACCOUNTS, assert, seeText, settle, signIn, until, waitForPath } from './lib/mainRoad.mjs';

/**
 * Milliseconds. A Playwright wait that reaches this limit throws, which fails the test at that
 * step.
 */
const STEP_TIMEOUT_MS = 15000;
// Refused outright: the client gives up at once instead of retrying a server error for seconds.
const REFUSED = { status: 400 };

/** The announced failure with this text, visible. */
const alertSaying = (page, text) => page.getByRole('alert').filter({ hasText: text, visible: true });

/**
 * Takes the first match because Playwright's waitFor rejects a locator that resolves to several
 * elements, and the same text may be announced more than once.
 */
async function seeAlert(page, text) {
  await alertSaying(page, text).first().waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
}

/**
 * The fault goes before the click; in the other order the new read could still be refused. A
 * caller that compares request counts has to take its baseline before calling this.
 */
async function retry(page, fake) {
  fake.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).first().click();
}

async function openTracking(page) {
  await page.getByTestId('module-tile-Tavora').click();
  await waitForPath(page, '/modules/tavora');
}

/**
 * Counts once, without waiting, so it would pass on a screen that has not drawn yet. Call it after
 * seeAlert, when the failed state is known to be on screen.
 */
async function absent(page, text, what) {
  assert((await page.getByText(text, { exact: true }).filter({ visible: true }).count()) === 0, what);
}

export const tests = [
  {
    name: 'the notification sheet says the counts could not be read, and reads them again',
    async run({ page, baseUrl, fake, screenshot }) {
      fake.fault('modules', 'GET', '/notifications/grouped', REFUSED);
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      // The pattern is tied only to the end of the button's name, so it matches with or without a
      // count in front of the word.
      await page
        .getByRole('button', { name: /notifications$/i })
        .first()
        .click();
      await page.getByTestId('notifications-sheet').waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
      await seeAlert(page, 'Could not load notifications.');
      await absent(page, 'All caught up!', 'the sheet says "All caught up!" over a failed read');
      await settle(page);
      await screenshot('notifications-sheet-failed-light');
      // Recounts the log at each call, so the same function gives the baseline and is polled
      // afterwards.
      const reads = () => fake.requests.filter((r) => r.path === '/notifications/grouped').length;
      // Read before Retry is pressed: a baseline taken later could already include the new
      // request, and the wait for a higher count would then time out.
      const before = reads();
      await retry(page, fake);
      await until(() => reads() > before, 'the counts read again');
      // The badge shows that the answer was drawn. Only after that does a count of zero alerts
      // mean anything, since count() does not wait for the error to leave.
      await page.getByTestId('notifications-badge-tavora').waitFor({ timeout: STEP_TIMEOUT_MS });
      assert((await alertSaying(page, 'Could not load notifications.').count()) === 0, 'the error stayed');
    },
  },
  ...[
    {
      screen: 'the Schedule tab',
      path: '/tracking/student/:id/route-assignment',
      async open(page) {
        await openTracking(page);
        await page.getByRole('tab', { name: 'Schedule' }).click();
      },
      error: 'Failed to load schedule',
      falsehood: 'Student is not assigned to a route',
      shot: 'tavora-schedule-failed-light',
      // Builds the locator that proves real data arrived. It has to name something the failed
      // screen does not show, or the wait after Retry would pass at once.
      after: (page) => page.getByText('Evening Drop-off', { exact: true }),
    },
    {
      screen: 'the bus alerts screen',
      path: '/notifications/sync',
      async open(page) {
        await openTracking(page);
        await page
          .getByRole('button', { name: /bus alerts/i })
          .first()
          .click();
        await waitForPath(page, '/modules/tavora/notifications');
      },
      error: 'Could not load alerts',
      falsehood: 'No alerts yet',
      shot: 'bus-alerts-failed-light',
      after: (page) => page.getByText('Mark All Read', { exact: true }),
    },
    {
      screen: 'attendance',
      path: '/modules/attendance/student',
      async open(page) {
        await page.getByTestId('module-tile-Attendance').click();
        await waitForPath(page, '/modules/attendance');
      },
      error: 'Could not load attendance',
      falsehood: 'No students found',
      shot: 'attendance-failed-light',
      after: (page) => page.getByTestId('stats-card'),
    },
  ].map((row) => ({
    name: `${row.screen} says its read failed, never "${row.falsehood}", and reads again on Retry`,
    // One body for the three rows: refuse the row's path, open its screen, check the error and the
    // missing falsehood, then lift the fault and wait for the row's own proof of data.
    async run({ page, baseUrl, fake, screenshot }) {
      fake.fault('modules', 'GET', row.path, REFUSED);
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await row.open(page);
      await seeAlert(page, row.error);
      await absent(page, row.falsehood, `a failed read reads "${row.falsehood}"`);
      await settle(page);
      await screenshot(row.shot);
      await retry(page, fake);
      await row.after(page).filter({ visible: true }).first().waitFor({ timeout: STEP_TIMEOUT_MS });
      assert((await alertSaying(page, row.error).count()) === 0, 'the error stayed after the retry');
    },
  })),
];
