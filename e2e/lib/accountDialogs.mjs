// The account dialogs of a staff role, as its user meets them: the user menu, and on the app lock
// screen the PIN sheet (left, then filled in with a mismatch on the way), the PIN set and lock
// enabled dialogs, the Lock After chooser, the Change PIN sheet, the Remove PIN and Test App Lock
// dialogs; and the family group sheet. Each is audited open, closed by its own control or by
// Escape, and focus goes back to what opened it (or to the control that took its place).
import { dialogStop } from './dialogStops.mjs';
import { goInApp, seeText, signIn } from './mainRoad.mjs';
import { button, stop } from './tour.mjs';

/** The test of one role's account dialogs; `home` is its dashboard's path. */
export const accountDialogsOf = (role, account, home) => ({
  name: `${role}: the user menu, the app lock's sheets and dialogs and the family group sheet`,
  timeoutMs: 90000,
  async run(t) {
    const { page } = t;
    const name = (what) => `dialogs-${role}-${what}`;
    await signIn(page, t.baseUrl, account, home);
    await dialogStop(t, {
      opener: /^Open user menu/,
      backOn: 'Open user menu',
      sees: 'Sign Out',
      name: name('user-menu'),
    });

    await goInApp(page, `${home}/app-lock-settings`);
    await seeText(page, 'PIN Code');
    const pinField = page.getByTestId('pin-setup-input');
    const pinNext = page.getByTestId('pin-setup-confirm');
    await dialogStop(t, { opener: 'Set Up', sees: pinField, name: name('pin-sheet'), close: 'Close' });
    await dialogStop(t, {
      opener: 'Set Up',
      sees: 'PIN Set Successfully',
      name: name('pin-set-dialog'),
      close: 'Enable',
      backOn: 'Remove',
      async before() {
        await pinField.fill('2468');
        await pinNext.click();
        await page.getByPlaceholder('Confirm PIN').waitFor({ state: 'visible' });
        await pinField.fill('1357');
        await pinNext.click();
        await page.getByRole('alert').filter({ visible: true }).first().waitFor();
        await stop(t, name('pin-sheet-mismatch'));
        await pinField.fill('2468');
        await pinNext.click();
      },
      async after() {
        await seeText(page, 'App Lock Enabled');
        await stop(t, name('app-lock-enabled-dialog'));
        await button(page, 'OK').click();
      },
    });
    await dialogStop(t, {
      opener: 'Lock After',
      sees: 'Choose how long the app can be in the background before requiring authentication.',
      name: name('lock-after-sheet'),
    });
    await dialogStop(t, {
      opener: /^Change PIN/,
      sees: pinField,
      name: name('change-pin-sheet'),
      close: 'Close',
      backOn: 'Change PIN',
    });
    await dialogStop(t, {
      opener: 'Remove',
      sees: page.locator('[aria-modal="true"]'),
      name: name('remove-pin-dialog'),
      close: 'Cancel',
    });
    await dialogStop(t, {
      opener: /^Test App Lock/,
      sees: 'Lock Now',
      name: name('test-app-lock-dialog'),
      close: 'Cancel',
      backOn: 'Test App Lock',
    });

    await goInApp(page, `${home}/family-management`);
    await dialogStop(t, {
      opener: 'Create Family Group',
      sees: page.getByPlaceholder('Enter group name'),
      name: name('family-create-sheet'),
    });
  },
});
