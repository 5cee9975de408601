// How the school provider turns a school's server role names into the dashboards the user can
// swipe between. This table is the provider's own: it differs on purpose from the one that picks
// the highest role (administrators and class teachers are known here, bare "vote" names are not).

import { DASHBOARD_ROLES } from '../../services/session/roles';
import type { MobileRole } from '../../services/session/types';

/** The roles that have a dashboard, highest priority first. */
export { DASHBOARD_ROLES };

export type DashboardRole = (typeof DASHBOARD_ROLES)[number];

/** Server role names (lower case) this provider understands, and the role each stands for. */
export const TENANT_ROLE_MAP: Readonly<Record<string, MobileRole>> = Object.freeze({
  'school-admin': 'administrator',
  'school-administrator': 'administrator',
  'school-manager': 'manager',
  'school-general-manager': 'manager',
  'school-parent': 'parent',
  'church-parent': 'parent',
  'school-teacher': 'teacher',
  'school-class-teacher': 'teacher',
  'school-subject-teacher': 'subject_teacher',
  'school-transport-manager': 'transport_manager',
  'school-vote': 'vote',
  'school-vote-manager': 'vote',
  'school-tag-assignment': 'tag_assignment',
});

/** Display label of every mobile role. */
export const ROLE_LABELS: Readonly<Record<MobileRole, string>> = Object.freeze({
  super_admin: 'Super Admin',
  administrator: 'Administrator',
  manager: 'Manager',
  parent: 'Parent',
  teacher: 'Teacher',
  subject_teacher: 'Subject Teacher',
  driver: 'Driver',
  transport_manager: 'Transport Manager',
  club_instructor: 'Club Instructor',
  school_staff: 'Staff',
  student: 'Student',
  tag_assignment: 'Tag Assignment',
  vote: 'Vote Manager',
});

function ownValue<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function isDashboardRole(role: string | undefined): role is DashboardRole {
  return role !== undefined && (DASHBOARD_ROLES as readonly string[]).includes(role);
}

/** The label shown for a role; a role without one is shown as it is. */
export function getRoleLabel(role: string): string {
  return ownValue(ROLE_LABELS, role) ?? role;
}

/**
 * The dashboard roles a school's server role names give, in priority order and never empty:
 * a user with none of them still gets the parent dashboard.
 */
export function getMobileRolesForTenant(roleNames: readonly unknown[] | null | undefined): DashboardRole[] {
  const found = new Set<DashboardRole>();
  for (const name of roleNames ?? []) {
    if (typeof name !== 'string') continue;
    const role = ownValue(TENANT_ROLE_MAP, name.toLowerCase());
    if (isDashboardRole(role)) found.add(role);
  }
  const ordered = DASHBOARD_ROLES.filter((role) => found.has(role));
  return ordered.length > 0 ? ordered : ['parent'];
}
