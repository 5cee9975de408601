// The dialogs of the settings screen every role shares: the e-mail and password sheets with the
// error each gives when sent empty, and the information and warning dialogs. Each is audited
// open, closed by its own control or by Escape, and focus goes back to its row.
import { dialogStop } from './dialogStops.mjs';
import { goInApp, seeText, signIn } from './mainRoad.mjs';
import { button, focusBackOn, shown, stop } from './tour.mjs';

/** A sheet of settings: opened from its row, its empty send refused in a dialog, then closed. */
async function sheetWithError(t, role, { row, field, send, error }) {
  const { page } = t;
  const name = `dialogs-${role}-${row.toLowerCase().replace(/ /g, '-')}`;
  await dialogStop(t, {
    opener: row,
    sees: page.getByPlaceholder(field),
    name: `${name}-sheet`,
    close: 'Cancel',
    async inside() {
      await button(page, send).click();
      await seeText(page, error);
      await stop(t, `${name}-error-dialog`);
      await button(page, 'OK').click();
      await page.getByText(error, { exact: true }).waitFor({ state: 'hidden' });
      await focusBackOn(page, send, `the ${row} error`);
    },
  });
}

/** The test of one role's settings dialogs; `home` is its dashboard's path. */
export const settingsDialogsOf = (role, account, home) => ({
  name: `${role}: the settings sheets and dialogs`,
  timeoutMs: 90000,
  async run(t) {
    const { page } = t;
    await signIn(page, t.baseUrl, account, home);
    await goInApp(page, `${home}/settings`);
    await seeText(page, 'Clear App Data');
    await sheetWithError(t, role, {
      row: 'Change Email',
      field: 'New Email',
      send: 'Update Email',
      error: 'Please enter a valid email',
    });
    await sheetWithError(t, role, {
      row: 'Change Password',
      field: 'Current Password',
      send: 'Update Password',
      error: 'Please fill in all fields',
    });
    for (const [row, sees, close] of [
      ['Privacy & Security', 'Privacy settings will be available soon', 'OK'],
      ['Help & Support', 'Help & Support will be available soon', 'OK'],
      ['Clear App Data', 'Clear All Data', 'Cancel'],
    ]) {
      const name = `dialogs-${role}-${row.toLowerCase().replace(/\W+/g, '-')}-dialog`;
      await dialogStop(t, { opener: row, sees, name, close });
    }
    await shown(page.getByText('Clear App Data', { exact: true })).waitFor();
  },
});
