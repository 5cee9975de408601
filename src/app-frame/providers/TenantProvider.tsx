/*
 * Holds the user's schools, the current one and the chosen dashboard role, and shares them through
 * context. The authentication service is the source: its school notifications replace the list,
 * the current school and the role index together, and a switch only asks the service and lets the
 * notification bring the result. Alongside this, a stored map of school records is read at mount
 * and extended once when the user has more than one school. Refs mirror the list and the map so
 * that asynchronous work reads the latest values and not those of an old render.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { authService } from '../../services/session/authService';
import { getHighestMobileRole } from '../../services/session/roles';
import { SECURE_KEYS, SecureStorage } from '../../services/session/secureStorage';
import type { Tenant, TenantSwitchResult } from '../../services/session/types';
import type { TenantContextValue } from '../types';
import { readTenantCache, withPrefetchedTenants, writeTenantCache, type TenantCacheMap } from './tenantCache';
import { getMobileRolesForTenant, getRoleLabel, type DashboardRole } from './tenantRoles';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TenantContext]');

/** The provider keeps copies of its own, so nothing outside can change a school under it. */
function copyTenant(tenant: Tenant): Tenant {
  return {
    id: tenant.id,
    name: tenant.name,
    type: (tenant.type || 'SCHOOL').toUpperCase(),
    code: tenant.code,
    logo: tenant.logo,
    roles: [...(tenant.roles ?? [])],
    roleDisplayName: tenant.roleDisplayName,
    path: tenant.path,
    dbConnectionUrl: tenant.dbConnectionUrl,
  };
}

/** The position of the user's highest role among the school's dashboards, else the first one. */
function highestRoleIndex(tenant: Tenant | null, roles: readonly DashboardRole[]): number {
  // For example, with dashboards A and B and B the highest role, the index is 1; a highest role
  // that is not among the dashboards gives -1 from `indexOf` and so 0.
  if (!tenant) return 0;
  const index = roles.indexOf(getHighestMobileRole(tenant.roles) as DashboardRole);
  return index < 0 ? 0 : index;
}

const TenantContext = createContext<TenantContextValue | undefined>(undefined);

