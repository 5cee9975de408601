// What users must be able to trust about children and roles: after a school switch the modules
// follow the new school's child (and nothing is refused), an account without a mobile dashboard
// is told so and the message stays, and each role dot opens its own role's dashboard.
import {
  ACCOUNTS,
  assert,
  openLogin,
  openUserMenu,
  pathOf,
  requestLines,
  seeText,
  settle,
  signIn,
  submitSignIn,
  tap,
  until,
  userMenuGone,
  waitForActiveDot,
  waitForPath,
} from './lib/mainRoad.mjs';

const DRIVER = { nationalId: '30000010', password: 'Driver#2024' };
const OLD_CHILD = 'stu_1003';

/** The requests since `mark` that were refused or named the former school's child. */
function untrusted(fake, mark) {
  // A request is reported for either reason: "/tracking/student/stu_1003" is listed even when
  // answered 200. Putting path, query and body into one text finds the id wherever it sits, and an
  // absent query or body does no harm. An empty result means nothing was wrong.
  return fake.requests
    .slice(mark)
    .filter((r) => r.status === 403 || JSON.stringify([r.path, r.query, r.body]).includes(OLD_CHILD))
    .map((r) => `${r.method} ${r.path} -> ${r.status}`);
}

async function openTile(page, label, path) {
  // Only the visible tile is clicked, since a screen lower in the stack can hold a hidden one with
  // the same id.
  await page.getByTestId(`module-tile-${label}`).filter({ visible: true }).click();
  await waitForPath(page, path);
}

async function backToDashboard(page) {
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await waitForPath(page, '/parent');
}

export const tests = [
  {
    name: 'after switching school, bus tracking and attendance show the new school’s child',
    timeoutMs: 120000,
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.twoSchools, '/parent');
      await seeText(page, 'Greenfield Academy');
      await openUserMenu(page);
      await page.getByText('Settings', { exact: true }).click();
      await waitForPath(page, '/parent/settings');
      await userMenuGone(page);
      // Seeing the first school's child here gives the later check for the absent name its
      // meaning.
      await seeText(page, 'Wanjiru Kamau');

      await page.getByText('Switch School', { exact: true }).click();
      const riverside = page.getByTestId('tenant-row-tenant_riverside');
      await riverside.waitFor({ state: 'visible' });
      // Taken before the click, so requests set off by the switch itself are counted, while
      // earlier and rightful reads of the first child are left out.
      const mark = fake.requests.length;
      await riverside.click();
      await waitForPath(page, '/parent');
      await seeText(page, 'Riverside School');

      await openTile(page, 'Tavora', '/modules/tavora');
      await seeText(page, 'Tavora');
      // The index is compared with the mark because the whole list is searched, not a slice of it.
      await until(
        () => fake.requests.some((r, i) => i >= mark && r.path === '/tracking/student/stu_2001'),
        'the tracking read of the new school’s child',
      );
      await page.getByText('Loading students...', { exact: true }).waitFor({ state: 'hidden' });
      await settle(page);
      await screenshot('trust-switch-tavora');
      await backToDashboard(page);

      await openTile(page, 'Attendance', '/modules/attendance');
      await seeText(page, 'Kip Kamau');
      await seeText(page, 'Attendance Rate');
      await settle(page);
      await screenshot('trust-switch-attendance');
      const text = await page.evaluate(() => document.body.innerText);
      assert(!text.includes('Wanjiru'), 'the former school’s child is still shown');

      // Evaluated last, so the one check covers the switch, the dashboard and both modules.
      const faults = untrusted(fake, mark);
      assert(faults.length === 0, `refused or former-child requests after the switch: ${faults.join(', ')}`);
    },
  },
  {
    name: 'a driver is told to use the kiosk app, and the message stays until dismissed',
    async run({ page, baseUrl, fake, screenshot }) {
      await openLogin(page, baseUrl);
      // signIn is given a dashboard path to arrive at; this account stays on the login screen, so
      // the form is filled in and sent directly.
      await submitSignIn(page, DRIVER);
      await seeText(page, 'Wrong App');
      // The app signs the account out again; the dialog must outlive that.
      await until(
        () => fake.requests.some((r) => r.path === '/auth/logout' && r.status !== undefined),
        'the sign-out of the driver',
      );
      await settle(page);
      await seeText(page, 'Wrong App');
      await page.getByText(/use the Kiosk app instead/).waitFor({ state: 'visible' });
      assert(pathOf(page) === '/login', `the driver left the login screen for ${pathOf(page)}`);
      await screenshot('trust-driver-wrong-app');

      await page.getByTestId('themed-modal-confirm').click();
      await page.getByText('Wrong App', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      // Covers the whole run: a dashboard or role read sent before the sign-out would be found as
      // well.
      assert(
        !requestLines(fake).some((line) => /^GET \/(parent|transport-manager|roles)/.test(line)),
        'a dashboard was read for the driver',
      );
    },
  },
  {
    name: 'each role dot of a three-role account opens its own dashboard',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.multi, '/parent');
      await seeText(page, 'Self Service');
      const roles = ['Parent', 'Transport Manager', 'Teacher'];
      const boxes = [];
      for (const [i, role] of roles.entries()) {
        // Labels count from one while the test ids further down count from zero: "Switch to
        // dashboard 2, Transport Manager" belongs to role-dot-1.
        const target = page.getByLabel(`Switch to dashboard ${i + 1}, ${role}`, { exact: true });
        await target.waitFor({ state: 'visible' });
        const box = await target.boundingBox();
        assert(box.width >= 48 && box.height >= 48, `dot ${i + 1}'s target is ${box.width}×${box.height}`);
        boxes.push(box);
      }
      for (let i = 1; i < boxes.length; i++) {
        // Each target must end before the next begins, with half a pixel allowed for fractional
        // layout: a 48 wide target at 100 ends at 148, so the next may start at 147.5 or later.
        assert(boxes[i - 1].x + boxes[i - 1].width <= boxes[i].x + 0.5, `dots ${i} and ${i + 1} overlap`);
      }
      await waitForActiveDot(page, 0);
      // A screen reader hears which dashboard is the current one.
      for (const [i, role] of roles.entries()) {
        const dot = page.getByRole('tab', {
          name: `Switch to dashboard ${i + 1}, ${role}`,
          selected: i === 0,
        });
        // Only the first dot is looked up as selected and the others as not selected, so a missing
        // or wrong state leaves a count of zero.
        assert((await dot.count()) === 1, `dot ${i + 1} is not exposed as ${i === 0 ? '' : 'not '}selected`);
      }
      await screenshot('trust-role-dots');

      // A tap on the centre of each dot itself opens that dot's role.
      for (const [index, path, title] of [
        [1, '/transport-manager', 'Fleet Overview'],
        [2, '/class-teacher', 'Grade 7 East'],
        [0, '/parent', 'Self Service'],
      ]) {
        // The parent dashboard is current at the start and comes last in the list, so each tap has
        // to change the dashboard; tapping its dot first would prove nothing.
        await tap(page, page.getByTestId(`role-dot-${index}`));
        await waitForPath(page, path);
        await seeText(page, title);
        await waitForActiveDot(page, index);
      }
    },
  },
];
