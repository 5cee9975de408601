// The bus side's trips on the modules API: starting (morning, or evening with the driver's tag and
// the students on board), a scan against the trip, the end, the active trip in two shapes, the
// roster for the bus cache, students brought back, and the release of the bus at sign-out.
import { errorText } from '../../shared/errorText';
import { mobileApiClient } from '../session/apiClient';
import { persistentCache } from '../session/persistentCache';
import type { ApiResponse } from '../session/types';
import { busPath } from './busScanUpload';
import { isTransferFailure } from './transferFailure';
import type { BusStudent, OperationResult } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TripService]');

/**
 * In milliseconds, and used by the bus release alone; the other requests in this module wait up to
 * TRIP_TIMEOUT_MS.
 */
const RELEASE_TIMEOUT_MS = 15000;
const TRIP_TIMEOUT_MS = 30000;
/**
 * Serves both as the base of the roster request and, with a trailing "*", as the pattern that
 * drops cached rosters. The two uses must stay on the same path, or a forced refresh would leave
 * the old rosters in the caches.
 */
const ROSTER_PATH = '/modules/tavora/buses/students';
/**
 * Matched as substrings against an error already turned to lower case, so each entry must be lower
 * case too. "Request timed out" does not contain "timeout", which is why getActiveTripForBus also
 * asks isTransferFailure.
 */
const NETWORK_WORDS = [
  'network',
  'timeout',
  'connection',
  'failed to fetch',
  'socket',
  'econnrefused',
  'enotfound',
];

type Raw = Record<string, any>;

export interface BusTripScan {
  tripId: string;
  nfcTagId: string;
  latitude: number;
  longitude: number;
  locationAccuracy?: number | null;
  timestamp: string;
  deviceId?: string;
  deviceType?: string;
  source: string;
}

export interface TripStartResult {
  tripId: string;
  students: BusStudent[];
  totalPreBoarded?: number;
  remainingOnBus?: number;
}

/**
 * Callers tell the two outcomes apart by hasRemainingStudents, and only the false branch has a
 * summary. Both say success because endTrip raises on a refusal instead of returning it.
 */
export type TripEndResult =
  | {
      success: true;
      hasRemainingStudents: true;
      remainingStudentsCount: number;
      remainingStudents: unknown[];
      message: string;
    }
  | {
      success: true;
      hasRemainingStudents: false;
      summary: { total: number; boarded: number; droppedOff: number; noShow: number; [k: string]: unknown };
    };

export interface TripDetails {
  tripId: string;
  routeId: string;
  busId: string;
  busRegNo: string;
  driverId: string;
  status: string;
  type?: string;
  startTime: string | null;
  endTime: string | null;
  currentLocation: { latitude: number; longitude: number } | null;
  students: BusStudent[];
}

/**
 * The second shape of the same server read that fills TripDetails. The end time and position are
 * fixed to null here, and the students stay as the server sent them, without tripRoster's renaming
 * or default status.
 */
export interface ActiveBusTrip {
  tripId: string;
  routeId: string;
  busId: string;
  busRegNo: string;
  driverId: string;
  driver: Raw | null;
  driverName?: string;
  status: string;
  type: string;
  startTime: string;
  endTime: null;
  currentLocation: null;
  students: unknown[];
}

/**
 * Failure is carried in the value: returnedCount is then 0 and error holds a text.
 */
export interface ReturnedStudentsResult {
  success: boolean;
  returnedCount: number;
  error?: string;
}

/**
 * Gives "" for anything that is neither an Error nor a string, so that callers can put their own
 * default text after `||`.
 */
const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/**
 * An undefined body leaves the key out of the request altogether. JSON.stringify also drops
 * undefined fields, so an optional value such as a scan's deviceId is simply absent from what is
 * sent.
 */
function post(path: string, body: unknown, timeout = TRIP_TIMEOUT_MS): Promise<ApiResponse> {
  return mobileApiClient.requestTenantData(path, {
    method: 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    timeout,
  });
}

/** The server's "no trip is active": a body whose `data` is null beside a `message`. */
const isNoTripAnswer = (data: unknown) =>
  !!data && typeof data === 'object' && 'data' in data && (data as Raw).data === null && 'message' in data;

