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

const pages = useMapPages();

const ORIGIN = { lat: -1.29213, lng: 36.82189 };
const DESTINATION = { lat: -1.30004, lng: 36.80001 };
const ROAD: [number, number][] = [
  [-1.29213, 36.82189],
  [-1.295, 36.81],
  [-1.30004, 36.80001],
];

function requests(session: MapPageSession) {
  return session.page.evaluate(() => (window as any).__mapsStandin.directionsRequests.length as number);
}

/**
 * `index` picks a request by the order in which it was asked, so a test can answer late or out of
 * order. Index and spec travel as an argument because the function runs in the page and cannot see
 * the test's variables.
 */
function reply(session: MapPageSession, index: number, spec: object) {
  return session.page.evaluate((a) => (window as any).__mapsStandin.replyDirections(a.index, a.spec), {
    index,
    spec,
  });
}

function route(origin = ORIGIN, destination = DESTINATION) {
  return stateMessage({ drivingRoute: { origin, destination } });
}

describe('driving route', () => {
  it('asks once per 4-decimal route key, and reports the route of an OK reply', async () => {
    const session = await pages.openPage();
    await session.send(route());
    // Each coordinate is rounded and padded to four decimals: -1.29213 becomes -1.2921, 36.82189
    // becomes 36.8219 and -1.30004 becomes -1.3000.
    expect(await pageValue(session, 'lastRouteKey')).toBe('-1.2921,36.8219->-1.3000,36.8000');
    const request = await session.page.evaluate(
      () => (window as any).__mapsStandin.directionsRequests[0].request,
    );
    // The rounding serves the key alone; the request itself carries the coordinates in full.
    expect(request).toEqual({ origin: ORIGIN, destination: DESTINATION, travelMode: 'DRIVING' });

    // -1.29209 also rounds to -1.2921, so the key is unchanged and nothing new is asked. A null
    // route asks nothing either, and neither message makes the pending request stale: its reply
    // below is still accepted.
    await session.send(route({ lat: -1.29209, lng: 36.82189 }));
    await session.send(stateMessage({ drivingRoute: null }));
    expect(await requests(session)).toBe(1);

    await reply(session, 0, { path: ROAD, durationSeconds: 61, distanceMeters: 2400 });
    const [info] = await session.messagesOf('routeInfo');
    // 61 s is 1.02 minutes. etaMinutes rounds up to 2, while durationText still reads 1, so the
    // two fields may differ for the same reply.
    expect(info).toEqual({
      type: 'routeInfo',
      durationSeconds: 61,
      durationText: '1 mins',
      distanceMeters: 2400,
      distanceText: '2.4 km',
      etaMinutes: 2,
      // The page's clock reads 09:00:00; 61 s later is 09:01.
      arrivalTime: await session.page.evaluate(() => (window as any).formatArrivalTime(61)),
      isTrafficAware: false,
    });
    // The expected arrival time above came from the page's own formatter, so a malformed value
    // would match itself there. This checks the shape independently.
    expect(info.arrivalTime).toMatch(/^\d\d:\d\d$/);
    expect(await pageValue<unknown[]>(session, 'currentRoutePath')).toEqual(
      ROAD.map(([lat, lng]) => ({ lat, lng })),
    );
    // Map and directions objects are reduced to booleans in the page, leaving plain data to
    // compare in the test.
    const renderer = await session.page.evaluate(() => {
      const r = (window as any).__mapsStandin.renderers[0];
      return { options: { ...r.options, map: !!r.options.map }, drawn: !!r.directions, onMap: !!r.map };
    });
    // The match is exact. The renderer must draw the line without its own markers and without
    // moving the viewport, so the page keeps control of both.
    expect(renderer).toEqual({
      options: {
        map: true,
        suppressMarkers: true,
        preserveViewport: true,
        polylineOptions: { strokeColor: '#FFFFFF', strokeOpacity: 0.9, strokeWeight: 5 },
      },
      drawn: true,
      onMap: true,
    });
    const debug = (await session.messagesOf('debug')).pop();
    expect(debug!.message).toBe(`Basic tier - ETA: 2 min, arriving ${info.arrivalTime}`);
  });

  // The reply is supplied when the page opens, so no test here calls reply(). Minutes are rounded
  // up: 61 / 60 gives 2, exactly 60 stays 1, and 0 stays 0 instead of being raised to a minute.
  it.each([
    [61, 2],
    [60, 1],
    [0, 0],
  ])('%d s gives etaMinutes %d', async (seconds, minutes) => {
    const session = await pages.openPage(undefined, {
      standin: { directions: [{ path: ROAD, durationSeconds: seconds }] },
    });
    await session.send(route());
    const [info] = await session.messagesOf('routeInfo');
    expect(info.etaMinutes).toBe(minutes);
  });

  // The in-traffic duration counts only when it is both asked for and present. In the second row
  // it is missing, so 600 s is reported and the result is not traffic-aware, yet the tier is still
  // Premium: the tier follows the request, not the reply.
  it.each([
    [true, 700, 700, true, 'Premium'],
    [true, undefined, 600, false, 'Premium'],
    [false, 700, 600, false, 'Basic'],
  ])(
    'traffic ETA asked %s with %s s in traffic reports %d s, traffic-aware %s (%s tier)',
    async (useTrafficETA, inTraffic, seconds, aware, tier) => {
      const session = await pages.openPage(undefined, {
        standin: { directions: [{ path: ROAD, durationSeconds: 600, durationInTrafficSeconds: inTraffic }] },
      });
      await session.send(
        stateMessage({ drivingRoute: { origin: ORIGIN, destination: DESTINATION }, useTrafficETA }),
      );
      const [info] = await session.messagesOf('routeInfo');
      // 700 s gives 12 minutes (11.67 rounded up) and 600 s gives 10, so the minutes show which
      // duration was used.
      expect(info).toMatchObject({
        durationSeconds: seconds,
        isTrafficAware: aware,
        etaMinutes: Math.ceil(seconds / 60),
      });
      expect((await session.messagesOf('debug')).pop()!.message).toMatch(new RegExp(`^${tier} tier - ETA: `));
    },
  );

  it('a failed reply reports the status, unsnaps the bus, keeps the drawn route and the key', async () => {
    const session = await pages.openPage();
    await session.send(route());
    await reply(session, 0, { path: ROAD, durationSeconds: 60 });
    // Swapping the ends gives a different key, which forces a second request that can then fail.
    await session.send(route(DESTINATION, ORIGIN));
    await reply(session, 1, { status: 'ZERO_RESULTS' });
    expect((await session.messagesOf('debug')).pop()!.message).toBe(
      'Directions unavailable: ZERO_RESULTS, waiting for signal',
    );
    // The one message left over is from the first, successful reply; a failure reports no route of
    // its own.
    expect(await session.messagesOf('routeInfo')).toHaveLength(1);
    // The path used for snapping is emptied while the renderer stays on the map, so the line on
    // screen and the snapping path part ways after a failure.
    expect(await pageValue(session, 'currentRoutePath')).toEqual([]);
    expect(await session.page.evaluate(() => !!(window as any).__mapsStandin.renderers[0].map)).toBe(true);
    // The failed route's key is still remembered, so sending the same route again is not a retry
    // and the count stays at 2.
    await session.send(route(DESTINATION, ORIGIN));
    expect(await requests(session)).toBe(2);
  });

  it('drops a reply overtaken by a newer request', async () => {
    const session = await pages.openPage();
    await session.send(route());
    // 300 m north is about 0.0027 degrees, far more than the fourth decimal, so the key changes
    // and a second request goes out while the first is still open.
    const moved = offsetMeters(ORIGIN, 300, 0);
    await session.send(route(moved));
    // The older answer arrives first. It must leave no trace: no message, no path and nothing
    // drawn, or the bus would be snapped to a route no longer wanted.
    await reply(session, 0, { path: ROAD, durationSeconds: 600 });
    expect(await session.messagesOf('routeInfo')).toEqual([]);
    expect(await pageValue(session, 'currentRoutePath')).toEqual([]);
    expect(
      await session.page.evaluate(() => (window as any).__mapsStandin.renderers[0].directions),
    ).toBeNull();
    await reply(session, 1, { path: ROAD, durationSeconds: 120 });
    expect((await session.messagesOf('routeInfo')).map((m) => m.durationSeconds)).toEqual([120]);
  });

  it('a route without its destination takes the drawn route off and forgets the key, keeping the path', async () => {
    const session = await pages.openPage(undefined, {
      standin: { directions: [{ path: ROAD, durationSeconds: 60 }] },
    });
    await session.send(route());
    // An object lacking one end is handled unlike null: it clears the key and takes the line off
    // the map. The three path points remain available.
    await session.send(stateMessage({ drivingRoute: { origin: ORIGIN } as any }));
    expect(await session.page.evaluate(() => !!(window as any).__mapsStandin.renderers[0].map)).toBe(false);
    expect(await pageValue(session, 'lastRouteKey')).toBeNull();
    expect(await pageValue<unknown[]>(session, 'currentRoutePath')).toHaveLength(3);
    // With the key forgotten, the very same route counts as new and is asked for again.
    await session.send(route());
    expect(await requests(session)).toBe(2);
  });

  it('shows and hides the traffic layer only for a boolean', async () => {
    const session = await pages.openPage();
    const trafficOn = () => session.page.evaluate(() => !!(window as any).__mapsStandin.trafficLayers[0].map);
    await session.send(stateMessage({ showTrafficLayer: true }));
    expect(await trafficOn()).toBe(true);
    // This message says nothing about traffic, so the layer must keep its state instead of falling
    // back to hidden.
    await session.send(stateMessage({ zoom: 15 }));
    expect(await trafficOn()).toBe(true);
    await session.send(stateMessage({ showTrafficLayer: false }));
    expect(await trafficOn()).toBe(false);
  });
});

