// Shared pieces of the transport manager's screen tests: the signed-in manager against the fake
// school service, the providers the screens draw under, waiting on real I/O, and the alerts shown.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { signIn } from '../../../../test/harness/apiClientKit';
import type { FakeSchoolService } from '../../../../test/fake-school-service';
import { mobileApiClient } from '../../../services/session/apiClient';
import { clearModuleCacheMemory, setActiveUserId } from '../../../services/session/moduleCache';
import { persistentCache } from '../../../services/session/persistentCache';
import { requestCache } from '../../../services/session/requestCache';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';

export { waitUntil as until } from '../../../../test/harness/waitUntil';

export const MANAGER = {
  id: 'usr_transport_peter',
  email: 'peter.transport@orvanta.test',
  password: 'Transport#2024',
  tenantId: 'tenant_greenfield',
};

/** Quiets the services' log lines; the API client logs its start-up as soon as it is imported. */
export function muteLogs(): void {
  for (const level of ['log', 'warn', 'error', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
}

/**
 * The moment the fleet's school day is laid out for in these tests, on the school's clock: a
 * Wednesday afternoon with three runs home under way and the day's earlier runs ended, so the
 * screens meet the same fleet at whatever hour and on whatever day the tests run.
 */
export const FLEET_MOMENT = Date.parse('2026-12-30T16:20:00+03:00');

/** A fresh fake and client caches, the manager signed in and the module cache acting for them. */
export async function signInManager(svc: FakeSchoolService): Promise<void> {
  svc.reset();
  svc.clock.set(FLEET_MOMENT);
  requestCache.clear();
  clearModuleCacheMemory();
  await persistentCache.clear();
  const { accessToken } = await signIn(mobileApiClient, MANAGER);
  await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, accessToken);
  setActiveUserId(MANAGER.id, MANAGER.tenantId);
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A few drawn rounds of I/O, for a reply that is meant to change nothing on screen. */
export async function drain(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      for (let j = 0; j < 20; j++) await turn();
    });
  }
}

/** Requests the screen sent, as "METHOD path" lines. */
export const sent = (svc: FakeSchoolService, method: string, path: string) =>
  svc.requests.filter((r) => r.method === method && r.path === path);

/** Records the platform alerts; `answer` names the button to press on each confirmation. */
export function recordAlerts(answer?: (title: string) => string | undefined) {
  const shown: { title: string; message?: string }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message });
    const pick = answer?.(title);
    buttons?.find((b) => b.text === pick)?.onPress?.();
  });
  return shown;
}

/** The tenant, network and notification hooks a screen reads, for one school of one role. */
export const tenantHooks = () => ({
  useTenant: () => ({
    currentTenant: { id: 'tenant_greenfield', name: 'Greenfield Academy' },
    mobileRoles: ['transport_manager'],
    activeRoleIndex: 0,
    hasMultipleRoles: false,
    switchToRoleIndex: jest.fn(),
  }),
});