/** The trip roster: the reply's students, an empty status taking the operation's default. */
export function tripRoster(list: unknown, defaultStatus: string): BusStudent[] {
  // A missing or malformed list becomes an empty roster, so a trip can start or be read without
  // students.
  if (!Array.isArray(list)) return [];
  // Only the fields named here survive. The tag id falls back to the snake_case name only when the
  // first is null or undefined, while an empty status does take the default: "" with the default
  // WAITING gives WAITING.
  return list.map((s: Raw) => ({
    studentId: s.studentId,
    studentName: s.studentName,
    admissionNumber: s.admissionNumber,
    nfcTagId: s.nfcTagId ?? s.nfc_tag_id,
    grade: s.grade,
    stream: s.stream,
    stopId: s.stopId,
    stopName: s.stopName,
    stopLocation: s.stopLocation,
    status: s.status || defaultStatus,
    roundId: s.roundId,
    roundName: s.roundName,
    isExpectedRound: s.isExpectedRound,
  }));
}

/**
 * Shared by the morning and evening starts, which differ in the status given to students who come
 * without one. A success that carries no data is treated as a failure too, since there would be no
 * trip id to return.
 */
function startResult(reply: ApiResponse, defaultStatus: string): TripStartResult {
  if (!reply.success || !reply.data) throw new Error(reply.error || 'Failed to start trip');
  const data = reply.data as Raw;
  return {
    tripId: data.tripId ?? data.id,
    students: tripRoster(data.students, defaultStatus),
    totalPreBoarded: data.totalPreBoarded,
    remainingOnBus: data.remainingOnBus,
  };
}

/**
 * Frees the bus for the next driver. The school id is not sent: the client's active-school
 * header already names the school. At a sign-out the session has already ended, so the release
 * goes under the ending session's token, named here. Never raises.
 */
export async function releaseBusOnLogout(
  _tenantId: string,
  busRegNo: string,
  accessToken?: string | null,
): Promise<OperationResult> {
  try {
    // The Authorization header is added only when a token was passed; with null or "" the request
    // goes out without this override.
    const envelope = await mobileApiClient.requestTenantData(busPath(busRegNo, '/release'), {
      method: 'POST',
      timeout: RELEASE_TIMEOUT_MS,
      ...(accessToken ? { headers: { Authorization: `Bearer ${accessToken}` } } : {}),
    });
    if (envelope.success) return { success: true };
    // The error key is left out when the server gave no text, which keeps the rule of
    // OperationResult that error is present only with a text.
    return envelope.error ? { success: false, error: envelope.error } : { success: false };
  } catch (error) {
    log.error('Error releasing bus on logout:', messageOf(error));
    return { success: false, error: messageOf(error) || 'Failed to release bus' };
  }
}

/**
 * Holds no state between calls, so one instance can serve every caller. The methods take a tenant
 * id for the sake of their callers, but none of them puts it into a request.
 */
export class TripService {
  releaseBusOnLogout(
    tenantId: string,
    busRegNo: string,
    accessToken?: string | null,
  ): Promise<OperationResult> {
    return releaseBusOnLogout(tenantId, busRegNo, accessToken);
  }

  /**
   * The morning start. The busId given here fills the same place in the path as the registration
   * number does in the other methods. Raises when the server refuses, through startResult.
   */
  async startTrip(trip: {
    busId: string;
    driverId: string;
    routeId: string;
    roundId: string;
    startLocation: { latitude: number; longitude: number };
  }): Promise<TripStartResult> {
    const reply = await post(busPath(trip.busId, '/trips/start'), {
      driverId: trip.driverId,
      routeId: trip.routeId,
      roundId: trip.roundId,
      type: 'morning',
      startLatitude: trip.startLocation.latitude,
      startLongitude: trip.startLocation.longitude,
    });
    return startResult(reply, 'WAITING');
  }

  /** Bus positions reach the server over the socket (location publishing); nothing to do here. */
  async updateLocation(_tripId: string, _position: unknown): Promise<void> {}

  /**
   * A refusal by the server comes back as a value with its text, but a request that rejects is not
   * caught here, so the caller must handle both.
   */
  async processNfcScan(
    _tenantId: string,
    busRegNo: string,
    scan: BusTripScan,
  ): Promise<{ success: true; studentName: string; newStatus: string } | { success: false; error: string }> {
    const reply = await post(busPath(busRegNo, '/scans'), {
      tripId: scan.tripId,
      nfcTagId: scan.nfcTagId,
      latitude: scan.latitude,
      longitude: scan.longitude,
      locationAccuracy: scan.locationAccuracy,
      timestamp: scan.timestamp,
      deviceId: scan.deviceId,
      deviceType: scan.deviceType,
      source: scan.source,
    });
    if (reply.success) {
      // The empty object keeps a success without a body from raising when the fields are read.
      const data = (reply.data ?? {}) as Raw;
      return { success: true, studentName: data.studentName, newStatus: data.newStatus };
    }
    return { success: false, error: reply.error || 'Failed to process scan' };
  }

