// The scan service of a driver's phone on a school bus: the bus list and binding, the three scan
// paths (online only; real time, queued while the network is gone; local first against the
// roster on the device), the periodic upload of queued scans and the driver's day.
import { errorMessageOr, errorText } from '../../shared/errorText';
import { makeLocalId, randomBase36 } from '../../shared/localIds';
import { mobileApiClient } from '../session/apiClient';
import { BACKGROUND_SYNC_INTERVAL, getNairobiDateTimeNow, useBusOfflineStore } from './busOfflineStore';
import { syncAllBusDataWithStudents } from './busDaySync';
import { syncPendingScans } from './busScanSync';
import { deviceIsOffline, isDuplicateReply, scanPayload, uploadScan } from './busScanUpload';
import { isScanProcessed, loadProcessedScans, markScanProcessed } from './processedScans';
import { isTransferFailure } from './transferFailure';
import type { BusListEntry, BusScanRequest, BusScanResult } from './types';
import { createLogger } from '../../shared/logger';

/**
 * Records pupils getting on and off the bus and keeps the store on the device in step with the
 * server. The direct paths ask the server first and update the store from its reply; the local
 * path decides from the cached roster and queues the scan. Queued scans reach the server through
 * the batch upload, which the background timer starts at intervals. Scan paths report expected
 * failures in their result, whereas fetching the bus list throws when the server refuses.
 */
const log = createLogger('[BUS-REALTIME]');
const busserviceLog = createLogger('[BusService]');
const busLocalLog = createLogger('[BUS-LOCAL]');
const busSyncLog = createLogger('[BUS-SYNC]');

export { syncAllBusDataWithStudents, syncPendingScans };

/**
 * Applies to the bus list and the binding; the direct scan paths pass no time-out of their own.
 */
const BUS_REQUEST_TIMEOUT_MS = 30000;
const OFFLINE_TEXT = 'No internet connection. Please check your network and try again.';

/**
 * Fetches the current state at every call, so no caller here holds on to an old one between
 * requests.
 */
const store = () => useBusOfflineStore.getState();

/**
 * Anything other than "onboarding", a missing action included, counts as getting off.
 */
const statusOfAction = (action: unknown) => (action === 'onboarding' ? 'ON_BUS_PICKUP' : 'ALIGHTED');

/** The student members of a scan reply, as every server-side path returns them. */
function replyMembers(payload: Record<string, any>): BusScanResult {
  return {
    success: true,
    studentId: payload.studentId,
    studentName: payload.studentName,
    grade: payload.grade,
    stream: payload.stream,
    admissionNumber: payload.admissionNumber,
    action: payload.action,
    stageName: payload.stageName,
    tripId: payload.tripId,
    scanLogId: payload.scanLogId,
  };
}

/**
 * Keeps the student's status and the scan counter together for the two paths that wait for the
 * server. The local path does the same two steps itself, because it has no reply to read.
 */
function recordInStore(payload: Record<string, any>): void {
  store().recordScan(payload.studentId, payload.studentName, statusOfAction(payload.action));
  store().incrementScanCount();
}

// --- Buses ---

export async function getBuses(_tenantId: string): Promise<BusListEntry[]> {
  // A refusal throws, but a successful reply whose data is not an array only logs a warning and
  // gives an empty list. Callers therefore cannot tell that case from having no buses.
  const reply = await mobileApiClient.requestTenantData('/roles/drivers/buses/available-registrations', {
    timeout: BUS_REQUEST_TIMEOUT_MS,
  });
  if (!reply.success) throw new Error(reply.error || 'Failed to fetch buses');
  if (!Array.isArray(reply.data)) {
    busserviceLog.warn('Bus list is not a list:', typeof reply.data);
    return [];
  }
  // The registration number serves as the id as well. A bus is "available" only if the server says
  // exactly true, so a missing flag makes it "in_use"; capacity is not read from the reply.
  return reply.data.map((item: Record<string, any>) => ({
    id: item.value,
    registrationNumber: item.value,
    busNumber: item.busNumber || item.label,
    status: item.available === true ? 'available' : 'in_use',
    capacity: 0,
  }));
}

/**
 * Fetches the whole list for each lookup. An unknown bus gives null, while a refused request still
 * throws.
 */
export async function getBusById(tenantId: string, busId: string): Promise<BusListEntry | null> {
  const buses = await getBuses(tenantId);
  return buses.find((b) => b.registrationNumber === busId || b.id === busId) ?? null;
}

