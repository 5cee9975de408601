import { createLogger } from '../../shared/logger';

const log = createLogger('[StudentStatus]');
// Where a student is in the school-transport day. The wire form of every value is its own name,
// the same text in server replies, socket events, caches and stored records. Each set of values is a
// constant object with a type of the same name, so plain texts from JSON compare without casts.
/* eslint-disable @typescript-eslint/no-redeclare */

export const StudentTripStatus = {
  WAITING: 'WAITING',
  EN_ROUTE: 'EN_ROUTE',
  APPROACHING: 'APPROACHING',
  ON_BUS_PICKUP: 'ON_BUS_PICKUP',
  ON_BUS_DROPOFF: 'ON_BUS_DROPOFF',
  ALIGHTED: 'ALIGHTED',
  NO_SHOW: 'NO_SHOW',
  MISSED_PICKUP: 'MISSED_PICKUP',
  MISSED_DROPOFF: 'MISSED_DROPOFF',
} as const;
export type StudentTripStatus = (typeof StudentTripStatus)[keyof typeof StudentTripStatus];

export const StudentNonTripStatus = {
  NO_ACTIVE_TRIP: 'NO_ACTIVE_TRIP',
  NOT_ASSIGNED: 'NOT_ASSIGNED',
  AT_SCHOOL: 'AT_SCHOOL',
  IN_CLASS: 'IN_CLASS',
  AT_HOME: 'AT_HOME',
  NO_RECORD_TODAY: 'NO_RECORD_TODAY',
  LEFT_SCHOOL: 'LEFT_SCHOOL',
  ERROR: 'ERROR',
} as const;
export type StudentNonTripStatus = (typeof StudentNonTripStatus)[keyof typeof StudentNonTripStatus];

export const StudentStatus = { ...StudentTripStatus, ...StudentNonTripStatus } as const;
export type StudentStatus = StudentTripStatus | StudentNonTripStatus;
/* eslint-enable @typescript-eslint/no-redeclare */

export const ON_BUS_STATUSES: readonly StudentStatus[] = Object.freeze([
  StudentStatus.ON_BUS_PICKUP,
  StudentStatus.ON_BUS_DROPOFF,
]);

/** The states in which a parent follows the bus on the live map. */
export const TRACKABLE_STATUSES: readonly StudentStatus[] = Object.freeze([
  StudentStatus.WAITING,
  StudentStatus.EN_ROUTE,
  StudentStatus.APPROACHING,
  StudentStatus.ON_BUS_DROPOFF,
]);

// On the way to school the trip is over once the child is aboard; on the way home it is not.
export const TRIP_COMPLETE_STATUSES: readonly StudentStatus[] = Object.freeze([
  StudentStatus.ON_BUS_PICKUP,
  StudentStatus.ALIGHTED,
  StudentStatus.NO_SHOW,
  StudentStatus.MISSED_PICKUP,
  StudentStatus.MISSED_DROPOFF,
]);

export const NO_TRACKING_STATUSES: readonly StudentStatus[] = Object.freeze(
  Object.values(StudentNonTripStatus),
);

export const STATUS_DISPLAY_TEXT: Readonly<Record<StudentStatus, string>> = Object.freeze({
  WAITING: 'Waiting for Bus',
  EN_ROUTE: 'Bus En Route',
  APPROACHING: 'Bus Approaching',
  ON_BUS_PICKUP: 'On the Bus to School',
  ON_BUS_DROPOFF: 'On the Bus to Home',
  ALIGHTED: 'Dropped Off',
  NO_SHOW: 'Not Collected',
  MISSED_PICKUP: 'Bus Passed Stop',
  MISSED_DROPOFF: 'Not Dropped Off',
  NO_ACTIVE_TRIP: 'No Active Trip',
  NOT_ASSIGNED: 'No Bus Route',
  AT_SCHOOL: 'At School',
  IN_CLASS: 'In Class',
  AT_HOME: 'At Home',
  NO_RECORD_TODAY: 'No Record Today',
  LEFT_SCHOOL: 'Left School Gate',
  ERROR: 'Status Unavailable',
});

// Sets rather than property lookups, so that texts such as "constructor" are never taken for a status.
const ALL_STATUSES: ReadonlySet<string> = new Set(Object.values(StudentStatus));
const TRACKABLE_SET: ReadonlySet<string> = new Set(TRACKABLE_STATUSES);
const TRIP_COMPLETE_SET: ReadonlySet<string> = new Set(TRIP_COMPLETE_STATUSES);
const ON_BUS_SET: ReadonlySet<string> = new Set(ON_BUS_STATUSES);
const MISSED_SET: ReadonlySet<string> = new Set([StudentStatus.MISSED_PICKUP, StudentStatus.MISSED_DROPOFF]);

// Older servers and socket events still send these names.
const LEGACY_NAMES: ReadonlyMap<string, StudentStatus> = new Map<string, StudentStatus>([
  ['BOARDED', StudentStatus.ON_BUS_PICKUP],
  ['ON_BUS', StudentStatus.ON_BUS_PICKUP],
  ['IN_SCHOOL', StudentStatus.AT_SCHOOL],
]);

function isStudentStatus(value: unknown): value is StudentStatus {
  return typeof value === 'string' && ALL_STATUSES.has(value);
}

/** Normalises a status as a server or socket event sends it; anything unknown becomes "ERROR". */
export function validateStatus(status: string | null | undefined): StudentStatus {
  if (typeof status === 'string') {
    const legacy = LEGACY_NAMES.get(status);
    if (legacy) return legacy;
    if (isStudentStatus(status)) return status;
  }
  log.warn(`Unknown status "${status}", defaulting to ERROR`);
  return StudentStatus.ERROR;
}

export function shouldEnableMap(status: string): boolean {
  return TRACKABLE_SET.has(status);
}

export function isTripComplete(status: string): boolean {
  return TRIP_COMPLETE_SET.has(status);
}

export function isOnBusStatus(status: string): boolean {
  return ON_BUS_SET.has(status);
}

export function isMissedStatus(status: string): boolean {
  return MISSED_SET.has(status);
}

/** Looked up without normalising: "BOARDED" gives "Unknown". */
export function getStatusDisplayText(status: string): string {
  return isStudentStatus(status) ? STATUS_DISPLAY_TEXT[status] : 'Unknown';
}
