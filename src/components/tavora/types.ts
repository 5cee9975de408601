// Records the transport module's screens hand each other: the bus and student of the trip details
// sheet and the tracking student picker.
import type { RoundSchedule } from '../../services/transport/trackingTypes';

export interface BusAssignmentInfo {
  busId: string;
  routeId: string;
  routeName: string;
  roundName: string;
  stopId: string;
  stopName: string;
  scheduledPickupTime: string;
  scheduledDropTime: string;
  roundSchedule?: RoundSchedule;
}

export interface StudentBusInfo {
  id: string;
  name: string;
  grade: string;
  studentId: string;
  nfcTagId: string;
  stage: string;
  busAssignment: BusAssignmentInfo;
  /** A status value or any other status text. */
  currentStatus: string;
  lastScanLocation: string;
  lastScanTime: string;
  isAssigned?: boolean;
}

export interface BusInfo {
  id: string;
  regNo: string;
  routeId: string;
  driverName: string;
  driverPhone: string;
  /** 0 stands for none. */
  capacity: number;
  currentTrip: { tripId: string; status: string; direction: string };
  currentLocation: { lat: number; lng: number; timestamp: string; speed: number; heading: number };
}

export interface BusDetailsModalProps {
  visible: boolean;
  onClose: () => void;
  bus?: BusInfo;
  student: StudentBusInfo;
  tripStatus?: string;
  distanceToStop: string | null;
  isTripActive?: boolean;
  studentId: string;
  studentName: string;
  hasStopLocation?: boolean;
  onLocationSet?: () => void;
}

/** One bus alert of one child, as the module stores and shows it. */
export interface TavoraAlert {
  id: string;
  studentId: string;
  type: string;
  title: string;
  message: string;
  timestamp: string;
  read: boolean;
  status: string;
  data: {
    driverName?: string;
    driverPhone?: string;
    busNumber?: string;
    busPlate?: string;
    routeName?: string;
    roundName?: string;
    roundNumber?: string | number;
    scanLocation?: string;
    scanMethod?: string;
    studentName?: string;
    [field: string]: unknown;
  };
}
