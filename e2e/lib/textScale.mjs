// Large text in the browser tests: the app drawn as a phone at the reader's largest font-size
// setting draws it (Android's 200 %, along the system's curve: 14 → 26, 18 → 30, 24 → 36, icons
// as they are), and a check by hand that no word of the screen is lost at that size.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { settle } from './mainRoad.mjs';

/** The largest font-size setting of the phone. */
export const LARGEST_FONT_SCALE = 2;

/** The scale each page was last set to here, where not the default. */
const scaleOf = new WeakMap();

async function setFontScale(page, scale) {
  await page.evaluate(
    (s) => window.dispatchEvent(new CustomEvent('orvanta-font-scale', { detail: s })),
    scale,
  );
  scaleOf.set(page, scale);
  await settle(page);
}

/**
 * Runs `check` with the screen's text at the largest setting, then puts the text back; inside
 * another such run (a survey of a stop already at the largest size), leaves the text as it is.
 */
export async function atLargestText(page, check) {
  if (scaleOf.get(page) === LARGEST_FONT_SCALE) return check();
  await setFontScale(page, LARGEST_FONT_SCALE);
  try {
    return await check();
  } finally {
    await setFontScale(page, 1);
  }
}

/** Starts every page of `context` at `scale`, from its first script on. */
export async function startAtFontScale(context, scale) {
  await context.addInitScript((s) => {
    window.orvantaFontScale = s;
  }, scale);
}

function findLostText() {
  const PRIVATE_USE = /[\uE000-\uF8FF]/u;
  const width = document.documentElement.clientWidth;
  const height = window.innerHeight;
  // Words under a see-through box are drawn for readers only (an announcement): nobody sees them cut.
  const unseen = (el) => {
    for (let at = el; at && at !== document.body; at = at.parentElement) {
      if (getComputedStyle(at).opacity === '0') return true;
    }
    return false;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !unseen(el);
  };
  const dialogs = [...document.querySelectorAll('[role="dialog"], [aria-modal="true"]')].filter(shown);
  const layer = dialogs.length
    ? dialogs[dialogs.length - 1]
    : document.getElementById('root') || document.body;
  const scrolls = (el, axis) => {
    const style = getComputedStyle(el);
    const overflow = axis === 'x' ? style.overflowX : style.overflowY;
    const room = axis === 'x' ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
    return /(auto|scroll)/.test(overflow) && room;
  };
  // A page that scrolls sideways is itself a fault (nothing may leave the phone's width), so only
  // a list made to scroll sideways (chips, cards) counts for that axis.
  const scrollerOf = (el, axis) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (scrolls(up, axis)) return up;
    const page = document.scrollingElement;
    return axis === 'y' && page && page.scrollHeight > height ? page : null;
  };
  /** The part of `el`'s box its clipping ancestors let show; a box of a hidden-overflow parent that cuts it. */
  const clipOf = (el) => {
    const box = el.getBoundingClientRect();
    let rect = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
    let cutBy = null;
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = up.getBoundingClientRect();
      const scroller = /(auto|scroll)/.test(style.overflowX + style.overflowY);
      const sticksOut =
        rect.left < b.left - 1 ||
        rect.right > b.right + 1 ||
        rect.top < b.top - 1 ||
        rect.bottom > b.bottom + 1;
      if (!scroller && sticksOut && !cutBy) cutBy = up;
      rect = {
        left: Math.max(rect.left, b.left),
        top: Math.max(rect.top, b.top),
        right: Math.min(rect.right, b.right),
        bottom: Math.min(rect.bottom, b.bottom),
      };
    }
    return { rect, cutBy };
  };
  // Roles whose name, when given, stands for everything inside them; other names (a dialog's,
  // a list's) name a container whose words are still read.
  const NAMED_WHOLE = /^(button|link|menuitem\w*|tab|checkbox|radio|switch|option|img|image)$/;
  /** Whether readers get `text` whole: from the words themselves, or a name laid over them that holds them. */
  const readWhole = (el, text) => {
    for (let up = el; up && up !== document.body; up = up.parentElement) {
      const label = up.getAttribute('aria-label');
      const role = up.getAttribute('role') || (up.tagName === 'BUTTON' ? 'button' : '');
      if (label && (up === el || NAMED_WHOLE.test(role))) {
        return label.replace(/\s+/g, ' ').includes(text.replace(/\s+/g, ' '));
      }
    }
    return true;
  };
  // A word wider than the window (a long unbroken name) fits on no line of any layout, and can
  // only break; a shorter one broken is a column too narrow for it.
  const brokenWord = (el) => {
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const m of node.data.matchAll(/[^\s\-/–—]+/g)) {
        if (m[0].length < 2 || /@|:\/\//.test(m[0])) continue;
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const parts = [...range.getClientRects()].filter((r) => r.width > 0);
        const tops = new Set(parts.map((r) => Math.round(r.top)));
        const wide = parts.reduce((sum, r) => sum + r.width, 0);
        if (tops.size > 1 && wide <= width) return m[0];
      }
    }
    return null;
  };

  const inkOf = (el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? r : el.getBoundingClientRect();
  };

  const found = [];
  const boxes = [];
  for (const el of layer.querySelectorAll('[dir="auto"], input, textarea')) {
    if (el.closest('[aria-hidden="true"]') || !shown(el)) continue;
    const text = (el.innerText || el.value || el.placeholder || '').trim();
    if (!text || PRIVATE_USE.test(text)) continue;
    const say = (why) => found.push(`"${text.slice(0, 40)}" ${why}`);
    const style = getComputedStyle(el);
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    // Where the words are drawn, which may reach past the element's own box.
    const box = field || style.overflow !== 'visible' ? el.getBoundingClientRect() : inkOf(el);
    const { rect: clip, cutBy } = clipOf(el);
    const rect = {
      left: Math.max(box.left, clip.left),
      top: Math.max(box.top, clip.top),
      right: Math.min(box.right, clip.right),
      bottom: Math.min(box.bottom, clip.bottom),
    };
    const seen = rect.right - rect.left > 0 && rect.bottom - rect.top > 0;

    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const cut = field
      ? el.clientHeight + 1 < Math.min(lineHeight, parseFloat(style.fontSize) * 1.15)
      : style.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
    const onPurpose =
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
    if (cut && !(onPurpose && readWhole(el, text)))
      say(onPurpose ? 'cut, its name short of the words' : 'cut');
    else if (cutBy) say('cut by its box');
    else if (!field && style.overflow === 'visible' && el.scrollWidth > el.clientWidth + 1)
      say('runs out of its box');
    if ((box.right > width + 1 || box.left < -1) && !scrollerOf(el, 'x')) say('off screen');
    if (box.bottom > height + 1 && !scrollerOf(el, 'y')) say('below the window, which does not scroll');
    const word = !field && brokenWord(el);
    if (word) say(`breaks inside "${word}"`);
    if (seen) boxes.push({ el, text, rect });
  }
  for (let i = 0; i < boxes.length; i += 1) {
    for (let j = i + 1; j < boxes.length; j += 1) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > 2 && down > 2) found.push(`"${a.text.slice(0, 30)}" overlaps "${b.text.slice(0, 30)}"`);
    }
  }
  const pageWidth = document.documentElement.scrollWidth;
  if (pageWidth > width + 1) {
    // The innermost boxes past the edge, to say what pushes the page out.
    const past = [...document.querySelectorAll('#root *, [role="dialog"] *')].filter((el) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.right > width + 1 && !scrollerOf(el, 'x') && el.children.length === 0;
    });
    const what = past
      .slice(0, 3)
      .map(
        (el) =>
          `${el.tagName.toLowerCase()} "${(el.innerText || el.getAttribute('aria-label') || '').slice(0, 30)}"`,
      );
    found.push(`the page is ${pageWidth} px wide, past the window's ${width}: ${what.join(', ')}`);
  }
  return found;
}

