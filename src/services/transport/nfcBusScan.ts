// The NFC service's bus scan: a scanned student tag is sent against the trip while online, and
// kept in the app offline store when offline or when sending does not get through.
import { errorMessageOr, errorText } from '../../shared/errorText';
import { randomBase36 } from '../../shared/localIds';
import { offlineStore } from '../session/offlineStore';
import { computeScanChecksum } from '../../shared/scanChecksum';
import { getNairobiDateTimeNow } from './schoolClock';
import { isTransferFailure } from './transferFailure';
import { tripService } from './tripService';
import { createLogger } from '../../shared/logger';

/**
 * Carries one scan to a result the screen can show, without the caller choosing between network
 * and storage. The connection state is read once: offline goes straight to the buffer, online goes
 * through the trip service, whose reply is sorted into accepted, refused or not delivered. A
 * failed send falls back to the same buffer. Both routes share one timestamp and one log id, so a
 * scan can be followed through the log and keeps its original time.
 */
const TAG = '[NFC-MOBILE]';
const log = createLogger(TAG);

/**
 * The flags are read together: success with isOffline means stored while offline, failure with
 * isOffline means stored after a failed send, and failure without isOffline means the server
 * refused the scan and nothing was buffered.
 */
export interface NfcBusScanResult {
  success: boolean;
  tagId: string;
  studentName?: string;
  newStatus?: string;
  message: string;
  error?: string;
  isOffline?: boolean;
}

export interface BusScanPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface BusScanDevice {
  deviceId: string;
  deviceType: string;
}

export async function processBusScan(
  tenantId: string,
  busRegNo: string,
  tripId: string,
  nfcTagId: string,
  position: BusScanPosition,
  device?: BusScanDevice,
): Promise<NfcBusScanResult> {
  // Taken before any waiting, so a scan buffered after a slow failed send still carries the time
  // of the scan, not of the failure.
  const timestamp = getNairobiDateTimeNow();
  const online = offlineStore.getState().isOnline;
  const logId = `mobile_${Date.now()}_${randomBase36(5)}`;
  log.info(
    `${logId} tag ${nfcTagId} bus ${busRegNo} trip ${tripId} school ${tenantId} at ${position.latitude},${position.longitude} ` +
      `(accuracy ${position.accuracy ?? 'N/A'}) device ${device?.deviceType ?? 'unknown'}/${device?.deviceId ?? 'no-id'} ${online ? 'ONLINE' : 'OFFLINE'}`,
  );

  const buffer = () => {
    const scan = {
      busRegNo,
      tripId,
      nfcTagId,
      latitude: position.latitude,
      longitude: position.longitude,
      locationAccuracy: position.accuracy,
      timestamp,
      deviceId: device?.deviceId ?? '',
      deviceType: device?.deviceType ?? '',
    };
    offlineStore.getState().bufferScan(scan);
    log.info(`${logId} buffered, checksum ${computeScanChecksum(scan)}`);
  };

  if (!online) {
    buffer();
    return {
      success: true,
      tagId: nfcTagId,
      message: 'Scan recorded offline. Will sync when connected.',
      isOffline: true,
    };
  }

  try {
    const started = Date.now();
    const reply = await tripService.processNfcScan(tenantId, busRegNo, {
      tripId,
      nfcTagId,
      latitude: position.latitude,
      longitude: position.longitude,
      locationAccuracy: position.accuracy,
      timestamp,
      source: 'online',
      deviceId: device?.deviceId,
      deviceType: device?.deviceType,
    });
    log.info(`${logId} sent in ${Date.now() - started}ms`);
    if (reply.success) {
      return {
        success: true,
        tagId: nfcTagId,
        studentName: reply.studentName,
        newStatus: reply.newStatus,
        message: `${reply.studentName} - ${reply.newStatus}`,
      };
    }
    // A reply that never came back is not the server's answer: the boarding must not be lost.
    if (isTransferFailure(reply.error)) throw new Error(reply.error);
    // A refusal is an answer, so it is returned without buffering; a transfer failure is thrown
    // above instead, to reach the catch block that stores the scan.
    return { success: false, tagId: nfcTagId, error: reply.error, message: reply.error };
  } catch (error) {
    log.warn(`${logId} send failed:`, errorText(error));
    buffer();
    return {
      success: false,
      tagId: nfcTagId,
      error: errorMessageOr(error, 'Scan failed'),
      message: 'Scan recorded offline due to error. Will retry.',
      isOffline: true,
    };
  }
}
