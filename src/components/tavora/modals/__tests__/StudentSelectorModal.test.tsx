/*
 * Checks the child switcher through the shared picker it wraps, reading avatars by their icon name
 * and details by their text. Records start from pickerStudents, the builder of the screen's own
 * list, and are then overridden to reach cases such as an undecided enrolment. The last test
 * leaves the rendering aside and checks the route names that builder produces.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { render, screen, within } from '@testing-library/react-native';

import { screenFrame } from '../../../../../test/harness/screenKit';
import { pickerStudents } from '../../screenProps';
import type { StudentBusInfo } from '../../types';
import { StudentSelectorModal } from '../StudentSelectorModal';

const Frame = screenFrame();

/**
 * The route name is blanked before the overrides because the builder fills in "Enrolled" for an
 * assigned child without a route. An explicit isAssigned of undefined replaces the true set here,
 * which opens the route-name fallback.
 */
function entry(
  id: string,
  fields: Partial<StudentBusInfo>,
  assignment: Partial<StudentBusInfo['busAssignment']> = {},
) {
  const [base] = pickerStudents([{ id, name: `Child ${id}`, grade: 'Grade 4', isAssigned: true }]);
  return { ...base, ...fields, busAssignment: { ...base.busAssignment, routeName: '', ...assignment } };
}

/**
 * Selects the first child, so the list must not be empty.
 */
function draw(list: StudentBusInfo[]) {
  render(
    <StudentSelectorModal
      visible
      studentsList={list}
      selectedStudent={list[0].id}
      onClose={() => undefined}
      onSelectStudent={() => undefined}
    />,
    { wrapper: Frame },
  );
}
/**
 * Hidden elements are included so that the avatar is found even if the picker hides it from
 * accessibility. The lookup throws unless the avatar holds exactly one icon.
 */
const avatarIcon = (id: string) =>
  within(screen.getByTestId(`avatar-${id}`, { includeHiddenElements: true })).UNSAFE_getByType(Ionicons).props
    .name;

describe('tracking student picker', () => {
  it('lets isAssigned decide enrolment, else the route name', () => {
    draw([
      entry('a', { isAssigned: false }, { routeName: 'North Route 1' }),
      entry(
        'b',
        { isAssigned: undefined },
        { routeName: 'North Route 1', roundName: 'Morning Round', stopName: 'Westlands Stage' },
      ),
      entry('c', { isAssigned: undefined }),
    ]);
    // Child a has a route but isAssigned false, and child c has neither flag nor route; b is
    // enrolled by its route name.
    expect(screen.getAllByText('Not enrolled in Tavora')).toHaveLength(2);
    expect(avatarIcon('a')).toBe('bus-outline');
    expect(screen.getByText('North Route 1 · Morning Round')).toBeTruthy();
    expect(screen.getByText('Westlands Stage')).toBeTruthy();
  });

  it.each([
    ['at_home', 'home'],
    ['waiting', 'time'],
    ['boarded', 'bus'],
    ['at_school', 'school'],
    ['', 'help-circle'],
    ['EN_ROUTE', 'help-circle'],
  ])('draws an enrolled child at %p with %s', (currentStatus, icon) => {
    draw([entry('a', { currentStatus }, { routeName: 'North Route 1' })]);
    expect(avatarIcon('a')).toBe(icon);
  });

  it('ends the route line at the route without a round and names no route "No route"', () => {
    draw([entry('a', {}, { routeName: 'North Route 1' }), entry('b', { isAssigned: true })]);
    // A text match is on the whole string, so a trailing separator after the route would fail
    // here.
    expect(screen.getByText('North Route 1')).toBeTruthy();
    expect(screen.getByText('No route')).toBeTruthy();
  });

  it('takes the screen\'s list: all route names, else the name, else "Enrolled"', () => {
    const list = pickerStudents([
      { id: 'a', name: 'A', grade: '', isAssigned: true, routeName: 'North', routeNames: 'North, East' },
      { id: 'b', name: 'B', grade: '', isAssigned: true },
      { id: 'c', name: 'C', grade: '', isAssigned: false, routeName: 'North' },
    ]);
    // A has both fields and the joined routeNames wins. C is not assigned, so its route is dropped
    // to an empty string.
    expect(list.map((s) => s.busAssignment.routeName)).toEqual(['North, East', 'Enrolled', '']);
  });
});
