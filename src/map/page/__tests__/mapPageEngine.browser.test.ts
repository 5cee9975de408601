/**
 * @jest-environment node
 */
import {
  BUS,
  busMarker,
  offsetMeters,
  pageValue,
  stateMessage,
  STOP,
  stopMarker,
  useMapPages,
} from '../../../../test/harness/mapPageKit';
import type { MapPageSession } from '../../../../test/maps-standin/pageHarness';

/**
 * Shared by the whole file, but each test opens its own page from it, so markers, camera and
 * message logs do not carry over from one test to the next.
 */
const pages = useMapPages();

type Point = { lat: number; lng: number };

/**
 * Pairs are latitude, longitude. The road runs due east on latitude 0, so a position snapped to it
 * has a latitude of exactly 0, which the snapping test compares without a tolerance.
 */
const EQUATOR_ROAD: [number, number][] = [
  [0, 36.8],
  [0, 36.82],
];

function mapCall<R>(session: MapPageSession, body: string): Promise<R> {
  return session.page.evaluate(
    `(function (m, s) { ${body} })(window.__mapsStandin.lastMap(), window.__mapsStandin)`,
  );
}

function logOf(session: MapPageSession, name: string) {
  return mapCall<unknown[]>(
    session,
    `return s.log.filter(function (l) { return l.name === ${JSON.stringify(name)}; }).map(function (l) { return l.detail; });`,
  );
}

/**
 * The marker list sent holds the bus alone. A test that needs the stop to stay must send both
 * markers itself, because a state without a marker removes it.
 */
async function placeBus(session: MapPageSession, position: Point, rotationDeg = 90) {
  await session.send(stateMessage({ markers: [busMarker(position, rotationDeg)] }));
}

/**
 * Haversine distance on a sphere of radius 6371000 m. It is computed here, apart from the page's
 * own geometry, so an error in the page cannot cancel itself out in the check.
 */
function metersBetween(a: Point, b: Point) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371000 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

