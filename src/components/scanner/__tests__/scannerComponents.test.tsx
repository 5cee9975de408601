/*
 * Renders the scanner components one at a time and checks what a user would see and press, finding
 * elements by text, role and label. The two time formatters are tested directly as plain
 * functions, with the current time passed in where it matters. Several tests render twice; screen
 * then refers to the latest render, so later queries no longer see the first. Mocks stand in for
 * the parents' handlers, which means a dialog stays on screen after its dismiss handler has been
 * called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';

import { lightColors } from '../../../app-frame/theme/colors';
import { screenFrame } from '../../../../test/harness/screenKit';
import {
  ActiveSessionModal,
  AssignmentRequired,
  RouteRegistrationView,
  ScanErrorDialog,
  ScannerSection,
  ScanSuccessDialog,
  SearchStudentBar,
} from '..';
import { formatElapsed, formatSessionStart } from '../sessionTimes';

/**
 * Use this instead of a bare render: the wrapper supplies the surroundings the components expect,
 * and the empty async act lets pending promises and effects settle before the first query.
 */
async function show(element: ReactElement) {
  render(element, { wrapper: screenFrame(0) });
  await act(async () => undefined);
}

describe('ScannerSection', () => {
  it('shows only the disabled message when not enabled', async () => {
    // A successful result is passed on purpose, to prove that the disabled state hides it as well.
    await show(<ScannerSection scanResult={{ success: true, studentName: 'Ann' }} />);
    expect(screen.getByText('Start a session to enable scanning')).toBeTruthy();
    expect(screen.queryByText('Ann')).toBeNull();
  });

  it('draws rings only with an animated value, and a failure without a message', async () => {
    // Leaves out both scanningAnim and message, so one render covers the missing rings and the
    // default failure text.
    await show(<ScannerSection enabled scanResult={{ success: false }} />);
    expect(screen.queryByTestId('scanner-ring-outer')).toBeNull();
    expect(screen.getByText('No student assigned to this tag')).toBeTruthy();
    // The value stays at 0, where the inner ring is half opaque; the test asks only whether the
    // ring exists, so no animation has to run.
    await show(
      <ScannerSection
        enabled
        scanningAnim={new Animated.Value(0)}
        scanResult={{ success: true, studentName: 'Ann', grade: 'Grade 4' }}
      />,
    );
    expect(screen.getByTestId('scanner-ring-inner')).toBeTruthy();
    expect(screen.getByText('Grade 4')).toBeTruthy();
  });
});

