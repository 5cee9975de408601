// One child's live tracking record for one screen: seeded at once, read from the server and
// polled at the rate its status calls for, patched in real time, with staleness and display flags.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { addAppStateListener, currentAppState, type AppLifecycleState } from '../../../platform/appState';
import { addNetworkListener } from '../../../platform/network';
import { authService } from '../../../services/session/authService';
import { captureSession } from '../../../services/session/sessionBoundary';
import {
  cacheTrackingData,
  cacheUserTrackingData,
  getCachedTrackingData,
  getUserCachedTrackingData,
} from '../../../services/transport/trackingCache';
import { StudentStatus, shouldEnableMap } from '../../../services/transport/studentStatus';
import { getStudentTrackingData } from '../../../services/transport/trackingService';
import type { TrackingData } from '../../../services/transport/trackingTypes';
import { errorMessageOr } from '../../../shared/errorText';

import { mapTrackingResponse } from './mapTrackingResponse';
import { FAST_POLL_MS, SLOW_POLL_MS, getPollingMode, type PollingMode } from './pollingMode';
import { trackingHandoff } from '../../../services/transport/trackingHandoff';
import { emptyRecord } from './trackingRecords';
import { useTrackingRealtime } from './useTrackingRealtime';
import { createLogger } from '../../../shared/logger';
import { isOnlineReading } from '../../../shared/online';

export { getStatusDisplayText } from './statusDisplayText';

const TAG = '[useStudentTracking]';
const log = createLogger(TAG);

/**
 * In milliseconds, and exclusive: an age of exactly 120000 is not yet stale.
 */
export const STALE_AFTER_MS = 120000;
export const STALENESS_TICK_MS = 1000;
export const PUBLISH_WINDOW_MS = 10000;

export interface UseStudentTrackingArgs {
  tenantId: string;
  studentId: string;
  parentId: string;
  enabled?: boolean;
}

export interface UseStudentTrackingResult {
  trackingData: TrackingData | null;
  isLoading: boolean;
  error: string | null;
  isOnline: boolean;
  refresh: () => Promise<void>;
  lastUpdated: Date | null;
  /**
   * Milliseconds since the last update, in coarse steps: it is published about every ten seconds,
   * so it can lag behind the true age. Zero also stands for "no update yet", which lastUpdated
   * tells apart.
   */
  timeSinceUpdate: number;
  isStale: boolean;
  /**
   * The last read failed (no connection, a refused read) and nothing the server confirmed is held:
   * the record, if any, is only a seed or an old cached copy, and `error` says why.
   */
  isFallback: boolean;
  isWebSocketConnected: boolean;
  shouldShowMap: boolean;
  shouldShowETA: boolean;
  shouldShowBoardedConfirmation: boolean;
  shouldShowDroppedOffConfirmation: boolean;
  shouldShowMissedConfirmation: boolean;
}

/** The first record of a child: another screen's last read, else the stop the student list knows. */
function seedOf(studentId: string): TrackingData | null {
  if (!studentId) return null;
  const handed = trackingHandoff.get(studentId);
  if (handed) return handed;
  const student = authService.getCurrentUser()?.students?.find((s) => s.id === studentId);
  const stop = student?.stopLocation;
  // The type checks let a coordinate of 0 through and refuse a missing one. Without a usable stop
  // there is no seed, so the hook starts in its loading state and may turn to the caches.
  if (!student || !stop || typeof stop.latitude !== 'number' || typeof stop.longitude !== 'number')
    return null;
  return {
    ...emptyRecord(studentId),
    studentName: student.name ?? '',
    routeId: student.routeId ?? null,
    roundId: student.roundId ?? null,
    stopLocation: { latitude: stop.latitude, longitude: stop.longitude, name: stop.name ?? '' },
  };
}

/**
 * Compares the stop field by field, because the mapping builds a new stop object on each read and
 * an identity check would log a change every time.
 */
function logStopChange(previous: TrackingData | null, next: TrackingData): void {
  if (!previous || !next.stopLocation) return;
  const was = previous.stopLocation;
  if (!was) {
    log.info('Stop location received (was null):', next.stopLocation);
  } else if (
    was.latitude !== next.stopLocation.latitude ||
    was.longitude !== next.stopLocation.longitude ||
    was.name !== next.stopLocation.name
  ) {
    log.info('STOP LOCATION CHANGED:', was, next.stopLocation);
  }
}