describe('markers', () => {
  it.each([
    ['start', '#10B981', 8],
    ['end', '#EF4444', 8],
    ['selected', '#2563EB', 10],
    ['waypoint', '#6B7280', 8],
  ])('a plain "%s" marker is a circle in %s at scale %d', async (kind, fill, scale) => {
    const session = await pages.openPage();
    await session.send(stateMessage({ markers: [{ id: 'm1', kind, position: STOP, title: 'School gate' }] }));
    // The marker's map is reduced to a boolean inside the page, since the test needs to know just
    // whether the marker is on a map.
    const marker = await mapCall<any>(
      session,
      'var k = s.markers[0]; return { options: k.options, onMap: !!k.map };',
    );
    expect(marker.onMap).toBe(true);
    // Path 0 is the circle symbol of Google Maps. Comparing the whole options object also catches
    // an extra or missing option, while the map reference is checked for presence alone.
    expect(marker.options).toEqual({
      position: STOP,
      map: expect.anything(),
      title: 'School gate',
      icon: { path: 0, fillColor: fill, fillOpacity: 1, strokeColor: '#FFFFFF', strokeWeight: 2, scale },
    });
  });

  it('an empty marker list removes the plain markers, the bus and the stop', async () => {
    const session = await pages.openPage();
    await session.send(
      stateMessage({
        markers: [
          { id: 'a', kind: 'start', position: { lat: 1, lng: 1 } },
          { id: 'b', kind: 'end', position: { lat: 2, lng: 2 } },
          stopMarker(),
          busMarker(),
        ],
      }),
    );
    // The three overlays are the bus, the stop's marker and the stop's label. The start and end
    // markers are ordinary map markers and are counted through s.markers instead.
    expect(await mapCall(session, 'return m.overlays.length;')).toBe(3);
    await session.send(stateMessage({ markers: [] }));
    const left = await mapCall(
      session,
      'return { overlays: m.overlays.length, plain: s.markers.filter(function (k) { return k.map; }).length };',
    );
    expect(left).toEqual({ overlays: 0, plain: 0 });
    expect(await pageValue(session, 'currentPickupPoint')).toBeNull();
  });

  it('labels a stop without a title "Pick-up spot" and follows a later title', async () => {
    const session = await pages.openPage();
    await session.send(stateMessage({ markers: [stopMarker()] }));
    const label = () =>
      session.page.evaluate(() => document.querySelector('.uber-pickup-label')!.textContent);
    expect(await label()).toBe('Pick-up spot');
    // Passing undefined keeps the default position, so the title is the one thing that changes.
    // The ampersand and quotes would come back altered if the title were escaped twice or read as
    // markup.
    await session.send(stateMessage({ markers: [stopMarker(undefined, 'Gate B & "Main"')] }));
    expect(await label()).toBe('Gate B & "Main"');
    // A later title must not leave the old label behind, so exactly one label element may exist
    // after the second state.
    expect(await session.page.evaluate(() => document.querySelectorAll('.uber-pickup-label').length)).toBe(1);
  });

  it('of two bus markers only the last is drawn', async () => {
    const session = await pages.openPage();
    // offsetMeters takes metres north first and metres east second, so this point lies 500 m due
    // north of the bus.
    const last = offsetMeters(BUS, 500, 0);
    await session.send(stateMessage({ markers: [busMarker(BUS, 10), busMarker(last, 20)] }));
    const buses = await mapCall<any[]>(
      session,
      'return s.overlaysOf("bus-container").map(function (o) { return o.position; });',
    );
    expect(buses).toEqual([last]);
  });

  it.each([
    ['a stop to the north-east', [stopMarker(offsetMeters(BUS, 1000, 1000))], 45],
    ['no stop', [], 0],
  ])('a bus without a heading and %s is drawn at about %d degrees', async (_label, others, angle) => {
    const session = await pages.openPage();
    // A rotation of 0 counts as no heading here, and the bus then points at the stop: 1000 m north
    // and 1000 m east give a bearing of 45. Without a stop there is nothing to point at and the
    // angle stays 0.
    await session.send(stateMessage({ markers: [...others, busMarker(BUS, 0)] }));
    const rotation = await mapCall<number>(session, 'return s.overlaysOf("bus-container")[0].rotationDeg;');
    // Zero digits of precision accept a difference below half a degree, enough for the small
    // distortion of the metre offsets on a sphere.
    expect(rotation).toBeCloseTo(angle, 0);
  });

  it('the bus is drawn at its true heading less the map heading', async () => {
    const session = await pages.openPage();
    // The map is turned before the bus is placed, so the first drawing already has to allow for
    // it: 10 - 30 = -20, which is brought into the range of a full circle as 340.
    await mapCall(session, 'm.setHeading(30);');
    await placeBus(session, BUS, 10);
    expect(await mapCall<number>(session, 'return s.overlaysOf("bus-container")[0].rotationDeg;')).toBe(340);
  });

  it.each([
    ['bus', 'bus-container', -14, -28],
    ['stop marker', 'uber-pickup-marker-container', -16, -16],
    ['stop label', 'uber-pickup-label-container', 0, -45],
  ])('places the %s (%s) at its projected point offset by (%d, %d)', async (_label, className, dx, dy) => {
    const session = await pages.openPage();
    await session.send(stateMessage({ markers: [stopMarker(), busMarker(BUS, 90)] }));
    // The expected point comes from the overlay's own projection, so the check is about the pixel
    // offset alone and holds wherever the map happens to be centred.
    const placed = await mapCall<any>(
      session,
      `var o = s.overlaysOf(${JSON.stringify(className)})[0];
       var p = o.getProjection().fromLatLngToDivPixel(o.position);
       return { x: p.x, y: p.y, left: parseFloat(o.div.style.left), top: parseFloat(o.div.style.top) };`,
    );
    expect(placed.left).toBeCloseTo(placed.x + dx, 2);
    expect(placed.top).toBeCloseTo(placed.y + dy, 2);
  });

  it('the bus picture turns by its angle', async () => {
    const session = await pages.openPage();
    await placeBus(session, BUS, 90);
    const transform = await session.page.evaluate(
      () => (document.querySelector('.bus-container') as HTMLElement).style.transform,
    );
    expect(transform).toBe('rotate(90deg)');
  });
});

