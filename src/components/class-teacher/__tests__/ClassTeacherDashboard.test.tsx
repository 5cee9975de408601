/*
 * Renders the dashboard over spied services and checks what a teacher or an administrator sees and
 * what is sent. A typical test sets the replies, draws and waits, presses tabs, chips or pupils,
 * and then reads the screen, the recorded alerts and the calls of the spies. A reply has to be set
 * before the step that triggers its read, because a spy answers with whatever is set at that
 * moment. Where the order of arrival matters, a deferred reply holds one read open until the test
 * lets it go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenFrame } from '../../../../test/harness/screenKit';
import { adminClassService } from '../../../services/areas/teachers/adminClassService';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import type { TeacherClass } from '../../../services/areas/teachers/types';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import { setUserCache } from '../../../services/session/moduleCache';
import { ClassTeacherDashboard, ESCALATION_UNAVAILABLE } from '../ClassTeacherDashboard';
import { GRADES_FAILED, STREAMS_FAILED } from '../ClassSelectorCard';
import {
  alerts,
  deferred,
  pressAlertButton,
  pullToRefresh,
  settle,
  student,
  teacherClass,
  teacherUser,
} from './teacherScreenKit';
import * as schoolClock from '../../../services/transport/schoolClock';
import { setUpClassTeacherTests, TODAY } from './classTeacherTestKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../app-frame/providers/TenantProvider', () => ({ useTenant: jest.fn() }));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The services are stood in for here; the shared client is not started.
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const NORTH = teacherClass('c_north', 'Grade 4 North', [
  student('s1', 'Zawadi', 'Odhiambo'),
  student('s2', 'Jabari', 'Mwangi'),
  student('s3', 'Neema', 'Achieng'),
]);
const SOUTH = teacherClass('c_south', 'Grade 4 South', [student('s9', 'Amani', 'Otieno')]);

/**
 * Each of these helpers returns the spy already in place if there is one, so a test can change a
 * reply halfway or look at the calls made so far.
 */
const profileRead = () => jest.spyOn(classTeacherService, 'getProfile');
const classesRead = () => jest.spyOn(classTeacherService, 'getClasses');
const rollCallSend = () => jest.spyOn(classTeacherService, 'submitRollCall');
const attendanceRead = () => jest.spyOn(classTeacherService, 'getAttendance');

/**
 * Answers both first reads with success. Tests also call it again after drawing, followed by a
 * refresh, to change what the server holds; serve([]) is a successful read without classes.
 */
function serve(classes: TeacherClass[] = [NORTH, SOUTH], name = 'Grace Wambui') {
  profileRead().mockResolvedValue({ success: true, teacher: { name } });
  classesRead().mockResolvedValue({ success: true, classes });
}

async function draw() {
  render(<ClassTeacherDashboard />, { wrapper: Frame });
  await settle();
}

async function tab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
}
/**
 * Matches the name up to the comma and leaves the state after it open, so the same call finds the
 * pupil as "Present" or "Absent" and a second call undoes the first.
 */
