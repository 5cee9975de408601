// The parent's student pickers of the bus tracking and the diary, and the family screen's sheets:
// creating a group (and the error of an empty name) and inviting a member. Each is audited open,
// closed by its own control or by Escape, and focus goes back to what opened it.
import { dialogStop } from './lib/dialogStops.mjs';
import { ACCOUNTS, goInApp, seeText, signIn } from './lib/mainRoad.mjs';
import { button, focusBackOn, stop } from './lib/tour.mjs';

export const tests = [
  {
    name: "parent: the tracking and diary student pickers, and the family screen's sheets",
    timeoutMs: 90000,
    async run(t) {
      const { page } = t;
      await signIn(page, t.baseUrl, ACCOUNTS.parent, '/parent');
      await seeText(page, 'Self Service');
      for (const [path, opener, backOn] of [
        ['/modules/tavora', /students, switch student$/, 'switch student'],
        ['/modules/diary', /, change student$/, 'change student'],
      ]) {
        await goInApp(page, path);
        const what = path.split('/').pop();
        await dialogStop(t, {
          opener: page.getByRole('button', { name: opener }),
          sees: 'Select Student',
          name: `dialogs-parent-${what}-student-picker`,
          close: 'Done',
          backOn,
        });
      }
      await goInApp(page, '/parent/family-management');
      await dialogStop(t, {
        opener: 'Create family group',
        sees: page.getByPlaceholder('Enter group name'),
        name: 'dialogs-parent-family-create-sheet',
        close: 'Cancel',
        async inside() {
          await button(page, 'Create').click();
          await seeText(page, 'Please enter a group name');
          await stop(t, 'dialogs-parent-family-create-error-dialog');
          await button(page, 'OK').click();
          await page.getByText('Please enter a group name', { exact: true }).waitFor({ state: 'hidden' });
          await focusBackOn(page, 'Create', 'the empty group name error');
        },
      });
      await dialogStop(t, {
        opener: 'Invite family member',
        sees: page.getByTestId('family-invitation-send'),
        name: 'dialogs-parent-family-invitation-sheet',
      });
    },
  },
];
