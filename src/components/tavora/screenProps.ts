// What the transport screen hands its sheets, made from the selected child's record and list entry.
import { compactDistance } from '../../map/distanceTexts';
import type { TrackedStudent, TrackingData } from '../../services/transport/trackingTypes';

import type { BusAssignmentInfo, BusDetailsModalProps, BusInfo, StudentBusInfo } from './types';

/**
 * Both builders below spread this first and then set the fields they know, so unknown texts reach
 * the sheets as '' and not as undefined. One object serves all entries, so spread it and do not
 * write to it.
 */
const EMPTY_ASSIGNMENT: BusAssignmentInfo = {
  busId: '',
  routeId: '',
  routeName: '',
  roundName: '',
  stopId: '',
  stopName: '',
  scheduledPickupTime: '',
  scheduledDropTime: '',
};

/** The picker's entries, one per tracked child in list order. */
export function pickerStudents(list: readonly TrackedStudent[]): StudentBusInfo[] {
  // An assigned child shows routeNames, else routeName, else the word 'Enrolled'; || passes over
  // empty texts as well as missing ones. A child without an assignment gets ''.
  return list.map((s) => ({
    id: s.id,
    name: s.name,
    grade: s.grade,
    studentId: s.id,
    isAssigned: s.isAssigned,
    nfcTagId: '',
    stage: '',
    currentStatus: '',
    lastScanLocation: '',
    lastScanTime: '',
    busAssignment: {
      ...EMPTY_ASSIGNMENT,
      routeName: s.isAssigned ? s.routeNames || s.routeName || 'Enrolled' : '',
    },
  }));
}

/**
 * Without a bus number there is no bus at all, whatever else the record holds. With one, missing
 * driver texts become '' and a missing position becomes 0/0 with speed 0, so a caller cannot tell
 * an unknown position from these numbers alone.
 */
export function busOf(record: TrackingData, now: Date): BusInfo | undefined {
  if (!record.busNumber) return undefined;
  return {
    id: '',
    routeId: '',
    regNo: record.busNumber,
    driverName: record.driverName ?? '',
    driverPhone: record.driverPhone ?? '',
    capacity: 0,
    currentTrip: { tripId: record.tripId ?? '', status: record.status, direction: 'to_school' },
    currentLocation: {
      lat: record.busLocation?.latitude ?? 0,
      lng: record.busLocation?.longitude ?? 0,
      timestamp: now.toISOString(),
      speed: record.busLocation?.speed ?? 0,
      heading: record.busLocation?.heading ?? 0,
    },
  };
}

/**
 * Joins the live record with the child's list entry: identity comes from the child, trip and place
 * from the record. The caller adds visible and onClose.
 */
export function busDetailsProps(
  record: TrackingData,
  child: TrackedStudent,
  shouldShowMap: boolean,
  now: Date = new Date(),
): Omit<BusDetailsModalProps, 'visible' | 'onClose'> {
  const assignment: BusAssignmentInfo = {
    ...EMPTY_ASSIGNMENT,
    routeName: record.routeName ?? '',
    roundName: record.roundName ?? '',
    stopName: record.stopLocation?.name || record.currentStop || '',
  };
  // The key is added just when a schedule exists, so without one it is absent and not present as
  // undefined.
  if (record.schedule) assignment.roundSchedule = record.schedule;
  // Tested against null and not for truth, so a bus 0 metres from the stop still gets its distance
  // text.
  const distance = record.distanceToStopMeters;
  return {
    bus: busOf(record, now),
    student: {
      id: child.id,
      name: child.name,
      grade: child.grade,
      studentId: child.id,
      nfcTagId: '',
      stage: '',
      currentStatus: record.status,
      lastScanLocation: record.currentStop ?? '',
      lastScanTime: now.toISOString(),
      busAssignment: assignment,
    },
    tripStatus: record.status,
    distanceToStop: distance === null ? null : compactDistance(distance),
    isTripActive: shouldShowMap,
    studentId: child.id,
    studentName: child.name,
    hasStopLocation: !!record.stopLocation,
  };
}
