/*
 * Drives the club's inner screens (assignments, comments, messages, progress and settings) through
 * what a parent sees and presses. Route parameters come from the shared club object and data from
 * spies on the service, so each test sets these first and then draws. Where a press should lead
 * elsewhere, the test reads the mocked router or link opener instead of following it. Several
 * tests check that something does not happen, such as a request without ids or an opened link of a
 * foreign scheme.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Switch } from 'react-native';

import { openWebLink } from '../../../platform/linking';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubAssignment, ClubProgressModule } from '../../../services/areas/quorvix/types';
import { AssignmentDetailsPage } from '../AssignmentDetailsPage';
import { AssignmentsScreen } from '../AssignmentsScreen';
import { CommentsScreen } from '../CommentsScreen';
import { MessageDetailsPage } from '../MessageDetailsPage';
import { MessagesScreen } from '../MessagesScreen';
import { ProgressScreen } from '../ProgressScreen';
import { SettingsScreen } from '../SettingsScreen';
import { club, draw, resetClub, ZAWADI } from './clubKit';
import { accessibleName } from '../../../../test/harness/accessibleName';

// Required inside the factory because Jest moves the mock above the imports of this module.
jest.mock('expo-router', () => require('./clubKit').routerModule());
jest.mock('../../../app-frame/hooks/useAuthStudents', () => require('./clubKit').authStudentsModule());
// The screens reach the client only through the service, which these tests stand in for.
jest.mock('../../../services/session/apiClient', () => ({
  mobileApiClient: { requestTenantData: jest.fn() },
}));
// Replaced so that the test can read which addresses would have left the app.
jest.mock('../../../platform/linking', () => ({ openWebLink: jest.fn(async () => undefined) }));

const IDS = { studentId: ZAWADI.id, clubId: 'club_scratch' };

/**
 * The first entry has every field and one link of each kind: a playable video, a web page, a
 * foreign scheme, a video address without a usable id, and no address. The other two lack a due
 * date and cover the remaining statuses.
 */
const ASSIGNMENTS: ClubAssignment[] = [
  {
    id: 'a1',
    title: 'Animate your name',
    description: 'Move each letter',
    dueDate: '2026-03-12T17:00:00Z',
    createdAt: '2026-03-02T08:00:00Z',
    submissionStatus: 'pending',
    resources: [
      { title: 'Watch', url: 'https://www.youtube.com/watch?v=Qv1xSprite1&t=30' },
      { title: 'Notes', url: 'https://learn.example/notes' },
      { title: 'Scanner', url: 'intent://scan/#Intent;scheme=zxing;end' },
      { title: 'Shorts', url: 'https://www.youtube.com/shorts/Qv1xSprite1' },
      { title: 'No link' },
    ],
  },
  { id: 'a2', title: 'Loop a dance', submissionStatus: 'overdue' },
  { id: 'a3', title: 'Story', submissionStatus: 'completed' },
];

