// The lists that grow with the school: for each, the browser's longest task while the screen first
// draws and while it is scrolled to the end, and the time to its first rows, at 10, 100 and 1,000
// items. One web build serves three fakes of those sizes (the large-school switch); every load is a
// fresh phone context that signs in and moves to the list inside the app, the sizes taking turns.
// Bounds: at 1,000 items no task over 50 ms in the browser's trace of any run (the long-task
// observer's medians are printed beside it), and the first rows at most 1.2× as late as at 10.
// LIST_BENCH_RUNS sets the runs (default 5), LIST_BENCH_ONLY a part of the list names to keep.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { signIn, goInApp } from '../e2e/lib/mainRoad.mjs';
import { median } from './median.mjs';
import {
  PHONE,
  exportWeb,
  serveStatic,
  sharedBuildVariables,
  startFakeSchoolService,
} from '../test/harness/webApp.mjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, chromiumPath } = require('../test/harness/chromium.js');

const SIZES = [10, 100, 1000];
const RUNS = Number(process.env.LIST_BENCH_RUNS || 5);
const LONGEST_TASK_BUDGET_MS = 50;
const FIRST_ROWS_TARGET = 1.2;

const TRANSPORT = { nationalId: '30000004', password: 'Transport#2024', home: '/transport-manager' };
const TAGS = { nationalId: '30000030', password: 'Tags#2024', home: '/tag-assignment' };
const TEACHER = { nationalId: '30000003', password: 'Teacher#2024', home: '/class-teacher' };
const PARENT = { nationalId: '30000001', password: 'Parent#2024', home: '/parent' };

/** Each list: who opens it, where (a path, or a step on the user's home), and a row of it. */
export const LISTS = [
  { name: 'Trip history', user: TRANSPORT, path: '/transport-manager/trips', row: '[data-testid^="trip-"]' },
  {
    name: 'Fleet buses',
    user: TRANSPORT,
    path: '/transport-manager/buses',
    row: '[data-testid^="bus-card-"]',
  },
  {
    name: 'Fleet drivers',
    user: TRANSPORT,
    path: '/transport-manager/drivers',
    row: '[data-testid^="driver-card-"]',
  },
  {
    name: 'Fleet routes',
    user: TRANSPORT,
    path: '/transport-manager/routes',
    row: '[data-testid^="route-group-"]',
  },
  { name: 'Tag buses', user: TAGS, path: '/tag-assignment/buses', row: '[data-testid^="holder-"]' },
  { name: 'Tag drivers', user: TAGS, path: '/tag-assignment/drivers', row: '[data-testid^="holder-"]' },
  { name: 'Tag gate staff', user: TAGS, path: '/tag-assignment/gate-staff', row: '[data-testid^="holder-"]' },
  {
    name: 'Class roster',
    user: TEACHER,
    open: (page) => page.getByRole('tab', { name: 'Students', exact: true }).click(),
    row: '[aria-label^="Sick "]',
  },
  {
    name: 'Roll call',
    user: TEACHER,
    open: (page) => page.getByRole('tab', { name: 'Rollcall', exact: true }).click(),
    row: '[role="checkbox"]',
  },
  {
    name: 'Bus alerts',
    user: PARENT,
    path: '/modules/tavora/notifications',
    row: '[data-testid^="alert-card-"]',
  },
  {
    name: 'Attendance alerts',
    user: PARENT,
    path: '/modules/attendance/notifications',
    row: '[data-testid^="alert-card-"]',
  },
];

/** Long tasks from the page's start, and the moment the first row of `selector` was added. */
function watchPage(selector) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__watchRows = () => {
    window.__rowsAt = undefined;
    const note = () => {
      if (window.__rowsAt === undefined && document.querySelector(selector)) {
        window.__rowsAt = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_, observer) => note() && observer.disconnect()).observe(document, {
      childList: true,
      subtree: true,
    });
  };
}

