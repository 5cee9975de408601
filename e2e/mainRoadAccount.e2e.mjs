// The main road once signed in: the header's user menu, the shared settings (light and dark),
// switching school from the settings, and signing out back to the login screen.
import {
  ACCOUNTS,
  assert,
  backgroundBehind,
  isDarkColour,
  openLogin,
  openUserMenu,
  pathOf,
  requestLines,
  seeText,
  settle,
  signIn,
  userMenuGone,
  waitForPath,
} from './lib/mainRoad.mjs';

/**
 * Expects a signed-in page whose header offers the user menu, and leaves it on the settings screen
 * at `settingsPath`. The wait for the menu to go comes before the text checks because the menu has
 * an entry reading "Settings" too, which could otherwise be taken for the screen's own title.
 */
async function openSettingsFromMenu(page, settingsPath) {
  await openUserMenu(page);
  await page.getByText('Settings', { exact: true }).click();
  await waitForPath(page, settingsPath);
  await userMenuGone(page);
  await seeText(page, 'Settings');
  await seeText(page, 'Profile');
  await seeText(page, 'Account');
}

/** The settings are drawn once the student list has left its loading state. */
async function waitForStudents(page) {
  // This wait has to come first: Playwright counts an element that does not exist as hidden, so
  // the loading check alone would pass at once on a screen that has not drawn its list yet.
  await seeText(page, 'My Students');
  await page.getByText('Loading students...', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
}

/**
 * The worker picks a test by its index here and then compares the name, so reordering or renaming
 * an entry while a run holds the old list fails that entry. Each test starts with a new browser
 * context and a reset fake, so none may lean on what an earlier one left behind. With no
 * `timeoutMs` set, each has the worker's default of 60 seconds.
 */
export const tests = [
  {
    name: 'the user menu opens the shared settings, and back returns to the dashboard',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openUserMenu(page);
      await seeText(page, 'Amina Odhiambo');
      await seeText(page, 'Parent Account');
      await seeText(page, 'Light Mode');
      await seeText(page, 'Help & Support');
      // A screenshot is a check as well: the worker audits the screen state after saving the
      // picture, so the menu must still be open here. The name becomes the file name in one shared
      // folder, so a repeated name would overwrite the earlier picture.
      await screenshot('main-user-menu');
      await page.getByText('Settings', { exact: true }).click();
      await waitForPath(page, '/parent/settings');
      await userMenuGone(page);

      // Reached by hand rather than through openSettingsFromMenu, since the menu was already open
      // for its own checks.
      await waitForStudents(page);
      for (const text of [
        'Profile Picture',
        'Change Email',
        ACCOUNTS.parent.email,
        'Change Password',
        'Biometric Settings',
        'App Lock',
        'Family Management',
        'Notifications',
        'Diary Reminders',
        'Privacy & Security',
        'Clear App Data',
      ]) {
        await seeText(page, text);
      }
      // `count()` answers at once without waiting, so zero proves something only because the
      // entries above have already been seen on the drawn screen.
      assert(
        (await page.getByText('Switch School', { exact: true }).count()) === 0,
        'a parent of one school is offered "Switch School"',
      );
      await screenshot('main-settings-light');
      await seeText(page, 'Zawadi Odhiambo');
      await seeText(page, 'Baraka Odhiambo');
      // The picture covers the window, not the whole page, so the lower end of the settings is
      // scrolled into view and audited as a second state.
      await page.getByText('Clear App Data', { exact: true }).scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot('main-settings-light-bottom');

      await page.getByLabel('Back', { exact: true }).click();
      await waitForPath(page, '/parent');
      await seeText(page, 'Self Service');
    },
  },
  {
    name: 'a parent of two schools switches school from the settings',
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.twoSchools, '/parent');
      await seeText(page, 'Greenfield Academy');
      await openSettingsFromMenu(page, '/parent/settings');
      await seeText(page, 'Switch School');
      await waitForStudents(page);
      await screenshot('main-settings-two-schools');

      await page.getByText('Switch School', { exact: true }).click();
      // Locators are looked up afresh at each use, so these two serve for the open switcher here
      // and again below, when the row has to disappear.
      const greenfield = page.getByTestId('tenant-row-tenant_greenfield');
      const riverside = page.getByTestId('tenant-row-tenant_riverside');
      await greenfield.waitFor({ state: 'visible' });
      await riverside.waitFor({ state: 'visible' });
      assert(
        (await greenfield.getByTestId('tenant-active-mark').count()) === 1,
        'the active school is not marked',
      );
      assert(
        (await riverside.getByTestId('tenant-active-mark').count()) === 0,
        'the other school is marked active',
      );
      assert((await riverside.innerText()).includes('parent'), 'the role line of the school is missing');
      await settle(page);
      await screenshot('main-school-switcher');

      await riverside.click();
      await waitForPath(page, '/parent');
      await seeText(page, 'Riverside School');
      // Looked up after the new school's name is on screen. If no such request was made,
      // `switched` is undefined and the assert fails with the list of requests that were, instead
      // of a type error.
      const switched = fake.requests.find((r) => r.method === 'PUT' && r.path === '/auth/switch');
      assert(
        switched && switched.body.targetTenantId === 'tenant_riverside',
        `no switch request for the chosen school (${requestLines(fake).join(', ')})`,
      );
      // The path and the school's name can both be right while the switcher is still closing, so
      // its row must be gone before the picture is taken.
      await riverside.waitFor({ state: 'hidden', timeout: 5000 });
      await screenshot('main-switched-school');

      // The settings now name the new school as the current one.
      await openSettingsFromMenu(page, '/parent/settings');
      await seeText(page, 'Riverside School');
    },
  },
  {
    name: 'the login and settings screens in the dark theme',
    async run({ page, baseUrl, screenshot }) {
      // Set before the app is opened, so the login screen is already drawn in the system's dark
      // scheme from its first load.
      await page.emulateMedia({ colorScheme: 'dark' });
      await openLogin(page, baseUrl);
      await screenshot('main-login-dark');
      // The login screen is already open from the dark picture, so the form is filled in here
      // instead of calling signIn.
      await page.getByTestId('login-identifier').fill(ACCOUNTS.transport.nationalId);
      await page.getByTestId('login-password').fill(ACCOUNTS.transport.password);
      await page.getByTestId('login-submit').click();
      await waitForPath(page, '/transport-manager');
      await seeText(page, 'Fleet Overview');
      assert(
        isDarkColour(await backgroundBehind(page.getByText('Fleet Overview', { exact: true }))),
        'the dashboard is not drawn dark',
      );
      await screenshot('main-transport-dashboard-dark');

      await openUserMenu(page);
      await seeText(page, 'Dark Mode');
      await seeText(page, 'Transport Manager Account');
      await screenshot('main-user-menu-dark');
      // A transport manager's settings live under the transport-manager area.
      await page.getByText('Settings', { exact: true }).click();
      await waitForPath(page, '/transport-manager/settings');
      await userMenuGone(page);
      // A transport manager who is no parent here is shown no student list.
      await seeText(page, 'Clear App Data');
      assert(
        (await page.getByText('My Students', { exact: true }).count()) === 0,
        "a transport manager's settings list students",
      );
      await seeText(page, 'Change Email');
      const background = await backgroundBehind(page.getByText('Change Email', { exact: true }));
      assert(isDarkColour(background), `the settings entry is drawn on ${background} in the dark theme`);
      await screenshot('main-settings-dark');
      await page.getByText('Clear App Data', { exact: true }).scrollIntoViewIfNeeded();
      await settle(page);
      await screenshot('main-settings-dark-bottom');
    },
  },
  {
    name: 'the theme entry of the user menu turns the app dark and back',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      // The same locator is read before and after each switch of theme, so the three readings
      // compare the background behind the same words.
      const title = page.getByText('Grace Wambui', { exact: true }).first();
      // Without a light start, the dark reading after the click would prove nothing.
      assert(!isDarkColour(await backgroundBehind(title)), 'the light theme is not light');
      await openUserMenu(page);
      // The entry is heard by the words it shows, and as checked while dark, as its switch is on.
      assert(
        (await page
          .getByRole('menuitemcheckbox', { name: 'Light Mode', exact: true, checked: false })
          .count()) === 1,
        'the theme entry is not named "Light Mode", unchecked',
      );
      for (const role of ['switch', 'checkbox']) {
        // `includeHidden` also finds controls kept out of the accessibility tree, and the pattern
        // ignores case, so "Dark mode" and "Dark Mode" both count.
        const other = page.getByRole(role, { name: /dark mode/i, includeHidden: true });
        assert((await other.count()) === 0, `a ${role} named "Dark mode" sits in the "Light Mode" entry`);
      }
      // The entry names the theme in force, not the one a click brings: pressing "Light Mode"
      // turns the app dark, and the entry then reads "Dark Mode", checked.
      await page.getByRole('menuitemcheckbox').filter({ hasText: 'Light Mode' }).click();
      await userMenuGone(page);
      assert(isDarkColour(await backgroundBehind(title)), 'the theme entry did not turn the app dark');
      await screenshot('main-teacher-dashboard-toggled-dark');
      await openUserMenu(page);
      await seeText(page, 'Dark Mode');
      const dark = page.getByRole('menuitemcheckbox', { name: 'Dark Mode', exact: true, checked: true });
      assert((await dark.count()) === 1, 'the theme entry is not "Dark Mode", checked');
      await dark.click();
      await userMenuGone(page);
      assert(
        !isDarkColour(await backgroundBehind(title)),
        'the theme entry did not turn the app light again',
      );
    },
  },
  {
    name: 'signing out from the user menu lands on /login',
    async run({ page, baseUrl, fake, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openUserMenu(page);
      await page.getByText('Sign Out', { exact: true }).click();
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      await seeText(page, 'Sign in');
      // The request list holds method and path in one string, as in "POST /auth/logout", and
      // `includes` needs the whole entry to match.
      assert(
        requestLines(fake).includes('POST /auth/logout'),
        `the server was not told of the sign-out (${requestLines(fake).join(', ')})`,
      );
      assert((await page.getByLabel('Open user menu').count()) === 0, 'the dashboard header is still shown');
      await screenshot('main-signed-out');

      // The session is gone: a fresh start of the app opens the login screen again.
      await openLogin(page, baseUrl);
      // The page keeps its browser context, and with it any stored data, so a session left behind
      // by the sign-out would still be there for this second start.
      assert(pathOf(page) === '/login', 'a fresh start after sign-out did not open the login screen');
    },
  },
];
