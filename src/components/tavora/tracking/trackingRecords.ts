// The records that real-time events and transport pushes make from the current one. Each returns
// a whole new record: every writer replaces the record, so the later writer wins.
import { StudentStatus, validateStatus } from '../../../services/transport/studentStatus';
import type {
  TrackedBusLocation,
  TrackedStopLocation,
  TrackingData,
} from '../../../services/transport/trackingTypes';
import type {
  BusLocationEvent,
  EtaUpdateEvent,
  StudentStatusEvent,
  TripStatusEvent,
} from '../../../services/transport/types';
import type { TrackingEvent } from '../../../services/transport/pushTrackingBridge';

import { DEFAULT_STOP_NAME, textOrNull } from './mapTrackingResponse';
import { getNairobiTimeNow } from '../../../services/transport/schoolClock';
import { calculateDistance } from '../../../map/calculateDistance';

import { recordTripType } from './statusDisplayText';

/** An arrival estimate of this many minutes or less means the bus is approaching. */
export const APPROACH_ETA_MINUTES = 5;

const STUDENT_STATUS_ACCEPTED: ReadonlySet<string> = new Set([
  StudentStatus.ON_BUS_PICKUP,
  StudentStatus.ON_BUS_DROPOFF,
  StudentStatus.ALIGHTED,
  StudentStatus.AT_SCHOOL,
  StudentStatus.IN_CLASS,
  StudentStatus.AT_HOME,
]);

const nonZero = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value) && value !== 0;

/** The trip's start position, when the event carries both coordinates and neither is 0. */
function startPosition(latitude: unknown, longitude: unknown): TrackedBusLocation | null {
  return nonZero(latitude) && nonZero(longitude) ? { latitude, longitude, heading: 0, speed: 0 } : null;
}

export function emptyRecord(studentId: string): TrackingData {
  return {
    studentId,
    studentName: '',
    status: StudentStatus.NO_ACTIVE_TRIP,
    tripId: null,
    routeId: null,
    roundId: null,
    busLocation: null,
    stopLocation: null,
    distanceToStopMeters: null,
    routeName: null,
    roundName: null,
    busNumber: null,
    busRegNo: null,
    driverName: null,
    driverPhone: null,
    currentStop: null,
    scheduledPickupTime: null,
    scheduledDropTime: null,
    schedule: null,
    boardingTime: null,
    alightingTime: null,
  };
}

/**
 * A "started" trip: the bus is shown where the trip began, else where it last was, never on the
 * child's stop (that would tell the parent the bus is already there).
 */
export function startedTripRecord(
  record: TrackingData | null,
  event: TripStatusEvent,
  studentId: string,
  studentStop: TrackedStopLocation | null,
): TrackingData {
  const base = record ?? emptyRecord(studentId);
  const pick = (own: string | undefined, held: string | null) => textOrNull(own) ?? held ?? null;
  return {
    ...base,
    studentId: base.studentId || studentId,
    studentName: base.studentName ?? '',
    status: StudentStatus.EN_ROUTE,
    tripId: textOrNull(event.tripId),
    busRegNo: pick(event.busRegNo, base.busRegNo),
    busNumber: pick(event.busNumber, base.busNumber),
    routeName: pick(event.routeName, base.routeName),
    roundName: pick(event.roundName, base.roundName),
    busLocation: startPosition(event.startLatitude, event.startLongitude) ?? base.busLocation ?? null,
    stopLocation: base.stopLocation ?? studentStop ?? null,
    distanceToStopMeters: base.distanceToStopMeters === 0 ? null : base.distanceToStopMeters,
  };
}

/** After a trip ends; a morning alighting leaves the child at school. */
export function postTripRecord(record: TrackingData, now: Date = new Date()): TrackingData {
  let status: StudentStatus = StudentStatus.NO_ACTIVE_TRIP;
  if (record.status === StudentStatus.ON_BUS_PICKUP) status = StudentStatus.AT_SCHOOL;
  else if (record.status === StudentStatus.ON_BUS_DROPOFF) status = StudentStatus.AT_HOME;
  else if (record.status === StudentStatus.ALIGHTED) {
    status = recordTripType(record, now) === 'morning' ? StudentStatus.AT_SCHOOL : StudentStatus.AT_HOME;
  }
  return { ...record, status, tripId: null, busLocation: null, distanceToStopMeters: null };
}