  /**
   * Raises when the server refuses. Students still on the bus are not a refusal: they come back as
   * the first branch of TripEndResult, and the caller can ask again with force set to true, which
   * is sent as forceEnd.
   */
  async endTrip(_tenantId: string, tripId: string, busRegNo: string, force = false): Promise<TripEndResult> {
    const reply = await post(busPath(busRegNo, '/trips/end'), { tripId, forceEnd: force });
    // Read before the success check because a refusal may carry its text inside the body; that
    // text is used when the reply itself has no error.
    const data = (reply.data ?? {}) as Raw;
    if (!reply.success) throw new Error(reply.error || data.error || 'Failed to end trip');
    if (data.hasRemainingStudents) {
      return {
        success: true,
        hasRemainingStudents: true,
        remainingStudentsCount: data.remainingStudentsCount,
        remainingStudents: data.remainingStudents,
        message: data.message,
      };
    }
    // Without a summary from the server the four counts are 0, so callers can read them without a
    // check.
    return {
      success: true,
      hasRemainingStudents: false,
      summary: data.summary ?? { total: 0, boarded: 0, droppedOff: 0, noShow: 0 },
    };
  }

  /**
   * The one read behind both trip shapes. The callers treat a failed reply differently:
   * getTripDetails answers null, while getActiveTripForBus raises for an ended login or a network
   * failure.
   */
  private readActiveTrip(busRegNo: string): Promise<ApiResponse> {
    return mobileApiClient.requestTenantData(busPath(busRegNo, '/trips/active'), {
      timeout: TRIP_TIMEOUT_MS,
    });
  }

  async getTripDetails(_tenantId: string, tripId: string, busRegNo?: string): Promise<TripDetails | null> {
    // The request path needs a bus, so without one no request is made and the caller gets a bare
    // record holding its own trip id. Its in_progress status does not come from the server.
    if (!busRegNo) {
      return {
        tripId,
        routeId: '',
        busId: '',
        busRegNo: '',
        driverId: '',
        status: 'in_progress',
        startTime: null,
        endTime: null,
        currentLocation: null,
        students: [],
      };
    }
    const reply = await this.readActiveTrip(busRegNo);
    // The last test is needed because a body such as { data: null, message: "..." } is itself
    // truthy and would pass the check before it.
    if (!reply.success || !reply.data || isNoTripAnswer(reply.data)) return null;
    const data = reply.data as Raw;
    // A position counts only when both coordinates are present and neither is 0. Latitude 0 with
    // longitude 36.8 therefore gives a null currentLocation, while -1.3 with 36.8 is kept.
    const lat = data.currentLatitude;
    const lng = data.currentLongitude;
    // The trip id asked for stands in only when the reply names none. busId and busRegNo both take
    // the registration number.
    return {
      tripId: data.tripId ?? data.id ?? tripId,
      routeId: data.routeId,
      busId: data.busRegNo,
      busRegNo: data.busRegNo,
      driverId: data.driverId,
      status: data.status,
      type: data.type,
      startTime: data.actualStart,
      endTime: data.actualEnd,
      currentLocation:
        lat != null && lng != null && lat !== 0 && lng !== 0 ? { latitude: lat, longitude: lng } : null,
      students: tripRoster(data.students, 'WAITING'),
    };
  }

  /**
   * The evening start uses the same endpoint as startTrip, but adds the driver's tag and the
   * students already on board. That is why a student without a status counts as ON_BUS_PICKUP here
   * and not as WAITING.
   */
  async startTripWithDriverTag(trip: {
    busRegNo: string;
    driverTagId: string;
    driverId: string;
    routeId: string;
    roundId: string;
    startLocation: { latitude: number; longitude: number };
    preBoardedStudentIds: string[];
  }): Promise<TripStartResult> {
    const reply = await post(busPath(trip.busRegNo, '/trips/start'), {
      driverTagId: trip.driverTagId,
      driverId: trip.driverId,
      routeId: trip.routeId,
      roundId: trip.roundId,
      type: 'evening',
      startLatitude: trip.startLocation.latitude,
      startLongitude: trip.startLocation.longitude,
      preBoardedStudentIds: trip.preBoardedStudentIds,
    });
    return startResult(reply, 'ON_BUS_PICKUP');
  }

