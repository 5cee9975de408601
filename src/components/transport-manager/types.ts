// Records of the transport manager's screens, as far as the screens read them.

export interface FleetOverview {
  buses?: { total?: number; onRoute?: number; available?: number; maintenance?: number };
  drivers?: { active?: number; inactive?: number; assigned?: number; unassigned?: number };
  routes?: { total?: number; active?: number };
  rounds?: { total?: number; assigned?: number; unassigned?: number };
  trips?: { active?: number; completed?: number; totalToday?: number };
  devices?: { total?: number; assigned?: number; activeLastHour?: number };
  orphaned?: { total?: number; devices?: number; staleRouteAssignments?: number };
  /**
   * The trips listed here as active are of the type the End Trip dialog holds and ends.
   */
  liveData?: { busesWithActiveTrips?: LiveTrip[]; recentCompletedTrips?: CompletedTrip[] };
}

export interface LiveTrip {
  /**
   * This is the id sent to the server when the manager ends the trip.
   */
  tripId: string;
  busNumber?: string;
  regNo?: string;
  tripType?: string;
  routeName?: string;
  roundName?: string;
  startTime?: string;
  driverName?: string;
  studentsOnTrip?: number;
}

export interface CompletedTrip {
  id: string;
  busNumber?: string;
  routeName?: string;
  roundName?: string;
  studentCount?: number;
  endTime?: string;
}

export interface TransportRound {
  id: string;
  roundName?: string;
  /**
   * Both flags may be set at once; getRoundType then reads 'Both', and with neither it reads
   * 'Unknown'.
   */
  servesMorning?: boolean;
  servesEvening?: boolean;
  morningStartTime?: string;
  eveningStartTime?: string;
  studentCount?: number;
  assignedBus?: { regNo: string; busNumber?: string } | null;
  // Read by the bus detail's picker.
  name?: string;
  type?: string;
  departureTime?: string;
}

export interface TransportRoute {
  id: string;
  name?: string;
  description?: string;
  /**
   * getSessionType compares this with 'pickup' and 'dropoff'; with any other value the name
   * decides.
   */
  routeType?: string;
  studentCount?: number;
  /**
   * The list may hold nulls, so read it through roundsOf, which drops them and turns a missing
   * list into an empty one.
   */
  rounds?: (TransportRound | null)[];
}

export type RouteSessionType = 'pickup' | 'dropoffA' | 'dropoffB' | 'other';

/**
 * The three slot names are also members of RouteSessionType and SESSION_SLOTS, because buildGroups
 * writes to group[session] directly. Renaming one means renaming it in all three places.
 */
export interface RouteSessionGroup {
  baseName: string;
  pickup: TransportRoute | null;
  dropoffA: TransportRoute | null;
  dropoffB: TransportRoute | null;
  /**
   * Routes whose session is 'other' collect here, in the order they were received.
   */
  ungrouped: TransportRoute[];
}

/**
 * A flat row: one route with at most one round. AssignedRouteEntry instead nests a list of rounds
 * under the route.
 */
export interface BusAssignmentRow {
  routeId: string;
  routeName?: string;
  roundId?: string;
  roundName?: string;
  roundType?: string;
  departureTime?: string;
}

export interface AssignedRouteEntry {
  routeId: string;
  routeName?: string;
  rounds: { roundId: string; roundName?: string; type: string; departureTime: string }[];
}

/**
 * The type parameter lets one bus record carry either shape of assignment: flat rows by default,
 * nested entries for DetailBus.
 */
export interface ManagedBus<Assignment = BusAssignmentRow> {
  regNo: string;
  busNumber?: string;
  capacity?: number;
  status?: string;
  driver?: { name?: string; nationalId?: string; phone?: string } | null;
  /**
   * The bus detail offers Release Device only when this is set.
   */
  device?: { id: string } | null;
  assignedRoutes?: Assignment[];
}

export type DetailBus = ManagedBus<AssignedRouteEntry>;

export interface ManagedDriver {
  id: string;
  firstName?: string;
  lastName?: string;
  nationalId?: string;
  phone?: string;
  email?: string;
  status?: string;
  assignedBus?: { regNo: string } | null;
}

export interface OrphanedBus {
  regNo: string;
  hoursInactive: number;
  driver?: { name?: string } | null;
  deviceId?: string;
  assignedRoutes?: number;
  lastActivity?: string;
}

export interface TripHistorySummary {
  totalTrips: number;
  completed: number;
  active: number;
  scheduled: number;
  totalScanned: number;
  totalPreboarded: number;
  totalAlighted: number;
}

export interface ManagedTrip {
  id: string;
  busRegNo: string;
  busNumber?: string | number;
  tripType?: string;
  status?: string;
  startTime?: string;
  endTime?: string;
  driverName?: string;
  scannedCount?: number;
  preboardedCount?: number;
  alightedCount?: number;
}

export interface TripHistoryRound {
  roundId?: string;
  roundName?: string;
  trips?: ManagedTrip[];
}

export interface TripHistoryRoute {
  /**
   * When this is missing or empty, routeKey uses 'unassigned' as the key that tracks whether the
   * route is expanded.
   */
  routeId?: string;
  routeName?: string;
  /**
   * tripCountText counts a missing list of rounds or trips as zero.
   */
  rounds?: TripHistoryRound[];
}

export interface TripHistoryDay {
  summary: TripHistorySummary;
  /**
   * readTripHistory turns a reply down unless this is an array.
   */
  routes: TripHistoryRoute[];
}
