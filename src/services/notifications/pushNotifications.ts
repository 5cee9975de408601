// The push module: device id, permission, the native push token with its retries, the Android
// channels, token registration with the authentication and modules APIs, the listener slots, the
// badge and local notifications. Loading it installs the foreground presentation.
import { getPushProjectId } from '../../platform/appConfig';
import { getAndroidId, getDeviceFacts } from '../../platform/device';
import { MAX_REPLY_BYTES, ReplyTooLargeError, readBoundedText } from '../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../platform/http';
import { keyValueStore } from '../../platform/keyValueStore';
import * as push from '../../platform/pushNotifications';
import type {
  AndroidChannelSpec,
  PushNotificationRecord,
  PushResponseRecord,
} from '../../platform/pushNotifications';
import { getModulesApiUrl, getRequiredAuthApiUrl } from '../session/config';
import { captureSession, type SessionMark } from '../session/sessionBoundary';
import { makeLocalId } from '../../shared/localIds';
import type { PushInitResult } from './types';
import { errorText as messageOf } from '../../shared/errorText';
import { delay as wait } from '../../shared/delay';
import { createLogger } from '../../shared/logger';
import { notificationColours } from '../../app-frame/theme/notificationColours';

export { getNotificationRoute, parseNotificationData } from './notificationRouting';

const TAG = '[PushNotifications]';
const log = createLogger(TAG);

export const PUSH_DEVICE_ID_KEY = '@device_id';
export const FCM_TOKEN_KEY = 'fcm_token';
export const NOTIFICATION_SOUND_FILE = 'notification.wav';

export const LEGACY_CHANNEL_IDS = ['default', 'bus-alerts', 'tag-scans', 'trips', 'emergency'] as const;

const channel = (
  name: string,
  description: string | null,
  vibrationPattern: number[],
  lightColor: string,
): AndroidChannelSpec => ({
  name,
  description,
  importance: 'max',
  sound: NOTIFICATION_SOUND_FILE,
  vibrationPattern,
  lightColor,
  enableLights: true,
  enableVibrate: true,
  bypassDnd: true,
});

/** The channels push messages name, created in this order. */
export const ANDROID_CHANNELS: readonly (readonly [string, AndroidChannelSpec])[] = [
  ['default-v2', channel('Default', null, [0, 250, 250, 250], notificationColours.general)],
  [
    'bus-alerts-v2',
    channel(
      'Bus Alerts',
      'Notifications about bus proximity and arrivals',
      [0, 500, 250, 500],
      notificationColours.busAlert,
    ),
  ],
  [
    'tag-scans-v2',
    channel(
      'Tag Scan Alerts',
      'Notifications when your student scans their tag',
      [0, 250, 250, 250],
      notificationColours.tagScan,
    ),
  ],
  [
    'trips-v2',
    channel('Trip Updates', 'Updates about bus trips', [0, 250, 250, 250], notificationColours.general),
  ],
  [
    'emergency-v2',
    channel(
      'Emergency Alerts',
      'Critical safety and emergency notifications',
      [0, 1000, 500, 1000],
      notificationColours.emergency,
    ),
  ],
];

/** Waits after failed token attempts 1 to 4. */
export const TOKEN_RETRY_DELAYS_MS = [2000, 4000, 8000, 16000] as const;
export const MAX_TOKEN_ATTEMPTS = 5;
export const TENANT_REGISTRATION_ATTEMPTS = 3;
/** Each attempt of the school-database registration is given up after this. */
export const TENANT_REGISTRATION_TIMEOUT_MS = 15000;
/** The removal runs beside the sign-out notice and must not hold the sign-out longer than it. */
export const UNREGISTER_TIMEOUT_MS = 3000;

const TRANSIENT_MARKERS = [
  'SERVICE_NOT_AVAILABLE',
  'TIMEOUT',
  'Network request failed',
  'network error',
  'UNAVAILABLE',
  'INTERNAL',
].map((m) => m.toLowerCase());

// Every notification that arrives while the app is open is shown as if the app were closed.
push.setForegroundPresentation({
  shouldShowAlert: true,
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
});

