/*
 * Renders the diary card with the service methods spied on and checks what the teacher sees and
 * what is sent. Most tests follow one path: set the reply, draw the card, type a note, press send,
 * then answer the confirmation through the mocked alert. The replies are shared spies on one
 * service object, so a test can swap the reply between two reads. Alerts are checked by position,
 * which is why the mocks are reset before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import type { DiaryBroadcast } from '../../../services/areas/teachers/types';
import { DiaryCard, NOTES_FAILED } from '../DiaryCard';
import { alerts, pressAlertButton, settle, teacherClass } from './teacherScreenKit';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The service module loads with an empty client, so a service method that is not spied on has no
// client to send through.
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const NORTH = teacherClass('c1', 'Grade 4 North', []);
const SOUTH = teacherClass('c2', '', [], { name: 'Class 4S' });
/**
 * Carries only a total, while the note below also has read and reply counts; the pair shows which
 * badges depend on which figures.
 */
const OLD: DiaryBroadcast = {
  broadcastGroupId: 'g1',
  title: 'Swimming',
  message: 'Friday',
  replySummary: { total: 4 },
};
const NEW: DiaryBroadcast = {
  broadcastGroupId: 'g2',
  title: 'Trip',
  message: 'Lunch',
  replySummary: { total: 3, acknowledged: 2, textReplies: 1 },
};

/**
 * Spying again on a method that is already spied on returns the same spy, so this helper serves
 * both to set a reply and to check the calls.
 */
const list = () => jest.spyOn(classTeacherService, 'getDiaryEntries');
const sendNote = () => jest.spyOn(classTeacherService, 'sendDiaryEntry');

/**
 * Waits for the first read to finish, so a test starts with the sent notes, or their error,
 * already on screen.
 */
async function draw(classes = [NORTH, SOUTH], onReply?: (note: DiaryBroadcast) => void) {
  render(<DiaryCard classes={classes} nationalId="30000003" onReply={onReply} />, { wrapper: Frame });
  await settle();
}

function type(title: string, message: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Title (e.g. Homework Reminder)'), title);
  fireEvent.changeText(screen.getByPlaceholderText('Write your message to parents...'), message);
}

const sendButton = () => screen.getByRole('button', { name: 'Send to Parents' });

beforeEach(() => {
  // Restoring drops the service spies of the last test, and clearing empties the calls recorded by
  // the mocked alert, so that index 0 is the first alert of the current test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
  list().mockResolvedValue({ success: true, entries: [OLD] });
});

