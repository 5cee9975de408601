/**
 * @jest-environment node
 */
import vm from 'node:vm';

import {
  buildMapHTML,
  busSvgRaw,
  generateMapTemplate,
  getAllJS,
  getBusSvgEncoded,
  initialMapState,
  isWellFormedMapsKey,
} from '..';
import { jsonForScript } from '../escape';

// The page script's pure functions, run from the very text the page carries.
function loadPageScript() {
  const sandbox: Record<string, any> = {
    console: { log: () => undefined },
    document: { addEventListener: () => undefined, getElementById: () => null },
    // The callback is dropped, so nothing the script schedules with a timeout runs during a test.
    setTimeout: () => 0,
    performance: { now: () => 0 },
    WeakSet,
    Promise,
    URL,
  };
  // This is a separate object, not an alias of the global one, so anything the script assigns to
  // `window` does not appear on the returned sandbox.
  sandbox.window = {
    addEventListener: () => undefined,
    ReactNativeWebView: { postMessage: () => undefined },
  };
  vm.createContext(sandbox);
  vm.runInContext(getAllJS(getBusSvgEncoded(), '{}', { packageId: 'p', certificateSha1: 's' }), sandbox);
  return sandbox;
}

/**
 * One instance is shared by the tests of pure functions. Tests that change lasting state either
 * set it before each use, as snapAll does, or load a page of their own.
 */
const page = loadPageScript();
const at = (lat: number, lng: number) => ({ lat, lng });
/**
 * Metres in one degree of latitude, rounded from the 111194.93 that the haversine test below
 * expects.
 */
const METERS_PER_DEGREE = 111195;

describe('page geometry', () => {
  // Both 180 and -180 are kept as they are, so the range is closed at each end. 725 loses two full
  // turns to give 5, and Infinity, which no number of turns would bring into range, gives 0.
  it.each([
    [190, -170],
    [-190, 170],
    [180, 180],
    [-180, -180],
    [725, 5],
    [Infinity, 0],
  ])('normalizeAngle(%d) = %d', (angle, expected) => {
    expect(page.normalizeAngle(angle)).toBe(expected);
  });

  // From 350 to 10 the short way is +20, and a tenth of it gives 352. From 0 to 270 it is -90, and
  // the result stays -90: it is not wrapped back into 0 to 360.
  it.each([
    [350, 10, 0.1, 352],
    [10, 350, 0.5, 0],
    [0, 270, 1, -90],
  ])('lerpBearing(%d, %d, %d) = %d, the shorter way', (start, end, t, expected) => {
    expect(page.lerpBearing(start, end, t)).toBeCloseTo(expected, 9);
  });

  // Bearings run clockwise from north and are not negative here, so west is 270, not -90. Equal
  // points have no direction and give 0.
  it.each([
    ['equal points', at(1, 1), at(1, 1), 0],
    ['north', at(0, 0), at(1, 0), 0],
    ['east', at(0, 0), at(0, 1), 90],
    ['south', at(1, 0), at(0, 0), 180],
    ['west', at(0, 1), at(0, 0), 270],
  ])('calculateBearing toward %s', (_label, from, to, bearing) => {
    expect(page.calculateBearing(from, to)).toBeCloseTo(bearing, 9);
  });

  it('haversineDistanceMeters of one degree along the equator', () => {
    expect(page.haversineDistanceMeters(at(0, 0), at(0, 1))).toBeCloseTo(111194.93, 1);
  });

  // The point's position along the segment is limited to the two ends. Longitude 3 on a segment
  // from 0 to 1 lands on 1, while (0.2, 0.5) loses only its sideways part and becomes (0, 0.5). A
  // zero-length segment has no length to divide by, hence its own case.
  it.each([
    ['a zero-length segment gives its start', at(5, 5), at(1, 1), at(1, 1), at(1, 1)],
    ['before the start clamps to it', at(0, -1), at(0, 0), at(0, 1), at(0, 0)],
    ['past the end clamps to it', at(0, 3), at(0, 0), at(0, 1), at(0, 1)],
    ['beside the middle drops onto it', at(0.2, 0.5), at(0, 0), at(0, 1), at(0, 0.5)],
  ])('projectOntoSegment: %s', (_label, point, start, end, expected) => {
    expect(page.projectOntoSegment(point, start, end)).toEqual(expected);
  });

  it.each([
    ['no path', [], 30, false],
    ['one point', [at(0, 0)], 30, false],
    ['80 m off', [at(0, 0), at(0, 0.01)], 80, true],
    ['120 m off', [at(0, 0), at(0, 0.01)], 120, false],
  ])('projectOntoPolyline with %s snaps: %s', (_label, path, meters, snaps) => {
    // The road lies on the equator, so moving the point north by this many metres sets its exact
    // distance from the road, and a latitude of exactly 0 afterwards means it snapped. The
    // snapping limit lies between 80 and 120 m.
    const point = at(meters / METERS_PER_DEGREE, 0.005);
    const result = page.projectOntoPolyline(point, path);
    expect(result.lat === 0).toBe(snaps);
    // An unsnapped point comes back as the same object, not a copy. The road-snapping tests rely
    // on that identity to tell the two outcomes apart.
    if (!snaps) expect(result).toBe(point);
  });
});

