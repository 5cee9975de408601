// Fleet refresh as the manager sees it, in the browser: from the "trip-status" frame's arrival at
// the page to the new live-trip card in the DOM, the real dashboard against a bare page
// (bench/fleet-bare-app: socket.io-client, fetch, React state, plain rows), at the normal and the
// large school. Also when the refetch starts after the frame, and the longest task of the large
// school's redraw. Each event adds one trip to the overview the fake answers; the two pages take
// turns, each event sent to the sockets of the page being measured only.
// FLEET_BENCH_EVENTS sets the events per page and scale (default 15).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { ACCOUNTS, seeText, signIn } from '../e2e/lib/mainRoad.mjs';
import { exportWebFrom } from './firstScreen.row.mjs';
import { median } from './median.mjs';
import {
  PHONE,
  ROOT,
  exportWeb,
  serveStatic,
  sharedBuildVariables,
  startFakeSchoolService,
} from '../test/harness/webApp.mjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, chromiumPath } = require('../test/harness/chromium.js');

const BARE_APP = path.join(ROOT, 'bench', 'fleet-bare-app');
const EVENTS = Number(process.env.FLEET_BENCH_EVENTS || 15);
const WARMUP = 3;
const SCHOOL = 'tenant_greenfield';
const OVERVIEW = '/transport-manager/fleet-overview';
const RATIO_TARGET = 2.0;
const REFETCH_BUDGET_MS = 2;
const LONGEST_TASK_BUDGET_MS = 50;

/** In the page: the frame's arrival, the overview request's start and the card's drawing, per event. */
function instrument() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the socket library's own handler, so it notes the arrival first.
      this.addEventListener('message', (e) => {
        if (window.__armed && window.__frameAt === undefined && String(e.data).includes('trip-status'))
          window.__frameAt = performance.now();
      });
    }
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : String(input?.url ?? input);
    if (
      window.__armed &&
      window.__frameAt !== undefined &&
      window.__fetchAt === undefined &&
      url.includes('fleet-overview')
    )
      window.__fetchAt = performance.now();
    return nativeFetch.call(this, input, init);
  };
  window.__arm = (tripId) => {
    window.__frameAt = undefined;
    window.__fetchAt = undefined;
    window.__drawnAt = undefined;
    window.__armed = true;
    const selector = `[data-testid="live-trip-${tripId}"]`;
    new MutationObserver((_, observer) => {
      if (document.querySelector(selector)) {
        window.__drawnAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  };
}

const longestSince = (page, from) =>
  page.evaluate(
    (a) => window.__longTasks.filter((e) => e.start >= a).reduce((m, e) => Math.max(m, e.ms), 0),
    from,
  );

/** The fake's overview with one more live trip at its head. */
function overviewWith(fake, i) {
  const overview = fake.transportManager.overview();
  const trip = {
    tripId: `bench_${i}`,
    busNumber: `Bench ${i}`,
    regNo: `KBN ${String(i).padStart(3, '0')}`,
    tripType: 'pickup',
    routeName: 'North Loop (Pickup)',
    roundName: 'Morning Round 1',
    startTime: new Date().toISOString(),
    driverName: 'Bench Driver',
    studentsOnTrip: 3,
  };
  const live = overview.liveData?.busesWithActiveTrips ?? [];
  return {
    ...overview,
    trips: { ...overview.trips, active: (overview.trips?.active ?? 0) + 1 },
    liveData: { ...overview.liveData, busesWithActiveTrips: [trip, ...live] },
  };
}

/** One event to one page: its figures, from the page's own clock. */
async function once(fake, page, bare, i) {
  fake.clearFaults();
  fake.fault('modules', 'GET', OVERVIEW, { body: { success: true, data: overviewWith(fake, i) } });
  await page.evaluate((id) => window.__arm(id), `bench_${i}`);
  const nsp = fake.transport.namespace;
  const ids = [...nsp.sockets.values()]
    .filter((s) => (s.handshake.query.bench === 'bare') === bare)
    .map((s) => s.id);
  for (const id of ids)
    nsp.to(id).emit('trip-status', { tripId: `bench_${i}`, status: 'started', timestamp: String(i) });
  await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 30000 });
  const m = await page.evaluate(() => {
    window.__armed = false;
    return { frameAt: window.__frameAt, fetchAt: window.__fetchAt, drawnAt: window.__drawnAt };
  });
  return {
    drawnMs: m.drawnAt - m.frameAt,
    fetchMs: m.fetchAt - m.frameAt,
    longestMs: await longestSince(page, m.frameAt),
  };
}

