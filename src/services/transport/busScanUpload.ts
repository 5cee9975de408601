// The one request every bus scan path sends, and how its reply is read.
import { fetchNetworkState } from '../../platform/network';
import { mobileApiClient } from '../session/apiClient';
import type { ApiResponse } from '../session/types';
import type { BusScanRequest } from './types';

export type ScanUploadBody = Pick<
  BusScanRequest,
  'nfcTagId' | 'studentId' | 'latitude' | 'longitude' | 'timestamp' | 'scanId'
>;

export const busPath = (busRegNo: string, tail: string) =>
  `/roles/drivers/buses/${encodeURIComponent(busRegNo)}${tail}`;

export function uploadScan(busRegNo: string, scan: ScanUploadBody, timeout?: number): Promise<ApiResponse> {
  const body = {
    nfcTagId: scan.nfcTagId,
    studentId: scan.studentId,
    latitude: scan.latitude,
    longitude: scan.longitude,
    timestamp: scan.timestamp,
    scanId: scan.scanId,
  };
  return mobileApiClient.requestTenantData(busPath(busRegNo, '/scans'), {
    method: 'POST',
    body: JSON.stringify(body),
    ...(timeout ? { timeout } : {}),
  });
}

/** The scan reply's payload: the `data` inside the envelope's data when present, else that data. */
export function scanPayload(envelope: ApiResponse): Record<string, any> | null {
  const data = envelope.data as Record<string, any> | null | undefined;
  if (data && typeof data === 'object' && data.data && typeof data.data === 'object') return data.data;
  return data && typeof data === 'object' ? data : null;
}

export function isDuplicateReply(envelope: ApiResponse): boolean {
  const data = envelope.data as Record<string, any> | null | undefined;
  return scanPayload(envelope)?.isDuplicate === true || data?.isDuplicate === true;
}

/** Offline: not connected, or internet reachability explicitly false. */
export async function deviceIsOffline(): Promise<boolean> {
  const reading = await fetchNetworkState();
  return !reading.isConnected || reading.isInternetReachable === false;
}
