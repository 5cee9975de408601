/*
 * Renders ScheduleTab against a mocked route check and reads the result off the screen. Each case
 * queues a reply on the mock, mounts the tab through draw, which also lets the pending promise
 * settle, and then asserts on the visible texts. The replies cover a full assignment, missing
 * times, a child without a route, a reported failure, a thrown error and an answer that arrives
 * after the child has changed. The reply must be set before draw, because the tab asks while it is
 * mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../../test/harness/screenKit';
import { checkRouteAssignment } from '../../../../services/transport/trackingService';
import type { RouteAssignmentInfo } from '../../../../services/transport/trackingTypes';
import { ScheduleTab } from '../ScheduleTab';

// Jest hoists this call above the imports, so the tab and this test receive the same mock
// function.
jest.mock('../../../../services/transport/trackingService', () => ({ checkRouteAssignment: jest.fn() }));

const check = checkRouteAssignment as jest.Mock;
const Frame = screenFrame();
/**
 * A round with a morning window and no evening times. A case that needs an evening start spreads
 * its own value over the null.
 */
const ROUND = {
  morningStartTime: '06:30:00',
  morningEndTime: '07:45:00',
  eveningStartTime: null,
  eveningEndTime: null,
};

/**
 * Builds a successful reply with only a route id and name, so stops, times and rounds are absent
 * unless the case passes them.
 */
function assigned(info: Partial<RouteAssignmentInfo> = {}) {
  return { isAssigned: true, routeInfo: { routeId: 'r1', routeName: 'North Route 1', ...info } };
}

async function draw(studentId = 'stu_1') {
  // The wrapper belongs to the view, so a later rerender passes just the tab and still gets the
  // frame.
  const view = render(<ScheduleTab studentId={studentId} studentName="Zawadi" />, { wrapper: Frame });
  // The empty async act lets the mocked reply resolve and its state update render. Without it the
  // assertions would run against the loading state.
  await act(async () => undefined);
  return view;
}

// Reset also drops queued one-time replies and implementations, so a case cannot inherit an answer
// from the one before.
beforeEach(() => check.mockReset());

describe('schedule tab', () => {
  it('shows "TBD" both ways and no round end without any time', async () => {
    check.mockResolvedValue(assigned({ stopName: 'Westlands Stage' }));
    await draw();
    expect(screen.getByText("Today's Schedule")).toBeTruthy();
    expect(screen.getByText('Route: North Route 1')).toBeTruthy();
    expect(screen.getByText('Stop: Westlands Stage')).toBeTruthy();
    expect(screen.getAllByText('TBD')).toHaveLength(2);
    expect(screen.queryByText(/Round ends: /)).toBeNull();
    expect(screen.getByText('Pickup at Westlands Stage')).toBeTruthy();
  });

  it("prefers the child's own time and shows the round's end only under the round's start", async () => {
    check.mockResolvedValue(
      assigned({
        scheduledPickupTime: '07:15:00',
        roundSchedule: { ...ROUND, eveningStartTime: '16:00:00' },
      }),
    );
    await draw();
    expect(screen.getByText('07:15')).toBeTruthy();
    expect(screen.getByText('16:00')).toBeTruthy();
    // The morning shows the child's 07:15 instead of the round's 06:30, so the round's 07:45 end
    // is left out. The evening does show the round's start, but its end is null.
    expect(screen.queryByText(/Round ends: /)).toBeNull();
  });

  it('shows the round window when the child has no time of its own', async () => {
    check.mockResolvedValue(assigned({ roundName: 'Morning Round', roundSchedule: ROUND }));
    await draw();
    expect(screen.getByText('06:30')).toBeTruthy();
    expect(screen.getByText('Round ends: 07:45')).toBeTruthy();
    expect(screen.getByText('Morning Round')).toBeTruthy();
    expect(screen.getByText('Stop: Not specified')).toBeTruthy();
    expect(screen.getByText('Drop-off at your stop')).toBeTruthy();
  });

  // Seconds are cut from 7:05:00, while a time without a colon or with a one-digit minute is shown
  // as it came.
  it.each([
    ['0730', '0730'],
    ['7:5', '7:5'],
    ['7:05:00', '7:05'],
  ])('writes the time %s as %s', async (time, shown) => {
    check.mockResolvedValue(assigned({ scheduledDropTime: time }));
    await draw();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    [{ isAssigned: false }, 'Student is not assigned to a route'],
    [{ isAssigned: true }, 'Student is not assigned to a route'],
  ])('answers %p with "%s"', async (reply, text) => {
    check.mockResolvedValue(reply);
    await draw();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says a failed read failed, announced, and reads again past the caches on "Retry"', async () => {
    // The reply says both unassigned and failed. The failure has to win, or a timeout would tell
    // the parent that the child has no route.
    check.mockResolvedValueOnce({ isAssigned: false, failed: true, error: 'Request timed out' });
    check.mockResolvedValueOnce(assigned({ routeName: 'North Route 1' }));
    await draw();
    expect(screen.queryByText('Student is not assigned to a route')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load schedule');
    expect(check).toHaveBeenLastCalledWith('stu_1', false);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // The second argument turns true on Retry, which asks for a read past the caches; the first
    // load passed false.
    expect(check).toHaveBeenLastCalledWith('stu_1', true);
    expect(screen.getByText('Route: North Route 1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows an unexpected failure by its message', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A rejected call shows the error's own message, unlike a reply marked failed, which shows the
    // general text.
    check.mockRejectedValue(new Error('Broken reply'));
    await draw();
    expect(screen.getByText('Broken reply')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('asks nothing without a child', async () => {
    await draw('');
    expect(screen.getByText('Schedule not available')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  it('does not show a late answer for the previous child', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the real resolve function before
    // the tab mounts.
    check.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The second child's read stays pending, so the loading label must still be there after the
    // first child's late answer.
    check.mockReturnValueOnce(new Promise(() => undefined));
    const view = await draw('stu_1');
    view.rerender(<ScheduleTab studentId="stu_2" studentName="Baraka" />);
    await act(async () => answer(assigned({ routeName: 'Old Route' })));
    expect(screen.queryByText('Route: Old Route')).toBeNull();
    expect(screen.getByLabelText('Loading schedule')).toBeTruthy();
  });
});