export async function getAvailableBuses(tenantId: string): Promise<BusListEntry[]> {
  return (await getBuses(tenantId)).filter((b) => b.status === 'available');
}

export async function bindBusToDevice(
  _tenantId: string,
  busRegNo: string,
  busNumber: string,
  deviceId: string,
): Promise<{ success: boolean; error?: string; data: unknown }> {
  // Thrown errors become a result with success false and null data, so callers check success
  // instead of catching. The error member is present only when there is a text for it.
  try {
    const reply = await mobileApiClient.requestTenantData('/roles/drivers/buses/assign', {
      method: 'POST',
      body: JSON.stringify({ busRegNo, busNumber, deviceId }),
      timeout: BUS_REQUEST_TIMEOUT_MS,
    });
    return reply.error
      ? { success: reply.success, error: reply.error, data: reply.data }
      : { success: reply.success, data: reply.data };
  } catch (error) {
    return { success: false, error: errorMessageOr(error, 'Failed to bind bus'), data: null };
  }
}

// --- Scan paths ---

export function generateScanId(): string {
  return makeLocalId('scan');
}

/**
 * Sends the scan at once or reports failure; unlike the real-time path it queues nothing, so after
 * an error the caller has to scan again.
 */
export async function recordBusScan(_tenantId: string, scan: BusScanRequest): Promise<BusScanResult> {
  try {
    if (await deviceIsOffline()) return { success: false, error: OFFLINE_TEXT, isOffline: true };
    const reply = await uploadScan(scan.busRegNo, scan);
    const payload = scanPayload(reply);
    // A reply must carry a studentName member to count as recorded, even when it reports success.
    if (!reply.success || !payload || !('studentName' in payload)) {
      return { success: false, error: reply.error || 'Failed to record scan' };
    }
    recordInStore(payload);
    return replyMembers(payload);
  } catch (error) {
    return { success: false, error: errorMessageOr(error, 'Network error. Please try again.') };
  }
}

/**
 * Stores the scan under the scanId already chosen for it, so the later batch upload sends the same
 * id as the first attempt.
 */
function queueRealTimeScan(scan: BusScanRequest, scanId: string): void {
  store().bufferScan({
    tripId: '',
    busRegNo: scan.busRegNo,
    nfcTagId: scan.nfcTagId ?? '',
    latitude: scan.latitude,
    longitude: scan.longitude,
    timestamp: scan.timestamp,
    studentId: scan.studentId,
    scanId,
  });
}

export async function uploadBusScanRealTime(_tenantId: string, scan: BusScanRequest): Promise<BusScanResult> {
  // Fixed once, before any check, so that the processed list, the request and the queue all refer
  // to the same id.
  const scanId = scan.scanId || generateScanId();
  // The processed ids must be loaded before the check below, which answers at once and cannot wait
  // for them.
  await loadProcessedScans();
  if (isScanProcessed(scanId)) {
    log.info('Already processed:', scanId);
    return { success: true, error: 'Scan already processed (duplicate)' };
  }
  try {
    if (await deviceIsOffline()) {
      queueRealTimeScan(scan, scanId);
      return {
        success: false,
        error: 'Offline - scan queued for when connection is restored',
        isOffline: true,
      };
    }
    const reply = await uploadScan(scan.busRegNo, { ...scan, scanId });
    const payload = scanPayload(reply);
    if (!reply.success || !payload) {
      // Not delivered: kept for the next upload, like a failure on the way.
      if (!reply.success && isTransferFailure(reply.error)) throw new Error(reply.error ?? '');
      return { success: false, error: reply.error || 'Failed to record scan' };
    }
    await markScanProcessed(scanId);
    // A duplicate still returns the student's details but leaves the status and the counter alone,
    // so one scan is not counted twice.
    if (!isDuplicateReply(reply)) recordInStore(payload);
    return replyMembers(payload);
  } catch (error) {
    // Reached when the request throws or its reply shows a transfer failure. The scan may have
    // arrived all the same; the batch upload then accepts a duplicate reply as synced.
    queueRealTimeScan(scan, scanId);
    log.warn('Scan queued after failure:', scanId, errorText(error));
    return {
      success: false,
      error: errorMessageOr(error, 'Network error - scan queued for retry'),
      isOffline: true,
    };
  }
}

/**
 * Decides and records without waiting for the network, so the driver gets an answer immediately.
 * The function is synchronous; the scan only joins the queue here and is uploaded by a later sync.
 */
