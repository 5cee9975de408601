// The stops of the accessibility tour, shared by the a11yTour*.e2e.mjs files (a role or two each):
// a walk through the screens, sheets and dialogs of every role that the other browser tests do not
// stop at, each checked by axe in both themes (the shared gate); the sign-in, dashboards, fleet
// cards, the tagged students, a module and settings once more at twice the text size; every kind of
// message dialog and the scan error dialogs; and checks by hand on each stop: no icon glyph (a
// private-use character) is exposed to readers, no control is under 44 by 44, and the lock screen
// leaves nothing of the app readable or reachable behind it.
import fs from 'node:fs';

import { smallTapTargets } from './a11y.mjs';
import { assert, goInApp, seeText, settle } from './mainRoad.mjs';

/**
 * Every stop fails on a control under 44 by 44. When set, each stop's such controls are written
 * there instead, one JSON line per stop: a survey of what is left, not a gate.
 */
const SURVEY_FILE = process.env.A11Y_SURVEY || '';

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

/** One stop of the walk: the screen holds still, axe finds nothing serious, no glyph is read. */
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
    const cut = await clippedText(t.page);
    assert(!cut.length, `"${name}" loses text at twice the size: ${cut.slice(0, 6).join(', ')}`);
  }
  const small = await smallTapTargets(t.page, 44);
  if (SURVEY_FILE) {
    fs.appendFileSync(SURVEY_FILE, `${JSON.stringify({ name, small })}\n`);
  } else {
    assert(!small.length, `"${name}" has controls under 44 by 44:\n${small.slice(0, 8).join('\n')}`);
  }
}

export const shown = (locator) => locator.filter({ visible: true }).first();
export const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));

/** Draws the page at twice its size, as a reader with 200 % text sees it, and back again. */
export async function atDoubleSize(page, check) {
  await page.evaluate(() => {
    document.documentElement.style.zoom = '2';
  });
  try {
    await check();
  } finally {
    await page.evaluate(() => {
      document.documentElement.style.zoom = '';
    });
  }
}

/**
 * Text drawn cut off at twice the size: an element whose words are clipped by its own box, or
 * which runs out of the window sideways. Answers "text" lines for a failure message.
 */
async function clippedText(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found = [];
    for (const el of document.querySelectorAll('#root [dir="auto"], #root input')) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const text = (el.innerText || el.value || el.placeholder || '').trim();
      if (!text || /[\uE000-\uF8FF]/u.test(text)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      // Cut with an ellipsis is cut too: at twice the size text wraps instead.
      const clipped = style.overflow !== 'visible' && el.scrollWidth > el.clientWidth + 1;
      // What a sideways list (chips, fleet cards) holds beyond the edge is scrolled to, not lost.
      let scroller = el.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowX)) {
        scroller = scroller.parentElement;
      }
      const outside = !scroller && (box.right > width + 1 || box.left < -1);
      if (clipped || outside) found.push(`"${text.slice(0, 40)}" ${clipped ? 'cut' : 'off screen'}`);
    }
    return found;
  });
}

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
