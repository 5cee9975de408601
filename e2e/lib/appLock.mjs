// Turning the app lock on in the browser tests: from the App Lock settings, a PIN set (with one
// mismatch on the way, whose message is shown), the lock enabled and then tried, up to the lock
// screen. `at(step)` is called at each step on the way, for a test to check the screen shown.
import { seeText } from './mainRoad.mjs';

const shown = (locator) => locator.filter({ visible: true }).first();
const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Sets `pin` as the PIN on the App Lock settings screen shown, and locks the app. The steps, in
 * order: "pin-sheet-enter", "pin-sheet-error", "pin-set-dialog", "app-lock-enabled-dialog",
 * "app-lock-on", "lock-screen".
 */
export async function setPinAndLock(page, pin, at = async () => {}) {
  await button(page, 'Set Up').click();
  await seeText(page, 'Set Up PIN');
  await at('pin-sheet-enter');
  const pinField = page.getByTestId('pin-setup-input');
  const pinNext = page.getByTestId('pin-setup-confirm');
  await pinField.fill(pin);
  await pinNext.click();
  await page.getByPlaceholder('Confirm PIN').waitFor({ state: 'visible' });
  await pinField.fill(pin === '9999' ? '1111' : '9999');
  await pinNext.click();
  // The mismatch is announced.
  await shown(page.getByRole('alert')).waitFor({ state: 'visible' });
  await at('pin-sheet-error');
  await pinField.fill(pin);
  await pinNext.click();
  await seeText(page, 'PIN Set Successfully');
  await at('pin-set-dialog');
  await button(page, 'Enable').click();
  await seeText(page, 'Test App Lock');
  await seeText(page, 'App Lock Enabled');
  await at('app-lock-enabled-dialog');
  await button(page, 'OK').click();
  await at('app-lock-on');
  await shown(page.getByText('Test App Lock', { exact: true })).click();
  await button(page, 'Lock Now').click();
  await seeText(page, 'App Locked');
  await at('lock-screen');
}
