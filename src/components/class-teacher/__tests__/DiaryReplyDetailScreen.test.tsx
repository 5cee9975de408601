/*
 * Checks the screen that shows who received a diary note and how each parent answered. The route
 * parameters, the signed-in user and the replies are all mocked; the group id from the route and
 * the user's id go into the read. Later reads, by pull or by retry, get a new reply set after the
 * first draw, which shows what the screen keeps and what it replaces.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { screenFrame } from '../../../../test/harness/screenKit';
import { classTeacherService } from '../../../services/areas/teachers/classTeacherService';
import { useCurrentUser } from '../../../services/session/hooks/useAuth';
import { DiaryReplyDetailScreen } from '../DiaryReplyDetailScreen';
import { pullToRefresh, settle, teacherUser } from './teacherScreenKit';

// The override comes after the spread, so it replaces any parameter hook of the shared router
// mock. The require sits inside the factory because jest lifts this call above the imports.
jest.mock('expo-router', () => ({
  ...require('../../../../test/harness/routerMock').routerModule(),
  useLocalSearchParams: jest.fn(),
}));
jest.mock('../../../services/session/hooks/useAuth', () => ({ useCurrentUser: jest.fn() }));
jest.mock('../../../services/session/apiClient', () => ({ mobileApiClient: {} }));

const Frame = screenFrame(0);
const replies = () => jest.spyOn(classTeacherService, 'getDiaryReplies');

async function draw(
  params: Record<string, string> = { groupId: 'g/1', title: 'Trip', message: 'Bring lunch' },
) {
  // The parameters must be set before rendering, as the screen takes them from the hook while it
  // draws.
  (useLocalSearchParams as jest.Mock).mockReturnValue(params);
  render(<DiaryReplyDetailScreen />, { wrapper: Frame });
  await settle();
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Set after the two resets, so neither can undo it.
  (useCurrentUser as jest.Mock).mockReturnValue(teacherUser());
});

describe('DiaryReplyDetailScreen', () => {
  it('lists every recipient with the badge of their status, and the summary figures', async () => {
    // The summary is independent of the rows: it says 12 recipients while four rows are listed,
    // and it leaves out the count of those who did not respond.
    replies().mockResolvedValue({
      success: true,
      data: {
        summary: { totalRecipients: 12, acknowledged: 1, textReplies: 1 },
        replies: [
          {
            parentName: 'Amina',
            status: 'replied',
            replyText: 'Thanks',
            repliedAt: '2025-11-30T08:03:59.123Z',
          },
          { parentName: 'Ruth', status: 'acknowledged', parentPhone: '+2547' },
          { parentName: 'Tom', status: 'no_response' },
          { parentName: 'Esther', status: 'delivered', repliedAt: 'yesterday' },
        ],
      },
    });
    await draw();
    // The group id reaches the service as it stands, slash included.
    expect(replies()).toHaveBeenCalledWith('30000003', 'g/1');
    // "delivered" is a status without a label of its own here, so its raw text becomes the badge.
    for (const text of ['Trip', 'Bring lunch', 'delivered', 'Thanks', '+2547']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Each badge beside its figure of the summary.
    for (const badge of ['Replied', 'Read', 'No Response'])
      expect(screen.getAllByText(badge)).toHaveLength(2);
    // Seconds are cut, not rounded: 08:03:59.123 is shown as 08:03.
    expect(screen.getByText('Nov 30, 08:03')).toBeTruthy();
    // A time that cannot be read as a date is shown unchanged.
    expect(screen.getByText('yesterday')).toBeTruthy();
    expect(screen.getByLabelText('Total 12')).toBeTruthy();
    // Tom's row has no response, yet the figure is 0: it comes from the summary, where that count
    // is absent, and is not counted from the rows.
    expect(screen.getByLabelText('No Response 0')).toBeTruthy();
  });

  it('keeps the rows under the error card of a failed refresh', async () => {
    replies().mockResolvedValue({
      success: true,
      data: { replies: [{ parentName: 'Amina', status: 'replied' }] },
    });
    await draw();
    replies().mockResolvedValue({ success: false, error: '' });
    await pullToRefresh();
    expect(screen.getByText('Failed to load replies')).toBeTruthy();
    expect(screen.getByText('Amina')).toBeTruthy();
    // Neither an error nor its card may turn into the empty-list text while rows are held.
    expect(screen.queryByText('No recipients found')).toBeNull();
  });

  it('a failed first read is an error with a retry past the stored reply', async () => {
    replies().mockResolvedValue({ success: false, error: 'Internal Server Error' });
    await draw();
    // A failed read says nothing about the recipients, so the screen must not claim there are
    // none.
    expect(screen.queryByText('No recipients found')).toBeNull();
    replies().mockResolvedValue({
      success: true,
      data: { replies: [{ parentName: 'Amina', status: 'replied' }] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // The retry adds skipCache, which the first read does not pass.
    expect(replies()).toHaveBeenLastCalledWith('30000003', 'g/1', { skipCache: true });
    expect(screen.getByText('Amina')).toBeTruthy();
    expect(screen.queryByText('Internal Server Error')).toBeNull();
  });

  it('titles a note without parameters "Diary Entry" and asks nothing without a group', async () => {
    // A good reply is ready, so only the missing group id can be what keeps the read from being
    // made.
    replies().mockResolvedValue({ success: true, data: {} });
    await draw({});
    expect(replies()).not.toHaveBeenCalled();
    expect(screen.getByText('Diary Entry')).toBeTruthy();
  });

  it('shows "No recipients found" for an empty reply list', async () => {
    replies().mockResolvedValue({ success: true, data: { replies: [] } });
    await draw();
    expect(screen.getByText('No recipients found')).toBeTruthy();
  });
});
