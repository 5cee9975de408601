/**
 * @jest-environment node
 */
import {
  BUS,
  busMarker,
  pageValue,
  stateMessage,
  STOP,
  stopMarker,
  useMapPages,
} from '../../../../test/harness/mapPageKit';
import type { MapPageSession } from '../../../../test/maps-standin/pageHarness';

const pages = useMapPages();

/**
 * The middle point gives the route a bend, and the ends are the bus and the stop, so the bus lies
 * on the route it is drawn with.
 */
const ROAD: [number, number][] = [
  [BUS.lat, BUS.lng],
  [-1.295, 36.81],
  [STOP.lat, STOP.lng],
];

/**
 * Holds one of each thing the page can draw, so a message applied by mistake has something to
 * change.
 */
const DRAWN_STATE = {
  markers: [stopMarker(STOP, 'Gate B'), busMarker(BUS, 90), { id: 'school', kind: 'end', position: STOP }],
  distanceLabel: { distanceMeters: 1250, busPosition: BUS, pickupPosition: STOP },
  drivingRoute: { origin: BUS, destination: STOP },
};

/** A page showing a bus, a stop with its label, a plain marker, the distance label and a route. */
async function drawnPage() {
  const session = await pages.openPage();
  await session.send(stateMessage(DRAWN_STATE));
  // No reply was prepared for this page, so the first directions request is answered by hand. The
  // state has to be sent first, because it is what makes the page ask.
  await session.page.evaluate(
    (path) => (window as any).__mapsStandin.replyDirections(0, { path, durationSeconds: 300 }),
    ROAD,
  );
  await session.frames(3);
  return session;
}

/** Everything of the map a message could change, from the stand-in's records and the page's. */
function mapPicture(session: MapPageSession) {
  // Map objects are boiled down to class names, flags and counts, so two pictures can be compared
  // as plain data. The number of recorded map calls also reveals a call that left the visible
  // result unchanged.
  return session.page.evaluate(() => {
    const w = window as any;
    const s = w.__mapsStandin;
    const m = s.lastMap();
    return {
      mapCalls: s.log.length,
      overlays: s.overlays.map((o: any) => o.div && o.div.className),
      markersOnMap: s.markers.filter((k: any) => !!k.map).length,
      directionsRequests: s.directionsRequests.length,
      texts: Array.from(document.querySelectorAll('.uber-pickup-label, .distance-label')).map(
        (e) => e.textContent,
      ),
      target: w.targetPosition,
      pickup: w.currentPickupPoint,
      routeKey: w.lastRouteKey,
      camera: { heading: m.getHeading(), zoom: m.getZoom(), center: m.getCenter().toJSON() },
      styles: m.styles,
      traffic: s.trafficLayers.map((t: any) => !!t.map),
    };
  });
}

/**
 * Well formed on purpose, so its shape gives no reason to drop it. The markers, label and route
 * differ from the drawn state, and traffic and styles are set too, so applying even a part would
 * show in the picture.
 */
const HOSTILE_STATE = JSON.stringify(
  stateMessage({
    markers: [stopMarker({ lat: -1.2, lng: 36.7 }, 'Pick-up moved: wait at the petrol station')],
    distanceLabel: null,
    drivingRoute: { origin: { lat: -1.2, lng: 36.7 }, destination: { lat: -1.21, lng: 36.71 } },
    showTrafficLayer: true,
    styles: [],
  }),
);
const HOSTILE_COMMANDS = ['recenter', 'rotate_45', 'reset_north'].map((type) => JSON.stringify({ type }));

