// Types shared by the transport services: status model, socket events, NFC and maps.

// --- Socket events of the "/transport" namespace (payloads are handed on as received) ---

export type TripStatusValue = 'started' | 'completed' | 'cancelled';

export interface TripStatusEvent {
  status: TripStatusValue;
  tripId: string;
  routeId?: string;
  roundId?: string;
  busRegNo?: string;
  busNumber?: string;
  routeName?: string;
  roundName?: string;
  startLatitude?: number;
  startLongitude?: number;
  timestamp?: string;
}

export interface StudentStatusEvent {
  studentId: string;
  studentName?: string;
  /** A status name, or a server name that the status model normalises. */
  status: string;
  tripId?: string;
  busRegNo?: string;
  busNumber?: string;
  routeName?: string;
  roundName?: string;
  routeId?: string;
  roundId?: string;
  busLocation?: { latitude: number; longitude: number };
  stopLocation?: { latitude: number; longitude: number; name?: string };
  /** School wall-clock times of the scan, when the server sends them. */
  boardingTime?: string;
  alightingTime?: string;
}

export interface EtaUpdateEvent {
  studentId?: string;
  /** Seconds. */
  duration?: number;
  minutes?: number;
  stopName?: string;
}

export interface BusLocationEvent {
  busRegNo: string;
  location: { lat: number; lng: number; heading?: number; speed?: number };
}

export interface AssignmentChangedEvent {
  action: string;
  studentId: string;
}

export interface NotificationEvent {
  type: string;
  [field: string]: unknown;
}

export interface BusReleasedEvent {
  action: string;
  busRegNo: string;
}

export interface NotificationStatusEvent {
  action: 'read' | 'unread' | 'read-all';
  /** A notification module key; absent with "read-all" means every module. */
  module?: string;
}

/** What the server answers to an acknowledged bus command. */
export interface SocketCommandAck {
  success: boolean;
  error?: string;
}

// --- Maps web services ---

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export type TrafficCondition = 'light' | 'moderate' | 'heavy';

export interface EtaResult {
  durationMinutes: number;
  distanceMeters: number;
  trafficCondition: TrafficCondition;
}

export interface GeocodeResult {
  latitude: number;
  longitude: number;
  formattedAddress: string;
}

export interface DirectionsStep {
  instruction: string;
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
}

export interface DirectionsResult {
  distance: number;
  duration: number;
  /** The route overview in the encoded polyline format. */
  polyline: string;
  steps: DirectionsStep[];
}

// --- NFC reader ---

/** The reader's availability: "unknown" means the check itself failed. */
export type NfcStatus = 'enabled' | 'disabled' | 'unsupported' | 'unknown';

export type NfcScannerState = 'idle' | 'initializing' | 'scanning' | 'processing' | 'recovering' | 'stopped';

/** A tag delivered by the scan loop. */
export interface NfcScanEvent {
  success: boolean;
  /** The tag's identifier exactly as the reader reports it. */
  tagId: string;
}

/** One NDEF record as the reader reports it. */
export interface NfcNdefRecord {
  id?: number[] | string;
  tnf: number;
  type: number[] | string;
  payload: number[];
}

/** A one-shot read of a tag's identity. */
export interface NfcTagInfo {
  /** "" when the reader gives none. */
  id: string;
  techTypes: string[];
  maxSize?: number;
  ndefMessage?: NfcNdefRecord[];
}

// --- Tracking API results ---

export type { FallbackList } from '../../shared/fallbackList';

/**
 * A record read with the same flag: true when it is the placeholder made on the device, which
 * then carries the failure's user-facing text when the client gave one.
 */
export type WithFallbackFlag<T> = T & { isFallback: boolean; fallbackReason?: string };

/** A student's past trips as the server sends them; `isFallback` as for `FallbackList`. */
export interface TripHistoryResult<T = Record<string, unknown>> {
  trips: T[];
  isFallback: boolean;
}

export interface RouteRegistrationResult {
  success: boolean;
  error?: string;
}

export interface RouteRegistrationInfo {
  routeId: string;
  routeName: string;
  stopName: string;
}