/** Whether a "started" event is the trip of the held record's route and round. */
export function startedTripApplies(record: TrackingData | null, event: TripStatusEvent): boolean {
  if (!record?.routeId || event.routeId !== record.routeId) return false;
  const eventRound = textOrNull(event.roundId);
  if (record.roundId) return eventRound === null || eventRound === record.roundId;
  return eventRound === null;
}

export function endedTripApplies(record: TrackingData | null, event: TripStatusEvent): boolean {
  if (!record) return false;
  const eventTrip = textOrNull(event.tripId);
  if (record.tripId && eventTrip) return record.tripId === eventTrip;
  // Without two trip ids to compare, a trip that names another route is another child's.
  const eventRoute = textOrNull(event.routeId);
  return !(record.routeId && eventRoute && record.routeId !== eventRoute);
}

function stopOf(event: StudentStatusEvent): TrackedStopLocation | null {
  const stop = event.stopLocation;
  if (!stop) return null;
  return {
    latitude: stop.latitude,
    longitude: stop.longitude,
    name: textOrNull(stop.name) ?? DEFAULT_STOP_NAME,
  };
}

/** The event's status when it is one a student-status event may set, else null. */
export function acceptedStudentStatus(event: StudentStatusEvent): StudentStatus | null {
  const status = validateStatus(event.status);
  return STUDENT_STATUS_ACCEPTED.has(status) ? status : null;
}

const BOARDED: ReadonlySet<string> = new Set([StudentStatus.ON_BUS_PICKUP, StudentStatus.ON_BUS_DROPOFF]);

/**
 * The boarding and alighting times a new status brings: the event's own, else the held one of the
 * same status, else the moment the news came in on the school clock, so a boarded child never
 * reads "boarded at --:--" while the next read is awaited.
 */
export function scanTimes(
  record: TrackingData | null,
  status: StudentStatus,
  sent: { boardingTime?: string | null; alightingTime?: string | null } = {},
  clockNow: () => string = getNairobiTimeNow,
): Pick<TrackingData, 'boardingTime' | 'alightingTime'> {
  const held = {
    boardingTime: record?.boardingTime ?? null,
    alightingTime: record?.alightingTime ?? null,
  };
  const same = record?.status === status;
  if (BOARDED.has(status)) {
    return {
      boardingTime: textOrNull(sent.boardingTime) ?? (same ? held.boardingTime : null) ?? clockNow(),
      alightingTime: null,
    };
  }
  if (status === StudentStatus.ALIGHTED) {
    return {
      boardingTime: held.boardingTime,
      alightingTime: textOrNull(sent.alightingTime) ?? (same ? held.alightingTime : null) ?? clockNow(),
    };
  }
  return held;
}

export function studentStatusRecord(
  record: TrackingData | null,
  event: StudentStatusEvent,
  status: StudentStatus,
  clockNow: () => string = getNairobiTimeNow,
): TrackingData {
  const stop = stopOf(event);
  const times = scanTimes(record, status, event, clockNow);
  if (
    !record ||
    record.status === StudentStatus.NO_ACTIVE_TRIP ||
    record.status === StudentStatus.NOT_ASSIGNED
  ) {
    const bus = event.busLocation;
    return {
      ...emptyRecord(event.studentId),
      studentName: event.studentName ?? '',
      status,
      tripId: textOrNull(event.tripId),
      busRegNo: textOrNull(event.busRegNo),
      busNumber: textOrNull(event.busNumber),
      routeName: textOrNull(event.routeName),
      roundName: textOrNull(event.roundName),
      routeId: textOrNull(event.routeId),
      roundId: textOrNull(event.roundId),
      busLocation: bus ? { latitude: bus.latitude, longitude: bus.longitude, heading: 0, speed: 0 } : null,
      stopLocation: stop,
      ...scanTimes(null, status, event, clockNow),
    };
  }
  return {
    ...record,
    status,
    tripId: textOrNull(event.tripId) ?? record.tripId,
    busRegNo: textOrNull(event.busRegNo) ?? record.busRegNo,
    stopLocation: stop ?? record.stopLocation,
    ...times,
  };
}

