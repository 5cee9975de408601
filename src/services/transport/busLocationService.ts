// Publishing a bus's position while a trip runs: fixes from a foreground watch and, where the
// platform allows, a background task, smoothed and sent over the socket with acknowledgement;
// a fix that is not acknowledged goes to the app's offline location buffer.
import {
  backgroundLocationRunning,
  backgroundTasksAvailable,
  currentPosition,
  defineBackgroundLocationTask,
  getBackgroundLocationStatus,
  getForegroundLocationStatus,
  hasBackgroundTasks,
  locationServicesEnabled,
  requestBackgroundLocation,
  requestForegroundLocation,
  startBackgroundLocation,
  stopBackgroundLocation,
  watchPosition,
  type LocationFix,
  type LocationWatch,
} from '../../platform/location';
import { errorText } from '../../shared/errorText';
import { mobileApiClient } from '../session/apiClient';
import { offlineStore } from '../session/offlineStore';
import { useBusOfflineStore, whenBusStoreLoaded } from './busOfflineStore';
import { socketService } from './socketService';
import type { SocketCommandAck } from './types';
import { createLogger } from '../../shared/logger';
import { notificationColours } from '../../app-frame/theme/notificationColours';

/**
 * Defining, starting, querying and stopping the task all go by this one name, so a change has to
 * reach them together.
 */
export const BUS_LOCATION_TASK = 'BUS_LOCATION_TRACKING';
export const LOCATION_UPDATE_EVENT = 'cmd:bus:location:update';
const ACK_TIMEOUT_MS = 5000;
/**
 * Below this smoothed speed a reported heading is ignored and the last accepted one is sent again.
 */
const HEADING_MIN_SPEED_KMH = 2;
const TAG = '[BusLocationService]';
const log = createLogger(TAG);

export interface LocationUpdatePayload {
  busRegNo: string;
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  accuracy: number | null | undefined;
  timestamp: string;
}

/**
 * Keeps a ring of the latest speeds in km/h and averages those written so far. With a window of 5,
 * readings of 10 and 20 m/s become 36 and 72, and the second call returns 54.
 */
export class SpeedSmoother {
  static readonly MS_TO_KMH = 3.6;
  static readonly MIN_SPEED_KMH = 0;
  static readonly MAX_SPEED_KMH = 120;

  windowSize: number;
  /**
   * Only `count` of these slots hold real readings; the zeros it is filled with must not enter the
   * mean.
   */
  buffer: number[];
  count = 0;
  index = 0;

  constructor(windowSize = 5) {
    this.windowSize = windowSize;
    this.buffer = new Array<number>(windowSize).fill(0);
  }

  /** Metres per second in, the mean of the last few speeds in km/h out. */
  smooth(speedMs: number | null | undefined): number {
    // A missing or NaN speed counts as standing still, so it pulls the mean down instead of being
    // skipped.
    const raw = typeof speedMs === 'number' && !Number.isNaN(speedMs) ? speedMs : 0;
    // Clamping comes before storing, so one wild reading cannot dominate the window: 40 m/s is 144
    // km/h and is stored as 120, and -1 is stored as 0.
    const kmh = Math.min(
      SpeedSmoother.MAX_SPEED_KMH,
      Math.max(SpeedSmoother.MIN_SPEED_KMH, raw * SpeedSmoother.MS_TO_KMH),
    );
    this.buffer[this.index] = kmh;
    // The index now names the next slot to write, which in a full ring is the oldest reading.
    this.index = (this.index + 1) % this.windowSize;
    this.count = Math.min(this.count + 1, this.windowSize);
    // Adding the window size keeps the slot number from going negative, as % keeps the sign in
    // JavaScript: with index 0 and i 1, the slot is 4.
    let sum = 0;
    // The last `count` values written, wherever the ring's index now stands.
    for (let i = 1; i <= this.count; i++)
      sum += this.buffer[(this.index - i + this.windowSize) % this.windowSize];
    // The count is at least 1 by now, because this call's own reading has been added.
    return sum / this.count;
  }

  /**
   * Called at both ends of a trip, so a new trip's first speed is not averaged with readings from
   * the one before.
   */
  reset(): void {
    this.buffer.fill(0);
    this.count = 0;
    this.index = 0;
  }
}

/**
 * Held in memory only. In a process restarted by the system it is null, and the bus number comes
 * from the stored trip context instead.
 */
let currentBusRegNo: string | null = null;
/**
 * Starts at 0 and changes only when a fix with a usable heading arrives at sufficient speed.
 */
let lastHeading = 0;
const smoother = new SpeedSmoother(5);

/**
 * The context acts as the switch for publishing: while it is null, handleLocationUpdate drops
 * every fix. It lives in the store so that it outlasts a restart.
 */
const setTripContext = (context: { tripId: string; tenantId: string; busRegNo: string } | null) =>
  useBusOfflineStore.setState({ _backgroundTripContext: context });

