// The real-time half of one tracking instance: the shared socket's parent, trip and bus rooms,
// socket events and foreground transport pushes, each turned into a new record.
import { useCallback, useEffect, useLayoutEffect, useRef, type MutableRefObject } from 'react';

import { authService } from '../../../services/session/authService';
import { onFcmTrackingEvent } from '../../../services/transport/pushTrackingBridge';
import { socketService } from '../../../services/transport/socketService';
import { StudentStatus } from '../../../services/transport/studentStatus';
import type { TrackedStopLocation, TrackingData } from '../../../services/transport/trackingTypes';

import {
  acceptedStudentStatus,
  busMovedRecord,
  endedTripApplies,
  etaRecord,
  postTripRecord,
  pushRecord,
  startedTripApplies,
  startedTripRecord,
  studentStatusRecord,
} from './trackingRecords';
import { createLogger } from '../../../shared/logger';

const TAG = '[useStudentTracking]';
const log = createLogger(TAG);

const TRIP_ROOM_STATUSES: ReadonlySet<string> = new Set([
  StudentStatus.EN_ROUTE,
  StudentStatus.APPROACHING,
  StudentStatus.ON_BUS_DROPOFF,
]);

export interface RealtimeArgs {
  enabled: boolean;
  tenantId: string;
  parentId: string;
  studentId: string;
  record: TrackingData | null;
  recordRef: MutableRefObject<TrackingData | null>;
  writeRecord: (record: TrackingData) => void;
  /** Marks the record as just updated. */
  touch: () => void;
  read: () => Promise<void>;
  isWebSocketConnected: boolean;
  setWebSocketConnected: (connected: boolean) => void;
}

/** The signed-in user's stop of this child, as the student list stores it. */
export function studentStopOf(studentId: string): TrackedStopLocation | null {
  const student = authService.getCurrentUser()?.students?.find((s) => s.id === studentId);
  const stop = student?.stopLocation;
  if (!stop || typeof stop.latitude !== 'number' || typeof stop.longitude !== 'number') return null;
  return { latitude: stop.latitude, longitude: stop.longitude, name: stop.name ?? '' };
}

/** The held record when it is the shown child's; a record of the child shown before is not patched. */
function heldFor(record: TrackingData | null, child: string): TrackingData | null {
  return record && (!record.studentId || record.studentId === child) ? record : null;
}

function joinParentRooms(tenantId: string): void {
  const nationalId = authService.getCurrentUser()?.nationalId;
  if (!nationalId) return;
  socketService.subscribeToParent(tenantId, nationalId);
  socketService.subscribeToStudentStatus(tenantId, nationalId);
}

