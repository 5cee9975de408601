// The live map page's script time per display frame while the bus glides along a long route, in
// chromium with the maps stand-in: a bus update every second (every 60th frame at 60 Hz, each
// snapping the bus to the route and testing the stop's side of the road), each frame timed on the
// real clock. The worst frame is what a user feels as a stutter, so it is the row with a bound;
// the 95th percentile and the mean are printed beside it.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const ROUTE_POINTS = 5000;
const UPDATES = 60;
const FRAMES_PER_UPDATE = 60;
const WORST_BOUND_MS = 1;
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

export default async function mapPageFrameRow() {
  const { loadAppModule } = require('./socketLoader.cjs');
  const { launchBrowser, openMapPage } = require('../test/maps-standin/pageHarness.js');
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
    const session = await openMapPage(browser, html, {
      standin: { directions: [{ path: route, durationSeconds: 3600, distanceMeters: 50000 }] },
    });
    const stop = { lat: route[ROUTE_POINTS - 1][0], lng: route[ROUTE_POINTS - 1][1] };
    await session.send({
      type: 'set_state',
      payload: { drivingRoute: { origin: { lat: route[0][0], lng: route[0][1] }, destination: stop } },
    });
    const frameMs = await session.page.evaluate(
      (a) => {
        const deliver = (payload) => {
          const text = JSON.stringify({ type: 'set_state', payload });
          document.dispatchEvent(new MessageEvent('message', { data: text }));
        };
        const run = (updates, firstPoint) => {
          const times = [];
          for (let u = 0; u < updates; u++) {
            for (let f = 0; f < a.every; f++) {
              const started = window.__realNow();
              if (f === 0) {
                const p = a.route[firstPoint + u * 7];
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
              times.push(window.__realNow() - started);
            }
          }
          return times;
        };
        // Warm-up: the script engine's first runs are not the page's steady state.
        run(5, 0);
        return run(a.updates, 100);
      },
      { route, stop, updates: UPDATES, every: FRAMES_PER_UPDATE },
    );
    const snapped = await session.page.evaluate(() => window.currentRoutePath.length);
    if (snapped !== ROUTE_POINTS) throw new Error(`the page snaps to ${snapped} points, not ${ROUTE_POINTS}`);
    await session.close();
    const sorted = frameMs.slice().sort((x, y) => x - y);
    const worst = sorted[sorted.length - 1];
    const p95 = percentile(sorted, 95);
    const mean = frameMs.reduce((s, v) => s + v, 0) / frameMs.length;
    const subject = `${UPDATES} bus updates 1 s apart, ${ROUTE_POINTS}-point route`;
    return [
      {
        name: 'Map page frame, worst',
        subject,
        baseline: 'bound',
        subjectMs: worst,
        baselineMs: WORST_BOUND_MS,
        ratio: worst / WORST_BOUND_MS,
        target: 1,
        note: 'the map page rows are chromium script time per frame against fixed bounds (1 ms worst, 16.7 ms budget of a 60 Hz frame), not a measured baseline',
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
