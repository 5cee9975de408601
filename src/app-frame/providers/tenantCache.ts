import { keyValueStore } from '../../platform/keyValueStore';
import type { CachedTenantEntry } from '../types';

export const TENANT_CACHE_KEY = '@tenant_cached_data';
export const TENANT_CACHE_VALIDITY_MS = 86400000;

export type TenantCacheMap = Record<string, CachedTenantEntry>;

interface SchoolLike {
  id: string;
  name: string;
  logo?: string | null;
  roles?: string[] | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored school records still within their 24 hours. Anything unreadable gives an empty map:
 * the records are only a convenience and the next prefetch writes them again.
 */
export async function readTenantCache(now: number = Date.now()): Promise<TenantCacheMap> {
  try {
    const raw = await keyValueStore.getItem(TENANT_CACHE_KEY);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    if (!isRecord(parsed)) return {};
    const fresh: TenantCacheMap = {};
    for (const [id, entry] of Object.entries(parsed)) {
      if (!isRecord(entry)) return {};
      const fetchedAt = entry.fetchedAt;
      if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) continue;
      if (now - fetchedAt < TENANT_CACHE_VALIDITY_MS) fresh[id] = entry as unknown as CachedTenantEntry;
    }
    return fresh;
  } catch {
    return {};
  }
}

/** `previous` with one fresh entry per school, all stamped with the same time. */
export function withPrefetchedTenants(
  previous: TenantCacheMap,
  tenants: readonly SchoolLike[],
  now: number = Date.now(),
): TenantCacheMap {
  const next: TenantCacheMap = { ...previous };
  for (const tenant of tenants) {
    next[tenant.id] = {
      tenantId: tenant.id,
      tenantName: tenant.name,
      tenantLogo: tenant.logo ?? null,
      roles: [...(tenant.roles ?? [])],
      fetchedAt: now,
    };
  }
  return next;
}

/** Writes the whole map; a failed write is not reported, the caller keeps the map in memory. */
export async function writeTenantCache(map: TenantCacheMap): Promise<void> {
  try {
    await keyValueStore.setItem(TENANT_CACHE_KEY, JSON.stringify(map));
  } catch {
    // Nothing depends on the stored copy within this run.
  }
}