describe('road snapping through the route grid', () => {
  type Point = { lat: number; lng: number };
  const north = (p: Point, meters: number) => at(p.lat + meters / METERS_PER_DEGREE, p.lng);
  // A degree of longitude shrinks with the cosine of the latitude, so the metres are divided by it
  // to keep east-west distances true.
  const east = (p: Point, meters: number) =>
    at(p.lat, p.lng + meters / (METERS_PER_DEGREE * Math.cos((p.lat * Math.PI) / 180)));
  const ORIGIN = at(-1.29, 36.82);
  // 300 points 11 m apart eastward, then back west on a street 55 m further north.
  const OUT = Array.from({ length: 300 }, (_, i) => east(ORIGIN, i * 11));
  // Reversing the second half makes neighbouring streets far apart in index: a point near the
  // start of the path lies beside one near its end.
  const DOUBLED_BACK = [...OUT, ...OUT.map((p) => north(p, 55)).reverse()];
  // A ring road of 300 m radius that ends where it starts.
  const LOOP = Array.from({ length: 61 }, (_, i) => {
    // Angle 0 points north, so LOOP[0] is the top of the ring and LOOP[30] the bottom. Sixty-one
    // points make sixty segments, the last point meeting the first.
    const angle = (i / 60) * 2 * Math.PI;
    return east(north(ORIGIN, 300 * Math.cos(angle)), 300 * Math.sin(angle));
  });
  const LONG = Array.from({ length: 800 }, (_, i) => east(ORIGIN, i * 11));

  /** Each fix in turn, as the page snaps it and as a search of every segment does. */
  function snapAll(route: Point[], fixes: Point[]) {
    // snapToRoute reads the route from this page variable, whereas projectOntoPolyline is handed
    // it directly and serves as the reference answer. The fixes run in order on one page, so an
    // answer that leaned wrongly on the previous fix would differ from the reference.
    page.currentRoutePath = route;
    return fixes.map((fix) => ({
      snapped: page.snapToRoute(fix),
      everySegment: page.projectOntoPolyline(fix, route),
    }));
  }

  // The first fix of each row puts the bus somewhere that could mislead a search staying near its
  // last position. In the first row the second fix is 50 m north of the outbound street and 5 m
  // south of the return one, so the return street must win although its index is far away.
  it.each<[string, Point[], Point[], Point]>([
    [
      'a bus 5 m from the return street, 50 m from the outbound one it drove before',
      DOUBLED_BACK,
      [north(OUT[250], 2), north(OUT[245], 50)],
      north(OUT[245], 55),
    ],
    ['a bus back at the start of a loop', LOOP, [LOOP[30], north(LOOP[0], 4)], LOOP[0]],
    ['a bus past the end of the route', OUT, [OUT[297], east(OUT[299], 40)], OUT[299]],
    ['a bus before the start of the route', OUT, [OUT[3], east(OUT[0], -60)], OUT[0]],
    ['a bus several km on from its last fix', LONG, [north(LONG[10], 3), north(LONG[700], 3)], LONG[700]],
  ])('%s is drawn on the nearest segment of the whole route', (_label, route, fixes, drawn) => {
    const answers = snapAll(route, fixes);
    // Every fix is compared, not just the last, so the fix that sets the scene must be right as
    // well.
    for (const { snapped, everySegment } of answers) expect(snapped).toEqual(everySegment);
    const last = answers[answers.length - 1].snapped;
    // Seven decimals allow an error of about 6 mm on the ground, which absorbs the rounding in the
    // helpers' metre conversions.
    expect(last.lat).toBeCloseTo(drawn.lat, 7);
    expect(last.lng).toBeCloseTo(drawn.lng, 7);
  });

  // All three distances are beyond the snapping limit, and toBe demands the reported object
  // itself, not a point with equal numbers.
  it.each<[string, Point[], Point]>([
    ['150 m past the end of the route', OUT, east(OUT[299], 150)],
    ['120 m beside a loop', LOOP, north(LOOP[0], 120)],
    ['5 km from the route', LONG, north(LONG[400], 5000)],
  ])('a bus %s is drawn where it was reported', (_label, route, fix) => {
    const [{ snapped }] = snapAll(route, [fix]);
    expect(snapped).toBe(fix);
  });

  it('agrees with a search of every segment on a winding road that crosses itself', () => {
    // The map bench's winding road, folded back across itself twice.
    const road = Array.from({ length: 600 }, (_, i) => {
      // The distance along the road climbs to 200, falls back to 1, then climbs from 0 again. The
      // later passes are shifted by 0.0002 degrees, about 22 m, and the sine wobble makes the
      // passes cross.
      const along = i < 200 ? i : i < 400 ? 400 - i : i - 400;
      return at(
        -1.29 + along * 0.00009 + (i >= 200 ? 0.0002 : 0),
        36.82 + along * 0.00006 + Math.sin(i / 40) * 0.0003,
      );
    });
    let seed = 7;
    // A fixed seed gives the same 150 fixes on each run, so a failure can be repeated. The product
    // stays far below 2^53, so the remainder is exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const fixes = Array.from({ length: 150 }, () => {
      const p = road[Math.floor(random() * road.length)];
      // Each axis moves by up to 120 m either way, up to about 170 m on the diagonal, which
      // spreads the fixes over both sides of the snapping limit.
      return north(east(p, (random() - 0.5) * 240), (random() - 0.5) * 240);
    });
    const answers = snapAll(road, fixes);
    for (const { snapped, everySegment } of answers) expect(snapped).toEqual(everySegment);
    // The sample holds both fixes drawn on the road and fixes left where they are.
    expect(answers.some((a, i) => a.snapped !== fixes[i])).toBe(true);
    expect(answers.some((a, i) => a.snapped === fixes[i])).toBe(true);
  });
});