describe('bus animation', () => {
  it('glides 0.08 of the way per frame, and turns 0.1 of the shortest way (350 to 10 through north)', async () => {
    const session = await pages.openPage();
    await placeBus(session, BUS, 350);
    // 90 m is short enough to be glided; a target 150 m away would jump and spoil the step
    // calculation.
    const target = offsetMeters(BUS, 90, 0);
    await placeBus(session, target, 10);
    // Frames run when the test asks for them, so exactly one step of the glide has been made when
    // the position is read.
    await session.frames(1);
    const drawn = await pageValue<Point>(session, 'renderedPosition');
    expect(drawn.lat).toBeCloseTo(BUS.lat + 0.08 * (target.lat - BUS.lat), 12);
    expect(await pageValue(session, 'renderedBearing')).toBeCloseTo(352, 9);
    await session.frames(1);
    // Each step takes a tenth of what is left, not of the whole turn: 350 + 2 = 352 leaves 18, and
    // the next step adds 1.8 to reach 353.8.
    expect(await pageValue(session, 'renderedBearing')).toBeCloseTo(352 + 0.1 * 18, 9);
    await session.frames(200);
    // The drawn bearing is not wrapped at 360. Coming from 350 it settles at 370, the same
    // direction as 10, and wrapping it midway would make the bus spin back the long way.
    expect(await pageValue(session, 'renderedBearing')).toBeCloseTo(370, 6);
    const arrived = await pageValue<Point>(session, 'renderedPosition');
    expect(metersBetween(arrived, target)).toBeLessThan(0.01);
  });

  // The two distances lie on either side of the limit between gliding and jumping, without fixing
  // its exact value.
  it.each([
    [150, true],
    [90, false],
  ])('a target %d m away: jumps after one glide step = %s', async (meters, jumps) => {
    const session = await pages.openPage();
    await placeBus(session, BUS);
    const target = offsetMeters(BUS, meters, 0);
    await placeBus(session, target);
    await session.frames(1);
    const drawnAt = await mapCall<Point>(
      session,
      'var o = s.overlaysOf("bus-container")[0]; return { lat: o.position.lat, lng: o.position.lng };',
    );
    // The first frame always draws the glide step; a jump shows on the next one.
    expect(metersBetween(BUS, drawnAt)).toBeCloseTo(meters * 0.08, 1);
    // The overlay and the page's own position differ after a jump. For 150 m the overlay is drawn
    // 12 m along while renderedPosition is already at the target; for 90 m both stand at 7.2 m.
    const rendered = await pageValue<Point>(session, 'renderedPosition');
    expect(metersBetween(rendered, target) < 0.001).toBe(jumps);
  });

  it.each([
    [80, true],
    [120, false],
  ])('a bus %d m from the route is drawn on it: %s', async (meters, snapped) => {
    const session = await pages.openPage(undefined, {
      standin: { directions: [{ path: EQUATOR_ROAD, durationSeconds: 60 }] },
    });
    await session.send(
      stateMessage({ drivingRoute: { origin: { lat: 0, lng: 36.8 }, destination: { lat: 0, lng: 36.82 } } }),
    );
    // Confirms the route has arrived before the bus is placed. Without a path there would be
    // nothing to snap to, and the 120 m case would pass for the wrong reason.
    expect(await pageValue<unknown[]>(session, 'currentRoutePath')).toHaveLength(2);
    const reported = offsetMeters({ lat: 0, lng: 36.81 }, meters, 0);
    await placeBus(session, reported);
    const drawn = await pageValue<Point>(session, 'renderedPosition');
    // The report is straight north of the road's midpoint, so the longitude is 36.81 whether or
    // not the bus is snapped. The latitude alone tells the two cases apart.
    expect(drawn.lng).toBeCloseTo(36.81, 9);
    expect(drawn.lat === 0).toBe(snapped);
    if (!snapped) expect(drawn.lat).toBeCloseTo(reported.lat, 12);
  });

  it('a state without the bus stops the loop; a later bus shows at once and restarts it', async () => {
    const session = await pages.openPage();
    await placeBus(session, BUS);
    // A running loop has one frame requested at a time. A count of 2 would mean a second loop had
    // been started beside the first.
    expect(await session.page.evaluate(() => (window as any).__clock.pendingFrames())).toBe(1);
    await session.send(stateMessage({ markers: [stopMarker()] }));
    expect(await session.page.evaluate(() => (window as any).__clock.pendingFrames())).toBe(0);
    expect(await pageValue(session, 'renderedPosition')).toBeNull();
    const elsewhere = offsetMeters(BUS, 2000, 0);
    await placeBus(session, elsewhere);
    // No frame has run since the bus came back, yet it is already at its place. The old position
    // was cleared with the bus, so there is nothing to glide from.
    expect(await pageValue(session, 'renderedPosition')).toEqual(elsewhere);
    const debug = (await session.messagesOf('debug'))
      .map((m) => m.message)
      .filter((t) => /loop/.test(String(t)));
    expect(debug).toEqual([
      'Bus animation loop started',
      'Bus animation loop stopped',
      'Bus animation loop started',
    ]);
  });
});

