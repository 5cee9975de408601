// The main road in: signing in by national ID or e-mail lands on each role's dashboard; a wrong
// password is refused with its dialog; a user with several roles swipes between dashboards.
import {
  ACCOUNTS,
  assert,
  openLogin,
  pathOf,
  requestLines,
  screenText,
  seeText,
  settle,
  signIn,
  submitSignIn,
  swipe,
  tap,
  waitForActiveDot,
  waitForPath,
} from './lib/mainRoad.mjs';

/**
 * The refused sign-in test looks for this text, so rewording the dialog in the app means changing
 * it here too.
 */
const WRONG_CREDENTIALS = 'Wrong credentials. Please check your email/ID and password and try again.';

/**
 * Waits for the header and title before reading the branding once. The `role-swipe-indicator`
 * element must exist for single-role users too, since the branding line is read from it. One digit
 * after the "v" is enough to pass, so a new app version needs no change here.
 */
async function expectDashboard(page, { title, school = 'Greenfield Academy' }) {
  await seeText(page, school);
  await seeText(page, title);
  const branding = await page.getByTestId('role-swipe-indicator').innerText();
  assert(/Powered by Orvanta v\d/.test(branding), `the branding line reads "${branding}"`);
}

/**
 * Whether the screen animates only through the browser's own animations over 30 frames: a running
 * one is there, and no element's inline style changes meanwhile.
 */
