/*
 * Checks the weekly attendance strip at two levels: the date and record rules from weekStrip
 * called directly, and the rendered section with a mocked attendance service. The clock is fixed
 * on Wednesday, 8 May 2024, and the service answers by month from the May and April fixtures, so
 * dots, labels and load calls can be stated exactly. The rendered cases mount through draw, then
 * press days or rerender with new props, flushing promises after a step that may load. Module
 * cache, timers and console spies are shared state, set up before and put back after each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { screenFrame } from '../../../../../test/harness/screenKit';
import { contrastRatio } from '../../../../app-frame/theme/contrast';
import { ClockInOutCard } from '../../../attendance/ClockInOutCard';
import { getStudentAttendanceWithStats } from '../../../../services/areas/attendance/attendanceService';
import type { AttendanceStudent, ClockInOutRecord } from '../../../../services/areas/attendance/types';
import { getCacheSync, setActiveUserId } from '../../../../services/session/moduleCache';
import { WeeklyCalendarSection, type WeeklyCalendarSectionProps } from '../WeeklyCalendarSection';
import { getAttendanceForDate, getWeekLabel, weekDays } from '../weekStrip';

jest.mock('../../../../services/areas/attendance/attendanceService', () => ({
  getStudentAttendanceWithStats: jest.fn(),
}));

const load = getStudentAttendanceWithStats as jest.Mock;
const Frame = screenFrame();

/**
 * Fills in the required fields with blanks, so a record states just what its case is about. The
 * spread comes last and lets those fields override the defaults.
 */
const day = (date: string, fields: Partial<ClockInOutRecord>): ClockInOutRecord => ({
  date,
  clockInLocation: '',
  location: '',
  method: '',
  status: 'present',
  driver: null,
  ...fields,
});
/**
 * Monday the 6th has bus scans both ways, Tuesday the 7th is a gate day and the 11th is a Saturday
 * with a bus scan. Of the three, only Monday should earn a dot.
 */
const MAY = {
  '2024-05-06': day('2024-05-06', {
    method: 'bus_scan',
    clockIn: '07:05:30',
    checkoutMethod: 'bus_scan',
    clockOut: '16:40',
  }),
  '2024-05-07': day('2024-05-07', {
    method: 'gate_scan',
    clockIn: '07:30',
    clockOutLocation: 'Gate-2',
    clockOut: '15:00',
  }),
  '2024-05-11': day('2024-05-11', { method: 'bus_scan', clockIn: '08:00' }),
};
const APRIL = { '2024-04-29': day('2024-04-29', { method: 'bus_scan', clockIn: '07:00' }) };

/**
 * Months other than April and May 2024 come back empty, not as an error.
 */
function monthOf(month: string) {
  return { clockInOutData: month === '2024-05' ? MAY : month === '2024-04' ? APRIL : {} };
}

async function draw(props: WeeklyCalendarSectionProps) {
  const view = render(<WeeklyCalendarSection {...props} />, { wrapper: Frame });
  // Lets the loads started on mount resolve and render before the case looks at the screen.
  await act(async () => undefined);
  return view;
}
/**
 * The queryAll form returns an empty list when nothing matches, so zero dots can be asserted
 * instead of throwing.
 */
const dots = () => screen.queryAllByTestId('bus-dot').length;