export interface OptimisticRouteRegistration {
  success: true;
  routeInfo: RouteRegistrationInfo | Record<string, unknown>;
}

export interface RoutePricing {
  termFee: number;
  monthlyFee: number;
  currency: string;
}

/** The outcome of an operation that never raises: `error` only when there is a text. */
export interface OperationResult {
  success: boolean;
  error?: string;
}

// --- Bus side (driver's phone) ---

/** A student as the bus side holds it; fields beyond those the store relies on pass through. */
export interface BusStudent {
  studentId: string;
  studentName: string;
  admissionNumber: string;
  nfcTagId?: string;
  grade?: string;
  stream?: string;
  stopId?: string;
  stopName?: string;
  stopLocation?: unknown;
  /** A `StudentStatus` value. */
  status: string;
  roundId?: string;
  roundName?: string;
  /** false marks a student not expected on the round being served; absent counts as true. */
  isExpectedRound?: boolean;
  [field: string]: unknown;
}

export interface BusRound {
  id: string;
  routeId: string;
  routeName: string;
  roundNumber: number;
  roundName: string;
  studentCount: number;
  morningStartTime: string | null;
  eveningStartTime: string | null;
  servesMorning: boolean;
  servesEvening: boolean;
  students: BusStudent[];
}

export interface BusDriverRecord {
  id: string;
  name: string;
  phone: string;
}

export type BusSessionType = 'pickup' | 'dropoff';

/** The trip under way: the caller's record, with the store's scan count and end time. */
export interface BusActiveTrip {
  tripId: string;
  busRegNo: string;
  scanCount: number;
  /** School date-time of the end. */
  endedAt?: string;
  [field: string]: unknown;
}

/** What location publishing needs to publish the trip's positions, kept over a restart. */
export interface BusTripContext {
  tripId: string;
  tenantId: string;
  busRegNo: string;
}

export interface TodayScanRecord {
  studentId: string;
  studentName: string;
  lastStatus: string;
  /** School date-time. */
  lastScanTime: string;
  scanCount: number;
}

/** A scan handed to the bus buffer, before the store adds its own fields. */
export interface BusScanToBuffer {
  tripId: string;
  busRegNo: string;
  nfcTagId: string;
  latitude: number;
  longitude: number;
  timestamp: string;
  studentId?: string | null;
  studentName?: string;
  /** The id the upload sends, so that the server recognises a repeat. */
  scanId?: string;
}

export interface BufferedBusScan extends BusScanToBuffer {
  id: string;
  /** School date-time of buffering. */
  bufferedAt: string;
  retryCount: number;
}

export interface BusSyncStatus {
  lastSyncAttempt: string | null;
  lastSuccessfulSync: string | null;
  pendingScans: number;
  isSyncing: boolean;
  syncError: string | null;
}

export interface BusListEntry {
  id: string;
  registrationNumber: string;
  busNumber: string;
  status: 'available' | 'in_use';
  capacity: number;
}

export interface BusScanRequest {
  busRegNo: string;
  nfcTagId?: string | null;
  studentId?: string | null;
  latitude: number;
  longitude: number;
  timestamp: string;
  scanId?: string;
}

export interface BusScanResult {
  success: boolean;
  studentId?: string;
  studentName?: string;
  grade?: string;
  stream?: string;
  admissionNumber?: string;
  action?: string;
  stageName?: string;
  tripId?: string;
  scanLogId?: string;
  status?: string;
  isDuplicate?: boolean;
  isExpectedRound?: boolean;
  roundName?: string;
  error?: string;
  isOffline?: boolean;
}

export interface ScanSyncOptions {
  timeoutMs?: number | null;
  perScanTimeoutMs?: number | null;
  batchSize?: number | null;
}

export interface ScanSyncProgress {
  current: number;
  total: number;
  message: string;
}

export interface ScanSyncResult {
  synced: number;
  failed: number;
  timedOut?: boolean;
}

export interface BusSyncData {
  driver: BusDriverRecord;
  allRounds: BusRound[];
  recommendedRoundId: string | null;
  currentTripType: string;
  activeTrip: { id: string; roundId: string } | null;
}
