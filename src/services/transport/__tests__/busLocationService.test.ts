// Bus location publishing: speed smoothing and the heading rule, publishing over the fake's socket
// with acknowledgement or buffering, and the start and stop of tracking over a faked location adapter.
import * as location from '../../../platform/location';
import { DRIVER } from '../../../../test/harness/busSideKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { signIn, waitUntil } from '../../../../test/harness/apiClientKit';
import { mobileApiClient } from '../../session/apiClient';
import { offlineStore } from '../../session/offlineStore';
import { SECURE_KEYS, SecureStorage } from '../../session/secureStorage';
import { useBusOfflineStore, whenBusStoreLoaded } from '../busOfflineStore';
import { busLocationService, handleLocationUpdate, SpeedSmoother } from '../busLocationService';
import { socketService } from '../socketService';

// Jest lifts this call above the imports, so the service meets the fake adapter as it loads. That
// is also why the shared answer is declared inside the factory. By default permissions are granted
// and location services are on, so a test overrides just the one answer it is about.
jest.mock('../../../platform/location', () => {
  const granted = { granted: true, status: 'granted' };
  return {
    hasBackgroundTasks: true,
    requestForegroundLocation: jest.fn(async () => granted),
    requestBackgroundLocation: jest.fn(async () => granted),
    getForegroundLocationStatus: jest.fn(async () => granted),
    getBackgroundLocationStatus: jest.fn(async () => granted),
    locationServicesEnabled: jest.fn(async () => true),
    currentPosition: jest.fn(),
    watchPosition: jest.fn(async () => ({ remove: jest.fn() })),
    backgroundTasksAvailable: jest.fn(async () => true),
    defineBackgroundLocationTask: jest.fn(),
    startBackgroundLocation: jest.fn(async () => undefined),
    backgroundLocationRunning: jest.fn(async () => true),
    stopBackgroundLocation: jest.fn(async () => undefined),
  };
});

const platform = location as jest.Mocked<typeof location>;
/**
 * The token lasts 2,592,000 seconds, thirty days, so it does not run out in the middle of a test.
 */
const fake = fakeServiceForFile({ accessTokenTtlSec: 30 * 24 * 3600 });
/**
 * The definition is recorded once, at import, and clearAllMocks before each test forgets recorded
 * calls. The copy has to be taken here, ahead of the first test.
 */
const taskDefinitions = [...platform.defineBackgroundLocationTask.mock.calls];
const SCHOOL = 'tenant_greenfield';

interface SocketControls {
  state: { received: { event: string; payload: any }[] };
  setAckHandler(event: string, handler: ((payload: unknown) => unknown) | null): void;
}
const transport = () => (fake() as unknown as { transport: SocketControls }).transport;
/**
 * Narrowed to the location event, so that other traffic on the socket does not count in the
 * expectations.
 */
const published = () => transport().state.received.filter((r) => r.event === 'cmd:bus:location:update');

/**
 * Speed is in metres per second, as the adapter reports it. Months count from zero in Date.UTC, so
 * 4 is May and the timestamp reads 2024-05-06T04:00:00.000Z.
 */
const fix = (speed: number | null | undefined, heading: number | null = 0, accuracy = 8) => ({
  coords: { latitude: -1.2635, longitude: 36.8041, speed, heading, accuracy },
  timestamp: Date.UTC(2024, 4, 6, 4, 0, 0),
});

// Waits for the store's stored record first, because a read finishing later could overwrite the
// state a test has set.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await whenBusStoreLoaded();
});

beforeEach(async () => {
  // Clearing forgets the calls but keeps the implementations given in the factory, so permissions
  // still answer as granted.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Both stores are module-level and outlive a test, so a buffered fix or a trip context would
  // otherwise carry over.
  offlineStore.setState({ locationBuffer: [] });
  useBusOfflineStore.setState({ _backgroundTripContext: null });
  await signIn(mobileApiClient, DRIVER);
  await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, fake().wsUrl);
});

afterEach(async () => {
  // A start while tracking is already on does nothing, so tracking left running would turn the
  // next test's start into a no-op.
  await busLocationService.stopTracking();
  socketService.disconnect();
  transport().setAckHandler('cmd:bus:location:update', null);
  jest.restoreAllMocks();
});