export function isPushNotificationSupported(): boolean {
  return push.isPushAvailable() && getDeviceFacts().isPhysicalDevice;
}

/** The push device id: the Android ID when there is one, else a generated id kept on the device. */
export async function getDeviceId(): Promise<string> {
  let androidId: string | null = null;
  try {
    androidId = getAndroidId();
  } catch (error) {
    log.warn(`Failed to get native device ID:`, messageOf(error));
  }
  if (androidId) {
    await keyValueStore.setItem(PUSH_DEVICE_ID_KEY, androidId);
    return androidId;
  }
  const stored = await keyValueStore.getItem(PUSH_DEVICE_ID_KEY);
  if (stored) return stored;
  const generated = makeLocalId('android');
  await keyValueStore.setItem(PUSH_DEVICE_ID_KEY, generated);
  return generated;
}

export async function requestNotificationPermissions(): Promise<boolean> {
  if (!isPushNotificationSupported()) {
    log.warn(`Push notifications require a physical device`);
    return false;
  }
  if ((await push.getPushPermissionStatus()) === 'granted') return true;
  if ((await push.requestPushPermission()) === 'granted') return true;
  log.warn(`Permission not granted`);
  return false;
}

export async function setupAndroidNotificationChannels(): Promise<void> {
  for (const id of LEGACY_CHANNEL_IDS) {
    try {
      await push.deleteAndroidChannel(id);
    } catch {
      // A channel that never existed, or one the system will not remove, changes nothing.
    }
  }
  for (const [id, spec] of ANDROID_CHANNELS) {
    await push.setAndroidChannel(id, spec);
  }
}

export function isTransientFcmError(error: unknown): boolean {
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error);
  const lowered = raw.toLowerCase();
  return TRANSIENT_MARKERS.some((marker) => lowered.includes(marker));
}

/** The native device push token, stored under "fcm_token" for the sign-in request; null when none. */
export async function getPushToken(): Promise<string | null> {
  if (!isPushNotificationSupported()) {
    log.warn(`Push token requires a physical device`);
    return null;
  }
  try {
    await setupAndroidNotificationChannels();
  } catch (error) {
    log.warn(`Failed to set up notification channels:`, messageOf(error));
  }
  if (!getPushProjectId()) {
    log.error(`Push project id is missing from the app configuration`);
    return null;
  }

  for (let attempt = 1; attempt <= MAX_TOKEN_ATTEMPTS; attempt++) {
    try {
      const token = await push.getNativePushToken();
      log.info(`Native push token type:`, token.type);
      if (token.data) await keyValueStore.setItem(FCM_TOKEN_KEY, token.data);
      return token.data || null;
    } catch (error) {
      if (isTransientFcmError(error) && attempt < MAX_TOKEN_ATTEMPTS) {
        const delay = TOKEN_RETRY_DELAYS_MS[attempt - 1];
        log.warn(`Token attempt ${attempt}/${MAX_TOKEN_ATTEMPTS} failed, retrying in ${delay}ms`);
        await wait(delay);
        continue;
      }
      log.error(`Failed to get push token after ${attempt} attempt(s):`, messageOf(error));
      return null;
    }
  }
  return null;
}

export async function getPushServiceToken(): Promise<string | null> {
  if (!isPushNotificationSupported()) return null;
  const projectId = getPushProjectId();
  if (!projectId) {
    log.error(`Push project id is missing from the app configuration`);
    return null;
  }
  try {
    return (await push.getPushServiceToken(projectId)) || null;
  } catch (error) {
    log.error(`Failed to get push service token:`, messageOf(error));
    return null;
  }
}

function registrationRequest(pushToken: string, accessToken: string, deviceId: string): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ fcmToken: pushToken, deviceId, deviceType: 'android' }),
  };
}

/** The reply as a record for the log: its JSON, or the raw text when it is not JSON. */
async function replyRecord(response: Response): Promise<unknown> {
  const body = await response.text().catch(() => '');
  if (!body) return {};
  try {
    return JSON.parse(body);
  } catch {
    return { rawResponse: body };
  }
}