async function login(fake) {
  const reply = await fetch(`${fake.authApiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: ACCOUNTS.transport.email, password: ACCOUNTS.transport.password }),
  });
  return (await reply.json()).data.tokens.accessToken;
}

/** Both pages at one scale: the figures of each event, the pages taking turns. */
async function measureScale(browser, appDir, bareDir, scale) {
  const fake = await startFakeSchoolService({ port: 0, ...(scale ? { scale } : {}) });
  const appServer = await serveStatic({ dir: appDir, port: 0, fakePort: fake.port });
  const bareServer = await serveStatic({ dir: bareDir, port: 0 });
  const contexts = [];
  try {
    const appContext = await browser.newContext(PHONE);
    const bareContext = await browser.newContext(PHONE);
    contexts.push(appContext, bareContext);
    await appContext.addInitScript(instrument);
    await bareContext.addInitScript(instrument);
    const app = await appContext.newPage();
    await signIn(app, appServer.url, ACCOUNTS.transport, '/transport-manager');
    await seeText(app, 'Live Trips');
    const token = await login(fake);
    const query = new URLSearchParams({ api: fake.modulesApiUrl, ws: fake.baseUrl, token, tenant: SCHOOL });
    const bare = await bareContext.newPage();
    // The school's own live trips depend on the hour the bench runs at; the bare page's first
    // read gets one of the bench's, so it draws a card to wait on at any hour.
    fake.fault('modules', 'GET', OVERVIEW, { body: { success: true, data: overviewWith(fake, 'first') } });
    await bare.goto(`${bareServer.url}/?${query}`);
    await bare.waitForSelector('[data-testid^="live-trip-"]', { timeout: 30000 });
    await new Promise((resolve) => setTimeout(resolve, 1000));

    const figures = { app: [], bare: [] };
    for (let i = 0; i < WARMUP + EVENTS; i++) {
      const order = i % 2 ? ['app', 'bare'] : ['bare', 'app'];
      for (const side of order) {
        const m = await once(
          fake,
          side === 'app' ? app : bare,
          side === 'bare',
          i * 2 + (side === 'app' ? 0 : 1),
        );
        if (i >= WARMUP) figures[side].push(m);
      }
    }
    return figures;
  } finally {
    for (const context of contexts) await context.close();
    await bareServer.stop();
    await appServer.stop();
    await fake.stop();
  }
}

const med = (list, key) => median(list.map((m) => m[key]));
const ms = (v) => `${v.toFixed(1)} ms`;

export async function measureFleetRefresh() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-fleet-'));
  let browser = null;
  try {
    const appDir = path.join(work, 'app');
    const bareDir = path.join(work, 'bare');
    await exportWeb({ outDir: appDir, env: sharedBuildVariables(), quiet: true });
    await exportWebFrom(BARE_APP, bareDir, {}, 'fleet-bare');
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    return {
      normal: await measureScale(browser, appDir, bareDir, null),
      large: await measureScale(browser, appDir, bareDir, 'large'),
    };
  } finally {
    if (browser) await browser.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export default async function fleetRefreshRows() {
  return rowsOf(await measureFleetRefresh());
}

function rowsOf(results) {
  const rows = [];
  for (const [scale, { app, bare }] of Object.entries(results)) {
    const note =
      `${scale} school, medians of ${EVENTS} interleaved events: refetch starts ${ms(med(app, 'fetchMs'))}` +
      ` after the frame (bare ${ms(med(bare, 'fetchMs'))}); longest task over 50 ms, as the browser's` +
      ` long-task observer reports them (0: none), worst ${ms(Math.max(...app.map((m) => m.longestMs)))}` +
      ` (bare ${ms(Math.max(...bare.map((m) => m.longestMs)))})`;
    rows.push(
      {
        name: `Fleet refresh, ${scale} school: frame to card drawn`,
        subject: 'dashboard',
        baseline: 'bare page',
        subjectMs: med(app, 'drawnMs'),
        baselineMs: med(bare, 'drawnMs'),
        ratio: med(app, 'drawnMs') / med(bare, 'drawnMs'),
        target: RATIO_TARGET,
        note,
      },
      {
        name: `Fleet refresh, ${scale} school: refetch start after the frame`,
        subject: 'dashboard',
        baseline: 'budget',
        subjectMs: med(app, 'fetchMs'),
        baselineMs: REFETCH_BUDGET_MS,
        ratio: med(app, 'fetchMs') / REFETCH_BUDGET_MS,
        target: 1,
      },
    );
  }
  const worstLarge = Math.max(...results.large.app.map((m) => m.longestMs));
  rows.push({
    name: 'Fleet refresh, large school: longest task',
    subject: 'dashboard, worst event',
    baseline: 'budget',
    subjectMs: worstLarge,
    baselineMs: LONGEST_TASK_BUDGET_MS,
    ratio: worstLarge / LONGEST_TASK_BUDGET_MS,
    target: 1,
  });
  return rows;
}

// Run alone: `node bench/fleetRefresh.row.mjs` prints every event's figures as well.
if (import.meta.url === `file://${process.argv[1]}`) {
  const results = await measureFleetRefresh();
  for (const [scale, sides] of Object.entries(results)) {
    for (const [side, list] of Object.entries(sides)) {
      const f = (key) => list.map((m) => m[key].toFixed(1)).join('/');
      console.log(
        `${scale} ${side}: drawn ${f('drawnMs')}; fetch ${f('fetchMs')}; longest ${f('longestMs')}`,
      );
    }
  }
  for (const row of rowsOf(results)) console.log(`${row.name}: ${row.ratio.toFixed(2)}× (${row.note ?? ''})`);
}
