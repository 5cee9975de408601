// Accessibility checks of the screen a browser test is on, with axe-core injected into the page.
// Each screen is checked as drawn and again in the other theme, since a colour pair that reads in
// one theme can fail in the other. Serious and critical findings fail a test.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import { waitForStillness } from './motion.mjs';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Rules axe gets wrong on this web build, each with why. Kept short: a rule goes here only when
 * the library misreads the page, never to quiet a fault of the app.
 */
const RULE_EXCEPTIONS = {};

/** When set, every violation found is also written there, one JSON line per screen and theme. */
const REPORT_FILE = process.env.A11Y_REPORT || '';

/** One line per element that breaks a rule, for a failure message a reader can act on. */
function describe(violations) {
  return violations.flatMap((v) =>
    v.nodes.map((n) => {
      const colours = n.data ? ` [${n.data.fgColor} on ${n.data.bgColor}: ${n.data.contrastRatio}]` : '';
      return `${v.id} (${v.impact}): ${v.help}${colours} at ${n.target.join(' ')} ${n.html.slice(0, 120)}`;
    }),
  );
}

/**
 * The rules whose findings follow the colours drawn. A theme changes the colours and nothing else,
 * so the other theme is checked against these alone; the rest found what they find in the first.
 */
const COLOUR_RULES = ['color-contrast', 'link-in-text-block'];

/**
 * Runs axe in one document (the page's or a frame's) and answers its violations, all impacts: of
 * every rule, or of `rules` alone.
 */
async function axeIn(target, rules = null) {
  const loaded = await target.evaluate(() => typeof window.axe !== 'undefined');
  if (!loaded) await target.addScriptTag({ path: AXE_SOURCE });
  return target.evaluate(async (only) => {
    // Frames are checked on their own below: a sandboxed frame cannot answer the page's axe.
    const options = { resultTypes: ['violations'], iframes: false };
    if (only) options.runOnly = { type: 'rule', values: only };
    const result = await window.axe.run(document, options);
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        html: n.html,
        // For colour findings: the colours and the ratio axe measured.
        data: n.any.concat(n.all, n.none).find((check) => check.data && check.data.fgColor)?.data,
      })),
    }));
  }, rules);
}

/**
 * Runs axe on the page as it is now, and inside every frame it shows (the live map's among them),
 * and answers their violations (all impacts); nothing on the page is left out. `rules` keeps to
 * those rules.
 */
export async function axeViolations(page, rules = null) {
  const violations = await axeIn(page, rules);
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue;
    const shown = await frame
      .frameElement()
      .then((el) => el.isVisible())
      .catch(() => false);
    if (!shown) continue;
    const inFrame = await axeIn(frame, rules).catch((error) => {
      // A frame that navigated away while checked is gone, not at fault.
      if (frame.isDetached()) return [];
      throw error;
    });
    for (const v of inFrame) {
      violations.push({
        ...v,
        nodes: v.nodes.map((n) => ({
          ...n,
          target: [`frame "${frame.name() || frame.url().slice(0, 40)}"`, ...n.target],
        })),
      });
    }
  }
  return violations.filter((v) => !(v.id in RULE_EXCEPTIONS));
}

/**
 * The colours of a page that redraws itself for a new appearance count as painted once they (and
 * the elements they belong to) have held this long, over this many frames at least: a list drawn
 * again in its new colours may add rows for a few frames after the first.
 */
const PAINT_HOLD = { ms: 100, frames: 3 };
const STILL_TIMEOUT_MS = 15000;
/** Beyond this a page that follows the device but shows no new colours is taken as it is. */
const PAINT_TIMEOUT_MS = 3000;

/**
 * Notes in the page whether a script follows the device's appearance, that is listens for a
 * change of the colour-scheme media query (the app's theme does, through react-native-web). A
 * page without such a listener repaints for a new appearance only through its style sheets, and
 * those apply at once.
 */
function installSchemeWatch() {
  if (window.__e2eScheme) return;
  const watch = { followed: false };
  window.__e2eScheme = watch;
  const proto = MediaQueryList.prototype;
  const note = (query) => {
    if (/prefers-color-scheme/.test(query.media)) watch.followed = true;
  };
  const { addListener, addEventListener } = proto;
  proto.addListener = function (listener) {
    note(this);
    return addListener.call(this, listener);
  };
  proto.addEventListener = function (type, ...rest) {
    if (type === 'change') note(this);
    return addEventListener.call(this, type, ...rest);
  };
  const onchange = Object.getOwnPropertyDescriptor(proto, 'onchange');
  if (onchange && onchange.set) {
    Object.defineProperty(proto, 'onchange', {
      ...onchange,
      set(handler) {
        note(this);
        onchange.set.call(this, handler);
      },
    });
  }
}

