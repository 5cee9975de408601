/*
 * Renders the subject teacher's dashboard against stubbed profile and class reads and checks what
 * a teacher would see and hear on its Today, Classes and Stats tabs. A test sets the replies
 * first, then renders and lets pending work settle, and only then presses chips or tabs. The user,
 * tenant, router and school clock are replaced, while the module cache is the real one. That cache
 * and the active user id outlive a single test, so the hooks reset them before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { drawListBatches, screenFrame } from '../../../../test/harness/screenKit';
import { useTenant } from '../../../app-frame/providers/TenantProvider';
import { subjectTeacherService } from '../../../services/areas/teachers/subjectTeacherService';
import type { SubjectClass } from '../../../services/areas/teachers/types';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import * as schoolClock from '../../../services/transport/schoolClock';
import { clearModuleCacheMemory, setActiveUserId, setUserCache } from '../../../services/session/moduleCache';
import { deferred, pullToRefresh, settle, teacherUser } from '../../class-teacher/__tests__/teacherScreenKit';
import { SubjectTeacherDashboard, todayLine } from '../SubjectTeacherDashboard';

// Jest lifts these mock calls above the imports, so the factory has to load its helper with
// require instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../app-frame/providers/TenantProvider', () => ({ useTenant: jest.fn() }));
// The client has no methods, so a request that is not stubbed at the service fails instead of
// reaching a network.
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const NID = '30002302';
/**
 * Four records but three distinct ids: c10 is taught in two subjects and so appears twice. Science
 * Club has no gradeName, which is the case the grade chips must cope with.
 */
const CLASSES: SubjectClass[] = [
  {
    id: 'c9',
    subjectId: 'm',
    subject: 'Mathematics',
    name: 'Class 9B',
    gradeName: 'Grade 9',
    studentsCount: 30,
  },
  {
    id: 'c10',
    subjectId: 'm',
    subject: 'Mathematics',
    name: 'Class 10B',
    gradeName: 'Grade 10',
    studentsCount: 28,
  },
  {
    id: 'c10',
    subjectId: 'p',
    subject: 'Physics',
    name: 'Class 10B',
    gradeName: 'Grade 10',
    studentsCount: 28,
  },
  { id: 'club', subjectId: 'p', subject: 'Physics', name: 'Science Club', studentsCount: 12 },
];

/**
 * Spying on a method that is already spied on returns the existing spy. These helpers can
 * therefore be called again later, either to change the reply or to inspect the calls made so far.
 */
const profileRead = () => jest.spyOn(subjectTeacherService, 'getProfile');
const classesRead = () => jest.spyOn(subjectTeacherService, 'getClasses');

/**
 * Makes both reads succeed. Calling it again in the middle of a test swaps the replies that the
 * next refresh will get.
 */
function serve(classes = CLASSES) {
  profileRead().mockResolvedValue({
    success: true,
    teacher: { name: 'Samuel Kiptoo', subjects: ['Mathematics', 'Physics'] },
  });
  classesRead().mockResolvedValue({ success: true, classes });
}

async function draw() {
  render(<SubjectTeacherDashboard />, { wrapper: Frame });
  await settle();
}

/**
 * Keeps only the grade chips among the radio buttons, by the form of their labels. The query does
 * not throw when nothing matches, so a missing chip row comes back as an empty list.
 */
const chipLabels = () =>
  screen
    .queryAllByRole('radio')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => /^(All Grades|Grade \d+)$/.test(label));
const press = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const tab = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

// Restoring comes first, because it would otherwise undo the spies set up here and in the later
// hooks. Emptying the cache keeps classes stored by one test from being painted in the next.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  clearModuleCacheMemory();
  setActiveUserId('u2', 't1');
  (useCurrentUser as jest.Mock).mockReturnValue(
    teacherUser({ id: 'u2', nationalId: NID, roles: ['school-subject-teacher'] }),
  );
  (useTenant as jest.Mock).mockReturnValue({
    mobileRoles: ['subject_teacher'],
    activeRoleIndex: 0,
    hasMultipleRoles: false,
    switchToRoleIndex: jest.fn(),
  });
});

// The dashboard's body is a virtualized list, which draws on a timer after each change: fake
// timers, run inside act before the test ends.
beforeEach(() => jest.useFakeTimers());
// A Wednesday on the school's clock, whatever day the tests run on.
const WEDNESDAY = '2026-12-16';
// Hooks run in the order they are declared, so this spy is installed after the restore in the
// first hook and survives it. A test may override it with another date before it renders.
beforeEach(() => {
  jest.spyOn(schoolClock, 'getNairobiDateTimeNow').mockReturnValue(`${WEDNESDAY}T10:00:00`);
});
// The list's pending batches must be drawn while the fake timers are still in place; after the
// switch back to real timers they could no longer be run from here.
afterEach(async () => {
  await drawListBatches();
  jest.useRealTimers();
});

