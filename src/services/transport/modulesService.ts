// The modules a role may use in a school, and a user's module preferences, on the modules API.
import { mobileApiClient } from '../session/apiClient';
import { persistentCache } from '../session/persistentCache';
import type { ApiResponse } from '../session/types';

import type { OperationResult } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[ModulesService]');

/** A module record as the server sends it. */
export type RoleModule = Record<string, unknown>;
export type ModulePreferences = Record<string, unknown>;

const enc = (value: string) => encodeURIComponent(value);

function dataOf(envelope: ApiResponse): Record<string, unknown> | null {
  if (!envelope.success || envelope.data === null || envelope.data === undefined) return null;
  return typeof envelope.data === 'object' ? (envelope.data as Record<string, unknown>) : null;
}

/** Raises with the server's text when it sent one. */
export async function getModulesForRole(tenantId: string, role: string): Promise<RoleModule[]> {
  const envelope = await mobileApiClient.get(`/modules/role/${enc(role)}?tenantId=${enc(tenantId)}`);
  const data = dataOf(envelope);
  if (!data) throw new Error(envelope.error || 'Failed to fetch modules');
  return Array.isArray(data.modules) ? (data.modules as RoleModule[]) : [];
}

export function getParentModules(tenantId: string): Promise<RoleModule[]> {
  return getModulesForRole(tenantId, 'parent');
}

export async function updateModulePreferences(
  tenantId: string,
  userId: string,
  preferences: ModulePreferences,
): Promise<OperationResult> {
  const envelope = await mobileApiClient.post('/modules/preferences', { tenantId, userId, preferences });
  if (!envelope.success)
    return envelope.error ? { success: false, error: envelope.error } : { success: false };
  // The client keeps preference reads; the next one must show what was just saved.
  const stored = `/modules/preferences/${enc(userId)}*`;
  mobileApiClient.invalidateCache(stored);
  try {
    await persistentCache.invalidatePattern(stored);
  } catch (error) {
    log.warn('Failed to drop cached preferences:', error instanceof Error ? error.message : error);
  }
  return { success: true };
}

/** An empty record when the preferences cannot be read. */
export async function getModulePreferences(tenantId: string, userId: string): Promise<ModulePreferences> {
  const envelope = await mobileApiClient.get(`/modules/preferences/${enc(userId)}?tenantId=${enc(tenantId)}`);
  const preferences = dataOf(envelope)?.preferences;
  return preferences && typeof preferences === 'object' ? (preferences as ModulePreferences) : {};
}

export const modulesService = {
  getModulesForRole,
  getParentModules,
  updateModulePreferences,
  getModulePreferences,
};

export default modulesService;
