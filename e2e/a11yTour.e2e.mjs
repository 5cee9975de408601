// A walk through the screens, sheets and dialogs of every role that the other browser tests do not
// stop at, each checked by axe in both themes (the shared gate); the sign-in, dashboards, fleet
// cards, the tagged students, a module and settings once more at the largest font size; every kind
// of message dialog and the scan error dialogs; and checks by hand on each stop: no icon glyph (a
// private-use character) is exposed to readers, no control is under 44 by 44, no tab stop is no
// control, every tab, radio, checkbox and switch tells its state, every screen has a heading, and
// the lock screen leaves nothing of the app readable or reachable behind it. Closing a dialog or
// sheet gives focus back to the control that opened it.
import fs from 'node:fs';

import { headings, smallTapTargets, strayTabStops, unexposedState } from './lib/a11y.mjs';
import { atLargestText, lostText } from './lib/textScale.mjs';
import {
  ACCOUNTS,
  assert,
  goInApp,
  openLogin,
  seeText,
  settle,
  signIn,
  waitForPath,
} from './lib/mainRoad.mjs';

/**
 * Every stop fails on a control under 44 by 44, a tab stop that is no control, a group control
 * whose state is not exposed, and (a screen, not a sheet or dialog over one) on having no
 * heading. When set, each stop's findings are written there instead, one JSON line per stop: a
 * survey of what is left, not a gate.
 */
const SURVEY_FILE = process.env.A11Y_SURVEY || '';

/**
 * When set, every stop is also drawn at the largest font size and the words it loses there are
 * written to this file, one JSON line per stop: a survey beside the stops that gate on it.
 */
const TEXT_SURVEY_FILE = process.env.TEXT_SCALE_SURVEY || '';

const OFFICER = { nationalId: '30000030', email: 'faith.tags@orvanta.test', password: 'Tags#2024' };
const VOTES = { nationalId: '30000020', email: 'faith.votes@orvanta.test', password: 'Votes#2024' };
const SUBJECT = { nationalId: '30002302', email: 'samuel.subjects@orvanta.test', password: 'Subjects#2024' };

const PRIVATE_USE = /[\uE000-\uF8FF]/u;

/** What a reader is given of the page: every role, name and text, as one outline. */
async function readerOutline(page) {
  return page.locator('body').ariaSnapshot();
}

/** One stop of the walk: the screen holds still, axe finds nothing serious, no glyph is read. */
async function stop(t, name) {
  // A route's code loads on first use: until it has, the page is blank and holds still, and a
  // check of it would find nothing. Wait for words in view, then for the screen to hold still.
  await t.page
    .locator('#root [dir="auto"]:visible')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 })
    .catch(() => {
      throw new Error(`"${name}": nothing drawn to check`);
    });
  await settle(t.page);
  await t.screenshot(name);
  const outline = await readerOutline(t.page);
  const glyphLines = outline.split('\n').filter((line) => PRIVATE_USE.test(line));
  assert(
    !glyphLines.length,
    `"${name}" exposes icon glyphs to readers:\n${glyphLines.slice(0, 5).join('\n')}`,
  );
  if (name.endsWith('-200')) {
    const lost = await lostText(t.page);
    assert(!lost.length, `"${name}" loses text at the largest font size:\n${lost.slice(0, 8).join('\n')}`);
  } else if (TEXT_SURVEY_FILE) {
    const lost = await atLargestText(t.page, () => lostText(t.page));
    fs.appendFileSync(TEXT_SURVEY_FILE, `${JSON.stringify({ name, lost })}\n`);
  }
  const small = await smallTapTargets(t.page, 44);
  const stray = await strayTabStops(t.page);
  const state = await unexposedState(t.page);
  // Over an open dialog the screen's own heading is out of reach; the dialog has its title.
  const overlay = OVERLAY_STOP.test(name) || (await t.page.locator('[aria-modal="true"]').count()) > 0;
  const titled = overlay || (await headings(t.page)).length > 0;
  if (SURVEY_FILE) {
    fs.appendFileSync(SURVEY_FILE, `${JSON.stringify({ name, small, stray, state, titled })}\n`);
    return;
  }
  assert(!small.length, `"${name}" has controls under 44 by 44:\n${small.slice(0, 8).join('\n')}`);
  assert(!stray.length, `"${name}" has tab stops that are no control:\n${stray.slice(0, 8).join('\n')}`);
  assert(!state.length, `"${name}" hides the state of:\n${state.slice(0, 8).join('\n')}`);
  assert(titled, `"${name}" has no heading`);
}

