/*
 * Exercises GoogleMapsService against an HTTP server on the local machine, so the assertions cover
 * the query as sent, the handling of statuses and the parsing of bodies. Each request is recorded
 * in `seen` and answered by whatever `reply` returns at that moment, while console output collects
 * in `logs`. The per-test setup renews these, points the service at the local server, stores the
 * key and builds a new instance. A test then sets `reply`, calls the service and compares its
 * result with the request and the log. After each test the collected lines are searched for the
 * key.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { setFetch } from '../../../platform/http';
import { SECURE_KEYS, SecureStorage } from '../../session/secureStorage';
import { GoogleMapsService } from '../googleMapsService';
import { setMapsWebServiceBaseUrl } from '../mapsHttp';

// A key with characters that must be percent-encoded to arrive intact.
const KEY = 'AIza+te/st=k&y';

/**
 * An object is answered with status 200 unless it names another, and a string body goes out as it
 * stands, which is how a reply that is not JSON is made. 'hang' leaves the request open without a
 * response; 'drop' destroys the socket.
 */
type Reply = { status?: number; body: unknown } | 'hang' | 'drop';

interface Seen {
  path: string;
  /**
   * Kept beside the parsed form because URLSearchParams decodes the values, so only this text can
   * show how they were encoded.
   */
  rawQuery: string;
  query: URLSearchParams;
}

let server: http.Server;
let base: string;
let seen: Seen[];
/**
 * Looked up at each request, so a test may replace it at any point before the call it is meant
 * for.
 */
let reply: (path: string, query: URLSearchParams) => Reply;
let logs: string[];
let maps: GoogleMapsService;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const [path, rawQuery = ''] = (req.url ?? '').split('?');
    const query = new URLSearchParams(rawQuery);
    // Recorded before the reply is chosen, so hanging and dropped requests are counted too. The
    // time-out test relies on this to know that its request has arrived.
    seen.push({ path, rawQuery, query });
    const r = reply(path, query);
    if (r === 'hang') return;
    if (r === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(r.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(typeof r.body === 'string' ? r.body : JSON.stringify(r.body));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server is
  // listening, hence the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/maps/api`;
});