/**
 * The bus where its room says it is. The distance to the stop moves with it: while the socket
 * serves a trip nothing else is read, so a distance kept from the last read would stand still
 * beside a fresh update time. Without a known stop the last distance is all there is.
 */
export function busMovedRecord(record: TrackingData, event: BusLocationEvent): TrackingData {
  const { lat, lng, heading, speed } = event.location;
  const stop = record.stopLocation;
  return {
    ...record,
    busLocation: {
      latitude: lat,
      longitude: lng,
      heading: heading ?? record.busLocation?.heading ?? 0,
      speed: speed ?? 0,
    },
    distanceToStopMeters: stop
      ? calculateDistance(lat, lng, stop.latitude, stop.longitude) * 1000
      : record.distanceToStopMeters,
  };
}

/** Minutes from the event's seconds (rounded up) when they are given, else its minutes. */
export function etaMinutes(event: EtaUpdateEvent): number | undefined {
  if (typeof event.duration === 'number' && event.duration !== 0) return Math.ceil(event.duration / 60);
  return event.minutes;
}

export function etaRecord(record: TrackingData, event: EtaUpdateEvent): TrackingData {
  let status = record.status;
  if (status === StudentStatus.EN_ROUTE || status === StudentStatus.APPROACHING) {
    const minutes = etaMinutes(event);
    status =
      typeof minutes === 'number' && minutes <= APPROACH_ETA_MINUTES
        ? StudentStatus.APPROACHING
        : StudentStatus.EN_ROUTE;
  }
  return { ...record, status, currentStop: textOrNull(event.stopName) ?? record.currentStop };
}

/** The record a transport push makes of the held one; null when it changes nothing. */
export function pushRecord(
  record: TrackingData,
  event: TrackingEvent,
  studentStop: TrackedStopLocation | null,
  now: Date = new Date(),
  clockNow: () => string = getNairobiTimeNow,
): TrackingData | null {
  const tripId = textOrNull(event.tripId) ?? record.tripId;
  const busRegNo = textOrNull(event.busRegNo) ?? record.busRegNo;
  const timesFor = (status: StudentStatus) => scanTimes(record, status, {}, clockNow);
  switch (event.action) {
    case 'boarding_pickup':
      if (record.status === StudentStatus.ON_BUS_PICKUP) return null;
      return {
        ...record,
        status: StudentStatus.ON_BUS_PICKUP,
        tripId,
        busRegNo,
        ...timesFor(StudentStatus.ON_BUS_PICKUP),
      };
    case 'boarding_dropoff':
      if (record.status === StudentStatus.ON_BUS_DROPOFF) return null;
      return {
        ...record,
        status: StudentStatus.ON_BUS_DROPOFF,
        tripId,
        busRegNo,
        ...timesFor(StudentStatus.ON_BUS_DROPOFF),
      };
    case 'alighting':
      if (record.status === StudentStatus.ALIGHTED) return null;
      return { ...record, status: StudentStatus.ALIGHTED, ...timesFor(StudentStatus.ALIGHTED) };
    case 'trip_started':
      if (record.status === StudentStatus.EN_ROUTE) return null;
      return {
        ...record,
        status: StudentStatus.EN_ROUTE,
        tripId,
        busRegNo: busRegNo ?? null,
        busLocation: startPosition(event.startLatitude, event.startLongitude) ?? record.busLocation ?? null,
        stopLocation: record.stopLocation ?? studentStop ?? null,
      };
    case 'trip_ended':
      return postTripRecord(record, now);
    default:
      return null;
  }
}
