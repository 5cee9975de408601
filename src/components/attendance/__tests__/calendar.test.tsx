/*
 * Checks how a month of attendance is drawn and answered: the month grid, the statistics card, the
 * sheet for one day, and the width rule behind the weekday heads. Components are rendered inside
 * the shared Frame wrapper and then read through the library's screen object, which refers to the
 * latest render. Test data comes from the builders in fixtures, with overrides for the fields a
 * case depends on. Statuses are keyed by day of the month, while clock records are keyed by
 * student id and then by full date, so both keys must agree with the chosen day before anything
 * shows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { darkColors, lightColors } from '../../../app-frame/theme/colors';
import { contrastRatio } from '../../../app-frame/theme/contrast';
import { getAttendanceColor, getStatusIcon } from '../../../services/areas/attendance/statusLook';
import { AttendanceStatsCard } from '../AttendanceStatsCard';
import { CalendarGrid, weekdayHeads } from '../CalendarGrid';
import { DateDetailsModal, getMethodInfo } from '../DateDetailsModal';
import { child, club, record, styleOf } from './fixtures';

const Frame = screenFrame();
/**
 * Renders one month and hands back the two mocks, so a test can press something and then read what
 * the grid reported. The status keys are days of the month without padding, such as 4, not full
 * dates.
 */
const grid = (month: string, statuses: Record<string, string> = {}) => {
  const onDatePress = jest.fn();
  const onMonthChange = jest.fn();
  render(
    <CalendarGrid
      month={month}
      monthlyAttendance={statuses}
      onDatePress={onDatePress}
      onMonthChange={onMonthChange}
      getAttendanceColor={getAttendanceColor}
    />,
    { wrapper: Frame },
  );
  return { onDatePress, onMonthChange };
};

