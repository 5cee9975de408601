// The bus side's trips on the modules API, and the release of the bus a driver holds, which
// the full sign-out calls.
import { mobileApiClient } from '../session/apiClient';

import type { OperationResult } from './types';

const RELEASE_TIMEOUT_MS = 15000;

const messageOf = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/**
 * Frees the bus for the next driver. The school id is not sent: the client's active-school
 * header already names the school. Never raises.
 */
export async function releaseBusOnLogout(_tenantId: string, busRegNo: string): Promise<OperationResult> {
  try {
    const envelope = await mobileApiClient.requestTenantData(
      `/roles/drivers/buses/${encodeURIComponent(busRegNo)}/release`,
      { method: 'POST', timeout: RELEASE_TIMEOUT_MS },
    );
    if (envelope.success) return { success: true };
    return envelope.error ? { success: false, error: envelope.error } : { success: false };
  } catch (error) {
    console.error('[TripService] Error releasing bus on logout:', messageOf(error));
    return { success: false, error: messageOf(error) || 'Failed to release bus' };
  }
}

export class TripService {
  releaseBusOnLogout(tenantId: string, busRegNo: string): Promise<OperationResult> {
    return releaseBusOnLogout(tenantId, busRegNo);
  }
}

export const tripService = new TripService();

export default tripService;
