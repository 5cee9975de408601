// The accessibility tour (see e2e/lib/tour.mjs): the parent's bell, user menu, app lock, PIN sheet
// and lock screen.
import { ACCOUNTS, assert, seeText, signIn, waitForPath } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { button, focusBackOn, readerOutline, shown, stop } from './lib/tour.mjs';

/**
 * This is one long journey in which later steps live on what earlier ones set: the PIN 1234 chosen
 * in the sheet is the one that opens the lock screen at the end, and the lock can be tested
 * because it was enabled on the way.
 */
export const tests = [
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
      // The sheet has to be gone before the user menu is pressed, or it could still cover the
      // button.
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
      // The same field and button serve both the first entry and its confirmation. A locator looks
      // its element up afresh at each use, so these two stay good across the steps.
      const pinField = page.getByTestId('pin-setup-input');
      const pinNext = page.getByTestId('pin-setup-confirm');
      await pinField.fill('1234');
      await pinNext.click();
      // The new placeholder is the sign that the sheet has moved on to its second step. Filling
      // the field earlier could overwrite the first entry instead of confirming it.
      await page.getByPlaceholder('Confirm PIN').waitFor({ state: 'visible' });
      // 9999 does not match the 1234 entered first, which forces the mismatch.
      await pinField.fill('9999');
      await pinNext.click();
      // The mismatch is announced.
      await shown(page.getByRole('alert')).waitFor({ state: 'visible' });
      await stop(t, 'tour-pin-sheet-error');
      // One more entry of 1234 is enough, because the sheet stays at its confirming step and keeps
      // the first PIN after a mismatch.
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
      // The choice has to be told through the radio's checked state. None or two checked would
      // both fail the count of one.
      const chosen = page.getByRole('radio', { checked: true });
      assert((await chosen.count()) === 1, 'the Lock After chooser does not tell which time is chosen');
      await page.keyboard.press('Escape');
      // With exact off, the opening words are enough to match the whole sentence awaited above.
      await page.getByText('Choose how long', { exact: false }).waitFor({ state: 'hidden' });
      await focusBackOn(page, 'Lock After', 'the Lock After chooser');
      await shown(page.getByText('Test App Lock', { exact: true })).click();
      await button(page, 'Lock Now').click();
      await seeText(page, 'App Locked');
      await stop(t, 'tour-lock-screen');

      // Behind the lock nothing of the app is read, tabbed to or pressed.
      const outline = await readerOutline(page);
      // These are the user's email and words of the settings page that was open when the lock came
      // on. "PIN Code" is also the text awaited at the end as proof that the lock has gone.
      for (const text of [ACCOUNTS.parent.email, 'Back', 'Test App Lock', 'PIN Code']) {
        assert(!outline.includes(text), `the lock screen leaves "${text}" readable behind it`);
      }
      assert(
        (await page.getByRole('button', { name: 'Back', exact: true }).count()) === 0,
        'a "Back" is reachable',
      );
      // Focus is looked at after every press, since it could slip into the app and out again
      // within the 25. The lock is drawn outside the root element, so focus passes anywhere that
      // root does not contain, the body included.
      for (let i = 0; i < 25; i += 1) {
        await page.keyboard.press('Tab');
        const inLock = await page.evaluate(
          () => !document.activeElement || !document.getElementById('root')?.contains(document.activeElement),
        );
        assert(inLock, 'Tab reached the app behind the lock screen');
      }

      // Four nines make the wrong PIN, this time pressed on the lock's own keypad.
      await page.getByRole('button', { name: '9', exact: true }).click();
      for (const d of ['9', '9', '9']) await page.getByRole('button', { name: d, exact: true }).click();
      await page.getByRole('button', { name: 'Confirm PIN', exact: true }).click();
      const alert = shown(page.getByRole('alert'));
      await alert.waitFor({ state: 'visible' });
      await stop(t, 'tour-lock-screen-wrong-pin');
      // Nothing is deleted first: the keypad starts empty again after a wrong PIN, so these four
      // digits make 1234 and not 99991234.
      for (const d of ['1', '2', '3', '4']) await page.getByRole('button', { name: d, exact: true }).click();
      await page.getByRole('button', { name: 'Confirm PIN', exact: true }).click();
      await seeText(page, 'PIN Code');
    },
  },
];
