// The first screen: from the start of the navigation to the sign-in screen drawn, for the app's web
// build against a blank expo-router app of the same SDK (bench/blank-app), both served by the same
// static server. A second build of the app has its start-up wait at 0 (bench/redirectDelayZero.ts),
// which shows what the build costs without the wait and what the wait really costs (the sign-in
// screen is prefetched during it, so it costs less than its length). Each load is a cold one (a
// new browser context, nothing cached) in a phone context, the three builds taking turns. Also
// gives the JavaScript each first screen loaded, as the browser decoded it and as it came over the
// wire.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { median } from './median.mjs';
import {
  PHONE,
  ROOT,
  buildVariablesFor,
  exportWarnings,
  serveStatic,
  startFakeSchoolService,
} from '../test/harness/webApp.mjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, chromiumPath } = require('../test/harness/chromium.js');
const { addStartChunkPreloads } = require('../scripts/startChunkPreloads.js');

// Cold loads move by tens of milliseconds from one to the next on a shared host: seven gave medians
// 60 ms apart from one run to the next.
const LOADS = 15;
// The start-up rule's fixed wait before its one redirect (INITIAL_REDIRECT_DELAY_MS of the app).
const FIXED_REDIRECT_WAIT_MS = 100;
const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');
// What the app's user opens: the splash at "/", which gives way to the sign-in screen.
const APP_FIRST_SCREEN = '[data-testid="login-submit"]';
const BLANK_FIRST_SCREEN = '[data-testid="blank-first-screen"]';

/**
 * Exports a web build with a bundler cache of its own: two builds sharing one cache were once
 * served the same output.
 */
export function exportWebFrom(cwd, outDir, env, cacheName) {
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
    const cacheDir = path.join(os.tmpdir(), `orvanta-bench-metro-${cacheName}`);
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, ...env, ORVANTA_METRO_CACHE_DIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) reject(new Error(`web export in ${cwd} exited with ${code}\n${output.slice(-3000)}`));
      else if (exportWarnings(output).length)
        reject(new Error(`web export in ${cwd} warned:\n${exportWarnings(output).join('\n')}`));
      else resolve();
    });
  });
}

/** One cold load: milliseconds from the navigation's start to the screen drawn, and its scripts. */
async function coldLoad(browser, url, selector) {
  const context = await browser.newContext(PHONE);
  try {
    // Noted by the page itself, at the DOM change that shows the screen, not at a later poll. A
    // screen built ahead and still hidden (a prefetched route) is not shown yet.
    await context.addInitScript((sel) => {
      const note = () => {
        const screen = window.__shownAt === undefined ? document.querySelector(sel) : null;
        if (screen && screen.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
          window.__shownAt = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_, observer) => note() && observer.disconnect()).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
      });
    }, selector);
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 30000 });
    return await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.startTime <= window.__shownAt);
      return {
        ms: window.__shownAt,
        decoded: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        wire: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    });
  } finally {
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

export default async function firstScreenRows() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-first-screen-'));
  const fake = await startFakeSchoolService({ port: 0 });
  const servers = [];
  let browser = null;
  try {
    const dirs = {
      app: path.join(work, 'app'),
      noWait: path.join(work, 'no-wait'),
      blank: path.join(work, 'blank'),
    };
    await exportWebFrom(ROOT, dirs.app, buildVariablesFor(fake), 'app');
    const noWaitEnv = { ...buildVariablesFor(fake), ORVANTA_BENCH_REDIRECT_DELAY_ZERO: '1' };
    await exportWebFrom(ROOT, dirs.noWait, noWaitEnv, 'app-no-wait');
    await exportWebFrom(BLANK_APP, dirs.blank, {}, 'blank');
    // The app's builds as they ship; the blank app as its template ships.
    addStartChunkPreloads(dirs.app);
    addStartChunkPreloads(dirs.noWait);
    const urls = {};
    for (const [which, dir] of Object.entries(dirs)) {
      const server = await serveStatic({ dir, port: 0 });
      servers.push(server);
      urls[which] = `${server.url}/`;
    }
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

    const loads = { app: [], noWait: [], blank: [] };
    const one = async (which) =>
      loads[which].push(
        await coldLoad(browser, urls[which], which === 'blank' ? BLANK_FIRST_SCREEN : APP_FIRST_SCREEN),
      );
    const order = ['app', 'noWait', 'blank'];
    // One of each first, unrecorded: the browser's own first start is not the apps'.
    for (const which of order) await one(which);
    for (const which of order) loads[which].length = 0;
    for (let i = 0; i < LOADS; i++) {
      // Each build goes first, second and third in turn.
      for (let k = 0; k < order.length; k++) await one(order[(i + k) % order.length]);
    }

    const appMs = median(loads.app.map((l) => l.ms));
    const noWaitMs = median(loads.noWait.map((l) => l.ms));
    const blankMs = median(loads.blank.map((l) => l.ms));
    const appJs = loads.app[loads.app.length - 1];
    const blankJs = loads.blank[loads.blank.length - 1];
    const range = (list) => {
      const ms = list.map((l) => l.ms);
      return `${Math.round(Math.min(...ms))}–${Math.round(Math.max(...ms))} ms`;
    };
    return [
      {
        name: 'First screen',
        subject: `app's sign-in screen (JS ${mb(appJs.decoded)} decoded, ${kb(appJs.wire)} on the wire)`,
        baseline: `blank expo-router app (JS ${mb(blankJs.decoded)}, ${kb(blankJs.wire)})`,
        subjectMs: appMs,
        baselineMs: blankMs,
        ratio: appMs / blankMs,
        target: 1.6,
        note:
          `first screen: median of ${LOADS} interleaved cold loads each in a 412×915 touch phone ` +
          `context, app ${range(loads.app)}, wait at 0 ${range(loads.noWait)}, blank ${range(loads.blank)}`,
      },
      {
        name: 'First screen, build with the start-up wait at 0',
        subject: "app's sign-in screen, no wait before the redirect",
        baseline: 'blank expo-router app',
        subjectMs: noWaitMs,
        baselineMs: blankMs,
        ratio: noWaitMs / blankMs,
        target: 1.4,
      },
      {
        name: 'First screen, what the start-up wait costs',
        subject: 'app less the build with the wait at 0',
        baseline: `the wait's own ${FIXED_REDIRECT_WAIT_MS} ms`,
        subjectMs: appMs - noWaitMs,
        baselineMs: FIXED_REDIRECT_WAIT_MS,
        ratio: (appMs - noWaitMs) / FIXED_REDIRECT_WAIT_MS,
      },
      {
        name: 'Web first-screen JS',
        subject: `app, ${kb(appJs.wire)} on the wire`,
        baseline: `blank app, ${kb(blankJs.wire)} on the wire`,
        subjectMs: appJs.decoded,
        baselineMs: blankJs.decoded,
        unit: 'bytes',
        ratio: appJs.decoded / blankJs.decoded,
      },
    ];
  } finally {
    if (browser) await browser.close();
    for (const server of servers) await server.stop();
    await fake.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
