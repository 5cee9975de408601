// The live map page in the browser build's web view: the frame and bridge code of the web twin
// host the generated page, whose maps loader is the stand-in served by the fake school service,
// and the page and its host exchange the same messages both ways as on Android.
import { createRequire } from 'node:module';

import { settle } from './lib/mainRoad.mjs';

const require = createRequire(import.meta.url);
const { loadAppModule } = require('../bench/socketLoader.cjs');

const KEY = 'AIzaSyE2eMapFrameKey_0123456789abcdefg';

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

export function mapPage(fake, isDark) {
  const { buildMapHTML } = loadAppModule('src/map/page/index.ts');
  const { liveMapDarkStyle, liveMapLightStyle } = loadAppModule('src/map/mapStyles.ts');
  const quiet = console.log;
  console.log = () => undefined;
  try {
    return buildMapHTML({
      apiKey: KEY,
      isDark,
      darkMapStyle: liveMapDarkStyle,
      lightMapStyle: liveMapLightStyle,
      initialCenter: { lat: -1.262, lng: 36.809 },
      initialZoom: 15,
      settings: {
        loaderOrigin: fake.baseUrl,
        packageId: 'app.orvanta.mobile',
        certificateSha1: '(not configured)',
      },
    });
  } finally {
    console.log = quiet;
  }
}

/** Hosts the page as the web twin does, and keeps what reaches the host from the frame. */
export async function hostInFrame(page, html) {
  const bridge = loadAppModule('src/platform/webViewBridge.ts');
  await page.setContent(
    // Named and in a language like the app's own document, so the check looks at the frame's parts.
    '<!DOCTYPE html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
      '<title>Orvanta</title></head>' +
      '<body style="margin:0"><div id="host" style="width:412px;height:915px"></div></body></html>',
  );
  await page.evaluate(
    (a) => {
      const isFrameMessage = new Function(`return (${a.filter})`)();
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', a.sandbox);
      frame.title = 'Live map';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
      frame.srcdoc = a.srcdoc;
      window.__fromPage = [];
      window.__refused = 0;
      window.addEventListener('message', (event) => {
        if (isFrameMessage(event, frame.contentWindow)) window.__fromPage.push(JSON.parse(event.data));
        else window.__refused += 1;
      });
      window.__toPage = (message) => frame.contentWindow.postMessage(JSON.stringify(message), '*');
      window.__toPageText = (text) => frame.contentWindow.postMessage(text, '*');
      document.getElementById('host').appendChild(frame);
    },
    {
      srcdoc: bridge.withFrameBridge(html),
      sandbox: bridge.FRAME_SANDBOX,
      filter: bridge.isFrameMessage.toString(),
    },
  );
}

const reports = (page, type) => page.evaluate((t) => window.__fromPage.filter((m) => m.type === t), type);

export async function waitForReport(page, type, test = () => true) {
  const deadline = Date.now() + 10000;
  for (;;) {
    const found = (await reports(page, type)).filter(test);
    if (found.length) return found;
    if (Date.now() > deadline) {
      const all = await page.evaluate(() => window.__fromPage.map((m) => m.type));
      throw new Error(`no "${type}" report; the page sent ${JSON.stringify(all)}`);
    }
    await page.waitForTimeout(50);
  }
}

async function exchange(t, isDark) {
  const { page, fake } = t;
  await hostInFrame(page, mapPage(fake, isDark));
  await waitForReport(page, 'ready');
  const loads = fake.requests.filter((r) => r.api === 'maps' && r.path === '/api/js');
  assert(loads.length === 1, `the loader was fetched ${loads.length} times`);
  assert(
    loads[0].query.key === KEY && loads[0].query.callback === 'initMap',
    'the loader got the key and callback',
  );

  // A message from any window but the frame is not the page's.
  // Refused messages are counted, so the wait ends as soon as this one is handled either way.
  await page.evaluate(() => window.postMessage(JSON.stringify({ type: 'ready' }), '*'));
  await page.waitForFunction(
    () => window.__refused > 0 || window.__fromPage.filter((m) => m.type === 'ready').length > 1,
  );
  assert((await page.evaluate(() => window.__refused)) === 1, 'a message from outside the frame was taken');

  const road = fake.maps.demoRoad;
  const bus = { lat: road[1][0], lng: road[1][1] };
  const stop = { lat: road[road.length - 1][0], lng: road[road.length - 1][1] };
  await page.evaluate(
    (a) =>
      window.__toPage({
        type: 'set_state',
        payload: {
          center: { lat: (a.bus.lat + a.stop.lat) / 2, lng: (a.bus.lng + a.stop.lng) / 2 },
          zoom: 15,
          follow: true,
          markers: [
            { id: 'pickup', kind: 'pickup', position: a.stop, title: 'Westlands Stage' },
            { id: 'bus', kind: 'bus', position: a.bus, rotationDeg: 0, title: 'Bus' },
          ],
          showTrafficLayer: true,
          distanceLabel: { distanceMeters: 1620, busPosition: a.bus, pickupPosition: a.stop },
          drivingRoute: { origin: a.bus, destination: a.stop },
          useTrafficETA: false,
        },
      }),
    { bus, stop },
  );
  const [route] = await waitForReport(page, 'routeInfo');
  assert(route.durationSeconds === 420 && route.etaMinutes === 7, `routeInfo ${JSON.stringify(route)}`);
  assert(route.distanceMeters === 2300, 'the route follows the demo road');

  await page.evaluate(() => window.__toPage({ type: 'recenter' }));
  await waitForReport(page, 'followModeChanged', (m) => m.followMode === true);
  await page.evaluate(() => window.__toPage({ type: 'rotate_45' }));
  const headings = await waitForReport(page, 'headingChanged', (m) => m.heading !== 0);
  assert(
    headings.every((m) => typeof m.heading === 'number'),
    'heading reports carry a number',
  );

  const frame = page.frames().find((f) => f !== page.mainFrame());
  const label = await frame.locator('.uber-pickup-label').innerText();
  assert(label === 'Westlands Stage', `the stop label reads "${label}"`);
  assert(
    (await frame.locator('.distance-label').innerText()) === '1.6 km',
    'the distance label reads 1.6 km',
  );
  assert((await frame.locator('img.bus').count()) === 1, 'the bus is drawn once');
  const errors = await reports(page, 'error');
  assert(errors.length === 0, `the page reported ${JSON.stringify(errors)}`);
  await settle(frame);
}

export const tests = [
  {
    name: 'the framed map page talks with its host (light)',
    run: async (t) => {
      await exchange(t, false);
      // The framed map page on its own, outside the app: a part of a screen, with no title of its own.
      await t.screenshot('map-frame-light', { overlay: true });
    },
  },
  {
    name: 'the framed map page talks with its host (dark)',
    run: async (t) => {
      await exchange(t, true);
      // The framed map page on its own, outside the app: a part of a screen, with no title of its own.
      await t.screenshot('map-frame-dark', { overlay: true });
    },
  },
];
