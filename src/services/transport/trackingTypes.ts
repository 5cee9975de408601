// Records of a parent's bus tracking: the server's tracking record, the merged record the screens
// draw, the tracked-student list and route assignments.
import type { StudentStatus } from './studentStatus';

/** A round's service windows; each a wall-clock time text (HH:MM or HH:MM:SS) or null. */
export interface RoundSchedule {
  morningStartTime: string | null;
  morningEndTime: string | null;
  eveningStartTime: string | null;
  eveningEndTime: string | null;
}

export interface TrafficInfo {
  level: string;
  /** Seconds. */
  delay: number;
}

/** Degrees; heading in degrees, speed as the server sends it. */
export interface TrackedBusLocation {
  latitude: number;
  longitude: number;
  heading: number;
  speed?: number;
}

export interface TrackedStopLocation {
  latitude: number;
  longitude: number;
  name: string;
}

/** The `tracking` member of the student tracking reply, as the server sends it. */
export interface StudentTrackingRecord {
  studentId: string;
  studentName?: string;
  /** Any text; normalised when the record is mapped. */
  status?: string;
  tripId?: string | null;
  routeId?: string | null;
  roundId?: string | null;
  busLocation?: { latitude: number; longitude: number; heading?: number; speed?: number } | null;
  stopLocation?: { latitude: number; longitude: number } | null;
  stopName?: string | null;
  distanceToStopMeters?: number | null;
  routeName?: string | null;
  roundName?: string | null;
  busNumber?: string | null;
  busRegNo?: string | null;
  driverName?: string | null;
  driverPhone?: string | null;
  trafficInfo?: TrafficInfo | null;
  scheduledPickupTime?: string | null;
  scheduledDropTime?: string | null;
  schedule?: Partial<Record<keyof RoundSchedule, string | null>> | null;
  boardingTime?: string | null;
  alightingTime?: string | null;
}

/** One child's live tracking record, merged from polls, socket events, pushes and caches. */
export interface TrackingData {
  studentId: string;
  studentName?: string;
  status: StudentStatus;
  tripId: string | null;
  routeId: string | null;
  roundId: string | null;
  busLocation: TrackedBusLocation | null;
  stopLocation: TrackedStopLocation | null;
  /** Metres from the bus to the child's stop; null when not known. */
  distanceToStopMeters: number | null;
  routeName: string | null;
  roundName: string | null;
  /** The bus's number as parents know it. */
  busNumber: string | null;
  /** The registration; it names the bus in socket rooms and bus-location events. */
  busRegNo: string | null;
  driverName: string | null;
  driverPhone: string | null;
  currentStop: string | null;
  trafficInfo?: TrafficInfo;
  scheduledPickupTime: string | null;
  scheduledDropTime: string | null;
  schedule: RoundSchedule | null;
  boardingTime: string | null;
  alightingTime: string | null;
}

/** One entry of the parent's tracked-student list, in the list's order. */
export interface TrackedStudent {
  id: string;
  name: string;
  /** Empty when unknown. */
  grade: string;
  /** Enrolled on a bus route; false when the server says nothing. */
  isAssigned: boolean;
  routeName?: string;
  /** The names of all the child's routes, as the server sends them. */
  routeNames?: string;
}

export interface RouteAssignmentInfo {
  routeId: string;
  routeName: string;
  stopName?: string;
  roundId?: string;
  roundName?: string;
  roundNumber?: number | string;
  scheduledPickupTime?: string;
  scheduledDropTime?: string;
  roundSchedule?: RoundSchedule;
}

/** Whether a student rides a route; a failed request gives `isAssigned` false and nothing else. */
export interface RouteAssignment {
  /** False too when the read failed: then `failed` says so. */
  isAssigned: boolean;
  routeInfo?: RouteAssignmentInfo;
  /** Set only when the assignment could not be read, so a failure is not taken for "not assigned". */
  failed?: true;
  /** The failure's user-facing text, when the client gave one. */
  error?: string;
}