describe('the bus glide', () => {
  type Point = { lat: number; lng: number };
  const ORIGIN = at(-1.29, 36.82);
  const east = (p: Point, meters: number) =>
    at(p.lat, p.lng + meters / (METERS_PER_DEGREE * Math.cos((p.lat * Math.PI) / 180)));
  const ROAD = Array.from({ length: 11 }, (_, i) => east(ORIGIN, i * 50));

  /** A page of its own, its frames run by hand, the bus overlay a recorder of where each frame drew it. */
  function glidePage(route: Point[]) {
    // Updates and frames build on the positions left by earlier ones, so each glide needs a script
    // with no history.
    const glide = loadPageScript();
    const queued: (() => void)[] = [];
    glide.requestAnimationFrame = (fn: () => void) => queued.push(fn);
    const drawn: Point[] = [];
    // The coordinates are copied on recording, so a position object changed in place by a later
    // frame cannot rewrite the earlier entries.
    glide.busOverlay = { updateRenderedPosition: (p: Point) => drawn.push({ lat: p.lat, lng: p.lng }) };
    glide.currentRoutePath = route;
    const update = (p: Point) => glide.onBusLocationUpdate({ lat: p.lat, lng: p.lng, heading: 90, speed: 0 });
    const frames = (n: number) => {
      // splice(0) empties the queue before the callbacks run, so a frame requested during this one
      // waits for the next turn. Without that, a self-renewing animation could not be stepped one
      // frame at a time.
      for (let i = 0; i < n; i++) queued.splice(0).forEach((fn) => fn());
    };
    return { glide, drawn, update, frames };
  }
  const near = (p: Point, q: Point) => {
    expect(p.lat).toBeCloseTo(q.lat, 9);
    expect(p.lng).toBeCloseTo(q.lng, 9);
  };

  it('an update arriving mid-glide turns the glide from where the bus is drawn, not from the old target', () => {
    const { glide, drawn, update, frames } = glidePage(ROAD);
    // The first fix only places the bus; it takes the second one to start a glide.
    update(ROAD[2]);
    update(ROAD[3]);
    frames(5);
    const midway = drawn[drawn.length - 1];
    update(ROAD[4]);
    frames(1);
    const next = drawn[drawn.length - 1];
    // One frame covers 0.08 of the gap between the drawn point and the target. Measuring the gap
    // from `midway` shows there was no jump to ROAD[3] when the target changed.
    near(
      next,
      at(midway.lat + 0.08 * (ROAD[4].lat - midway.lat), midway.lng + 0.08 * (ROAD[4].lng - midway.lng)),
    );
    // The drawn point and the target stay two records: the next fix moves only the target.
    expect(glide.renderedPosition).not.toBe(glide.targetPosition);
    near(glide.targetPosition, ROAD[4]);
  });

  it('glides onto the last point of the route for a fix just past its end, and comes to rest there', () => {
    const { glide, drawn, update, frames } = glidePage(ROAD);
    update(ROAD[9]);
    update(east(ROAD[10], 30));
    // The fix is 30 m beyond the end, within snapping range, so the target is the last road point
    // itself.
    near(glide.targetPosition, ROAD[10]);
    // At 0.08 of the remaining gap per frame, 400 frames leave about 3e-15 of the original 50 m,
    // far below the nine decimals compared.
    frames(400);
    near(drawn[drawn.length - 1], ROAD[10]);
  });

  // A path needs two points to have a segment to snap to. With fewer, the target is the reported
  // fix, and the first frame moves 0.08 of the 20 m, which is 1.6 m.
  it.each([
    ['a route of one point', [ROAD[0]]],
    ['no route yet', []],
  ])('with %s the bus glides to the fix as reported', (_label, route) => {
    const { glide, drawn, update, frames } = glidePage(route);
    const fix = east(ROAD[0], 20);
    update(ROAD[0]);
    update(fix);
    expect(glide.targetPosition).toEqual(fix);
    frames(1);
    near(drawn[0], at(ROAD[0].lat, ROAD[0].lng + 0.08 * (fix.lng - ROAD[0].lng)));
  });
});

