/*
 * Checks the club's main screen from the outside: which child it picks, what it draws while
 * loading, on failure and when empty, and which club's dashboard it asks for. The route, the
 * linked children and the preferences come from the shared club object, which a test changes
 * before drawing. Enrollment and dashboard replies come from spies on the service, backed by a map
 * that can be changed between two checks to play a change on the server. Assertions then look at
 * the shown text, the router calls and the arguments of the service calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubDashboard, ClubEnrollment } from '../../../services/areas/quorvix/types';
import { QuorvixScreen } from '../QuorvixScreen';
import { BARAKA, club, draw, resetClub, ZAWADI } from './clubKit';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported club kit and
// has to require it itself.
jest.mock('expo-router', () => require('./clubKit').routerModule());
jest.mock('../../../app-frame/hooks/useAuthStudents', () => require('./clubKit').authStudentsModule());
jest.mock('../../../app-frame/providers/useUserPreferences', () => require('./clubKit').preferencesModule());
// A request that gets as far as the client resolves to a failure reply, so no test waits on a
// network.
jest.mock('../../../services/session/apiClient', () => ({
  mobileApiClient: { requestTenantData: jest.fn(async () => ({ success: false, data: null, error: 'x' })) },
}));

const SCRATCH = { id: 'club_scratch', name: 'Scratch Storytellers' };
const WEB = { id: 'club_web', name: 'Web Builders' };

/**
 * The figures fit together: 5500 due less 2000 paid leaves 3500, which gives the "Partial" badge.
 * The blank instructor name and the missing due date are there to bring out the fallback texts
 * "Instructor" and "No due date".
 */
const DASHBOARD: ClubDashboard = {
  paymentSummary: { term: 'T1', currentFee: 5500, totalPaid: 2000, balance: 3500 },
  progressSummary: {
    completedModules: 1,
    totalModules: 3,
    completedLessons: 7,
    totalLessons: 12,
    currentTopic: 'Loops',
  },
  recentComments: [{ id: 'c1', instructorName: '', comment: 'Well done', sentiment: 'positive' }],
  upcomingAssignments: [{ id: 'a1', title: 'Animate your name', submissionStatus: 'pending' }],
  latestReport: null,
};

/**
 * The enrollment spy looks in this map at the time of the call, so a test may change an entry
 * after drawing and the next check sees it.
 */
let enrollments: Record<string, ClubEnrollment>;

// Call counts are cleared, the shared club is put back and the spies are set up anew, so no test
// depends on the one before it.
beforeEach(() => {
  jest.clearAllMocks();
  resetClub();
  enrollments = {
    [ZAWADI.id]: { isEnrolled: true, clubs: [SCRATCH, WEB] },
    [BARAKA.id]: { isEnrolled: false, clubs: [] },
  };
  // An id without an entry counts as a successful check that found no enrollment, not as a failed
  // check.
  jest
    .spyOn(quorvixService, 'checkEnrollment')
    .mockImplementation(async (id) => enrollments[id] ?? { isEnrolled: false, clubs: [] });
  jest.spyOn(quorvixService, 'getDashboard').mockResolvedValue(DASHBOARD);
  jest.spyOn(quorvixService, 'clearCache').mockResolvedValue(undefined);
});
// Gives the service its real methods back; beforeEach puts the spies on again.
afterEach(() => jest.restoreAllMocks());

