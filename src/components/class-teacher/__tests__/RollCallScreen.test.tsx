/*
 * Renders the roll call screen with its service calls replaced by spies and drives it as a teacher
 * would: wait for the classes, tick off absentees, submit, confirm. The confirmation goes to a
 * mocked alert, so a helper finds the recorded button and runs its handler; only then does the
 * submit spy get called and the result dialog appear. Setup must come in order: old mocks are
 * cleared first, then the signed-in teacher and the default replies are set, and a test overrides
 * a reply before it draws the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dialogType, drawListBatches, screenFrame } from '../../../../test/harness/screenKit';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import { RollCallScreen } from '../RollCallScreen';
import { alerts, pressAlertButton, settle, student, teacherClass, teacherUser } from './teacherScreenKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const FIRST = teacherClass('c1', 'Grade 4 North', [
  student('s1', 'Zawadi', 'Odhiambo'),
  student('s2', 'Jabari', 'Mwangi'),
]);
/**
 * A second class gives the screen something to choose from, so the expected id c1 and the name
 * Grade 4 North show that the first class is taken by default.
 */
const SECOND = teacherClass('c2', 'Grade 4 South', [student('s9', 'Amani', 'Otieno')]);

/**
 * Spying on a method that is already spied returns the same spy, so one call can set the reply and
 * a later one can check the arguments.
 */
const send = () => jest.spyOn(classTeacherService, 'submitRollCall');

async function draw() {
  render(<RollCallScreen />, { wrapper: Frame });
  await settle();
}

async function markAndSubmit(...names: string[]) {
  await draw();
  // The name is matched up to its comma because the label goes on with the current mark, as in
  // "Zawadi Odhiambo, Present". Names are pressed in the order given, which the order of the sent
  // ids depends on.
  for (const name of names) fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) }));
  fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
  await pressAlertButton('Submit');
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  (useCurrentUser as jest.Mock).mockReturnValue(teacherUser());
  jest
    .spyOn(classTeacherService, 'getClasses')
    .mockResolvedValue({ success: true, classes: [FIRST, SECOND] });
  jest.spyOn(classTeacherService, 'getAttendance').mockResolvedValue({ success: true, data: { marks: [] } });
});

// The rows are a virtualized list, which draws on a timer after each mark: fake timers, run
// inside act before the test ends.
beforeEach(() => jest.useFakeTimers());
// Pending batches sit on the fake clock, so they must be run before real timers return.
afterEach(async () => {
  await drawListBatches();
  jest.useRealTimers();
});

describe('RollCallScreen', () => {
  // Nairobi is three hours ahead of UTC. At 22:30 UTC on 10 March it is 01:30 on the 11th there,
  // so the 11th is expected; at 12:00 UTC it is 15:00 on the 10th, so the 10th is.
  it.each([
    // 22:30 in New York is already the next morning in Nairobi.
    ['a phone behind Nairobi', 'America/New_York', '2026-03-10T02:30:00Z', '2026-03-10'],
    ['a phone behind Nairobi, late evening', 'America/New_York', '2026-03-10T22:30:00Z', '2026-03-11'],
    // Kiritimati has already turned the day while Nairobi has not.
    ['a phone already on the next day', 'Pacific/Kiritimati', '2026-03-10T12:00:00Z', '2026-03-10'],
  ])(
    'on %s sends the Nairobi date, the class and the marks in order',
    async (_label, zone, instant, date) => {
      const savedZone = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Sets the clock to the case's instant. The three functions left real still run their
        // callbacks without anyone advancing the fake clock.
        jest.useFakeTimers({
          now: new Date(instant),
          doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'],
        });
        send().mockResolvedValue({ success: true, summary: { present: 0, absent: 2, totalStudents: 2 } });
        // Jabari is pressed before Zawadi, the reverse of the class list, so the expected s2, s1
        // is the order of marking and not of the roll.
        await markAndSubmit('Jabari Mwangi', 'Zawadi Odhiambo');
        expect(send()).toHaveBeenCalledWith('30000003', {
          classId: 'c1',
          date,
          absentStudentIds: ['s2', 's1'],
        });
        expect(screen.getByText(`Grade 4 North - ${date}`)).toBeTruthy();
      } finally {
        process.env.TZ = savedZone;
      }
    },
  );

  it("confirms for the first class and reports the server's counts in a success dialog", async () => {
    // These counts differ on purpose from the two pupils on screen: the confirmation must say 1
    // and 1 from the local marks, the success dialog 20, 3 and 23 from the reply.
    send().mockResolvedValue({ success: true, summary: { present: 20, absent: 3, totalStudents: 23 } });
    await markAndSubmit('Zawadi Odhiambo');
    expect(alerts()[0]).toEqual([
      'Confirm Roll Call',
      '1 present, 1 absent\n\nSubmit roll call for Grade 4 North?',
    ]);
    expect(screen.getByText('Roll Call Submitted')).toBeTruthy();
    expect(screen.getByText('20 present, 3 absent out of 23 students.')).toBeTruthy();
    expect(dialogType()).toBe('success');
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Roll Call Submitted')).toBeNull();
  });

  // A success flag alone is not enough: without a summary it counts as a failure. A refusal shows
  // its own words, while a thrown error's text is replaced by a general one.
  it.each([
    ['a success without a summary', async () => ({ success: true as const }), 'Failed to submit roll call'],
    ['a refusal', async () => ({ success: false as const, error: 'Too late today' }), 'Too late today'],
    [
      'a thrown failure',
      async () => {
        throw new Error('x');
      },
      'Network error. Please try again.',
    ],
  ])('shows an error dialog for %s and lets the teacher send again', async (_label, reply, text) => {
    send().mockImplementation(reply);
    // With no names given nobody is marked absent, and the roll call can still be submitted.
    await markAndSubmit();
    expect(screen.getByText(text)).toBeTruthy();
    expect(dialogType()).toBe('error');
    expect(screen.getByRole('button', { name: 'Submit Roll Call' })).toBeEnabled();
  });

  it('a failed class read is an error with a retry past the stored reply, not an empty class', async () => {
    const read = jest
      .spyOn(classTeacherService, 'getClasses')
      .mockResolvedValue({ success: false, error: 'down' });
    await draw();
    expect(screen.queryByText('No students in this class')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit Roll Call' })).toBeNull();
    // The heading and the detail are separate texts joined without a space, hence "classesdown";
    // the loose match allows further text in the alert.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load your classesdown', { exact: false });
    // No class read, nothing counted: the figures claim no 0 and no one is "marked present".
    for (const label of ['Total', 'Present', 'Absent']) {
      expect(screen.getByLabelText(`${label} not loaded`)).toBeTruthy();
    }
    expect(screen.queryByText(/marked present by default/)).toBeNull();
    // The good reply has to be in place before Retry is pressed, since the press starts the next
    // read.
    read.mockResolvedValue({ success: true, classes: [FIRST] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(read).toHaveBeenLastCalledWith('30000003', { skipCache: true });
    expect(screen.getByRole('checkbox', { name: 'Zawadi Odhiambo, Present' })).toBeTruthy();
    expect(screen.queryByLabelText('Total not loaded')).toBeNull();
  });

  it('an empty class list read is the truth: the empty state stays', async () => {
    jest.spyOn(classTeacherService, 'getClasses').mockResolvedValue({ success: true, classes: [] });
    await draw();
    expect(screen.getByText('No students in this class')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
