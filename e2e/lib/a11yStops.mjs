// The audit of one screen state: axe in the theme drawn and the other one, and the checks by hand
// beside it: no control under 44 by 44, no tab stop that is no control, every group control tells
// its state, and a screen (not a sheet or dialog over one) has a heading. Every screenshot and
// every checkA11y of a browser test runs it, the tour's stops among them. And the wait for focus
// to come back to a control once a dialog over it closed.
import fs from 'node:fs';

import {
  axeFindings,
  describeFailing,
  headings,
  smallTapTargets,
  strayTabStops,
  unexposedState,
} from './a11y.mjs';
import { settle } from './mainRoad.mjs';

/**
 * When set, each state's findings are written there instead of failing the test, one JSON line
 * per state: a survey of what is left, not a gate.
 */
const SURVEY_FILE = process.env.A11Y_SURVEY || '';

/** The findings of the hand checks on the screen shown now, by kind. */
async function handFindings(page, { overlay = false } = {}) {
  await settle(page);
  const small = await smallTapTargets(page, 44);
  const stray = await strayTabStops(page);
  const state = await unexposedState(page);
  // Over an open dialog the screen's own heading is out of reach; the dialog has its title.
  const covered = overlay || (await page.locator('[aria-modal="true"]').count()) > 0;
  const titled = covered || (await headings(page)).length > 0;
  return { small, stray, state, titled };
}

/** The faults among a state's findings, one message for each kind found. */
function faultsOf({ axe, small, stray, state, titled }) {
  const faults = {};
  if (axe.length) faults.axe = `breaks accessibility rules ${axe.join('\n')}`;
  if (small.length) faults.small = `has controls under 44 by 44:\n${small.slice(0, 8).join('\n')}`;
  if (stray.length) faults.stray = `has tab stops that are no control:\n${stray.slice(0, 8).join('\n')}`;
  if (state.length) faults.state = `hides the state of:\n${state.slice(0, 8).join('\n')}`;
  if (!titled) faults.heading = 'has no heading';
  return faults;
}

/** What the audits of one worker found: states, theme checks and the faults of each kind. */
export function newTally() {
  return { states: 0, themes: 0, faulty: 0, faults: { axe: 0, small: 0, stray: 0, state: 0, heading: 0 } };
}

/**
 * Audits the screen shown now as the state `name` and adds it to `tally`; throws naming the state
 * and each fault (unless a survey is being written). `overlay` marks a state that is no screen of
 * its own (a sheet over one, or a page drawn before the app runs): it needs no heading.
 */
export async function auditState(page, name, tally, { overlay = false } = {}) {
  const themes = await axeFindings(page, name);
  const findings = { axe: describeFailing(themes), ...(await handFindings(page, { overlay })) };
  const faults = faultsOf(findings);
  tally.states += 1;
  tally.themes += themes.length;
  const kinds = Object.keys(faults);
  if (kinds.length) tally.faulty += 1;
  for (const kind of kinds) tally.faults[kind] += 1;
  if (SURVEY_FILE) {
    fs.appendFileSync(SURVEY_FILE, `${JSON.stringify({ name, ...findings })}\n`);
    return;
  }
  if (kinds.length) {
    throw new Error(`[A11y] "${name}" ${Object.values(faults).join(`\n[A11y] "${name}" `)}`);
  }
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