/** Watches every page of the context from its first script on, for the theme switch of checkA11y. */
export async function watchAppearance(context) {
  await context.addInitScript(installSchemeWatch);
}

/**
 * Switches the device's appearance and waits until the page has been painted anew and holds still,
 * with no more shown loading than before: what a switch brings up for a while (a map page built
 * again behind its loading cover) has gone again. A page whose scripts do not follow the device is
 * taken at once: its style sheets have applied the new appearance already. A page not watched
 * from its start (see watchAppearance) is taken as following it. One whose colours do not change
 * (one drawn before the app runs) is taken as it is.
 */
async function switchAppearance(page, scheme) {
  const { before, followed } = await page.evaluate(() => {
    // The colours drawn now, as one text, and how many loading indicators are shown: the colours
    // change once a theme switch has been painted.
    window.__a11yPainted = () => {
      const colours = [];
      let loading = 0;
      for (const el of document.querySelectorAll('body *')) {
        const style = getComputedStyle(el);
        colours.push(`${style.backgroundColor} ${style.color}`);
        const busy = el.getAttribute('role') === 'progressbar' || el.getAttribute('aria-busy') === 'true';
        if (busy && el.getClientRects().length) loading += 1;
      }
      return { colours: colours.join('|'), loading };
    };
    // Once the new appearance is applied, computed colours change only with the page's markup, so
    // the page is read again only in a frame after it changed: reading every element's style in
    // every frame held each frame up, and a switch took half as long again.
    if (window.__a11yChanges) window.__a11yChanges.observer.disconnect();
    const changes = { count: 1, observer: null };
    changes.observer = new MutationObserver(() => {
      changes.count += 1;
    });
    changes.observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    window.__a11yChanges = changes;
    delete window.__a11yLastPaint;
    return {
      before: window.__a11yPainted(),
      followed: window.__e2eScheme ? window.__e2eScheme.followed : true,
    };
  });
  await page.emulateMedia({ colorScheme: scheme });
  if (!followed) return;
  // Sampled every frame, from the first new colours on.
  await page
    .waitForFunction(
      ({ old, hold }) => {
        const at = performance.now();
        const last = window.__a11yLastPaint;
        const changes = window.__a11yChanges;
        const now =
          last && last.seen === changes.count ? last : { ...window.__a11yPainted(), seen: changes.count };
        if (!last || last.colours !== now.colours || last.loading !== now.loading) {
          window.__a11yLastPaint = { ...now, since: at, frames: 1 };
          return false;
        }
        last.seen = now.seen;
        last.frames += 1;
        const repainted = now.colours !== old.colours && now.loading <= old.loading;
        return repainted && at - last.since >= hold.ms && last.frames >= hold.frames;
      },
      { old: before, hold: PAINT_HOLD },
      { polling: 'raf', timeout: PAINT_TIMEOUT_MS },
    )
    .catch(() => {})
    .finally(() =>
      page.evaluate(() => window.__a11yChanges && window.__a11yChanges.observer.disconnect()).catch(() => {}),
    );
}

function report(name, theme, violations) {
  if (!REPORT_FILE || !violations.length) return;
  fs.appendFileSync(REPORT_FILE, `${JSON.stringify({ name, theme, violations })}\n`);
}

/**
 * Runs axe on the screen shown now, in the theme it is drawn in and, when the app follows the
 * device, in the other one too (its colour rules); answers every violation found, by theme (the
 * drawn one first).
 */
export async function axeFindings(page, name) {
  const { shown, followsDevice } = await page.evaluate(() => {
    let stored = null;
    try {
      stored = window.localStorage.getItem('app_theme');
    } catch {
      // A page without storage has no choice stored: it follows the device.
    }
    return {
      shown: window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      // With an explicit light or dark choice stored, the app does not follow the device.
      followsDevice: stored !== 'light' && stored !== 'dark',
    };
  });
  const other = shown === 'dark' ? 'light' : 'dark';
  const found = [{ theme: shown, violations: await axeViolations(page) }];
  if (followsDevice) {
    await switchAppearance(page, other);
    try {
      found.push({ theme: other, violations: await axeViolations(page, COLOUR_RULES) });
    } finally {
      await switchAppearance(page, shown);
    }
    // What the two switches set going (a map page built again and framing its bus) comes to rest
    // before the test goes on.
    await waitForStillness(page, STILL_TIMEOUT_MS);
  }
  for (const { theme, violations } of found) report(name, theme, violations);
  return found;
}