describe('choosing the child', () => {
  // The rows go from strongest to weakest rule: a route id that is in the list, then the stored
  // default, then the first child with an enrollment. In the first row route and default disagree,
  // so it shows that the route wins.
  it.each<[string, Partial<typeof club>, string]>([
    ['the route child', { params: { studentId: BARAKA.id }, defaultStudentId: ZAWADI.id }, BARAKA.id],
    [
      'the default child when the route names none of the list',
      { params: { studentId: 'stranger' }, defaultStudentId: BARAKA.id },
      BARAKA.id,
    ],
    ['the first enrolled child otherwise', {}, ZAWADI.id],
  ])('picks %s', async (_case, setting, chosen) => {
    // The child without an enrollment stands first on purpose. In the last row, a screen that took
    // the first of the list would fail.
    club.students = [BARAKA, ZAWADI];
    // Changes the shared object in place, because the mocked hooks read its fields whenever they
    // are called.
    Object.assign(club, setting);
    await draw(<QuorvixScreen />);
    // The child without an enrollment leads to no dashboard request, so that choice is seen by its
    // sentence; the other is seen by the request for its first club.
    if (chosen === BARAKA.id)
      expect(screen.getByText('Baraka Odhiambo is not yet enrolled in Quorvix Coding Club.')).toBeTruthy();
    else expect(quorvixService.getDashboard).toHaveBeenCalledWith(ZAWADI.id, SCRATCH.id);
  });

  // With no enrollment anywhere, list order decides, and no dashboard is requested.
  it('falls back to the first child when none is enrolled', async () => {
    enrollments[ZAWADI.id] = { isEnrolled: false, clubs: [] };
    await draw(<QuorvixScreen />);
    expect(screen.getByText('Zawadi Odhiambo is not yet enrolled in Quorvix Coding Club.')).toBeTruthy();
    expect(quorvixService.getDashboard).not.toHaveBeenCalled();
  });

  // A check can fail by rejecting or by resolving with the failed mark. Both have to look the same
  // to the parent, although the second also carries isEnrolled false.
  it.each([
    ['raises', async () => Promise.reject(new Error('boom'))],
    ['answers a failure', async () => ({ isEnrolled: false, clubs: [], failed: true as const })],
  ])('draws a child whose check %s as a failure with Retry, not as not enrolled', async (_how, failing) => {
    // Only the first child's check fails; the other still answers from the map, so one failure has
    // to be shown beside a good reply.
    (quorvixService.checkEnrollment as jest.Mock).mockImplementation(async (id: string) =>
      id === ZAWADI.id ? failing() : enrollments[id],
    );
    await draw(<QuorvixScreen />);
    expect(screen.queryByText('Zawadi Odhiambo is not yet enrolled in Quorvix Coding Club.')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent("Could not load Zawadi Odhiambo's club enrollment");
    expect(screen.getByRole('header', { name: 'Quorvix' })).toBeTruthy();
    // The checks are made to succeed before Retry is pressed, so the press can lead on to the
    // dashboard.
    (quorvixService.checkEnrollment as jest.Mock).mockImplementation(async (id: string) => enrollments[id]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // A check made by Retry passes true as its second argument. The child id is left open here,
    // and the next line pins the child whose dashboard follows.
    expect(quorvixService.checkEnrollment).toHaveBeenLastCalledWith(expect.any(String), true);
    expect(quorvixService.getDashboard).toHaveBeenCalledWith(ZAWADI.id, SCRATCH.id);
  });

  // The icon is found by its props, since its name does not show up as text. The first tree is
  // unmounted before the list grows, so the second draw starts from fresh state.
  it('shows one person without a badge for one child, a group with the count for two', async () => {
    club.students = [ZAWADI];
    const one = await draw(<QuorvixScreen />);
    expect(screen.UNSAFE_getByProps({ testID: 'student-picker-icon' }).props.name).toBe('person-outline');
    expect(screen.queryByTestId('student-count-badge')).toBeNull();
    one.unmount();
    club.students = [ZAWADI, BARAKA];
    await draw(<QuorvixScreen />);
    expect(screen.UNSAFE_getByProps({ testID: 'student-picker-icon' }).props.name).toBe('people-outline');
    expect(screen.getByTestId('student-count-badge')).toHaveTextContent('2');
  });

  // The list is empty and an error is set at once, so the test shows that the error outranks the
  // empty page. The refresh mock leaves the list as it is; the press is judged by its call count.
  it('draws a failed read of the children as an announced error with Retry, not the empty page', async () => {
    club.students = [];
    club.studentsError = 'Network request failed';
    await draw(<QuorvixScreen />);
    expect(screen.queryByText('No Students Found')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load students');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(club.refreshStudents).toHaveBeenCalledTimes(1);
  });

  // The check returns a promise that does not settle, which holds the screen in its loading state
  // for the whole test.
  it('titles the screen while the enrollment is still being read', async () => {
    (quorvixService.checkEnrollment as jest.Mock).mockImplementation(() => new Promise(() => {}));
    await draw(<QuorvixScreen />);
    expect(screen.getByText('Loading Quorvix...')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Quorvix' })).toBeTruthy();
  });

  // The same empty list as in the failure test, but with no error, so here the empty page is the
  // right answer.
  it('shows the empty page without linked children', async () => {
    club.students = [];
    await draw(<QuorvixScreen />);
    expect(screen.getByText('No Students Found')).toBeTruthy();
    expect(screen.getByText('No students are linked to your account.')).toBeTruthy();
  });
});

describe('the dashboard', () => {
  it('shows the badge, and a nameless instructor as "Instructor"; its rows open the club screens with the route set', async () => {
    await draw(<QuorvixScreen />);
    expect(screen.getByText('Partial')).toBeTruthy();
    expect(screen.getByText('Grade 4 · Loops')).toBeTruthy();
    expect(screen.getByText('Instructor')).toBeTruthy();
    expect(screen.getByText('No due date')).toBeTruthy();
    // The whole parameter set handed to the club screens. The child has no photo, which travels as
    // an empty string and not as undefined.
    const set = {
      studentId: ZAWADI.id,
      clubId: SCRATCH.id,
      studentName: 'Zawadi Odhiambo',
      studentPhoto: '',
      studentAdmission: 'A-14',
      studentGrade: 'Grade 4',
    };
    fireEvent.press(screen.getByText('Pay Club Fees'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/modules/quorvix/payments', params: set });
    // The button's name starts with the child's name and goes on with more text, hence the
    // anchored pattern.
    fireEvent.press(screen.getByRole('button', { name: /^Zawadi Odhiambo/ }));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/modules/quorvix/progress', params: set });
  });

  // The fallback name feeds the initials too, so an empty name gives "S" and not a blank badge.
  // With the grade empty, the word "Grade" stands alone before the current topic.
  it('a nameless child reads "Student" with "S", an empty grade "Grade"', async () => {
    club.students = [{ id: 'stu_9', name: '', grade: '' }];
    enrollments.stu_9 = { isEnrolled: true, clubs: [SCRATCH] };
    await draw(<QuorvixScreen />);
    const row = within(screen.getByRole('button', { name: /^Student/ }));
    // The initials are hidden from assistive technology, so the query has to ask for hidden
    // elements or it would not find them.
    expect(row.getByText('S', { includeHiddenElements: true })).toBeTruthy();
    expect(row.getByText('Grade · Loops')).toBeTruthy();
  });

  // Enrolled with an empty club list leaves no club id to ask with, so the screen reports the
  // missing dashboard instead of sending a request.
  it('an enrolled child without clubs asks for no dashboard and says it could not load one', async () => {
    enrollments[ZAWADI.id] = { isEnrolled: true, clubs: [] };
    await draw(<QuorvixScreen />);
    expect(quorvixService.getDashboard).not.toHaveBeenCalled();
    expect(screen.getByText('Could not load dashboard')).toBeTruthy();
  });

  it('drops a dashboard that answers after the child changed', async () => {
    // Holds the resolver of the first dashboard request, so the test decides when that reply
    // arrives.
    let late: (d: ClubDashboard) => void = () => {};
    // Applies to one call; later requests fall back to the resolved dashboard from beforeEach.
    (quorvixService.getDashboard as jest.Mock).mockImplementationOnce(() => new Promise((r) => (late = r)));
    await draw(<QuorvixScreen />);
    fireEvent.press(screen.getByLabelText(/choose student$/i));
    fireEvent.press(screen.getByTestId('club-student-stu_2'));
    // The first child's reply arrives after the second child was chosen. Had it been applied, its
    // "Partial" badge would be on the screen.
    await act(async () => late(DASHBOARD));
    expect(screen.getByText('Baraka Odhiambo is not yet enrolled in Quorvix Coding Club.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Give Baraka Odhiambo a Head Start in Tech' })).toBeTruthy();
    expect(screen.queryByText('Partial')).toBeNull();
  });
});

describe('the picker and the enrollment', () => {
  // The counts come from the enrollment map: two clubs for the first child, none for the second.
  // The picker's title is looked for last, after both star presses, to show that neither closed
  // it.
  it('the star sets or clears the default child and the picker stays open', async () => {
    club.defaultStudentId = ZAWADI.id;
    await draw(<QuorvixScreen />);
    fireEvent.press(screen.getByLabelText(/choose student$/i));
    expect(within(screen.getByTestId('club-student-stu_1')).getByText('2 clubs')).toBeTruthy();
    expect(within(screen.getByTestId('club-student-stu_2')).getByText('Not Enrolled')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove Zawadi Odhiambo as default'));
    expect(club.clearDefaultStudent).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Make Baraka Odhiambo the default'));
    expect(club.setDefaultStudent).toHaveBeenCalledWith(BARAKA.id);
    expect(screen.getByText('Select Student')).toBeTruthy();
  });

  it("after an enrollment the child stays, the cache is emptied and the reply's club is chosen when listed", async () => {
    club.students = [BARAKA, ZAWADI];
    club.params = { studentId: BARAKA.id };
    await draw(<QuorvixScreen />);
    // Changed after the first draw, so only a new check can see it. The club of the reply stands
    // second in the list; a screen that fell back to the first club would ask for the wrong one.
    enrollments[BARAKA.id] = { isEnrolled: true, clubs: [WEB, SCRATCH] };
    // the enrollment modal hands the club of its reply on
    const modal = screen.UNSAFE_getByProps({ studentId: BARAKA.id, studentName: 'Baraka Odhiambo' });
    await act(async () => modal.props.onEnrollmentSuccess(SCRATCH.id));
    expect(quorvixService.clearCache).toHaveBeenCalled();
    expect(quorvixService.getDashboard).toHaveBeenLastCalledWith(BARAKA.id, SCRATCH.id);
    expect(screen.getByText('Partial')).toBeTruthy();
  });

  // The reply names a club that the new check does not return, so the first listed club is used
  // and no dashboard is asked for under the unknown id.
  it("the enrollment's club gives way to the first club when the re-check does not list it", async () => {
    club.students = [BARAKA];
    await draw(<QuorvixScreen />);
    enrollments[BARAKA.id] = { isEnrolled: true, clubs: [WEB] };
    const modal = screen.UNSAFE_getByProps({ studentId: BARAKA.id, studentName: 'Baraka Odhiambo' });
    await act(async () => modal.props.onEnrollmentSuccess('club_gone'));
    expect(quorvixService.getDashboard).toHaveBeenLastCalledWith(BARAKA.id, WEB.id);
  });

  it("an enrollment that ends after the parent switched child leaves the other child's club alone", async () => {
    club.params = { studentId: BARAKA.id };
    await draw(<QuorvixScreen />);
    // The callback is taken while the second child is on screen and kept past the switch, as an
    // enrollment request still under way would do.
    const { onEnrollmentSuccess } = screen.UNSAFE_getByProps({
      studentId: BARAKA.id,
      studentName: 'Baraka Odhiambo',
    }).props;
    fireEvent.press(screen.getByLabelText(/choose student$/i));
    fireEvent.press(screen.getByTestId('club-student-stu_1'));
    // The first child is moved off its first club. If the late enrollment reset the choice, the
    // last request would name the first club and the test would fail.
    await act(async () =>
      screen.UNSAFE_getByProps({ selectedClubId: SCRATCH.id }).props.onSelectClub(WEB.id),
    );
    enrollments[BARAKA.id] = { isEnrolled: true, clubs: [SCRATCH] };
    // The late callback carries a club id that the first child also has, so an id check alone
    // would not protect the choice. The cache is still emptied, but the last dashboard request
    // stays with the child and club on screen.
    await act(async () => onEnrollmentSuccess(SCRATCH.id));
    expect(quorvixService.clearCache).toHaveBeenCalled();
    expect(quorvixService.getDashboard).toHaveBeenLastCalledWith(ZAWADI.id, WEB.id);
  });

  // The second child was chosen by hand and has no enrollment, so choosing again during the
  // refresh would jump back to the enrolled first child.
  it('a pull to refresh keeps the child the parent switched to', async () => {
    await draw(<QuorvixScreen />);
    fireEvent.press(screen.getByLabelText(/choose student$/i));
    fireEvent.press(screen.getByTestId('club-student-stu_2'));
    // Finds the refresh control by its idle state and calls its handler directly, since the test
    // has no pull gesture.
    const scroll = screen.UNSAFE_getByProps({ refreshing: false });
    await act(async () => scroll.props.onRefresh());
    expect(screen.getByText('Baraka Odhiambo is not yet enrolled in Quorvix Coding Club.')).toBeTruthy();
  });
});