/** Stops that show a sheet, dialog or menu over a screen: their title need not be a heading. */
const OVERLAY_STOP = /dialog|sheet|menu|picker|scan-error|parent-notifications$/;

const shown = (locator) => locator.filter({ visible: true }).first();

/** Waits until focus is back on the control named `name` (its label or its words), as a closed dialog leaves it. */
async function focusBackOn(page, name, what) {
  await page
    .waitForFunction(
      (wanted) => {
        const el = document.activeElement;
        if (!el || el === document.body) return false;
        return (el.getAttribute('aria-label') || el.textContent || '').includes(wanted);
      },
      name,
      { timeout: 5000 },
    )
    .catch(async () => {
      const at = await page.evaluate(() => {
        const el = document.activeElement;
        return el && el !== document.body
          ? (el.getAttribute('aria-label') || el.textContent || '').slice(0, 60)
          : 'the page';
      });
      throw new Error(`closing ${what} left focus on ${at}, not on "${name}"`);
    });
}
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Opens each of a role's screens by its address, inside the running app, and checks it. `ready`
 * names a text each screen shows once drawn (or null to take it as soon as it holds still).
 */
async function walk(t, role, screens) {
  for (const [path, ready] of screens) {
    await goInApp(t.page, path);
    if (ready) await seeText(t.page, ready);
    await stop(t, `tour-${role}${path.replace(/[/?=&]+/g, '-')}`);
  }
}