/**
 * Every way of not being acknowledged becomes an exception, which is what sends the fix to the
 * offline buffer in handleLocationUpdate.
 */
async function publish(payload: LocationUpdatePayload): Promise<void> {
  // Fails at once when the socket is down, so the fix is buffered without waiting out the
  // acknowledgement time.
  if (!socketService.isConnected()) throw new Error('WebSocket not connected');
  const ack = await socketService.emitWithAck<SocketCommandAck | undefined>(
    LOCATION_UPDATE_EVENT,
    payload,
    ACK_TIMEOUT_MS,
  );
  // Only a literal true counts. A reply without the member, or no reply object at all, is treated
  // as not delivered.
  if (!ack || ack.success !== true) throw new Error(ack?.error || 'WebSocket location publish failed');
}

export async function handleLocationUpdate(fix: LocationFix): Promise<void> {
  // After a restart the background task may deliver fixes before the store has read the trip
  // context back; waiting keeps them (in arrival order) instead of dropping them as trip-less.
  await whenBusStoreLoaded();
  // Read after the wait, so a fix is judged by the trip running now; one that arrives after the
  // trip has ended is dropped.
  const context = useBusOfflineStore.getState()._backgroundTripContext;
  if (!context) return;
  const speed = smoother.smooth(fix.coords.speed);
  const heading = fix.coords.heading;
  // The smoothed speed decides, not the raw one. At 1.5 km/h, or with a heading of null or -1, the
  // previous heading stays.
  if (speed >= HEADING_MIN_SPEED_KMH && typeof heading === 'number' && heading >= 0) lastHeading = heading;
  // The timestamp is the fix's own time, so a position uploaded late from the buffer still tells
  // when it was taken.
  const position = {
    tripId: context.tripId,
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: lastHeading,
    speed,
    accuracy: fix.coords.accuracy,
    timestamp: new Date(fix.timestamp).toISOString(),
  };
  const busRegNo = currentBusRegNo || context.busRegNo;
  // Without a bus number from either source there is nothing to publish under, and the fix goes
  // straight to the buffer.
  if (busRegNo) {
    try {
      await publish({
        busRegNo,
        latitude: position.latitude,
        longitude: position.longitude,
        speed: position.speed,
        heading: position.heading,
        accuracy: position.accuracy,
        timestamp: position.timestamp,
      });
      // Leaving here keeps an acknowledged fix out of the buffer; only a failed publish runs on to
      // it.
      return;
    } catch (error) {
      log.warn(`Location publish failed, buffering:`, errorText(error));
    }
  }
  // The entry is tied to the trip by its id and carries no bus number. It starts as pending with
  // no attempts made.
  offlineStore.getState().bufferLocation({
    tripId: position.tripId,
    latitude: position.latitude,
    longitude: position.longitude,
    heading: position.heading,
    speed: position.speed,
    timestamp: position.timestamp,
    checksum: '',
    syncPriority: 'normal',
    syncState: 'pending',
    syncAttempts: 0,
  });
}

// Defined when the module loads, so the system can hand fixes to the task after a restart too.
if (hasBackgroundTasks) {
  defineBackgroundLocationTask(BUS_LOCATION_TASK, async ({ locations, error }) => {
    if (error) {
      log.error(`Location task error:`, error.message);
      return;
    }
    // One at a time, because the smoother and the last heading depend on the order of the fixes.
    for (const fix of locations ?? []) await handleLocationUpdate(fix);
  });
} else {
  log.warn(`Background location tasks are not available; tracking runs in the foreground only`);
}

/**
 * Holds the state of tracking in this process. Trip context, smoother and bus number sit outside
 * the class, because the background task uses them without an instance.
 */
export class BusLocationService {
  isTracking = false;
  /**
   * Set by the foreground watch alone; fixes delivered to the background task do not change it.
   */
  currentLocation: LocationFix | null = null;
  foregroundSubscription: LocationWatch | null = null;

  /**
   * A refusal and a failed request both come back as false, so callers need no catch of their own.
   */
  async requestForegroundPermission(): Promise<boolean> {
    try {
      const { granted } = await requestForegroundLocation();
      if (!granted) log.warn(`Foreground location permission denied`);
      return granted;
    } catch (error) {
      log.warn(`Foreground permission request failed:`, errorText(error));
      return false;
    }
  }

  /**
   * Foreground access is required and asked for first. Background access is optional: a refusal or
   * an error there still gives true, and tracking can go on in the foreground.
   */
  async requestPermissions(): Promise<boolean> {
    try {
      if (!(await requestForegroundLocation()).granted) return false;
    } catch (error) {
      log.warn(`Foreground permission request failed:`, errorText(error));
      return false;
    }
    try {
      if (!(await requestBackgroundLocation()).granted) {
        log.warn(`Background location permission denied - using foreground only`);
      }
    } catch (error) {
      log.warn(`Background permission request failed:`, errorText(error));
    }
    return true;
  }

