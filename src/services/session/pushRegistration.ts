// The push token's registration made by the sign-in: with the authentication API and with the
// school's modules API, under the authentication service's own device id.
import { mobileApiClient } from './apiClient';
import { errorText } from './authHttp';
import type { DeviceInfo } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Auth]');

/**
 * Sends both registrations together and ends when both have settled; never fails. `timeoutMs`
 * bounds each of them (the sign-in waits for them before it shows its outcome).
 */
export async function registerPushToken(
  tenantId: string,
  fcmToken: string,
  device: DeviceInfo,
  timeoutMs?: number,
): Promise<void> {
  const registration = { fcmToken, deviceId: device.deviceId, deviceType: device.deviceType };
  const [saas, school] = await Promise.allSettled([
    mobileApiClient.authRequest('/auth/fcm-token', {
      method: 'POST',
      body: JSON.stringify({ tenantId, ...registration }),
      timeout: timeoutMs,
    }),
    // Through the school-data path, so the school's database header goes with it.
    mobileApiClient.post('/fcm-tokens', registration, { timeout: timeoutMs }),
  ]);
  if (saas.status === 'fulfilled' && saas.value.success) log.info('FCM token registered in SaaS database');
  else {
    const reason = saas.status === 'fulfilled' ? saas.value.error : errorText(saas.reason);
    log.error('Failed to register FCM token in SaaS database:', reason);
  }
  if (school.status === 'fulfilled' && school.value.success) {
    log.info('FCM token registered in tenant database (fcm_tokens table)');
  } else {
    const reason = school.status === 'fulfilled' ? school.value.error : errorText(school.reason);
    log.warn('Failed to register FCM token in tenant database:', reason);
  }
}
