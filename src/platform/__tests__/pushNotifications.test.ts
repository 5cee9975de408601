/*
 * Checks that a channel description reaches Expo's native channel manager in the platform's terms,
 * and that the web twin answers each call tested here with a harmless value instead of failing.
 */
import { AndroidImportance } from 'expo-notifications';

import { setAndroidChannel } from '../pushNotifications';
import * as webTwin from '../pushNotifications.web';

/**
 * A function rather than a constant, so the native module is looked up when the test asks for it.
 */
const channelManager = () =>
  (globalThis as unknown as { expo: { modules: Record<string, Record<string, jest.Mock>> } }).expo.modules
    .ExpoNotificationChannelManager;

it('hands a channel to the platform with the maximum importance and the packaged sound', async () => {
  await setAndroidChannel('bus-alerts-v2', {
    name: 'Bus Alerts',
    description: 'Notifications about bus proximity and arrivals',
    importance: 'max',
    sound: 'notification.wav',
    vibrationPattern: [0, 500, 250, 500],
    lightColor: '#EF4444',
    enableLights: true,
    enableVibrate: true,
    bypassDnd: true,
  });
  // Takes the latest call, whatever number came before it.
  const [id, channel] = channelManager().setNotificationChannelAsync.mock.calls.at(-1)!;
  expect(id).toBe('bus-alerts-v2');
  // The adapter's word 'max' must arrive as the platform's own constant. `toMatchObject` ignores
  // fields not listed, so the description is not compared.
  expect(channel).toMatchObject({
    name: 'Bus Alerts',
    importance: AndroidImportance.MAX,
    sound: 'notification.wav',
    vibrationPattern: [0, 500, 250, 500],
    lightColor: '#EF4444',
    enableLights: true,
    enableVibrate: true,
    bypassDnd: true,
  });
});

it('the web twin reports push as unsupported and never fails', async () => {
  expect(webTwin.isPushAvailable()).toBe(false);
  await expect(webTwin.requestPushPermission()).resolves.toBe('denied');
  await expect(webTwin.getNativePushToken()).resolves.toEqual({ type: 'web', data: '' });
  await expect(webTwin.getLastPushResponse()).resolves.toBeNull();
  // The first call adds the listener, the second runs the remover it returned; neither may throw.
  expect(() => webTwin.addPushReceivedListener(jest.fn())()).not.toThrow();
  await expect(webTwin.getBadgeCount()).resolves.toBe(0);
});