/**
 * The serious and critical findings of `axeFindings`, one text per theme naming each element at
 * fault; none when the screen passes.
 */
export function describeFailing(found) {
  return found.flatMap(({ theme, violations }) => {
    const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact));
    return failing.length ? [`in the ${theme} theme:\n  ${describe(failing).join('\n  ')}`] : [];
  });
}

/**
 * The controls shown now that are smaller than Android's smallest comfortable tap target (48 by
 * 48), as "width x height role label" lines. Hidden controls and those inside a hidden part of the
 * page are left out.
 */
export async function smallTapTargets(page, minimum = 48) {
  return page.evaluate((min) => {
    const selector =
      '[role=button],[role=link],[role=menuitem],[role=switch],[role=checkbox],[role=tab],a,button';
    const small = [];
    for (const el of document.querySelectorAll(selector)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).visibility === 'hidden') continue;
      // Rounding of fractional layouts: 47.5 draws as 48.
      if (Math.round(box.width) >= min && Math.round(box.height) >= min) continue;
      const label = (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim();
      small.push(
        `${Math.round(box.width)}x${Math.round(box.height)} ${el.getAttribute('role') || el.tagName} "${label.slice(0, 40)}"`,
      );
    }
    return small;
  }, minimum);
}

/**
 * Tab stops that are no control: an element the keyboard reaches that has no role of a control,
 * or that readers are told to skip (aria-hidden), as "tag role label" lines.
 */
export async function strayTabStops(page) {
  return page.evaluate(() => {
    const CONTROL_ROLES = new Set([
      'button',
      'link',
      'menuitem',
      'menuitemcheckbox',
      'menuitemradio',
      'switch',
      'checkbox',
      'radio',
      'tab',
      'option',
      'slider',
      'combobox',
      'searchbox',
      'textbox',
      'spinbutton',
      'dialog',
      'alertdialog',
    ]);
    const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'A', 'BUTTON', 'IFRAME']);
    const stray = [];
    for (const el of document.querySelectorAll('[tabindex]')) {
      if (el.tabIndex < 0 || el.disabled) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      const role = el.getAttribute('role');
      // What lies under an open modal is inert: out of the tab order whatever it holds.
      if (el.closest('[inert]')) continue;
      const hidden = !!el.closest('[aria-hidden="true"]');
      if (!hidden && (FIELDS.has(el.tagName) || CONTROL_ROLES.has(role))) continue;
      // A modal's own frame takes focus to hold it inside; it is no stop of its own.
      if (el.getAttribute('aria-modal') === 'true') continue;
      const label = (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim();
      stray.push(
        `${el.tagName.toLowerCase()} role=${role || '-'}${hidden ? ' aria-hidden' : ''} "${label.slice(0, 40)}"`,
      );
    }
    return stray;
  });
}

/**
 * Controls of a group whose state is not exposed: a tab without aria-selected, a radio, checkbox,
 * switch or checked menu entry without aria-checked, and a tab list or radio group in which none
 * is the chosen one. Answers "role label" lines.
 */
export async function unexposedState(page) {
  return page.evaluate(() => {
    const shown = (el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
    };
    const name = (el) =>
      (el.getAttribute('aria-label') || el.innerText || '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const found = [];
    for (const el of document.querySelectorAll('[role=tab]')) {
      if (shown(el) && !['true', 'false'].includes(el.getAttribute('aria-selected'))) {
        found.push(`tab "${name(el)}" has no selected state`);
      }
    }
    for (const el of document.querySelectorAll(
      '[role=radio],[role=checkbox],[role=switch],[role=menuitemcheckbox]',
    )) {
      if (el.tagName === 'INPUT') continue;
      if (shown(el) && !['true', 'false', 'mixed'].includes(el.getAttribute('aria-checked'))) {
        found.push(`${el.getAttribute('role')} "${name(el)}" has no checked state`);
      }
    }
    for (const list of document.querySelectorAll('[role=tablist]')) {
      if (!shown(list)) continue;
      if (!list.querySelector('[role=tab][aria-selected="true"]'))
        found.push(`tab list "${name(list)}" has no selected tab`);
    }
    return found;
  });
}

/** The headings shown now, as their texts; a screen without one has no title for readers. */
export async function headings(page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role=heading],h1,h2,h3,h4,h5,h6'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
      })
      .map((el) => (el.innerText || '').trim()),
  );
}