describe('SpeedSmoother', () => {
  // In the first series 10 m/s is 36 km/h; a missing speed counts as 0, giving 36 / 2 = 18, and
  // NaN likewise, giving 36 / 3 = 12. In the second, 50 m/s is 180 km/h, clamped to 120, and -3 is
  // raised to 0, giving 60.
  it('converts to km/h, clamps at 120 and averages the last five', () => {
    const s = new SpeedSmoother();
    expect(s.smooth(10)).toBe(36);
    expect(s.smooth(undefined)).toBe(18);
    expect(s.smooth(NaN)).toBe(12);
    const t = new SpeedSmoother();
    expect(t.smooth(50)).toBe(120);
    expect(t.smooth(-3)).toBe(60);
    const u = new SpeedSmoother();
    for (const v of [10, 0, 0, 0, 0]) u.smooth(v);
    // The sixth value pushes the 36 out of the window. With six values held the average would be
    // 6, not 0.
    expect(u.smooth(0)).toBe(0);
  });
});

it('is defined as the background task when the module loads', () => {
  expect(taskDefinitions).toEqual([['BUS_LOCATION_TRACKING', expect.any(Function)]]);
});

describe('publishing', () => {
  // Runs after the outer beforeEach, so the driver is signed in and the socket address stored
  // before tracking starts.
  beforeEach(async () => {
    await busLocationService.startTracking('trip_1', SCHOOL, 'KDA 123A');
  });

  it('drops a fix that arrives without a trip context', async () => {
    // Stopping clears the context, so the fix belongs to no trip and is neither sent nor buffered.
    await busLocationService.stopTracking();
    await handleLocationUpdate(fix(10));
    expect(published()).toEqual([]);
    expect(offlineStore.getState().locationBuffer).toEqual([]);
  });

  it('publishes over the socket and holds the heading below 2 km/h', async () => {
    // Starting does not guarantee an open socket, and a fix handled before it is up would go to
    // the buffer instead.
    await waitUntil(() => socketService.isConnected(), 'the socket');
    // Smoothed speeds: 1.5, then 2 (1.5 and 2.5 km/h averaged), then 2 again.
    await handleLocationUpdate(fix(1.5 / 3.6, 90));
    await handleLocationUpdate(fix(2.5 / 3.6, 90));
    await handleLocationUpdate(fix(2 / 3.6, -1));
    // At 1.5 km/h the first fix keeps the initial heading 0. At exactly 2 the second one's 90 is
    // taken. The third is fast enough too, but its -1 is no valid heading, so 90 stays.
    expect(published().map((p) => p.payload.heading)).toEqual([0, 90, 90]);
    // The speed sent is the smoothed 2, not the 2.5 km/h of the fix itself.
    expect(published()[1].payload).toEqual({
      busRegNo: 'KDA 123A',
      latitude: -1.2635,
      longitude: 36.8041,
      speed: 2,
      heading: 90,
      accuracy: 8,
      timestamp: '2024-05-06T04:00:00.000Z',
    });
    expect(offlineStore.getState().locationBuffer).toEqual([]);
  });

  it.each([
    ['the socket is down', () => socketService.disconnect()],
    [
      'the server refuses it',
      () => transport().setAckHandler('cmd:bus:location:update', () => ({ success: false, error: 'no' })),
    ],
  ])('buffers the fix without its accuracy when %s', async (_label, arrange) => {
    // Connected first, so that the arranged failure alone is what sends the fix to the buffer.
    await waitUntil(() => socketService.isConnected(), 'the socket');
    arrange();
    await handleLocationUpdate(fix(10, 45));
    const [kept] = offlineStore.getState().locationBuffer;
    // The buffered entry names its trip, which the published payload does not.
    expect(kept).toMatchObject({
      tripId: 'trip_1',
      speed: 36,
      heading: 45,
      timestamp: '2024-05-06T04:00:00.000Z',
    });
    // Checked separately because toMatchObject ignores extra keys.
    expect('accuracy' in kept).toBe(false);
  });

  // This waits on the real clock, so its limit is raised to 15000 ms, above Jest's default of
  // 5000.
  it('buffers a fix left unacknowledged for 5000 ms', async () => {
    await waitUntil(() => socketService.isConnected(), 'the socket');
    // A handler that returns undefined leaves the event unanswered, unlike the refusal above,
    // which answers at once.
    transport().setAckHandler('cmd:bus:location:update', () => undefined);
    const started = Date.now();
    await handleLocationUpdate(fix(10));
    // The margin of 100 ms allows for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900);
    expect(offlineStore.getState().locationBuffer).toHaveLength(1);
  }, 15000);
});

