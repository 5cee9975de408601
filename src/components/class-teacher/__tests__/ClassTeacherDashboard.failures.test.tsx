// The class teacher's dashboard when a read fails: an announced error with a retry that reads past
// the stored replies, never an empty class drawn as the truth.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import { setUserCache } from '../../../services/session/moduleCache';
import { ClassTeacherDashboard } from '../ClassTeacherDashboard';
import { CLASSES_FAILED, LOADED, STALE_CLASSES } from '../dashboardFailure';
import { setUpClassTeacherTests } from './classTeacherTestKit';
import {
  deferred,
  pressAlertButton,
  pullToRefresh,
  settle,
  student,
  teacherClass,
  teacherUser,
} from './teacherScreenKit';

// The factory loads its helper with require because jest lifts mock calls above the imports, where
// an imported name would not be set yet.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../app-frame/providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const NORTH = teacherClass('c_north', 'Grade 4 North', [
  student('s1', 'Zawadi', 'Odhiambo'),
  student('s2', 'Jabari', 'Mwangi'),
]);
/**
 * The const assertion keeps success typed as the literal false rather than boolean, so the object
 * can serve as the failing form of a reply.
 */
const SERVER_DOWN = { success: false as const, error: 'Internal Server Error' };

/**
 * Spying on a method that is already spied on returns the existing spy, so calling this again can
 * both change the next reply and read the calls recorded so far.
 */
const profileRead = () => jest.spyOn(classTeacherService, 'getProfile');
const classesRead = () => jest.spyOn(classTeacherService, 'getClasses');

/**
 * Waits until the first reads are through. A test that looks at the loading view renders by itself
 * instead, since that view is gone when this returns.
 */
async function draw() {
  render(<ClassTeacherDashboard />, { wrapper: Frame });
  await settle();
}
const tab = async (label: string) => {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
};
const alertCard = () => screen.getByRole('alert');
/**
 * Matches labels made of the word and a number alone, such as "Present 3". The query returns an
 * empty list when nothing matches, so a test can assert that no figure is shown.
 */
const figures = (label: string) => screen.queryAllByLabelText(new RegExp(`^${label} \\d+$`));

setUpClassTeacherTests();

beforeEach(() => {
  (useCurrentUser as jest.Mock).mockReturnValue(teacherUser({ fullName: 'Grace Wambui' }));
  // The profile read succeeds unless a test says otherwise, so a failure on the screen comes from
  // the class list alone.
  profileRead().mockResolvedValue({ success: true, teacher: { name: 'Grace Wambui' } });
});