function pulsesWithoutScript(page) {
  // The promise is created inside the page, and `evaluate` resolves with its boolean once the last
  // frame has been counted.
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let writes = 0;
        // The observer may deliver several changes in one batch, so the number of records is added
        // rather than one per call.
        const observer = new MutationObserver((records) => (writes += records.length));
        // Covers the body and everything below it, but only the `style` attribute: a change of
        // class or of a stylesheet rule does not count as a write.
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
        let frames = 0;
        const frame = () => {
          // Callbacks 1 to 29 each ask for the next frame; the 30th falls through, stops observing
          // and gives the verdict.
          if (++frames < 30) return requestAnimationFrame(frame);
          observer.disconnect();
          // Without a running animation a motionless screen would pass with zero writes, so both
          // conditions are needed.
          const running = document.getAnimations().some((a) => a.playState === 'running');
          return resolve(running && writes === 0);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * The attribute is text, so it is compared with 'true'; a button without `aria-disabled` gives
 * null and counts as enabled. It reads once and does not wait for the state to change.
 */
async function submitIsDisabled(page) {
  return (await page.getByTestId('login-submit').getAttribute('aria-disabled')) === 'true';
}

export const tests = [
  {
    name: 'a parent signs in by national ID and lands on /parent',
    async run({ page, baseUrl, fake, screenshot }) {
      await openLogin(page, baseUrl);
      for (const text of [
        'Orvanta',
        'Sign in',
        'National ID',
        'use email →',
        'Password',
        'Enter your National ID number',
      ]) {
        await seeText(page, text);
      }
      await seeText(page, 'Forgot password?');
      await seeText(page, 'Create account');
      // Has to run before `submitSignIn`, while both fields are still untouched.
      assert(await submitIsDisabled(page), '"Sign in" is enabled with empty fields');
      // The logo's pulse runs as the browser's own animation: no script rewrites a style in
      // every frame while the screen waits for the user.
      assert(await pulsesWithoutScript(page), 'the sign-in screen writes styles from script in every frame');
      await screenshot('main-login-light');

      await submitSignIn(page, ACCOUNTS.parent);
      await waitForPath(page, '/parent');
      await expectDashboard(page, { title: 'Self Service' });
      // `count()` does not wait, so this comes after `expectDashboard`, which has already found
      // the indicator; earlier, zero dots could just mean the dashboard was not drawn yet.
      assert((await page.getByTestId('role-dot-0').count()) === 0, 'a single-role user is shown role dots');
      // `find` gives undefined when no such request was made, hence the `login &&` guard before
      // the body is read.
      const login = fake.requests.find((r) => r.method === 'POST' && r.path === '/auth/login');
      assert(
        login && login.body.nationalId === ACCOUNTS.parent.nationalId,
        'the sign-in did not carry the national ID',
      );
      await screenshot('main-parent-dashboard');
    },
  },
  {
    name: 'a class teacher signs in by e-mail and lands on /class-teacher',
    async run({ page, baseUrl, fake, screenshot }) {
      await openLogin(page, baseUrl);
      // Both fields are filled before the mode is flipped; otherwise an empty identifier
      // afterwards would prove nothing.
      await page.getByTestId('login-identifier').fill('12345');
      await page.getByTestId('login-password').fill(ACCOUNTS.teacher.password);
      await page.getByText('use email →', { exact: true }).click();
      // These waits show the e-mail mode is drawn before the field values below are read, each a
      // single time.
      await seeText(page, 'Email Address');
      await seeText(page, '← use national id');
      await seeText(page, 'Enter your registered email address');
      // Flipping the mode empties the identifier and keeps the password.
      assert((await page.getByTestId('login-identifier').inputValue()) === '', 'the identifier was kept');
      assert(
        (await page.getByTestId('login-password').inputValue()) === ACCOUNTS.teacher.password,
        'the password was lost',
      );
      assert(
        (await page.getByTestId('login-identifier').getAttribute('placeholder')) ===
          'Enter your email address',
        'the e-mail placeholder is missing',
      );
      // Only the e-mail is typed here: the password sent is the one kept through the flip.
      await page.getByTestId('login-identifier').fill(ACCOUNTS.teacher.email);
      await screenshot('main-login-email');

      await page.getByTestId('login-submit').click();
      await waitForPath(page, '/class-teacher');
      // The class teacher's header names her and her class rather than the school.
      await expectDashboard(page, { title: 'Grace Wambui', school: 'Grade 4 North' });
      const login = fake.requests.find((r) => r.method === 'POST' && r.path === '/auth/login');
      assert(login && login.body.email === ACCOUNTS.teacher.email, 'the sign-in did not carry the e-mail');
      await screenshot('main-teacher-dashboard');
    },
  },
  {
    name: 'a transport manager signs in and lands on /transport-manager',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.transport, '/transport-manager');
      await expectDashboard(page, { title: 'Fleet Overview' });
      await screenshot('main-transport-dashboard');
    },
  },
  {
    name: 'a wrong password shows "Login Failed" and stays on the login screen',
    async run({ page, baseUrl, fake, screenshot }) {
      await openLogin(page, baseUrl);
      // The parent's ID stays and only the password is replaced; it must differ from the account's
      // own for the refusal to happen.
      await submitSignIn(page, ACCOUNTS.parent, { password: 'Parent#2025' });
      await seeText(page, 'Login Failed');
      await seeText(page, WRONG_CREDENTIALS);
      // The path is read once, so a late navigation has to be given time to show first.
      await settle(page);
      assert(pathOf(page) === '/login', `left the login screen for ${pathOf(page)}`);
      // Counted before the second sign-in below, which adds another such request. Exactly one
      // means the refusal was not retried.
      assert(
        requestLines(fake).filter((line) => line === 'POST /auth/login').length === 1,
        'expected exactly one sign-in request',
      );
      await screenshot('main-login-failed');

      await page.getByTestId('themed-modal-confirm').click();
      // The dialog must be gone before the form beneath it is used again.
      await page.getByText('Login Failed', { exact: true }).waitFor({ state: 'hidden', timeout: 5000 });
      await seeText(page, 'Sign in');
      assert(!(await submitIsDisabled(page)), '"Sign in" stays disabled after the refusal');
      // The same screen then signs in with the right password.
      await page.getByTestId('login-password').fill(ACCOUNTS.parent.password);
      await page.getByTestId('login-submit').click();
      await waitForPath(page, '/parent');
    },
  },
  {
    name: 'a user with three roles swipes and taps between the dashboards',
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.multi, '/parent', { by: 'email' });
      await expectDashboard(page, { title: 'Self Service' });
      // Dot ids count from 0 while the accessibility labels count from 1: `role-dot-2` goes with
      // "Switch to dashboard 3".
      for (const i of [0, 1, 2]) await page.getByTestId(`role-dot-${i}`).waitFor({ state: 'visible' });
      await waitForActiveDot(page, 0);
      // A right swipe on the first role has nowhere to go.
      await swipe(page, 200);
      // A swipe's role switch starts at the finger's release; a move would still be under way.
      await settle(page);
      assert(pathOf(page) === '/parent', `a right swipe on the first role went to ${pathOf(page)}`);
      await waitForActiveDot(page, 0);
      await screenshot('main-multi-parent');

      // A negative distance swipes left, to the next role; a positive one goes back.
      await swipe(page, -200);
      await waitForPath(page, '/transport-manager');
      await seeText(page, 'Fleet Overview');
      await waitForActiveDot(page, 1);
      await screenshot('main-multi-transport');

      await tap(page, page.getByLabel('Switch to dashboard 3'));
      await waitForPath(page, '/class-teacher');
      await seeText(page, 'Grade 7 East');
      await waitForActiveDot(page, 2);
      // No wrap-around from the last role.
      await swipe(page, -200);
      await settle(page);
      assert(pathOf(page) === '/class-teacher', `a left swipe on the last role went to ${pathOf(page)}`);
      await waitForActiveDot(page, 2);
      await screenshot('main-multi-teacher');

      // Goes back one role at a time, 2 to 1 to 0, waiting for the middle dashboard's path and dot
      // so that the second swipe starts from there.
      await swipe(page, 200);
      await waitForPath(page, '/transport-manager');
      await waitForActiveDot(page, 1);
      await swipe(page, 200);
      await waitForPath(page, '/parent');
      await seeText(page, 'Self Service');
      await waitForActiveDot(page, 0);
      const text = await screenText(page);
      assert(!text.includes('This screen does not exist.'), 'a role switch led to the not-found screen');
    },
  },
];
