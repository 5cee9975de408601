/*
 * Runs the tenant provider against the actual authentication service, with a fake school service
 * answering the requests. One parent with two schools signs in, fails to switch to an unknown
 * school and then switches to the second one. After each step the hook's values are compared with
 * the requests the fake has recorded, so provider and service are checked together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import {
  SCHOOL_A,
  SCHOOL_B,
  TWO_SCHOOLS,
  muteConsole,
  requestsTo,
  resetSharedSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { authService } from '../../../services/session/authService';
import { offlineStore } from '../../../services/session/offlineStore';
import { TENANT_CACHE_KEY } from '../tenantCache';
import { TenantProvider, useTenant } from '../TenantProvider';

// Keeps the prefetch after sign-in from sending requests of its own.
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: jest.fn(async () => undefined) },
}));

const getSvc = useFakeSchoolService();
const wrapper = ({ children }: { children: ReactNode }) => <TenantProvider>{children}</TenantProvider>;

beforeEach(() => {
  muteConsole();
  getSvc().reset();
  // Session state lives in shared modules, so it is reset before the case as well as after it.
  resetSharedSession();
  offlineStore.setState({ isOnline: true });
});

afterEach(() => resetSharedSession());

describe('TenantProvider with the authentication service', () => {
  it('follows a sign-in and a school switch of a parent of two schools', async () => {
    const { result } = renderHook(() => useTenant(), { wrapper });
    expect(result.current.tenants).toEqual([]);

    await act(async () => {
      await expect(authService.login(TWO_SCHOOLS.email, TWO_SCHOOLS.password)).resolves.toEqual({
        success: true,
      });
    });
    expect(result.current.tenants.map((t) => t.id)).toEqual([SCHOOL_A, SCHOOL_B]);
    expect(result.current.currentTenant?.id).toBe(SCHOOL_A);
    expect(result.current.activeRole).toBe('parent');
    expect(result.current.getOtherTenant()?.id).toBe(SCHOOL_B);

    // The stored records are written apart from the sign-in call, so the check repeats until both
    // schools are there. The keys are sorted because their order does not matter.
    await waitFor(async () => {
      const stored = JSON.parse((await AsyncStorage.getItem(TENANT_CACHE_KEY)) ?? '{}');
      expect(Object.keys(stored).sort()).toEqual([SCHOOL_A, SCHOOL_B]);
    });

    await act(async () => {
      await expect(result.current.switchTenant('tenant_nowhere')).resolves.toEqual({
        success: false,
        error: 'Tenant not found',
      });
    });
    // An unknown school is refused before any request goes out, and the switching mark is taken
    // back as well.
    expect(requestsTo(getSvc(), '/auth/switch')).toHaveLength(0);
    expect(result.current.isSwitching).toBe(false);

    await act(async () => {
      await expect(result.current.switchTenant(SCHOOL_B)).resolves.toEqual({ success: true });
    });
    // Exactly one PUT, so the refused attempt before it left nothing behind that is sent later.
    expect(requestsTo(getSvc(), '/auth/switch', 'PUT')).toHaveLength(1);
    expect(result.current.currentTenant).toMatchObject({ id: SCHOOL_B, name: 'Riverside School' });
    expect(result.current.isSwitching).toBe(false);
  });
});
