// Checks by hand of one screen state, beside axe (which every screenshot runs in both themes):
// no control under 44 by 44, no tab stop that is no control, every group control tells its state,
// and a screen (not a sheet or dialog over one) has a heading. And the wait for focus to come
// back to a control once a dialog over it closed.
import { headings, smallTapTargets, strayTabStops, unexposedState } from './a11y.mjs';
import { assert, settle } from './mainRoad.mjs';

/** The hand checks of the screen shown now; throws naming the state (`name`) and what is at fault. */
export async function handChecks(page, name, { overlay = false } = {}) {
  await settle(page);
  const small = await smallTapTargets(page, 44);
  const stray = await strayTabStops(page);
  const state = await unexposedState(page);
  const covered = overlay || (await page.locator('[aria-modal="true"]').count()) > 0;
  const titled = covered || (await headings(page)).length > 0;
  assert(!small.length, `"${name}" has controls under 44 by 44:\n${small.slice(0, 8).join('\n')}`);
  assert(!stray.length, `"${name}" has tab stops that are no control:\n${stray.slice(0, 8).join('\n')}`);
  assert(!state.length, `"${name}" hides the state of:\n${state.slice(0, 8).join('\n')}`);
  assert(titled, `"${name}" has no heading`);
}

/** The name a reader gives the focused element, or "the page" when nothing has the focus. */
const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return el && el !== document.body
      ? (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 60)
      : 'the page';
  });

/** Waits until focus is on the control named `name` (its label, or its words however spaced, beside any icon). */
export async function focusBackOn(page, name, what) {
  await page
    .waitForFunction(
      (wanted) => {
        const el = document.activeElement;
        if (!el || el === document.body) return false;
        const squeeze = (text) => text.replace(/\s+/g, '');
        return squeeze(el.getAttribute('aria-label') || el.textContent || '').includes(squeeze(wanted));
      },
      name,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`closing ${what} left focus on ${await focusedName(page)}, not on "${name}"`);
    });
}