describe('overlay placement', () => {
  /** A page whose map service is a stub: each overlay's element records the style values written to it. */
  function overlayPage() {
    const overlays = loadPageScript();
    const writes: string[] = [];
    // The stub projection returns this pixel for any coordinates, so moveTo alone decides where an
    // overlay lands, and null stands for a map that cannot place it yet.
    let pixel: { x: number; y: number } | null = { x: 100, y: 200 };
    overlays.document.createElement = () => {
      const style: Record<string, string> = {};
      let text = '';
      return {
        className: '',
        firstChild: null,
        appendChild: () => undefined,
        get textContent() {
          return text;
        },
        // A write is logged even when the text is unchanged, which is how a needless rewrite
        // becomes visible.
        set textContent(value: string) {
          writes.push(`text ${value}`);
          text = value;
        },
        style: new Proxy(style, {
          // The value is stored as well as logged, so reading a style back gives what was last
          // written. Returning true is required: a false result makes the assignment throw in
          // strict code.
          set: (target, name, value) => {
            if (name !== 'position') writes.push(`${String(name)} ${value}`);
            target[name as string] = value;
            return true;
          },
        }),
      };
    };
    overlays.google = {
      maps: {
        OverlayView: class {
          getProjection() {
            return { fromLatLngToDivPixel: () => (pixel ? { x: pixel.x, y: pixel.y } : null) };
          }
          getPanes() {
            return { overlayMouseTarget: { appendChild: () => undefined } };
          }
        },
      },
    };
    // The order matters: the google stub has to exist before the overlay classes are defined, and
    // they must be defined before the constructors below can run.
    overlays.defineBusOverlay();
    overlays.definePickupOverlays();
    const bus = new overlays.BusOverlay(at(1, 1), 30);
    bus.onAdd();
    // This first draw sets the baseline. Pixel (100, 200) gives left 86 and top 172, an offset of
    // 14 and 28, and the later tests count only changes from there.
    bus.draw();
    const label = new overlays.PickupLabelOverlay(at(1, 1), 'Gate B');
    label.onAdd();
    const writesOf = (step: () => void) => {
      // Clearing the log first leaves out writes made during setup, and the returned copy is not
      // emptied by the next call.
      writes.length = 0;
      step();
      return writes.slice();
    };
    const moveTo = (x: number, y: number) => (pixel = { x, y });
    const lose = () => (pixel = null);
    return { bus, label, writesOf, moveTo, lose };
  }

  it('writes left, top and the turn only when each changed', () => {
    const { bus, writesOf, moveTo } = overlayPage();
    expect(writesOf(() => bus.updateRenderedPosition(at(1, 1), 30))).toEqual([]);
    moveTo(100, 250);
    // Only the pixel row changed: 250 - 28 = 222. Left stays at 86 and the turn at 30, so neither
    // is written again.
    expect(writesOf(() => bus.updateRenderedPosition(at(1.1, 1), 30))).toEqual(['top 222px']);
    expect(writesOf(() => bus.updateRenderedPosition(at(1.1, 1), 45))).toEqual(['transform rotate(45deg)']);
    // The map's own redraw after its view moved places the bus anew.
    moveTo(90, 250);
    // The bus keeps its coordinates while its pixel moves, so the redraw must compare pixels, not
    // coordinates: 90 - 14 = 76.
    expect(writesOf(() => bus.draw())).toEqual(['left 76px']);
  });

  it('the stop label is rewritten only for a new name', () => {
    const { label, writesOf } = overlayPage();
    expect(writesOf(() => label.setLabelText('Gate B'))).toEqual([]);
    expect(writesOf(() => label.setLabelText('Gate C'))).toEqual(['text Gate C']);
    // An empty name falls back to a default text instead of leaving a blank label.
    expect(writesOf(() => label.setLabelText(''))).toEqual(['text Pick-up spot']);
  });

  it('a new element after the bus is taken off and put back is placed in full, the same point or not', () => {
    const { bus, writesOf } = overlayPage();
    bus.onRemove();
    bus.onAdd();
    // The new element carries no styles, so values remembered from the old one must not suppress
    // these writes, even though pixel and turn are the same as before.
    expect(writesOf(() => bus.draw())).toEqual(['left 86px', 'top 172px', 'transform rotate(30deg)']);
  });

  it('a frame the map could not place is drawn at the next frame, even when the bus has not moved', () => {
    const { bus, writesOf, moveTo, lose } = overlayPage();
    lose();
    expect(writesOf(() => bus.updateRenderedPosition(at(1.2, 1), 30))).toEqual([]);
    moveTo(100, 300);
    // The second call repeats the same coordinates. It must still write 300 - 28 = 272, because
    // the lost frame never reached the screen and may not count as drawn.
    expect(writesOf(() => bus.updateRenderedPosition(at(1.2, 1), 30))).toEqual(['top 272px']);
  });
});