  /**
   * Builds the roster the bus keeps. With skipCache, cached rosters are dropped before the request
   * goes out and the request itself bypasses the cache; a failed reply raises, so an empty array
   * means the reply held no student list or an empty one.
   */
  async fetchStudentsForCache(routeId: string, roundId?: string, skipCache = false): Promise<BusStudent[]> {
    let path = `${ROSTER_PATH}?routeId=${encodeURIComponent(routeId)}`;
    if (roundId) path += `&roundId=${encodeURIComponent(roundId)}`;
    if (skipCache) {
      // Only the rosters: the rest of the school's cached reads stay usable offline.
      mobileApiClient.invalidateCache(`${ROSTER_PATH}*`);
      // Awaited so that the stored rosters are dealt with before the new reply arrives. A failure
      // is only logged, because the request below carries skipCache anyway.
      await persistentCache.invalidatePattern(`${ROSTER_PATH}*`).catch((error: unknown) => {
        log.warn('Could not drop cached rosters:', errorText(error));
      });
    }
    const reply = await mobileApiClient.requestTenantData(path, {
      timeout: TRIP_TIMEOUT_MS,
      ...(skipCache ? { skipCache: true } : {}),
    });
    if (!reply.success || !reply.data) throw new Error(reply.error || 'Failed to fetch students');
    const data = reply.data as Raw;
    // The list may be the body itself or sit under its data field; any other form gives an empty
    // roster.
    const list: Raw[] = Array.isArray(data) ? data : Array.isArray(data.data) ? data.data : [];
    // Each student starts as WAITING whatever status the server sent, since this roster is not
    // tied to a trip.
    return list.map((s) => {
      const student: BusStudent = {
        studentId: s.studentId,
        studentName: s.studentName,
        admissionNumber: s.admissionNumber,
        status: 'WAITING',
      };
      for (const field of [
        'nfcTagId',
        'grade',
        'stream',
        'stopName',
        'stopLocation',
        'roundId',
        'roundName',
      ]) {
        const value = s[field];
        // Empty values are left out instead of being stored, so a student without a tag has no
        // nfcTagId key. A value of 0 or false would be kept.
        if (value !== undefined && value !== null && value !== '') student[field] = value;
      }
      return student;
    });
  }

  async getActiveTripForBus(_tenantId: string, busRegNo: string): Promise<ActiveBusTrip | null> {
    const reply = await this.readActiveTrip(busRegNo);
    // A failed read must not pass for "no trip" when the answer is really unknown, so login and
    // network failures raise and only the remaining ones end in null.
    if (!reply.success || !reply.data) {
      const error = reply.error ?? '';
      // These two texts are matched with their exact capitals and passed on unchanged, ahead of
      // the network test, so callers can recognise them.
      if (error.includes('Token expired') || error.includes('Unauthorized')) throw new Error(error);
      const lower = error.toLowerCase();
      // The first test knows whole texts and 5xx statuses, the second looks for single words.
      // "HTTP error! status: 503" is caught by the first alone, "Socket closed" by the second
      // alone.
      if (isTransferFailure(error) || NETWORK_WORDS.some((word) => lower.includes(word))) {
        throw new Error(`Network error: ${error}`);
      }
      return null;
    }
    const data = reply.data as Raw;
    if (isNoTripAnswer(data)) return null;
    const tripId = data.tripId ?? data.id;
    // A reply without any trip id is also read as no active trip, because later calls need the id.
    if (!tripId) return null;
    const driver = data.driver ?? null;
    const trip: ActiveBusTrip = {
      tripId,
      routeId: data.routeId,
      busId: data.busRegNo,
      busRegNo: data.busRegNo,
      driverId: data.driverId,
      driver,
      status: data.status,
      type: data.type,
      startTime: data.actualStart,
      endTime: null,
      currentLocation: null,
      students: Array.isArray(data.students) ? data.students : [],
    };
    // The name is set only when the driver record has a non-empty one, so the key is otherwise
    // absent.
    if (driver?.fullName) trip.driverName = driver.fullName;
    return trip;
  }

  /**
   * A refused reply and a rejected request end in the same failure value, so callers need no
   * catch. The reason is sent with the ids, using the default when the caller gives none.
   */
  async reportReturnedStudents(
    busRegNo: string,
    tripId: string,
    studentIds: string[],
    reason = 'No one available at drop-off point',
  ): Promise<ReturnedStudentsResult> {
    try {
      const reply = await post(busPath(busRegNo, '/trips/returned-students'), { tripId, studentIds, reason });
      if (!reply.success || !reply.data) {
        return {
          success: false,
          returnedCount: 0,
          error: reply.error || 'Failed to report returned students',
        };
      }
      // The count is the server's own and is not derived from the number of ids sent.
      return { success: true, returnedCount: (reply.data as Raw).returnedCount };
    } catch (error) {
      return {
        success: false,
        returnedCount: 0,
        error: messageOf(error) || 'Failed to report returned students',
      };
    }
  }
}

export const tripService = new TripService();

export default tripService;