/** Waits for a condition; the page's own timers are the test clock's, so the wait runs here. */
async function until(condition: () => Promise<boolean>) {
  // The deadline of 20 seconds is measured by the test process. It turns a condition that never
  // comes true into a clear error instead of a hanging test.
  const deadline = Date.now() + 20000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('the condition was never met');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

type Poster = (session: MapPageSession, texts: string[]) => Promise<unknown>;

const fromChildFrame: Poster = (session, texts) =>
  session.page.evaluate((list) => {
    const frame = document.createElement('iframe');
    // With scripts allowed and nothing else, the frame runs in an opaque origin. Each text is
    // quoted once more, so that it arrives as a string and not as an object.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.srcdoc = `<script>${list.map((t) => `parent.postMessage(${JSON.stringify(t)}, '*');`).join('')}</script>`;
    document.body.appendChild(frame);
  }, texts);

const fromOpenedWindow: Poster = (session, texts) =>
  session.page.evaluate((list) => {
    const other = window.open('about:blank') as any;
    // The code is run by the other window's own eval, so that window is the sender and the page
    // sees a foreign source.
    other.eval(list.map((t) => `opener.postMessage(${JSON.stringify(t)}, '*');`).join(''));
  }, texts);

/**
 * Here the source is the page's own window, so a check that merely refused other windows would let
 * these texts through.
 */
const fromItself: Poster = (session, texts) =>
  session.page.evaluate((list) => list.forEach((t) => window.postMessage(t, '*')), texts);

describe('messages from other windows', () => {
  it.each<[string, Poster]>([
    ['a child frame', fromChildFrame],
    ['a window the page opened', fromOpenedWindow],
    ['a script posting to the page window', fromItself],
  ])('%s changes nothing on the map; the app is still heard', async (_label, post) => {
    const session = await drawnPage();
    const before = await mapPicture(session);
    const texts = [HOSTILE_STATE, ...HOSTILE_COMMANDS];
    await post(session, texts);
    // Refused, or (the fault) applied: either way the page has handled them.
    await until(
      async () =>
        (await pageValue<number>(session, 'foreignMessagesIgnored')) >= texts.length ||
        JSON.stringify(await mapPicture(session)) !== JSON.stringify(before),
    );
    // Drawing happens on frames, so a wrongly applied state might not show until some have run.
    await session.frames(3);
    expect(await mapPicture(session)).toEqual(before);
    // Four messages were refused but one line is logged, so a sender that keeps posting cannot
    // flood the console.
    expect(session.consoleLines.filter((l) => l.startsWith('[WebView] Ignored'))).toEqual([
      '[WebView] Ignored a message from another window',
    ]);

    await session.send({ type: 'rotate_45' });
    // The same command that was ignored before turns the map from 0 to 45 when it comes from the
    // app, which proves that the page is not simply deaf.
    expect((await mapPicture(session)).camera.heading).toBe(45);
  });
});

// JSON cannot carry NaN or Infinity as such: a sender's NaN arrives as null, and 1e400 parses to
// Infinity, so the latter is written into the raw text in place of a stand-in value.
const INFINITY_MARK = '__INFINITY__';
/**
 * The cast lets the text stand in number fields of a payload. It is a string until rawState has
 * replaced it, so it must not be sent any other way.
 */
const INF = INFINITY_MARK as unknown as number;
/**
 * The mark is replaced together with its quotes, which leaves a bare 1e400 in the text. Putting
 * Infinity in the payload directly would not work, as JSON.stringify writes it as null.
 */
function rawState(payload: object) {
  return JSON.stringify(stateMessage(payload)).split(JSON.stringify(INFINITY_MARK)).join('1e400');
}

describe('malformed set_state from the app', () => {
  // Each would draw, route or label something wrong if it reached the map.
  it.each<[string, object]>([
    ['a route origin at Infinity', { drivingRoute: { origin: { lat: INF, lng: 36.8 }, destination: STOP } }],
    [
      'a route origin of null numbers (NaN)',
      { drivingRoute: { origin: { lat: null, lng: null }, destination: STOP } },
    ],
    [
      'a route origin of texts',
      { drivingRoute: { origin: { lat: '-1.2', lng: '36.7' }, destination: STOP } },
    ],
    [
      'a route destination out of range',
      { drivingRoute: { origin: BUS, destination: { lat: 91, lng: 36.8 } } },
    ],
    ['a bus marker at Infinity', { markers: [stopMarker(), busMarker({ lat: -1.29, lng: INF })] }],
    ['a bus marker of null numbers', { markers: [stopMarker(), busMarker({ lat: null, lng: 36.8 } as any)] }],
    ['a stop marker out of range', { markers: [stopMarker({ lat: -1.3, lng: 200 }), busMarker()] }],
    ['a plain marker without a position', { markers: [{ id: 'x', kind: 'start' }] }],
    ['a bus heading as text', { markers: [busMarker(BUS, '90' as any)] }],
    ['a stop title that is a record', { markers: [stopMarker(STOP, { text: 'x' } as any)] }],
    [
      'a distance as text',
      { distanceLabel: { distanceMeters: 'far', busPosition: BUS, pickupPosition: STOP } },
    ],
    [
      'a distance of null (NaN)',
      { distanceLabel: { distanceMeters: null, busPosition: BUS, pickupPosition: STOP } },
    ],
    [
      'a label position at Infinity',
      { distanceLabel: { distanceMeters: 5, busPosition: { lat: INF, lng: 1 }, pickupPosition: STOP } },
    ],
    ['a zoom as text', { zoom: '3' }],
    ['styles that are not a list', { styles: 'dark' }],
    ['a style value that is a record', { styles: [{ stylers: [{ color: { r: 1 } }] }] }],
    ['traffic as text', { showTrafficLayer: 'yes' }],
  ])('%s: dropped whole, logged once, and the page keeps working', async (_label, payload) => {
    const session = await drawnPage();
    const before = await mapPicture(session);
    await session.send(rawState(payload));
    // The second sending separates the two records: both messages are counted as dropped, but just
    // one console line appears.
    await session.send(rawState(payload));
    await session.frames(3);
    expect(await mapPicture(session)).toEqual(before);
    expect(await pageValue(session, 'malformedMessagesDropped')).toBe(2);
    expect(session.consoleLines.filter((l) => l.startsWith('[WebView] Dropped'))).toHaveLength(1);

    const moved = { lat: -1.2905, lng: 36.819 };
    await session.send(
      stateMessage({ ...DRAWN_STATE, markers: [stopMarker(STOP, 'Gate C'), busMarker(moved, 90)] }),
    );
    const after = await mapPicture(session);
    // A valid state after the dropped ones is applied in full. The distance of 1250 m is shown as
    // 1.3 km, and the new title proves that the label was updated.
    expect(after.texts).toEqual(['Gate C', '1.3 km']);
    expect(after.target).not.toEqual(before.target);
  });

  it.each<[string, unknown]>([
    ['a payload of null', null],
    ['a payload that is a list', [DRAWN_STATE]],
    ['no payload', undefined],
  ])('%s is dropped', async (_label, payload) => {
    const session = await drawnPage();
    const before = await mapPicture(session);
    // The list case wraps a valid state, so being a list is the sole reason to refuse it.
    await session.send({ type: 'set_state', payload });
    expect(await mapPicture(session)).toEqual(before);
    expect(await pageValue(session, 'malformedMessagesDropped')).toBe(1);
  });

  it('a well-formed state with null title and heading, and a route lacking its end, is applied', async () => {
    const session = await drawnPage();
    await session.send(
      stateMessage({
        markers: [
          { id: 'pickup', kind: 'pickup', position: STOP, title: null } as any,
          { id: 'bus', kind: 'bus', position: BUS, rotationDeg: null },
        ],
        drivingRoute: { origin: BUS } as any,
      }),
    );
    // Null counts as absent for a title or heading, unlike a value of the wrong type, which gets
    // the whole state dropped.
    expect(await pageValue(session, 'malformedMessagesDropped')).toBe(0);
    expect((await mapPicture(session)).texts[0]).toBe('Pick-up spot');
    // A route without its destination does not spoil the state; it is treated as no route, and the
    // key of the one drawn before is cleared.
    expect(await pageValue(session, 'lastRouteKey')).toBeNull();
  });
});
