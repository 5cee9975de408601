// The web build keeps no session over a reload; what the session left in the browser's storage
// must not outlive it either (the theme and the device's own settings may).
import {
  ACCOUNTS,
  assert,
  goInApp,
  openUserMenu,
  seeText,
  settle,
  signIn,
  waitForPath,
} from './lib/mainRoad.mjs';

/**
 * An allow-list: a key not named here counts as a session record, so a new device setting that
 * should survive must be added or both tests fail.
 */
const DEVICE_SETTINGS = new Set(['app_theme', 'device_id', '@device_id', 'fcm_token']);

const storedKeys = (page) => page.evaluate(() => Object.keys(window.localStorage).sort());

export const tests = [
  {
    name: "a reload after signing in leaves none of the parent's records in browser storage",
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      await settle(page);
      const before = await storedKeys(page);
      // Proves the session wrote something. Otherwise an empty storage after the reload would pass
      // without any clean-up having happened.
      assert(before.includes('auth_user'), `the signed-in session stored no user record: ${before}`);

      await page.reload();
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      // Lets the start-up work finish first, so the keys read next include what the app writes
      // while the login screen opens.
      await settle(page);

      const after = await storedKeys(page);
      const left = after.filter((key) => !DEVICE_SETTINGS.has(key));
      assert(left.length === 0, `records of the earlier session are still stored: ${left.join(', ')}`);
      await screenshot('session-leftovers-login-after-reload');
    },
  },
  {
    name: "signing out removes the parent's records from browser storage at once",
    async run({ page, baseUrl, screenshot }) {
      await signIn(page, baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      // A few screens fill the caches and stores with the children's records.
      for (const path of ['/modules/attendance', '/modules/news', '/parent']) {
        // The round ends on /parent because the user menu opened below is the dashboard's.
        await goInApp(page, path);
        await settle(page);
      }
      const before = await storedKeys(page);
      // Ten keys fail and eleven pass: a nearly empty storage would make the check after sign-out
      // meaningless.
      assert(before.length > 10, `the session stored too few records to prove anything: ${before}`);

      await openUserMenu(page);
      await page.getByText('Sign Out', { exact: true }).click();
      await waitForPath(page, '/login');
      await page.getByTestId('login-identifier').waitFor({ state: 'visible' });
      await settle(page);

      // The page is not reloaded in this test, so the records must be removed by the sign-out
      // itself and not by a fresh start of the app.
      const left = (await storedKeys(page)).filter((key) => !DEVICE_SETTINGS.has(key));
      assert(left.length === 0, `records of the signed-out session are still stored: ${left.join(', ')}`);
      await screenshot('session-leftovers-login-after-sign-out');
    },
  },
];