describe('page texts', () => {
  // Below 1000 the value is rounded to whole metres, and from 1000 on it is shown in kilometres
  // with one decimal. The choice comes before the rounding, so 999.5 gives 1000 m while 1000 gives
  // 1.0 km.
  it.each([
    [0, '0 m'],
    [999.4, '999 m'],
    [999.5, '1000 m'],
    [1000, '1.0 km'],
    [1250, '1.3 km'],
    [12345, '12.3 km'],
  ])('formatDistance(%d) = "%s"', (meters, text) => {
    expect(page.formatDistance(meters)).toBe(text);
  });

  it('the route key rounds each coordinate to 4 decimals', () => {
    const key = page.routeKeyFor(at(-1.29213, 36.82189), at(-1.30004, 36.80001));
    expect(key).toBe('-1.2921,36.8219->-1.3000,36.8000');
    expect(page.routeKeyFor(at(-1.29209, 36.82189), at(-1.30004, 36.80001))).toBe(key);
  });

  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
  ])('etaMinutesFor(%d) = %d', (seconds, minutes) => {
    expect(page.etaMinutesFor(seconds)).toBe(minutes);
  });
});

describe('across the street (left-hand traffic)', () => {
  // A northbound road of two segments; the stop is beside the last one, its nearest.
  const road = [at(0, 0), at(0.001, 0), at(0.002, 0)];
  // The latitude is halfway along the second segment. Positive metres lie east, which is the
  // right-hand side of a northbound bus.
  const beside = (east: number) => at(0.0015, east / METERS_PER_DEGREE);

  // A stop is across only when it is on the right, clear of the road itself, and the heading is
  // less than 90 degrees off the road's direction: -89 passes, 90 does not. At 5 m the stop still
  // counts as on the road.
  it.each([
    ['20 m to the right, heading 30° off', beside(20), 30, true],
    ['20 m to the right, heading 90° off', beside(20), 90, false],
    ['20 m to the right, heading -89° off', beside(20), -89, true],
    ['20 m to the left, heading along', beside(-20), 0, false],
    ['5 m to the right (on the road)', beside(5), 0, false],
    ['20 m to the right, driving away', beside(20), 180, false],
  ])('a stop %s is across: %s', (_label, stop, heading, across) => {
    expect(page.detectAcrossStreet(stop, road, heading)).toBe(across);
  });

  // Without a stop or a segment with a direction there is no side to judge, and the answer is
  // false instead of an error.
  it.each([
    ['no stop', null, road],
    ['a path of one point', beside(20), [at(0, 0)]],
    ['a degenerate nearest segment', beside(20), [at(0.0015, 0), at(0.0015, 0)]],
  ])('%s: not across', (_label, stop, path) => {
    expect(page.detectAcrossStreet(stop, path, 0)).toBe(false);
  });

  it('right-hand traffic mirrors the rule', () => {
    // The traffic side is a lasting setting, so it is changed on a separate page to keep the
    // shared one on left-hand traffic.
    const mirrored = loadPageScript();
    // Running the assignment as script inside the context reaches the variable the functions read,
    // however it was declared.
    vm.runInContext("TRAFFIC_SIDE = 'right';", mirrored);
    expect(mirrored.detectAcrossStreet(beside(-20), road, 30)).toBe(true);
    expect(mirrored.detectAcrossStreet(beside(20), road, 30)).toBe(false);
  });
});