export const tests = [
  {
    name: 'sign-in: both ways of signing in, and at the largest font size',
    async run(t) {
      const { page, baseUrl } = t;
      await openLogin(page, baseUrl);
      await stop(t, 'tour-login-id');
      await shown(page.getByText('use email →', { exact: true })).click();
      await seeText(page, 'Email Address');
      await stop(t, 'tour-login-email');
      await atLargestText(page, async () => {
        await stop(t, 'tour-login-email-200');
        await shown(page.getByRole('button', { name: /show password/i })).waitFor({ state: 'visible' });
      });
    },
  },
  {
    name: 'parent: the bell sheet, the user menu, app lock, the PIN sheet and the lock screen',
    timeoutMs: 120000,
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await stop(t, 'tour-parent-dashboard');
      await atLargestText(page, () => stop(t, 'tour-parent-dashboard-200'));

      await shown(page.getByRole('button', { name: /notifications$/i })).click();
      await seeText(page, 'Notifications');
      await stop(t, 'tour-parent-notifications');
      await page.keyboard.press('Escape');
      await page.getByTestId('notifications-sheet').waitFor({ state: 'hidden' });

      await page.getByLabel('Open user menu').click();
      await seeText(page, 'Sign Out');
      await stop(t, 'tour-parent-user-menu');
      await page.getByText('Settings', { exact: true }).click();
      await waitForPath(page, '/parent/settings');
      await seeText(page, 'App Lock');
      await stop(t, 'tour-parent-settings');
      await atLargestText(page, () => stop(t, 'tour-parent-settings-200'));

      await shown(page.getByText('App Lock', { exact: true })).click();
      await waitForPath(page, '/parent/app-lock-settings');
      await seeText(page, 'PIN Code');
      await stop(t, 'tour-app-lock-settings');
      await button(page, 'Set Up').click();
      await seeText(page, 'Set Up PIN');
      await stop(t, 'tour-pin-sheet-enter');
      const pinField = page.getByTestId('pin-setup-input');
      const pinNext = page.getByTestId('pin-setup-confirm');
      await pinField.fill('1234');
      await pinNext.click();
      await page.getByPlaceholder('Confirm PIN').waitFor({ state: 'visible' });
      await pinField.fill('9999');
      await pinNext.click();
      // The mismatch is announced.
      await shown(page.getByRole('alert')).waitFor({ state: 'visible' });
      await stop(t, 'tour-pin-sheet-error');
      await pinField.fill('1234');
      await pinNext.click();
      await seeText(page, 'PIN Set Successfully');
      await stop(t, 'tour-pin-set-dialog');
      await button(page, 'Enable').click();
      await seeText(page, 'Test App Lock');
      await seeText(page, 'App Lock Enabled');
      await stop(t, 'tour-app-lock-enabled-dialog');
      await button(page, 'OK').click();
      await stop(t, 'tour-app-lock-on');
      await shown(page.getByText('Lock After', { exact: true })).click();
      await seeText(
        page,
        'Choose how long the app can be in the background before requiring authentication.',
      );
      await stop(t, 'tour-lock-after-sheet');
      const chosen = page.getByRole('radio', { checked: true });
      assert((await chosen.count()) === 1, 'the Lock After chooser does not tell which time is chosen');
      await page.keyboard.press('Escape');
      await page.getByText('Choose how long', { exact: false }).waitFor({ state: 'hidden' });
      await focusBackOn(page, 'Lock After', 'the Lock After chooser');
      await shown(page.getByText('Test App Lock', { exact: true })).click();
      await button(page, 'Lock Now').click();
      await seeText(page, 'App Locked');
      await stop(t, 'tour-lock-screen');

      // Behind the lock nothing of the app is read, tabbed to or pressed.
      const outline = await readerOutline(page);
      for (const text of [ACCOUNTS.parent.email, 'Back', 'Test App Lock', 'PIN Code']) {
        assert(!outline.includes(text), `the lock screen leaves "${text}" readable behind it`);
      }
      assert(
        (await page.getByRole('button', { name: 'Back', exact: true }).count()) === 0,
        'a "Back" is reachable',
      );
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        const inLock = await page.evaluate(
          () => !document.activeElement || !document.getElementById('root')?.contains(document.activeElement),
        );
        assert(inLock, 'Tab reached the app behind the lock screen');
      }

      await page.getByRole('button', { name: '9', exact: true }).click();
      for (const d of ['9', '9', '9']) await page.getByRole('button', { name: d, exact: true }).click();
      await page.getByRole('button', { name: 'Confirm PIN', exact: true }).click();
      const alert = shown(page.getByRole('alert'));
      await alert.waitFor({ state: 'visible' });
      await stop(t, 'tour-lock-screen-wrong-pin');
      for (const d of ['1', '2', '3', '4']) await page.getByRole('button', { name: d, exact: true }).click();
      await page.getByRole('button', { name: 'Confirm PIN', exact: true }).click();
      await seeText(page, 'PIN Code');
    },
  },
  {
    name: 'parent: family group sheet, notification preferences, biometric settings and the not-found screen',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await page.getByLabel('Open user menu').click();
      await page.getByText('Settings', { exact: true }).click();
      await waitForPath(page, '/parent/settings');
      await shown(page.getByText('Family Management', { exact: true })).click();
      await waitForPath(page, '/parent/family-management');
      await shown(page.getByText('Create Family Group', { exact: true })).click();
      const field = page.getByPlaceholder('Enter group name');
      await field.waitFor({ state: 'visible' });
      await stop(t, 'tour-family-create-sheet');
      // A dialog: it takes focus and keeps it, and Escape cancels it.
      const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press('Tab');
        assert(await inSheet(), 'Tab left the Create Family Group sheet');
      }
      await page.keyboard.press('Escape');
      await field.waitFor({ state: 'hidden' });
      await focusBackOn(page, 'Create Family Group', 'the Create Family Group sheet');

      await shown(page.getByLabel('Back', { exact: true })).click();
      await waitForPath(page, '/parent/settings');
      await shown(page.getByText('Notifications', { exact: true })).click();
      await waitForPath(page, '/parent/notification-preferences');
      await stop(t, 'tour-notification-preferences');
      await shown(page.getByLabel('Back', { exact: true })).click();
      await waitForPath(page, '/parent/settings');
      await shown(page.getByText('Biometric Settings', { exact: true })).click();
      await waitForPath(page, '/parent/biometric-settings');
      await stop(t, 'tour-biometric-settings');

      await page.evaluate(() => {
        window.history.pushState({}, '', '/no-such-screen');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await waitForPath(page, '/no-such-screen');
      await settle(page);
      await stop(t, 'tour-not-found');
    },
  },
  {
    name: 'parent: club messages, a message and the bus full map with its safety dialog',
    timeoutMs: 90000,
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await page.getByTestId('module-tile-Quorvix').click();
      await waitForPath(page, '/modules/quorvix');
      await stop(t, 'tour-club-home');
      await shown(page.getByText('Wanjiku Mwangi', { exact: true })).click();
      await waitForPath(page, '/modules/quorvix/comments');
      await stop(t, 'tour-club-comments');
      await shown(page.getByLabel('Message Wanjiku Mwangi')).click();
      await waitForPath(page, '/modules/quorvix/messages');
      await seeText(page, 'Instructor');
      await stop(t, 'tour-club-messages');
      // Each instructor's button is named by its visible words, nothing before them.
      for (const name of ['Wanjiku Mwangi', 'Instructor']) {
        await shown(page.getByRole('button', { name, exact: true })).waitFor();
      }
    },
  },
  {
    name: 'parent: the modules and their own settings',
    timeoutMs: 120000,
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await walk(t, 'parent', [
        ['/modules/attendance', null],
        ['/modules/attendance/notifications', null],
        ['/modules/diary', null],
        ['/modules/diary/settings', null],
        ['/modules/news', null],
        ['/modules/tavora', null],
        ['/modules/tavora/notifications', null],
        ['/modules/quorvix/payments', null],
        ['/modules/quorvix/progress', null],
        ['/modules/quorvix/settings', null],
        ['/parent/family-sharing-info', null],
      ]);
      await goInApp(page, '/modules/diary');
      await shown(page.locator('[data-testid^="week-day-"]')).click();
      const chip = shown(page.getByRole('button', { name: /, show all entries$/ }));
      await chip.waitFor();
      await stop(t, 'tour-parent-diary-day-chosen');
      await goInApp(page, '/modules/attendance');
      await seeText(page, 'Clock In/Out');
      await atLargestText(page, () => stop(t, 'tour-parent-attendance-200'));
    },
  },
  {
    name: 'class teacher: roll call, students and roster tabs',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, "Today's Timetable");
      await stop(t, 'tour-class-teacher-dashboard');
      await atLargestText(page, () => stop(t, 'tour-class-teacher-dashboard-200'));
      for (const tab of ['Rollcall', 'Students', 'Roster', 'Rollcall']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await stop(t, `tour-class-teacher-${tab.toLowerCase()}`);
      }
      const row = shown(page.getByRole('checkbox', { name: /^Zawadi Odhiambo, / }));
      assert((await row.getAttribute('aria-checked')) === 'true', 'a present pupil is not ticked');
      await row.click();
      await shown(page.getByRole('checkbox', { name: 'Zawadi Odhiambo, Absent' })).waitFor();
      await walk(t, 'class', [
        ['/class-teacher/diary-replies', null],
        ['/class-teacher/settings', 'Settings'],
      ]);
    },
  },
  {
    name: 'class teacher: the warning, information and error dialogs of settings',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await goInApp(page, '/class-teacher/settings');
      await seeText(page, 'Clear App Data');
      for (const [row, text, name, close] of [
        ['Clear App Data', 'Clear All Data', 'warning', 'Cancel'],
        ['Privacy & Security', 'Privacy settings will be available soon', 'info', 'OK'],
      ]) {
        await shown(page.getByText(row, { exact: true })).click();
        await seeText(page, text);
        await stop(t, `tour-dialog-${name}`);
        await button(page, close).click();
        await page.getByText(text, { exact: true }).waitFor({ state: 'hidden' });
        await focusBackOn(page, row, `the ${name} dialog`);
      }
      await shown(page.getByText('Change Password', { exact: true })).click();
      await button(page, 'Update Password').click();
      await seeText(page, 'Error');
      await stop(t, 'tour-dialog-error');
      await button(page, 'OK').click();
    },
  },
  {
    name: 'subject teacher: dashboard and settings',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, SUBJECT, '/subject-teacher');
      await stop(t, 'tour-subject-teacher-dashboard');
      await walk(t, 'subject', [['/subject-teacher/settings', 'Settings']]);
    },
  },
  {
    name: 'vote manager: home and the voter number screen',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, VOTES, '/vote-manager');
      await stop(t, 'tour-vote-manager-home');
      await walk(t, 'votes', [['/vote-manager/generate-voter-number', null]]);
    },
  },
  {
    name: 'transport manager: fleet, buses, drivers and trips',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.transport, '/transport-manager');
      await seeText(page, 'Fleet Overview');
      await stop(t, 'tour-transport-dashboard');
      await atLargestText(page, () => stop(t, 'tour-transport-dashboard-200'));
      await walk(t, 'transport', [['/transport-manager/buses', null]]);
      await atLargestText(page, () => stop(t, 'tour-transport-buses-200'));
      await walk(t, 'transport', [
        ['/transport-manager/drivers', null],
        ['/transport-manager/routes', null],
        ['/transport-manager/trips', null],
        ['/transport-manager/orphaned', null],
        ['/transport-manager/settings', 'Settings'],
        ['/transport-manager/app-lock-settings', 'PIN Code'],
        // A bus with its device, driver and rounds: the page's small icon controls.
        ['/transport-manager/bus/KDA%20123A', 'John Mwangi'],
      ]);
      await goInApp(page, '/transport-manager/trips');
      await shown(page.getByRole('button', { name: /, choose a date$/ })).click();
      await shown(page.getByRole('button', { name: 'Previous month', exact: true })).waitFor();
      await stop(t, 'tour-trips-calendar-sheet');
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Previous month', exact: true }).waitFor({ state: 'hidden' });
      await focusBackOn(page, 'choose a date', 'the trips calendar');
    },
  },
  {
    name: 'tag staff: students with their tags in view, the pickers and both assign sheets',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, OFFICER, '/tag-assignment');
      await button(page, 'Students').click();
      await waitForPath(page, '/tag-assignment/students');
      await button(page, 'Sync Now').click();
      await seeText(page, 'With Tags');
      await stop(t, 'tour-tag-students-synced');
      for (const [placeholder, option] of [
        ['Select a grade', 'Grade 4'],
        ['All Streams', 'North'],
      ]) {
        await shown(page.getByText(placeholder, { exact: true })).click();
        await settle(page);
        await stop(t, `tour-tag-picker-${placeholder.toLowerCase().replace(/ /g, '-')}`);
        await page.getByText(option, { exact: true }).last().click();
      }
      await seeText(page, 'Pupil001 North');
      await stop(t, 'tour-tag-students-tagged');
      await button(page, 'Menu').click();
      await seeText(page, 'Logout');
      await stop(t, 'tour-tag-menu');
      await page.keyboard.press('Escape');
      await page.getByText('Logout', { exact: true }).waitFor({ state: 'hidden' });
      await atLargestText(page, () => stop(t, 'tour-tag-students-tagged-200'));
      await shown(page.getByRole('button', { name: /^Pupil002 North\b/ })).click();
      await seeText(page, 'Assign NFC Tag');
      await stop(t, 'tour-assign-nfc-tag-sheet');
      await button(page, 'Scan NFC Tag').click();
      await seeText(page, 'NFC is not supported on this device');
      await stop(t, 'tour-assign-nfc-tag-scan-error');
      await button(page, 'OK').click();
      await page
        .getByText('NFC is not supported on this device', { exact: true })
        .waitFor({ state: 'hidden' });
      await button(page, 'Close').click();
      // A search that finds no one: the chosen grade and stream stand in the search bar's chips.
      await shown(page.getByPlaceholder('Type student name or admission number...')).fill('zzzz-nobody');
      await settle(page);
      await stop(t, 'tour-tag-students-search-empty');
      await goInApp(page, '/tag-assignment');
      await waitForPath(page, '/tag-assignment');
      await button(page, 'Shifts').click();
      await waitForPath(page, '/tag-assignment/gate-staff-shifts');
      await stop(t, 'tour-tag-shifts');
      await button(page, 'Add shift').click();
      await seeText(page, 'Assign Staff to Shift');
      await stop(t, 'tour-assign-staff-shift-sheet');
      await button(page, 'Cancel').click();
      await walk(t, 'tags', [
        ['/tag-assignment/buses', null],
        ['/tag-assignment/drivers', null],
        ['/tag-assignment/gate-staff', null],
        ['/tag-assignment/tag-identifier', 'Lost & Found'],
      ]);
      await button(page, 'Start Scanning').click();
      await seeText(page, 'Scan error: NFC is not supported on this device');
      await stop(t, 'tour-tag-identifier-scan-error-dialog');
      await button(page, 'OK').click();
      await focusBackOn(page, 'Start Scanning', 'the scan error');
    },
  },
];
