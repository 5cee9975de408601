// The app as a user meets it on a phone: browser Back and Forward, what a signed-out user can
// reach, swipes that must not leave the app, external links, the student list offline, and the
// first frames of start-up in both themes.
import {
  ACCOUNTS,
  assert,
  backgroundBehind,
  goInApp,
  isDarkColour,
  openLogin,
  openUserMenu,
  pathOf,
  screenText,
  seeText,
  settle,
  signIn,
  swipe,
  userMenuGone,
  waitForPath,
} from './lib/mainRoad.mjs';
import { smallTapTargets } from './lib/a11y.mjs';

/** Counts the documents the page loads: each is a start of the app (a production build logs nothing). */
function countStartUps(page) {
  // The count is kept in an object because it goes on rising after the function has returned; a
  // plain number would stay 0 for the caller. Call this before the first navigation, or that
  // document is missed.
  const seen = { count: 0 };
  page.on('domcontentloaded', () => {
    seen.count += 1;
  });
  return seen;
}

/**
 * Expects a screen with the user menu on it. It waits for the path, for the menu to go and for a
 * text of the page, so that the caller's next press cannot land on the closing menu.
 */
async function openSettings(page, settingsPath = '/parent/settings') {
  await openUserMenu(page);
  await page.getByText('Settings', { exact: true }).click();
  await waitForPath(page, settingsPath);
  await userMenuGone(page);
  await seeText(page, 'Change Email');
}

/**
 * The heading is awaited first because "hidden" is also met by a text that was never drawn.
 * Returning means that loading has ended, not that any student was found, so callers look for the
 * names themselves.
 */
async function studentsLoaded(page) {
  await seeText(page, 'My Students');
  await page.getByText('Loading students...', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });
}

/** Texts only a signed-in user's screens show. */
const PROTECTED_TEXTS = [
  'Profile',
  'Change Email',
  'App Lock',
  'User',
  'Account',
  'Settings',
  'Self Service',
];

/**
 * A look at this very moment, with no waiting, so callers first wait for the screen they mean or
 * call it again and again. Texts match whole, and hidden ones do not count, so a screen kept in
 * the document but out of sight is not reported.
 */
async function visibleProtectedTexts(page) {
  const found = [];
  for (const text of PROTECTED_TEXTS) {
    if (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) found.push(text);
  }
  return found;
}

/** Goes back in the browser and waits until the app has settled on `path`. */
async function browserBack(page, path) {
  // The path may match for a moment before a redirect moves it on, so the app is left to settle
  // after it.
  await page.goBack();
  await waitForPath(page, path);
  await settle(page);
}

/**
 * Every case begins from its own sign-in or start-up and takes from the argument of run just what
 * it needs. Most act through visible texts and then check the path, the texts on screen or the
 * requests sent, as a wrong screen can stand behind a right address.
 */
