/*
 * Covers what a parent sees and does for one child today: the clock card, the clubs tab, the
 * student picker and the absence form, together with the notice bus that the form posts to. The
 * clock is frozen before each test, because the card and the form both take today from the UTC
 * date and the bus compares due times with the present. The form's tests listen on the imported
 * bus and must unsubscribe afterwards, while the bus's own tests load a fresh copy each time.
 * Submitting is asynchronous, so results are read after the pending work has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { lightColors } from '../../../app-frame/theme/colors';
import { StudentSelectorModal } from '../AttendanceStudentSelector';
import { ClockInOutCard } from '../ClockInOutCard';
import { ClubsTab } from '../ClubsTab';
import { notificationScheduler, type StoredNotice } from '../notificationScheduler';
import { QuickAbsenceCard } from '../QuickAbsenceCard';
import { child, club, record, styleOf } from './fixtures';

const Frame = screenFrame();
// 01:30 on the 5th in Nairobi is still the 4th by the UTC date the card looks up.
const NOW = new Date('2025-03-04T22:30:00Z');
// Fakes the timers along with the date, so time moves when a test moves it. Installing them anew
// before each test also undoes a setSystemTime made by an earlier one.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Passing null means no record at all, whereas an empty object means the default fixture record.
 * The data is keyed by stu_1 and by the UTC day of NOW, so a student with another id would find
 * nothing.
 */
const card = (today: Parameters<typeof record>[0] | null, student = child()) =>
  render(
    <ClockInOutCard
      student={student}
      clockInOutData={today ? { stu_1: { '2025-03-04': record(today) } } : {}}
    />,
    { wrapper: Frame },
  );
const badgeColour = () => styleOf(screen.getByTestId('clock-status-badge')).backgroundColor;

