// Mapping of the server's role names to the app's mobile roles.
import type { MobileRole } from './types';

export type { MobileRole } from './types';

/** The roles with a dashboard, in priority order. */
export const DASHBOARD_ROLES = [
  'parent',
  'transport_manager',
  'teacher',
  'subject_teacher',
  'vote',
  'tag_assignment',
] as const satisfies readonly MobileRole[];

/**
 * Keys must be lower case, because getHighestMobileRole lower-cases each name before the lookup; a
 * key with a capital would never match there.
 */
const HIGHEST_ROLE_TABLE: Readonly<Record<string, MobileRole>> = {
  'school-manager': 'manager',
  'school-general-manager': 'manager',
  'school-parent': 'parent',
  'church-parent': 'parent',
  'school-teacher': 'teacher',
  'school-subject-teacher': 'subject_teacher',
  'school-driver': 'driver',
  'school-bus-driver': 'driver',
  'school-transport-manager': 'transport_manager',
  'school-club-instructor': 'club_instructor',
  'school-staff': 'school_staff',
  'school-school-staff': 'school_staff',
  'school-student': 'student',
  'school-tag-assignment': 'tag_assignment',
  'school-vote': 'vote',
  'school-vote-manager': 'vote',
  vote: 'vote',
  'vote-manager': 'vote',
};

/**
 * Takes over the rows above except the two bare vote names. "vote" still resolves through VOTE
 * once upper-cased, while "vote-manager" becomes "VOTE-MANAGER", which has no row, and ends as
 * "parent".
 */
const SINGLE_NAME_TABLE: Readonly<Record<string, MobileRole>> = {
  ...Object.fromEntries(
    Object.entries(HIGHEST_ROLE_TABLE).filter(([name]) => name !== 'vote' && name !== 'vote-manager'),
  ),
  'school-super-admin': 'super_admin',
  'platform-super-admin': 'super_admin',
  'super-admin': 'super_admin',
  'school-admin': 'administrator',
  'school-administrator': 'administrator',
  'church-admin': 'administrator',
  'church-administrator': 'administrator',
  SUPER_ADMIN: 'super_admin',
  ADMIN: 'administrator',
  ADMINISTRATOR: 'administrator',
  MANAGER: 'manager',
  GENERAL_MANAGER: 'manager',
  PARENT: 'parent',
  TEACHER: 'teacher',
  SUBJECT_TEACHER: 'subject_teacher',
  DRIVER: 'driver',
  BUS_DRIVER: 'driver',
  TRANSPORT_MANAGER: 'transport_manager',
  CLUB_INSTRUCTOR: 'club_instructor',
  STAFF: 'school_staff',
  SCHOOL_STAFF: 'school_staff',
  STUDENT: 'student',
  TAG_ASSIGNMENT: 'tag_assignment',
  VOTE: 'vote',
  VOTE_MANAGER: 'vote',
};

/**
 * The own-property test keeps a name such as "constructor" from returning a member inherited from
 * Object.prototype, which would pass as a truthy role.
 */
const own = (table: Readonly<Record<string, MobileRole>>, name: string): MobileRole | undefined =>
  Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;

/** The one mobile role a user lands on: the first dashboard role in priority order, else the first mapped role. */
export function getHighestMobileRole(roleNames?: readonly unknown[] | null): MobileRole {
  if (!Array.isArray(roleNames) || roleNames.length === 0) return 'parent';
  const mapped: MobileRole[] = [];
  for (const name of roleNames) {
    // The entries are untyped, and toLowerCase would throw on a number or null.
    if (typeof name !== 'string') continue;
    const role = own(HIGHEST_ROLE_TABLE, name.toLowerCase());
    if (role) mapped.push(role);
  }
  // Searching from DASHBOARD_ROLES makes its order decide, not the server's: ["school-teacher",
  // "school-parent"] gives "parent".
  const dashboard = DASHBOARD_ROLES.find((role) => mapped.includes(role));
  if (dashboard) return dashboard;
  // Without a dashboard role the input order counts: ["school-driver", "school-manager"] gives
  // "driver". If no name was mapped, the result is "parent".
  return mapped[0] ?? 'parent';
}

/** One server role name by the single-name table: as given, else upper-cased, else "parent". */
export function mapRoleName(roleName: string): MobileRole {
  if (typeof roleName !== 'string') return 'parent';
  // Upper-casing helps only the underscore names: "bus_driver" finds BUS_DRIVER, but
  // "School-Driver" becomes "SCHOOL-DRIVER", matches no row and gives "parent".
  return own(SINGLE_NAME_TABLE, roleName) ?? own(SINGLE_NAME_TABLE, roleName.toUpperCase()) ?? 'parent';
}