describe('SearchStudentBar', () => {
  it('searches only from the button, and not while disabled', async () => {
    const onSearch = jest.fn();
    const onChange = jest.fn();
    await show(<SearchStudentBar value="" onChange={onChange} onSearch={onSearch} />);
    fireEvent.changeText(screen.getByLabelText('Search student name or admission no'), 'ann');
    // The field has no submit handler, so this event must reach nothing; adding one would break
    // the onSearch check below.
    fireEvent(screen.getByLabelText('Search student name or admission no'), 'submitEditing');
    expect(onChange).toHaveBeenCalledWith('ann');
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    // Reuses the same mock, so the count staying at 1 shows that the disabled press added no call.
    await show(<SearchStudentBar value="" onChange={onChange} onSearch={onSearch} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});

describe('ScanSuccessDialog', () => {
  // The fake clock has to be in place before the render, because the dialog sets its timer in an
  // effect on mount. Real timers come back afterwards so that later suites are not left on a
  // stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The label goes into the test name, the fields are spread over the dialog's props, and the line
  // is the exact text expected.
  it.each([
    ['a grade only', { grade: 'Grade 4' }, 'Grade 4'],
    ['grade and stream', { grade: 'Grade 4', stream: 'North' }, 'Grade 4 - North'],
  ])('shows %s on one line', async (_label, fields, line) => {
    await show(
      <ScanSuccessDialog visible studentName="Ann" recordType="CLOCK_IN" onDismiss={jest.fn()} {...fields} />,
    );
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Clocked In')).toBeTruthy();
  });

  it('dismisses itself once after 3000 ms by default, and never with auto-close off', async () => {
    const onDismiss = jest.fn();
    await show(<ScanSuccessDialog visible studentName="Ann" recordType="CLOCK_OUT" onDismiss={onDismiss} />);
    expect(screen.getByText('Clocked Out')).toBeTruthy();
    // Stopping at 2999 ms and then adding 1 pins the default delay to exactly 3000 ms. The advance
    // runs inside act so that any state change from the timer is applied before the check.
    act(() => jest.advanceTimersByTime(2999));
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDismiss).toHaveBeenCalledTimes(1);

    // A separate mock, since onDismiss has already counted one call from the first dialog.
    const stays = jest.fn();
    await show(
      <ScanSuccessDialog
        visible
        studentName="Bo"
        recordType="CLOCK_IN"
        onDismiss={stays}
        autoClose={false}
      />,
    );
    // More than three times the default delay, so a timer left running would have fired by now.
    act(() => jest.advanceTimersByTime(10000));
    expect(stays).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(stays).toHaveBeenCalledTimes(1);
  });
});

describe('ScanErrorDialog', () => {
  it('offers Retry only with a handler, and shows the tag', async () => {
    // showRetry is set but onRetry is missing, which must keep the button away; the second render
    // adds the handler and the button appears.
    await show(
      <ScanErrorDialog visible message="Unknown tag" tagId="04A1" showRetry onDismiss={jest.fn()} />,
    );
    expect(screen.getByText('Scan Failed')).toBeTruthy();
    expect(screen.getByText('Tag: 04A1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    const onRetry = jest.fn();
    await show(<ScanErrorDialog visible message="x" showRetry onRetry={onRetry} onDismiss={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('ActiveSessionModal', () => {
  it.each([
    [null, 'Unknown'],
    ['7:30:15', '7:30'],
    ['2024-03-02T07:30:00', '07:30'],
    ['2024-03-02T', 'Unknown'],
    ['morning', 'morning'],
  ])('shows a start of %s as %s', (start, shown) => {
    expect(formatSessionStart(start)).toBe(shown);
  });

  it.each([
    [125, '2h 5m'],
    [59, '59m'],
  ])('shows %i minutes as %s', (minutes, shown) => {
    // Months count from 0 here, so 2 is March and this is the same local moment as the string
    // below. Neither names a zone, so the difference does not depend on where the tests run.
    const start = new Date(2024, 2, 2, 7, 30, 0);
    const iso = '2024-03-02T07:30:00';
    // The extra 30 seconds check that part of a minute is rounded down: 125.5 minutes become 125,
    // which is 2 hours with 5 left over.
    expect(formatElapsed(iso, undefined, start.getTime() + minutes * 60000 + 30000)).toBe(shown);
    // A bare clock time has no date to count from, so no elapsed time can be given.
    expect(formatElapsed('7:30', undefined, start.getTime())).toBe('Unknown');
    // A supplied duration wins over the start time, which is why no current time is needed here.
    expect(formatElapsed(iso, '1h')).toBe('1h');
  });

  it('lists the trip details, a scan count of 0 included, and disables every button while loading', async () => {
    const onResume = jest.fn();
    await show(
      <ActiveSessionModal
        visible
        type="trip"
        sessionInfo={{
          startTime: '7:30:15',
          duration: '10m',
          busOrGateName: 'KDA 123A',
          driverOrStaffName: 'John',
          scanCount: 0,
        }}
        onResume={onResume}
        onEndAndStartNew={jest.fn()}
        onCancel={jest.fn()}
        isLoading
      />,
    );
    expect(screen.getByText('Active Trip Found')).toBeTruthy();
    expect(screen.getByText('7:30 (10m ago)')).toBeTruthy();
    expect(screen.getByText('Bus:')).toBeTruthy();
    expect(screen.getByText('Driver:')).toBeTruthy();
    expect(screen.getByText('Scans:')).toBeTruthy();
    // The session info carries no route, and its row must be left out rather than shown blank.
    expect(screen.queryByText('Route:')).toBeNull();
    // The handler is present, so only isLoading can be what stops this press.
    fireEvent.press(screen.getByRole('button', { name: 'Resume Trip' }));
    expect(onResume).not.toHaveBeenCalled();
  });

  it('names a gate session and leaves out a missing scan count', async () => {
    await show(
      <ActiveSessionModal
        visible
        type="gate"
        sessionInfo={{ startTime: '08:00', busOrGateName: 'Main Gate' }}
        onResume={jest.fn()}
        onEndAndStartNew={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    // The gate type changes both the title and the label in front of busOrGateName, which reads
    // Bus for a trip.
    expect(screen.getByText('Active Session Found')).toBeTruthy();
    expect(screen.getByText('Gate:')).toBeTruthy();
    expect(screen.queryByText('Scans:')).toBeNull();
  });
});

describe('AssignmentRequired', () => {
  it('shows its defaults and can hide the button', async () => {
    const onAssign = jest.fn();
    await show(<AssignmentRequired onAssign={onAssign} />);
    expect(screen.getByText('Assignment required to continue')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Assign Now' }));
    expect(onAssign).toHaveBeenCalled();
    // With hideButton set, no button of any name may remain, hence the query by role alone.
    await show(<AssignmentRequired hideButton />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RouteRegistrationView', () => {
  // South has neither stops nor a student count, so it covers the optional fields and serves as a
  // route on which registering can never be enabled. Its type, evening, is displayed as Afternoon
  // Route.
  const routes = [
    {
      id: 'r1',
      name: 'North',
      type: 'morning',
      current_students: 12,
      stops: [{ id: 's1', sequence: 1, name: 'Westlands' }],
    },
    { id: 'r2', name: 'South', type: 'evening' },
  ];
  const view = (onRegister: (r: string, s: string) => Promise<void>) => (
    <RouteRegistrationView
      studentName="Ann"
      availableRoutes={routes}
      onRegister={onRegister}
      onBack={jest.fn()}
      isDark={false}
      colors={lightColors}
      insets={{ top: 20 }}
    />
  );
  // A function rather than a stored element, so each check looks at the button as it is after the
  // latest update.
  const registerButton = () => screen.getByRole('button', { name: 'Register for Transport' });

  it('enables registering only with a route and a stop of it', async () => {
    const onRegister = jest.fn(async () => undefined);
    await show(view(onRegister));
    expect(screen.getByText('Register Ann for School Bus')).toBeTruthy();
    expect(screen.getByText('12 students')).toBeTruthy();
    expect(screen.getByText('Afternoon Route')).toBeTruthy();
    expect(registerButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'North' }));
    fireEvent.press(screen.getByRole('radio', { name: '1. Westlands' }));
    expect(registerButton()).toBeEnabled();
    // Changing the route must drop the chosen stop, because a stop belongs to one route; otherwise
    // r2 could be sent together with s1. That is also why the stop is pressed again after
    // returning to North.
    fireEvent.press(screen.getByRole('radio', { name: 'South' }));
    expect(registerButton()).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'North' }));
    fireEvent.press(screen.getByRole('radio', { name: '1. Westlands' }));
    // The async act waits for the promise from onRegister, so the updates that follow it are
    // applied before the checks.
    await act(async () => fireEvent.press(registerButton()));
    expect(onRegister).toHaveBeenCalledWith('r1', 's1');
  });

  it('shows a failure and keeps both choices for another try', async () => {
    // The first attempt fails with a message, which is shown as it is; the second fails with an
    // empty one, which must give the general text instead.
    const onRegister = jest
      .fn()
      .mockRejectedValueOnce(new Error('Stop is full'))
      .mockRejectedValueOnce(new Error(''));
    await show(view(onRegister));
    fireEvent.press(screen.getByRole('radio', { name: 'North' }));
    fireEvent.press(screen.getByRole('radio', { name: '1. Westlands' }));
    await act(async () => fireEvent.press(registerButton()));
    expect(screen.getByText('Stop is full')).toBeTruthy();
    // Still enabled without choosing again, which shows that the route and the stop survived the
    // failure.
    expect(registerButton()).toBeEnabled();
    await act(async () => fireEvent.press(registerButton()));
    expect(screen.getByText('Registration failed')).toBeTruthy();
  });

  it('says so when there are no routes', async () => {
    await show(
      <RouteRegistrationView
        studentName="Ann"
        availableRoutes={[]}
        onRegister={jest.fn()}
        onBack={jest.fn()}
        isDark
        colors={lightColors}
        insets={{ top: 0 }}
      />,
    );
    expect(
      screen.getByText('No routes are currently available. Please contact the school office.'),
    ).toBeTruthy();
    expect(screen.queryByText('Available Routes')).toBeNull();
  });
});
