// The framed map page hears only its host: a window that can reach the frame (one the web app
// opened, or a frame inside the page) posts state that would remove the bus and put a false label
// at the stop, and nothing on the map changes; a malformed state from the host itself is dropped
// and the page goes on drawing the next good one.
import { hostInFrame, mapPage, waitForReport } from './mapFrame.e2e.mjs';

function assert(condition, message) {
  if (!condition) throw new Error(message);
}

const HOSTILE = [
  {
    type: 'set_state',
    payload: {
      markers: [
        {
          id: 'pickup',
          kind: 'pickup',
          position: { lat: -1.27, lng: 36.8 },
          title: 'Stop moved: wait at the petrol station',
        },
      ],
      distanceLabel: null,
      drivingRoute: { origin: { lat: -1.27, lng: 36.8 }, destination: { lat: -1.271, lng: 36.801 } },
      styles: [],
    },
  },
  { type: 'rotate_45' },
  { type: 'recenter' },
].map((m) => JSON.stringify(m));

function mapFrame(page) {
  return page.frames().find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
}

/** What a message could change on the map, read inside the frame. */
function mapPicture(frame) {
  return frame.evaluate(() => {
    const s = window.__mapsStandin;
    const m = s.lastMap();
    return JSON.stringify({
      mapCalls: s.log.length,
      overlays: s.overlays.map((o) => o.div && o.div.className),
      directionsRequests: s.directionsRequests.length,
      texts: Array.from(document.querySelectorAll('.uber-pickup-label, .distance-label')).map(
        (e) => e.textContent,
      ),
      target: window.targetPosition,
      pickup: window.currentPickupPoint,
      routeKey: window.lastRouteKey,
      camera: { heading: m.getHeading(), zoom: m.getZoom(), center: m.getCenter().toJSON() },
      styles: m.styles,
    });
  });
}

async function drawnMap(t) {
  const { page, fake } = t;
  await hostInFrame(page, mapPage(fake, false));
  await waitForReport(page, 'ready');
  const road = fake.maps.demoRoad;
  const bus = { lat: road[1][0], lng: road[1][1] };
  const stop = { lat: road[road.length - 1][0], lng: road[road.length - 1][1] };
  const state = (stopName, busAt) => ({
    type: 'set_state',
    payload: {
      markers: [
        { id: 'pickup', kind: 'pickup', position: stop, title: stopName },
        { id: 'bus', kind: 'bus', position: busAt, rotationDeg: 0 },
      ],
      distanceLabel: { distanceMeters: 1620, busPosition: busAt, pickupPosition: stop },
      drivingRoute: { origin: busAt, destination: stop },
    },
  });
  await page.evaluate((m) => window.__toPage(m), state('Westlands Stage', bus));
  await waitForReport(page, 'routeInfo');
  const frame = mapFrame(page);
  await frame.locator('.uber-pickup-label', { hasText: 'Westlands Stage' }).waitFor();
  return { frame, state, road, stop };
}

async function foreignWindowsChangeNothing(t) {
  const { page } = t;
  const { frame } = await drawnMap(t);
  const before = await mapPicture(frame);

  // A window the web app opened reaches the frame through its opener.
  await page.evaluate((texts) => {
    const other = window.open('about:blank');
    other.eval(`for (const t of ${JSON.stringify(texts)}) opener.frames[0].postMessage(t, '*');`);
  }, HOSTILE);
  // A frame inside the map page (as the vendor's own frames are) posts to its parent.
  await frame.evaluate((texts) => {
    const child = document.createElement('iframe');
    // Named, titled and in a language like the vendor's frames, so the check inside looks further.
    child.title = 'Map part';
    child.srcdoc = `<!DOCTYPE html><html lang="en"><title>Map part</title><script>for (const t of ${JSON.stringify(texts)}) parent.postMessage(t, '*');</script>`;
    document.body.appendChild(child);
  }, HOSTILE);

  const sent = HOSTILE.length * 2;
  // Refused, or (the fault) applied: either way the page has handled them.
  const deadline = Date.now() + 20000;
  let changed = false;
  for (;;) {
    changed = (await mapPicture(frame)) !== before;
    if (changed || (await frame.evaluate(() => window.foreignMessagesIgnored)) >= sent) break;
    assert(Date.now() < deadline, 'the page never handled the foreign messages');
    await page.waitForTimeout(50);
  }
  const ignored = (await frame.evaluate(() => window.foreignMessagesIgnored)) ?? 0;
  console.log(
    `       foreign messages: ${sent} posted, ${ignored} ignored, map changed: ${changed ? 'yes' : 'no'}`,
  );
  assert(!changed, `a foreign window changed the map:\n${before}\n${await mapPicture(frame)}`);
  assert(
    (await frame.locator('.uber-pickup-label').innerText()) === 'Westlands Stage',
    'the stop label was rewritten',
  );
  assert((await frame.locator('img.bus').count()) === 1, 'the bus marker was removed');
}

async function malformedStateIsDropped(t) {
  const { page } = t;
  const { frame, state, road, stop } = await drawnMap(t);
  const before = await mapPicture(frame);

  const bad = [
    // A NaN of the sender arrives as null; 1e400 parses to Infinity.
    '{"type":"set_state","payload":{"markers":[{"id":"bus","kind":"bus","position":{"lat":null,"lng":36.8}}]}}',
    `{"type":"set_state","payload":{"drivingRoute":{"origin":{"lat":1e400,"lng":36.8},"destination":${JSON.stringify(stop)}}}}`,
    '{"type":"set_state","payload":{"distanceLabel":{"distanceMeters":"far","busPosition":{"lat":-1.26,"lng":36.81},"pickupPosition":{"lat":-1.26,"lng":36.8}}}}',
    '{"type":"set_state","payload":{"markers":[{"id":"pickup","kind":"pickup","position":{"lat":-1.26,"lng":236.8},"title":"Nowhere"}]}}',
  ];
  await page.evaluate((texts) => texts.forEach((text) => window.__toPageText(text)), bad);
  await frame.waitForFunction((n) => window.malformedMessagesDropped >= n, bad.length, { timeout: 20000 });
  assert((await mapPicture(frame)) === before, 'a malformed state changed the map');

  const moved = { lat: road[2][0], lng: road[2][1] };
  await page.evaluate((m) => window.__toPage(m), state('Westlands Stage, gate C', moved));
  await frame.locator('.uber-pickup-label', { hasText: 'Westlands Stage, gate C' }).waitFor();
  const target = await frame.evaluate(() => window.targetPosition);
  assert(
    Math.abs(target.lat - moved.lat) < 1e-6 && Math.abs(target.lng - moved.lng) < 1e-6,
    'the next good state moved the bus',
  );
  const errors = await page.evaluate(() => window.__fromPage.filter((m) => m.type === 'error'));
  assert(errors.length === 0, `the page reported ${JSON.stringify(errors)}`);
}

export const tests = [
  {
    name: 'windows other than the host change nothing on the framed map',
    run: async (t) => {
      await foreignWindowsChangeNothing(t);
      // The framed map page on its own, outside the app: a part of a screen, with no title of its own.
      await t.screenshot('map-frame-foreign-messages', { overlay: true });
    },
  },
  {
    name: 'a malformed state from the host is dropped and the page keeps drawing',
    run: async (t) => {
      await malformedStateIsDropped(t);
      // The framed map page on its own, outside the app: a part of a screen, with no title of its own.
      await t.screenshot('map-frame-malformed-state', { overlay: true });
    },
  },
];