describe('start and stop', () => {
  it('starts once, with the background service, and a second start does nothing', async () => {
    await busLocationService.startTracking('trip_1', SCHOOL, 'KDA 123A');
    // The second trip is ignored altogether: the watch count stays at one and the context checked
    // below still names trip_1.
    await busLocationService.startTracking('trip_2', SCHOOL);
    expect(platform.watchPosition).toHaveBeenCalledTimes(1);
    expect(platform.startBackgroundLocation).toHaveBeenCalledWith('BUS_LOCATION_TRACKING', {
      timeIntervalMs: 5000,
      distanceIntervalM: 10,
      notificationTitle: 'Trip in Progress',
      notificationBody: 'Orvanta is tracking this trip',
      notificationColor: '#4CAF50',
    });
    expect(platform.watchPosition.mock.calls[0][0]).toEqual({ timeIntervalMs: 3000, distanceIntervalM: 5 });
    expect(useBusOfflineStore.getState()._backgroundTripContext).toEqual({
      tripId: 'trip_1',
      tenantId: SCHOOL,
      busRegNo: 'KDA 123A',
    });
    expect(busLocationService.isCurrentlyTracking()).toBe(true);
    await busLocationService.stopTracking();
    expect(platform.stopBackgroundLocation).toHaveBeenCalled();
    expect(useBusOfflineStore.getState()._backgroundTripContext).toBeNull();
    // A second stop must be harmless, since afterEach stops again after every test.
    await busLocationService.stopTracking();
    expect(busLocationService.isCurrentlyTracking()).toBe(false);
  });

  it('tracks in the foreground when background permission is refused', async () => {
    // The refusal holds for one request only. Background permission is optional, while a refused
    // foreground permission makes the start fail.
    platform.requestBackgroundLocation.mockResolvedValueOnce({ granted: false, status: 'denied' });
    await busLocationService.startTracking('trip_1', SCHOOL);
    expect(busLocationService.isCurrentlyTracking()).toBe(true);
  });

  it.each([
    [
      'location permission is refused',
      () => platform.requestForegroundLocation.mockResolvedValueOnce({ granted: false, status: 'denied' }),
      'Location permission required for tracking',
    ],
    [
      'location services are off',
      () => platform.locationServicesEnabled.mockResolvedValueOnce(false),
      'Location services are disabled',
    ],
  ])('raises when %s and leaves no trip context', async (_label, arrange, text) => {
    arrange();
    await expect(busLocationService.startTracking('trip_1', SCHOOL)).rejects.toThrow(text);
    // A context left behind would let later fixes be recorded for a trip whose tracking never
    // started.
    expect(useBusOfflineStore.getState()._backgroundTripContext).toBeNull();
  });

  // Background updates are already running when the watch fails, so the start has to undo them and
  // the context before it passes the error on.
  it('stops the background updates it started when the foreground watch fails', async () => {
    platform.watchPosition.mockRejectedValueOnce(new Error('watch failed'));
    platform.stopBackgroundLocation.mockClear();
    await expect(busLocationService.startTracking('trip_1', SCHOOL, 'KDA 123A')).rejects.toThrow(
      'watch failed',
    );
    expect(platform.stopBackgroundLocation).toHaveBeenCalledWith('BUS_LOCATION_TRACKING');
    expect(useBusOfflineStore.getState()._backgroundTripContext).toBeNull();
    expect(busLocationService.isCurrentlyTracking()).toBe(false);
  });
});
