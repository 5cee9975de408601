// The rules of the swipe between role dashboards, apart from the gesture plumbing.
import { getRouteForRole } from '../providers/getRouteForRole';
import { replaceWithDashboard, type DashboardRouter } from './dashboardNavigation';

/** Horizontal travel a move needs before the wrapper takes it from the dashboard. */
export const SWIPE_CLAIM_DISTANCE = 15;
/** How much more horizontal than vertical a move must be to count as a swipe. */
export const SWIPE_DIRECTION_RATIO = 1.8;
/** Release distance that switches. */
export const SWIPE_SWITCH_DISTANCE = 60;
/** Release speed (points per millisecond) that switches on its own. */
export const SWIPE_SWITCH_VELOCITY = 0.25;

/** Whether a move so far (dx, dy since the touch began) is a horizontal swipe. */
export function claimsSwipe(dx: number, dy: number): boolean {
  const horizontal = Math.abs(dx);
  return horizontal > SWIPE_DIRECTION_RATIO * Math.abs(dy) && horizontal > SWIPE_CLAIM_DISTANCE;
}

/**
 * The role index a released swipe leads to, or null. The finger moving left (dx < 0) goes to the
 * next role; there is no wrap-around at either end.
 */
export function swipeTargetIndex(
  dx: number,
  vx: number,
  activeIndex: number,
  roleCount: number,
): number | null {
  if (dx === 0) return null;
  if (!(Math.abs(dx) > SWIPE_SWITCH_DISTANCE || Math.abs(vx) > SWIPE_SWITCH_VELOCITY)) return null;
  const target = dx < 0 ? activeIndex + 1 : activeIndex - 1;
  return target >= 0 && target < roleCount ? target : null;
}

export interface RoleSwitchContext {
  mobileRoles: readonly string[];
  activeRoleIndex: number;
  switchToRoleIndex: (index: number) => void;
}

/** Makes the role at `index` active and opens its dashboard; nothing when it is already active. */
export function switchToRoleAt(index: number, context: RoleSwitchContext, router: DashboardRouter): boolean {
  if (index === context.activeRoleIndex) return false;
  const role = context.mobileRoles[index];
  if (role === undefined) return false;
  context.switchToRoleIndex(index);
  replaceWithDashboard(router, getRouteForRole(role));
  return true;
}
