// The live map page's script time per display frame while the bus glides along a long route, in
// chromium with the maps stand-in: a bus update every second (every 60th frame at 60 Hz, each
// snapping the bus to the route and testing the stop's side of the road), each frame timed on the
// real clock of a cross-origin isolated page (5 µs steps). The worst frame is what a user feels as
// a stutter, so it is the row with a bound: each run's worst frame of any kind (glide or update),
// the median of several fresh pages, with the worst of all runs beside it; each run keeps its own
// times, since a collection pause lands on a different frame in each run and a least-of-runs
// figure per frame would hide it. A frame's wall time also holds what other processes took of the
// processor meanwhile, so the worst frame is given twice: by the wall clock and by the page
// thread's own time from the browser's trace, with the collector's pauses inside the timed frames
// beside them. The 95th percentile and the mean of every frame of every run follow.
import { createRequire } from 'node:module';
import os from 'node:os';

import { median } from './median.mjs';

const require = createRequire(import.meta.url);

const ROUTE_POINTS = 5000;
const POINTS_PER_UPDATE = 7;
const UPDATES = 60;
const FRAMES_PER_UPDATE = 60;
const WORST_BOUND_MS = 1;
const ROUNDS = 7;
const WARM_UP_UPDATES = 120;
// The warm-up drives on from 200 points into the road; the timed stretch goes on where it left the bus.
const FIRST_POINT = 200 + WARM_UP_UPDATES * POINTS_PER_UPDATE;
const FRAME_BUDGET_MS = 1000 / 60;
// Left in the trace at each timed frame's start and end.
const FRAME_MARKS = ['map-frame', 'map-frame-end'];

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

/**
 * Each timed frame's span on the page's main thread, from the marks the run leaves in the trace at
 * the start and the end of every frame: its wall time, its thread time (the main thread's own CPU
 * time, which a preemption by another process does not add to) and the collector pauses inside it.
 */
