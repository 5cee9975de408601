// The accessibility tour (see e2e/lib/tour.mjs): the parent's modules and their own settings.
import { ACCOUNTS, goInApp, seeText, signIn } from './lib/mainRoad.mjs';
import { atLargestText } from './lib/textScale.mjs';
import { button, shown, stop, walk } from './lib/tour.mjs';

/**
 * The case first walks a list of addresses, then goes back to two of those modules for states that
 * need a press: a chosen diary day and the open student picker.
 */
export const tests = [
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
      // The test id is matched by its beginning, so the case does not depend on the date it runs
      // on.
      await shown(page.locator('[data-testid^="week-day-"]')).click();
      // This button appears once a day is chosen, so waiting for it proves that the press took
      // effect before the stop.
      const chip = shown(page.getByRole('button', { name: /, show all entries$/ }));
      await chip.waitFor();
      await stop(t, 'tour-parent-diary-day-chosen');
      await goInApp(page, '/modules/attendance');
      await seeText(page, 'Clock In/Out');
      // The presses stand inside the callback with the stops, so the picker is opened and looked
      // at while the text is still large, and is closed again before the callback ends.
      await atLargestText(page, async () => {
        await stop(t, 'tour-parent-attendance-200');
        // The page sheet's header ("Done" and the title) at the largest size.
        await page.getByLabel('Choose a student').click();
        await seeText(page, 'Select Student');
        await stop(t, 'tour-parent-attendance-picker-200');
        await button(page, 'Done').click();
        await page.getByText('Select Student', { exact: true }).waitFor({ state: 'hidden' });
      });
    },
  },
];