function tenantRegistrationUrl(base: string): string {
  if (base.endsWith('/api')) return `${base}/fcm-tokens`;
  if (base.endsWith('/')) return `${base}api/fcm-tokens`;
  return `${base}/api/fcm-tokens`;
}

/** How one attempt of the school-database registration ended. */
type TenantAttempt = 'registered' | 'final' | 'retry';

/**
 * One attempt, under its time-out and the reply bound. Only statuses are logged: the reply of
 * the school's service may echo the registration, push token included.
 */
async function tenantRegistrationAttempt(
  url: string,
  request: RequestInit,
  attempt: number,
): Promise<TenantAttempt> {
  const timer = startRequestTimer(TENANT_REGISTRATION_TIMEOUT_MS);
  try {
    const response = await getFetch()(url, { ...request, signal: timer.signal });
    if (response.ok) {
      // A 2xx that is not JSON did not come from the service; it counts as a failed attempt.
      JSON.parse(await readBoundedText(response));
      log.info(`Token registered with tenant DB on attempt ${attempt}`);
      return 'registered';
    }
    if (response.status === 401) {
      log.error(`Auth token invalid, cannot register FCM token with tenant DB`);
      return 'final';
    }
    if (response.status === 400) {
      log.error(`Bad request for tenant DB registration (status 400)`);
      return 'final';
    }
    log.warn(`Tenant DB registration failed with status ${response.status} (attempt ${attempt})`);
  } catch (error) {
    const why = timer.timedOut()
      ? `timed out after ${TENANT_REGISTRATION_TIMEOUT_MS}ms`
      : error instanceof ReplyTooLargeError
        ? `reply over ${MAX_REPLY_BYTES} bytes`
        : error instanceof SyntaxError
          ? 'reply is not JSON'
          : messageOf(error);
    log.error(`Tenant DB registration error (attempt ${attempt}):`, why);
  } finally {
    timer.clear();
  }
  return 'retry';
}

/**
 * Registers the token in the school's database through the build's modules API. `session`: the
 * session whose token it is; its retries end with it.
 */
export async function registerPushTokenWithTenantDb(
  pushToken: string,
  accessToken: string,
  attempts: number = TENANT_REGISTRATION_ATTEMPTS,
  session: SessionMark = captureSession(),
): Promise<boolean> {
  const base = getModulesApiUrl();
  if (!base) {
    log.warn(`Modules API URL not configured, skipping tenant DB registration`);
    return false;
  }
  const url = tenantRegistrationUrl(base);
  const deviceId = await getDeviceId();
  const request = registrationRequest(pushToken, accessToken, deviceId);

  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (!session.stands()) {
      log.info(`Session ended, tenant DB registration stopped`);
      return false;
    }
    log.info(`Tenant DB registration attempt ${attempt} of ${attempts}`);
    const outcome = await tenantRegistrationAttempt(url, request, attempt);
    if (outcome === 'registered') return true;
    if (outcome === 'final') return false;
    if (attempt < attempts) {
      const delay = Math.min(1000 * 2 ** (attempt - 1), 5000);
      log.info(`Retrying tenant DB registration in ${delay}ms`);
      await wait(delay);
    }
  }
  log.error(`Tenant DB registration failed after ${attempts} attempts`);
  return false;
}

/** Registers the token with both servers; true when at least one accepted it. */
export async function registerPushToken(pushToken: string, accessToken: string): Promise<boolean> {
  const session = captureSession();
  let authBase: string;
  let deviceId: string;
  try {
    authBase = getRequiredAuthApiUrl();
    deviceId = await getDeviceId();
  } catch (error) {
    log.error(`Error registering token:`, messageOf(error));
    return false;
  }
  log.info(`Registering push token (length ${pushToken.length})`);

  let authRegistered = false;
  try {
    const response = await getFetch()(
      `${authBase}/auth/fcm-token`,
      registrationRequest(pushToken, accessToken, deviceId),
    );
    if (response.ok) authRegistered = true;
    else
      log.warn(
        `Auth service registration failed with status ${response.status}:`,
        await replyRecord(response),
      );
  } catch (error) {
    log.warn(`Auth service registration error:`, messageOf(error));
  }

  const tenantRegistered = await registerPushTokenWithTenantDb(
    pushToken,
    accessToken,
    TENANT_REGISTRATION_ATTEMPTS,
    session,
  );
  log.info(`Registration result - auth service: ${authRegistered}, tenant DB: ${tenantRegistered}`);
  if (!tenantRegistered) {
    log.warn(
      `WARNING: Tenant DB registration failed!`,
      'Notifications may not work correctly. The auth service fallback will be used.',
    );
  }
  return authRegistered || tenantRegistered;
}

