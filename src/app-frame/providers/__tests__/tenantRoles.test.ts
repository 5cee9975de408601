/*
 * Pins the role tables with literal expectations: one function turns a single role into a route,
 * another turns a school's server role names into an ordered list of dashboard roles, and a third
 * looks up labels. The two mappings disagree about a manager, who gets a route of his own in the
 * first but no dashboard role in the second. Nothing here keeps state, so the cases need no set-up
 * and no order.
 */
import { getRouteForRole } from '../getRouteForRole';
import { getMobileRolesForTenant, getRoleLabel } from '../tenantRoles';

describe('getRouteForRole', () => {
  it.each([
    ['parent', '/parent'],
    // Switching lands a bare manager on the fleet dashboard, unlike the start-up redirect.
    ['manager', '/transport-manager'],
    ['transport_manager', '/transport-manager'],
    ['teacher', '/class-teacher'],
    ['subject_teacher', '/subject-teacher'],
    ['tag_assignment', '/tag-assignment'],
    ['vote', '/vote-manager'],
    ['driver', '/parent'],
    ['student', '/parent'],
    ['administrator', '/parent'],
    ['', '/parent'],
    ['constructor', '/parent'],
    ['Teacher', '/parent'],
  ])('%p goes to %p', (role, route) => {
    expect(getRouteForRole(role)).toBe(route);
  });
});

describe('getMobileRolesForTenant', () => {
  // The type arguments widen the middle column, so that null, 42 and a missing list can be passed
  // without casts.
  it.each<[string, unknown[] | undefined, string[]]>([
    ['lower-cases names and orders by priority', ['SCHOOL-TEACHER', 'school-parent'], ['parent', 'teacher']],
    ['falls back to parent without a dashboard role', ['school-manager', 'school-driver'], ['parent']],
    ['knows the class teacher', ['school-class-teacher'], ['teacher']],
    ['ignores the bare vote name', ['vote'], ['parent']],
    ['lists a role once', ['school-vote', 'school-vote-manager'], ['vote']],
    ['administrators have no dashboard', ['school-admin'], ['parent']],
    [
      'keeps every dashboard in priority order',
      [
        'school-tag-assignment',
        'school-vote-manager',
        'school-subject-teacher',
        'school-class-teacher',
        'school-transport-manager',
        'church-parent',
      ],
      ['parent', 'transport_manager', 'teacher', 'subject_teacher', 'vote', 'tag_assignment'],
    ],
    ['treats a missing list as empty', undefined, ['parent']],
    ['skips names that are not text', [null, 42, 'school-vote'], ['vote']],
    ['does not read inherited members', ['constructor', '__proto__'], ['parent']],
  ])('%s', (_case, names, roles) => {
    // toEqual compares the order too: 'SCHOOL-TEACHER' comes first in its input, yet parent has to
    // come out before teacher.
    expect(getMobileRolesForTenant(names)).toEqual(roles);
  });
});

describe('getRoleLabel', () => {
  it.each([
    ['vote', 'Vote Manager'],
    ['school_staff', 'Staff'],
    ['tag_assignment', 'Tag Assignment'],
    ['unheard_of', 'unheard_of'],
  ])('%p is shown as %p', (role, label) => {
    expect(getRoleLabel(role)).toBe(label);
  });
});