describe('snapping along a long route', () => {
  // Due east along the equator, a point every 0.0001 degree (about 11 m).
  const LONG_ROAD: [number, number][] = Array.from({ length: 2000 }, (_, i) => [0, 36.8 + i * 0.0001]);
  // Negative metres north mean south, so the stop lies 20 m to the right of a bus driving east,
  // near the far end of the road.
  const STOP_BY_ROAD = offsetMeters({ lat: 0, lng: 36.8 + 1900 * 0.0001 }, -20, 0);
  // Gives the place of the i-th road point shifted north, by 5 m unless told otherwise, so a
  // snapped position differs visibly from the reported one.
  const along = (i: number, north = 5) => offsetMeters({ lat: 0, lng: 36.8 + i * 0.0001 }, north, 0);

  async function onRoad(path: [number, number][]) {
    const session = await pages.openPage(undefined, {
      standin: { directions: [{ path, durationSeconds: 60 }] },
    });
    await session.send(
      stateMessage({
        drivingRoute: { origin: { lat: path[0][0], lng: path[0][1] }, destination: STOP_BY_ROAD },
      }),
    );
    // Counts the segment projections each update makes, the measure of its cost.
    await session.page.evaluate(`(function () {
      var project = projectOntoSegment;
      window.segmentsLookedAt = 0;
      projectOntoSegment = function (p, a, b) { window.segmentsLookedAt += 1; return project(p, a, b); };
    })()`);
    return session;
  }

  // The counter is set to zero right before the state is sent, so it covers this update alone. The
  // state repeats the same stop each time, which lets the page reuse what it found for that stop
  // earlier.
  async function update(session: MapPageSession, position: Point) {
    await session.page.evaluate('segmentsLookedAt = 0');
    await session.send(stateMessage({ markers: [stopMarker(STOP_BY_ROAD), busMarker(position, 90)] }));
    // The order of the fields matters. The full search runs first and adds one projection per
    // segment, 1999 on the long road, and the count is read after it with that number taken off
    // again.
    return session.page.evaluate(`({
      target: targetPosition,
      fullSearch: projectOntoPolyline(${JSON.stringify(position)}, currentRoutePath),
      looked: segmentsLookedAt - (currentRoutePath.length - 1)
    })`) as Promise<{ target: Point; fullSearch: Point; looked: number }>;
  }

  // The route's grid has cells of about 50 m, so a fix looks at the few segments around it.
  const FEW_SEGMENTS = 60;

  it('a bus moving on matches a full search, looking only at the segments around it', async () => {
    const session = await onRoad(LONG_ROAD);
    // The first update also finds the stop's segment, a search of its own.
    const first = await update(session, along(10));
    expect(first.target).toEqual(first.fullSearch);
    // The steps include a move backwards, from 20 to 19, and a leap of 30 points or about 330 m,
    // so the search may not rely on the bus advancing steadily.
    for (const i of [13, 20, 19, 40, 70]) {
      const next = await update(session, along(i));
      expect(next.target).toEqual(next.fullSearch);
      // "looked" subtracts the full search this test itself made: the page's own share is the grid's.
      expect(next.looked).toBeLessThanOrEqual(FEW_SEGMENTS);
    }
  });

  it('a fix km away is found at once, and one 150 m off the road is drawn where reported', async () => {
    const session = await onRoad(LONG_ROAD);
    await update(session, along(10));
    // From point 10 to point 1500 is about 16.6 km. A search that walked outward from the last
    // segment would exceed the limit on segments looked at.
    const far = await update(session, along(1500));
    expect(far.target).toEqual(far.fullSearch);
    expect(far.target.lng).toBeCloseTo(36.8 + 1500 * 0.0001, 9);
    expect(far.looked).toBeLessThanOrEqual(FEW_SEGMENTS);
    // 150 m is beyond the reach of snapping, so the target has to equal the report itself and not
    // the nearest point of the road.
    const offRoad = await update(session, along(1510, 150));
    expect(offRoad.target).toEqual(along(1510, 150));
  });

  it('a road that comes back 55 m beside itself draws the bus on the street it is nearest', async () => {
    // Out east 300 points, then back west 55 m further north.
    const out: [number, number][] = Array.from({ length: 300 }, (_, i) => [0, 36.8 + i * 0.0001]);
    // Reversing the shifted points makes the path turn round at its eastern end, so the two
    // streets form one continuous route.
    const back: [number, number][] = out
      .map(([, lng]): [number, number] => [offsetMeters({ lat: 0, lng }, 55, 0).lat, lng])
      .reverse();
    const session = await onRoad([...out, ...back]);
    await update(session, along(250, 2));
    // 50 m from the outbound street it drove a moment ago, 5 m from the return street.
    const fix = await update(session, along(245, 50));
    expect(fix.target).toEqual(fix.fullSearch);
    // Both streets run at a constant latitude, so the latitude of any return point identifies the
    // street. Having just driven the outbound one must not hold the bus there.
    expect(fix.target.lat).toBeCloseTo(back[0][0], 9);
  });

  it("finds the stop's nearest segment once per route and stop", async () => {
    const session = await onRoad(LONG_ROAD);
    await update(session, along(10));
    // The stop has not moved since the first update, so its segment must come from memory. A new
    // search for it would add about 1999 projections to the count.
    const moved = await update(session, along(12));
    expect(moved.looked).toBeLessThanOrEqual(FEW_SEGMENTS);
    // Two updates gave one message, so an unchanged answer is not repeated. The route runs east
    // and the stop is south of it, on the right, which counts as across the street.
    expect(await session.messagesOf('acrossStreetUpdate')).toEqual([
      { type: 'acrossStreetUpdate', isAcrossStreet: true },
    ]);
    await session.page.evaluate('segmentsLookedAt = 0');
    const otherSide = offsetMeters({ lat: 0, lng: 36.8 + 1900 * 0.0001 }, 20, 0);
    await session.send(stateMessage({ markers: [stopMarker(otherSide), busMarker(along(14), 90)] }));
    // Moving the stop makes the remembered segment useless, and a full pass over the road is
    // expected again. This state is sent directly, without the test's own full search, so nothing
    // has to be subtracted.
    expect(await pageValue<number>(session, 'segmentsLookedAt')).toBeGreaterThanOrEqual(LONG_ROAD.length - 1);
    expect((await session.messagesOf('acrossStreetUpdate')).pop()).toEqual({
      type: 'acrossStreetUpdate',
      isAcrossStreet: false,
    });
  });
});

