// The accessibility tour (see e2e/lib/tour.mjs): the class teacher's roll call, tabs and settings
// dialogs.
import { ACCOUNTS, assert, goInApp, seeText, signIn } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { button, focusBackOn, shown, stop, walk } from './lib/tour.mjs';

/**
 * Both cases sign in for themselves, so neither depends on where the other ends. A case takes page
 * and baseUrl from t and hands t itself on to stop and walk.
 */
export const tests = [
  {
    name: 'class teacher: roll call, students and roster tabs',
    async run(t) {
      const { page, baseUrl } = t;
      await signIn(page, baseUrl, ACCOUNTS.teacher, '/class-teacher');
      await seeText(page, "Today's Timetable");
      await stop(t, 'tour-class-teacher-dashboard');
      await atLargestText(page, () => stop(t, 'tour-class-teacher-dashboard-200'));
      // Rollcall comes twice because the steps after the loop tick a pupil on that tab, so it has
      // to be the one left open.
      for (const tab of ['Rollcall', 'Students', 'Roster', 'Rollcall']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await stop(t, `tour-class-teacher-${tab.toLowerCase()}`);
      }
      // The pattern ends after the comma, so it finds the pupil whatever state follows the name.
      const row = shown(page.getByRole('checkbox', { name: /^Zawadi Odhiambo, / }));
      assert((await row.getAttribute('aria-checked')) === 'true', 'a present pupil is not ticked');
      // One press turns present into absent, and the new state is then looked for in the
      // checkbox's name.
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
      // A row gives the text to press, a text that proves the dialog is open, the word for the
      // stop's name and the closing button. The first is closed with Cancel, since confirming
      // would clear the data and end the session the second row needs.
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
      // No field is filled in first: the refused form is what brings up the error dialog.
      await button(page, 'Update Password').click();
      await seeText(page, 'Error');
      await stop(t, 'tour-dialog-error');
      await button(page, 'OK').click();
    },
  },
];