describe('DiaryCard', () => {
  it.each([
    ['a title of blanks', '   ', 'Hello'],
    ['an empty message', 'Trip', ''],
  ])('refuses %s with "Missing fields"', async (_label, title, message) => {
    await draw();
    type(title, message);
    fireEvent.press(sendButton());
    // Compares the whole list of alerts, so a confirmation shown besides the refusal would fail
    // the test too.
    expect(alerts()).toEqual([['Missing fields', 'Please enter both a title and message.']]);
    expect(sendNote()).not.toHaveBeenCalled();
  });

  it('refuses a teacher without classes with "No class selected"', async () => {
    await draw([]);
    // Both fields are filled, so the refusal can come only from the missing class.
    type('Trip', 'Lunch');
    fireEvent.press(sendButton());
    expect(alerts()).toEqual([['No class selected', 'Please select a class first.']]);
  });

  it('sends the trimmed note to the chosen class, then lists it from a fresh read', async () => {
    sendNote().mockResolvedValue({ success: true, data: { totalParents: 3, appSent: 2 } });
    await draw();
    // The first read may be answered from the stored list; compare the last argument with the read
    // after sending.
    expect(list()).toHaveBeenCalledWith('30000003', 20, 0, { skipCache: false });
    fireEvent.press(screen.getByRole('radio', { name: 'Class 4S' }));
    type('  Trip ', '\n Lunch  ');
    fireEvent.press(sendButton());
    // The confirmation already quotes the trimmed title: "  Trip " is shown as "Trip".
    expect(alerts()[0]).toEqual(['Send Diary Note', 'Send "Trip" to all parents of Class 4S?']);
    // Swapped before the confirmation is pressed, because the card reads the list again as part of
    // sending. Set any later, that read would still bring only the old note.
    list().mockResolvedValue({ success: true, entries: [NEW, OLD] });
    await pressAlertButton('Send');
    expect(sendNote()).toHaveBeenCalledWith('30000003', 'c2', 'Trip', 'Lunch');
    // The figures come from the send reply: totalParents 3 and appSent 2.
    expect(alerts()[1]).toEqual([
      'Sent',
      'Diary note sent to 3 parent(s). 2 push notification(s) delivered.',
    ]);
    // The read after sending must pass the stored list, which may not hold the new note yet.
    expect(list()).toHaveBeenLastCalledWith('30000003', 20, 0, { skipCache: true });
    expect(screen.getByText('Trip')).toBeTruthy();
    expect(screen.getByText('2 read')).toBeTruthy();
    expect(screen.getByText('1 replied')).toBeTruthy();
    expect(screen.getByPlaceholderText('Title (e.g. Homework Reminder)').props.value).toBe('');
  });

  it.each([
    ['a refusal', async () => ({ success: false as const, error: 'Class closed' }), 'Class closed'],
    [
      'a refusal without a text',
      async () => ({ success: false as const, error: '' }),
      'Failed to send diary entry.',
    ],
    [
      'a thrown failure',
      async () => {
        // The text of the thrown error is not shown; the teacher gets the fixed network message
        // instead.
        throw new Error('x');
      },
      'Network error. Please try again.',
    ],
  ])('keeps the typed note after %s', async (_label, reply, text) => {
    // An implementation rather than a ready value, so that the throwing case rejects only when the
    // card calls it.
    sendNote().mockImplementation(reply);
    await draw();
    type('Trip', 'Lunch');
    fireEvent.press(sendButton());
    await pressAlertButton('Send');
    expect(alerts()[1]).toEqual(['Error', text]);
    expect(screen.getByPlaceholderText('Title (e.g. Homework Reminder)').props.value).toBe('Trip');
    // The button must come back after a failure, or the kept note could not be sent again.
    expect(sendButton()).toBeEnabled();
  });

  it('a note without reads or replies shows only its sent count; a tap opens its replies', async () => {
    const onReply = jest.fn();
    await draw([NORTH], onReply);
    // With a single class there is nothing to choose, so no radio is drawn.
    expect(screen.queryByRole('radio', { name: 'Grade 4 North' })).toBeNull();
    expect(screen.getByText('4 sent')).toBeTruthy();
    expect(screen.queryByText(/read$/)).toBeNull();
    // Matches only the start of the name, since the button's label may go on after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Swimming/ }));
    expect(onReply).toHaveBeenCalledWith(OLD);
  });

  it('hides "Sent Notes" when the first read fails or is empty', async () => {
    list().mockResolvedValue({ success: false, error: 'down' });
    await draw();
    expect(screen.queryByText('Sent Notes')).toBeNull();
  });

  // A successful reply that lacks its list counts as a failure, with a reason supplied by the app;
  // a failed read shows the reason it came with.
  it.each([
    ['a failed read', { success: false as const, error: 'down' }, 'down'],
    ['a reply without a list', { success: true as const }, 'Failed to fetch diary entries'],
  ])('says %s of the sent notes, with a retry past the stored list', async (_label, reply, said) => {
    list().mockResolvedValue(reply);
    await draw();
    expect(screen.getByRole('alert')).toHaveTextContent(`${NOTES_FAILED}${said}`, { exact: false });
    list().mockResolvedValue({ success: true, entries: [OLD] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(list()).toHaveBeenLastCalledWith('30000003', 20, 0, { skipCache: true });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Swimming')).toBeTruthy();
  });

  it('an empty list read is no failure', async () => {
    list().mockResolvedValue({ success: true, entries: [] });
    await draw();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