function framesOfTrace(trace) {
  const events = trace.traceEvents || trace;
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && FRAME_MARKS.includes(e.args?.data?.message))
    .sort((x, y) => x.ts - y.ts);
  const spans = [];
  for (let i = 0; i + 1 < marks.length; i += 2) {
    const [from, to] = [marks[i], marks[i + 1]];
    if (from.args.data.message !== FRAME_MARKS[0] || to.args.data.message !== FRAME_MARKS[1]) {
      throw new Error('the frame marks in the trace do not pair up');
    }
    spans.push({ start: from.ts, end: to.ts, threadMs: (to.tts - from.tts) / 1000 });
  }
  const thread = marks[0]?.tid;
  const pauses = events
    .filter((e) => e.ph === 'X' && e.tid === thread && /^(MinorGC|MajorGC)$/.test(e.name))
    .map((e) => ({ at: e.ts, ms: e.dur / 1000 }));
  const inFrames = pauses.filter((p) => spans.some((s) => p.at >= s.start && p.at < s.end));
  return { threadMs: spans.map((s) => s.threadMs), pauses, inFrames };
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
      // The host writes its messages; the page's part is to take them in, so they are written
      // before the timed stretch.
      const messagesFrom = (updates, firstPoint) => {
        const texts = [];
        for (let u = 0; u < updates; u++) {
          const p = a.route[firstPoint + u * a.step];
          // Off the road by a few metres, as a GPS fix is.
          const bus = { lat: p[0] + 0.00003, lng: p[1] };
          const payload = {
            markers: [
              { id: 'pickup', kind: 'pickup', position: a.stop, title: 'Stop' },
              { id: 'bus', kind: 'bus', position: bus, rotationDeg: 40 },
            ],
            distanceLabel: { distanceMeters: 1234, busPosition: bus, pickupPosition: a.stop },
          };
          texts.push(JSON.stringify({ type: 'set_state', payload }));
        }
        return texts;
      };
      const run = (updates, firstPoint) => {
        const texts = messagesFrom(updates, firstPoint);
        // Written into a buffer made beforehand: the timing itself leaves nothing to collect.
        const frames = new Float64Array(updates * a.every);
        let n = 0;
        for (let u = 0; u < updates; u++) {
          for (let f = 0; f < a.every; f++) {
            console.timeStamp(a.marks[0]);
            const started = window.__realNow();
            if (f === 0) document.dispatchEvent(new MessageEvent('message', { data: texts[u] }));
            window.__clock.frames(1, 16.7);
            frames[n++] = window.__realNow() - started;
            console.timeStamp(a.marks[1]);
          }
        }
        return Array.from(frames);
      };
      // Neither the script engine's first runs nor the heap just after the route came in (the
      // route's points still in the young generation, for the collector to move) are the page's
      // steady state: two minutes of the map in use come first.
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
      marks: FRAME_MARKS,
    },
  );
  // The frames' thread times and the collector's pauses in the timed stretch, from the browser's
  // own trace: a frame's wall time counts whatever else the machine runs, its thread time only
  // what the page's thread did (a collector pause included).
  await browser.startTracing(session.page, {
    categories: ['devtools.timeline', 'disabled-by-default-v8.gc'],
  });
  const times = await session.page.evaluate(() => window.__timedRun());
  const traced = framesOfTrace(JSON.parse((await browser.stopTracing()).toString('utf8')));
  const state = await session.page.evaluate(() => ({
    snapped: window.currentRoutePath.length,
    isolated: window.crossOriginIsolated,
  }));
  await session.close();
  if (state.snapped !== ROUTE_POINTS)
    throw new Error(`the page snaps to ${state.snapped} points, not ${ROUTE_POINTS}`);
  if (!state.isolated) throw new Error('the page is not cross-origin isolated: its clock is too coarse');
  if (traced.threadMs.length !== times.length)
    throw new Error(`the trace holds ${traced.threadMs.length} of the ${times.length} timed frames`);
  return { times, ...traced };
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
    const runs = [];
    for (let round = 0; round < ROUNDS; round++) runs.push(await oneRound(browser, html, route));
    const isUpdate = (_t, i) => i % FRAMES_PER_UPDATE === 0;
    const isGlide = (_t, i) => i % FRAMES_PER_UPDATE !== 0;
    const worstOf = (list) => list.reduce((m, v) => Math.max(m, v), 0);
    // Each run's worst, then the middle run and the worst run.
    const worstPerRun = (pick, keep = () => true) => {
      const perRun = runs.map((r) => worstOf(pick(r).filter(keep)));
      return { median: median(perRun), worst: worstOf(perRun) };
    };
    const wall = worstPerRun((r) => r.times);
    const own = worstPerRun((r) => r.threadMs);
    const figures = (w) => `median of runs ${w.median.toFixed(2)} ms, worst run ${w.worst.toFixed(2)} ms`;
    const kinds = (pick) =>
      `glide ${figures(worstPerRun(pick, isGlide))}; update ${figures(worstPerRun(pick, isUpdate))}`;
    const all = runs.flatMap((r) => r.times).sort((x, y) => x - y);
    const updates = runs.flatMap((r) => r.times.filter(isUpdate));
    const pauses = runs.flatMap((r) => r.pauses);
    const inFrames = runs.flatMap((r) => r.inFrames);
    const p95 = percentile(all, 95);
    const mean = all.reduce((s, v) => s + v, 0) / all.length;
    const updateMedian = median(updates);
    const subject = `${UPDATES} bus updates 1 s apart, ${ROUTE_POINTS}-point route, every frame of ${ROUNDS} runs`;
    const load = `load ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} cores`;
    return [
      {
        name: 'Map page frame, worst of any kind, wall clock',
        subject: `${subject}, ${load} (worst run ${wall.worst.toFixed(2)} ms; ${kinds((r) => r.times)})`,
        baseline: 'bound',
        subjectMs: wall.median,
        baselineMs: WORST_BOUND_MS,
        ratio: wall.median / WORST_BOUND_MS,
        target: 1,
        note: "the map page rows are chromium script time per frame against fixed bounds (1 ms worst, 16.7 ms budget of a 60 Hz frame), not a measured baseline; a frame preempted by another process counts in full by the wall clock, not by the page thread's own time: read the two with the machine load",
      },
      {
        name: 'Map page frame, worst of any kind, page thread time (traced)',
        subject: `${subject} (worst run ${own.worst.toFixed(2)} ms; ${kinds((r) => r.threadMs)})`,
        baseline: 'bound',
        subjectMs: own.median,
        baselineMs: WORST_BOUND_MS,
        ratio: own.median / WORST_BOUND_MS,
        target: 1,
      },
      {
        name: 'Map page frame, longest collector pause inside a frame',
        subject: `${inFrames.length} of the ${pauses.length} pauses of the timed stretches of ${ROUNDS} runs fell inside a frame (traced; longest of all ${worstOf(pauses.map((p) => p.ms)).toFixed(2)} ms)`,
        baseline: 'bound',
        subjectMs: worstOf(inFrames.map((p) => p.ms)),
        baselineMs: WORST_BOUND_MS,
        ratio: worstOf(inFrames.map((p) => p.ms)) / WORST_BOUND_MS,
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

// Run alone: `node bench/mapPageFrame.row.mjs` prints the rows.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of await mapPageFrameRow()) {
    console.log(`${row.name}: ${row.subjectMs.toFixed(3)} ms (${row.subject})`);
  }
}
