// Shared pieces of the start-up tests: the real route tree under expo-router's test renderer,
// a restart of the app's long-lived services between tests, stored sessions for any role, and
// waiting on the fake school service while timers are fake.
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'path';

import { appLockService } from '../../src/app-frame/security/appLockService';
import { authService, AuthServiceClass } from '../../src/services/session/authService';
import { clearModuleCacheMemory, setActiveUserId } from '../../src/services/session/moduleCache';
import { persistentCache } from '../../src/services/session/persistentCache';
import { setAuthServiceAccessor, setLoginNavigator } from '../../src/services/session/sessionBridge';
import type { FakeAccount, FakeSchoolService } from '../fake-school-service';
import { resetSharedSession, settle } from '../harness/authServiceKit';

export { waitUntil as waitFor } from '../harness/waitUntil';

// Node's own timers module is not faked, so its immediates let real I/O run under any fake timers.
const hostImmediate: (fn: () => void) => void = require('timers').setImmediate;

export const APP_DIR = path.resolve(__dirname, '../../src/app');

export const PARENT_ID = 'usr_parent_amina';

/**
 * What a cold start finds: the stores as they were, every service in memory as new. The service
 * objects keep their identity because screens and hooks import them by name.
 */
export async function restartServices(): Promise<void> {
  resetSharedSession();
  await persistentCache.clearActiveUser(false);
  Object.assign(authService, new AuthServiceClass());
  setAuthServiceAccessor(() => authService);
  setLoginNavigator(null);
  setActiveUserId(null);
  clearModuleCacheMemory();
}

/** Keeps the lock service out of the way; a test that wires the lock replaces these spies. */
export function quietAppLock(): { emit: (locked: boolean) => void } {
  let listener: ((locked: boolean) => void) | null = null;
  jest.spyOn(appLockService, 'initialize').mockResolvedValue(undefined);
  jest.spyOn(appLockService, 'subscribe').mockImplementation((next) => {
    listener = next;
    next(false);
    return () => {
      if (listener === next) listener = null;
    };
  });
  return {
    emit: (locked) => act(() => listener?.(locked)),
  };
}

/** An account of the fake, like the seeded parent, holding only the given role names. */
export function addAccount(
  svc: FakeSchoolService,
  id: string,
  nationalId: string,
  roles: string[],
): FakeAccount {
  const base = svc.accountById(PARENT_ID);
  if (!base) throw new Error('The seeded parent is missing');
  const copy: FakeAccount = JSON.parse(JSON.stringify(base));
  copy.id = id;
  copy.nationalId = nationalId;
  copy.email = `${id}@orvanta.test`;
  copy.tenants = copy.tenants.map((tenant) => ({ ...tenant, roles: [...roles] }));
  if (!roles.some((role) => role.includes('parent'))) copy.students = [];
  svc.accounts.push(copy);
  return copy;
}

/** Signs in as a user would have on an earlier run, then forgets the services' memory. */
export async function storeSessionOf(nationalId: string, password: string): Promise<void> {
  const result = await authService.login(nationalId, password);
  if (!result.success) throw new Error(`Sign-in for the stored session failed: ${result.error}`);
  await settle(200);
  await restartServices();
}

/** Renders the real route tree, with every timer fake. */
export function renderApp(initialUrl = '/') {
  // It also takes over the clock: the app and the fake service share fake time from here on.
  return renderRouter(APP_DIR, { initialUrl });
}

/** Moves fake time on inside act, letting I/O settle afterwards. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => hostImmediate(resolve));
  });
}