beforeEach(() => {
  // Month numbers start at 0, so 4 is May. The date is built from local parts and is 8 May in
  // whatever zone the tests run.
  jest.useFakeTimers({ now: new Date(2024, 4, 8, 9, 0) });
  load.mockReset();
  load.mockImplementation(async (_id: string, month: string) => monthOf(month));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Silenced, and also kept as a spy, since the failed-load case asserts on the warning.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // One case signs in a user for the module cache; clearing the user here keeps that from reaching
  // the next case.
  setActiveUserId(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('calendar rules', () => {
  // A week inside one month carries the year, as in May 5 - 11, 2024. A week that spans two months
  // names both and leaves the year out, even across New Year.
  it.each([
    [new Date(2024, 4, 1), 'Apr 28 - May 4'],
    [new Date(2024, 4, 8), 'May 5 - 11, 2024'],
    [new Date(2025, 0, 1), 'Dec 29 - Jan 4'],
  ])('the week of %s reads %s', (date, label) => {
    // The 0 makes Sunday the first day, as the next assertion confirms, so days[6] is the
    // Saturday.
    const days = weekDays(date, 0);
    expect(days[0].getDay()).toBe(0);
    expect(getWeekLabel(days[0], days[6])).toBe(label);
  });

  // Only the listed fields are compared. A gate day has times but counts as no record, a bus
  // boarding counts even without its time, and a manual checkout at a named stop is read as a bus
  // alighting.
  it.each([
    [
      'a bus day both ways',
      '2024-05-06',
      { clockInTime: '07:05:30', clockOutTime: '16:40', hasRecord: true },
    ],
    ['a gate day', '2024-05-07', { hasRecord: false }],
    ['a bus boarding without its time', '2024-05-08', { clockInMethod: 'bus_scan', hasRecord: true }],
    [
      'an alighting at a stop',
      '2024-05-09',
      { clockOutMethod: 'bus_scan', clockOutTime: '16:20', hasRecord: true },
    ],
    ['no record', '2024-05-10', { hasRecord: false }],
  ])('%s', (_label, date, view) => {
    const records = {
      ...MAY,
      '2024-05-08': day('2024-05-08', { method: 'bus_scan' }),
      '2024-05-09': day('2024-05-09', {
        method: 'manual_entry',
        clockOutLocation: 'Westlands Stage',
        clockOut: '16:20',
      }),
    };
    // Parsing the string directly would give midnight UTC, which is the previous day west of
    // Greenwich. Building from parts keeps the local day, with 05 becoming month index 4.
    const [y, m, d] = date.split('-').map(Number);
    expect(getAttendanceForDate(records, new Date(y, m - 1, d))).toMatchObject(view);
  });
});

describe('the strip', () => {
  it('marks bus days of the week except weekends and shows today’s halves', async () => {
    await draw({ studentId: 'stu_1', status: 'EN_ROUTE' });
    expect(screen.getByText('May 5 - 11, 2024')).toBeTruthy();
    // Monday's bus day; the gate day and the Saturday scan get none.
    expect(dots()).toBe(1);
    expect(screen.getByText("Today's Attendance")).toBeTruthy();
    // The May fixture has nothing for the 8th, so today starts without a record.
    expect(screen.getByLabelText('Clock In: No record')).toBeTruthy();
    fireEvent.press(screen.getByTestId('week-day-6'));
    await act(async () => undefined);
    expect(screen.getByText('Mon, May 6')).toBeTruthy();
    // A bus scan changes the label from Clock In to Onboarding, and 07:05:30 loses its seconds.
    expect(screen.getByLabelText('Onboarding: 07:05')).toBeTruthy();
    expect(screen.getByLabelText('Alighting: 16:40')).toBeTruthy();
    fireEvent.press(screen.getByTestId('week-day-7'));
    await act(async () => undefined);
    // Tuesday has both a clock-in and a clock-out, but they were made at the gate, so both halves
    // read as empty.
    expect(screen.getByLabelText('Clock In: No record')).toBeTruthy();
    expect(screen.getByLabelText('Clock Out: No record')).toBeTruthy();
  });

  it('writes today’s number on a circle it can be read on', async () => {
    await draw({ studentId: 'stu_1', status: 'EN_ROUTE' });
    const number = within(screen.getByTestId('week-day-8')).getByText('8');
    const ink = StyleSheet.flatten(number.props.style).color as string;
    let circle = number.parent;
    // The number's own text style need not hold the fill, so the walk climbs to the nearest
    // ancestor with a background colour and compares the ink with that.
    while (circle && !StyleSheet.flatten(circle.props.style)?.backgroundColor) circle = circle.parent;
    const fill = StyleSheet.flatten(circle?.props.style).backgroundColor as string;
    expect(contrastRatio(ink, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('reads the current month past the caches only after a status change', async () => {
    const view = await draw({ studentId: 'stu_1', status: 'EN_ROUTE' });
    // Mounting reads the month twice, and neither call asks to skip the caches.
    expect(load.mock.calls).toEqual([
      ['stu_1', '2024-05', undefined],
      ['stu_1', '2024-05', undefined],
    ]);
    load.mockClear();
    view.rerender(<WeeklyCalendarSection studentId="stu_1" status="ON_BUS_PICKUP" />);
    await act(async () => undefined);
    // A new status means the stored month may be out of date, so a single fresh read follows.
    expect(load.mock.calls).toEqual([['stu_1', '2024-05', { skipCache: true }]]);
    load.mockClear();
    // Rerendering with the same status must not load, or every parent render would cost a request.
    view.rerender(<WeeklyCalendarSection studentId="stu_1" status="ON_BUS_PICKUP" />);
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads nothing without a child and reads past the caches once the record arrives', async () => {
    const view = await draw({});
    expect(load).not.toHaveBeenCalled();
    expect(dots()).toBe(0);
    view.rerender(<WeeklyCalendarSection studentId="stu_1" status="AT_HOME" />);
    await act(async () => undefined);
    // Going from no status to AT_HOME counts as a status change, hence the fresh read.
    expect(load).toHaveBeenCalledWith('stu_1', '2024-05', { skipCache: true });
  });

  it('moves weeks without loading; a day of another month loads that month', async () => {
    await draw({ studentId: 'stu_1', status: 'AT_HOME' });
    load.mockClear();
    fireEvent.press(screen.getByLabelText('Previous week'));
    expect(screen.getByText('Apr 28 - May 4')).toBeTruthy();
    // The week now shown begins in April, yet paging alone loads nothing. Choosing the 29th is
    // what asks for April.
    expect(load).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('week-day-29'));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledWith('stu_1', '2024-04', undefined);
    expect(dots()).toBe(1);
    expect(screen.getByLabelText('Onboarding: 07:00')).toBeTruthy();
  });

  it('shows a day named by a notification without moving the week', async () => {
    await draw({ studentId: 'stu_1', status: 'AT_HOME', initialDate: '2024-04-29' });
    expect(screen.getByText('May 5 - 11, 2024')).toBeTruthy();
    expect(screen.getByText('Mon, Apr 29')).toBeTruthy();
    expect(screen.getByLabelText('Onboarding: 07:00')).toBeTruthy();
    // The selected day, 29 April, lies outside the visible week, so no day button may be marked as
    // selected.
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
  });

  it('drops a late month of the previous child', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // These two one-time replies take up both reads made on mount: the first is held open until
    // the case answers it, the second stays pending.
    load.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    load.mockImplementationOnce(() => new Promise(() => undefined));
    const view = await draw({ studentId: 'stu_1', status: 'AT_HOME' });
    // Set after the first child has mounted, so the second child gets empty months and a dot could
    // come only from the late answer.
    load.mockImplementation(async () => ({ clockInOutData: {} }));
    view.rerender(<WeeklyCalendarSection studentId="stu_2" status="AT_HOME" />);
    await act(async () => undefined);
    // The late month contains Monday's bus day. If it were accepted, the second child would show
    // one dot.
    await act(async () => answer(monthOf('2024-05')));
    expect(dots()).toBe(0);
  });

  it.each([
    [
      'a gate clock-in reads as no record',
      { method: 'gate_scan', location: 'Main Gate' },
      'Clock In: No record',
    ],
    ['a bus boarding shows', { method: 'bus_scan', location: 'Bus KDA 123A' }, 'Onboarding: 07:12'],
  ])('today counts bus scans only: %s', async (_what, how, label) => {
    setActiveUserId('par_1', 'tenant_a');
    const today = day('2024-05-08', { ...how, clockIn: '07:12:05' });
    load.mockImplementation(async () => ({ clockInOutData: { ...MAY, '2024-05-08': today } }));
    await draw({ studentId: 'stu_1', status: 'AT_SCHOOL' });
    expect(screen.getByText("Today's Attendance")).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();

    // The attendance screen paints its clock card from the module's clock entry, gate times and all.
    const kept = getCacheSync<Record<string, ClockInOutRecord>>('attendance', 'clock', 'stu_1').data;
    // The whole record has to be kept, gate scans included. Storing the bus-only view would remove
    // the gate times from the clock card.
    expect(kept?.['2024-05-08']).toEqual(today);
    const child = { id: 'stu_1', name: 'Zawadi' } as AttendanceStudent;
    render(<ClockInOutCard student={child} clockInOutData={{ stu_1: kept! }} />, { wrapper: Frame });
    // The screen object follows the newest render, so this looks at the clock card, which keeps
    // the seconds that the strip drops.
    expect(screen.getByText('07:12:05')).toBeTruthy();
  });

  // Each instant falls on another UTC date than the phone's calendar in one zone: 22:00 in New
  // York, 01:30 in Nairobi. Today is the phone's calendar day in every zone.
  it.each([
    ['an evening in New York', '2024-05-09T02:00:00Z'],
    ['just after midnight in Nairobi', '2024-05-08T22:30:00Z'],
  ])('keys today by the local calendar day on %s', async (_when, instant) => {
    const now = new Date(instant);
    // Replaces the nine o'clock start set before each case and must come before draw, since the
    // section takes today from the clock.
    jest.setSystemTime(now);
    load.mockImplementation(async () => ({
      clockInOutData: {
        '2024-05-08': day('2024-05-08', { method: 'bus_scan', clockIn: '07:08' }),
        '2024-05-09': day('2024-05-09', { method: 'bus_scan', clockIn: '06:51' }),
      },
    }));
    await draw({ studentId: 'stu_1', status: 'AT_SCHOOL' });
    expect(screen.getByText("Today's Attendance")).toBeTruthy();
    // The expected record depends on the zone the tests run in. Under UTC the first instant is the
    // 9th and expects 06:51, and the second is the 8th and expects 07:08.
    const localDay = now.getDate();
    expect(screen.getByLabelText(localDay === 8 ? 'Onboarding: 07:08' : 'Onboarding: 06:51')).toBeTruthy();
  });

  it('keeps what it shows when a load fails', async () => {
    const view = await draw({ studentId: 'stu_1', status: 'EN_ROUTE' });
    load.mockRejectedValue(new Error('You are offline and no cached data is available'));
    // The status change forces a read, which now rejects. Monday's dot from the first load must
    // survive it.
    view.rerender(<WeeklyCalendarSection studentId="stu_1" status="APPROACHING" />);
    await act(async () => undefined);
    expect(dots()).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('[LiveTab] Failed to fetch attendance:', expect.any(Error));
  });
});
