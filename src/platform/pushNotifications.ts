/*
 * Wraps expo-notifications so that callers deal in the plain records declared here rather than the
 * library's types. Notifications that were received, tapped or fetched as the last response all go
 * through toRecord, which fills absent fields with null or an empty string. In the other
 * direction, channel specs and local requests are translated into the library's own enums and
 * trigger objects. The module holds no state: the handler and the subscriptions live in the
 * library, so a listener stays active until the function returned for it is called.
 */
import * as Notifications from 'expo-notifications';

// Thin typed layer over the platform's push notifications: permission, tokens, Android channels,
// foreground presentation, received and tapped listeners, the badge and local notifications.

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PushContent {
  title: string | null;
  body: string | null;
  /** The push's data record as it arrived; outside input. */
  data: Record<string, unknown> | null;
}

export interface PushNotificationRecord {
  /** Epoch milliseconds. */
  date: number;
  request: { identifier: string; content: PushContent };
}

export interface PushResponseRecord {
  actionIdentifier: string;
  notification: PushNotificationRecord;
}

export interface NativePushToken {
  /** "android", "ios", "web" ... */
  type: string;
  /**
   * Empty when the platform's token was not a string, so check for that before registering it
   * anywhere.
   */
  data: string;
}

export interface AndroidChannelSpec {
  name: string;
  description: string | null;
  importance: 'max' | 'high' | 'default' | 'low';
  /** A sound file packaged with the app, by file name. */
  sound: string;
  /** Milliseconds: wait, buzz, pause, buzz ... */
  vibrationPattern: number[];
  lightColor: string;
  enableLights: boolean;
  enableVibrate: boolean;
  bypassDnd: boolean;
}

export interface ForegroundPresentation {
  shouldShowAlert: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface LocalPushRequest {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: string;
  /** Shown at once when null. */
  seconds: number | null;
}

/**
 * Typed as a full Record over the spec's names, so adding an importance there without a mapping
 * here fails to compile.
 */
const IMPORTANCE: Record<AndroidChannelSpec['importance'], Notifications.AndroidImportance> = {
  max: Notifications.AndroidImportance.MAX,
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/**
 * Anything but a clear yes or no, undefined included, counts as not yet asked.
 */
function toStatus(status: string | undefined): PushPermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * The optional chaining lets a notification without a request or content still give a full record,
 * with identifier '' and null title, body and data.
 */
function toRecord(n: Notifications.Notification): PushNotificationRecord {
  const content = n.request?.content;
  // The payload comes from outside, so its type is checked at run time: a data value of "x"
  // becomes null, while { a: 1 } passes through.
  const data = content?.data;
  return {
    date: n.date,
    request: {
      identifier: n.request?.identifier ?? '',
      content: {
        title: content?.title ?? null,
        body: content?.body ?? null,
        data: data && typeof data === 'object' ? (data as Record<string, unknown>) : null,
      },
    },
  };
}

function toResponse(r: Notifications.NotificationResponse): PushResponseRecord {
  return { actionIdentifier: r.actionIdentifier, notification: toRecord(r.notification) };
}

/** Whether this build can receive pushes at all (the web build cannot). */
export function isPushAvailable(): boolean {
  return true;
}

export async function getPushPermissionStatus(): Promise<PushPermissionStatus> {
  return toStatus((await Notifications.getPermissionsAsync()).status);
}

/**
 * Critical alerts on iOS also need an entitlement granted by Apple. On Android 13 and later the
 * system prompt appears only once a notification channel exists, so call setAndroidChannel first.
 */
export async function requestPushPermission(): Promise<PushPermissionStatus> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowCriticalAlerts: true },
  });
  return toStatus(answer.status);
}

export async function getNativePushToken(): Promise<NativePushToken> {
  const token = await Notifications.getDevicePushTokenAsync();
  // The library can deliver a non-string token, an object for web push; it is reported as '' to
  // keep the declared type true.
  return { type: String(token.type), data: typeof token.data === 'string' ? token.data : '' };
}

/** The push service's own token for the given project. */
export async function getPushServiceToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data ?? '';
}

export async function deleteAndroidChannel(channelId: string): Promise<void> {
  await Notifications.deleteNotificationChannelAsync(channelId);
}

/**
 * Android fixes a channel's sound, vibration and importance when it is first created. Calling this
 * again with the same id changes little beyond name and description, and deleting then recreating
 * that id brings the old settings back; a new sound needs a new channel id.
 */
export async function setAndroidChannel(channelId: string, spec: AndroidChannelSpec): Promise<void> {
  await Notifications.setNotificationChannelAsync(channelId, {
    name: spec.name,
    description: spec.description,
    importance: IMPORTANCE[spec.importance],
    sound: spec.sound,
    vibrationPattern: spec.vibrationPattern,
    lightColor: spec.lightColor,
    enableLights: spec.enableLights,
    enableVibrate: spec.enableVibrate,
    bypassDnd: spec.bypassDnd,
  });
}

/**
 * Replaces the previous handler, so the last call decides how notifications appear while the app
 * is in the foreground. The object is spread at each notification, so later changes to it take
 * effect.
 */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ ...presentation }),
  });
}

/** Every notification received while the app runs; returns the remover of this subscription. */
export function addPushReceivedListener(
  listener: (notification: PushNotificationRecord) => void,
): () => void {
  const sub = Notifications.addNotificationReceivedListener((n) => listener(toRecord(n)));
  return () => sub.remove();
}

/** Every tap on a notification; returns the remover of this subscription. */
export function addPushResponseListener(listener: (response: PushResponseRecord) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toResponse(r)));
  return () => sub.remove();
}

/**
 * Covers a tap that launched the app before any listener was added. Repeated calls can return the
 * same response, so callers should remember the identifiers they have handled.
 */
export async function getLastPushResponse(): Promise<PushResponseRecord | null> {
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? toResponse(response) : null;
}

export function getBadgeCount(): Promise<number> {
  return Notifications.getBadgeCountAsync();
}

export async function setBadgeCount(count: number): Promise<void> {
  await Notifications.setBadgeCountAsync(count);
}

export function dismissAllPushNotifications(): Promise<void> {
  return Notifications.dismissAllNotificationsAsync();
}

/**
 * Resolves to the identifier that cancelScheduledPush takes. Only null means at once: seconds 5
 * builds a one-time interval trigger that fires five seconds later.
 */
export function scheduleLocalPush(request: LocalPushRequest): Promise<string> {
  const trigger: Notifications.NotificationTriggerInput =
    request.seconds === null
      ? null
      : { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: request.seconds };
  return Notifications.scheduleNotificationAsync({
    content: { title: request.title, body: request.body, data: request.data, sound: request.sound },
    trigger,
  });
}

export function cancelScheduledPush(identifier: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(identifier);
}

/**
 * Affects pending notifications only; those already shown are removed by
 * dismissAllPushNotifications.
 */
export function cancelAllScheduledPushes(): Promise<void> {
  return Notifications.cancelAllScheduledNotificationsAsync();
}