export function TenantProvider({ children }: { children?: ReactNode }) {
  const [tenants, setTenants] = useState<Tenant[]>([]);
  const [currentTenant, setCurrentTenant] = useState<Tenant | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isSwitching, setIsSwitching] = useState(false);
  const [cachedTenantData, setCachedTenantData] = useState<TenantCacheMap>({});
  const [activeRoleIndex, setActiveRoleIndex] = useState(0);

  const tenantsRef = useRef<Tenant[]>([]);
  const cacheRef = useRef<TenantCacheMap>({});
  // The promise of the stored map's read, kept so that the prefetch can wait for it.
  const cacheReadRef = useRef<Promise<void> | null>(null);
  // Set once the automatic prefetch has started, for the life of this provider.
  const prefetchedRef = useRef(false);

  useEffect(() => {
    let active = true;
    cacheReadRef.current = readTenantCache().then((stored) => {
      // A read that finishes after unmount is dropped.
      if (!active) return;
      cacheRef.current = stored;
      setCachedTenantData(stored);
    });

    const unsubscribe = authService.subscribeTenants((list, activeTenant) => {
      const copies = list.map(copyTenant);
      // Without an active school from the service the first in the list stands in; an empty list
      // gives null.
      const current = activeTenant ? copyTenant(activeTenant) : (copies[0] ?? null);
      // The ref is updated along with the state, so a prefetch already waiting on the stored map
      // sees this list.
      tenantsRef.current = copies;
      setTenants(copies);
      setCurrentTenant(current);
      // Every notification, a fresh copy of the same school included, puts the user back on
      // the highest dashboard role.
      const roles = current ? getMobileRolesForTenant(current.roles) : (['parent'] as DashboardRole[]);
      setActiveRoleIndex(highestRoleIndex(current, roles));
      setIsLoading(false);
    });

    return () => {
      active = false;
      unsubscribe();
    };
  }, []);

  const prefetchOtherTenants = useCallback(async () => {
    // Waits for the stored records, so that their late arrival cannot replace the fresh map.
    await cacheReadRef.current;
    // Read after the wait, so a list that changed meanwhile is the one used.
    const list = tenantsRef.current;
    if (list.length <= 1) return;
    const next = withPrefetchedTenants(cacheRef.current, list);
    // The ref and the state take the new map before it is written, so a failed write still leaves
    // it usable in memory.
    cacheRef.current = next;
    setCachedTenantData(next);
    await writeTenantCache(next);
    log.info('Prefetched data for', list.length, 'tenants');
  }, []);

  useEffect(() => {
    // Each notification brings new copies and runs this effect again; the flag keeps that from
    // prefetching again. It is set before the call, so a failed prefetch is logged and not
    // repeated from here.
    if (prefetchedRef.current || tenants.length <= 1 || !currentTenant) return;
    prefetchedRef.current = true;
    prefetchOtherTenants().catch((error) => {
      log.warn('Background prefetch failed:', error);
    });
  }, [tenants, currentTenant, prefetchOtherTenants]);

  const switchTenant = useCallback(async (tenantId: string): Promise<TenantSwitchResult> => {
    setIsSwitching(true);
    // The switching flag is cleared whether the service answers or throws; an error still reaches
    // the caller.
    try {
      // On success the service has already sent the school notification with the new school.
      return await authService.switchTenant(tenantId);
    } finally {
      setIsSwitching(false);
    }
  }, []);

  const getOtherTenant = useCallback((): Tenant | null => {
    // With more than two schools this gives the first in list order that is not the current one.
    if (!currentTenant || tenants.length < 2) return null;
    return tenants.find((tenant) => tenant.id !== currentTenant.id) ?? null;
  }, [currentTenant, tenants]);

  const getDbConnectionUrl = useCallback(async (): Promise<string | null> => {
    // The current school's own value wins; secure storage is read only when that is missing or
    // empty.
    if (currentTenant?.dbConnectionUrl) return currentTenant.dbConnectionUrl;
    return SecureStorage.get(SECURE_KEYS.CACHED_DB_CONNECTION_URL);
  }, [currentTenant]);

  // The same derivation as in the notification handler, so `activeRoleIndex` points into this
  // list. Without a school it is the single role `parent`.
  const mobileRoles = useMemo<DashboardRole[]>(
    () => (currentTenant ? getMobileRolesForTenant(currentTenant.roles) : ['parent']),
    [currentTenant],
  );

  const switchToRoleIndex = useCallback(
    (index: number) => {
      // With two roles, 0 and 1 are accepted, while -1, 2 and 0.5 leave the active role as it was.
      if (Number.isInteger(index) && index >= 0 && index < mobileRoles.length) setActiveRoleIndex(index);
    },
    [mobileRoles],
  );

  const switchToRole = useCallback(
    (role: string) => {
      // A role the current school does not offer gives -1 and changes nothing.
      const index = (mobileRoles as string[]).indexOf(role);
      if (index >= 0) setActiveRoleIndex(index);
    },
    [mobileRoles],
  );

  const value = useMemo<TenantContextValue>(() => {
    // An index beyond the list falls back to the first role, and an empty list to `parent`, so
    // consumers always get a role and a label.
    const activeRole: DashboardRole = mobileRoles[activeRoleIndex] ?? mobileRoles[0] ?? 'parent';
    return {
      currentTenant,
      tenants,
      switchTenant,
      isLoading,
      isSwitching,
      hasMultipleTenants: tenants.length > 1,
      getOtherTenant,
      getDbConnectionUrl,
      cachedTenantData,
      prefetchOtherTenants,
      mobileRoles,
      activeRoleIndex,
      activeRole,
      activeRoleLabel: getRoleLabel(activeRole),
      hasMultipleRoles: mobileRoles.length > 1,
      switchToRoleIndex,
      switchToRole,
    };
  }, [
    currentTenant,
    tenants,
    switchTenant,
    isLoading,
    isSwitching,
    getOtherTenant,
    getDbConnectionUrl,
    cachedTenantData,
    prefetchOtherTenants,
    mobileRoles,
    activeRoleIndex,
    switchToRoleIndex,
    switchToRole,
  ]);

  return <TenantContext.Provider value={value}>{children}</TenantContext.Provider>;
}

export function useTenant(): TenantContextValue {
  const value = useContext(TenantContext);
  if (!value) {
    throw new Error('useTenant must be used within a TenantProvider');
  }
  return value;
}

/** The school provider's roles, or none outside it (a sheet drawn before the provider mounts). */
export function useMobileRolesIfAny(): readonly string[] | null {
  return useContext(TenantContext)?.mobileRoles ?? null;
}