describe('camera', () => {
  it('follows at most every 500 ms and only for lead moves of 10 m or more', async () => {
    const session = await pages.openPage();
    await placeBus(session, BUS, 90);
    const pans = () => logOf(session, 'panTo');
    const first = (await pans())[0] as Point;
    expect(first.lat).toBeCloseTo(BUS.lat, 9);
    // The camera aims ahead of the bus, not at it: with heading 90 the lead is 0.0005 degrees of
    // longitude, about 55 m to the east.
    expect(first.lng).toBeCloseTo(BUS.lng + 0.0005, 9);

    const target = offsetMeters(BUS, 0, 99);
    // 300 ms is inside the 500 ms pause after the first pan, so this update may not move the
    // camera, however far the bus has to go.
    await session.advance(300);
    await placeBus(session, target, 90);
    expect(await pans()).toHaveLength(1);

    // About 8 m of glide: the lead point moved too little.
    await session.frames(1);
    // The pause is over now, so distance alone holds the camera back: one step covers 0.08 of 99
    // m, or 7.9 m, which is less than 10.
    await session.advance(600);
    const throttleTime = await pageValue(session, 'lastCameraUpdate');
    await placeBus(session, target, 90);
    expect(await pans()).toHaveLength(1);
    // A move refused for being too short must not restart the pause, otherwise the following
    // update would be held back although the bus had gone far enough.
    expect(await pageValue(session, 'lastCameraUpdate')).toBe(throttleTime);

    // The second step adds 0.08 of the remaining 91 m, bringing the lead to about 15.2 m from
    // where it was at the last pan.
    await session.frames(1);
    await placeBus(session, target, 90);
    expect(await pans()).toHaveLength(2);
  });

  it('frames bus and stop once with its padding, then tilts 45 toward the stop when idle', async () => {
    const session = await pages.openPage();
    await session.clearMessages();
    await session.send(stateMessage({ zoom: 15, markers: [stopMarker(), busMarker(BUS, 90)] }));
    const fits = (await logOf(session, 'fitBounds')) as any[];
    expect(fits).toHaveLength(1);
    expect(fits[0]).toEqual({ points: [BUS, STOP], padding: { top: 100, right: 40, bottom: 260, left: 40 } });
    expect((await session.messagesOf('user_interaction')).length).toBe(1);

    // The tilt and heading wait for the map's idle event, which follows the end of the framing
    // move, so the test has to fire it before reading the camera.
    await mapCall(session, 'm.fireIdle();');
    const camera = await mapCall<any>(session, 'return { tilt: m.getTilt(), heading: m.getHeading() };');
    expect(camera.tilt).toBe(45);
    const bearing = await session.page.evaluate((p) => (window as any).calculateBearing(p.a, p.b), {
      a: BUS,
      b: STOP,
    });
    expect(camera.heading).toBe(bearing);
    // The stop lies west of the bus, so the bearing exceeds 180. This would fail if the angle were
    // left negative.
    expect(bearing).toBeGreaterThan(180);
    expect(await session.messagesOf('headingChanged')).toEqual([
      { type: 'headingChanged', heading: bearing },
    ]);

    // Once bus and stop have been framed, a zoom in a later state is ignored and the framing is
    // not repeated, so the view does not leap with each bus update.
    await session.send(
      stateMessage({ zoom: 3, markers: [stopMarker(), busMarker(offsetMeters(BUS, 50, 0), 90)] }),
    );
    await mapCall(session, 'm.fireIdle();');
    expect(await logOf(session, 'fitBounds')).toHaveLength(1);
    expect(await mapCall(session, 'return m.getZoom();')).not.toBe(3);
  });

  it('a state zoom before the framing is applied and reported as an interaction', async () => {
    const session = await pages.openPage();
    await session.clearMessages();
    await session.send(stateMessage({ zoom: 17 }));
    await session.send(stateMessage({ zoom: 17 }));
    expect(await mapCall(session, 'return m.getZoom();')).toBe(17);
    // The second state asks for the zoom the map already has, so it causes no change and no second
    // report.
    expect(await session.messages()).toEqual([{ type: 'user_interaction' }]);
  });

  it('a drag stops the follow; recenter frames bus and stop again and turns it back on', async () => {
    const session = await pages.openPage();
    await session.send(stateMessage({ markers: [stopMarker(), busMarker(BUS, 90)] }));
    await mapCall(session, 'm.fireIdle();');
    await session.clearMessages();
    await mapCall(session, 'm.userDrag();');
    expect(await session.messages()).toEqual([
      { type: 'user_interaction' },
      { type: 'followModeChanged', followMode: false },
    ]);
    const pansBefore = (await logOf(session, 'panTo')).length;
    // Waiting past the 500 ms pause and moving the bus 500 m rules out both other reasons for not
    // panning, which leaves the follow mode being off.
    await session.advance(1000);
    await session.send(stateMessage({ markers: [stopMarker(), busMarker(offsetMeters(BUS, 500, 0), 90)] }));
    expect(await logOf(session, 'panTo')).toHaveLength(pansBefore);

    await session.clearMessages();
    // Levelling the map first ensures that the tilt of 45 checked below comes from the recenter
    // and not from the opening view.
    await mapCall(session, 'm.setTilt(0); m.setHeading(0);');
    await session.send({ type: 'recenter' });
    expect(await logOf(session, 'fitBounds')).toHaveLength(2);
    await mapCall(session, 'm.fireIdle();');
    expect(await mapCall(session, 'return m.getTilt();')).toBe(45);
    expect(await session.messagesOf('followModeChanged')).toEqual([
      { type: 'followModeChanged', followMode: true },
    ]);
    expect(await pageValue(session, 'followMode')).toBe(true);
  });

  it('recenter with a bus and no stop pans to the bus at zoom 16; with neither it only answers', async () => {
    const session = await pages.openPage();
    await session.send({ type: 'recenter' });
    expect(await logOf(session, 'panTo')).toEqual([]);
    // The app is told that following is on even when there is nothing to show, so its own state
    // does not depend on a bus being present.
    expect(await session.messagesOf('followModeChanged')).toEqual([
      { type: 'followModeChanged', followMode: true },
    ]);

    await placeBus(session, BUS, 90);
    await session.send({ type: 'recenter' });
    const pans = await logOf(session, 'panTo');
    // Recenter pans to the bus itself, without the lead used while following.
    expect(pans[pans.length - 1]).toEqual(BUS);
    expect(await mapCall(session, 'return m.getZoom();')).toBe(16);
  });
});

