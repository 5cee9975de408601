/*
 * Renders the three club tabs against spied service reads and checks how server data turns into
 * labels, colours, percentages and links. The fixtures favour edge values, such as a credit
 * balance, zero lessons, an unfamiliar lesson status and an empty grade, because these decide
 * whether a piece of the screen appears at all. One test holds back a read to check that a late
 * answer cannot replace a newer one. Spies are restored after each test, so each test sets up the
 * read its tab needs before drawing it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openWebLink } from '../../../platform/linking';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubDashboard, ClubProgressModule } from '../../../services/areas/quorvix/types';
import { AssignmentsTab, HomeTab, ProgressTab } from '../tabs';
import { lessonPercent } from '../tabs/tabLooks';
import { club, draw, resetClub, ZAWADI } from './clubKit';
import { hues } from '../../../app-frame/theme/hues';

jest.mock('../../../app-frame/hooks/useAuthStudents', () => require('./clubKit').authStudentsModule());
// The screens reach the client only through the service, which these tests stand in for.
jest.mock('../../../services/session/apiClient', () => ({
  mobileApiClient: { requestTenantData: jest.fn() },
}));
jest.mock('../../../platform/linking', () => ({ openWebLink: jest.fn(async () => undefined) }));

/**
 * Flattens a possibly nested style and returns the first colour set on the text. It throws if the
 * text is missing or appears more than once, because getByText wants exactly one match.
 */
const colourOf = (text: string) =>
  [screen.getByText(text).props.style].flat(3).find((s: { color?: string } | undefined) => s?.color)?.color;

/**
 * The defaults describe an overpaid term, 5500 less 5800 giving -300, and one lesson of three
 * done. Overrides replace whole summaries, so a test must pass each nested object complete.
 */
function dashboard(extra: Partial<ClubDashboard> = {}): ClubDashboard {
  return {
    paymentSummary: { term: 'Term 1', currentFee: 5500, totalPaid: 5800, balance: -300 },
    progressSummary: { completedModules: 0, totalModules: 2, completedLessons: 1, totalLessons: 3 },
    recentComments: [],
    upcomingAssignments: [{ id: 'a1', title: 'Loop', submissionStatus: 'in_review' }],
    latestReport: null,
    ...extra,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  resetClub();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('HomeTab', () => {
  // Percentages are rounded to the nearest whole number: 1 of 3 is 33.3 and gives 33, while 2 of 3
  // is 66.7 and gives 67.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 2, 50],
  ])('%d of %d lessons is %d %%', (done, total, percent) => {
    expect(lessonPercent(done, total)).toBe(percent);
  });

  it('shows a negative balance with its minus in green, the bar share, and "No reports yet"', async () => {
    jest.spyOn(quorvixService, 'getDashboard').mockResolvedValue(dashboard());
    await draw(<HomeTab studentId={ZAWADI.id} clubId="c1" />);
    expect(screen.getByText('Fee (Term 1)')).toBeTruthy();
    // The credit keeps its minus sign here, and the green colour marks it as nothing owed.
    expect(colourOf('KSh -300')).toBe(hues.emerald);
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('In Review')).toBeTruthy();
    expect(screen.getByText('No reports yet')).toBeTruthy();
    expect(screen.getByText('No comments yet')).toBeTruthy();
  });

  it('with no lessons shows 0/0 and no bar; a report without grade shows its term line only', async () => {
    jest.spyOn(quorvixService, 'getDashboard').mockResolvedValue(
      dashboard({
        progressSummary: { completedModules: 0, totalModules: 0, completedLessons: 0, totalLessons: 0 },
        latestReport: { term: 'Term 3', academicYear: '2025' },
      }),
    );
    await draw(<HomeTab studentId={ZAWADI.id} clubId="c1" />);
    // The modules and the lessons each show their own 0/0, hence two matches. Without lessons
    // there is no share to compute, so the bar is left out.
    expect(screen.getAllByText('0/0')).toHaveLength(2);
    expect(screen.queryByTestId('home-progress-bar')).toBeNull();
    expect(screen.getByText('Term 3 - 2025')).toBeTruthy();
    expect(screen.queryByText(/^Grade:/)).toBeNull();
  });

  it('shows only the newest pair when the ids change during a read', async () => {
    let slow: (d: ClubDashboard) => void = () => {};
    // The first read, for c1, hangs until slow is called; the second, for c2, answers at once. The
    // answers therefore arrive in the opposite order to the requests.
    jest
      .spyOn(quorvixService, 'getDashboard')
      .mockImplementationOnce(() => new Promise((r) => (slow = r)))
      .mockResolvedValueOnce(
        dashboard({ paymentSummary: { term: 'Newest', currentFee: 1, totalPaid: 0, balance: 1 } }),
      );
    const view = await draw(<HomeTab studentId={ZAWADI.id} clubId="c1" />);
    // Rerendering keeps the same component instance and changes only its clubId, so the c1 read is
    // still open when the c2 read starts.
    view.rerender(<HomeTab studentId={ZAWADI.id} clubId="c2" />);
    await act(async () => {});
    // The c1 answer arrives last and must be dropped; otherwise "Stale" would overwrite the fees
    // of the club now shown.
    await act(async () =>
      slow(dashboard({ paymentSummary: { term: 'Stale', currentFee: 1, totalPaid: 0, balance: 1 } })),
    );
    expect(screen.getByText('Fee (Newest)')).toBeTruthy();
    expect(screen.queryByText('Fee (Stale)')).toBeNull();
  });
});