/** Removes the token from the authentication API; the school database's copy stays. */
export async function unregisterPushToken(accessToken: string): Promise<boolean> {
  const timer = startRequestTimer(UNREGISTER_TIMEOUT_MS);
  try {
    const response = await getFetch()(`${getRequiredAuthApiUrl()}/auth/fcm-token`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${accessToken}` },
      signal: timer.signal,
    });
    if (response.ok) {
      log.info(`Token unregistered successfully`);
      return true;
    }
    log.error(`Failed to unregister token`, response.status);
    return false;
  } catch (error) {
    const why = timer.timedOut() ? `timed out after ${UNREGISTER_TIMEOUT_MS}ms` : messageOf(error);
    log.error(`Error unregistering token:`, why);
    return false;
  } finally {
    timer.clear();
  }
}

/**
 * Permission, token and, in the background, registration with both servers. A failure of the
 * permission calls reaches the caller; registration failures only reach the log.
 */
export async function initializePushNotifications(accessToken: string): Promise<PushInitResult> {
  if (!isPushNotificationSupported()) return { success: false, token: null };
  if (!(await requestNotificationPermissions())) return { success: false, token: null };
  const token = await getPushToken();
  if (!token) return { success: false, token: null };
  registerPushToken(token, accessToken).catch((error) => {
    log.warn(`Background token registration failed:`, messageOf(error));
  });
  return { success: true, token };
}

// --- Listener slots: each holds at most one subscription ---

interface Slot {
  remove: (() => void) | null;
}

const receivedSlot: Slot = { remove: null };
const responseSlot: Slot = { remove: null };

function fillSlot(slot: Slot, subscribe: () => () => void): () => void {
  slot.remove?.();
  slot.remove = null;
  const remove = subscribe();
  slot.remove = remove;
  // Removes only this subscription: once a later listener took the slot, this remover does nothing.
  return () => {
    if (slot.remove !== remove) return;
    remove();
    slot.remove = null;
  };
}

export function addNotificationReceivedListener(
  listener: (notification: PushNotificationRecord) => void,
): () => void {
  return fillSlot(receivedSlot, () => push.addPushReceivedListener(listener));
}

export function addNotificationResponseListener(
  listener: (response: PushResponseRecord) => void,
): () => void {
  return fillSlot(responseSlot, () => push.addPushResponseListener(listener));
}

export function removeAllListeners(): void {
  for (const slot of [receivedSlot, responseSlot]) {
    slot.remove?.();
    slot.remove = null;
  }
}

// --- Last tap, badge, shown and local notifications ---

export function getLastNotificationResponse(): Promise<PushResponseRecord | null> {
  return push.getLastPushResponse();
}

export function getBadgeCount(): Promise<number> {
  return push.getBadgeCount();
}

export function setBadgeCount(count: number): Promise<void> {
  return push.setBadgeCount(count);
}

export function clearAllNotifications(): Promise<void> {
  return push.dismissAllPushNotifications();
}

export function scheduleLocalNotification(
  title: string,
  body: string,
  data: Record<string, unknown> = {},
  seconds?: number,
): Promise<string> {
  return push.scheduleLocalPush({
    title,
    body,
    data,
    sound: NOTIFICATION_SOUND_FILE,
    seconds: seconds ? seconds : null,
  });
}

export function cancelScheduledNotification(identifier: string): Promise<void> {
  return push.cancelScheduledPush(identifier);
}

export function cancelAllScheduledNotifications(): Promise<void> {
  return push.cancelAllScheduledPushes();
}