afterAll(async () => {
  // close() waits for open connections to end, and a request answered with 'hang' keeps its socket
  // open. Closing the connections first lets the callback below fire.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(async () => {
  seen = [];
  logs = [];
  // A test that sets no reply gets a 404 instead of the answer left behind by the test before it.
  reply = () => ({ status: 404, body: {} });
  for (const level of ['log', 'warn', 'error'] as const) {
    // The three levels share one list, so a test can look for a line without knowing its level.
    // String turns an Error into "Error: text", which keeps its message searchable.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
  setFetch((globalThis as any).__hostFetch, (globalThis as any).__hostAbortController);
  setMapsWebServiceBaseUrl(base);
  // Storing the key does not hand it to the service: the first test still finds hasApiKey() false
  // until something asks for the key.
  await SecureStorage.set(SECURE_KEYS.GOOGLE_MAPS_API_KEY, KEY);
  maps = new GoogleMapsService();
});

// Both the raw and the encoded key are searched, since "+" becomes %2B and "&" becomes %26 inside
// a URL and a search for the raw text alone would miss it there.
afterEach(() => {
  // Whatever happened in the test, the key never reached a log line.
  expect(logs.filter((l) => l.includes(KEY) || l.includes(encodeURIComponent(KEY)))).toEqual([]);
  // The time-out test installs fake timers and leaves it to this hook to put the real ones back.
  jest.useRealTimers();
  jest.restoreAllMocks();
  setFetch(null);
  setMapsWebServiceBaseUrl(null);
});

const origin = { latitude: -1.29211, longitude: 36.82194 };
const stop = { latitude: -1.3, longitude: 36.8 };

/**
 * Builds one matrix cell. The traffic field is left out when no figure is passed, but 0 is kept as
 * a value, so "absent" and "zero" remain two different cases.
 */
function element(seconds: number, inTraffic?: number, metres = 4200) {
  return {
    status: 'OK',
    duration: { value: seconds },
    distance: { value: metres },
    ...(inTraffic === undefined ? {} : { duration_in_traffic: { value: inTraffic } }),
  };
}

/**
 * One origin gives one row, holding an element per destination. Without arguments the row is
 * empty, which one of the failure cases uses.
 */
const matrix = (...elements: object[]) => ({ body: { status: 'OK', rows: [{ elements }] } });

describe('the maps key', () => {
  it('is read once from the secure store and then held', async () => {
    expect(maps.hasApiKey()).toBe(false);
    expect(await maps.getApiKey()).toBe(KEY);
    // With the stored copy gone, the two calls that follow can answer only from the key held since
    // the first call.
    await SecureStorage.delete(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
    expect(await maps.getClientApiKey()).toBe(KEY);
    expect(maps.getApiKeySync()).toBe(KEY);
    expect(
      logs.filter((l) => l.includes('[GoogleMaps] API key loaded from SecureStorage (JWT cache)')),
    ).toHaveLength(1);
  });

  // An empty string must end like a missing entry, as null, so that a caller has one case to check
  // for.
  it.each([
    ['absent', null],
    ['empty', ''],
  ])('an %s stored key gives null with a warning', async (_, stored) => {
    if (stored === null) await SecureStorage.delete(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
    else await SecureStorage.set(SECURE_KEYS.GOOGLE_MAPS_API_KEY, stored);
    expect(await maps.getApiKey()).toBeNull();
    expect(logs).toContain('[GoogleMaps] No API key found in SecureStorage - user may need to re-login');
    // Warming with nothing usable in the store has to finish without raising and leave the service
    // without a key.
    await maps.warmCache();
    expect(maps.hasApiKey()).toBe(false);
  });

  it('warmCache holds a stored key once and leaves a held key alone', async () => {
    await maps.warmCache();
    expect(maps.getApiKeySync()).toBe(KEY);
    // The changed value is the probe: had the second warmCache replaced the held key,
    // getApiKeySync would give 'another'.
    await SecureStorage.set(SECURE_KEYS.GOOGLE_MAPS_API_KEY, 'another');
    await maps.warmCache();
    expect(maps.getApiKeySync()).toBe(KEY);
    expect(
      logs.filter((l) => l === '[GoogleMaps] Cache warmed - API key ready for instant access'),
    ).toHaveLength(1);
  });

  it('clearCache forgets the key and deletes it from the store; a read in flight does not bring it back', async () => {
    await maps.getApiKey();
    const inFlight = new GoogleMapsService();
    // Left unawaited so that the read is under way when the clear begins. A late result written
    // straight into memory would undo the clear.
    const reading = inFlight.getApiKey();
    await Promise.all([maps.clearCache(), inFlight.clearCache()]);
    await reading;
    expect(inFlight.hasApiKey()).toBe(false);
    expect(maps.hasApiKey()).toBe(false);
    expect(await SecureStorage.get(SECURE_KEYS.GOOGLE_MAPS_API_KEY)).toBeNull();
    // The held key is already gone here, so this call has to turn to the store; null confirms that
    // the entry was deleted as well.
    expect(await maps.getApiKey()).toBeNull();
    expect(logs).toContain('[GoogleMaps] Cache cleared');
  });

  it('a failed delete is logged and not passed on', async () => {
    const store = require('expo-secure-store');
    // Only the next delete fails, so the fault is used up within this test.
    store.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(maps.clearCachedKey('ignored')).resolves.toBeUndefined();
    expect(
      logs.some((l) => l.startsWith('[GoogleMaps] Error clearing cache:') && l.includes('keystore locked')),
    ).toBe(true);
  });

  it('without a key no web service is asked', async () => {
    await SecureStorage.delete(SECURE_KEYS.GOOGLE_MAPS_API_KEY);
    expect(await maps.calculateETA(null, origin, stop)).toBeNull();
    // The list keeps its length even without a key, so a caller can still match answers to stops
    // by index.
    expect(await maps.calculateMultipleETAs(null, origin, [stop, stop, stop])).toEqual([null, null, null]);
    expect(await maps.geocodeAddress(null, 'Ngong Road')).toBeNull();
    expect(await maps.reverseGeocode(null, 1, 2)).toBeNull();
    expect(await maps.getDirections(null, origin, stop)).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('Distance Matrix', () => {
  it('asks with the school key and percent-encoded values', async () => {
    reply = () => matrix(element(600, 660));
    await maps.calculateETA(null, origin, stop);
    expect(seen).toHaveLength(1);
    const { path, rawQuery, query } = seen[0];
    expect(path).toBe('/maps/api/distancematrix/json');
    // Comparing the entire decoded query also fails on a parameter that should not be there.
    expect(Object.fromEntries(query)).toEqual({
      origins: '-1.29211,36.82194',
      destinations: '-1.3,36.8',
      key: KEY,
      departure_time: 'now',
      traffic_model: 'best_guess',
    });
    // Decoded values cannot show how they were written, so encoding is checked on the raw text.
    // The comma between the coordinates must travel as %2C.
    expect(rawQuery).toContain(`key=${encodeURIComponent(KEY)}`);
    expect(rawQuery).toContain('origins=-1.29211%2C36.82194');
  });

  // Minutes are the traffic time, or the normal time where there is no usable traffic figure,
  // divided by 60 and rounded up: 61 / 60 = 1.02 gives 2. The condition comes from traffic time
  // over normal time, with inclusive lower bounds. 720 / 600 = 1.2 is already moderate, 899 / 600
  // = 1.498 still is, and 900 / 600 = 1.5 is heavy.
  it.each([
    [
      '61 s in traffic rounds up to 2 minutes',
      element(61),
      { durationMinutes: 2, trafficCondition: 'light' },
    ],
    ['no traffic figure: ratio 1', element(600), { durationMinutes: 10, trafficCondition: 'light' }],
    ['a traffic figure of 0 is ignored', element(600, 0), { durationMinutes: 10, trafficCondition: 'light' }],
    [
      'ratio exactly 1.2 is moderate',
      element(600, 720),
      { durationMinutes: 12, trafficCondition: 'moderate' },
    ],
    [
      'ratio just under 1.5 is moderate',
      element(600, 899),
      { durationMinutes: 15, trafficCondition: 'moderate' },
    ],
    ['ratio exactly 1.5 is heavy', element(600, 900), { durationMinutes: 15, trafficCondition: 'heavy' }],
  ])('%s', async (_, el, expected) => {
    reply = () => matrix(el);
    expect(await maps.calculateETA(null, origin, stop)).toEqual({ ...expected, distanceMeters: 4200 });
  });

  // A failure can sit in the status of the body, in the status of the element, in the HTTP status,
  // in the parsing or in the transfer. An empty row has no first element, so its status reads as
  // undefined instead of raising.
  it.each<[string, Reply, string]>([
    ['a refused reply', { body: { status: 'REQUEST_DENIED' } }, 'Distance Matrix API error: REQUEST_DENIED'],
    [
      'an element without a route',
      matrix({ status: 'ZERO_RESULTS' }),
      'Distance Matrix element error: ZERO_RESULTS',
    ],
    ['an empty row', matrix(), 'Distance Matrix element error: undefined'],
    ['an HTTP error', { status: 503, body: {} }, 'Error calculating ETA: HTTP 503'],
    ['a body that is not JSON', { body: '<html>busy</html>' }, 'Error calculating ETA:'],
    ['a dropped connection', 'drop', 'Error calculating ETA:'],
  ])('%s gives null and an error line', async (_, r, line) => {
    reply = () => r;
    expect(await maps.calculateETA(null, origin, stop)).toBeNull();
    // Only the start of the line is compared, because the rest of a parsing or connection error is
    // worded by the runtime.
    expect(logs.some((l) => l.startsWith(line))).toBe(true);
  });

  it('gives up on a stalled service after its time-out', async () => {
    // The request travels over real sockets, so the listed functions stay real to let it progress.
    // Timeouts are faked, which lets 15 seconds pass at once.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = () => 'hang';
    const result = maps.calculateETA(null, origin, stop);
    // Gives real I/O a turn until the server has seen the request, so that the reply is what
    // stalls. The limit of 100 turns keeps a request that does not arrive from looping for good.
    for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(15000);
    expect(await result).toBeNull();
    expect(logs.some((l) => l.startsWith('Error calculating ETA:'))).toBe(true);
  });

  it('asks for several stops in one request and answers one entry per stop', async () => {
    reply = () => matrix(element(120), { status: 'NOT_FOUND' }, element(300, 600));
    const far = { latitude: 0.5, longitude: 37 };
    // The first two stops are identical on purpose. Answers are matched by position, so the
    // duplicate keeps its own entry and the failed one becomes null without shifting its
    // neighbours. The last has 600 / 300 = 2, hence heavy.
    const results = await maps.calculateMultipleETAs(null, origin, [stop, stop, far]);
    expect(results).toEqual([
      { durationMinutes: 2, distanceMeters: 4200, trafficCondition: 'light' },
      null,
      { durationMinutes: 10, distanceMeters: 4200, trafficCondition: 'heavy' },
    ]);
    expect(seen).toHaveLength(1);
    expect(seen[0].query.get('destinations')).toBe('-1.3,36.8|-1.3,36.8|0.5,37');
    expect(seen[0].rawQuery).toContain('%7C');
  });

  it('a refused multiple request gives a null per stop', async () => {
    // This body has no rows at all, so the nulls must be counted from the stops asked for.
    reply = () => ({ body: { status: 'OVER_QUERY_LIMIT' } });
    expect(await maps.calculateMultipleETAs(null, origin, [stop, stop])).toEqual([null, null]);
    expect(logs).toContain('Distance Matrix API error: OVER_QUERY_LIMIT');
  });
});

describe('Geocoding', () => {
  it('sends the address text intact and reads the first result', async () => {
    const address = 'Plot 12 & 14, Ngong Rd #3, Nairobi';
    reply = () => ({
      body: {
        status: 'OK',
        results: [
          {
            formatted_address: 'Ngong Rd, Nairobi, Kenya',
            geometry: { location: { lat: -1.3, lng: 36.78 } },
          },
          { formatted_address: 'elsewhere', geometry: { location: { lat: 0, lng: 0 } } },
        ],
      },
    });
    expect(await maps.geocodeAddress(null, address)).toEqual({
      latitude: -1.3,
      longitude: 36.78,
      formattedAddress: 'Ngong Rd, Nairobi, Kenya',
    });
    expect(seen[0].path).toBe('/maps/api/geocode/json');
    expect(seen[0].query.get('address')).toBe(address);
    // "&" and "#" would cut the text short were they not encoded.
    expect(seen[0].query.get('key')).toBe(KEY);
  });

  // The calls are wrapped in functions because the table is built while the file loads, before
  // beforeEach has assigned `maps`.
  it.each([
    ['geocodeAddress', () => maps.geocodeAddress(null, 'nowhere'), 'Geocoding API error: ZERO_RESULTS'],
    [
      'reverseGeocode',
      () => maps.reverseGeocode(null, -1.3, 36.8),
      'Reverse geocoding API error: ZERO_RESULTS',
    ],
  ])('%s without a result gives null', async (_, call, line) => {
    reply = () => ({ body: { status: 'ZERO_RESULTS', results: [] } });
    expect(await call()).toBeNull();
    expect(logs).toContain(line);
  });

  it('reverse geocoding sends "latlng" and gives the first formatted address', async () => {
    reply = () => ({ body: { status: 'OK', results: [{ formatted_address: 'Kilimani, Nairobi' }] } });
    expect(await maps.reverseGeocode(null, -1.29, 36.78)).toBe('Kilimani, Nairobi');
    expect(seen[0].query.get('latlng')).toBe('-1.29,36.78');
  });

  it('a failed transfer is logged under its operation', async () => {
    // Both calls meet the same dropped socket, so the prefix of the log line is what tells the
    // operations apart.
    reply = () => 'drop';
    expect(await maps.reverseGeocode(null, 1, 2)).toBeNull();
    expect(await maps.geocodeAddress(null, 'x')).toBeNull();
    expect(logs.some((l) => l.startsWith('Error reverse geocoding:'))).toBe(true);
    expect(logs.some((l) => l.startsWith('Error geocoding address:'))).toBe(true);
  });
});

describe('Directions', () => {
  // The second leg is a decoy: adding up the legs would give 1800 + 9999 = 11799 as the distance
  // instead of 1800.
  const route = {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: 'a~l~Fjk~uOwHJy@P' },
        legs: [
          {
            distance: { value: 1800 },
            duration: { value: 420 },
            steps: [
              {
                html_instructions: '<b>Head</b> north on <b>Ngong Rd</b>',
                distance: { value: 300 },
                duration: { value: 60 },
              },
              {
                html_instructions:
                  'Turn <b>left</b><div style="font-size:0.9em">Destination will be on the right</div>',
                distance: { value: 1500 },
                duration: { value: 360 },
              },
            ],
          },
          { distance: { value: 9999 }, duration: { value: 9999 }, steps: [] },
        ],
      },
    ],
  };

  it('describes the first leg with plain-text instructions', async () => {
    reply = () => ({ body: route });
    // Tags are cut out with nothing put in their place, which is why "left" and "Destination"
    // stand without a space between them.
    expect(await maps.getDirections(null, origin, stop)).toEqual({
      distance: 1800,
      duration: 420,
      polyline: 'a~l~Fjk~uOwHJy@P',
      steps: [
        { instruction: 'Head north on Ngong Rd', distance: 300, duration: 60 },
        { instruction: 'Turn leftDestination will be on the right', distance: 1500, duration: 360 },
      ],
    });
    expect(seen[0].path).toBe('/maps/api/directions/json');
    // The exact match also shows that no waypoints parameter is sent when none are given.
    expect(Object.fromEntries(seen[0].query)).toEqual({
      origin: '-1.29211,36.82194',
      destination: '-1.3,36.8',
      key: KEY,
      departure_time: 'now',
    });
  });

  it('asks for an optimised order through the waypoints', async () => {
    reply = () => ({ body: route });
    await maps.getDirections(null, origin, stop, [
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    // The optimize:true prefix lets the Directions service reorder the stops. It must come first
    // in the list, before the points in the order given.
    expect(seen[0].query.get('waypoints')).toBe('optimize:true|1,2|3,4');
  });

  it.each([
    ['a refused request', { status: 'NOT_FOUND', routes: [] }],
    ['an OK reply without a route', { status: 'OK', routes: [] }],
  ])('%s gives null', async (_, body) => {
    reply = () => ({ body });
    expect(await maps.getDirections(null, origin, stop)).toBeNull();
    // For the second row this expects "Directions API error: OK": the status is quoted as
    // received, although the empty route list is what led to null.
    expect(logs).toContain(`Directions API error: ${body.status}`);
  });
});

// This test stands outside the groups, but the hooks at the top level still apply, so `maps` is a
// new instance here too.
it('counts no usage on the device', async () => {
  expect(await maps.getUsageCount('tenant-1')).toBe(0);
  expect(await maps.getUsageCount('tenant-1', '2025-01')).toBe(0);
});