describe('across-street report', () => {
  // A road heading due east along the equator; the bus drives on the left, so a stop south of it
  // (on the bus's right) is across the road.
  const EAST_ROAD: [number, number][] = [
    [0, 36.8],
    [0, 36.81],
  ];
  // The first offset is metres north, so -20 lies south of the road's middle and 20 lies north of
  // it.
  const across = offsetMeters({ lat: 0, lng: 36.805 }, -20, 0);
  const nearSide = offsetMeters({ lat: 0, lng: 36.805 }, 20, 0);

  // The reply goes to request 0, so this must be the first route the session asks for.
  async function withRoad(session: MapPageSession) {
    await session.send(route({ lat: 0, lng: 36.8 }, { lat: 0, lng: 36.81 }));
    await reply(session, 0, { path: EAST_ROAD, durationSeconds: 60 });
  }

  it('reports the first result, then only changes', async () => {
    const session = await pages.openPage();
    await withRoad(session);
    const bus = { lat: 0, lng: 36.801 };
    // The results run false, false, true, true. The heading shifts while the side stays the same,
    // then the stop changes sides, so only the first and third messages may produce a report.
    await session.send(stateMessage({ markers: [stopMarker(nearSide), busMarker(bus, 90)] }));
    await session.send(stateMessage({ markers: [stopMarker(nearSide), busMarker(bus, 95)] }));
    await session.send(stateMessage({ markers: [stopMarker(across), busMarker(bus, 95)] }));
    await session.send(stateMessage({ markers: [stopMarker(across), busMarker(bus, 100)] }));
    expect(await session.messagesOf('acrossStreetUpdate')).toEqual([
      { type: 'acrossStreetUpdate', isAcrossStreet: false },
      { type: 'acrossStreetUpdate', isAcrossStreet: true },
    ]);
  });

  it('says nothing without a route of two points', async () => {
    // A one-point path has no direction and therefore no sides. Not even a false result is sent,
    // since that would claim an answer.
    const session = await pages.openPage(undefined, {
      standin: { directions: [{ path: [[0, 36.8]], durationSeconds: 60 }] },
    });
    await session.send(route({ lat: 0, lng: 36.8 }, { lat: 0, lng: 36.81 }));
    await session.send(
      stateMessage({ markers: [stopMarker(across), busMarker({ lat: 0, lng: 36.801 }, 90)] }),
    );
    expect(await session.messagesOf('acrossStreetUpdate')).toEqual([]);
  });
});

