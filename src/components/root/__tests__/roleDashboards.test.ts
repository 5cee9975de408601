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

/** An account that lands on the same dashboard whichever way it arrives. */
const everywhere = (route: string) => ({ startUp: route, signIn: route, switching: route });

// One table of dashboards; the three choices differ only for a bare manager and for roles
// without a dashboard.
it.each<[string, string[], { startUp: string; signIn: string | null; switching: string }]>([
  ['a parent', ['school-parent'], everywhere('/parent')],
  ['a transport manager', ['school-transport-manager'], everywhere('/transport-manager')],
  ['a class teacher', ['school-teacher'], everywhere('/class-teacher')],
  ['a subject teacher', ['school-subject-teacher'], everywhere('/subject-teacher')],
  ['tag-assignment staff', ['school-tag-assignment'], everywhere('/tag-assignment')],
  ['a vote manager', ['school-vote-manager'], everywhere('/vote-manager')],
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
  ['no mapped role', ['school-class-teacher'], everywhere('/parent')],
])('%s', (_, roles, expected) => {
  expect(landings(roles)).toEqual(expected);
});