  /**
   * Only reads the two states, side by side, without asking the user for anything.
   */
  async getPermissionStatus(): Promise<{ foreground: string; background: string }> {
    const [foreground, background] = await Promise.all([
      getForegroundLocationStatus(),
      getBackgroundLocationStatus(),
    ]);
    return { foreground: foreground.status, background: background.status };
  }

  async startTracking(tripId: string, tenantId: string, busRegNo?: string): Promise<void> {
    // A call for a different trip is ignored too while tracking runs; stopTracking has to come
    // first.
    if (this.isTracking) {
      log.info(`Already tracking location`);
      return;
    }
    // Comes before any state is touched, so a refused permission leaves nothing to undo.
    if (!(await this.requestPermissions())) throw new Error('Location permission required for tracking');
    currentBusRegNo = busRegNo || null;
    // The context must be in place before the watch and the task start, or their first fixes would
    // be dropped as belonging to no trip.
    setTripContext({ tripId, tenantId, busRegNo: busRegNo || '' });
    useBusOfflineStore.getState().setTenantId(tenantId);
    try {
      // A failed connection does not stop the start, since unsent positions are buffered.
      await socketService.connect(tenantId, mobileApiClient.getToken() ?? undefined);
    } catch (error) {
      log.warn(`Socket connection failed, positions will be buffered:`, errorText(error));
    }
    smoother.reset();

    // Tells the catch below whether there is a background task to stop, as the failure may come
    // before or after it started.
    let backgroundStarted = false;
    try {
      if (!(await locationServicesEnabled())) throw new Error('Location services are disabled');
      if (hasBackgroundTasks) {
        // This inner try keeps a background failure from ending the start; the foreground watch is
        // still set up after it.
        try {
          await startBackgroundLocation(BUS_LOCATION_TASK, {
            timeIntervalMs: 5000,
            distanceIntervalM: 10,
            notificationTitle: 'Trip in Progress',
            notificationBody: 'Orvanta is tracking this trip',
            notificationColor: notificationColours.tracking,
          });
          backgroundStarted = true;
        } catch (error) {
          log.warn(`Background tracking unavailable, foreground only:`, errorText(error));
        }
      }
      this.foregroundSubscription = await watchPosition(
        { timeIntervalMs: 3000, distanceIntervalM: 5 },
        (fix) => {
          this.currentLocation = fix;
          // Not awaited, so the watch callback returns at once while a publish may be waiting for
          // its acknowledgement.
          void handleLocationUpdate(fix);
        },
      );
      // Set last, so the flag is true only once the foreground watch is in place.
      this.isTracking = true;
    } catch (error) {
      log.error(`Failed to start tracking:`, errorText(error));
      // Nothing of a failed start may go on reporting for the trip.
      if (backgroundStarted) {
        // A failure to stop is only logged, so the caller receives the error that broke the start
        // and not this later one.
        await stopBackgroundLocation(BUS_LOCATION_TASK).catch((stopError: unknown) => {
          log.warn(`Could not stop background updates:`, errorText(stopError));
        });
      }
      currentBusRegNo = null;
      setTripContext(null);
      throw error;
    }
  }

  async stopTracking(): Promise<void> {
    try {
      this.foregroundSubscription?.remove();
      this.foregroundSubscription = null;
      // Asks the platform instead of isTracking: after a restart the flag is false although the
      // task may still be running.
      if (hasBackgroundTasks && (await backgroundLocationRunning(BUS_LOCATION_TASK))) {
        await stopBackgroundLocation(BUS_LOCATION_TASK);
      }
    } catch (error) {
      log.error(`Error stopping location tracking:`, errorText(error));
    } finally {
      // Runs even when stopping failed. With the context gone, fixes that still arrive are
      // dropped.
      setTripContext(null);
      currentBusRegNo = null;
      smoother.reset();
      this.isTracking = false;
      this.currentLocation = null;
    }
  }

  isCurrentlyTracking(): boolean {
    return this.isTracking;
  }

  getCurrentLocation(): LocationFix | null {
    return this.currentLocation;
  }

  /**
   * Independent of tracking: it asks for permission only when it is not yet granted, and leaves
   * currentLocation as it was. No permission and a failed reading both give null.
   */
  async getLocationOnce(): Promise<LocationFix | null> {
    try {
      const { granted } = await getForegroundLocationStatus();
      if (!granted && !(await this.requestForegroundPermission())) return null;
      return await currentPosition();
    } catch (error) {
      log.warn(`One-shot location failed:`, errorText(error));
      return null;
    }
  }

  async isBackgroundTrackingAvailable(): Promise<boolean> {
    if (!hasBackgroundTasks) return false;
    try {
      return await backgroundTasksAvailable();
    } catch {
      return false;
    }
  }

  /**
   * A failed query reads as off here. startTracking calls the platform function directly, so there
   * the error itself reaches the caller.
   */
  async areLocationServicesEnabled(): Promise<boolean> {
    try {
      return await locationServicesEnabled();
    } catch {
      return false;
    }
  }
}

export const busLocationService = new BusLocationService();

export default busLocationService;