describe('page generator', () => {
  const styles = {
    dark: [{ stylers: [{ color: '#111111' }] }],
    light: [{ stylers: [{ color: '#eeeeee' }] }],
  };

  // A zoom of 0 is treated like a missing one and becomes 15.
  it.each([
    ['nothing given', {}, { center: at(0, 0), zoom: 15 }],
    ['zoom 0', { initialZoom: 0 }, { center: at(0, 0), zoom: 15 }],
    ['a centre and zoom', { initialCenter: at(1, 2), initialZoom: 12 }, { center: at(1, 2), zoom: 12 }],
  ])('the initial state with %s', (_label, args, expected) => {
    const state = initialMapState({
      apiKey: 'k',
      isDark: true,
      darkMapStyle: styles.dark,
      lightMapStyle: styles.light,
      ...args,
    });
    expect(state).toEqual({
      ...expected,
      follow: true,
      styles: styles.dark,
      markers: [],
      routePath: [],
      showTrafficLayer: false,
      distanceLabel: null,
      drivingRoute: null,
    });
    // toEqual ignores members that are undefined, so absence of this one needs its own check.
    expect('useTrafficETA' in state).toBe(false);
  });

  // The prefix must match exactly and at least 17 characters must follow it: 16 fail and 17 pass.
  // The long key with a wrong first letter shows that length alone is not enough.
  it.each([
    ['AIza' + 'x'.repeat(16), false],
    ['AIza' + 'x'.repeat(17), true],
    ['BIza' + 'x'.repeat(35), false],
    ['', false],
  ])('key "%s" well formed: %s', (key, valid) => {
    expect(isWellFormedMapsKey(key)).toBe(valid);
  });

  it('escapes "<" and the line separators in script JSON', () => {
    // An unescaped "</script>" inside the data would end the script element early. Escaping "<" is
    // enough for that, so ">" stays, and the JSON still parses to the same text.
    expect(jsonForScript({ a: '</script>\u2028\u2029' })).toBe('{"a":"\\u003c/script>\\u2028\\u2029"}');
  });

  it('logs only the length and shape of the key', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const key = 'AIzaSyVerySecretValue_0123456789abcdef';
    const html = buildMapHTML({ apiKey: key, isDark: false, darkMapStyle: [], lightMapStyle: [] });
    // Comparing the whole call list means a second log line, or an extra field holding the key,
    // would fail the test.
    expect(log.mock.calls).toEqual([
      ['[buildMapHTML] API Key Debug:', { length: key.length, valid: true, empty: false }],
    ]);
    log.mockRestore();
    // The key appears once, in the loader address; the theme's backdrop is the light one.
    expect(html.split(key)).toHaveLength(2);
    // The address sits in an HTML attribute, so its ampersand is written as an entity; the browser
    // turns it back before loading.
    expect(html).toContain(`src="https://maps.googleapis.com/maps/api/js?key=${key}&amp;callback=initMap"`);
    expect(html).toContain('background: #f5f5f5');
    expect(generateMapTemplate(key, true, {})).toContain('background: #1a1a2e');
  });

  it('names the page and its language and lets it zoom, for readers inside the frame', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both ways of producing the page are checked, so the frame's title, language and viewport
    // cannot drift apart between them.
    const pages = [
      buildMapHTML({ apiKey: 'k', isDark: true, darkMapStyle: [], lightMapStyle: [] }),
      generateMapTemplate('k', false, {}),
    ];
    jest.restoreAllMocks();
    for (const html of pages) {
      expect(html).toMatch(/^<!DOCTYPE html>\n<html lang="en">\n<head>/);
      expect(html.match(/<title>([^<]*)<\/title>/)?.[1]).toBe('Live map');
      // A reader who needs larger text can pinch the page larger.
      const viewport = html.match(/<meta name="viewport" content="([^"]*)">/)?.[1];
      expect(viewport).toContain('width=device-width');
      expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
    }
  });
});

describe('bus picture', () => {
  it('is a 32 × 64 drawing in double quotes only, with the direction mark at the top centre', () => {
    expect(busSvgRaw).toContain('width="32" height="64" viewBox="0 0 32 64"');
    // Percent-encoding with encodeURIComponent leaves an apostrophe as it is, so one in the
    // drawing would survive and could end a single-quoted string around it.
    expect(busSvgRaw).not.toContain("'");
    expect(busSvgRaw).toContain('<polygon points="16,0 19,3 13,3" fill="#E53935"/>');
  });

  it('is percent-encoded with upper-case escapes and nothing a quoted string would end on', () => {
    const encoded = getBusSvgEncoded();
    // Decoding gives back the drawing character for character, so the encoding loses nothing.
    expect(decodeURIComponent(encoded)).toBe(busSvgRaw);
    expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*()%]+$/);
    expect(encoded).toContain('%3Csvg%20');
    // A lower-case hex digit in either place of an escape is refused: %3c would match this
    // pattern, %3C does not.
    expect(encoded).not.toMatch(/%[0-9A-F]?[a-f]/);
  });
});
