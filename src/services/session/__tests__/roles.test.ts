/*
 * Checks how a user's list of role names becomes one mobile role, and how a single name is mapped.
 * getHighestMobileRole maps the names it knows and drops the rest, then takes the earliest role in
 * DASHBOARD_ROLES order, else the first mapped role, else 'parent'. mapRoleName follows a
 * different table, so one name can give two results: 'school-admin' is 'administrator' there and
 * 'parent' here.
 */
import { DASHBOARD_ROLES, getHighestMobileRole, mapRoleName } from '../roles';

describe('getHighestMobileRole', () => {
  it.each([
    [['school-manager'], 'manager'],
    [['school-general-manager'], 'manager'],
    [['school-parent'], 'parent'],
    [['church-parent'], 'parent'],
    [['school-teacher'], 'teacher'],
    [['school-subject-teacher'], 'subject_teacher'],
    [['school-driver'], 'driver'],
    [['school-bus-driver'], 'driver'],
    [['school-transport-manager'], 'transport_manager'],
    [['school-club-instructor'], 'club_instructor'],
    [['school-staff'], 'school_staff'],
    [['school-school-staff'], 'school_staff'],
    [['school-student'], 'student'],
    [['school-tag-assignment'], 'tag_assignment'],
    [['school-vote'], 'vote'],
    [['school-vote-manager'], 'vote'],
    [['vote'], 'vote'],
    [['vote-manager'], 'vote'],
  ])('maps %j to %s', (names, role) => {
    expect(getHighestMobileRole(names)).toBe(role);
  });

  // In the second row the list order is tag_assignment, vote, subject_teacher, but DASHBOARD_ROLES
  // puts subject_teacher first of the three, so it wins. Driver and school_staff are not in that
  // list, so between them the position in the input decides.
  it.each([
    [
      'a dashboard role wins over list order, names compared lower-cased',
      ['SCHOOL-TEACHER', 'school-parent'],
      'parent',
    ],
    [
      'priority among dashboard roles',
      ['school-tag-assignment', 'school-vote', 'school-subject-teacher'],
      'subject_teacher',
    ],
    ['transport manager before teacher', ['school-teacher', 'school-transport-manager'], 'transport_manager'],
    ['the first mapped role without a dashboard', ['school-driver', 'school-staff'], 'driver'],
    ['a dashboard role after roles without one', ['school-manager', 'school-vote'], 'vote'],
    ['names outside the table are dropped', ['school-class-teacher'], 'parent'],
    ['administrators map to nothing here', ['school-admin'], 'parent'],
    ['an empty list', [], 'parent'],
  ])('%s', (_label, names, role) => {
    expect(getHighestMobileRole(names)).toBe(role);
  });

  it('takes no list, or entries that are not text, as nothing', () => {
    expect(getHighestMobileRole(undefined)).toBe('parent');
    expect(getHighestMobileRole(null)).toBe('parent');
    expect(getHighestMobileRole([42, null, 'school-driver'])).toBe('driver');
    // Plain objects inherit members with these names, so a careless table lookup would find a
    // function instead of no role.
    expect(getHighestMobileRole(['constructor', 'toString'])).toBe('parent');
  });

  it('lists the dashboard roles in priority order', () => {
    // The order matters as much as the contents, since it settles which role a user with several
    // gets.
    expect(DASHBOARD_ROLES).toEqual([
      'parent',
      'transport_manager',
      'teacher',
      'subject_teacher',
      'vote',
      'tag_assignment',
    ]);
  });
});

describe('mapRoleName', () => {
  // Names are compared without regard to case, and an unknown one becomes 'parent' instead of
  // raising an error.
  it.each([
    ['school-admin', 'administrator'],
    ['platform-super-admin', 'super_admin'],
    ['SUPER_ADMIN', 'super_admin'],
    ['general_manager', 'manager'],
    ['bus_driver', 'driver'],
    ['school-teacher', 'teacher'],
    ['vote_manager', 'vote'],
    // The bare voting names belong only to the highest-role table.
    ['vote-manager', 'parent'],
    ['something-else', 'parent'],
  ])('%s is %s', (name, role) => {
    expect(mapRoleName(name)).toBe(role);
  });
});
