import { router } from 'expo-router';

import { getHighestMobileRole } from '../../services/session/roles';
import type { MobileRole } from '../../services/session/types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[LAYOUT]');

/**
 * Where a restored session lands at start-up. Unlike the sign-in screen, a role without a
 * dashboard (and "manager") still lands somewhere: the parent home.
 */
const START_UP_ROUTES: Partial<Record<MobileRole, string>> = {
  parent: '/parent',
  transport_manager: '/transport-manager',
  teacher: '/class-teacher',
  subject_teacher: '/subject-teacher',
  tag_assignment: '/tag-assignment',
  vote: '/vote-manager',
};

export const FALLBACK_START_UP_ROUTE = '/parent';

export type ReplaceRoute = (route: string) => void;

const replaceWithRouter: ReplaceRoute = (route) => router.replace(route as never);

/** Replaces the current route with the dashboard of the user's highest mobile role. */
export function redirectToRoleDashboard(
  roles: readonly string[] | null | undefined,
  replace: ReplaceRoute = replaceWithRouter,
): void {
  const list = roles ?? [];
  const role = getHighestMobileRole(list);
  log.info('redirectToRoleDashboard called with role:', role, list);
  const route = Object.prototype.hasOwnProperty.call(START_UP_ROUTES, role)
    ? START_UP_ROUTES[role]
    : undefined;
  if (route) {
    log.info(`Routing to ${route}`);
    replace(route);
    return;
  }
  log.info('No matching role, routing to /parent. Role was:', role);
  replace(FALLBACK_START_UP_ROUTE);
}