export function processLocalFirstBusScan(
  nfcTagId: string | null,
  studentId: string | null,
  tripId: string,
  busRegNo: string,
  position: { latitude: number; longitude: number },
): BusScanResult {
  const started = Date.now();
  const scanId = `local_${Date.now()}_${randomBase36(5)}`;
  const s = store();
  // Has to come before the student and today's status are read, so that both lookups follow any
  // reset.
  s.ensureTodayReset();
  // A tag takes precedence: if one is given but unknown, studentId is not tried as a second
  // choice.
  const student = nfcTagId
    ? s.findStudentByNfcTag(nfcTagId)
    : studentId
      ? s.findStudentById(studentId)
      : undefined;
  if (!student) {
    const empty = s.cachedStudents.length === 0;
    const error = nfcTagId
      ? `No student found for this tag${empty ? ' (no students cached - start trip first)' : ''}`
      : 'Student not found.';
    return { success: false, studentId: '', studentName: '', error };
  }
  // Each scan flips the student's state. Someone on the bus in either direction becomes ALIGHTED;
  // any other status, or none, becomes ON_BUS_PICKUP.
  const onBus = student.status === 'ON_BUS_PICKUP' || student.status === 'ON_BUS_DROPOFF';
  const status = onBus ? 'ALIGHTED' : 'ON_BUS_PICKUP';
  const members = {
    studentId: student.studentId,
    studentName: student.studentName,
    grade: student.grade,
    stream: student.stream,
    admissionNumber: student.admissionNumber,
    status,
    isExpectedRound: student.isExpectedRound,
    roundName: student.roundName || undefined,
  };
  const today = s.getStudentScanStatus(student.studentId);
  // Compares the new status with the last one recorded today. If the roster still says
  // ON_BUS_PICKUP but today's record says ALIGHTED, the scan again works out to ALIGHTED and is
  // answered as "already dropped off", with nothing recorded or queued.
  if (today && today.lastStatus === status) {
    const action = status === 'ON_BUS_PICKUP' ? 'boarded' : 'dropped off';
    return {
      success: true,
      isDuplicate: true,
      ...members,
      error: `${student.studentName} already ${action}.`,
    };
  }
  s.recordScan(student.studentId, student.studentName, status);
  s.bufferScan({
    tripId,
    busRegNo,
    nfcTagId: nfcTagId ?? '',
    latitude: position.latitude,
    longitude: position.longitude,
    timestamp: getNairobiDateTimeNow(),
    studentName: student.studentName,
    studentId: student.studentId,
    scanId,
  });
  s.incrementScanCount();
  busLocalLog.info(`${scanId} recorded in ${Date.now() - started}ms`);
  return { success: true, ...members, isDuplicate: false };
}

// --- Background upload ---

let backgroundTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Nobody awaits this run, so the catch here is what keeps a failed sync from becoming an unhandled
 * rejection.
 */
function runInBackground(tenantId: string): void {
  syncPendingScans(tenantId).catch((error: unknown) => {
    busSyncLog.warn('Background sync failed:', errorText(error));
  });
}

export function startBackgroundSync(tenantId: string): void {
  // Stopping first keeps a single timer however often this is called, and a new tenantId replaces
  // the old one. The first upload then starts right away instead of after a full interval.
  stopBackgroundSync();
  runInBackground(tenantId);
  backgroundTimer = setInterval(() => runInBackground(tenantId), BACKGROUND_SYNC_INTERVAL);
}

/**
 * May be called when nothing is running. It ends future runs only; an upload already under way
 * carries on.
 */
export function stopBackgroundSync(): void {
  if (backgroundTimer !== null) clearInterval(backgroundTimer);
  backgroundTimer = null;
}

export const busService = {
  getBuses,
  getBusById,
  getAvailableBuses,
  bindBusToDevice,
  recordBusScan,
  uploadBusScanRealTime,
  processLocalFirstBusScan,
  // The store lookups are wrapped in functions so that each call reads the current state, not the
  // one present when this object was built.
  findStudentByNfcTag: (tagId: string) => store().findStudentByNfcTag(tagId),
  findStudentById: (studentId: string) => store().findStudentById(studentId),
  searchStudents: (query: string) => store().searchStudents(query),
  startBackgroundSync,
  stopBackgroundSync,
  syncPendingScans,
  hasPendingScans: () => store().hasPendingScans(),
  getPendingScanCount: () => store().getPendingScanCount(),
  syncAllBusDataWithStudents,
};

export default busService;