describe('the month grid', () => {
  // Weeks start on Sunday. March 2025 opens on a Saturday, so 6 blanks plus 31 days make 37 cells,
  // which need 6 rows. June opens on a Sunday, so 30 days fit in 5 rows, and February 2026 fills
  // exactly 4 with no spare row after it.
  it.each([
    ['2025-03', 6, 6, 'March 2025'],
    ['2025-06', 0, 5, 'June 2025'],
    ['2026-02', 0, 4, 'February 2026'],
  ])('%s: %i blanks, %i rows', (month, blanks, rows, title) => {
    grid(month);
    expect(screen.queryAllByTestId('calendar-blank')).toHaveLength(blanks);
    expect(screen.getAllByTestId('calendar-row')).toHaveLength(rows);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('dots school days with a status in its colour, never a weekend, and taps only school days', () => {
    // March 2025: the 1st is a Saturday, the 3rd a Monday
    const { onDatePress } = grid('2025-03', { 1: 'absent', 3: 'present', 4: 'late', 5: 'on_time' });
    // Day 1 was given a status, so the missing dot comes from the weekend rule and not from
    // missing data.
    expect(screen.queryByTestId('calendar-dot-1')).toBeNull();
    expect(styleOf(screen.getByTestId('calendar-dot-3')).backgroundColor).toBe(lightColors.green600);
    expect(styleOf(screen.getByTestId('calendar-dot-4')).backgroundColor).toBe(lightColors.yellow700);
    // The grid has no mark of its own for on_time, so the day still gets a dot, in the neutral
    // grey.
    expect(styleOf(screen.getByTestId('calendar-dot-5')).backgroundColor).toBe(lightColors.gray200);
    fireEvent.press(screen.getByTestId('calendar-day-1'));
    fireEvent.press(screen.getByTestId('calendar-day-4'));
    // Comparing the whole call list proves two things at once: the press on Saturday the 1st
    // reported nothing, and the press on the 4th passed the day number alone.
    expect(onDatePress.mock.calls).toEqual([[4]]);
    expect(screen.getByText('Tap a date to view details')).toBeTruthy();
  });

  it('tells the statuses apart by shape as well as colour, and names each in the legend, early too', () => {
    grid('2025-03', { 3: 'present', 4: 'absent', 5: 'late', 6: 'early' });
    // Colour is left out of the comparison on purpose of the rule: marks must differ for someone
    // who cannot tell the colours apart. Each shape is turned into a string because a Set compares
    // objects by identity and would count four equal shapes as four.
    const shapes = [3, 4, 5, 6].map((day) => {
      const { borderRadius, borderWidth, transform } = styleOf(screen.getByTestId(`calendar-dot-${day}`));
      return JSON.stringify({ borderRadius, borderWidth, transform });
    });
    expect(new Set(shapes).size).toBe(4);
    for (const label of ['Present', 'Absent', 'Late', 'Early']) expect(screen.getByText(label)).toBeTruthy();
    // The whole style is compared, colour included, so a change to the early dot that misses the
    // legend fails here.
    expect(styleOf(screen.getByTestId('legend-early'))).toEqual(
      styleOf(screen.getByTestId('calendar-dot-6')),
    );
  });

  it.each(['present', 'absent', 'late', 'early'])(
    'the %s mark stands out from the card by 3:1 in both themes',
    (status) => {
      // getAttendanceColor returns a key into a palette, not a colour value, and its second
      // argument selects the dark theme. The flag and the palette must therefore change together,
      // as they do in the two checks.
      expect(
        contrastRatio(lightColors[getAttendanceColor(status, false)], lightColors.card),
      ).toBeGreaterThanOrEqual(3);
      expect(
        contrastRatio(darkColors[getAttendanceColor(status, true)], darkColors.card),
      ).toBeGreaterThanOrEqual(3);
    },
  );

  // Both cases cross a year boundary, where changing the month number alone would give month 0 or
  // 13. The callback receives the new month as year and two-digit month, the same form the grid
  // takes in its month prop.
  it.each([
    ['2025-01', 'Previous month', '2024-12'],
    ['2025-12', 'Next month', '2026-01'],
  ])('from %s, %s gives %s', (month, arrow, expected) => {
    const { onMonthChange } = grid(month);
    fireEvent.press(screen.getByLabelText(arrow));
    expect(onMonthChange).toHaveBeenCalledWith(expected);
  });
});

describe('the statistics card', () => {
  // The rate is present / (present + absent): 19 / 20 is 95%. The last row gives 189 / 200 = 94.5,
  // which is shown as 95% and takes the same colour as an exact 95, so text and colour do not
  // disagree at the boundary.
  it.each([
    [19, 1, '95%', lightColors.successText],
    [18, 2, '90%', lightColors.warningText],
    [17, 3, '85%', lightColors.dangerText],
    [189, 11, '95%', lightColors.successText],
  ])('%i present and %i absent give %s', (present, absent, rate, colour) => {
    // Late and early counts are non-zero so that adding them would show: with them, the first row
    // would become 19 / 25, or 76%.
    render(<AttendanceStatsCard student={child()} stats={{ present, absent, late: 4, earlyLeave: 1 }} />, {
      wrapper: Frame,
    });
    const shown = screen.getByTestId('stats-rate');
    expect(shown.props.children).toBe(rate);
    expect(styleOf(shown).color).toBe(colour);
    // late and early days stay out of the total
    expect(screen.getByText(String(present + absent))).toBeTruthy();
  });

  // The student's own totals differ from the month's on every count. If a zero were treated as
  // missing, the 3 held absences would step in and the rate would fall to 20 / 23, about 87%.
  it('a zero count stays zero: the child’s held days of another month never stand in', () => {
    render(
      <AttendanceStatsCard
        student={child({ presentDays: 21, absentDays: 3, attendanceRate: 88 })}
        stats={{ present: 20, absent: 0, late: 0, earlyLeave: 0 }}
      />,
      { wrapper: Frame },
    );
    expect(screen.getByTestId('stats-rate').props.children).toBe('100%');
    expect(screen.getByText('0')).toBeTruthy();
    // The number 20 stands once for the days present and once for the total, since 20 + 0 is 20.
    expect(screen.getAllByText('20')).toHaveLength(2);
  });

  it('without days shows no rate rather than another month’s, with the initials and details', () => {
    render(
      <AttendanceStatsCard
        student={child({ presentDays: 19, absentDays: 1, attendanceRate: 97 })}
        stats={{ present: 0, absent: 0, late: 0, earlyLeave: 0 }}
      />,
      { wrapper: Frame },
    );
    // With no days the division would be 0 / 0, so the card draws a dash. It must not fall back on
    // the 97 held by the student either.
    expect(screen.getByTestId('stats-rate').props.children).toBe('–');
    expect(screen.getAllByText('0')).toHaveLength(3);
    // Drawn beside the name they repeat: hidden from readers.
    expect(screen.getByText('ZAO', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('ZAO')).toBeNull();
    expect(screen.getByText('Grade 4 • North • GFA-014')).toBeTruthy();
  });
});

describe('the day sheet', () => {
  // Opens the sheet on a full day: a status, a clock-in and clock-out, and one club. Overrides are
  // spread last and replace a whole prop without merging, so a test that changes one record has to
  // pass the complete nested map.
  const sheet = (extra: Partial<Parameters<typeof DateDetailsModal>[0]> = {}) =>
    render(
      <DateDetailsModal
        visible
        selectedDate="2025-03-04"
        currentStudent={child({ clubs: [club()] })}
        monthlyAttendance={{ 4: 'present' }}
        clockInOutData={{
          stu_1: { '2025-03-04': record({ clockOut: '16:00', clockOutLocation: 'Gate-East' }) },
        }}
        getStatusIcon={getStatusIcon}
        onClose={jest.fn()}
        {...extra}
      />,
      { wrapper: Frame },
    );

  it('names the tapped day whatever the zone, with the child, the record, the class and the clubs', () => {
    sheet();
    // A date string without a time is parsed by JavaScript as midnight UTC, which is still March 3
    // in zones west of Greenwich. The title has to name the 4th regardless.
    expect(screen.getByText('Tuesday, March 4, 2025')).toBeTruthy();
    expect(screen.getByText('📅 Tue, Mar 4')).toBeTruthy();
    expect(screen.getByText('Grade: Grade 4 - North')).toBeTruthy();
    expect(screen.getByText('Clock In')).toBeTruthy();
    expect(screen.getByText('Clock Out')).toBeTruthy();
    expect(screen.getByText('Gate-East')).toBeTruthy();
    // The fixture sets a single method, gate_scan, yet the label has to appear twice on a day with
    // both a clock-in and a clock-out.
    expect(screen.getAllByText('Tag Scan')).toHaveLength(2);
    expect(screen.getByText('Student was present in class')).toBeTruthy();
    expect(screen.getByText('Overall Rate: 92%')).toBeTruthy();
    expect(screen.getByText('Sessions: 11/12')).toBeTruthy();
  });

  // The wording follows the place as well as the method. A departure from Gate-West reads "Clock
  // Out", one from Stage 4 reads "Alighting", and an arrival on a bus turns the missing departure
  // into "No alighting recorded".
  it.each<[string, Parameters<typeof record>[0], string[]]>([
    ['no clock-out at a gate', { clockOut: undefined }, ['Clock Out', '--:--', 'No clock-out recorded']],
    [
      'no clock-out after a bus',
      { location: 'Bus KDA 1', clockOut: undefined },
      ['Onboarding', 'Alighting', 'No alighting recorded'],
    ],
    [
      'left by a gate without a method',
      { clockOut: '16:00', clockOutLocation: 'Gate-West' },
      ['Clock Out', 'Gate-West'],
    ],
    ['left by any other place', { clockOut: '16:00', clockOutLocation: 'Stage 4' }, ['Alighting', 'Stage 4']],
    ['recorded by staff', { method: 'manual_entry' }, ['Manual Entry']],
    ['no method', { method: '' }, ['Unknown']],
  ])('%s', (_case, fields, texts) => {
    sheet({ clockInOutData: { stu_1: { '2025-03-04': record(fields) } } });
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('an "on_time" day reads as recorded, with a check in a grey circle on yellow; no record and no clubs say so', () => {
    // The clock data is an empty map, so even the student's own entry is absent, and the lookup
    // has to survive that as well as a missing date.
    sheet({ monthlyAttendance: { 4: 'on_time' }, clockInOutData: {}, currentStudent: child() });
    const card = screen.getByTestId('class-card');
    expect(styleOf(card).backgroundColor).toBe(lightColors.yellow100);
    expect(within(card).getByText('Attendance recorded')).toBeTruthy();
    expect(styleOf(within(card).getByTestId('class-icon-circle')).backgroundColor).toBe(lightColors.gray400);
    expect(screen.getByText('No attendance data for this date')).toBeTruthy();
    // An empty club list removes the whole section, heading included.
    expect(screen.queryByText('Club Attendance')).toBeNull();
  });

  it('without a chosen day is titled "Date Details" and empty', () => {
    sheet({ selectedDate: null });
    expect(screen.getByText('Date Details')).toBeTruthy();
    expect(screen.queryByText('Attendance Record')).toBeNull();
  });

  it('badges each recording method in both themes', () => {
    // toMatchObject compares just the keys listed here, so other fields of the badge can change
    // without failing this test. The second argument asks for the dark theme, and leaving it out
    // gives the light one.
    expect(getMethodInfo('bus_scan')).toMatchObject({
      label: 'Tag Scan',
      background: 'blue100',
      text: 'blue700',
    });
    expect(getMethodInfo('manual_entry', true)).toMatchObject({
      label: 'Manual Entry',
      background: 'purple900',
    });
    expect(getMethodInfo(undefined)).toMatchObject({ label: 'Unknown', icon: 'help-circle-outline' });
  });
});

describe('the weekday heads', () => {
  it.each([
    // Not laid out yet, a phone's column, and that column at twice the text size.
    [0, 1, 'Wed'],
    [47, 1, 'Wed'],
    [47, 2, 'W'],
    // A column half as wide, as when the page is zoomed to 200 %.
    [20, 1, 'W'],
  ])('a column %d wide at text scale %d heads Wednesday "%s"', (width, scale, wednesday) => {
    // Heads run from Sunday at index 0, so index 3 is Wednesday. A width of 0 keeps the
    // three-letter form until a real width is known. Doubling the text size in a 47-wide column
    // has the effect of halving it to 23.5, and the head shrinks to one letter just as it does at
    // 20.
    expect(weekdayHeads(width, scale)[3]).toBe(wednesday);
  });
});
