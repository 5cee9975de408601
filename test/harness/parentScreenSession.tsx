// A parent's screens over the real authentication service, API client and caches, against the
// fake school service: a signed-in parent, a network the test switches, and waiting on replies.
import { act } from '@testing-library/react-native';

import { muteConsole, PARENT, resetSharedSession } from './authServiceKit';
import type { NetworkReading } from '../../src/platform/network';
import { keyValueStore } from '../../src/platform/keyValueStore';
import {
  offlineAlertsHydrated,
  useOfflineAlertsStore,
} from '../../src/services/notifications/offlineAlertsStore';
import { authService } from '../../src/services/session/authService';
import { clearModuleCacheMemory } from '../../src/services/session/moduleCache';
import { offlineStore } from '../../src/services/session/offlineStore';
import { persistentCache } from '../../src/services/session/persistentCache';
import { fakeNetwork } from '../../src/services/notifications/__tests__/networkKit';

export { waitUntil as until } from './waitUntil';

export const ONLINE: NetworkReading = { isConnected: true, isInternetReachable: true, type: 'wifi' };
export const OFFLINE: NetworkReading = { isConnected: false, isInternetReachable: false, type: 'none' };
export const ZAWADI = 'stu_1001';
export const BARAKA = 'stu_1002';

/** Switches the network the app reads and tells its listeners. */
export async function setNetwork(reading: NetworkReading) {
  await act(async () => {
    fakeNetwork.reading = reading;
    offlineStore.setState({ isOnline: reading.isConnected === true });
    for (const listener of [...fakeNetwork.listeners]) listener(reading);
  });
}

/** A fresh device (stores empty) with the seeded parent signed in. */
export async function signInFresh(): Promise<ReturnType<typeof muteConsole>> {
  const log = muteConsole();
  resetSharedSession();
  clearModuleCacheMemory();
  await keyValueStore.clear();
  await offlineAlertsHydrated();
  useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
  fakeNetwork.reading = ONLINE;
  offlineStore.setState({ isOnline: true });
  await authService.initialize();
  const result = await authService.login(PARENT.nationalId, PARENT.password);
  if (!result.success) throw new Error(`sign-in failed: ${result.error}`);
  await persistentCache.clear();
  return log;
}

export async function signOutAfter(): Promise<void> {
  await authService.logout();
  resetSharedSession();
}

/** Lets everything in flight settle for a moment. */
export const settleFor = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