describe('compass', () => {
  // Headings less than 5 degrees from north on either side count, the limit excluded: 357 is 3
  // degrees away and passes, 355 and 5 are exactly 5 away and do not.
  it.each([
    [357, true],
    [355, false],
    [4.9, true],
    [5, false],
    [180, false],
  ])('heading %d counts as north: %s', async (heading, north) => {
    const session = await pages.openPage();
    await mapCall(session, `m.setHeading(${heading});`);
    const shown = await session.page.evaluate(() => ({
      north: document.getElementById('compass-btn')!.classList.contains('north-aligned'),
      transform: (document.getElementById('compass-icon') as unknown as SVGElement).style.transform,
      hidden: document.getElementById('compass-btn')!.style.display,
    }));
    // The icon turns against the map so that it keeps pointing north. The page's own button stays
    // hidden in each case, although its class and rotation are kept up to date.
    expect(shown).toEqual({ north, transform: `rotate(${-heading}deg)`, hidden: 'none' });
    expect(await session.messagesOf('headingChanged')).toEqual([{ type: 'headingChanged', heading }]);
  });

  it('rotate 45 from 315 gives 0; reset north levels the map; both report the heading', async () => {
    const session = await pages.openPage();
    await mapCall(session, 'm.setHeading(315); m.setTilt(45);');
    await session.clearMessages();
    await session.send({ type: 'rotate_45' });
    expect(await mapCall(session, 'return m.getHeading();')).toBe(0);
    // Setting the heading on the map reports it once by itself, as the compass test shows, and the
    // command adds a report of its own, hence two equal messages.
    expect(await session.messagesOf('headingChanged')).toEqual([
      { type: 'headingChanged', heading: 0 },
      { type: 'headingChanged', heading: 0 },
    ]);
    await mapCall(session, 'm.setHeading(90);');
    await session.clearMessages();
    await session.send({ type: 'reset_north' });
    expect(await mapCall(session, 'return { h: m.getHeading(), t: m.getTilt() };')).toEqual({ h: 0, t: 0 });
    expect(await session.messagesOf('headingChanged')).toEqual([
      { type: 'headingChanged', heading: 0 },
      { type: 'headingChanged', heading: 0 },
    ]);
  });
});