function flagsOf(record: TrackingData | null) {
  const status = record?.status;
  let showMap = !!record && shouldEnableMap(record.status);
  if (record && showMap) {
    // A waiting child needs a trip but no bus position for the map; the other map statuses need
    // the position. The ETA flag is worked out apart from this, so a record can have an ETA and no
    // map.
    if (status === StudentStatus.WAITING && !record.tripId) {
      log.info('Map disabled: WAITING but no tripId');
      showMap = false;
    } else if (status !== StudentStatus.WAITING && !record.busLocation) {
      log.info(`Map disabled: ${status} but no busLocation`);
      showMap = false;
    }
  }
  return {
    shouldShowMap: showMap,
    shouldShowETA: !!record && shouldEnableMap(record.status) && record.distanceToStopMeters !== null,
    shouldShowBoardedConfirmation: status === StudentStatus.ON_BUS_PICKUP,
    shouldShowDroppedOffConfirmation: status === StudentStatus.ALIGHTED,
    shouldShowMissedConfirmation:
      status === StudentStatus.MISSED_PICKUP || status === StudentStatus.MISSED_DROPOFF,
  };
}

export function useStudentTracking({
  tenantId,
  studentId,
  parentId,
  enabled = true,
}: UseStudentTrackingArgs): UseStudentTrackingResult {
  const [trackingData, setTrackingData] = useState<TrackingData | null>(() => seedOf(studentId));
  // A seed from either source ends loading before the first read has answered.
  const [isLoading, setIsLoading] = useState(() => seedOf(studentId) === null);
  const [error, setError] = useState<string | null>(null);
  const [isOnline, setIsOnline] = useState(true);
  const [lastUpdated, setLastUpdated] = useState<Date | null>(null);
  const [timeSinceUpdate, setTimeSinceUpdate] = useState(0);
  const [isWebSocketConnected, setWebSocketConnected] = useState(false);
  // Whether the held record is the server's: a read, a real-time update or another screen's read.
  const [confirmed, setConfirmed] = useState(() => !!studentId && !!trackingHandoff.get(studentId));

  // The same record as the state, readable at once by timers and replies that outlive a render.
  // Change it through writeRecord, or the two drift apart.
  const recordRef = useRef<TrackingData | null>(trackingData);
  const studentRef = useRef(studentId);
  const idsRef = useRef({ tenantId, studentId, parentId });
  const socketRef = useRef(isWebSocketConnected);
  const appStateRef = useRef<AppLifecycleState>(currentAppState());
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The mode polling was last started with. It is compared with the mode the current status calls
  // for, to decide whether a restart is needed.
  const modeRef = useRef<PollingMode>('slow');

  // The ref is set first and at once, so code that runs before the next render already builds on
  // the new record.
  const writeRecord = useCallback((record: TrackingData | null) => {
    recordRef.current = record;
    setTrackingData(record);
  }, []);
  const touch = useCallback(() => {
    setLastUpdated(new Date());
    setConfirmed(true);
  }, []);

  // Change of child: what another screen read of the new child, else nothing until a read.
  useLayoutEffect(() => {
    // On the first mount the ids match and the seed stays. On a change of child this runs before
    // the passive effects below, which look at recordRef to see whether the new child already has
    // a record.
    if (studentRef.current === studentId) return;
    studentRef.current = studentId;
    const handed = studentId ? trackingHandoff.get(studentId) : undefined;
    writeRecord(handed ?? null);
    setConfirmed(!!handed);
    setIsLoading(!handed);
    setError(null);
    setLastUpdated(null);
  }, [studentId, writeRecord]);

  const fetchTrackingData = useCallback(async () => {
    // The ids are fixed for this call, so the reply can be compared with the child on screen when
    // it arrives.
    const { tenantId: school, studentId: child, parentId: parent } = idsRef.current;
    // Leaves isLoading alone; callers that can get here without an id must end loading themselves.
    if (!school || !child || !parent) return;
    // Taken before the wait, so that the check after it concerns the session in which the read
    // began.
    const session = captureSession();
    const reply = await getStudentTrackingData(child, parent);
    // A reply for a child the screen has moved away from, or of a session already left, is dropped.
    if (studentRef.current !== child || !session.mayWrite(`tracking of ${child}`)) return;
    // A failed read leaves the record, the hand-off, the caches and lastUpdated as they were. The
    // age therefore goes on growing and the record can turn stale while the error is shown.
    if (reply.isFallback) {
      log.warn('Error fetching data:', reply.fallbackReason ?? 'no tracking record');
      setError(reply.fallbackReason || 'Failed to fetch tracking data');
      setIsLoading(false);
      return;
    }
    try {
      const { isFallback: _flag, fallbackReason: _reason, ...server } = reply;
      const mapped = mapTrackingResponse(server);
      log.info(`Read ${child}: server ${String(server.status)} -> ${mapped.status}`);
      // Must come before writeRecord, which replaces the previous record it compares with.
      logStopChange(recordRef.current, mapped);
      writeRecord(mapped);
      // A screen that mounts later for this child, or switches to it, starts from this record and
      // does not look in the caches.
      trackingHandoff.set(child, mapped);
      setLastUpdated(new Date());
      setConfirmed(true);
      setError(null);
      // Neither cache write is awaited, so loading ends without waiting for storage.
      void cacheTrackingData(child, mapped);
      void cacheUserTrackingData(child, mapped);
    } catch (failure) {
      log.warn('Error fetching data:', failure);
      setError(errorMessageOr(failure, 'Failed to fetch tracking data'));
    }
    setIsLoading(false);
  }, [writeRecord]);

  const readRef = useRef(fetchTrackingData);
  // The interval callback sits inside startPolling and uses this ref to start its own replacement.
  // It is a no-op until the layout effect below fills it.
  const restartRef = useRef<(mode: PollingMode) => void>(() => undefined);
  // Timers and socket handlers run after a commit and read the inputs of the latest one.
  useLayoutEffect(() => {
    // With no dependency list this runs after each commit and ahead of the passive effects, so the
    // read they start for a new child already uses the new ids.
    idsRef.current = { tenantId, studentId, parentId };
    socketRef.current = isWebSocketConnected;
    readRef.current = fetchTrackingData;
  });

  const stopPolling = useCallback(() => {
    if (pollTimer.current) clearInterval(pollTimer.current);
    pollTimer.current = null;
  }, []);

  const startPolling = useCallback(
    (mode: PollingMode) => {
      // Clearing first keeps at most one interval alive, whichever effect or tick asks for a new
      // mode.
      stopPolling();
      modeRef.current = mode;
      if (mode === 'none') {
        log.info('Polling DISABLED - terminal state reached');
        return;
      }
      log.info(`Polling ${mode}`);
      pollTimer.current = setInterval(
        () => {
          // The interval keeps running in the background, so reading resumes at the first tick
          // after the return without a restart.
          if (appStateRef.current !== 'active') {
            log.info('Skipping poll - app in background');
            return;
          }
          // If the status or the socket calls for another rate by now, this tick replaces the
          // interval and does not read. The next read then comes after one full new interval.
          const next = getPollingMode(recordRef.current?.status, socketRef.current);
          if (next !== modeRef.current) {
            restartRef.current(next);
            return;
          }
          void readRef.current();
        },
        mode === 'fast' ? FAST_POLL_MS : SLOW_POLL_MS,
      );
    },
    [stopPolling],
  );
  useLayoutEffect(() => {
    restartRef.current = startPolling;
  }, [startPolling]);

  // Lifecycle and network, for the whole life of the instance.
  useEffect(() => {
    const removeApp = addAppStateListener((state) => {
      appStateRef.current = state;
    });
    const removeNet = addNetworkListener((reading) => {
      setIsOnline(isOnlineReading(reading));
    });
    return () => {
      removeApp();
      removeNet();
    };
  }, []);

  // Cache seed, only while nothing better is held of this child.
  useEffect(() => {
    if (!studentId || trackingHandoff.get(studentId)) return undefined;
    // A seed from the student list also counts as a record of this child, so the caches are not
    // read over it.
    if (recordRef.current?.studentId === studentId) return undefined;
    let cancelled = false;
    void (async () => {
      const cached =
        (await getCachedTrackingData(studentId)) ??
        (cancelled ? null : await getUserCachedTrackingData(studentId));
      // Asked again after the wait, since the server may have answered meanwhile and an older
      // cached copy must not replace its record.
      if (cancelled || !cached || recordRef.current?.studentId === studentId) return;
      // Sets neither the update time nor the confirmed flag, so if the read then fails the cached
      // record is reported as a fallback.
      writeRecord(cached);
      setIsLoading(false);
    })();
    return () => {
      cancelled = true;
    };
  }, [studentId, writeRecord]);

  const ready = enabled && !!tenantId && !!studentId && !!parentId;

  // Every change of ids or socket state reads at once and restarts polling.
  useEffect(() => {
    stopPolling();
    if (!ready) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing will be read for want of an id
      setIsLoading(false);
      return undefined;
    }
    void readRef.current();
    // The reply is not there yet, so the rate comes from the record held now. With no record that
    // is 'slow', 60000 ms; if the reply says EN_ROUTE and there is no socket, the status effect
    // below switches to 15000 ms.
    startPolling(getPollingMode(recordRef.current?.status, socketRef.current));
    return stopPolling;
  }, [ready, tenantId, studentId, parentId, isWebSocketConnected, startPolling, stopPolling]);

  const status = trackingData?.status ?? null;
  useEffect(() => {
    if (!enabled || !status) return;
    const mode = getPollingMode(status, isWebSocketConnected);
    // Restarts only when the mode differs. A change from EN_ROUTE to APPROACHING stays in the same
    // mode, so the running interval keeps its phase and the next read is not put off.
    if (mode !== modeRef.current && ready) startPolling(mode);
  }, [enabled, ready, status, isWebSocketConnected, startPolling]);

  // Staleness: published once per ten-second window and at the stale flip, not every tick.
  useEffect(() => {
    if (!lastUpdated) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the age follows the update time
      setTimeSinceUpdate(0);
      return undefined;
    }
    const since = lastUpdated.getTime();
    let previous = Date.now() - since;
    let window = Math.floor(previous / PUBLISH_WINDOW_MS);
    setTimeSinceUpdate(previous);
    const ticker = setInterval(() => {
      const elapsed = Date.now() - since;
      const nextWindow = Math.floor(elapsed / PUBLISH_WINDOW_MS);
      // Catches the one tick that crosses the limit. Without it the stale flag would wait for the
      // next window, at 130000 ms.
      const flips = previous <= STALE_AFTER_MS && elapsed > STALE_AFTER_MS;
      // Comparing window numbers also copes with late ticks: a jump from 9 s to 34 s goes from
      // window 0 to 3 and publishes once.
      if (flips || nextWindow > window) setTimeSinceUpdate(elapsed);
      previous = elapsed;
      window = nextWindow;
    }, STALENESS_TICK_MS);
    return () => clearInterval(ticker);
  }, [lastUpdated]);

  // Real-time changes go through the same recordRef and writeRecord as reads, so both work on one
  // record and the later write stands.
  const { reconnect } = useTrackingRealtime({
    enabled,
    tenantId,
    parentId,
    studentId,
    record: trackingData,
    recordRef,
    writeRecord,
    touch,
    read: fetchTrackingData,
    isWebSocketConnected,
    setWebSocketConnected,
  });

  const refresh = useCallback(async () => {
    setIsLoading(true);
    const { tenantId: school, studentId: child, parentId: parent } = idsRef.current;
    // Reconnecting comes first and needs only the tenant. The read afterwards takes the ids
    // afresh, so a child changed during the wait is the one that is read.
    if (school) await reconnect();
    if (!school || !child || !parent) {
      // Needed because fetchTrackingData returns early without an id and would leave the loading
      // state on.
      setIsLoading(false);
      return;
    }
    await fetchTrackingData();
  }, [reconnect, fetchTrackingData]);

  // Worked out again only for a new record, so publishing the age does not repeat the log lines in
  // flagsOf.
  const flags = useMemo(() => flagsOf(trackingData), [trackingData]);

  // Without an update time nothing counts as stale, so a seed or cached record shows isStale false
  // until a read or a real-time update stamps it. A failure after a confirmed record sets the
  // error but not isFallback.
  return {
    trackingData,
    isLoading,
    error,
    isOnline,
    refresh,
    lastUpdated,
    timeSinceUpdate,
    isStale: lastUpdated !== null && timeSinceUpdate > STALE_AFTER_MS,
    isFallback: error !== null && !confirmed,
    isWebSocketConnected,
    ...flags,
  };
}
