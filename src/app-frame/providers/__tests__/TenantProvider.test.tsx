/*
 * Tests the tenant provider apart from the network by replacing methods of the authentication
 * service with stubs. The stubbed subscription keeps the provider's listener in a module variable,
 * and the cases send school lists through it to see how the current school, the dashboards and the
 * active role follow. Further cases hold a school switch open to watch its progress, or read and
 * write the stored school records at a fixed time. A case must stub the subscription before it
 * renders, since the provider subscribes when it mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';

import { authService } from '../../../services/session/authService';
import { SECURE_KEYS, SecureStorage } from '../../../services/session/secureStorage';
import type { Tenant, TenantListener, TenantSwitchResult } from '../../../services/session/types';
import { getRouteForRole } from '../getRouteForRole';
import { TENANT_CACHE_KEY, TENANT_CACHE_VALIDITY_MS, readTenantCache } from '../tenantCache';
import { TenantProvider, useTenant } from '../TenantProvider';

// Navigation is mocked so that the cases can prove the provider does not navigate by itself.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn(), back: jest.fn() } }));

/**
 * The type is given in lower case on purpose for the comparison below, where the provider's copy
 * carries "SCHOOL".
 */
function school(id: string, roles: string[], extra: Partial<Tenant> = {}): Tenant {
  return { id, name: `School ${id}`, code: id.toUpperCase(), type: 'school', roles, ...extra };
}

/**
 * Has two dashboards, a logo and a database address, while the other school has one role and
 * neither of the two extras. The pair covers both the filled and the missing values.
 */
const HILLSIDE = school('hillside', ['school-parent', 'school-class-teacher'], {
  logo: 'https://logo.test/h.png',
  dbConnectionUrl: 'postgres://db.test/hillside',
});
const RIVERSIDE = school('riverside', ['school-transport-manager']);

/**
 * Set when the provider subscribes, so notify can be used only after a render with serveSchools in
 * place.
 */
let listener: TenantListener;
let unsubscribeTenants: jest.Mock;

/** Stands in for the service's school subscription; `initial` is what it answers at once. */
function serveSchools(initial: [Tenant[], Tenant | null]) {
  unsubscribeTenants = jest.fn();
  jest.spyOn(authService, 'subscribeTenants').mockImplementation((l) => {
    listener = l;
    // Answers during the subscribe call itself, before the provider has received its unsubscribe
    // function.
    l(...initial);
    return unsubscribeTenants;
  });
}

/**
 * Wrapped in act so that the state set by the listener is drawn before the next check.
 */
const notify = (tenants: Tenant[], active: Tenant | null) => act(() => listener(tenants, active));
const wrapper = ({ children }: { children: ReactNode }) => <TenantProvider>{children}</TenantProvider>;
const renderTenant = () => renderHook(() => useTenant(), { wrapper });
/** Lets the stored-records read and the prefetch write settle. */
const settle = () => act(async () => undefined);

beforeEach(() => {
  (router.replace as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useTenant', () => {
  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTenant())).toThrow('useTenant must be used within a TenantProvider');
  });
});

