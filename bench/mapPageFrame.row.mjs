// The live map page's script time per display frame while the bus glides along a long route, in
// chromium with the maps stand-in: a bus update every second (every 60th frame at 60 Hz, each
// snapping the bus to the route and testing the stop's side of the road), each frame timed on the
// real clock of a cross-origin isolated page (5 µs steps). The worst frame is what a user feels as
// a stutter, so it is the row with a bound: the worst frame of any kind (glide or update) in any of
// several fresh pages, each run's own times, since a collection pause lands on a different frame in
// each run and a least-of-runs figure per frame would hide it. The 95th percentile and the mean of
// every frame of every run are printed beside it.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const ROUTE_POINTS = 5000;
const UPDATES = 60;
const FRAMES_PER_UPDATE = 60;
const WORST_BOUND_MS = 1;
const ROUNDS = 5;
const FIRST_POINT = 200;
const POINTS_PER_UPDATE = 7;
const WARM_UP_UPDATES = 20;
const FRAME_BUDGET_MS = 1000 / 60;

function longRoute() {
  // A winding road of about 50 km north-east of the city centre.
  const points = [];
  for (let i = 0; i < ROUTE_POINTS; i++) {
    points.push([-1.29 + i * 0.00009, 36.82 + i * 0.00006 + Math.sin(i / 40) * 0.0003]);
  }
  return points;
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The main thread's collector pauses (ms) in a trace of the page. */
function collectorPauses(trace) {
  const events = trace.traceEvents || trace;
  return events.filter((e) => e.ph === 'X' && /^(MinorGC|MajorGC)$/.test(e.name)).map((e) => e.dur / 1000);
}

/** One fresh page: the bus warms up along the road just before the timed stretch, then each frame is timed. */
async function oneRound(browser, html, route) {
  const { openMapPage } = require('../test/maps-standin/pageHarness.js');
  const session = await openMapPage(browser, html, {
    isolated: true,
    standin: { directions: [{ path: route, durationSeconds: 3600, distanceMeters: 50000 }] },
  });
  const stop = { lat: route[ROUTE_POINTS - 1][0], lng: route[ROUTE_POINTS - 1][1] };
  await session.send({
    type: 'set_state',
    payload: { drivingRoute: { origin: { lat: route[0][0], lng: route[0][1] }, destination: stop } },
  });
  await session.page.evaluate(
    (a) => {
      const deliver = (payload) => {
        const text = JSON.stringify({ type: 'set_state', payload });
        document.dispatchEvent(new MessageEvent('message', { data: text }));
      };
      const run = (updates, firstPoint) => {
        // Written into a buffer made beforehand: the timing itself leaves nothing to collect.
        const frames = new Float64Array(updates * a.every);
        let n = 0;
        for (let u = 0; u < updates; u++) {
          for (let f = 0; f < a.every; f++) {
            const started = window.__realNow();
            if (f === 0) {
              const p = a.route[firstPoint + u * a.step];
              // Off the road by a few metres, as a GPS fix is.
              const bus = { lat: p[0] + 0.00003, lng: p[1] };
              deliver({
                markers: [
                  { id: 'pickup', kind: 'pickup', position: a.stop, title: 'Stop' },
                  { id: 'bus', kind: 'bus', position: bus, rotationDeg: 40 },
                ],
                distanceLabel: { distanceMeters: 1234, busPosition: bus, pickupPosition: a.stop },
              });
            }
            window.__clock.frames(1, 16.7);
            frames[n++] = window.__realNow() - started;
          }
        }
        return Array.from(frames);
      };
      // The script engine's first runs are not the page's steady state.
      run(a.warmUp, a.first - a.warmUp * a.step);
      window.__timedRun = () => run(a.updates, a.first);
    },
    {
      route,
      stop,
      updates: UPDATES,
      every: FRAMES_PER_UPDATE,
      first: FIRST_POINT,
      step: POINTS_PER_UPDATE,
      warmUp: WARM_UP_UPDATES,
    },
  );
  // The collector's pauses in the timed stretch, from the browser's own trace: unlike a frame's
  // time, a pause is the page's whatever else the machine runs.
  await browser.startTracing(session.page, { categories: ['disabled-by-default-v8.gc'] });
  const times = await session.page.evaluate(() => window.__timedRun());
  const gcPauses = collectorPauses(JSON.parse((await browser.stopTracing()).toString('utf8')));
  const state = await session.page.evaluate(() => ({
    snapped: window.currentRoutePath.length,
    isolated: window.crossOriginIsolated,
  }));
  await session.close();
  if (state.snapped !== ROUTE_POINTS)
    throw new Error(`the page snaps to ${state.snapped} points, not ${ROUTE_POINTS}`);
  if (!state.isolated) throw new Error('the page is not cross-origin isolated: its clock is too coarse');
  return { times, gcPauses };
}

export default async function mapPageFrameRow() {
  const { loadAppModule } = require('./socketLoader.cjs');
  const { launchBrowser } = require('../test/maps-standin/pageHarness.js');
  const { buildMapHTML } = loadAppModule('src/map/page/index.ts');

  const quiet = console.log;
  console.log = () => undefined;
  let html;
  try {
    html = buildMapHTML({
      apiKey: 'AIza' + 'b'.repeat(35),
      isDark: true,
      darkMapStyle: [],
      lightMapStyle: [],
    });
  } finally {
    console.log = quiet;
  }
  const route = longRoute();
  const browser = await launchBrowser();
  try {
    const glide = [];
    const updates = [];
    const pauses = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { times, gcPauses } = await oneRound(browser, html, route);
      pauses.push(...gcPauses);
      times.forEach((t, i) => (i % FRAMES_PER_UPDATE === 0 ? updates : glide).push(t));
    }
    const all = glide.concat(updates).sort((x, y) => x - y);
    const worstOf = (list) => list.reduce((m, v) => Math.max(m, v), 0);
    const worst = all[all.length - 1];
    const p95 = percentile(all, 95);
    const mean = all.reduce((s, v) => s + v, 0) / all.length;
    const updateMedian = percentile(
      updates.slice().sort((x, y) => x - y),
      50,
    );
    const kinds = `worst glide frame ${worstOf(glide).toFixed(2)} ms, worst update frame ${worstOf(updates).toFixed(2)} ms`;
    const subject = `${UPDATES} bus updates 1 s apart, ${ROUTE_POINTS}-point route, every frame of ${ROUNDS} runs`;
    return [
      {
        name: 'Map page frame, worst of any kind in any run',
        subject: `${subject} (${kinds})`,
        baseline: 'bound',
        subjectMs: worst,
        baselineMs: WORST_BOUND_MS,
        ratio: worst / WORST_BOUND_MS,
        target: 1,
        note: 'the map page rows are chromium script time per frame against fixed bounds (1 ms worst, 16.7 ms budget of a 60 Hz frame), not a measured baseline; the worst is taken over every run, so on a loaded machine a frame preempted by another process counts too: read it with the machine load',
      },
      {
        name: 'Map page frame, longest collector pause',
        subject: `${pauses.length} pauses in the timed frames of ${ROUNDS} runs (traced)`,
        baseline: 'bound',
        subjectMs: worstOf(pauses),
        baselineMs: WORST_BOUND_MS,
        ratio: worstOf(pauses) / WORST_BOUND_MS,
      },
      {
        name: 'Map page frame, 95th percentile',
        subject,
        baseline: '60 Hz frame budget',
        subjectMs: p95,
        baselineMs: FRAME_BUDGET_MS,
        ratio: p95 / FRAME_BUDGET_MS,
      },
      {
        name: 'Map page frame, median of those with a bus update',
        subject,
        baseline: '60 Hz frame budget',
        subjectMs: updateMedian,
        baselineMs: FRAME_BUDGET_MS,
        ratio: updateMedian / FRAME_BUDGET_MS,
      },
      {
        name: 'Map page frame, mean',
        subject,
        baseline: '60 Hz frame budget',
        subjectMs: mean,
        baselineMs: FRAME_BUDGET_MS,
        ratio: mean / FRAME_BUDGET_MS,
        target: 0.12,
      },
    ];
  } finally {
    await browser.close();
  }
}
