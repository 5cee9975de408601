import { redirectToRoleDashboard as startUpRedirect } from '../redirectToRoleDashboard';
import { redirectToRoleDashboard as signInRedirect } from '../../../app-frame/security/screens/loginRedirect';
import { getRouteForRole } from '../../../app-frame/providers/getRouteForRole';
import { getHighestMobileRole } from '../../../services/session/roles';

/** Where each of the three role-to-dashboard choices sends one account; null: no navigation. */
function landings(serverRoles: string[]) {
  const landed = (redirect: (roles: string[], replace: (route: string) => void) => unknown) => {
    let route: string | null = null;
    redirect(serverRoles, (to) => {
      route = to;
    });
    return route;
  };
  return {
    startUp: landed(startUpRedirect),
    signIn: landed(signInRedirect),
    switching: getRouteForRole(getHighestMobileRole(serverRoles)),
  };
}

// One table of dashboards; the three choices differ only for a bare manager and for roles
// without a dashboard.
it.each<[string, string[], { startUp: string; signIn: string | null; switching: string }]>([
  ['a parent', ['school-parent'], { startUp: '/parent', signIn: '/parent', switching: '/parent' }],
  [
    'a transport manager',
    ['school-transport-manager'],
    { startUp: '/transport-manager', signIn: '/transport-manager', switching: '/transport-manager' },
  ],
  [
    'a class teacher',
    ['school-teacher'],
    { startUp: '/class-teacher', signIn: '/class-teacher', switching: '/class-teacher' },
  ],
  [
    'a subject teacher',
    ['school-subject-teacher'],
    { startUp: '/subject-teacher', signIn: '/subject-teacher', switching: '/subject-teacher' },
  ],
  [
    'tag-assignment staff',
    ['school-tag-assignment'],
    { startUp: '/tag-assignment', signIn: '/tag-assignment', switching: '/tag-assignment' },
  ],
  [
    'a vote manager',
    ['school-vote-manager'],
    { startUp: '/vote-manager', signIn: '/vote-manager', switching: '/vote-manager' },
  ],
  [
    'a bare manager',
    ['school-manager'],
    { startUp: '/parent', signIn: '/transport-manager', switching: '/transport-manager' },
  ],
  ['a driver', ['school-driver'], { startUp: '/parent', signIn: null, switching: '/parent' }],
  [
    'a club instructor',
    ['school-club-instructor'],
    { startUp: '/parent', signIn: null, switching: '/parent' },
  ],
  [
    'no mapped role',
    ['school-class-teacher'],
    { startUp: '/parent', signIn: '/parent', switching: '/parent' },
  ],
])('%s', (_, roles, expected) => {
  expect(landings(roles)).toEqual(expected);
});
