// The stops of the accessibility tour, shared by the a11yTour*.e2e.mjs files (a role or two each):
// a walk through the screens, sheets and dialogs of every role that the other browser tests do not
// stop at, each checked by axe in both themes (the shared gate); the sign-in, dashboards, fleet
// cards, the tagged students, a module and settings once more at the largest font size; every kind
// of message dialog and the scan error dialogs; and checks by hand on each stop: no icon glyph (a
// private-use character) is exposed to readers, no control is under 44 by 44, no tab stop is no
// control, every tab, radio, checkbox and switch tells its state, every screen has a heading, and
// the lock screen leaves nothing of the app readable or reachable behind it. Closing a dialog or
// sheet gives focus back to the control that opened it.
import { assert, goInApp, seeText, settle } from './mainRoad.mjs';
import { lostText } from './textScale.mjs';

export const OFFICER = { nationalId: '30000030', email: 'faith.tags@orvanta.test', password: 'Tags#2024' };
export const VOTES = { nationalId: '30000020', email: 'faith.votes@orvanta.test', password: 'Votes#2024' };
export const SUBJECT = {
  nationalId: '30002302',
  email: 'samuel.subjects@orvanta.test',
  password: 'Subjects#2024',
};

const PRIVATE_USE = /[\uE000-\uF8FF]/u;

/** What a reader is given of the page: every role, name and text, as one outline. */
export async function readerOutline(page) {
  return page.locator('body').ariaSnapshot();
}

/**
 * One stop of the walk: the screen holds still, its audit (axe in both themes and the hand checks,
 * run by every screenshot) finds nothing, no glyph is read.
 */
export async function stop(t, name) {
  // A route's code loads on first use: until it has, the page is blank and holds still, and a
  // check of it would find nothing. Wait for words in view, then for the screen to hold still.
  await t.page
    .locator('#root [dir="auto"]:visible')
    .first()
    .waitFor({ state: 'visible', timeout: 15000 })
    .catch(() => {
      throw new Error(`"${name}": nothing drawn to check`);
    });
  await settle(t.page);
  await t.screenshot(name);
  const outline = await readerOutline(t.page);
  const glyphLines = outline.split('\n').filter((line) => PRIVATE_USE.test(line));
  assert(
    !glyphLines.length,
    `"${name}" exposes icon glyphs to readers:\n${glyphLines.slice(0, 5).join('\n')}`,
  );
  if (name.endsWith('-200')) {
    const lost = await lostText(t.page);
    assert(!lost.length, `"${name}" loses text at the largest font size:\n${lost.slice(0, 8).join('\n')}`);
  }
}

export { focusBackOn } from './a11yStops.mjs';

export const shown = (locator) => locator.filter({ visible: true }).first();
export const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));

/**
 * Opens each of a role's screens by its address, inside the running app, and checks it. `ready`
 * names a text each screen shows once drawn (or null to take it as soon as it holds still).
 */
export async function walk(t, role, screens) {
  for (const [path, ready] of screens) {
    await goInApp(t.page, path);
    if (ready) await seeText(t.page, ready);
    await stop(t, `tour-${role}${path.replace(/[/?=&]+/g, '-')}`);
  }
}
