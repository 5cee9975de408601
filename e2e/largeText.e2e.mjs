// The screens at the largest font size a phone offers (Android's 200 %, along its curve): every
// word is still there, whole and unhidden, and what outgrows the window scrolls to it. The lock
// screen first: there a keypad pushed below a window that did not scroll left "Log out" under the
// finger that meant to confirm the PIN.
import { ACCOUNTS, assert, goInApp, seeText, settle, signIn, waitForPath } from './lib/mainRoad.mjs';
import { setPinAndLock } from './lib/appLock.mjs';
import { atLargestText, lostText } from './lib/textScale.mjs';

const SHORT_WINDOW = { width: 412, height: 732 };

const shown = (locator) => locator.filter({ visible: true }).first();
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));

/** Checks the screen at the largest size: a screenshot, then every word kept. */
async function largeStop(t, name) {
  await settle(t.page);
  await t.screenshot(name);
  const lost = await lostText(t.page);
  assert(!lost.length, `"${name}" loses text at the largest font size:\n${lost.slice(0, 10).join('\n')}`);
}

/** Opens each screen by its address, waits for its words, and checks it at the largest size. */
async function largeWalk(t, role, screens) {
  for (const [path, ready] of screens) {
    await goInApp(t.page, path);
    await seeText(t.page, ready);
    await atLargestText(t.page, () => largeStop(t, `large-${role}${path.replace(/[/?=&%]+/g, '-')}`));
  }
}

const VOTES = { nationalId: '30000020', email: 'faith.votes@orvanta.test', password: 'Votes#2024' };

/** Screens checked at the largest size, by role: each address with a text it shows once drawn. */
const WALKS = [
  [
    'the parent dashboard and attendance keep every word',
    'parent',
    ACCOUNTS.parent,
    '/parent',
    [
      ['/parent', 'Newsletter'],
      ['/modules/attendance', 'Attendance Rate'],
    ],
  ],
  [
    'the fleet overview, a bus, trip history and orphaned sessions keep every word',
    'transport',
    ACCOUNTS.transport,
    '/transport-manager',
    [
      ['/transport-manager', 'Maintenance'],
      ['/transport-manager/bus/KDA%20123A', 'KDA 123A'],
      ['/transport-manager/trips', 'Trip History'],
      ['/transport-manager/orphaned', 'End All Sessions'],
    ],
  ],
  ['the vote manager keeps every word', 'votes', VOTES, '/vote-manager', [['/vote-manager', 'Registered']]],
];

/**
 * Presses a control the way a finger does: scrolled to, and at its middle, which must be the
 * control itself rather than whatever is drawn there.
 */
async function pressWhereShown(page, locator, name) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert(box, `"${name}" is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const viewport = page.viewportSize();
  assert(
    y > 0 && y < viewport.height,
    `"${name}" cannot be brought into the window (its middle at ${Math.round(y)})`,
  );
  const hit = await page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px, py);
      const control = el && el.closest('[role="button"], button');
      return control ? control.getAttribute('aria-label') || control.innerText.trim() : null;
    },
    [x, y],
  );
  assert(hit === name, `the point under "${name}" is ${hit === null ? 'no control' : `"${hit}"`}`);
  await page.touchscreen.tap(x, y);
}

/** From the parent's dashboard to the App Lock settings. */
async function openAppLockSettings(page) {
  await page.getByLabel('Open user menu').click();
  await page.getByText('Settings', { exact: true }).click();
  await waitForPath(page, '/parent/settings');
  await shown(page.getByText('App Lock', { exact: true })).click();
  await waitForPath(page, '/parent/app-lock-settings');
}

export const tests = [
  {
    name: 'the PIN sheet and the lock screen keep every word, and the PIN is confirmed where it is shown',
    timeoutMs: 120000,
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await openAppLockSettings(page);
      await setPinAndLock(page, '1234', async (step) => {
        if (step.startsWith('pin-sheet')) await atLargestText(page, () => largeStop(t, `large-${step}`));
      });

      // A phone whose reader also enlarges the display size shows fewer layout units: at 412 by
      // 732 the keypad outgrows the window even without a message over it.
      await page.setViewportSize(SHORT_WINDOW);
      await atLargestText(page, async () => {
        await largeStop(t, 'large-lock-screen');
        // A wrong PIN first: its message takes room above the keypad.
        for (const d of ['9', '9', '9', '9']) await pressWhereShown(page, button(page, d), d);
        await pressWhereShown(page, button(page, 'Confirm PIN'), 'Confirm PIN');
        await shown(page.getByRole('alert')).waitFor({ state: 'visible' });
        await largeStop(t, 'large-lock-screen-wrong-pin');
        for (const d of ['1', '2', '3', '4', '0']) await pressWhereShown(page, button(page, d), d);
        await pressWhereShown(page, button(page, 'Delete'), 'Delete');
        await pressWhereShown(page, button(page, 'Confirm PIN'), 'Confirm PIN');
        await seeText(page, 'PIN Code');
      });
      // Confirming unlocked the app rather than signing out.
      await waitForPath(page, '/parent/app-lock-settings');
    },
  },
  ...WALKS.map(([name, role, account, dashboard, screens]) => ({
    name,
    async run(t) {
      await signIn(t.page, t.baseUrl, account, dashboard);
      await largeWalk(t, role, screens);
    },
  })),
  {
    name: 'the trip calendar keeps every weekday',
    async run(t) {
      const { page } = t;
      await signIn(page, t.baseUrl, ACCOUNTS.transport, '/transport-manager');
      await goInApp(page, '/transport-manager/trips');
      await seeText(page, 'Daily Summary');
      await page.getByLabel(/, choose a date$/).click();
      await seeText(page, 'Su');
      await atLargestText(page, async () => {
        await largeStop(t, 'large-transport-trips-calendar');
        for (const head of ['Fr', 'Sa']) await shown(page.getByText(head, { exact: true })).waitFor();
      });
    },
  },
];