describe('TenantProvider schools', () => {
  it('takes the schools of the first notification as its own copies', async () => {
    serveSchools([[HILLSIDE, RIVERSIDE], RIVERSIDE]);
    const { result } = renderTenant();
    await settle();

    expect(result.current.isLoading).toBe(false);
    expect(result.current.tenants.map((t) => t.id)).toEqual(['hillside', 'riverside']);
    // The type is turned to upper case, so the provider cannot hand out the service's object
    // itself without changing it.
    expect(result.current.currentTenant).toEqual({ ...RIVERSIDE, type: 'SCHOOL' });
    expect(result.current.currentTenant).not.toBe(RIVERSIDE);
    expect(result.current.hasMultipleTenants).toBe(true);
    expect(result.current.getOtherTenant()?.id).toBe('hillside');
  });

  // The active school may be missing although the list is filled. The first entry is taken then,
  // and loading ends in both cases, even with an empty list.
  it.each<[string, Tenant[], Tenant | null, string | null]>([
    ['the first school without an active one', [HILLSIDE, RIVERSIDE], null, 'hillside'],
    ['none with an empty list', [], null, null],
  ])('makes %s current', async (_case, list, active, currentId) => {
    serveSchools([list, active]);
    const { result } = renderTenant();
    await settle();
    expect(result.current.currentTenant?.id ?? null).toBe(currentId);
    expect(result.current.isLoading).toBe(false);
  });

  it('starts loading with the parent role before any notification', async () => {
    // This subscription does not call the listener, so the values seen are those the provider
    // starts with.
    jest.spyOn(authService, 'subscribeTenants').mockImplementation(() => jest.fn());
    const { result } = renderTenant();
    await settle();
    expect(result.current).toMatchObject({
      isLoading: true,
      currentTenant: null,
      tenants: [],
      mobileRoles: ['parent'],
      activeRole: 'parent',
      activeRoleLabel: 'Parent',
      hasMultipleRoles: false,
    });
  });

  it('unsubscribes on unmount', () => {
    serveSchools([[HILLSIDE], HILLSIDE]);
    const { unmount } = renderTenant();
    unmount();
    expect(unsubscribeTenants).toHaveBeenCalledTimes(1);
  });

  it('gives the school database address from the school, else from the secure store', async () => {
    // Stored before the render, and different from the address of the first school, so the result
    // tells which source was used.
    await SecureStorage.set(SECURE_KEYS.CACHED_DB_CONNECTION_URL, 'postgres://db.test/stored');
    serveSchools([[HILLSIDE, RIVERSIDE], HILLSIDE]);
    const { result } = renderTenant();
    await settle();
    await expect(result.current.getDbConnectionUrl()).resolves.toBe('postgres://db.test/hillside');

    // This school carries no address of its own, so the same call now falls back to the stored
    // one.
    notify([HILLSIDE, RIVERSIDE], RIVERSIDE);
    await expect(result.current.getDbConnectionUrl()).resolves.toBe('postgres://db.test/stored');
  });
});

describe('TenantProvider roles', () => {
  // Each row gives the raw roles, the dashboards made from them in order, and the role chosen
  // first. In the first row upper case is accepted and parent comes before teacher although it is
  // listed second. A role that leads to no other dashboard, such as the bare vote, ends up as
  // parent.
  it.each<[string, string[], string[], string]>([
    ['a parent and teacher', ['SCHOOL-TEACHER', 'school-parent'], ['parent', 'teacher'], 'parent'],
    [
      'a class teacher, whom the highest-role table does not know',
      ['school-class-teacher'],
      ['teacher'],
      'teacher',
    ],
    ['a bare vote name', ['vote'], ['parent'], 'parent'],
    // The highest role is the second dashboard here, since only the subject role is known to it.
    [
      'a class and subject teacher',
      ['school-class-teacher', 'school-subject-teacher'],
      ['teacher', 'subject_teacher'],
      'subject_teacher',
    ],
  ])('%s', async (_case, roles, mobileRoles, activeRole) => {
    const only = school('hillside', roles);
    serveSchools([[only], only]);
    const { result } = renderTenant();
    await settle();
    expect(result.current.mobileRoles).toEqual(mobileRoles);
    expect(result.current.activeRole).toBe(activeRole);
    // The index counts within the dashboards, not within the raw roles: parent has index 0 in the
    // first row although it is second in the school's list.
    expect(result.current.activeRoleIndex).toBe(mobileRoles.indexOf(activeRole));
  });

  it('switches role only within the dashboards and leaves navigation to the caller', async () => {
    serveSchools([[HILLSIDE], HILLSIDE]);
    const { result } = renderTenant();
    await settle();
    expect(result.current.mobileRoles).toEqual(['parent', 'teacher']);
    expect(result.current.hasMultipleRoles).toBe(true);

    // With two dashboards the valid indexes are 0 and 1, so -1 and 2 lie just outside on either
    // side. The transport role exists but is not among this school's dashboards. All three calls
    // leave the active role as it was.
    act(() => result.current.switchToRoleIndex(-1));
    act(() => result.current.switchToRoleIndex(2));
    act(() => result.current.switchToRole('transport_manager'));
    expect(result.current.activeRole).toBe('parent');

    act(() => result.current.switchToRole('teacher'));
    expect(result.current).toMatchObject({
      activeRole: 'teacher',
      activeRoleIndex: 1,
      activeRoleLabel: 'Teacher',
    });
    expect(router.replace).not.toHaveBeenCalled();

    // The role swiper's part: the new dashboard replaces the current route.
    router.replace(getRouteForRole(result.current.activeRole));
    expect(router.replace).toHaveBeenCalledWith('/class-teacher');

    act(() => result.current.switchToRoleIndex(0));
    expect(result.current.activeRole).toBe('parent');
  });

  it('goes back to the highest role on every school notification, even for the same school', async () => {
    serveSchools([[HILLSIDE, RIVERSIDE], HILLSIDE]);
    const { result } = renderTenant();
    await settle();
    act(() => result.current.switchToRole('teacher'));
    expect(result.current.activeRole).toBe('teacher');

    // A school-list refresh on return to the foreground sends the same school again.
    notify([HILLSIDE, RIVERSIDE], { ...HILLSIDE });
    expect(result.current.activeRole).toBe('parent');

    // With the other school the dashboards are worked out anew from its single role, so none of
    // the former school's roles remains.
    notify([HILLSIDE, RIVERSIDE], RIVERSIDE);
    expect(result.current.mobileRoles).toEqual(['transport_manager']);
    expect(result.current.activeRole).toBe('transport_manager');
    expect(getRouteForRole(result.current.activeRole)).toBe('/transport-manager');
  });
});

