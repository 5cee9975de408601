import { router } from 'expo-router';

import { getHighestMobileRole } from '../../services/session/roles';
import type { MobileRole } from '../../services/session/types';
import { createLogger } from '../../shared/logger';
import {
  dashboardRouteOf,
  PARENT_DASHBOARD,
  type ReplaceRoute,
} from '../../app-frame/providers/getRouteForRole';

const log = createLogger('[LAYOUT]');

/**
 * Where a restored session lands at start-up. Unlike the sign-in screen, a role without a
 * dashboard (and "manager") still lands somewhere: the parent home.
 */
function startUpRouteOf(role: MobileRole): string | undefined {
  return role === 'manager' ? undefined : dashboardRouteOf(role);
}

export const FALLBACK_START_UP_ROUTE = PARENT_DASHBOARD;

export type { ReplaceRoute };

const replaceWithRouter: ReplaceRoute = (route) => router.replace(route as never);

/** Replaces the current route with the dashboard of the user's highest mobile role. */
export function redirectToRoleDashboard(
  roles: readonly string[] | null | undefined,
  replace: ReplaceRoute = replaceWithRouter,
): void {
  const list = roles ?? [];
  const role = getHighestMobileRole(list);
  log.info('redirectToRoleDashboard called with role:', role, list);
  const route = startUpRouteOf(role);
  if (route) {
    log.info(`Routing to ${route}`);
    replace(route);
    return;
  }
  log.info('No matching role, routing to /parent. Role was:', role);
  replace(FALLBACK_START_UP_ROUTE);
}
