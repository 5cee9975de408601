// Turns the server's tracking record of one child into the record every transport screen draws.
import { StudentStatus, validateStatus } from '../../../services/transport/studentStatus';
import type {
  RoundSchedule,
  StudentTrackingRecord,
  TrackingData,
} from '../../../services/transport/trackingTypes';

/** The bus counts as close to the stop at this distance or less, in metres. */
export const APPROACH_THRESHOLD_METERS = 2000;

export const DEFAULT_STOP_NAME = 'Your Stop';

/** A text worth keeping, else null: servers send both missing and empty fields. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

function scheduleOf(raw: StudentTrackingRecord['schedule']): RoundSchedule | null {
  if (!raw || typeof raw !== 'object') return null;
  return {
    morningStartTime: textOrNull(raw.morningStartTime),
    morningEndTime: textOrNull(raw.morningEndTime),
    eveningStartTime: textOrNull(raw.eveningStartTime),
    eveningEndTime: textOrNull(raw.eveningEndTime),
  };
}

/** The server's status, normalised, with the approach derived from the bus's distance. */
export function deriveStatus(
  rawStatus: string | null | undefined,
  distance: number | null,
  hasBus: boolean,
): StudentStatus {
  const status = validateStatus(textOrNull(rawStatus) ?? StudentStatus.NO_ACTIVE_TRIP);
  const near = isNumber(distance) && distance <= APPROACH_THRESHOLD_METERS;
  if (status === StudentStatus.EN_ROUTE) return near ? StudentStatus.APPROACHING : status;
  if (status === StudentStatus.APPROACHING) {
    // An approach without a bus to show is a server left-over, not a trip.
    if (!hasBus) return StudentStatus.NO_ACTIVE_TRIP;
    return near ? StudentStatus.APPROACHING : StudentStatus.EN_ROUTE;
  }
  return status;
}

export function mapTrackingResponse(server: StudentTrackingRecord): TrackingData {
  const bus = server.busLocation && typeof server.busLocation === 'object' ? server.busLocation : null;
  const stop = server.stopLocation && typeof server.stopLocation === 'object' ? server.stopLocation : null;
  const distance = isNumber(server.distanceToStopMeters) ? server.distanceToStopMeters : null;
  const record: TrackingData = {
    studentId: server.studentId,
    studentName: server.studentName,
    status: deriveStatus(server.status, distance, !!bus),
    tripId: textOrNull(server.tripId),
    routeId: textOrNull(server.routeId),
    roundId: textOrNull(server.roundId),
    busLocation: bus
      ? {
          latitude: bus.latitude,
          longitude: bus.longitude,
          heading: bus.heading || 0,
          ...(bus.speed !== undefined ? { speed: bus.speed } : {}),
        }
      : null,
    stopLocation: stop
      ? {
          latitude: stop.latitude,
          longitude: stop.longitude,
          name: textOrNull(server.stopName) ?? DEFAULT_STOP_NAME,
        }
      : null,
    distanceToStopMeters: distance,
    routeName: textOrNull(server.routeName),
    roundName: textOrNull(server.roundName),
    busNumber: textOrNull(server.busNumber),
    busRegNo: textOrNull(server.busRegNo),
    driverName: textOrNull(server.driverName),
    driverPhone: textOrNull(server.driverPhone),
    currentStop: textOrNull(server.stopName),
    scheduledPickupTime: textOrNull(server.scheduledPickupTime),
    scheduledDropTime: textOrNull(server.scheduledDropTime),
    schedule: scheduleOf(server.schedule),
    boardingTime: textOrNull(server.boardingTime),
    alightingTime: textOrNull(server.alightingTime),
  };
  if (server.trafficInfo) record.trafficInfo = server.trafficInfo;
  if (server.studentName === undefined) delete record.studentName;
  return record;
}