describe('TenantProvider switching', () => {
  // Holds the service's answer open so that a case can look at the provider in the middle of a
  // switch. The case settles it later with answer or fail.
  function pendingSwitch() {
    let answer!: (result: TenantSwitchResult) => void;
    let fail!: (error: Error) => void;
    const spy = jest.spyOn(authService, 'switchTenant').mockImplementation(
      () =>
        new Promise<TenantSwitchResult>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    );
    // The inner functions are set only when switchTenant is called, so they are wrapped here.
    // Returning them directly would hand out undefined.
    return { spy, answer: (r: TenantSwitchResult) => answer(r), fail: (e: Error) => fail(e) };
  }

  it('is switching while the service works and passes a refusal back unchanged', async () => {
    serveSchools([[HILLSIDE, RIVERSIDE], HILLSIDE]);
    const { result } = renderTenant();
    await settle();
    const pending = pendingSwitch();

    let outcome!: Promise<TenantSwitchResult>;
    // The promise is kept and not awaited, since it stays open until the case answers it. The
    // synchronous act still draws the switching state.
    act(() => {
      outcome = result.current.switchTenant('unknown-school');
    });
    expect(result.current.isSwitching).toBe(true);
    expect(pending.spy).toHaveBeenCalledWith('unknown-school');

    await act(async () => pending.answer({ success: false, error: 'Tenant not found' }));
    await expect(outcome).resolves.toEqual({ success: false, error: 'Tenant not found' });
    expect(result.current.isSwitching).toBe(false);
    // A refusal comes without a notification, so the current school stays the same.
    expect(result.current.currentTenant?.id).toBe('hillside');
  });

  it('takes the new school from the notification the service sends before answering', async () => {
    serveSchools([[HILLSIDE, RIVERSIDE], HILLSIDE]);
    const { result } = renderTenant();
    await settle();
    jest.spyOn(authService, 'switchTenant').mockImplementation(async () => {
      // The listener is called directly because the surrounding act already covers the redraw. The
      // success result names no school, so the new one can come from this notification alone.
      listener([HILLSIDE, RIVERSIDE], RIVERSIDE);
      return { success: true };
    });

    await act(async () => {
      await expect(result.current.switchTenant('riverside')).resolves.toEqual({ success: true });
    });
    expect(result.current.currentTenant?.id).toBe('riverside');
    expect(result.current.activeRole).toBe('transport_manager');
    expect(result.current.isSwitching).toBe(false);
    // A completed switch changes the active role but does not move the user to its route.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('passes on an error the service raises and stops switching', async () => {
    serveSchools([[HILLSIDE, RIVERSIDE], HILLSIDE]);
    const { result } = renderTenant();
    await settle();
    const pending = pendingSwitch();

    let outcome!: Promise<TenantSwitchResult>;
    act(() => {
      outcome = result.current.switchTenant('riverside');
    });
    // The expectation is attached before the failure is triggered, so the rejection has a handler
    // when it happens. It is awaited afterwards to get its result.
    const rejected = expect(outcome).rejects.toThrow('socket hang up');
    await act(async () => pending.fail(new Error('socket hang up')));
    await rejected;
    expect(result.current.isSwitching).toBe(false);
  });
});

