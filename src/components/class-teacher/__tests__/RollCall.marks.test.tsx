// The roll call starts from the absences taken earlier today: taps made before those are read
// keep them, and a read that fails or brings no list of marks is said, with a retry.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import { ClassTeacherDashboard } from '../ClassTeacherDashboard';
import { RollCallScreen } from '../RollCallScreen';
import { MARKS_UNREAD } from '../useRollCall';
import { setUpClassTeacherTests, TODAY } from './classTeacherTestKit';
import { deferred, pressAlertButton, settle, student, teacherClass } from './teacherScreenKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../app-frame/providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const CLASS = teacherClass('c1', 'Grade 4 North', [
  student('s1', 'Zawadi', 'Odhiambo'),
  student('s2', 'Jabari', 'Mwangi'),
  student('s3', 'Neema', 'Achieng'),
]);
/**
 * Taken from the service method itself, so the replies below stop compiling if its result changes
 * shape.
 */
type AttendanceReply = Awaited<ReturnType<typeof classTeacherService.getAttendance>>;
const s1AbsentToday: AttendanceReply = {
  success: true,
  data: { marks: [{ studentId: 's1', date: TODAY, status: 'absent' }] },
};

const marksRead = () => jest.spyOn(classTeacherService, 'getAttendance');
const send = () => jest.spyOn(classTeacherService, 'submitRollCall');
/**
 * The checkbox label is the full name, a comma and more text, so only the start is matched. A
 * checked row means present and an unchecked one absent.
 */
const row = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) });
const submitButton = () => screen.getByRole('button', { name: 'Submit Roll Call' });

/**
 * Ends right after the tab press without settling, so a test can still act while the marks are
 * being read.
 */
async function openRollCall() {
  render(<ClassTeacherDashboard />, { wrapper: Frame });
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Rollcall' }));
}

/**
 * Two steps: the button only asks, and the roll call is sent once the alert is confirmed.
 */
async function submit() {
  fireEvent.press(submitButton());
  await pressAlertButton('Submit');
}

setUpClassTeacherTests();

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(classTeacherService, 'getProfile').mockResolvedValue({ success: true, teacher: { name: 'G' } });
  jest.spyOn(classTeacherService, 'getClasses').mockResolvedValue({ success: true, classes: [CLASS] });
  // These totals are a fixed answer and do not follow the taps; the tests look at the ids that
  // were sent.
  send().mockResolvedValue({ success: true, summary: { present: 1, absent: 2, totalStudents: 3 } });
});

describe('taps made before the earlier marks are read', () => {
  // The first tap works on a row that still shows present, so it means absent. Jabari tapped gives
  // s2, joined with s1 from the earlier marks. Zawadi tapped once is absent on both sides and is
  // sent once. Tapped twice she ends as present, and that choice outweighs the earlier absence, so
  // the list is empty.
  it.each([
    ['another row', ['Jabari Mwangi'], ['s1', 's2']],
    ['the earlier absent row itself, once', ['Zawadi Odhiambo'], ['s1']],
    ['the earlier absent row, marked and unmarked', ['Zawadi Odhiambo', 'Zawadi Odhiambo'], []],
  ])('on %s change only their own row', async (_label, taps, sent) => {
    // Holds the read open until the test resolves it, which makes room for taps before the marks
    // arrive.
    const reply = deferred<AttendanceReply>();
    marksRead().mockReturnValue(reply.promise);
    await openRollCall();
    for (const name of taps) fireEvent.press(row(name));
    // Nothing is sent while the marks that would be overwritten are unknown.
    expect(submitButton()).toBeDisabled();
    reply.resolve(s1AbsentToday);
    await settle();
    await submit();
    // Sends the complete list of absent ids for the day, not just the changes, so an earlier
    // absence missing from it would be lost.
    expect(send()).toHaveBeenCalledWith('30000003', { classId: 'c1', date: TODAY, absentStudentIds: sent });
  });
});

describe('a read of the earlier marks that gives no list', () => {
  // Five replies with one outcome: failure, throw, and successes whose marks are text, a record or
  // absent. Success alone is not enough; the marks must be a list.
  it.each([
    ['a failed read', async () => ({ success: false as const, error: 'Internal Server Error' })],
    ['marks that are text', async () => ({ success: true as const, data: { marks: 'none' as never } })],
    ['marks that are a record', async () => ({ success: true as const, data: { marks: {} as never } })],
    ['no marks at all', async () => ({ success: true as const, data: {} })],
    [
      'a read that throws',
      async () => {
        throw new Error('socket hang up');
      },
    ],
  ])('%s is said, with a retry that reads again', async (_label, firstReply) => {
    // The bad reply is used once, and each later read gets the good list, so the retry is the read
    // that succeeds.
    marksRead().mockImplementationOnce(firstReply).mockResolvedValue(s1AbsentToday);
    await openRollCall();
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(MARKS_UNREAD, { exact: false });
    // The teacher may still send what she sees.
    expect(submitButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // Exactly two reads: the first one and the retry, with no automatic repeat in between.
    expect(marksRead()).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    // The absence from the second read has reached the row, so the retry fills in the marks as
    // well as removing the alert.
    expect(row('Zawadi Odhiambo')).not.toBeChecked();
  });

  it('a list holding odd items keeps the good marks', async () => {
    // The null and the 7 are skipped one by one, while the s3 mark among them still counts. The
    // cast lets items through that the type forbids.
    marksRead().mockResolvedValue({
      success: true,
      data: {
        marks: [null, 7, { studentId: 's3', date: TODAY, status: 'absent' }] as never,
      },
    });
    await openRollCall();
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(row('Neema Achieng')).not.toBeChecked();
  });
});

// Rendered directly, without the dashboard and its tab, the screen must give the same message and
// retry.
it('the roll-call screen says so too', async () => {
  marksRead().mockResolvedValue({ success: false, error: 'down' });
  render(<RollCallScreen />, { wrapper: Frame });
  await settle();
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent(MARKS_UNREAD, { exact: false });
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
});