/** Waits in the page until no long task has ended for `quietMs` (and at least that long). */
async function quiet(page, quietMs = 400) {
  await page.evaluate(
    (q) =>
      new Promise((resolve) => {
        const since = performance.now();
        const check = () => {
          const last = window.__longTasks.reduce((t, e) => Math.max(t, e.start + e.ms), since);
          if (performance.now() - last >= q) resolve();
          else setTimeout(check, 50);
        };
        setTimeout(check, q);
      }),
    quietMs,
  );
}

const longestSince = (page, from, to = Infinity) =>
  page.evaluate(
    ([a, b]) =>
      window.__longTasks.filter((e) => e.start >= a && e.start < b).reduce((m, e) => Math.max(m, e.ms), 0),
    [from, to],
  );

/**
 * Scrolls the list that holds the rows to its end a screen at a time, a step a frame, until its
 * end stays put (a list that draws more rows as it goes grows meanwhile). Answers when it began.
 */
function scrollToEnd(selector) {
  const row = document.querySelector(selector);
  let box = row;
  while (
    box &&
    !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
  )
    box = box.parentElement;
  const began = performance.now();
  if (!box) return Promise.resolve({ began, steps: 0 });
  return new Promise((resolve) => {
    let steps = 0;
    let still = 0;
    const step = () => {
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      still = atEnd ? still + 1 : 0;
      if (still >= 10 || performance.now() - began > 60000) {
        resolve({ began, steps });
        return;
      }
      box.scrollTop += box.clientHeight * 0.9;
      box.dispatchEvent(new Event('scroll'));
      steps += 1;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The longest task of the page's main thread in a trace (ms): the observer names only tasks the page
 * itself attributes, and reports each at its own granularity; the trace has every one.
 */
function longestTracedTask(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'));
  const events = trace.traceEvents || trace;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && mainThreads.has(`${e.pid}:${e.tid}`))
    .reduce((m, e) => Math.max(m, e.dur / 1000), 0);
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

/** One load of a list: time to its first rows and the longest tasks of drawing and scrolling. */
async function measure(browser, url, list) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(watchPage, list.row);
    const page = await context.newPage();
    await signIn(page, url, list.user, list.user.home);
    await quiet(page);
    const openedAt = await page.evaluate(() => {
      window.__watchRows();
      return performance.now();
    });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    if (list.open) await list.open(page);
    else await goInApp(page, list.path);
    await page.waitForFunction(() => window.__rowsAt !== undefined, null, { timeout: 60000 });
    await quiet(page);
    const drawTracedMs = longestTracedTask(await browser.stopTracing());
    const rowsAt = await page.evaluate(() => window.__rowsAt);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const { began } = await page.evaluate(scrollToEnd, list.row);
    await quiet(page);
    const scrollTracedMs = longestTracedTask(await browser.stopTracing());
    return {
      firstRowsMs: rowsAt - openedAt,
      drawLongestMs: await longestSince(page, openedAt, began),
      scrollLongestMs: await longestSince(page, began),
      drawTracedMs,
      scrollTracedMs,
    };
  } finally {
    await context.close();
  }
}

/** The measurements, by list name and size: runs of each, the sizes interleaved. */
export async function measureLists({ lists = LISTS, sizes = SIZES, runs = RUNS } = {}) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-lists-'));
  const fakes = [];
  const servers = [];
  let browser = null;
  try {
    const buildDir = path.join(work, 'app');
    await exportWeb({ outDir: buildDir, env: sharedBuildVariables(), quiet: true });
    const urls = {};
    for (const size of sizes) {
      const fake = await startFakeSchoolService({ port: 0, scale: size });
      fakes.push(fake);
      const server = await serveStatic({ dir: buildDir, port: 0, fakePort: fake.port });
      servers.push(server);
      urls[size] = server.url;
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    // A first load unrecorded: the browser's own start is not the list's.
    await measure(browser, urls[sizes[0]], lists[0]);
    const results = {};
    for (const list of lists) {
      results[list.name] = Object.fromEntries(sizes.map((s) => [s, []]));
      for (let run = 0; run < runs; run++) {
        const order = run % 2 ? [...sizes].reverse() : sizes;
        for (const size of order) {
          fakes[sizes.indexOf(size)].reset();
          results[list.name][size].push(await measure(browser, urls[size], list));
        }
      }
    }
    return results;
  } finally {
    if (browser) await browser.close();
    for (const server of servers) await server.stop();
    for (const fake of fakes) await fake.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const ms = (v) => `${Math.round(v)} ms`;

const chosen = () => {
  const only = process.env.LIST_BENCH_ONLY;
  return only ? LISTS.filter((l) => l.name.toLowerCase().includes(only.toLowerCase())) : LISTS;
};

export default async function listRows() {
  const results = await measureLists({ lists: chosen() });
  const rows = [];
  for (const [name, bySize] of Object.entries(results)) {
    const med = (size, key) => median(bySize[size].map((m) => m[key]));
    const longest = (size) => Math.max(med(size, 'drawLongestMs'), med(size, 'scrollLongestMs'));
    // Traced, the worst of the runs: a median of the observer's figures hides a single long run.
    const worst = (size, key) => Math.max(...bySize[size].map((m) => m[key]));
    const tracedWorst = Math.max(worst(1000, 'drawTracedMs'), worst(1000, 'scrollTracedMs'));
    const figures = SIZES.map(
      (s) =>
        `${s}: first rows ${ms(med(s, 'firstRowsMs'))}, longest task drawing ${ms(med(s, 'drawLongestMs'))}` +
        `, scrolling ${ms(med(s, 'scrollLongestMs'))}`,
    ).join('; ');
    rows.push(
      {
        name: `${name}: longest task at 1,000`,
        subject: `drawing ${ms(med(1000, 'drawLongestMs'))}, scrolling ${ms(med(1000, 'scrollLongestMs'))}`,
        baseline: 'budget',
        subjectMs: longest(1000),
        baselineMs: LONGEST_TASK_BUDGET_MS,
        ratio: longest(1000) / LONGEST_TASK_BUDGET_MS,
        note: `${name} (medians of ${RUNS} interleaved runs, items per list) ${figures}`,
      },
      {
        name: `${name}: longest traced task at 1,000, worst run`,
        subject: `drawing ${ms(worst(1000, 'drawTracedMs'))}, scrolling ${ms(worst(1000, 'scrollTracedMs'))}`,
        baseline: 'budget',
        subjectMs: tracedWorst,
        baselineMs: LONGEST_TASK_BUDGET_MS,
        ratio: tracedWorst / LONGEST_TASK_BUDGET_MS,
        target: 1,
      },
      {
        name: `${name}: first rows 1,000 vs 10`,
        subject: '1,000 items',
        baseline: '10 items',
        subjectMs: med(1000, 'firstRowsMs'),
        baselineMs: med(10, 'firstRowsMs'),
        ratio: med(1000, 'firstRowsMs') / med(10, 'firstRowsMs'),
        target: FIRST_ROWS_TARGET,
      },
    );
  }
  return rows;
}

// Run alone: `node bench/lists.row.mjs` prints the figures of each load as well.
if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await measureLists({ lists: chosen() });
  for (const [name, bySize] of Object.entries(results)) {
    for (const [size, loads] of Object.entries(bySize)) {
      const f = (key) => loads.map((m) => Math.round(m[key])).join('/');
      console.log(
        `${name.padEnd(18)} ${String(size).padStart(5)}: first rows ${f('firstRowsMs')} ms; ` +
          `longest drawing ${f('drawLongestMs')} ms; scrolling ${f('scrollLongestMs')} ms; ` +
          `traced drawing ${f('drawTracedMs')} ms; scrolling ${f('scrollTracedMs')} ms`,
      );
    }
  }
}