export function useTrackingRealtime(args: RealtimeArgs): { reconnect: () => Promise<void> } {
  const { enabled, tenantId, parentId, studentId, record, isWebSocketConnected } = args;
  const live = useRef(args);
  // Socket handlers run after a commit and read the inputs of the latest one.
  useLayoutEffect(() => {
    live.current = args;
  });
  const removals = useRef<(() => void)[]>([]);
  // Bumped by every set-up and by every teardown, so a set-up overtaken while connecting stops.
  const setupSeq = useRef(0);

  const removeListeners = useCallback(() => {
    for (const remove of removals.current.splice(0)) remove();
  }, []);

  const setup = useCallback(
    async (school: string) => {
      const seq = ++setupSeq.current;
      removeListeners();
      const { setWebSocketConnected } = live.current;
      try {
        await socketService.connect(school);
        if (seq !== setupSeq.current) return false;
        const connected = socketService.isConnected();
        setWebSocketConnected(connected);
        if (!connected) {
          log.info('WebSocket not available, using polling only');
          return false;
        }
        const now = () => live.current;
        removals.current.push(
          socketService.onConnectionChange((state) => now().setWebSocketConnected(state)),
        );
        joinParentRooms(school);
        removals.current.push(
          socketService.onTripStatus((event) => {
            const { recordRef, writeRecord, touch, read, studentId: child } = now();
            log.info('trip-status', event.status, event.tripId);
            // A trip of another route, round or child is no news of this child's record: it is
            // neither changed nor marked as updated (that would pass a failed read off as fresh);
            // the read it starts asks the server whether it is news after all.
            if (event.status === 'started') {
              const applies = startedTripApplies(recordRef.current, event);
              if (applies)
                writeRecord(startedTripRecord(recordRef.current, event, child, studentStopOf(child)));
              if (applies) touch();
            } else if (event.status === 'completed' || event.status === 'cancelled') {
              const held = recordRef.current;
              if (held && endedTripApplies(held, event)) {
                writeRecord(postTripRecord(held));
                touch();
              }
            } else {
              return;
            }
            void read();
          }),
          socketService.onAssignmentChanged((event) => {
            log.info('assignment-changed', event.action);
            if (event.studentId === now().studentId) void now().read();
          }),
          socketService.onStudentStatus((event) => {
            const { recordRef, writeRecord, touch, studentId: child } = now();
            log.info('student-status', event.status);
            if (!child || event.studentId !== child) return;
            const status = acceptedStudentStatus(event);
            if (!status) return;
            writeRecord(studentStatusRecord(heldFor(recordRef.current, child), event, status));
            touch();
          }),
          socketService.onETAUpdate((event) => {
            const { recordRef, writeRecord, touch, studentId: child } = now();
            if (!child || (event.studentId && event.studentId !== child)) return;
            const held = heldFor(recordRef.current, child);
            // Another child's estimate, or one with no record to lay it on, confirms nothing here.
            if (!held) return;
            writeRecord(etaRecord(held, event));
            touch();
          }),
        );
        return true;
      } catch (error) {
        log.warn('WebSocket setup error, falling back to polling only:', error);
        setWebSocketConnected(false);
        return false;
      }
    },
    [removeListeners],
  );

  useEffect(() => {
    if (!enabled || !tenantId) return undefined;
    void setup(tenantId);
    return () => {
      setupSeq.current += 1;
      removeListeners();
    };
  }, [enabled, tenantId, parentId, studentId, setup, removeListeners]);

  // A refresh may have set listeners up while the instance was switched off.
  useEffect(
    () => () => {
      setupSeq.current += 1;
      removeListeners();
    },
    [removeListeners],
  );

  // Trip rooms: joined while the bus moves for this child, left (and joined anew) on every change.
  const routeId = record?.routeId ?? null;
  const roundId = record?.roundId ?? null;
  const busRegNo = record?.busRegNo ?? null;
  const status = record?.status ?? null;
  const tripRooms =
    enabled && !!tenantId && isWebSocketConnected && !!status && TRIP_ROOM_STATUSES.has(status);

  useEffect(() => {
    if (!tripRooms || !routeId) return undefined;
    socketService.subscribeToRoute(tenantId, routeId);
    if (roundId) socketService.subscribeToRouteRound(tenantId, routeId, roundId);
    return () => {
      socketService.unsubscribe(`tenant:${tenantId}:route:${routeId}`);
      if (roundId) socketService.unsubscribe(`tenant:${tenantId}:route:${routeId}:round:${roundId}`);
    };
  }, [tripRooms, tenantId, routeId, roundId, status]);

  useEffect(() => {
    if (!tripRooms || !busRegNo) return undefined;
    socketService.subscribeToBus(tenantId, busRegNo);
    const remove = socketService.onBusLocation(busRegNo, (event) => {
      const { recordRef, writeRecord, touch } = live.current;
      const held = recordRef.current;
      if (!held) return;
      writeRecord(busMovedRecord(held, event));
      touch();
    });
    return () => {
      remove();
      socketService.unsubscribe(`tenant:${tenantId}:bus:${busRegNo}`);
    };
  }, [tripRooms, tenantId, busRegNo, status]);

  useEffect(() => {
    if (!enabled || !studentId) return undefined;
    return onFcmTrackingEvent((event) => {
      if (event.studentId !== studentId) return;
      const { recordRef, writeRecord, touch, read } = live.current;
      log.info('push', event.action);
      const held = recordRef.current;
      if (held) {
        const next = pushRecord(held, event, studentStopOf(studentId));
        if (next) writeRecord(next);
        touch();
      }
      void read();
    });
  }, [enabled, studentId]);

  const reconnect = useCallback(async () => {
    const school = live.current.tenantId;
    if (!school) return;
    try {
      socketService.resetConnectionState();
      if (await setup(school)) {
        live.current.setWebSocketConnected(true);
        log.info('WebSocket reconnected on refresh');
      }
    } catch (error) {
      log.warn('WebSocket reconnect failed on refresh:', error);
    }
  }, [setup]);

  return { reconnect };
}