describe("today's record", () => {
  it('without one: the gate title, a red cross and the empty state', () => {
    card(null);
    expect(screen.getByText("Today's Clock In/Out")).toBeTruthy();
    // The icon is looked up with hidden elements included, because an icon kept from screen
    // readers is skipped by the default query.
    expect(screen.getByTestId('clock-status-close-circle', { includeHiddenElements: true })).toBeTruthy();
    expect(badgeColour()).toBe(lightColors.red500);
    expect(screen.getByText('No Clock-In Today')).toBeTruthy();
    expect(screen.getByText('Zawadi Amani Odhiambo has not clocked in today')).toBeTruthy();
  });

  // A record without a clock-in counts as no record, and its method still selects the bus wording.
  // In the third case the arrival was a gate scan, but leaving from Stage 4 makes the departure
  // read "BUS SCAN", so the way out is worked out from its place.
  it.each<[string, Parameters<typeof record>[0], string[]]>([
    ['a bus record without a clock-in', { method: 'bus_scan', clockIn: undefined }, ['No Bus Record Today']],
    [
      'a bus record not yet alighted',
      { method: 'bus_scan', location: 'Bus KDA 1', driver: { name: 'John' } },
      [
        "Today's Bus Attendance",
        'Onboarding',
        'Clock Out',
        '--:--',
        'Not alighted',
        'Clock In: BUS SCAN',
        'Bus: Bus KDA 1',
        'Driver: John',
      ],
    ],
    [
      'a gate record left by another place',
      { clockOut: '16:05', clockOutLocation: 'Stage 4' },
      ['Alighting', 'Stage 4', 'Clock In: GATE SCAN · Clock Out: BUS SCAN', 'Student Tag: 04A1B2'],
    ],
    [
      'recorded by staff',
      { method: 'manual_entry' },
      ['Manual Entry', 'Clock In: MANUAL ENTRY', 'Not clocked out'],
    ],
  ])('%s', (_case, fields, texts) => {
    card(fields);
    // A plain string has to match the whole text of exactly one element, so "Clock Out" is not
    // satisfied by the longer summary line that contains it.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  // An early status shares its cross with the card that has no record, and the badge colour tells
  // them apart: grey here, red there.
  it.each([
    ['on_time', 'checkmark-circle', lightColors.green500],
    ['late', 'time', lightColors.yellow500],
    ['early', 'close-circle', lightColors.gray400],
  ])('status %s: %s on its colour', (status, glyph, colour) => {
    card({ status });
    expect(screen.getByTestId(`clock-status-${glyph}`, { includeHiddenElements: true })).toBeTruthy();
    expect(badgeColour()).toBe(colour);
  });

  // The card keys today by the UTC date, whatever the phone's calendar says: late in a New York
  // evening the UTC date has already turned, just after midnight in Nairobi it has not.
  it.each([
    ['01:30 in Nairobi', '2025-03-04T22:30:00Z', '2025-03-04', '2025-03-05'],
    ['22:00 in New York', '2025-03-05T02:00:00Z', '2025-03-05', '2025-03-04'],
  ])('at %s shows the record of the UTC date', (_when, instant, utcDay, otherDay) => {
    // Replaces the instant set before each test. It must come before the render, since the card
    // reads today's date while drawing.
    jest.setSystemTime(new Date(instant));
    render(
      <ClockInOutCard
        student={child()}
        clockInOutData={{
          stu_1: {
            [utcDay]: record({ date: utcDay, clockIn: '07:10' }),
            [otherDay]: record({ date: otherDay, clockIn: '06:45' }),
          },
        }}
      />,
      { wrapper: Frame },
    );
    expect(screen.getByText('07:10')).toBeTruthy();
    expect(screen.queryByText('06:45')).toBeNull();
  });

  it('a child without a tag reads "Not Assigned"', () => {
    // An empty tag is treated like a missing one and replaced by the fallback text.
    card({}, child({ tagId: '' }));
    expect(screen.getByText('Student Tag: Not Assigned')).toBeTruthy();
  });
});

describe('clubs', () => {
  // The values sit on both sides of each boundary: 92 is still good and 91.9 is not, 85 is still a
  // warning and 84.9 is not. The rate is neither rounded for the colour nor for the text, which
  // reads "91.9%".
  it.each([
    [92, lightColors.successText],
    [91.9, lightColors.warningText],
    [85, lightColors.warningText],
    [84.9, lightColors.dangerText],
  ])('a rate of %p is drawn in %s', (rate, colour) => {
    render(<ClubsTab currentStudent={child({ clubs: [club({ attendanceRate: rate })] })} />, {
      wrapper: Frame,
    });
    const text = screen.getByTestId('club-rate-text-c1');
    expect(text.props.children).toBe(`${rate}%`);
    expect(styleOf(text).color).toBe(colour);
  });

  it('lists the schedule with roles, places and the missing parts', () => {
    render(
      <ClubsTab
        currentStudent={child({
          clubs: [
            club({
              id: 'a',
              name: 'Chess',
              role: 'leader',
              meetingDay: 'Monday',
              meetingTime: '15:30',
              meetingLocation: 'Library',
            }),
            club({ id: 'b', name: 'Drama', meetingDay: 'Thursday' }),
            club({ id: 'c', name: 'Art', meetingTime: '16:00' }),
          ],
        })}
      />,
      { wrapper: Frame },
    );
    // The three clubs cover the ways a schedule can be incomplete. Day and time give "Mondays at
    // 15:30", a day alone gives "Every Thursday", and a time without a day is not enough and gives
    // "Schedule TBD". The session line repeats for each club because all three keep the fixture's
    // counts.
    for (const text of [
      'Leader',
      'Mondays at 15:30',
      'Library',
      'Every Thursday',
      'Schedule TBD',
      'Present: 11   Absent: 1   Total: 12',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Drama and Art keep the fixture's member role; Chess overrides it.
    expect(screen.getAllByText('Member')).toHaveLength(2);
  });

  it('without clubs says so twice', () => {
    render(<ClubsTab currentStudent={child()} />, { wrapper: Frame });
    expect(screen.getByText('Zawadi Amani Odhiambo is not enrolled in any clubs yet')).toBeTruthy();
    expect(screen.getByText('No club memberships found')).toBeTruthy();
  });
});

it('the picker shows each child’s rate as held and passes choices through', () => {
  const onSelectStudent = jest.fn();
  const onClose = jest.fn();
  render(
    <StudentSelectorModal
      visible
      studentsList={[child(), child({ id: 'stu_2', name: 'Baraka', grade: 'Grade 7', attendanceRate: 0 })]}
      selectedStudent="stu_1"
      onSelectStudent={onSelectStudent}
      onClose={onClose}
    />,
    { wrapper: Frame },
  );
  expect(screen.getByText('Grade 4 • 92% attendance')).toBeTruthy();
  // A rate of 0 is a real value and must be shown as such, not treated as missing.
  expect(screen.getByText('Grade 7 • 0% attendance')).toBeTruthy();
  fireEvent.press(screen.getByTestId('student-select-stu_2'));
  expect(onSelectStudent).toHaveBeenCalledWith('stu_2');
  // One press both reports the choice and asks to close, so the owner needs no separate step to
  // dismiss the picker.
  expect(onClose).toHaveBeenCalled();
});

describe('absence report card', () => {
  it.each([
    ['with a reason', 'dentist', 'Zawadi Amani Odhiambo will be absent on 2025-03-10 - dentist'],
    ['without one', '', 'Zawadi Amani Odhiambo will be absent on 2025-03-10'],
  ])('posts the notice %s, says so, and clears only the reason', async (_label, reason, message) => {
    // Stands in for the native dialog and records its arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const heard: StoredNotice[] = [];
    // The card posts to this same imported bus, so a listener added here hears what the form
    // sends.
    const stop = notificationScheduler.onNotification((n) => heard.push(n));
    render(<QuickAbsenceCard student={child()} />, { wrapper: Frame });
    // Today by the UTC date: still the 4th, though Nairobi is past midnight.
    expect(screen.getByLabelText('Date').props.value).toBe('2025-03-04');
    fireEvent.changeText(screen.getByLabelText('Date'), '2025-03-10');
    fireEvent.changeText(screen.getByLabelText('Reason (optional)'), reason);
    // Submitting goes through a promise. The async act waits for it and for the state updates that
    // follow; without it the checks could run before the alert and the cleared field.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    });
    // The bus is shared between the two cases, so a listener left behind would go on collecting
    // notices from the next one.
    stop();
    // Exactly one notice may arrive. An empty reason drops the " - " from the message as well, but
    // is still passed on in meta as an empty string.
    expect(heard).toEqual([
      expect.objectContaining({
        title: 'Absence Notice',
        message,
        channels: ['in_app'],
        meta: { studentId: 'stu_1', date: '2025-03-10', reason },
      }),
    ]);
    expect(alert).toHaveBeenCalledWith('Submitted', 'Your absence note has been sent.', [{ text: 'OK' }], {
      cancelable: true,
      onDismiss: undefined,
    });
    expect(screen.getByLabelText('Reason (optional)').props.value).toBe('');
    // The date stays at the day entered and does not jump back to today.
    expect(screen.getByLabelText('Date').props.value).toBe('2025-03-10');
  });
});

describe('notice bus', () => {
  // Each test gets a bus of its own: the bus keeps its notices for as long as the app runs.
  let bus: typeof notificationScheduler;
  beforeEach(() => {
    // A require inside isolateModules gets a new module registry, hence a bus without listeners or
    // notices. The file-wide hook runs before this one, so the module is loaded with the fake
    // clock already in place.
    jest.isolateModules(() => {
      bus = require('../notificationScheduler').notificationScheduler;
    });
  });
  // Leaves the scheduledAt key out entirely when no time is given, which is how an undated notice
  // is represented.
  const notice = (title: string, scheduledAt?: Date) => ({
    title,
    message: '',
    channels: ['in_app'],
    meta: {},
    ...(scheduledAt ? { scheduledAt } : {}),
  });

  it('hands a notice due now to every listener in order, under the time as its id unless one is given', async () => {
    const order: string[] = [];
    bus.onNotification((n) => order.push(`first ${n.title}`));
    bus.onNotification((n) => order.push(`second ${n.title}`));
    const stored = await bus.scheduleNotification(notice('now'));
    // A time equal to the present already counts as due. No timer is advanced in this test, so
    // delivery cannot depend on one.
    await bus.scheduleNotification(notice('at this very moment', NOW));
    const named = await bus.scheduleNotification({ ...notice('named'), id: 'mine' });
    // The clock stands still, so the generated id can be predicted as the milliseconds of NOW.
    expect(stored).toMatchObject({ id: String(NOW.getTime()), title: 'now' });
    expect(named.id).toBe('mine');
    expect(order).toEqual([
      'first now',
      'second now',
      'first at this very moment',
      'second at this very moment',
      'first named',
      'second named',
    ]);
  });

  it('hands a later notice, when its time comes, to the listeners registered then', async () => {
    const early = jest.fn();
    const late = jest.fn();
    const stopEarly = bus.onNotification(early);
    await bus.scheduleNotification(notice('later', new Date(NOW.getTime() + 60000)));
    // Removed after scheduling but before the due time. Had the bus captured its listeners when
    // scheduling, this one would still be called and the new one would not.
    stopEarly();
    bus.onNotification(late);
    // Stops one millisecond short of the 60000 delay, so the next step of 1 pins the delivery to
    // the exact moment.
    jest.advanceTimersByTime(59999);
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledWith(expect.objectContaining({ title: 'later' }));
    expect(early).not.toHaveBeenCalled();
  });

  it("a listener's remover drops every registration of it", async () => {
    const listener = jest.fn();
    bus.onNotification(listener);
    const stop = bus.onNotification(listener);
    // Removal goes by the function, not by the single registration: the second remover also ends
    // the first subscription. Code that needs independent subscriptions has to pass distinct
    // functions.
    stop();
    await bus.scheduleNotification(notice('unheard'));
    expect(listener).not.toHaveBeenCalled();
  });

  it('lists a copy, the latest time first and a notice without one last', async () => {
    // Counts minutes back from NOW, so a negative number lies ahead: at(-60) is an hour from now.
    const at = (minutes: number) => new Date(NOW.getTime() - minutes * 60000);
    await bus.scheduleNotification(notice('undated'));
    await bus.scheduleNotification(notice('an hour ago', at(60)));
    await bus.scheduleNotification(notice('in an hour', at(-60)));
    await bus.scheduleNotification(notice('a minute ago', at(1)));
    const list = bus.listNotifications();
    expect(list.map((n) => n.title)).toEqual(['in an hour', 'a minute ago', 'an hour ago', 'undated']);
    // Empties the returned array in place. If it were the bus's own store, the next call would
    // return nothing instead of 4.
    list.length = 0;
    expect(bus.listNotifications()).toHaveLength(4);
  });
});