describe("the bus overlay's own eased move", () => {
  // Drives an overlay created directly, apart from the page's bus and its frame loop. Each frames
  // call runs one frame that moves the clock on by 500 ms, so the 1000 ms move is read at half
  // time and at its end.
  async function easedTurn(session: MapPageSession, from: number, to: number) {
    return session.page.evaluate(
      `(function () {
        var bus = new BusOverlay({ lat: 0, lng: 0 }, ${from});
        bus.setMap(window.__mapsStandin.lastMap());
        bus.animateTo({ lat: 1, lng: 2 }, ${to}, 1000);
        window.__clock.frames(1, 500);
        var half = { rotation: bus.rotationDeg, lat: bus.position.lat };
        window.__clock.frames(1, 500);
        return { half: half, end: { rotation: bus.rotationDeg, position: bus.position, animating: bus.animating } };
      })()`,
    ) as Promise<any>;
  }

  // 350 to 10 goes 20 degrees forward through north. When both ways are equally long the turn goes
  // backwards, from 10 as well as from 190.
  it.each([
    [350, 10, 20],
    [10, 190, -180],
    [190, 10, -180],
  ])('from %d to %d turns %d degrees, eased out', async (from, to, turn) => {
    const session = await pages.openPage();
    const result = await easedTurn(session, from, to);
    // Half the time gives 1 - 0.5³ = 0.875 of the way.
    expect(result.half.rotation).toBeCloseTo(from + turn * 0.875, 9);
    expect(result.half.lat).toBeCloseTo(0.875, 9);
    // The end rotation is the requested value itself: the turn from 350 passes 367.5 at half time
    // and ends at 10, not at 370.
    expect(result.end).toEqual({ rotation: to, position: { lat: 1, lng: 2 }, animating: false });
  });

  it('a new target during a move ends by the first start time and the new duration', async () => {
    const session = await pages.openPage();
    const end = await session.page.evaluate(`(function () {
      var bus = new BusOverlay({ lat: 0, lng: 0 }, 0);
      bus.setMap(window.__mapsStandin.lastMap());
      bus.animateTo({ lat: 1, lng: 1 }, 0, 1000);
      window.__clock.frames(1, 400);
      bus.animateTo({ lat: 2, lng: 2 }, 0, 600);
      window.__clock.frames(1, 200);
      return { animating: bus.animating, position: bus.position };
    })()`);
    expect(end).toEqual({ animating: false, position: { lat: 2, lng: 2 } });
  });
});
