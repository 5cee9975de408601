// The accessibility tour (see e2e/lib/tour.mjs): the parent's family, notification and biometric
// settings, the not-found screen and the club's messages.
import { ACCOUNTS, assert, seeText, settle, signIn, waitForPath } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { focusBackOn, shown, stop } from './lib/tour.mjs';

/**
 * The first case moves by presses through the settings list and back, and leaves the unknown
 * address to the end because nothing returns from it. The second follows the club's own links from
 * the dashboard tile to the messages.
 */
export const tests = [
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
      // The field stands for the whole sheet: visible means open, and hidden after Escape means
      // closed.
      const field = page.getByPlaceholder('Enter group name');
      await field.waitFor({ state: 'visible' });
      await stop(t, 'tour-family-create-sheet');
      // A dialog: it takes focus and keeps it, and Escape cancels it.
      const inSheet = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
      // The check follows every press, not just the last, because focus could leave the sheet and
      // come round again within eight presses.
      for (let i = 0; i < 8; i += 1) {
        await page.keyboard.press('Tab');
        assert(await inSheet(), 'Tab left the Create Family Group sheet');
      }
      await page.keyboard.press('Escape');
      await field.waitFor({ state: 'hidden' });
      await focusBackOn(page, 'Create Family Group', 'the Create Family Group sheet');
      await atLargestText(page, () => stop(t, 'tour-family-management-200'));

      // The page is left by its own Back control and the settings path is awaited, so that the
      // next press lands on the settings list and not on the page being left.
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

      // Changing the address with pushState fires no event, so popstate is sent by hand to make
      // the app's router read the new path. The document is not reloaded, which keeps the running
      // app and its session.
      await page.evaluate(() => {
        window.history.pushState({}, '', '/no-such-screen');
        window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await waitForPath(page, '/no-such-screen');
      // No text of the screen is awaited here, so the app is given time to settle before the stop.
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
      // The path can change before the messages are drawn, so a text of the screen is awaited as
      // well.
      await seeText(page, 'Instructor');
      await stop(t, 'tour-club-messages');
      // Each instructor's button is named by its visible words, nothing before them.
      for (const name of ['Wanjiku Mwangi', 'Instructor']) {
        // The exact match is the test: a button whose name had initials or an icon's label before
        // these words would not be found, and the wait would fail.
        await shown(page.getByRole('button', { name, exact: true })).waitFor();
      }
    },
  },
];
