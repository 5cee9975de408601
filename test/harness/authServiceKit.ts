// Shared pieces of the authentication service's tests: the seed's sign-ins, a fresh service per
// test, reads of the device stores, and waiting on real I/O while timers are fake.
import { keyValueStore } from '../../src/platform/keyValueStore';
import { mobileApiClient } from '../../src/services/session/apiClient';
import { AuthServiceClass } from '../../src/services/session/authService';
import { offlineStore } from '../../src/services/session/offlineStore';
import { requestCache } from '../../src/services/session/requestCache';
import { SecureStorage } from '../../src/services/session/secureStorage';
import { nextSessionGeneration } from '../../src/services/session/sessionGeneration';
import { setAuthServiceAccessor, setLoginNavigator } from '../../src/services/session/sessionBridge';
import { tokenRefreshService } from '../../src/services/session/tokenRefreshService';
import type { FakeSchoolService, RecordedRequest } from '../fake-school-service';

/** Real I/O (the fake's sockets) runs while the test waits, fake timers or not. */
export { waitUntil as ioUntil } from './waitUntil';

export const PARENT = {
  nationalId: '30000001',
  email: 'amina.parent@orvanta.test',
  password: 'Parent#2024',
  id: 'usr_parent_amina',
};
export const TWO_SCHOOLS = {
  nationalId: '30000002',
  email: 'joseph.parent@orvanta.test',
  password: 'TwoSchools#2024',
  id: 'usr_parent_joseph',
};
export const TEACHER = {
  nationalId: '30000003',
  email: 'grace.teacher@orvanta.test',
  password: 'Teacher#2024',
  id: 'usr_teacher_grace',
};
export const SCHOOL_A = 'tenant_greenfield';
export const SCHOOL_B = 'tenant_riverside';

/** A new service for one test, wired as the one the API client renews and signs out through. */
export function freshAuthService(): AuthServiceClass {
  const service = new AuthServiceClass();
  setAuthServiceAccessor(() => service);
  setLoginNavigator(() => undefined);
  return service;
}

/** Forgets what the shared singletons hold from an earlier test. */
export function resetSharedSession(): void {
  // Whatever an earlier test left running drops its writes instead of landing in this one.
  nextSessionGeneration();
  tokenRefreshService.stop();
  tokenRefreshService.lastRefreshTime = 0;
  tokenRefreshService.onRefreshCallback = null;
  mobileApiClient.token = null;
  mobileApiClient.activeTenantId = null;
  mobileApiClient.pendingRequests.clear();
  mobileApiClient.isRefreshing = false;
  mobileApiClient.refreshPromise = null;
  requestCache.clear();
}

/**
 * The common start of a test over the fake school service: the fake's records and faults and the
 * shared singletons forgotten, the device online, and a new service.
 */
export function startFreshSession(svc: FakeSchoolService): AuthServiceClass {
  svc.reset();
  resetSharedSession();
  offlineStore.setState({ isOnline: true });
  return freshAuthService();
}

/** Signs `account` in on `service`, which must succeed, and lets what follows a sign-in settle. */
export async function signInAs(
  service: AuthServiceClass,
  account: { nationalId: string; password: string },
): Promise<void> {
  expect((await service.login(account.nationalId, account.password)).success).toBe(true);
  await settle();
}

export const secure = (key: string) => SecureStorage.get(key);
export const stored = (key: string) => keyValueStore.getItem(key);

export function requestsTo(svc: FakeSchoolService, path: string, method?: string): RecordedRequest[] {
  return svc.requests.filter((r) => r.path === path && (!method || r.method === method));
}

/** A few rounds of immediates: enough for settled promises and local store calls to run. */
export async function settle(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Fake timers that leave immediates real, so `ioUntil` and `settle` can let I/O through. */
export const FAKE_TIMERS: { doNotFake: ('nextTick' | 'setImmediate' | 'queueMicrotask')[] } = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

/** Keeps the service's own log lines out of the test output; answers the spies. */
export function muteConsole(): Record<'log' | 'info' | 'warn' | 'error', jest.SpyInstance> {
  // A method spied on before gives back the same spy: its calls start over here.
  const mute = (name: 'log' | 'info' | 'warn' | 'error') =>
    jest
      .spyOn(console, name)
      .mockImplementation(() => undefined)
      .mockClear();
  return { log: mute('log'), info: mute('info'), warn: mute('warn'), error: mute('error') };
}