describe('distance label', () => {
  const label = { distanceMeters: 1250, busPosition: BUS, pickupPosition: STOP };

  // Reading every label in the document means an empty list proves removal, and a leftover
  // duplicate would show up as an extra entry.
  function shown(session: MapPageSession) {
    return session.page.evaluate(() =>
      Array.from(document.querySelectorAll('.distance-label')).map((e) => e.textContent),
    );
  }

  it('is drawn at the midpoint, updated, left alone without the member and removed by null', async () => {
    const session = await pages.openPage();
    await session.send(stateMessage({ distanceLabel: label }));
    expect(await shown(session)).toEqual(['1.3 km']);
    // The overlay's own projection converts the midpoint to pixels, so the check holds whatever
    // the view. Zero digits of precision allow a difference of under half a pixel.
    const anchor = await session.page.evaluate(() => {
      const o = (window as any).__mapsStandin.overlaysOf('distance-label-container')[0];
      const p = o.getProjection().fromLatLngToDivPixel(o.midpoint());
      return { mid: o.midpoint(), x: p.x, left: parseFloat(o.div.style.left) };
    });
    expect(anchor.mid.lat).toBeCloseTo((BUS.lat + STOP.lat) / 2, 12);
    expect(anchor.mid.lng).toBeCloseTo((BUS.lng + STOP.lng) / 2, 12);
    expect(anchor.left).toBeCloseTo(anchor.x, 0);

    // The unit is chosen before rounding: 999.5 is below 1000, so it stays in metres and then
    // rounds to 1000 m, not 1.0 km.
    await session.send(stateMessage({ distanceLabel: { ...label, distanceMeters: 999.5 } }));
    expect(await shown(session)).toEqual(['1000 m']);
    await session.send(stateMessage({ zoom: 15 }));
    expect(await shown(session)).toEqual(['1000 m']);
    await session.send(stateMessage({ distanceLabel: null }));
    expect(await shown(session)).toEqual([]);
  });

  it('a label without the stop position removes it; a later full one brings a new one', async () => {
    const session = await pages.openPage();
    await session.send(stateMessage({ distanceLabel: label }));
    await session.send(stateMessage({ distanceLabel: { distanceMeters: 5, busPosition: BUS } as any }));
    expect(await shown(session)).toEqual([]);
    // Zero is a real distance and must be shown, not mistaken for a missing value.
    await session.send(stateMessage({ distanceLabel: { ...label, distanceMeters: 0 } }));
    expect(await shown(session)).toEqual(['0 m']);
  });
});
