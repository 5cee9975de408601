import { authService } from '../../../services/session/authService';
import { getHighestMobileRole } from '../../../services/session/roles';
import { createLogger } from '../../../shared/logger';
import { dashboardRouteOf, type ReplaceRoute } from '../../providers/getRouteForRole';

const log = createLogger('[Login]');
const loginLog = createLogger('[LOGIN]');

export const WRONG_APP_TITLE = 'Wrong App';
export const WRONG_APP_MESSAGE =
  "This account doesn't have a mobile app role. If you're a bus driver or gate staff, please use the Kiosk app instead.";

export type { ReplaceRoute };

/**
 * Replaces the route with the dashboard of the highest mobile role. Yields false, without
 * navigating, for a role that has no dashboard here.
 */
export function redirectToRoleDashboard(
  roles: readonly string[] | null | undefined,
  replace: ReplaceRoute,
): boolean {
  const role = getHighestMobileRole(roles ?? []);
  const route = dashboardRouteOf(role);
  if (!route) {
    loginLog.warn('No mobile dashboard for role:', role);
    return false;
  }
  loginLog.info('Redirecting to', route, 'for role', role);
  replace(route);
  return true;
}

/** Loads the parent's students; the sign-in goes on whatever the answer. */
async function fetchStudentsForSignIn(): Promise<void> {
  try {
    const result = await authService.fetchStudents();
    if (result.success) {
      log.info('Students fetched:', result.students?.length ?? 0);
    } else {
      log.warn('Could not fetch students:', result.error);
    }
  } catch (error) {
    log.warn('Could not fetch students:', error);
  }
}

export type SignInLanding = 'routed' | 'wrongApp' | 'noUser';

/**
 * The common end of an online sign-in: fetch the students (which can add the parent role), then
 * route by the roles as they stand; an account without a dashboard is signed out again. A failing
 * sign-out raises to the caller.
 */
export async function landSignedInUser(replace: ReplaceRoute): Promise<SignInLanding> {
  const before = authService.getCurrentUser();
  if (!before) return 'noUser';
  const rolesBefore = before.roles;
  await fetchStudentsForSignIn();
  const roles = authService.getCurrentUser()?.roles ?? rolesBefore;
  if (redirectToRoleDashboard(roles, replace)) return 'routed';
  await authService.logout();
  return 'wrongApp';
}