const mark = (name: string) =>
  fireEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^${name}, `) }));
/** The values of every figure with this label, as shown. */
const figure = (label: string) =>
  screen
    .getAllByLabelText(new RegExp(`^${label} `))
    .map((el) => Number(String(el.props.accessibilityLabel).slice(label.length + 1)));

setUpClassTeacherTests();

describe('loading', () => {
  it('paints the cached profile and classes at once, then the server replies', async () => {
    await setUserCache('classteacher', 'profile', { name: 'Cached Grace' }, '30000003');
    await setUserCache('classteacher', 'classes', [NORTH], '30000003');
    // The profile is held back while the classes are answered at once, so the new name cannot
    // arrive before the test lets it.
    const reply = deferred<Awaited<ReturnType<typeof classTeacherService.getProfile>>>();
    profileRead().mockReturnValue(reply.promise);
    classesRead().mockResolvedValue({ success: true, classes: [NORTH, SOUTH] });
    render(<ClassTeacherDashboard />, { wrapper: Frame });
    // Checked right after the render with no wait, so all of this comes from the cache: the old
    // name, and North without South.
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Cached Grace')).toBeTruthy();
    expect(screen.queryByText('Grade 4 South')).toBeNull();
    reply.resolve({ success: true, teacher: { name: 'Grace Wambui' } });
    await settle();
    expect(screen.getByText('Grace Wambui')).toBeTruthy();
    expect(screen.getByText('Grade 4 South')).toBeTruthy();
  });

  it('shows the loading view only while nothing is cached', async () => {
    const reply = deferred<Awaited<ReturnType<typeof classTeacherService.getProfile>>>();
    profileRead().mockReturnValue(reply.promise);
    classesRead().mockResolvedValue({ success: false, error: 'down' });
    render(<ClassTeacherDashboard />, { wrapper: Frame });
    expect(screen.getByText('Loading dashboard...')).toBeTruthy();
    expect(screen.getByText('Class Teacher')).toBeTruthy();
    // The class read fails in this test, so this shows that one successful read is enough to leave
    // the loading view.
    reply.resolve({ success: true, teacher: { name: 'Grace Wambui' } });
    await settle();
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });

  // The texts are tried in order: the profile's, the class list's, then a fixed one. An empty text
  // counts as none, so '' with 'Classes gone' shows 'Classes gone'.
  it.each([
    ['the profile text first', 'Profile gone', 'Classes gone', 'Profile gone'],
    ['the class text without a profile text', '', 'Classes gone', 'Classes gone'],
    ['a fixed text without either', '', '', 'Failed to load data'],
  ])('when both reads fail it shows %s, until a refresh clears it', async (_label, p, c, shown) => {
    profileRead().mockResolvedValue({ success: false, error: p });
    classesRead().mockResolvedValue({ success: false, error: c });
    await draw();
    expect(screen.getByText(shown)).toBeTruthy();
    // From here both reads succeed, and the refresh has to remove the error as well as bring the
    // data.
    serve();
    await pullToRefresh();
    expect(screen.queryByText(shown)).toBeNull();
  });

  it('without a national ID asks nothing and says so', async () => {
    // Both places an ID can come from are empty, so there is nothing to ask the server with.
    (useCurrentUser as jest.Mock).mockReturnValue(teacherUser({ nationalId: '', cachedNationalId: '' }));
    serve();
    await draw();
    expect(screen.getByText('National ID not found')).toBeTruthy();
    expect(classesRead()).not.toHaveBeenCalled();
  });

  it("falls back to the token's national ID and writes both entries back", async () => {
    // The user record has no ID but the token does; 777 differs from the usual test ID, so a wrong
    // source would show.
    (useCurrentUser as jest.Mock).mockReturnValue(teacherUser({ nationalId: '', cachedNationalId: '777' }));
    serve([NORTH]);
    await draw();
    expect(classesRead()).toHaveBeenCalledWith('777');
    const { getUserCacheSync } = require('../../../services/session/moduleCache');
    // The cache entries are filed under the same fallback ID, so the next opening, which looks
    // them up by that ID, finds them.
    expect(getUserCacheSync('classteacher', 'classes', '777').data).toEqual([NORTH]);
    expect(getUserCacheSync('classteacher', 'profile', '777').data).toEqual({ name: 'Grace Wambui' });
  });
});

describe('tabs and classes', () => {
  it('shows one chip per class only with several classes, and the chosen class everywhere', async () => {
    serve();
    await draw();
    // The name appears more than once because the chip carries it as well as the chosen class.
    expect(screen.getAllByText('Grade 4 North').length).toBeGreaterThan(1);
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4 South' }));
    expect(screen.getByText('Class c_south')).toBeTruthy();
    // The choice was made on the Today tab and has to hold after changing tabs, so South's pupil
    // is listed here.
    await tab('Students');
    expect(screen.getByText('Amani Otieno')).toBeTruthy();
  });

  it('a single class has no chips; no class at all gives zero figures and no class card', async () => {
    serve([NORTH]);
    await draw();
    expect(screen.queryByRole('radio', { name: 'Grade 4 North' })).toBeNull();
    // The refresh takes the only class away while the dashboard is open, which must not leave the
    // former class on the screen.
    serve([]);
    await pullToRefresh();
    expect(screen.queryByText('Class c_north')).toBeNull();
    // A list with a single zero: the class card, which also shows a Present figure, is gone and
    // one card remains.
    expect(figure('Present')).toEqual([0]);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    await tab('Students');
    expect(screen.getByText('No students found')).toBeTruthy();
  });

  it.each([
    ['a Wednesday', TODAY, true],
    ['a Saturday', '2026-12-19', false],
    ['a Sunday', '2026-12-20', false],
  ])("today's timetable on %s lists lessons only when there is school", async (_day, date, school) => {
    // Replaces the school clock for this test alone. The dashboard has to take its day from this
    // clock and not from the device's date for the weekend rows to pass.
    jest.spyOn(schoolClock, 'getNairobiDateTimeNow').mockReturnValue(`${date}T10:00:00`);
    serve();
    await draw();
    expect(screen.getByText("Today's Timetable")).toBeTruthy();
    // The two checks are opposites, so the card can show neither both the lessons and the
    // closed-day text nor none of them.
    expect(screen.queryByText('Mathematics') !== null).toBe(school);
    expect(screen.queryByText('No lessons today') !== null).toBe(!school);
  });

  it('"Scan Tag" opens the roll call; "Escalate" claims nothing it did not do', async () => {
    serve();
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Escalate' }));
    expect(alerts()).toEqual([['Escalation', ESCALATION_UNAVAILABLE]]);
    // Guards the wording itself: a text with "escalated" in it, in upper or lower case, would read
    // as if something had been sent.
    expect(ESCALATION_UNAVAILABLE).not.toMatch(/escalated/i);
    fireEvent.press(screen.getByRole('button', { name: 'Scan Tag' }));
    expect(screen.getByText('All students marked present. Tap to mark absent.')).toBeTruthy();
  });

  // Start dates seen from Wednesday, 16 December 2026: the week starts on Monday the 14th, the
  // month on the 1st, the term on 1 September and the year on 1 January.
  it.each([
    ['Weekly', '2026-12-14'],
    ['Monthly', '2026-12-01'],
    ['Termly', '2026-09-01'],
    ['Yearly', '2026-01-01'],
  ])('the %s chip shows the counts read for its days, from %s to today', async (chip, from) => {
    serve();
    await draw();
    // Drops the calls made while drawing, so the one checked below must come from the chip.
    attendanceRead().mockClear();
    attendanceRead().mockResolvedValue({
      success: true,
      data: { present: 40, absent: 5, late: 4, sick: 1, marks: [] },
    });
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    await settle();
    expect(attendanceRead()).toHaveBeenCalledWith('30000003', 'c_north', from, TODAY);
    // Both cards share the range; the class card keeps today's counts.
    expect(figure('Present')).toEqual([3, 40]);
    // A single value comes back because only the card with the chosen range shows a Sick figure
    // here.
    expect(figure('Sick')).toEqual([1]);
    // Going back to Daily needs no wait: today's counts are already there, and both cards show
    // Late 2 again.
    fireEvent.press(screen.getByRole('radio', { name: 'Daily' }));
    expect(figure('Late')).toEqual([2, 2]);
  });

  it("a failed range read shows its error, not today's figures under another range", async () => {
    serve();
    await draw();
    attendanceRead().mockResolvedValue({ success: false, error: 'Failed to fetch attendance' });
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    await settle();
    expect(screen.getByText('Failed to fetch attendance')).toBeTruthy();
    // One value instead of two: the class card keeps today's count, and the range card shows the
    // error in place of figures.
    expect(figure('Late')).toEqual([2]);
  });

  it('Retry on a failed range read reads that range again past the stored reply', async () => {
    serve();
    await draw();
    attendanceRead().mockResolvedValue({ success: false, error: 'Failed to fetch attendance' });
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    await settle();
    // The failed read used the same class and dates, so its call is forgotten before the retry is
    // checked.
    attendanceRead().mockClear();
    attendanceRead().mockResolvedValue({
      success: true,
      data: { present: 40, absent: 5, late: 4, sick: 1, marks: [] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The dates are those of the chosen range, Monday to today, and the extra option is what sets
    // the retry apart from the first read.
    expect(attendanceRead()).toHaveBeenCalledWith('30000003', 'c_north', '2026-12-14', TODAY, {
      skipCache: true,
    });
    expect(screen.queryByText('Failed to fetch attendance')).toBeNull();
    expect(figure('Present')).toEqual([3, 40]);
  });

  it("the roll call starts from today's absences and adds new marks after them", async () => {
    serve();
    // Of these three marks only the first counts as an absence: s3 is absent today, s2 is late and
    // so is present, and the mark of s1 belongs to the day before.
    attendanceRead().mockResolvedValue({
      success: true,
      data: {
        marks: [
          { studentId: 's3', date: TODAY, status: 'absent' },
          { studentId: 's2', date: TODAY, status: 'late' },
          { studentId: 's1', date: '2026-12-15', status: 'absent' },
        ],
      },
    });
    await draw();
    await tab('Rollcall');
    // The range is a single day, with today as both start and end, and it is read past any stored
    // reply.
    expect(attendanceRead()).toHaveBeenCalledWith('30000003', 'c_north', TODAY, TODAY, { skipCache: true });
    expect(screen.getByText('Marks already taken today are shown. Tap to change.')).toBeTruthy();
    // Ticked means present: today's absence starts unticked, the late pupil ticked.
    expect(screen.getByRole('checkbox', { name: 'Neema Achieng, Absent' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Jabari Mwangi, Present' })).toBeChecked();
    // Zawadi is tapped after Neema's absence was loaded, so s1 follows s3 in the list that is
    // sent.
    mark('Zawadi Odhiambo');
    rollCallSend().mockResolvedValue({ success: true, summary: { present: 1, absent: 2, totalStudents: 3 } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
    await pressAlertButton('Submit');
    expect(rollCallSend()).toHaveBeenCalledWith('30000003', {
      classId: 'c_north',
      date: TODAY,
      absentStudentIds: ['s3', 's1'],
    });
  });

  it('opens the replies of a sent note with its group, title and message', async () => {
    serve();
    jest.spyOn(classTeacherService, 'getDiaryEntries').mockResolvedValue({
      success: true,
      entries: [
        { broadcastGroupId: 'g1', title: 'Trip', message: 'Bring lunch', replySummary: { total: 4 } },
      ],
    });
    await draw();
    await tab('Students');
    await settle();
    // The button's name goes on after the title, so the pattern asks only for the whole word Trip
    // at its start.
    fireEvent.press(screen.getByRole('button', { name: /^Trip\b/ }));
    // The title and message travel with the group's ID as route parameters, so all three have to
    // match the pressed note.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/class-teacher/diary-replies',
      params: { groupId: 'g1', title: 'Trip', message: 'Bring lunch' },
    });
  });
});

describe('the roll call tab', () => {
  beforeEach(() => serve());

  // Stops with the confirmation open and nothing sent yet. The caller decides by pressing Submit
  // or Cancel, and sets the reply to the send before that.
  async function markAndConfirm(...names: string[]) {
    await draw();
    await tab('Rollcall');
    for (const name of names) mark(name);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
  }

  it('confirms with the counts, sends the marks in marking order and reports the counts', async () => {
    // The server's summary is made to disagree with the screen. The report below says 1 present
    // and 2 absent, so it is built from the marks and not from this reply.
    rollCallSend().mockResolvedValue({
      success: true,
      summary: { present: 9, absent: 9, totalStudents: 18 },
    });
    // Jabari is tapped twice and ends up present again. That leaves Neema and Zawadi absent in the
    // order they were tapped, s3 before s1, although the class lists them the other way round.
    await markAndConfirm('Neema Achieng', 'Zawadi Odhiambo', 'Jabari Mwangi', 'Jabari Mwangi');
    expect(alerts()[0]).toEqual(['Confirm Roll Call', '1 present, 2 absent\n\nSubmit for Grade 4 North?']);
    await pressAlertButton('Submit');
    expect(rollCallSend()).toHaveBeenCalledWith('30000003', {
      classId: 'c_north',
      date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      absentStudentIds: ['s3', 's1'],
    });
    expect(alerts()[1]).toEqual(['Success', 'Roll call submitted: 1 present, 2 absent.']);
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    // Rows still toggle, the button stays done.
    mark('Jabari Mwangi');
    // The count moves from two to three: a sent roll call does not freeze the rows, only the
    // button.
    expect(figure('Absent')[0]).toBe(3);
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
  });

  // The send can fail in two ways. A reply with success false shows its own text, while a thrown
  // error shows a fixed one, so "boom" never reaches the teacher.
  it.each([
    ['a failure', async () => ({ success: false as const, error: 'Roll call closed' }), 'Roll call closed'],
    [
      'a thrown failure',
      async () => {
        throw new Error('boom');
      },
      'Network error. Please try again.',
    ],
  ])('reports %s and keeps the marks for another try', async (_label, reply, text) => {
    rollCallSend().mockImplementation(reply);
    await markAndConfirm('Zawadi Odhiambo');
    await pressAlertButton('Submit');
    expect(alerts()[1]).toEqual(['Error', text]);
    // The button must be usable again with the mark still set, otherwise a failed send would cost
    // the teacher the whole roll call.
    expect(screen.getByRole('button', { name: 'Submit Roll Call' })).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'Zawadi Odhiambo, Absent' })).not.toBeChecked();
  });

  it('"Cancel" sends nothing', async () => {
    await markAndConfirm();
    await pressAlertButton('Cancel');
    expect(rollCallSend()).not.toHaveBeenCalled();
  });

  it('another class starts afresh, also after a success, and coming back does not restore it', async () => {
    rollCallSend().mockResolvedValue({ success: true, summary: { present: 2, absent: 1, totalStudents: 3 } });
    await markAndConfirm('Zawadi Odhiambo');
    await pressAlertButton('Submit');
    // Marks and the sent state belong to one class at a time, so choosing South starts with an
    // open roll call even though North's was just sent.
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4 South' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Submit Roll Call' })).toBeEnabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4 North' }));
    await settle();
    // Coming back to North finds neither the mark nor the sent state: they were dropped on
    // leaving, not put aside.
    expect(screen.getByRole('checkbox', { name: 'Zawadi Odhiambo, Present' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Submit Roll Call' })).toBeEnabled();
  });

  it('a refresh that puts another class at the index resets the marks, which count only its students', async () => {
    await draw();
    await tab('Rollcall');
    mark('Zawadi Odhiambo');
    // The order of the classes is swapped. The choice stays at the first place, which now holds
    // South instead of North.
    serve([SOUTH, NORTH]);
    await pullToRefresh();
    // Zawadi's mark must not be carried over to a class she is not in. South has one pupil, so the
    // figures are 0 absent of 1.
    expect(figure('Absent')[0]).toBe(0);
    expect(figure('Total')[0]).toBe(1);
  });

  it('a class without students has no submit button', async () => {
    // The class exists but has nobody in it, which is a different case from a teacher without
    // classes.
    serve([teacherClass('c0', 'Grade 1', [])]);
    await draw();
    await tab('Rollcall');
    expect(screen.getByText('No students in this class')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit Roll Call' })).toBeNull();
  });
});

describe('administrator mode', () => {
  const G8 = teacherClass('c_g8', 'Grade 8 West', [student('s81', 'Malaika', 'Njoroge')]);

  // The user is a teacher and an administrator at once, and serve() still answers with her own
  // classes, so the tests can tell whether those are wrongly shown.
  beforeEach(() => {
    (useCurrentUser as jest.Mock).mockReturnValue(teacherUser({ roles: ['school-teacher', 'school-admin'] }));
    serve();
    jest.spyOn(adminClassService, 'getGrades').mockResolvedValue({
      success: true,
      grades: [
        { id: 'g4', name: 'Grade 4' },
        { id: 'g8', name: 'Grade 8' },
      ],
    });
    // Grade 8 has a single stream and is chosen in one step; any other grade gets two and waits
    // for a second press. The tests below build on this difference.
    jest.spyOn(adminClassService, 'getStreams').mockImplementation(async (grade) => ({
      success: true,
      streams:
        grade === 'Grade 8'
          ? [{ id: 'w', name: 'West' }]
          : [
              { id: 'n', name: 'North' },
              { id: 's', name: 'South' },
            ],
    }));
  });

  it('picks the single stream of a grade by itself and shows its class, not her own', async () => {
    const classRead = jest
      .spyOn(adminClassService, 'getClassData')
      .mockResolvedValue({ success: true, class: G8 });
    await draw();
    expect(screen.getByText('Select a class')).toBeTruthy();
    expect(screen.getByText('Select a grade and stream above')).toBeTruthy();
    // Her own classes were read but are not offered as chips: in this mode the class comes from
    // the picker.
    expect(screen.queryByRole('radio', { name: 'Grade 4 North' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 8' }));
    await settle();
    // Only the grade was pressed. With one stream to choose from, the class is read without a
    // second press.
    expect(classRead).toHaveBeenCalledWith('Grade 8', 'West');
    expect(screen.getAllByText('Grade 8 - West').length).toBe(2);
    expect(screen.getByText('Class c_g8')).toBeTruthy();
  });

  it.each(['Rollcall', 'Students'])(
    'opening %s keeps the picked class: the picker is not mounted afresh to choose it again',
    async (label) => {
      // Sixty pupils are more than the 40 that fit the single roster card, so these tabs use the
      // virtualized list, a different layout in which the picker could end up mounted again.
      const many = teacherClass(
        'c_g8',
        'Grade 8 West',
        Array.from({ length: 60 }, (_, i) => student(`s8${i}`, 'Pupil', `N${i}`)),
      );
      const classRead = jest
        .spyOn(adminClassService, 'getClassData')
        .mockResolvedValue({ success: true, class: many });
      await draw();
      fireEvent.press(screen.getByRole('radio', { name: 'Grade 8' }));
      await settle();
      await tab(label);
      // Gives a picker mounted afresh the time to read the streams and choose by itself, which
      // would show up as a second call below.
      for (let i = 0; i < 5; i += 1) await settle();
      expect(classRead).toHaveBeenCalledTimes(1);
      expect(adminClassService.getStreams).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Pupil N0')).toBeTruthy();
    },
  );

  it('grades that could not be read are an error with a retry past the stored reply', async () => {
    const gradesRead = jest
      .spyOn(adminClassService, 'getGrades')
      .mockResolvedValue({ success: false, error: 'Internal Server Error' });
    await draw();
    // The heading and the server's reason are joined without a space in the card's text content.
    expect(screen.getByRole('alert')).toHaveTextContent(`${GRADES_FAILED}Internal Server Error`, {
      exact: false,
    });
    gradesRead.mockResolvedValue({ success: true, grades: [{ id: 'g8', name: 'Grade 8' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The retry carries the option to pass over the stored reply, so it cannot be answered from an
    // older one.
    expect(gradesRead).toHaveBeenLastCalledWith({ skipCache: true });
    expect(screen.getByRole('radio', { name: 'Grade 8' })).toBeTruthy();
  });

  it('streams that could not be read are an error, not "No streams found for this grade"', async () => {
    const streamsRead = jest
      .spyOn(adminClassService, 'getStreams')
      .mockResolvedValue({ success: false, error: 'Internal Server Error' });
    await draw();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4' }));
    await settle();
    // An empty list and a failed read must stay apart: this text would tell the administrator that
    // the grade has no streams.
    expect(screen.queryByText('No streams found for this grade')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(STREAMS_FAILED, { exact: false });
    streamsRead.mockResolvedValue({
      success: true,
      streams: [
        { id: 'n', name: 'North' },
        { id: 's', name: 'South' },
      ],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The retry keeps the chosen grade; it does not have to be pressed again.
    expect(streamsRead).toHaveBeenLastCalledWith('Grade 4', { skipCache: true });
    expect(screen.getByRole('radio', { name: 'North' })).toBeTruthy();
  });

  it('drops a late class read for an older choice', async () => {
    // Stands for the class read of Grade 8, which starts by itself because that grade has one
    // stream, and is left open while another class is chosen.
    const late = deferred<Awaited<ReturnType<typeof adminClassService.getClassData>>>();
    jest
      .spyOn(adminClassService, 'getClassData')
      .mockImplementationOnce(() => late.promise)
      .mockResolvedValueOnce({ success: true, class: SOUTH });
    await draw();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 8' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'South' }));
    await settle();
    // The older answer arrives last. Taking whichever reply comes in last would put Grade 8 on the
    // screen although South is chosen.
    late.resolve({ success: true, class: G8 });
    await settle();
    expect(screen.getByText('Class c_south')).toBeTruthy();
    expect(screen.queryByText('Class c_g8')).toBeNull();
  });

  it('a stream list arriving for an older grade neither replaces the list nor picks its stream', async () => {
    const slow = deferred<Awaited<ReturnType<typeof adminClassService.getStreams>>>();
    const streams = jest.spyOn(adminClassService, 'getStreams');
    // Holds back only the first stream read, that of Grade 8. The next one, for Grade 4, falls
    // through to the two streams set up before each test.
    streams.mockImplementationOnce(() => slow.promise);
    const classRead = jest
      .spyOn(adminClassService, 'getClassData')
      .mockResolvedValue({ success: true, class: SOUTH });
    await draw();
    // The two grades are pressed without a wait in between, so the second choice is made while the
    // first grade's streams are still on their way.
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 8' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4' }));
    await settle();
    // A list with one stream would normally be chosen at once. If it were accepted now, West would
    // be read under Grade 4.
    slow.resolve({ success: true, streams: [{ id: 'w', name: 'West' }] });
    await settle();
    // Grade 4 has two streams and neither was pressed, so any class read here would come from the
    // late list.
    expect(classRead).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'North' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: 'West' })).toBeNull();
  });

  it('a failed pick shows its error; a later pick keeps it; both own reads failing show the first text', async () => {
    profileRead().mockResolvedValue({ success: false, error: 'Not a class teacher' });
    classesRead().mockResolvedValue({ success: false, error: 'No classes' });
    // The first pick fails with an empty text, which is replaced by the fixed "Failed to load
    // class data"; the picks after it succeed.
    jest
      .spyOn(adminClassService, 'getClassData')
      .mockResolvedValueOnce({ success: false, error: '' })
      .mockResolvedValue({ success: true, class: G8 });
    await draw();
    // The picker still works when both of the user's own reads fail, as the presses that follow
    // show.
    expect(screen.getByText('Not a class teacher')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 4' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'North' }));
    await settle();
    expect(screen.getByText('Failed to load class data')).toBeTruthy();
    // Pressing the stream that is already chosen reads its class again, so it serves as another
    // try.
    fireEvent.press(screen.getByRole('radio', { name: 'North' }));
    await settle();
    expect(screen.getByText('Class c_g8')).toBeTruthy();
    // The error of the first pick is still on the screen beside the class that the second one
    // brought.
    expect(screen.getByText('Failed to load class data')).toBeTruthy();
  });

  it('a new pick resets the roll call made for the former class', async () => {
    jest.spyOn(adminClassService, 'getClassData').mockResolvedValue({ success: true, class: G8 });
    rollCallSend().mockResolvedValue({ success: true, summary: { present: 0, absent: 1, totalStudents: 1 } });
    await draw();
    fireEvent.press(screen.getByRole('radio', { name: 'Grade 8' }));
    await settle();
    await tab('Rollcall');
    mark('Malaika Njoroge');
    fireEvent.press(screen.getByRole('button', { name: 'Submit Roll Call' }));
    await pressAlertButton('Submit');
    expect(screen.getByRole('button', { name: 'Submitted' })).toBeDisabled();
    // Choosing the same stream again runs the choice again.
    fireEvent.press(screen.getByRole('radio', { name: 'West' }));
    await settle();
    // Both picks give the same class, c_g8, so a changed ID cannot be what resets the roll call;
    // the new pick alone has to do it.
    expect(screen.getByRole('button', { name: 'Submit Roll Call' })).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'Malaika Njoroge, Present' })).toBeChecked();
  });
});
