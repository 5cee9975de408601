/*
 * Checks how travel times are smoothed and reused, with the map service's answers supplied by the
 * tests and the clock moved by hand. calculateETA first looks for a recent value of the student,
 * then for a cached answer for the rounded positions, and only then asks the map service. Answers
 * for a named student pass through smoothETA, whose history is shared by single and batch calls.
 * The reuse window, the cache and the histories live in the service object, so beforeEach makes a
 * new one.
 */
import { googleMapsService } from '../googleMapsService';
import { ETAService } from '../etaService';
import type { EtaResult } from '../types';

const bus = { latitude: -1.29211, longitude: 36.82194 };
const stop = { latitude: -1.3, longitude: 36.8 };
const eta = (minutes: number): EtaResult => ({
  durationMinutes: minutes,
  distanceMeters: 3000,
  trafficCondition: 'light',
});

let service: ETAService;
let single: jest.SpyInstance;
let multiple: jest.SpyInstance;

beforeEach(() => {
  // The clock is faked first and then set to a fixed time; advancing the timers also moves Date,
  // which is how the tests reach the exact expiry moments.
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2025-03-03T06:00:00Z'));
  service = new ETAService();
  // A bare spy still calls the real method, so a test that gets as far as the map service must
  // supply an answer first.
  single = jest.spyOn(googleMapsService, 'calculateETA');
  multiple = jest.spyOn(googleMapsService, 'calculateMultipleETAs');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('smoothETA', () => {
  // The history stores the smoothed value and not the input. After 10, an input of 20 is held to
  // 12, and a second 20 may rise from there only to 14. In the last row each value falls, so none
  // is held and the oldest, 9, drops out.
  it.each([
    ['a rise of more than 2 is held to 2', [10, 15], 12, [10, 12]],
    ['a rise of exactly 2 passes', [10, 12], 12, [10, 12]],
    ['a fall is never held back', [12, 5], 5, [12, 5]],
    ['the first value passes', [40], 40, [40]],
    ['a held value is the base of the next rise', [10, 20, 20], 14, [10, 12, 14]],
    ['history keeps the newest 5', [9, 8, 7, 6, 5, 4], 4, [8, 7, 6, 5, 4]],
  ])('%s', (_, inputs, last, history) => {
    let out = 0;
    for (const m of inputs) out = service.smoothETA('S1', m);
    expect(out).toBe(last);
    expect(service.getETAHistory('S1')).toEqual(history);
  });

  it('reports the trend and the newest value', () => {
    expect(service.getLastKnownETA('S1')).toBeNull();
    // A trend needs two values, so neither an empty history nor a single entry counts as falling.
    expect(service.isETATrendingDown('S1')).toBe(false);
    service.smoothETA('S1', 9);
    expect(service.isETATrendingDown('S1')).toBe(false);
    service.smoothETA('S1', 7);
    expect(service.isETATrendingDown('S1')).toBe(true);
    expect(service.getLastKnownETA('S1')).toBe(7);
    service.clearTripETAs(['S1']);
    expect(service.getETAHistory('S1')).toEqual([]);
  });
});

describe('calculateETA', () => {
  it("reuses a student's last value for 30 s without asking, even for other positions", async () => {
    single.mockResolvedValueOnce(eta(8)).mockResolvedValueOnce(eta(6));
    expect(await service.calculateETA(null, bus, stop, 'S1')).toEqual(eta(8));

    jest.advanceTimersByTime(10000);
    const elsewhere = { latitude: -1.2, longitude: 36.9 };
    // Within the window only the minutes are known. Distance 0 and moderate traffic are fixed
    // fillers, so callers must not read them as measured values.
    expect(await service.calculateETA(null, elsewhere, stop, 'S1')).toEqual({
      durationMinutes: 8,
      distanceMeters: 0,
      trafficCondition: 'moderate',
    });
    expect(single).toHaveBeenCalledTimes(1);
    // The reused value is not added to the history again.
    expect(service.getETAHistory('S1')).toEqual([8]);

    // 10000 + 20000 ms is exactly 30 s, and the window is already closed then. The position is not
    // in the cache either, so the map service is asked a second time.
    jest.advanceTimersByTime(20000);
    expect(await service.calculateETA(null, elsewhere, stop, 'S1')).toEqual(eta(6));
    expect(single).toHaveBeenCalledTimes(2);
  });

  it('shares a 15 s cache between positions that round to the same four decimals', async () => {
    single.mockResolvedValue(eta(5));
    await service.calculateETA(null, bus, stop);
    // -1.29209 and -1.29211 both round to -1.2921, so the two positions share one key. No student
    // is given, which keeps the reuse window out of this test.
    const near = { latitude: -1.29209, longitude: 36.82194 };
    expect(service.getCacheKey(near, stop)).toBe(service.getCacheKey(bus, stop));
    expect(service.getCacheKey(bus, stop)).toBe('-1.2921,36.8219|-1.3000,36.8000');

    jest.advanceTimersByTime(14999);
    expect(await service.calculateETA(null, near, stop)).toEqual(eta(5));
    expect(single).toHaveBeenCalledTimes(1);

    // The entry is still valid at 14999 ms and expired at 15000 ms.
    jest.advanceTimersByTime(1);
    await service.calculateETA(null, near, stop);
    expect(single).toHaveBeenCalledTimes(2);
  });

  it("a cache hit for a student is smoothed but does not renew the student's reuse window", async () => {
    single.mockResolvedValue(eta(20));
    await service.calculateETA(null, bus, stop); // cached, no student
    service.smoothETA('S2', 10);
    // The cache keeps the raw 20 minutes and the hit is smoothed on the way out: 10 allows 12, and
    // the next call, starting from 12, allows 14. Storing the smoothed value in the cache would
    // hold the second answer at 12.
    expect(await service.calculateETA(null, bus, stop, 'S2')).toEqual({ ...eta(20), durationMinutes: 12 });
    // No reuse window was opened by the hit: the next call asks the cache again and smooths again.
    expect(await service.calculateETA(null, bus, stop, 'S2')).toEqual({ ...eta(20), durationMinutes: 14 });
    expect(single).toHaveBeenCalledTimes(1);
  });

  // Were the null cached, the second call, made at the same moment, would return it instead of
  // asking again.
  it('passes a missing answer on and stores nothing', async () => {
    single.mockResolvedValueOnce(null).mockResolvedValueOnce(eta(4));
    expect(await service.calculateETA(null, bus, stop, 'S1')).toBeNull();
    expect(service.getETAHistory('S1')).toEqual([]);
    expect(await service.calculateETA(null, bus, stop, 'S1')).toEqual(eta(4));
    expect(single).toHaveBeenCalledTimes(2);
  });

  it('clearCache empties the cache but keeps histories', async () => {
    single.mockResolvedValue(eta(5));
    await service.calculateETA(null, bus, stop);
    service.smoothETA('S1', 5);
    service.clearCache();
    await service.calculateETA(null, bus, stop);
    expect(single).toHaveBeenCalledTimes(2);
    expect(service.getETAHistory('S1')).toEqual([5]);
  });
});

it('calculateMultipleETAs smooths per student, keeps order and neither reads nor fills the cache', async () => {
  multiple.mockResolvedValue([eta(15), null, eta(9)]);
  single.mockResolvedValue(eta(1));
  service.smoothETA('A', 10);
  const results = await service.calculateMultipleETAs(null, bus, [
    { location: stop, studentId: 'A' },
    { location: stop, studentId: 'B' },
    { location: { latitude: 0, longitude: 0 } },
  ]);
  // Results match the destinations by position. A is held from 15 to 12 by its earlier 10, B's
  // missing answer stays null and leaves no history, and the destination without a student keeps
  // its 9.
  expect(results).toEqual([{ ...eta(15), durationMinutes: 12 }, null, eta(9)]);
  expect(multiple).toHaveBeenCalledWith(null, bus, [stop, stop, { latitude: 0, longitude: 0 }]);
  expect(service.getETAHistory('B')).toEqual([]);

  // A's reuse window is open now; a position never cached goes to the web service.
  expect(await service.calculateETA(null, bus, stop, 'A')).toMatchObject({
    durationMinutes: 12,
    distanceMeters: 0,
  });
  // The batch gave 9 for this position, yet the answer is 1 from the single call, so the batch
  // result was not cached.
  expect(await service.calculateETA(null, bus, { latitude: 0, longitude: 0 })).toEqual(eta(1));
});

// At factor 1 the rate is 500 metres a minute, rounded up: 501 / 500 = 1.002 gives 2. Factor 2
// turns the 2 minutes for 1000 metres into 4. Without a factor the same distance takes 3, so the
// default lies above 1.
it.each([
  [1000, undefined, 3],
  [0, undefined, 0],
  [500, 1, 1],
  [501, 1, 2],
  [1000, 2, 4],
])('estimateETAFromDistance(%d, %s) is %d minutes', (metres, factor, minutes) => {
  expect(service.estimateETAFromDistance(metres, factor)).toBe(minutes);
});
