// The one table of role dashboards. Its three users differ only in what a role without a dashboard
// of its own gets: switching role or school sends it to "/parent" (getRouteForRole), sign-in does
// not navigate at all (loginRedirect), and start-up sends it to "/parent" too, where a restored
// session of a bare "manager" also lands (redirectToRoleDashboard).
const ROLE_DASHBOARDS: Readonly<Record<string, string>> = Object.freeze({
  parent: '/parent',
  manager: '/transport-manager',
  transport_manager: '/transport-manager',
  teacher: '/class-teacher',
  subject_teacher: '/subject-teacher',
  tag_assignment: '/tag-assignment',
  vote: '/vote-manager',
});

export const PARENT_DASHBOARD = '/parent';

/** Navigates to a route in place of the current one (there is no way back). */
export type ReplaceRoute = (route: string) => void;

/** The dashboard route of a role, or undefined for a role that has none in this app. */
export function dashboardRouteOf(role: string): string | undefined {
  // Own keys only, so a role text such as "constructor" cannot pick up an inherited member.
  return Object.prototype.hasOwnProperty.call(ROLE_DASHBOARDS, role) ? ROLE_DASHBOARDS[role] : undefined;
}

/** The dashboard route for a role; roles without a dashboard of their own go to "/parent". */
export function getRouteForRole(role: string): string {
  return dashboardRouteOf(role) ?? PARENT_DASHBOARD;
}
