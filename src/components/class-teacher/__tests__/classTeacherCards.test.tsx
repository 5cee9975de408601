/*
 * Draws the class-teacher cards one at a time with plain props and checks what a teacher sees,
 * what a screen reader is told and what a press hands back. No service replies are involved: data
 * comes in through props and leaves through handler spies, or through the mocked alert where a
 * list has no handler. The calendar tests also fix the clock, because the calendar opens on the
 * current week.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { lightColors } from '../../../app-frame/theme/colors';
import {
  AttendanceSummaryCard,
  ClassCard,
  RollCallStudentItem,
  RosterCalendar,
  StudentsList,
  TimetableCard,
} from '../classTeacherComponents';
import { alerts, student, teacherClass } from './teacherScreenKit';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const draw = (node: React.ReactElement) => render(node, { wrapper: Frame });

beforeEach(() => jest.clearAllMocks());

describe('ClassCard', () => {
  // Late pupils count in the whole but not as present: 20 of 20 + 3 + 2 is 80%. With 1 and 1 it is
  // 50%.
  it.each([
    [{ present: 20, absent: 3, late: 2 }, ['20', '3', '80%']],
    [{ present: 1, absent: 1, late: 0 }, ['1', '1', '50%']],
  ])('with today %j shows present, absent and the rate of those recorded', (today, shown) => {
    draw(<ClassCard classData={teacherClass('c', 'Grade 4 North', [], { attendanceToday: today })} />);
    // Present and absent can show the same figure, as with 1 and 1, and a single-match query would
    // throw on two hits.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('says no roll call was taken when nothing is recorded, whatever the class size', () => {
    const onPress = jest.fn();
    draw(
      <ClassCard
        classData={teacherClass('c', '', [student('s', 'A', 'B')], {
          attendanceToday: null,
          name: 'Class 4N',
        })}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('No roll call taken today')).toBeTruthy();
    expect(screen.getAllByText('Class 4N')).toHaveLength(2);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('AttendanceSummaryCard', () => {
  // No students gives 0% and not a division by zero; 1 of 8 is 12.5 and rounds up to 13%.
  it.each([
    [0, 0, '0%'],
    [50, 45, '90%'],
    [8, 1, '13%'],
  ])('of %i students with %i present shows %s', (total, present, rate) => {
    // Absent and late stay 0 even where they do not add up to the total, so the rate can only come
    // from present over total.
    draw(<AttendanceSummaryCard totalStudents={total} present={present} absent={0} late={0} date="Mon" />);
    expect(screen.getByText(rate)).toBeTruthy();
  });
});

describe('TimetableCard', () => {
  // A missing list and an empty one are treated alike.
  it.each([[undefined], [[]]])('without entries (%j) shows the three built-in rows', (entries) => {
    draw(<TimetableCard entries={entries} />);
    for (const text of ['Mathematics', '08:30 - 09:10', 'English', '09:10 - 09:50', 'CRE', '10:10 - 10:50']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // An empty room text counts as no room, so no bullet trails the time. Given entries replace the
  // built-in rows instead of joining them.
  it('shows a room after the time only when given', () => {
    draw(
      <TimetableCard
        entries={[
          { time: '11:00 - 11:40', subject: 'Art', room: 'Studio' },
          { time: '12:00 - 12:40', subject: 'PE', room: '' },
        ]}
      />,
    );
    expect(screen.getByText('11:00 - 11:40 • Studio')).toBeTruthy();
    expect(screen.getByText('12:00 - 12:40')).toBeTruthy();
    expect(screen.queryByText('Mathematics')).toBeNull();
  });
});

describe('StudentsList', () => {
  const zawadi = student('s1', 'Zawadi', 'Odhiambo');

  it.each([
    ['Sick', 'Report Sickness', 'Marking Zawadi Odhiambo sick is not available in the app yet.'],
    ['Call', 'Call Guardian', "Calling Zawadi Odhiambo's guardian is not available in the app yet."],
    ['Escalate', 'Escalation', 'Escalating an issue for Zawadi Odhiambo is not available in the app yet.'],
  ])('without a handler "%s" says it is not available, claiming nothing done', (button, title, message) => {
    draw(<StudentsList students={[zawadi]} />);
    fireEvent.press(screen.getByRole('button', { name: `${button} Zawadi Odhiambo` }));
    // Comparing the whole list also proves that one press raises exactly one alert.
    expect(alerts()).toEqual([[title, `${message} Please contact the office directly.`]]);
  });

  it('hands the student to a given handler instead of the alert', () => {
    const onEscalate = jest.fn();
    draw(<StudentsList students={[zawadi]} onEscalate={onEscalate} />);
    fireEvent.press(screen.getByRole('button', { name: 'Escalate Zawadi Odhiambo' }));
    // The handler receives the whole student record, unlike the roll call row, which passes only
    // an id.
    expect(onEscalate).toHaveBeenCalledWith(zawadi);
    expect(alerts()).toEqual([]);
  });

  it('says so for an empty class', () => {
    draw(<StudentsList students={[]} />);
    expect(screen.getByText('No students in this class')).toBeTruthy();
  });
});

describe('RollCallStudentItem', () => {
  it.each([
    [false, 'Present'],
    [true, 'Absent'],
  ])('marked absent %s shows "%s" and toggles by id', (isAbsent, badge) => {
    const onToggle = jest.fn();
    draw(
      <RollCallStudentItem
        student={{ id: 's7', name: 'Cher', firstName: 'Cher' }}
        isAbsent={isAbsent}
        onToggle={onToggle}
      />,
    );
    expect(screen.getByText(badge)).toBeTruthy();
    // A name of one word gives one initial. It is hidden from assistive technology, so it is found
    // only when hidden elements are asked for, and the plain query further down must miss it.
    expect(screen.getByText('C', { includeHiddenElements: true })).toBeTruthy();
    // Ticked is present; the badge's word is said with the name, the initials are not.
    const row = screen.getByRole('checkbox', { name: `Cher, ${badge}` });
    expect(row.props.accessibilityState).toEqual(expect.objectContaining({ checked: !isAbsent }));
    expect(screen.queryByText('C')).toBeNull();
    fireEvent.press(row);
    expect(onToggle).toHaveBeenCalledWith('s7');
  });
});

describe('RosterCalendar', () => {
  // Months count from 0, so this is Sunday 20 December 2026 at 15:00, the last day of the week
  // that began on Monday the 14th.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 15, 0) }));
  afterEach(() => jest.useRealTimers());

  const cellColour = (key: string) => {
    const cell = screen.getByTestId(`roster-day-${key}`);
    // The style may be nested arrays with empty parts. Flattening and merging from left to right
    // lets the later part win, and an empty part adds nothing.
    return [cell.props.style].flat(3).reduce((all, part) => ({ ...all, ...part }), {}).backgroundColor;
  };

  it('a day is a tab stop only when it opens something', () => {
    const onDayPress = jest.fn();
    const { rerender } = draw(<RosterCalendar holidays={[]} />);
    const still = screen.getByTestId('roster-day-2026-12-16');
    expect(still.props.focusable).toBe(false);
    expect(screen.queryAllByRole('button', { name: /^2026-12-16/ })).toHaveLength(0);
    // The same calendar is drawn again with a handler, so the change from plain cell to button
    // comes from that prop alone.
    rerender(<RosterCalendar holidays={[]} onDayPress={onDayPress} />);
    fireEvent.press(screen.getByRole('button', { name: /^2026-12-16/ }));
    expect(onDayPress).toHaveBeenCalledTimes(1);
  });

  it('opens on the current week, steps by weeks, and by whole months in month mode', () => {
    draw(<RosterCalendar holidays={['2026-12-26']} />);
    expect(screen.getByText('Week of Mon Dec 14 2026')).toBeTruthy();
    expect(screen.getAllByTestId('roster-row')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    expect(screen.getByText('Week of Mon Dec 21 2026')).toBeTruthy();
    // The 26th is a Saturday and a listed holiday, and the holiday colour wins. The 27th is an
    // ordinary Sunday, and Friday the 25th is a school day because this list leaves it out.
    expect(cellColour('2026-12-26')).toBe(`${lightColors.danger}26`);
    expect(cellColour('2026-12-27')).toBe(lightColors.background);
    expect(cellColour('2026-12-25')).toBe(`${lightColors.success}26`);

    fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(
      screen.getByText(
        new Date(2026, 10, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' }),
      ),
    ).toBeTruthy();
    // November 2026 starts on a Sunday, so its rows run from 26 October to 6 December, six weeks
    // in all.
    expect(screen.getAllByTestId('roster-row')).toHaveLength(6);
    // The week of the first day of the month shown.
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    expect(screen.getByText('Week of Mon Oct 26 2026')).toBeTruthy();
  });

  it('hands a tapped day, at midnight, to the handler', () => {
    const onDayPress = jest.fn();
    draw(<RosterCalendar onDayPress={onDayPress} />);
    fireEvent.press(screen.getByRole('button', { name: '2026-12-16 School day' }));
    // Dates compare by their exact time, so passing on the clock's 15:00 would fail here.
    expect(onDayPress).toHaveBeenCalledWith(new Date(2026, 11, 16));
  });

  it('offers the days as buttons only when a tap does something', () => {
    draw(<RosterCalendar />);
    expect(screen.queryByRole('button', { name: '2026-12-16 School day' })).toBeNull();
    // Without a handler the day keeps its spoken label and loses only the button role.
    expect(screen.getByLabelText('2026-12-16 School day')).toBeTruthy();
  });
});
