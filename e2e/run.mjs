// Browser tests: the web build against a fresh fake school service, driven in Debian's chromium.
// Runs every e2e/*.e2e.mjs (or those whose names contain one of the arguments). Each file exports
// `tests`: a list of { name, run(t), timeoutMs?, allowPageErrors? }; t gives page, context, baseUrl,
// fake, pageErrors, screenshot(name, options?) and checkA11y(name, options?). Every test gets a fresh
// phone-sized touch context and a reset fake. Each screenshot also audits the screen shown (axe-core in
// both themes and the hand checks of e2e/lib/a11yStops.mjs); checkA11y does the same for a screen not
// photographed. The last line before the totals says how many states were audited and what was found.
// The build is exported once; the files are shared out among E2E_WORKERS workers (e2e/lib/worker.mjs),
// each with a fake, a server of the build pointed at that fake, and a browser of its own.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, exportWeb, sharedBuildVariables } from '../test/harness/webApp.mjs';

const E2E_DIR = path.join(ROOT, 'e2e');
const BUILD_DIR = path.join(ROOT, 'dist', 'e2e-web');
const WORKER = path.join(E2E_DIR, 'lib', 'worker.mjs');
// The build's transforms are kept apart from those of builds pointed at a running fake, such as the
// demo's (see metro.config.js). Every checkout's build for these tests carries the same addresses,
// so they share the one cache of the machine.
const METRO_CACHE_DIR = path.join(os.tmpdir(), 'metro-cache-e2e');

/**
 * Each worker is a browser and a fake: one for every two or three cores, enough to share the
 * files out evenly without the browsers starving each other of CPU.
 */
function workerCount(fileCount) {
  const asked = Number(process.env.E2E_WORKERS);
  const wanted = asked > 0 ? asked : Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2.5)));
  return Math.max(1, Math.min(wanted, fileCount));
}

const filters = process.argv.slice(2);
// The largest (as a rule the longest) files first, so a long one does not start last and hold up the end.
const files = fs
  .readdirSync(E2E_DIR)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort()
  .sort((a, b) => fs.statSync(path.join(E2E_DIR, b)).size - fs.statSync(path.join(E2E_DIR, a)).size);

let passed = 0;
let failed = 0;
/** The latest audit tally of each worker, by its index. */
const tallies = new Map();

function report(message) {
  if (message.ok) {
    passed += 1;
    console.log(`  ok   ${message.label} (${message.ms} ms)`);
  } else {
    failed += 1;
    console.log(`  FAIL ${message.label}\n       ${message.error.split('\n').join('\n       ')}`);
  }
}

/**
 * The audit in one line, e.g. "[A11y] 612 screen states audited (1,224 with both themes): 0 faults",
 * with the states at fault by kind when there are any.
 */
function auditLine(all) {
  const sum = (pick) => all.reduce((total, tally) => total + pick(tally), 0);
  const n = (value) => value.toLocaleString('en-US');
  const kinds = {
    axe: 'axe serious/critical',
    small: 'controls under 44x44',
    stray: 'stray tab stops',
    state: 'state not exposed',
    heading: 'no heading',
  };
  const faulty = sum((t) => t.faulty);
  const byKind = Object.entries(kinds)
    .map(([kind, label]) => [sum((t) => t.faults[kind]), label])
    .filter(([count]) => count > 0)
    .map(([count, label]) => `${n(count)} ${label}`);
  const states = `${n(sum((t) => t.states))} screen states audited (${n(sum((t) => t.themes))} with both themes)`;
  return `[A11y] ${states}: ${n(faulty)} ${faulty === 1 ? 'fault' : 'faults'}${byKind.length ? ` (${byKind.join(', ')})` : ''}`;
}

/** Starts a worker and feeds it files from the shared list until none is left. */
function runWorker(index, pending) {
  return new Promise((resolve) => {
    const child = fork(WORKER, [], {
      env: { ...process.env, E2E_WORKER: JSON.stringify({ buildDir: BUILD_DIR }) },
      stdio: 'inherit',
    });
    let current = null;
    let setupFailed = false;
    child.on('message', (message) => {
      if (message.type === 'result') report(message);
      else if (message.type === 'audit') tallies.set(index, message.tally);
      else if (message.type === 'fileFailed') {
        failed += 1;
        console.log(`  FAIL ${message.file}\n       ${message.error.split('\n').join('\n       ')}`);
      } else if (message.type === 'setupFailed') {
        setupFailed = true;
        failed += 1;
        console.log(`[E2E] Worker ${index} set-up failed: ${message.error}`);
      } else if (message.type === 'idle') {
        current = pending.shift() || null;
        child.send(current ? { type: 'file', file: current } : { type: 'stop' });
      }
    });
    child.on('exit', (code, signal) => {
      if (current || (code !== 0 && !setupFailed)) {
        failed += 1;
        const during = current ? ` during ${current}` : '';
        console.log(`[E2E] Worker ${index} stopped${during} (${signal || `exit code ${code}`})`);
      }
      resolve();
    });
  });
}

try {
  console.log('[E2E] Exporting the web build...');
  const exportStarted = Date.now();
  const env = { ...sharedBuildVariables(), ORVANTA_METRO_CACHE_DIR: METRO_CACHE_DIR };
  const { warnings } = await exportWeb({ outDir: BUILD_DIR, env, quiet: true });
  // A warning of the web export is a fault of the build, seen here before any screen.
  if (warnings.length) throw new Error(`the web export warned:\n  ${warnings.join('\n  ')}`);
  const pending = [...files];
  const count = workerCount(files.length);
  const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
  console.log(`[E2E] Exported in ${seconds(exportStarted)} s; ${files.length} files on ${count} workers`);
  const testsStarted = Date.now();
  await Promise.all(Array.from({ length: count }, (_, i) => runWorker(i + 1, pending)));
  console.log(`[E2E] Tests ran in ${seconds(testsStarted)} s`);
} catch (err) {
  failed += 1;
  console.error('[E2E] Set-up failed:', err && err.message ? err.message : err);
}

console.log(auditLine([...tallies.values()]));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed || !passed ? 1 : 0);
