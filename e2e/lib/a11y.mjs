// Accessibility checks of the screen a browser test is on, with axe-core injected into the page.
// Only "critical" findings fail a test: the app's own colours stand even where their contrast is
// low, so contrast and the other lesser findings are left to the screens' owners.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const FAILING_IMPACTS = new Set(['critical']);

/** One line per element that breaks a rule, for a failure message a reader can act on. */
function describe(violations) {
  return violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${v.help} at ${n.target.join(' ')} ${n.html.slice(0, 120)}`),
  );
}

/** Runs axe on the page as it is now and answers its violations (all impacts). */
export async function axeViolations(page) {
  const loaded = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    // The web build's modal under another one keeps "aria-modal" but gives up its dialog role; it
    // is covered by the one above (and was checked while it was on top), so it is left out.
    const context = { include: [document], exclude: [['[aria-modal="true"]:not([role])']] };
    const result = await window.axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html })),
    }));
  });
}

/**
 * Checks the screen shown now; throws when a critical rule is broken, naming the screen (`name`)
 * and each element at fault. Answers every violation found, for tests that look further.
 */
export async function checkA11y(page, name) {
  const violations = await axeViolations(page);
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact));
  if (failing.length) {
    throw new Error(`[A11y] "${name}" breaks critical rules:\n  ${describe(failing).join('\n  ')}`);
  }
  return violations;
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