describe('stored school records', () => {
  // One fixed moment, passed as the current time or set as the clock, so that ages of records come
  // out exactly. Months count from 0 here, so 2 is March.
  const NOW = Date.UTC(2025, 2, 10, 6, 0, 0);
  const entry = (tenantId: string, fetchedAt: number) => ({
    tenantId,
    tenantName: tenantId,
    roles: [],
    fetchedAt,
  });

  // None of these inputs makes the read fail. A list is valid JSON but no map, and in the last row
  // the map is fine while its entry is a plain text.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is not JSON', '{not json'],
    ['a list', '[]'],
    ['an entry that is not a record', JSON.stringify({ hillside: 'x' })],
  ])('read as an empty map from %s', async (_case, raw) => {
    if (raw !== null) await AsyncStorage.setItem(TENANT_CACHE_KEY, raw);
    await expect(readTenantCache(NOW)).resolves.toEqual({});
  });

  // The age is the given time minus fetchedAt. For "old" it equals the validity and the entry is
  // dropped; for "young" it is 1 ms less and the entry stays. The entry without fetchedAt has no
  // age to compare and is dropped too.
  it('count for 24 hours: an entry exactly that old is dropped, one 1 ms younger stays', async () => {
    await AsyncStorage.setItem(
      TENANT_CACHE_KEY,
      JSON.stringify({
        old: entry('old', NOW - TENANT_CACHE_VALIDITY_MS),
        young: entry('young', NOW - TENANT_CACHE_VALIDITY_MS + 1),
        undated: { tenantId: 'undated', tenantName: 'undated', roles: [] },
      }),
    );
    expect(Object.keys(await readTenantCache(NOW))).toEqual(['young']);
  });

  it('are not written for a single school', async () => {
    serveSchools([[HILLSIDE], HILLSIDE]);
    const { result } = renderTenant();
    // Lets a write that might have been started finish first, as the check for an empty store
    // would otherwise prove little.
    await settle();
    expect(result.current.hasMultipleTenants).toBe(false);
    expect(result.current.getOtherTenant()).toBeNull();
    expect(await AsyncStorage.getItem(TENANT_CACHE_KEY)).toBeNull();
    expect(result.current.cachedTenantData).toEqual({});
  });

  it('are written once per run for every school, over the still valid stored ones', async () => {
    // The clock is set so that fetchedAt can be compared exactly. nextTick and setImmediate stay
    // real, so that pending promise work can still settle during the case.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // Stored before setItem is replaced below, so this write does not add to the count.
      await AsyncStorage.setItem(
        TENANT_CACHE_KEY,
        JSON.stringify({
          stale: entry('stale', NOW - TENANT_CACHE_VALIDITY_MS),
          kept: entry('kept', NOW - 1000),
        }),
      );
      serveSchools([[HILLSIDE, RIVERSIDE], HILLSIDE]);
      const writes = jest.fn();
      jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
        writes(key);
        // Writes through multiSet because setItem is the replaced method here, and calling it
        // would run this function again without end.
        await AsyncStorage.multiSet([[key, value]]);
      });
      const { result } = renderTenant();
      await settle();

      const stored = JSON.parse((await AsyncStorage.getItem(TENANT_CACHE_KEY))!);
      // "kept" is 1000 ms old and survives beside the two new schools. "stale" has reached the
      // full validity and is gone.
      expect(Object.keys(stored).sort()).toEqual(['hillside', 'kept', 'riverside']);
      expect(stored.hillside).toEqual({
        tenantId: 'hillside',
        tenantName: 'School hillside',
        tenantLogo: 'https://logo.test/h.png',
        roles: ['school-parent', 'school-class-teacher'],
        fetchedAt: NOW,
      });
      expect(stored.riverside).toMatchObject({ tenantLogo: null, fetchedAt: NOW });
      // The school object carries a database address, but the stored record leaves it out.
      expect(stored.hillside).not.toHaveProperty('dbConnectionUrl');
      expect(result.current.cachedTenantData).toEqual(stored);
      expect(console.log).toHaveBeenCalledWith('[TenantContext] Prefetched data for', 2, 'tenants');

      // A second notification with both schools must not start another write, so the count stays
      // at one for this mounted provider.
      notify([HILLSIDE, RIVERSIDE], RIVERSIDE);
      await settle();
      expect(writes).toHaveBeenCalledTimes(1);
      expect(writes).toHaveBeenCalledWith(TENANT_CACHE_KEY);
    } finally {
      // Runs even if a check above fails, so that later cases do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
