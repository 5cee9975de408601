// Which role areas a signed-in user may enter. An area of a role the user does not hold is never
// drawn, so none of its requests is sent (the server would refuse them, or worse, answer).
import { getMobileRolesForTenant } from '../../app-frame/providers/tenantRoles';
import { getHighestMobileRole } from '../../services/session/roles';
import type { MobileRole, User } from '../../services/session/types';

/** The roles that open each area; the modules and the open screens are not role areas. */
const AREA_ROLES: Readonly<Record<string, readonly MobileRole[]>> = Object.freeze({
  parent: ['parent'],
  'transport-manager': ['transport_manager', 'manager'],
  'class-teacher': ['teacher'],
  'subject-teacher': ['subject_teacher'],
  'tag-assignment': ['tag_assignment'],
  'vote-manager': ['vote'],
});

/**
 * The user's roles as every way into an area sees them: the dashboards the role dots offer (a
 * user without one has the parent home), the role sign-in and start-up land on, and the parent
 * role of anyone with children linked (a profile reload may drop the role name the student fetch
 * added).
 */
export function areaRolesOf(user: Pick<User, 'roles' | 'students'>): Set<MobileRole> {
  const roles = new Set<MobileRole>(getMobileRolesForTenant(user.roles));
  roles.add(getHighestMobileRole(user.roles));
  if ((user.students ?? []).length > 0) roles.add('parent');
  return roles;
}

/**
 * Screens of an area that every role's settings lead to: the user menu of anyone but a transport
 * manager opens the parent settings, and the family screens link to the parent's explainer.
 */
const SHARED_SCREENS: Readonly<Record<string, ReadonlySet<string>>> = Object.freeze({
  parent: new Set([
    'settings',
    'family-management',
    'family-sharing-info',
    'app-lock-settings',
    'biometric-settings',
    'notification-preferences',
  ]),
});

/** `screen` is the first path segment below the area ('' for its dashboard). */
export function mayEnterArea(area: string, user: Pick<User, 'roles' | 'students'>, screen = ''): boolean {
  const needed = Object.prototype.hasOwnProperty.call(AREA_ROLES, area) ? AREA_ROLES[area] : null;
  if (!needed || SHARED_SCREENS[area]?.has(screen)) return true;
  const held = areaRolesOf(user);
  return needed.some((role) => held.has(role));
}
