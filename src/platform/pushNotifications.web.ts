// The web build receives no pushes: every operation answers "nothing" instead of failing, so the
// screens that use push behave as on a device that refused permission.
import type {
  AndroidChannelSpec,
  ForegroundPresentation,
  LocalPushRequest,
  NativePushToken,
  PushNotificationRecord,
  PushPermissionStatus,
  PushResponseRecord,
} from './pushNotifications';

export type {
  AndroidChannelSpec,
  ForegroundPresentation,
  LocalPushRequest,
  NativePushToken,
  PushContent,
  PushNotificationRecord,
  PushPermissionStatus,
  PushResponseRecord,
} from './pushNotifications';

/**
 * One shared remover for both listener functions; there is no subscription to undo, so calling it
 * repeatedly is harmless.
 */
const noop = () => undefined;

export function isPushAvailable(): boolean {
  return false;
}

/**
 * A settled refusal rather than 'undetermined', and requestPushPermission gives the same answer,
 * so asking never changes it.
 */
export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  return 'denied';
}

export async function requestPushPermission(): Promise<PushPermissionStatus> {
  return 'denied';
}

/**
 * Resolves rather than rejects; the empty data is the same value the native build gives for a
 * token that is not a string.
 */
export async function getNativePushToken(): Promise<NativePushToken> {
  return { type: 'web', data: '' };
}

export async function getPushServiceToken(_projectId: string): Promise<string> {
  return '';
}

export async function deleteAndroidChannel(_channelId: string): Promise<void> {}

export async function setAndroidChannel(_channelId: string, _spec: AndroidChannelSpec): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

/**
 * The listener is never called, but callers still get a function they can run on clean-up, as on a
 * phone.
 */
export function addPushReceivedListener(
  _listener: (notification: PushNotificationRecord) => void,
): () => void {
  return noop;
}

export function addPushResponseListener(_listener: (response: PushResponseRecord) => void): () => void {
  return noop;
}

export async function getLastPushResponse(): Promise<PushResponseRecord | null> {
  return null;
}

/**
 * Stays 0 whatever was passed to setBadgeCount, which stores nothing.
 */
export async function getBadgeCount(): Promise<number> {
  return 0;
}

export async function setBadgeCount(_count: number): Promise<void> {}

export async function dismissAllPushNotifications(): Promise<void> {}

/**
 * Nothing is scheduled, so the empty identifier refers to no notification; passing it to
 * cancelScheduledPush simply does nothing.
 */
export async function scheduleLocalPush(_request: LocalPushRequest): Promise<string> {
  return '';
}

export async function cancelScheduledPush(_identifier: string): Promise<void> {}

export async function cancelAllScheduledPushes(): Promise<void> {}
