// The dashboard route of each role, for role swiping and school switching. Start-up and sign-in
// keep tables of their own: here a "manager" lands on the transport manager's dashboard.
const ROLE_ROUTES: Readonly<Record<string, string>> = Object.freeze({
  parent: '/parent',
  manager: '/transport-manager',
  transport_manager: '/transport-manager',
  teacher: '/class-teacher',
  subject_teacher: '/subject-teacher',
  tag_assignment: '/tag-assignment',
  vote: '/vote-manager',
});

/** The dashboard route for a role; roles without a dashboard of their own go to "/parent". */
export function getRouteForRole(role: string): string {
  // Own keys only, so a role text such as "constructor" cannot pick up an inherited member.
  return Object.prototype.hasOwnProperty.call(ROLE_ROUTES, role) ? ROLE_ROUTES[role] : '/parent';
}
