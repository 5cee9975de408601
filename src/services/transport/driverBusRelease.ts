// At a full sign-out, a driver who still holds a bus gives it back, so the bus is free for the
// next driver. Which bus is held is kept on the device by the bus-side session.
import { keyValueStore } from '../../platform/keyValueStore';
import { errorText } from '../../shared/errorText';
import { AUTH_KEYS } from '../session/authStorage';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Auth]');

/** `accessToken`: the ending session's, which the release is sent under. */
export type BusRelease = (
  tenantId: string,
  busRegNo: string,
  accessToken?: string | null,
) => Promise<unknown>;

/** Releases the bus a driver still holds; never fails. */
export async function releaseDriverBus(
  tenantId: string,
  roles: readonly string[],
  release: BusRelease,
): Promise<void> {
  try {
    if (!roles.some((role) => typeof role === 'string' && role.includes('driver'))) return;
    const stored = await keyValueStore.getItem(AUTH_KEYS.BUS_ASSIGNMENT);
    if (!stored) return;
    const assignment = JSON.parse(stored) as { busRegNo?: unknown } | null;
    const busRegNo = assignment && typeof assignment.busRegNo === 'string' ? assignment.busRegNo : '';
    if (!busRegNo) return;
    await release(tenantId, busRegNo);
  } catch (error) {
    log.error('Error releasing assignments on logout:', errorText(error));
  }
}