beforeEach(() => {
  jest.clearAllMocks();
  resetClub();
  // A copy, so a test that changes the route cannot alter the ids that later tests compare with.
  club.params = { ...IDS };
  jest.spyOn(quorvixService, 'getAssignments').mockResolvedValue({ assignments: ASSIGNMENTS });
  // Keeps expected warnings out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('assignments', () => {
  it('lists each assignment with its status and due line, and opens one', async () => {
    await draw(<AssignmentsScreen />);
    expect(screen.getByText('Overdue')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    // The second and third assignment have no due date; the first does.
    expect(screen.getAllByText('No due date')).toHaveLength(2);
    // The icon name is read from the props, as it is not part of the visible text.
    expect(screen.UNSAFE_getByProps({ testID: 'assignment-icon-a1' }).props.name).toBe('calendar-outline');
    // The button's name goes on after the title, so the pattern is anchored at its start only. The
    // assignment id goes into the route parameter, together with the child and the club.
    fireEvent.press(screen.getByRole('button', { name: /^Animate your name/ }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/modules/quorvix/assignments/[assignment-number]',
      params: { 'assignment-number': 'a1', ...IDS },
    });
  });

  // One row lacks the child and the other the club, so either gap has to be enough to hold the
  // request back and show the empty page.
  it.each([[{ studentId: '', clubId: 'club_scratch' }], [{ studentId: ZAWADI.id, clubId: '' }]])(
    'without both ids (%j) asks nothing',
    async (params) => {
      club.params = params;
      await draw(<AssignmentsScreen />);
      expect(screen.getByText('No Assignments Yet')).toBeTruthy();
      expect(quorvixService.getAssignments).not.toHaveBeenCalled();
    },
  );

  it('the page shows "Assignment not found" for an id no longer in the reply', async () => {
    // The reply holds a1 to a3, so this id stands for an assignment that has since gone. The page
    // repeats the id it was asked for.
    club.params = { ...IDS, 'assignment-number': 'a9' };
    await draw(<AssignmentDetailsPage />);
    expect(screen.getByText('Assignment not found')).toBeTruthy();
    expect(screen.getByText('Assignment ID: a9')).toBeTruthy();
  });

  it('plays a video link in the player, opens web links outside, and never an "intent:" link', async () => {
    club.params = { ...IDS, 'assignment-number': 'a1' };
    await draw(<AssignmentDetailsPage />);
    expect(screen.getByText('Move each letter')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Watch'));
    expect(screen.getByTestId('youtube-player')).toBeTruthy();
    // No load event fires in the test, so the spinner is still in its starting state.
    expect(screen.getByTestId('youtube-loading')).toBeTruthy();
    // The start time in the resource link is lost: the player is built from the extracted id
    // alone.
    expect(screen.UNSAFE_getByProps({ allowedHost: 'www.youtube.com' }).props.uri).toBe(
      'https://www.youtube.com/embed/Qv1xSprite1?autoplay=1&playsinline=1&rel=0&modestbranding=1&controls=1',
    );
    fireEvent.press(screen.getByLabelText('Close video'));
    expect(screen.queryByTestId('youtube-player')).toBeNull();

    // Four links that must not open the player. The shorts address is a video page, but no id can
    // be read from it, so it goes outside like a web page.
    for (const label of ['Notes', 'Shorts', 'Scanner', 'No link']) {
      fireEvent.press(screen.getByLabelText(label));
      // Lets the press handler finish its async work before the next link is pressed.
      await act(async () => {});
    }
    // Comparing the whole call list proves two things at once: the web links went out in order,
    // and neither the foreign scheme nor the missing address added a call.
    expect((openWebLink as jest.Mock).mock.calls).toEqual([
      ['https://learn.example/notes'],
      ['https://www.youtube.com/shorts/Qv1xSprite1'],
    ]);
    expect(screen.queryByTestId('youtube-player')).toBeNull();
  });

  // The one request counted is the page's own load, so the press caused no second read. The button
  // keeps its text afterwards.
  it('"Mark as Complete" changes nothing and sends nothing', async () => {
    club.params = { ...IDS, 'assignment-number': 'a1' };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await draw(<AssignmentDetailsPage />);
    fireEvent.press(screen.getByText('Mark as Complete'));
    expect(quorvixService.getAssignments).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Mark as Complete')).toBeTruthy();
  });
});

describe('comments and messages', () => {
  // The first comment is dated in the running year, so its line carries no year whenever the test
  // is run. The second has a date without a time and the third none at all; both leave the line
  // empty.
  beforeEach(() => {
    jest.spyOn(quorvixService, 'getComments').mockResolvedValue({
      comments: [
        {
          id: 'c1',
          instructorName: 'Wanjiku Mwangi',
          comment: 'Great',
          sentiment: 'positive',
          createdAt: `${new Date().getFullYear()}-03-05T14:30:00Z`,
        },
        { id: 'c2', comment: 'Save often', sentiment: 'negative', createdAt: '2024-03-03' },
        { id: 'c3', instructorName: 'Wanjiku Mwangi', comment: 'Next week', sentiment: 'neutral' },
      ],
    });
  });

  it('shows each comment with its badge and date line; the message button opens the messages', async () => {
    await draw(<CommentsScreen />);
    expect(screen.getByText('Teacher Comments')).toBeTruthy();
    expect(screen.getByText('March 5 • 14:30')).toBeTruthy();
    // A comment without a dated time has no date line: no mark stands alone where it would be.
    expect(screen.queryAllByText(/•/, { includeHiddenElements: true })).toHaveLength(1);
    // The comment without an instructor falls back to "Instructor", whose initial is this "I". It
    // is hidden from assistive technology, hence the option.
    expect(screen.getByText('I', { includeHiddenElements: true })).toBeTruthy();
    // Two comments share this instructor, so the label occurs twice and the first is pressed.
    fireEvent.press(screen.getAllByLabelText('Message Wanjiku Mwangi')[0]);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/modules/quorvix/messages', params: IDS });
  });

  it('lists each instructor once and opens the page with the first comment of that name', async () => {
    await draw(<MessagesScreen />);
    // Each is named by the words it shows, the initials beside them left unread.
    const rows = screen.getAllByRole('button', { name: /Wanjiku Mwangi|Instructor/ });
    // Three comments give two rows, in order of first appearance, because the first and third
    // share a name.
    expect(rows.map(accessibleName)).toEqual(['Wanjiku Mwangi', 'Instructor']);
    // The row without a name opens with the id of the comment it came from, c2, and passes on the
    // fallback name.
    fireEvent.press(rows[1]);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/modules/quorvix/messages/[tr-number]',
      params: { 'tr-number': 'c2', teacherName: 'Instructor', ...IDS },
    });
  });

  it('the message page keeps a conversation of trimmed messages numbered from 1, and sends none of blanks', async () => {
    // The route has no teacher name, so the title and the opening line use "Teacher".
    club.params = { ...IDS };
    await draw(<MessageDetailsPage />);
    expect(screen.getByText('Message Teacher')).toBeTruthy();
    expect(screen.getByText('Start a conversation with Teacher')).toBeTruthy();
    // Blanks have to be stopped on both ways of sending: the button is disabled, and the
    // keyboard's submit adds nothing.
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    expect(screen.getByLabelText('Send')).toBeDisabled();
    fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    expect(screen.queryByTestId('chat-message-1')).toBeNull();
    // The first accepted message gets number 1, which shows that the blank attempt used up no
    // number. It is stored without its outer blanks.
    fireEvent.changeText(screen.getByLabelText('Message'), '  hello  ');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.changeText(screen.getByLabelText('Message'), 'again');
    // The second message goes by the keyboard instead of the button, and takes number 2.
    fireEvent(screen.getByLabelText('Message'), 'submitEditing');
    expect(within(screen.getByTestId('chat-message-1')).getByText('hello')).toBeTruthy();
    expect(within(screen.getByTestId('chat-message-1')).getByText('parent')).toBeTruthy();
    // Only the shape of the time is checked, since its value depends on when the test runs.
    expect(within(screen.getByTestId('chat-message-1')).getByText(/^\d\d:\d\d$/)).toBeTruthy();
    expect(within(screen.getByTestId('chat-message-2')).getByText('again')).toBeTruthy();
    // The box is empty after sending, so the same text cannot be sent again by a second press.
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it('says above the box that nothing typed there reaches the instructor, and marks each note not sent', async () => {
    club.params = { ...IDS, teacherName: 'Wanjiku Mwangi' };
    await draw(<MessageDetailsPage />);
    // The wording is a promise to the parent about what happens to the text, so it is compared in
    // full.
    const notice =
      'Messages typed here are not sent to the instructor. They stay on this screen only and are gone once you leave it.';
    expect(screen.getByText(notice)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Message'), 'Thank you');
    fireEvent.press(screen.getByLabelText('Send'));
    const note = within(screen.getByTestId('chat-message-1'));
    expect(note.getByText('Not sent')).toBeTruthy();
    // Still said, between the conversation and the box.
    expect(screen.getByText(notice)).toBeTruthy();
    // findAll walks the tree from top to bottom, so a position in this list stands for the order
    // on the screen.
    const order = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.testID === 'string' || n.props.accessibilityLabel === 'Message',
    );
    // An element counts by its testID, or by its label when it has none. An element may turn up
    // more than once, and indexOf takes the first place.
    const ids = order.map((n) => n.props.testID ?? n.props.accessibilityLabel);
    // Both comparisons together pin the order: conversation, notice, box. They look at order
    // alone, so other elements may stand between.
    expect(ids.indexOf('club-message-notice')).toBeLessThan(ids.indexOf('Message'));
    expect(ids.indexOf('chat-message-1')).toBeLessThan(ids.indexOf('club-message-notice'));
  });
});

describe('progress and settings', () => {
  // The ids are out of step with the positions on purpose, so that numbering by id would be
  // noticed. The first module is completed with 1 of 4 lessons counted, which sets its status
  // against its count.
  const MODULES: ClubProgressModule[] = [
    {
      id: 'x9',
      name: 'Sprites',
      status: 'completed',
      completedLessons: 1,
      totalLessons: 4,
      progressPercent: 25,
      lessons: [],
    },
    {
      id: 'x3',
      name: 'Loops',
      status: 'in_progress',
      completedLessons: 3,
      totalLessons: 8,
      progressPercent: 38,
      lessons: [
        { id: 'l1', title: 'One', status: 'completed' },
        { id: 'l2', title: 'Two', status: 'in_progress' },
        { id: 'l3', title: 'Three', status: 'locked' },
      ],
    },
  ];

  it('numbers the modules by place, colours the dots and opens a module with lessons only', async () => {
    jest.spyOn(quorvixService, 'getProgress').mockResolvedValue({ modules: MODULES });
    club.params = { ...IDS, studentName: 'Zawadi Odhiambo', studentGrade: 'Grade 4' };
    await draw(<ProgressScreen />);
    // Modules are counted by status, lessons by their own numbers: 1 + 3 done out of 4 + 8 gives
    // "4 of 12".
    expect(screen.getByText('1 of 2 modules completed')).toBeTruthy();
    expect(screen.getByText('4 of 12 lessons done')).toBeTruthy();
    expect(screen.getByText('Grade 4 · Quorvix Coding Club')).toBeTruthy();
    const first = within(screen.getByTestId('module-card-1'));
    expect(first.getByText('Module 1')).toBeTruthy();
    // A completed module has all 4 dots filled, although its count says 1.
    expect(first.getAllByTestId('dot-done')).toHaveLength(4);
    const second = within(screen.getByTestId('module-card-2'));
    // Here the count decides: 3 filled and 5 open make the 8 lessons.
    expect(second.getAllByTestId('dot-done')).toHaveLength(3);
    expect(second.getAllByTestId('dot-open')).toHaveLength(5);
    expect(second.getByTestId('mark-current')).toBeTruthy();
    // This module has an empty lesson list, so pressing it unfolds nothing.
    fireEvent.press(screen.getByTestId('module-card-1'));
    expect(screen.queryByText('Done')).toBeNull();
    // The three lessons show one label each; the status "locked" reads "To Do".
    fireEvent.press(screen.getByTestId('module-card-2'));
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('In Progress')).toBeTruthy();
    expect(screen.getByText('To Do')).toBeTruthy();
    fireEvent.press(screen.getByText('Message Teacher'));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/modules/quorvix/messages', params: IDS });
  });

  it('without modules shows 0 of 0 and the note', async () => {
    // A null reply is drawn like an empty module list. The route has no name either, which brings
    // up "Student".
    jest.spyOn(quorvixService, 'getProgress').mockResolvedValue(null);
    await draw(<ProgressScreen />);
    expect(screen.getByText('0 of 0 modules completed')).toBeTruthy();
    expect(screen.getByText('No modules available yet.')).toBeTruthy();
    expect(screen.getByText('Student')).toBeTruthy();
  });

  // The route carries ids but no name, so the badge and the heading use the fallback.
  it('the settings switches start on, on, off every time, and the help rows open on their own', async () => {
    const first = await draw(<SettingsScreen />);
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeTruthy();
    // Searches the tree anew on each call, so it gives the present value and also works after the
    // second draw. A label that does not exist makes it throw.
    const value = (label: string) =>
      screen.UNSAFE_getAllByType(Switch).find((s) => s.props.accessibilityLabel === label)!.props.value;
    expect([value('Announcements'), value('Assignment Reminders'), value('Class Comments')]).toEqual([
      true,
      true,
      false,
    ]);
    // Calls the switch's handler directly and waits in act, so the new value is drawn before it is
    // read.
    await act(async () =>
      screen
        .UNSAFE_getAllByType(Switch)
        .find((s) => s.props.accessibilityLabel === 'Class Comments')!
        .props.onValueChange(true),
    );
    expect(value('Class Comments')).toBe(true);
    fireEvent.press(screen.getByText('Help'));
    // Opened while the first row is still open; the texts of both are then found together, so
    // neither row closes the other.
    fireEvent.press(screen.getByText('Report a Problem'));
    expect(screen.getByText('3. Call our support line: +254 700 123 456')).toBeTruthy();
    expect(screen.getByText('3. Send to: support@quorvix.example')).toBeTruthy();
    // Unmounting drops the state of the switches and the rows, and the second draw shows that
    // nothing of it was kept: the changed switch is off again and the row is closed.
    first.unmount();
    await draw(<SettingsScreen />);
    expect(value('Class Comments')).toBe(false);
    expect(screen.queryByText('To report a problem:')).toBeNull();
  });
});