export const tests = [
  {
    name: 'Back and Forward move between the settings and a module screen without restarting the app',
    async run({ page, baseUrl, screenshot }) {
      // Counting starts before sign-in, so the first load is included and the expected total is
      // exactly one.
      const startUps = countStartUps(page);
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openSettings(page);
      await studentsLoaded(page);
      await page.getByText('Diary Reminders', { exact: true }).click();
      await waitForPath(page, '/modules/diary/settings');
      await seeText(page, '1 Day Before');

      await browserBack(page, '/parent/settings');
      await seeText(page, 'Change Email');
      await page.goForward();
      await waitForPath(page, '/modules/diary/settings');
      // The wait above passes as soon as the address matches. After settling, the path is read
      // again below, which catches an app that goes forward and then bounces back.
      await settle(page);
      await seeText(page, '1 Day Before');
      assert(pathOf(page) === '/modules/diary/settings', `Forward bounced to ${pathOf(page)}`);
      await screenshot('user-forward-module-screen');

      // History now holds /parent, the settings and the diary settings. Two steps back reach the
      // dashboard, and the Forward after them has to stop at the settings in the middle.
      await browserBack(page, '/parent/settings');
      await browserBack(page, '/parent');
      await seeText(page, 'Self Service');
      await page.goForward();
      await waitForPath(page, '/parent/settings');
      await seeText(page, 'Change Email');
      // Any reload on the way would have loaded a second document and raised the count to 2.
      assert(startUps.count === 1, `the app started ${startUps.count} times`);
      assert((await page.getByText('Loading...', { exact: true }).count()) === 0, 'a start-up gate is shown');
    },
  },
  {
    name: 'a module screen opened by its address follows the theme and leads back',
    async run({ page, baseUrl, screenshot }) {
      // The dark scheme is set before sign-in, so the app starts in it.
      await page.emulateMedia({ colorScheme: 'dark' });
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await goInApp(page, '/modules/tavora/notifications');
      // An earlier screen may still be in the document, so the title is narrowed to a visible one.
      const title = page.getByRole('heading', { name: 'Bus Alerts' }).filter({ visible: true }).first();
      await title.waitFor({ state: 'visible' });
      assert(isDarkColour(await backgroundBehind(title)), 'the module screen is not drawn dark');
      await screenshot('user-module-screen-dark');
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
      await waitForPath(page, '/parent');
    },
  },
  {
    name: 'Back after sign-out lands on /login, not on a dashboard',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      // Screens visited before, so that history holds protected entries below the dashboard.
      await goInApp(page, '/parent/settings');
      await seeText(page, 'Change Email');
      await goInApp(page, '/parent');
      await seeText(page, 'Self Service');
      await openUserMenu(page);
      await page.getByText('Sign Out', { exact: true }).click();
      await waitForPath(page, '/login');

      // Back steps onto an entry that needs a signed-in user, and the app has to lead to /login
      // from there. The sign-in field is awaited too, since the path alone does not tell what is
      // drawn.
      await page.goBack();
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      const shown = await visibleProtectedTexts(page);
      assert(shown.length === 0, `a signed-out Back shows ${shown.join(', ')}`);
      await screenshot('user-back-after-sign-out');
    },
  },
  {
    name: 'Back after Clear App Data lands on /login',
    async run({ page, baseUrl }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openSettings(page);
      await studentsLoaded(page);
      await page.getByText('Clear App Data', { exact: true }).click();
      // This confirms the dialog, which clears the data and signs the user out.
      await page.getByText('Clear All Data', { exact: true }).click();
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });

      await page.goBack();
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      const shown = await visibleProtectedTexts(page);
      assert(shown.length === 0, `Back after Clear App Data shows ${shown.join(', ')}`);
    },
  },
  {
    name: 'a signed-out deep link shows no protected text and sends no authenticated request',
    async run({ page, baseUrl, fake, screenshot }) {
      for (const deepLink of ['/transport-manager/settings', '/parent/app-lock-settings']) {
        // The list is emptied for each link, so that one link's requests are not counted against
        // the next.
        fake.requests.length = 0;
        const seen = new Set();
        // A protected text might flash up and be gone before /login is reached, so the screen is
        // looked at every 20 milliseconds on the way. The set keeps each text once. A look that
        // fails while the page is changing is dropped, and the next one goes on.
        const watch = setInterval(() => {
          visibleProtectedTexts(page)
            .then((found) => found.forEach((text) => seen.add(text)))
            .catch(() => {});
        }, 20);
        // The timer is stopped even when a wait fails; otherwise it would go on querying the page
        // after the case has ended.
        try {
          await page.goto(`${baseUrl}${deepLink}`);
          await waitForPath(page, '/login');
          await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
        } finally {
          clearInterval(watch);
        }
        assert(seen.size === 0, `${deepLink} showed ${[...seen].join(', ')} before sign-in`);
        // Any request that carries an Authorization header counts, whatever its path or answer.
        const authenticated = fake.requests.filter((r) => r.headers.authorization);
        assert(
          authenticated.length === 0,
          `${deepLink} sent ${authenticated.map((r) => `${r.method} ${r.path}`).join(', ')}`,
        );
        // Asked separately, because a renewal could be sent without that header and so slip past
        // the check above.
        assert(!fake.requests.some((r) => r.path === '/auth/refresh'), `${deepLink} tried a token renewal`);
      }
      await screenshot('user-deep-link-signed-out');
    },
  },
  {
    name: 'signed in, an unknown path shows the not-found screen and its way back',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await goInApp(page, '/no/such/screen');
      await seeText(page, 'This screen does not exist.');
      await screenshot('user-not-found');
      await page.getByText('Go to home screen!', { exact: true }).click();
      // The link is expected to lead to /login even with a user signed in; where the app goes from
      // there is not checked.
      await waitForPath(page, '/login');
    },
  },
  {
    name: 'a right swipe on a dashboard keeps the app',
    async run({ page, baseUrl }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      // The value "none" keeps a sideways swipe from becoming the browser's own Back. Both the
      // root element and the body are read, and both must have it.
      const overscroll = await page.evaluate(() =>
        [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
      );
      assert(
        overscroll.every((value) => value === 'none'),
        `the page lets a swipe through to the browser (${overscroll.join(', ')})`,
      );
      // A mark on the window is lost when the document is replaced. It shows up a reload that ends
      // on the same path, which the path check alone would miss.
      await page.evaluate(() => {
        window.__sameDocument = true;
      });
      await swipe(page, 240);
      await settle(page);
      assert(pathOf(page) === '/parent', `a right swipe moved to ${pathOf(page)}`);
      assert(await page.evaluate(() => window.__sameDocument === true), 'a right swipe reloaded the page');
      await seeText(page, 'Self Service');
    },
  },
  {
    name: '"Forgot password?" opens a new tab and keeps what was typed',
    // The answer is set on the context and not on the page, because the new tab is a page of its
    // own and has to be covered too.
    async run({ page, context, baseUrl }) {
      // The product website is not reachable from here: its pages are answered in the browser.
      await context.route(/^https:\/\/orvanta\.app\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Reset</title>' }),
      );
      await openLogin(page, baseUrl);
      await page.getByTestId('login-identifier').fill(ACCOUNTS.parent.nationalId);
      await page.getByTestId('login-password').fill('typed-so-far');
      // Waiting for the new tab starts before the click. If the click were awaited first, the tab
      // could open before anyone was listening.
      const [tab] = await Promise.all([
        context.waitForEvent('page'),
        page.getByText('Forgot password?', { exact: true }).click(),
      ]);
      await tab.waitForLoadState('domcontentloaded');
      assert(new URL(tab.url()).pathname === '/reset-password', `the new tab opened ${tab.url()}`);
      assert(pathOf(page) === '/login', 'the app left the sign-in screen');
      assert(
        (await page.getByTestId('login-identifier').inputValue()) === ACCOUNTS.parent.nationalId,
        'the typed identifier was lost',
      );
      assert(
        (await page.getByTestId('login-password').inputValue()) === 'typed-so-far',
        'the typed password was lost',
      );
      await tab.close();
    },
  },
  {
    name: 'every control of the sign-in, dashboard, user menu and settings is at least 48 by 48',
    async run({ page, baseUrl }) {
      // Findings from all the screens are gathered and asserted once at the end, so a failure
      // lists every small control and its screen, not just the first screen's.
      const tooSmall = [];
      const check = async (screen) => {
        for (const line of await smallTapTargets(page)) tooSmall.push(`${screen}: ${line}`);
      };
      await openLogin(page, baseUrl);
      await check('sign-in');
      // The form is filled in here by hand, since the sign-in screen is already open from its own
      // check.
      await page.getByTestId('login-identifier').fill(ACCOUNTS.multi.nationalId);
      await page.getByTestId('login-password').fill(ACCOUNTS.multi.password);
      await page.getByTestId('login-submit').click();
      await waitForPath(page, '/parent');
      await seeText(page, 'Self Service');
      await check('dashboard');
      await openUserMenu(page);
      await check('user menu');
      await page.getByText('Settings', { exact: true }).click();
      // The settings of a user who also manages transport live in that area.
      await waitForPath(page, '/transport-manager/settings');
      // The menu has to be gone and the students loaded, so that the check measures the settings
      // with their student rows and nothing of the menu.
      await userMenuGone(page);
      await studentsLoaded(page);
      await check('settings');
      assert(tooSmall.length === 0, `tap targets below 48 by 48:\n  ${tooSmall.join('\n  ')}`);
    },
  },
  {
    name: 'offline, the settings list the children the device holds, with a note',
    async run({ page, context, baseUrl, screenshot }) {
      // The first visit is made online so that the device has the children to show later.
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await openSettings(page);
      await studentsLoaded(page);
      await seeText(page, 'Zawadi Odhiambo');
      await page.getByLabel('Back', { exact: true }).click();
      await waitForPath(page, '/parent');

      // The connection is cut while the app is running. What follows moves inside the app, so no
      // document has to be fetched.
      await context.setOffline(true);
      await openSettings(page);
      await studentsLoaded(page);
      await seeText(page, 'Offline - showing saved students');
      await seeText(page, 'Zawadi Odhiambo');
      await seeText(page, 'Baraka Odhiambo');
      // A count does not wait, so it comes after the names have been seen and the list is known to
      // be drawn.
      assert(
        (await page.getByText('No students found', { exact: true }).count()) === 0,
        'a failed read shows "No students found"',
      );
      await screenshot('user-settings-offline');
      await context.setOffline(false);
    },
  },
  {
    name: 'start-up draws in the theme from the first frame, dark and light',
    async run({ page, baseUrl, screenshot }) {
      // Each start-up screen the app draws, with its background, noted the moment it appears.
      await page.addInitScript(() => {
        // An init script runs again in every new document, ahead of the page's own scripts, so
        // each theme starts with an empty list.
        window.__startupFrames = [];
        const seen = new Set();
        // The observer watches the document because there is no body yet. It is called soon after
        // a change, so a start-up screen that lasts a moment is still noted, with the background
        // it had when it first appeared.
        new MutationObserver(() => {
          for (const id of ['startup-loading', 'splash']) {
            const el = document.querySelector(`[data-testid="${id}"]`);
            if (el && !seen.has(id)) {
              seen.add(id);
              window.__startupFrames.push({ id, background: getComputedStyle(el).backgroundColor });
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      // The app's code is held back, so the page is seen as it is before any of it runs.
      let held = Promise.resolve();
      // The handler waits on whatever promise is current when the request comes in. A new one is
      // made before each load, so each theme's scripts are held back afresh.
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      for (const scheme of ['dark', 'light']) {
        await page.emulateMedia({ colorScheme: scheme });
        // The function given to a Promise runs at once, so release is already the real resolver
        // when the next line has run; the empty one just gives it a first value.
        let release = () => {};
        held = new Promise((resolve) => (release = resolve));
        // Waiting for the load event would never end here, as it needs the scripts that are
        // released further down. "commit" returns once the answer starts to arrive.
        await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
        // At that point the body may not have been parsed yet, and reading its style would fail.
        await page.waitForFunction(() => document.body !== null);
        const first = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        // The page before the app's code runs has nothing of the app yet, no heading among it.
        await screenshot(`user-start-up-${scheme}`, { overlay: true });
        // Everything that had to be seen without the app has been taken, so its code may now load
        // and run.
        release();
        // Both sides are true or false and must agree: dark needs a dark colour, and light needs
        // one that is not dark.
        assert(
          isDarkColour(first) === (scheme === 'dark'),
          `the page is ${first} before the app is drawn, in the ${scheme} theme`,
        );

        await waitForPath(page, '/login');
        const text = await screenText(page);
        assert(text.includes('Sign in'), 'start-up did not reach the sign-in screen');
        const frames = await page.evaluate(() => window.__startupFrames);
        // Without this, an empty list would skip the loop below and the case would pass having
        // checked no start-up screen.
        assert(frames.length > 0, 'no start-up screen was seen');
        for (const { id, background } of frames) {
          assert(
            isDarkColour(background) === (scheme === 'dark'),
            `the ${id} screen is drawn on ${background} in the ${scheme} theme`,
          );
        }
      }
    },
  },
];