describe('ProgressTab', () => {
  // The second lesson has a status outside the usual words and is the only one with a video. The
  // second module has no lessons field at all, so opening it must work without a list.
  const MODULES: ClubProgressModule[] = [
    {
      id: 'm1',
      name: 'Sprites',
      status: 'completed',
      completedLessons: 2,
      totalLessons: 2,
      progressPercent: 100,
      lessons: [
        { id: 'l1', title: 'Costumes', status: 'completed', durationMinutes: 0 },
        { id: 'l2', title: 'Sounds', status: 'mystery', durationMinutes: 35, videoUrl: 'https://youtu.be/x' },
      ],
    },
    {
      id: 'm2',
      name: 'Loops',
      status: 'not_started',
      completedLessons: 0,
      totalLessons: 0,
      progressPercent: 0,
    },
  ];

  it("opens one module at a time, with each lesson's word, duration and video mark", async () => {
    club.students = [ZAWADI];
    jest.spyOn(quorvixService, 'getProgress').mockResolvedValue({ modules: MODULES });
    await draw(<ProgressTab studentId={ZAWADI.id} clubId="c1" />);
    fireEvent.press(screen.getByRole('button', { name: /^Sprites/ }));
    // Two entries are completed, the Sprites module and its Costumes lesson, so the "mystery"
    // status must not read "Done".
    expect(screen.getAllByText('Done')).toHaveLength(2);
    expect(screen.getByText('35 min')).toBeTruthy();
    // A duration of 0 counts as not given and shows no text.
    expect(screen.queryByText('0 min')).toBeNull();
    // The mark is looked up among hidden elements too, so it is found even when it is hidden from
    // accessibility.
    expect(screen.getAllByTestId('lesson-video', { includeHiddenElements: true })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /^Loops/ }));
    // Opening Loops has closed Sprites, so its lessons are gone from the screen.
    expect(screen.queryByText('Costumes')).toBeNull();
    expect(screen.getByRole('button', { name: /^Loops/ }).props.accessibilityState.expanded).toBe(true);
  });
});

describe('AssignmentsTab', () => {
  it('marks video-site links, opens web links, and leaves other schemes alone', async () => {
    jest.spyOn(quorvixService, 'getAssignments').mockResolvedValue({
      assignments: [
        {
          id: 'a1',
          title: 'Loop',
          submissionStatus: 'overdue',
          grade: '',
          resources: [
            { title: 'Video', url: 'https://www.youtube.com/watch?v=abcdefghijk' },
            { title: 'Scanner', url: 'intent://scan/#Intent;end' },
          ],
        },
      ],
    });
    await draw(<AssignmentsTab studentId={ZAWADI.id} clubId="c1" />);
    expect(screen.getByText('Overdue')).toBeTruthy();
    // An empty grade is treated like a missing one, so no "Grade:" line appears.
    expect(screen.queryByText(/^Grade:/)).toBeNull();
    // one mark each: the video link's and the plain link's
    expect(screen.UNSAFE_queryAllByProps({ name: 'logo-youtube' }).length).toBe(
      screen.UNSAFE_queryAllByProps({ name: 'link' }).length,
    );
    // Without this check the comparison above would also pass if neither icon were drawn.
    expect(screen.UNSAFE_queryAllByProps({ name: 'link' }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Video'));
    fireEvent.press(screen.getByText('Scanner'));
    await act(async () => {});
    // Both resources were pressed, but only the https link reached openWebLink; the exact list
    // also proves that the intent link caused no call.
    expect((openWebLink as jest.Mock).mock.calls).toEqual([['https://www.youtube.com/watch?v=abcdefghijk']]);
  });
});
