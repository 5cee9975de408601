// The walk's stops at reads failing and reads loading: each role's main screen met by a refused
// read and by a slow one, checked by axe in both themes (every screenshot runs it) and by hand
// (no control under 44 by 44, no stray tab stop, state exposed, a heading). And focus coming back
// to the control that opened a dialog once it closes, on the app lock's PIN dialogs and the
// sign-in's error, also where the opener gave way to another control (Set Up becomes Remove).
import { focusBackOn } from './lib/a11yStops.mjs';
import {
  ACCOUNTS,
  goInApp,
  openLogin,
  seeText,
  signIn,
  submitSignIn,
  until,
  waitForPath,
} from './lib/mainRoad.mjs';
import { failureShown, loadingShown, REFUSED, SLOW } from './lib/readStates.mjs';

const OFFICER = { nationalId: '30000030', email: 'faith.tags@orvanta.test', password: 'Tags#2024' };
const VOTES = { nationalId: '30000020', email: 'faith.votes@orvanta.test', password: 'Votes#2024' };

const shown = (locator) => locator.filter({ visible: true }).first();
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));

/** Each role's main screen, the reads it cannot draw without, and how it is reached. */
const SCREENS = [
  {
    name: 'parent-tracking',
    account: ACCOUNTS.parent,
    home: '/parent',
    faults: [
      ['modules', '/tracking/parent/:id/students'],
      ['modules', '/tracking/student/:id'],
    ],
    async open(page) {
      await page.getByTestId('module-tile-Tavora').click();
      await waitForPath(page, '/modules/tavora');
    },
  },
  {
    name: 'class-teacher',
    account: ACCOUNTS.teacher,
    home: '/class-teacher',
    faults: [
      ['modules', '/roles/class-teachers/:nid'],
      ['modules', '/roles/class-teachers/:nid/classes'],
    ],
  },
  {
    name: 'fleet-overview',
    account: ACCOUNTS.transport,
    home: '/transport-manager',
    faults: [['modules', '/transport-manager/fleet-overview']],
  },
  {
    name: 'tag-buses',
    account: OFFICER,
    home: '/tag-assignment',
    faults: [['modules', '/roles/drivers/buses/tags']],
    open: (page) => goInApp(page, '/tag-assignment/buses'),
  },
  {
    name: 'vote-manager',
    account: VOTES,
    home: '/vote-manager',
    faults: [['voting', '/v1/election/elections']],
  },
];

const readStops = SCREENS.flatMap((screen) =>
  [
    { kind: 'failing', fault: REFUSED, shows: failureShown },
    { kind: 'loading', fault: SLOW, shows: loadingShown },
  ].map(({ kind, fault, shows }) => ({
    name: `the ${screen.name} screen with its read ${kind} passes axe and the hand checks`,
    timeoutMs: 90000,
    async run({ page, baseUrl, fake, screenshot }) {
      for (const [api, path] of screen.faults) fake.fault(api, 'GET', path, fault);
      await signIn(page, baseUrl, screen.account, screen.home);
      if (screen.open) await screen.open(page);
      await until(() => shows(page), `${screen.name}: the read ${kind} shown`);
      // The screenshot audits the state: axe in both themes and the hand checks.
      await screenshot(`states-${screen.name}-${kind}`);
    },
  })),
);

export const tests = [
  ...readStops,
  {
    name: "the PIN dialogs hand focus back to what opened them, or to the control in the opener's place",
    timeoutMs: 120000,
    async run({ page, baseUrl }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await goInApp(page, '/parent/app-lock-settings');
      await seeText(page, 'PIN Code');
      const pinField = page.getByTestId('pin-setup-input');
      const pinNext = page.getByTestId('pin-setup-confirm');
      // The sheet's own close button, as a keyboard user reaches it.
      const closeSheet = async () => {
        await button(page, 'Close').press('Enter');
        await pinField.waitFor({ state: 'hidden' });
      };
      const enterPin = async () => {
        await pinField.fill('1234');
        await pinNext.click();
        await page.getByPlaceholder('Confirm PIN').waitFor({ state: 'visible' });
        await pinField.fill('1234');
        await pinNext.click();
      };

      await button(page, 'Set Up').focus();
      await button(page, 'Set Up').press('Enter');
      await seeText(page, 'Set Up PIN');
      await closeSheet();
      await focusBackOn(page, 'Set Up', 'the Set Up PIN sheet');

      await button(page, 'Set Up').press('Enter');
      await enterPin();
      await seeText(page, 'PIN Set Successfully');
      await button(page, 'Enable').click();
      await seeText(page, 'App Lock Enabled');
      await button(page, 'OK').click();
      await page.getByText('App Lock Enabled', { exact: true }).waitFor({ state: 'hidden' });
      // "Set Up" is gone with the PIN set: its place is taken by "Remove".
      await focusBackOn(page, 'Remove', 'the PIN set dialogs');

      await shown(page.getByRole('button', { name: /^Change PIN/ })).press('Enter');
      await seeText(page, 'Update your PIN code');
      await page.getByTestId('pin-setup-input').waitFor({ state: 'visible' });
      await closeSheet();
      await focusBackOn(page, 'Change PIN Update your PIN code', 'the Change PIN sheet');

      await button(page, 'Remove').press('Enter');
      await seeText(page, 'Are you sure you want to remove your PIN?', 5000).catch(() => {});
      await button(page, 'Cancel').click();
      await focusBackOn(page, 'Remove', 'the Remove PIN dialog');

      await shown(page.getByRole('button', { name: /^Test App Lock/ })).press('Enter');
      await seeText(page, 'Lock Now');
      await button(page, 'Cancel').click();
      await focusBackOn(page, 'Test App Lock Lock the app now to test', 'the Test App Lock dialog');
    },
  },
  {
    name: "the sign-in's error hands focus back to Sign in",
    async run({ page, baseUrl }) {
      await openLogin(page, baseUrl);
      await submitSignIn(page, ACCOUNTS.parent, { password: 'Parent#2025' });
      await seeText(page, 'Login Failed');
      await page.getByTestId('themed-modal-confirm').click();
      await page.getByText('Login Failed', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      await focusBackOn(page, 'Sign in', 'the Login Failed dialog');
    },
  },
];
