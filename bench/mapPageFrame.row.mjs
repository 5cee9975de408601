// The live map page's script time per display frame while the bus glides along a long route, in
// chromium with the maps stand-in: 600 frames, a bus update every 60 frames (the snapping pass over
// the whole route and the across-street test included), timed on the real clock against the
// 16.7 ms budget of one frame at 60 Hz.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const ROUTE_POINTS = 5000;
const FRAMES = 600;
const UPDATE_EVERY = 60;
const FRAME_BUDGET_MS = 1000 / 60;

function longRoute() {
  // A winding road of about 50 km north-east of the city centre.
  const points = [];
  for (let i = 0; i < ROUTE_POINTS; i++) {
    points.push([-1.29 + i * 0.00009, 36.82 + i * 0.00006 + Math.sin(i / 40) * 0.0003]);
  }
  return points;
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
    const msPerFrame = await session.page.evaluate(
      (a) => {
        const deliver = (payload) => {
          const text = JSON.stringify({ type: 'set_state', payload });
          document.dispatchEvent(new MessageEvent('message', { data: text }));
          window.dispatchEvent(new MessageEvent('message', { data: text }));
        };
        const run = (frames, firstPoint) => {
          for (let i = 0; i < frames; i++) {
            if (i % a.every === 0) {
              const p = a.route[firstPoint + (i / a.every) * 7];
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
          }
        };
        run(a.every * 2, 0);
        const started = window.__realNow();
        run(a.frames, 100);
        return (window.__realNow() - started) / a.frames;
      },
      { route, stop, frames: FRAMES, every: UPDATE_EVERY },
    );
    const snapped = await session.page.evaluate(() => window.currentRoutePath.length);
    if (snapped !== ROUTE_POINTS) throw new Error(`the page snaps to ${snapped} points, not ${ROUTE_POINTS}`);
    await session.close();
    return {
      name: 'Map page script per frame',
      subject: `bus glide, ${ROUTE_POINTS}-point route`,
      baseline: '60 Hz frame budget',
      subjectMs: msPerFrame,
      baselineMs: FRAME_BUDGET_MS,
      ratio: msPerFrame / FRAME_BUDGET_MS,
      target: 0.12,
      note: 'the map page row is chromium script time per frame against a fixed 16.7 ms budget, not a measured baseline',
    };
  } finally {
    await browser.close();
  }
}