describe('a class list that could not be read', () => {
  // Each row brings its own check for the text or figures that would pass the failure off as an
  // empty class. It is a function because it can run only after the tab is drawn.
  it.each([
    ['Today', () => expect(figures('Present')).toHaveLength(0)],
    ['Rollcall', () => expect(screen.queryByText('No students in this class')).toBeNull()],
    ['Students', () => expect(screen.queryByText('No students found')).toBeNull()],
  ])('on the %s tab is an announced error, not an empty class', async (label, noEmptyTruth) => {
    classesRead().mockResolvedValue(SERVER_DOWN);
    await draw();
    await tab(label);
    noEmptyTruth();
    // The card's heading and the server's text are compared as one run without a space between
    // them. With exact off, the card may hold more, such as the label of its button.
    expect(alertCard()).toHaveTextContent(`${CLASSES_FAILED}Internal Server Error`, { exact: false });
    expect(alertCard().props.accessibilityLiveRegion).toBe('assertive');
    // The profile was read: the name stays.
    expect(screen.getByText('Grace Wambui')).toBeTruthy();
  });

  it('retries past the stored replies and then draws the classes', async () => {
    classesRead().mockResolvedValue(SERVER_DOWN);
    await draw();
    // The reply is changed before the press, so the retry is the first read that can succeed.
    classesRead().mockResolvedValue({ success: true, classes: [NORTH] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(classesRead()).toHaveBeenLastCalledWith('30000003', { skipCache: true });
    // Retry repeats both reads, although the profile had been read without trouble.
    expect(profileRead()).toHaveBeenLastCalledWith('30000003', { skipCache: true });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Class c_north')).toBeTruthy();
  });

  it('keeps the cached classes beside a note that they may be old', async () => {
    // Stored under the same national ID that the reads are made with; an entry under another ID
    // would not be this teacher's.
    await setUserCache('classteacher', 'classes', [NORTH], '30000003');
    classesRead().mockResolvedValue(SERVER_DOWN);
    await draw();
    expect(screen.getByText('Class c_north')).toBeTruthy();
    // With older classes to show, the heading is followed by the note about their age rather than
    // by the server's error.
    expect(alertCard()).toHaveTextContent(`${CLASSES_FAILED}${STALE_CLASSES}`, { exact: false });
  });

  it('an empty list read is the truth: the empty texts stay and nothing is alerted', async () => {
    classesRead().mockResolvedValue({ success: true, classes: [] });
    await draw();
    await tab('Students');
    expect(screen.getByText('No students found')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a reply without a list keeps what is shown and says it may be old', async () => {
    await setUserCache('classteacher', 'classes', [NORTH], '30000003');
    // Success without a classes field is not the same as an empty list: the former leaves the
    // cached class in place, the latter would clear it.
    classesRead().mockResolvedValue({ success: true });
    await draw();
    expect(screen.getByText('Class c_north')).toBeTruthy();
    expect(alertCard()).toHaveTextContent(STALE_CLASSES, { exact: false });
  });

  it("both reads failing show the first text with a retry, and the signed-in teacher's name", async () => {
    profileRead().mockResolvedValue({ success: false, error: 'Failed to fetch profile' });
    classesRead().mockResolvedValue(SERVER_DOWN);
    await draw();
    expect(alertCard()).toHaveTextContent('Failed to fetch profile', { exact: false });
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // The profile read failed and this test stores no profile, so the name has to come from the
    // signed-in user.
    expect(screen.getByText('Grace Wambui')).toBeTruthy();
  });

  it('a profile that is not a record never replaces the name', async () => {
    await setUserCache('classteacher', 'profile', { name: 'Grace Wambui' }, '30000003');
    // The cast lets a plain string past the type check, to stand for a reply that claims success
    // but carries no record.
    profileRead().mockResolvedValue({ success: true, teacher: 'ok' as never });
    classesRead().mockResolvedValue({ success: true, classes: [NORTH] });
    await draw();
    expect(screen.getByText('Grace Wambui')).toBeTruthy();
  });
});

describe('what readers hear', () => {
  it('the status line is there through the loading view, so the end of the first load is said', async () => {
    // The class read is held open until the test resolves it, which keeps the loading view up long
    // enough to look at.
    const reply = deferred<Awaited<ReturnType<typeof classTeacherService.getClasses>>>();
    classesRead().mockReturnValue(reply.promise);
    render(<ClassTeacherDashboard />, { wrapper: Frame });
    expect(screen.getByText('Loading dashboard...')).toBeTruthy();
    const line = screen.getByTestId('load-status');
    expect(line).toHaveTextContent('');
    reply.resolve({ success: true, classes: [NORTH] });
    await settle();
    // Must be the very same element as before. Screen readers announce a change inside a live
    // region they already know, while a region mounted together with its text may go unsaid.
    expect(screen.getByTestId('load-status')).toBe(line);
    expect(line).toHaveTextContent(LOADED);
  });

  it('a finished load is said politely; a failed one leaves it to the alert', async () => {
    classesRead().mockResolvedValue({ success: true, classes: [NORTH] });
    await draw();
    expect(screen.getByText(LOADED).props.accessibilityLiveRegion).toBe('polite');
    // The first load was announced; the refresh then fails, and the old announcement has to go so
    // that it does not contradict the alert.
    classesRead().mockResolvedValue(SERVER_DOWN);
    await pullToRefresh();
    expect(screen.queryByText(LOADED)).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('after a roll call is sent', () => {
  it('reads the class list again past the stored reply, so Today shows the new counts', async () => {
    classesRead().mockResolvedValue({ success: true, classes: [NORTH] });
    await draw();
    expect(figures('Absent').map((f) => f.props.accessibilityLabel)).toEqual(['Absent 1', 'Absent 1']);
    jest
      .spyOn(classTeacherService, 'submitRollCall')
      .mockResolvedValue({ success: true, summary: { present: 2, absent: 0, totalStudents: 2 } });
    // Set after the first draw, so the change from Absent 1 to Absent 0 can only come from a class
    // list read again after the send.
    classesRead().mockResolvedValue({
      success: true,
      classes: [{ ...NORTH, attendanceToday: { present: 2, absent: 0, late: 0 } }],
    });
    await tab('Rollcall');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
    // Pressing the button only opens the confirmation; the send starts from the alert's own
    // Submit.
    await pressAlertButton('Submit');
    await settle();
    expect(classesRead()).toHaveBeenLastCalledWith('30000003', { skipCache: true });
    await tab('Today');
    expect(figures('Absent').map((f) => f.props.accessibilityLabel)).toEqual(['Absent 0', 'Absent 0']);
    // The sent roll call stays sent.
    await tab('Rollcall');
    // The list read again holds the same class, and that must not be taken for a change of class,
    // which would offer the roll call anew.
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
  });
});
