// The class teacher's dashboard over the real authentication service, API client and module
// cache, against the fake school service.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { muteConsole, resetSharedSession, TEACHER } from '../../../../test/harness/authServiceKit';
import { waitUntil } from '../../../../test/harness/waitUntil';
import { ONLY_DATE, useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { TenantProvider } from '../../../app-frame/providers/TenantProvider';
import { showAlert } from '../../../platform/alert';
import { authService } from '../../../services/session/authService';
import { getUserCacheSync } from '../../../services/session/moduleCache';
import { getNairobiDateTimeNow } from '../../../services/transport/schoolClock';
import { ClassTeacherDashboard } from '../ClassTeacherDashboard';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
// Signing in would otherwise be free to start reads of its own; with an empty prefetch, the
// requests come from the sign-in itself and from the dashboard.
jest.mock('../../../services/session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
// The mock shows nothing but records the title, message and buttons of each alert, which lets a
// test answer one by calling a button's handler.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const getSvc = useFakeSchoolService();
// The shared client logs its start-up as soon as it is loaded.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
const Screen = screenFrame(0);
/**
 * useTenant is not mocked in these tests, so the real provider has to be around the dashboard.
 */
const Frame = ({ children }: { children: ReactNode }) => (
  <Screen>
    <TenantProvider>{children}</TenantProvider>
  </Screen>
);

// Both clocks (the app's and the fake's) at 10:00 on the school's clock of a fixed day: a
// Wednesday, unless a group of tests asks for another.
const WEDNESDAY = '2026-12-16';
/**
 * Read anew before each test. A group that needs another day sets it in beforeAll, which runs
 * ahead of beforeEach, and puts it back in afterAll.
 */
let schoolDay = WEDNESDAY;

beforeEach(async () => {
  // The clock is set before signing in, so the session is made on the fixed day too. Ten o'clock
  // at +03:00 is 07:00 UTC, the same date in both zones.
  jest.useFakeTimers({
    ...ONLY_DATE,
    doNotFake: [...ONLY_DATE.doNotFake],
    now: Date.parse(`${schoolDay}T10:00:00+03:00`),
  });
  // Forgets the alerts of the test before. The tests pick alerts by position, the first being the
  // confirmation and the second the report, so leftovers would shift them.
  jest.clearAllMocks();
  muteConsole();
  getSvc().reset();
  resetSharedSession();
  await authService.initialize();
  expect((await authService.login(TEACHER.nationalId, TEACHER.password)).success).toBe(true);
});

afterEach(async () => {
  // Signing out comes first, while the session and the fixed clock are still in place.
  await authService.logout();
  resetSharedSession();
  jest.useRealTimers();
});

/** Opens the Rollcall tab once today's marks are read, and sends it; answers the report. */
async function sendRollCall() {
  fireEvent.press(screen.getByRole('tab', { name: 'Rollcall' }));
  // The button stays disabled until today's marks are read, and a press before that would open no
  // confirmation.
  await waitUntil(
    () => !screen.getByRole('button', { name: 'Submit Roll Call' }).props.accessibilityState?.disabled,
    "today's marks",
  );
  fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
  // The third argument of the alert is its list of buttons. Submit is called by hand, inside act
  // because sending changes the dashboard's state.
  const [, , buttons] = (showAlert as jest.Mock).mock.calls[0];
  await act(async () => buttons.find((b: { text: string }) => b.text === 'Submit').onPress());
  await waitUntil(() => (showAlert as jest.Mock).mock.calls.length === 2, 'the report');
  // Only the title and message are kept, for example 'Error' and the reason.
  return (showAlert as jest.Mock).mock.calls[1].slice(0, 2);
}

describe('ClassTeacherDashboard with the school service', () => {
  it('shows her classes, keeps them for the next opening and sends a roll call on the Nairobi date', async () => {
    const first = render(<ClassTeacherDashboard />, { wrapper: Frame });
    await waitUntil(() => screen.queryByText('Grace Wambui') !== null, 'the profile');
    await waitUntil(() => screen.queryByText('Grade 4 South') !== null, 'the classes');
    expect(getUserCacheSync('classteacher', 'classes', TEACHER.nationalId).data).toHaveLength(2);
    // Closing and opening again shows what the cache is for: the checks after the second render do
    // not wait, so the name cannot come from a new reply.
    first.unmount();

    render(<ClassTeacherDashboard />, { wrapper: Frame });
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Grace Wambui')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Rollcall' }));
    // Tumaini was marked absent earlier today; a tap before that mark is read keeps it.
    fireEvent.press(screen.getByRole('checkbox', { name: /^Neema Achieng, / }));
    await waitUntil(
      () => !screen.getByRole('button', { name: 'Submit Roll Call' }).props.accessibilityState?.disabled,
      "today's marks",
    );
    expect(screen.getByRole('checkbox', { name: 'Tumaini Kiprono, Absent' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
    const [, , buttons] = (showAlert as jest.Mock).mock.calls[0];
    await act(async () => buttons.find((b: { text: string }) => b.text === 'Submit').onPress());
    await waitUntil(() => (showAlert as jest.Mock).mock.calls.length === 2, 'the report');
    // One pupil was already absent and the tap added another, which leaves two of the four
    // present.
    expect((showAlert as jest.Mock).mock.calls[1].slice(0, 2)).toEqual([
      'Success',
      'Roll call submitted: 2 present, 2 absent.',
    ]);
    // Looks at what the service received rather than at the screen. The date is the part before
    // the T of the school clock's time, here 2026-12-16.
    expect(getSvc().teachers.rollCalls()).toEqual([
      {
        nationalId: TEACHER.nationalId,
        classId: 'class_g4_north',
        date: getNairobiDateTimeNow().split('T')[0],
        absentStudentIds: ['stu_4103', 'stu_4102'],
      },
    ]);
  });
});

describe('ClassTeacherDashboard with the school service on a Sunday', () => {
  beforeAll(() => {
    schoolDay = '2026-12-20';
  });
  afterAll(() => {
    schoolDay = WEDNESDAY;
  });

  it('lists no lessons, shows no earlier marks, and reports the refused roll call as an error', async () => {
    render(<ClassTeacherDashboard />, { wrapper: Frame });
    await waitUntil(() => screen.queryByText('Grade 4 South') !== null, 'the classes');
    expect(screen.getByText('No lessons today')).toBeTruthy();
    expect(screen.queryByText('Mathematics')).toBeNull();

    // The service refuses the day itself, and its reason reaches the teacher unchanged as an
    // error.
    expect(await sendRollCall()).toEqual(['Error', 'There is no school on 2026-12-20']);
    expect(screen.queryByText('Marks already taken today are shown. Tap to change.')).toBeNull();
    // The label has not turned into "Submitted", so a refused roll call can be sent again.
    expect(screen.getByRole('button', { name: 'Submit Roll Call' })).toBeTruthy();
    expect(getSvc().teachers.rollCalls()).toEqual([]);
  });
});