afterAll(() => setActiveUserId(null));

describe('SubjectTeacherDashboard', () => {
  it('names the teacher and subjects, and offers "All Grades", "Grade 9", "Grade 10"', async () => {
    serve();
    await draw();
    expect(screen.getByText('Samuel Kiptoo')).toBeTruthy();
    expect(screen.getByText('Mathematics, Physics')).toBeTruthy();
    expect(chipLabels()).toEqual(['All Grades', 'Grade 9', 'Grade 10']);
    expect(screen.getByText(todayLine())).toBeTruthy();
    // The count is of records, not of distinct classes: c10 counts once for Mathematics and once
    // for Physics, which gives 4.
    expect(screen.getByText('4 classes')).toBeTruthy();
  });

  it('a grade chip narrows every tab; a class without a grade shows only under "All Grades"', async () => {
    serve();
    await draw();
    // The choice is made on the first tab and must still hold after moving to Stats and Classes.
    // Grade 9 leaves only c9, hence one record with 30 students, and Physics disappears because
    // none of its classes are in that grade.
    press('Grade 9');
    tab('Stats');
    expect(screen.getByText('1 classes - 30 students')).toBeTruthy();
    expect(screen.queryByText('Physics')).toBeNull();
    tab('Classes');
    expect(screen.queryByText('Science Club')).toBeNull();
    press('All Grades');
    expect(screen.getByText('Science Club')).toBeTruthy();
    expect(screen.getByText('4 total')).toBeTruthy();
  });

  it('two classes of one grade name read apart by their own names on the schedule and the list', async () => {
    // A second Grade 10 class with its own id and name. Once two different classes share a grade
    // name, the grade alone no longer identifies a row, so the class name is added in brackets.
    const red: SubjectClass = { ...CLASSES[2], id: 'c10r', name: 'Class 10R', studentsCount: 30 };
    serve([CLASSES[0], CLASSES[1], red]);
    await draw();
    press('Grade 10');
    expect(screen.getByText('Grade 10 (Class 10B) - 28 students')).toBeTruthy();
    expect(screen.getByText('Grade 10 (Class 10R) - 30 students')).toBeTruthy();
    tab('Classes');
    expect(screen.getByText('Grade 10 (Class 10R)')).toBeTruthy();
  });

  it('names each "My Classes" row for screen readers by the words it shows', async () => {
    const red: SubjectClass = { ...CLASSES[2], id: 'c10r', name: 'Class 10R', studentsCount: 30 };
    serve([CLASSES[0], CLASSES[1], red, CLASSES[3]]);
    await draw();
    tab('Classes');
    // Other buttons on the screen may have no label or a different one, so the rows are picked out
    // by the ending of their label. The expected order follows the subject groups: the two
    // Mathematics classes, then the two Physics ones. Grade 9 has a single class and needs no
    // brackets, and Science Club falls back on its own name.
    const rows = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label) => label?.endsWith(' students'));
    expect(rows).toEqual([
      'Grade 9, 30 students',
      'Grade 10 (Class 10B), 28 students',
      'Grade 10 (Class 10R), 30 students',
      'Science Club, 12 students',
    ]);
  });

  it.each([
    ['a Saturday', '2026-12-19'],
    ['a Sunday', '2026-12-20'],
  ])("on %s today's schedule is empty while My Classes still lists every class", async (_day, date) => {
    // Replaces the Wednesday set by the hook, and must do so before the screen is drawn.
    jest.spyOn(schoolClock, 'getNairobiDateTimeNow').mockReturnValue(`${date}T10:00:00`);
    serve();
    await draw();
    expect(screen.getByText('No classes scheduled today')).toBeTruthy();
    expect(screen.queryByText('4 classes')).toBeNull();
    tab('Classes');
    expect(screen.getByText('4 total')).toBeTruthy();
  });

  it('one distinct grade gives no chip row', async () => {
    serve([CLASSES[0]]);
    await draw();
    expect(chipLabels()).toEqual([]);
  });

  it('paints cached classes without a profile at once, titled by its defaults', async () => {
    // The cache has to be filled before rendering, under the same national ID as the signed-in
    // user, for the first paint to find it.
    await setUserCache('subjectteacher', 'classes', CLASSES, NID);
    const reply = deferred<Awaited<ReturnType<typeof subjectTeacherService.getProfile>>>();
    profileRead().mockReturnValue(reply.promise);
    classesRead().mockResolvedValue({ success: true, classes: CLASSES });
    render(<SubjectTeacherDashboard />, { wrapper: Frame });
    // Nothing is awaited between the render and these checks, so they see the very first paint
    // while the profile reply is still held back.
    expect(screen.queryByText('Loading dashboard...')).toBeNull();
    expect(screen.getByText('Subject Teacher')).toBeTruthy();
    expect(screen.getByText('Dashboard')).toBeTruthy();
    reply.resolve({ success: true, teacher: { name: 'Samuel Kiptoo', subjects: [] } });
    await settle();
    expect(screen.getByText('Samuel Kiptoo')).toBeTruthy();
  });

  it('keeps a chosen grade after a refresh that no longer carries it, and shows the empty states', async () => {
    serve();
    await draw();
    press('Grade 9');
    // Drops only c9, the one Grade 9 class. The choice stays on Grade 9 although no class matches
    // it any more, so the tabs show their empty states instead of falling back to all classes.
    serve(CLASSES.slice(1));
    await pullToRefresh();
    tab('Stats');
    expect(screen.getByText('No statistics available')).toBeTruthy();
    tab('Classes');
    // The wording appears twice on this tab, and a single-match query would throw on that.
    expect(screen.getAllByText('No classes assigned')).toHaveLength(2);
    expect(screen.getByText('Contact your administrator to assign classes')).toBeTruthy();
  });

  it('shows the error of two failed reads above the cached content until a refresh', async () => {
    await setUserCache('subjectteacher', 'classes', CLASSES, NID);
    profileRead().mockResolvedValue({
      success: false,
      error: 'You are offline and no cached data is available',
    });
    // Both reads fail with different texts, and the profile's is the one looked for. The four
    // classes can only come from the cache filled above.
    classesRead().mockResolvedValue({ success: false, error: 'Failed to fetch classes' });
    await draw();
    expect(screen.getByText('You are offline and no cached data is available')).toBeTruthy();
    expect(screen.getByText('4 classes')).toBeTruthy();
    serve();
    await pullToRefresh();
    expect(screen.queryByText('You are offline and no cached data is available')).toBeNull();
  });

  it.each([
    ['Today', ['No classes scheduled today', 'Subjects 0', 'Classes 0']],
    ['Classes', ['No classes assigned']],
    ['Stats', ['No statistics available', 'Students 0']],
  ])(
    'a class list that could not be read is an error with a retry on %s, never %j',
    async (name, emptyTruths) => {
      profileRead().mockResolvedValue({ success: true, teacher: { name: 'Samuel Kiptoo' } });
      classesRead().mockResolvedValue({ success: false, error: 'Internal Server Error' });
      await draw();
      tab(name);
      // Each forbidden wording is looked up both as visible text and as an accessibility label,
      // since a figure such as "Students 0" may be exposed only as a label.
      for (const text of emptyTruths) {
        expect(screen.queryByText(text)).toBeNull();
        expect(screen.queryByLabelText(text)).toBeNull();
      }
      // The heading and the reason are separate texts that join without a space, and the match is
      // a partial one, so other text inside the alert does not matter.
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Could not load your classesInternal Server Error',
        {
          exact: false,
        },
      );
      classesRead().mockResolvedValue({ success: true, classes: CLASSES });
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await settle();
      // The retry must ask the service to skip its cache. The helper returns the same spy the
      // screen has been calling, so the last call seen here is the one made by the button.
      expect(classesRead()).toHaveBeenLastCalledWith(NID, { skipCache: true });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText('Samuel Kiptoo')).toBeTruthy();
    },
  );

  it('says "National ID not found" and asks nothing without one', async () => {
    (useCurrentUser as jest.Mock).mockReturnValue(
      teacherUser({ nationalId: '', cachedNationalId: undefined }),
    );
    // The reads are set up to succeed, so the missing call below shows that the screen stopped
    // before asking, not that a read failed.
    serve();
    await draw();
    expect(screen.getByText('National ID not found')).toBeTruthy();
    expect(profileRead()).not.toHaveBeenCalled();
  });
});

it('writes the date line as the full weekday, month and day', () => {
  // Months count from zero in the Date constructor, so 11 is December and 0 is January. The dates
  // are passed in, so the mocked school clock plays no part.
  expect(todayLine(new Date(2026, 11, 17, 9))).toBe('Thursday, December 17');
  expect(todayLine(new Date(2027, 0, 1, 9))).toBe('Friday, January 1');
});
