// Browser tests: the web build against a fresh fake school service, driven in Debian's chromium.
// Runs every e2e/*.e2e.mjs (or those whose names contain one of the arguments). Each file exports
// `tests`: a list of { name, run(t), timeoutMs?, allowPageErrors? }; t gives page, context, baseUrl,
// fake, pageErrors, screenshot(name, options?) and checkA11y(name, options?). Every test gets a fresh
// phone-sized touch context and a reset fake. Each screenshot also audits the screen shown (axe-core in
// both themes and the hand checks of e2e/lib/a11yStops.mjs); checkA11y does the same for a screen not
// photographed. The last line before the totals says how many states were audited and what was found.
// The build is exported once; the tests are shared out one at a time among E2E_WORKERS workers
// (e2e/lib/worker.mjs), each with a fake, a server of the build pointed at that fake, and a browser
// of its own.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT, exportWeb, sharedBuildVariables } from '../test/harness/webApp.mjs';

const E2E_DIR = path.join(ROOT, 'e2e');
const BUILD_DIR = path.join(ROOT, 'dist', 'e2e-web');
const WORKER = path.join(E2E_DIR, 'lib', 'worker.mjs');
// The build's transforms are kept apart from those of builds pointed at a running fake, such as the
// demo's (see metro.config.js). Every checkout's build for these tests carries the same addresses,
// so they share the one cache of the machine.
const METRO_CACHE_DIR = path.join(os.tmpdir(), 'metro-cache-e2e');

/**
 * Each worker is a browser and a fake. A test keeps about one core busy while it runs, two or more
 * in bursts (a load, a theme switch) and less while it waits on the app's timers and frames: one
 * worker for every one and a half cores keeps them all at work without the browsers starving each
 * other, within a share of the memory (a worker takes some 400 MB).
 */
const CORES_PER_WORKER = 1.5;
const MEMORY_PER_WORKER = 1024 ** 3;

function workerCount(testCount) {
  const asked = Number(process.env.E2E_WORKERS);
  const byCores = Math.floor(os.availableParallelism() / CORES_PER_WORKER);
  const byMemory = Math.floor(os.totalmem() / MEMORY_PER_WORKER);
  const wanted = asked > 0 ? asked : Math.max(1, Math.min(byCores, byMemory));
  return Math.max(1, Math.min(wanted, testCount));
}

const filters = process.argv.slice(2);
const files = fs
  .readdirSync(E2E_DIR)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort();

let passed = 0;
let failed = 0;
/** The latest audit tally of each worker, by its index. */
const tallies = new Map();

/**
 * How long each test took when it last passed on this machine, by label: the order of the next
 * run. Kept beside the build's transform cache; a checkout without it orders by code length.
 */
const TIMES_FILE = path.join(os.tmpdir(), 'orvanta-e2e-times.json');
const lastTimes = (() => {
  try {
    const kept = JSON.parse(fs.readFileSync(TIMES_FILE, 'utf8'));
    return kept && typeof kept === 'object' ? kept : {};
  } catch {
    return {};
  }
})();
const times = {};

function report(message) {
  if (message.ok) {
    passed += 1;
    times[message.label] = message.ms;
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

/**
 * Every test of the files, as { file, index, name, label }: a worker is handed one at a time, so no
 * long file holds up the end. The longest tests go first: by their time in the last run, else by
 * the length of their code, counted in the milliseconds a character of the timed tests' code
 * took. A file that cannot be loaded counts as failed.
 */
async function listTests() {
  const listed = [];
  for (const file of files) {
    try {
      const mod = await import(pathToFileURL(path.join(E2E_DIR, file)).href);
      (mod.tests || []).forEach((test, index) => {
        const label = `${file} > ${test.name}`;
        listed.push({
          file,
          index,
          name: test.name,
          label,
          size: String(test.run).length,
          ms: lastTimes[label],
        });
      });
    } catch (err) {
      failed += 1;
      console.log(
        `  FAIL ${file}\n       ${String(err && err.stack ? err.stack : err)
          .split('\n')
          .join('\n       ')}`,
      );
    }
  }
  const timed = listed.filter((t) => Number(t.ms) > 0);
  const perChar = timed.length
    ? timed.reduce((sum, t) => sum + t.ms, 0) / timed.reduce((sum, t) => sum + t.size, 0)
    : 1;
  const cost = (t) => (Number(t.ms) > 0 ? Number(t.ms) : t.size * perChar);
  return listed
    .sort((a, b) => cost(b) - cost(a))
    .map(({ file, index, name, label }) => ({ file, index, name, label }));
}

/** Starts a worker and feeds it tests from the shared list until none is left. */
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
      else if (message.type === 'setupFailed') {
        setupFailed = true;
        failed += 1;
        console.log(`[E2E] Worker ${index} set-up failed: ${message.error}`);
      } else if (message.type === 'idle') {
        current = pending.shift() || null;
        child.send(current ? { type: 'test', ...current } : { type: 'stop' });
      }
    });
    child.on('exit', (code, signal) => {
      if (current || (code !== 0 && !setupFailed)) {
        failed += 1;
        const during = current ? ` during ${current.label}` : '';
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
  const [{ warnings }, pending] = await Promise.all([
    exportWeb({ outDir: BUILD_DIR, env, quiet: true }),
    listTests(),
  ]);
  // A warning of the web export is a fault of the build, seen here before any screen.
  if (warnings.length) throw new Error(`the web export warned:\n  ${warnings.join('\n  ')}`);
  const count = workerCount(pending.length);
  const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);
  console.log(
    `[E2E] Exported in ${seconds(exportStarted)} s; ${pending.length} tests of ${files.length} files on ${count} workers`,
  );
  const testsStarted = Date.now();
  await Promise.all(Array.from({ length: count }, (_, i) => runWorker(i + 1, pending)));
  console.log(`[E2E] Tests ran in ${seconds(testsStarted)} s`);
  try {
    fs.writeFileSync(TIMES_FILE, JSON.stringify({ ...lastTimes, ...times }));
  } catch {
    // Without the times the next run orders by code length.
  }
} catch (err) {
  failed += 1;
  console.error('[E2E] Set-up failed:', err && err.message ? err.message : err);
}

console.log(auditLine([...tallies.values()]));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed || !passed ? 1 : 0);
