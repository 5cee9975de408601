import {
  getPushToken,
  requestNotificationPermissions,
} from '../../../services/notifications/pushNotifications';

/**
 * What the login screen learns when it prepares the device's push token for the sign-in request.
 * `permissionGranted` false means notifications were refused; `tokenStored` says whether a token
 * is now kept under "fcm_token", where the sign-in request reads it.
 */
export interface PushTokenForSignIn {
  permissionGranted: boolean;
  tokenStored: boolean;
}

/** Asks for push permission and, when granted, fetches and stores the device token. */
export async function requestPushTokenForSignIn(): Promise<PushTokenForSignIn> {
  if (!(await requestNotificationPermissions())) return { permissionGranted: false, tokenStored: false };
  const token = await getPushToken();
  return { permissionGranted: true, tokenStored: Boolean(token) };
}
