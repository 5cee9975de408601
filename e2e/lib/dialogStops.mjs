// Dialogs, sheets and menus met as a user meets them: pressed open from their control, audited
// while open, closed by their own close control or by Escape, and focus back on the control that
// opened them.
import { focusBackOn, shown, stop } from './tour.mjs';

/** The control named `name` (a text or pattern, or a locator): a button of that name, else the words on it. */
export function control(page, name) {
  if (typeof name === 'object' && !(name instanceof RegExp)) return shown(name);
  return shown(page.getByRole('button', { name, exact: true }).or(page.getByText(name, { exact: true })));
}

/**
 * Presses `opener` (a control's name), runs `before` (the steps that lead to the dialog), waits
 * for `sees` (a text of the dialog, or a locator), audits it as the stop `name`, runs `inside` (the
 * dialog's own further states), closes it with `close` (a button's name, or "Escape"), runs `after`
 * (a dialog that follows it) and waits for focus to come back to the opener (or to `backOn`, when
 * the opener's place went to another control).
 */
export async function dialogStop(
  t,
  { opener, before, sees, name, inside, close = 'Escape', after, backOn = opener },
) {
  const { page } = t;
  const what = typeof sees === 'string' ? page.getByText(sees, { exact: true }) : sees;
  await control(page, opener).click();
  if (before) await before();
  await shown(what).waitFor({ state: 'visible' });
  await stop(t, name);
  if (inside) await inside();
  if (close === 'Escape') await page.keyboard.press('Escape');
  else await shown(page.getByRole('button', { name: close, exact: true })).click();
  if (after) await after();
  await what.filter({ visible: true }).first().waitFor({ state: 'hidden' });
  await focusBackOn(page, String(backOn), `the ${name} dialog`);
}