/**
 * Words of the screen a reader does not get at their size: cut by their own box or a parent's
 * (an ellipsis passes only where the control's name still holds every word), broken inside a word,
 * off the side of the window, below a window that does not scroll, or drawn over by other words.
 * Answers one line per fault. The topmost dialog, when one is open, is the screen.
 */
export async function lostText(page) {
  return page.evaluate(findLostText);
}

/** Words of the screen cut short on purpose (an ellipsis, a line clamp): for the survey to list. */
export async function shortenedText(page) {
  return page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll('[dir="auto"]')) {
      const style = getComputedStyle(el);
      const clamped =
        style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const box = el.getBoundingClientRect();
      if (clamped && cut && box.width > 0 && !el.closest('[aria-hidden="true"]')) {
        out.push(el.innerText.trim().slice(0, 60));
      }
    }
    return out;
  });
}

/**
 * When set, every screenshot of the browser tests is also drawn at the largest font size and the
 * words it loses there are written to this file, one JSON line per screen: a survey, not a gate.
 */
export const TEXT_SURVEY_FILE = process.env.TEXT_SCALE_SURVEY || '';

/** Where the survey keeps a screenshot of each screen at the largest size, to look at. */
const SURVEY_SHOTS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'screenshots', 'text-200');

/**
 * Adds the screen shown as `name` to the survey of text lost at the largest size, with its
 * screenshot at that size and the texts cut short there that were whole at the size it was
 * shown at, when a survey is asked for.
 */
export async function surveyText(page, name) {
  if (!TEXT_SURVEY_FILE) return;
  const before = new Set(await shortenedText(page));
  const found = await atLargestText(page, async () => {
    await page.screenshot({ path: path.join(SURVEY_SHOTS, `${name}.png`) });
    const shortened = (await shortenedText(page)).filter((text) => !before.has(text));
    return { lost: await lostText(page), shortened };
  });
  fs.appendFileSync(TEXT_SURVEY_FILE, `${JSON.stringify({ name, ...found })}\n`);
}
