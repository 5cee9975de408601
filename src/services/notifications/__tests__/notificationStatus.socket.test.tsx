// A read mark made on another device reaches the badge through the school's real-time socket.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PARENT, installAuthStandIn, removeAuthStandIn, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { ThemeProvider } from '../../../app-frame/theme';
import { NotificationsBottomSheet } from '../../../components/notifications/NotificationsBottomSheet';
import { mobileApiClient } from '../../session/apiClient';
import { persistentCache } from '../../session/persistentCache';
import { requestCache } from '../../session/requestCache';
import { SECURE_KEYS, SecureStorage } from '../../session/secureStorage';
import { socketService } from '../../transport/socketService';
import { NotificationProvider, useNotifications } from '../NotificationProvider';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The mocked hooks read this object each time they are called, so the test can fill in the real
 * account ids after sign-in, as long as it does so before rendering.
 */
const mockSession = {
  auth: { isLoading: false, isAuthenticated: true, user: { id: '' } },
  parent: { parentId: '', nationalId: '', isLoading: false },
};
jest.mock('../../session/hooks/useAuth', () => ({ useAuth: () => mockSession.auth }));
jest.mock('../../../app-frame/hooks/useAuthParent', () => ({ useAuthParent: () => mockSession.parent }));

const fake = fakeServiceForFile();

/** The header's notifications button, pressed once the screen shows. */
function OpenPanel() {
  const { openPanel } = useNotifications();
  // Runs after mounting, and again only if openPanel changes identity, so the provider can
  // rerender without the panel being opened each time.
  useEffect(() => openPanel(), [openPanel]);
  return null;
}

beforeEach(async () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  fake().reset();
  requestCache.clear();
  await persistentCache.clear();
  installAuthStandIn();
});

// The socket service is one shared instance, so its connection is closed here or it would outlive
// the test that opened it.
afterEach(() => {
  socketService.disconnect();
  removeAuthStandIn();
  jest.restoreAllMocks();
});

it('a "notification-status" event from the server lowers the unread badge', async () => {
  // Sign-in comes first because the socket connection further down needs the access token it
  // returns.
  const { accessToken } = await signIn(mobileApiClient, PARENT);
  const account = fake().findAccount(PARENT.email)!;
  mockSession.auth.user.id = account.id;
  mockSession.parent = { parentId: account.id, nationalId: account.nationalId, isLoading: false };
  // Two unread bus notices and one gate notice, in place of the seeded feed.
  fake().notifications.feedOf(account.id).length = 0;
  for (const [id, module] of [
    ['n1', 'tavora'],
    ['n2', 'tavora'],
    ['n3', 'attendance'],
  ])
    fake().notifications.add(account.id, { id, module, title: id });

  // The school's socket address, as sign-in stores it; the socket then never looks elsewhere.
  await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, fake().wsUrl);
  await socketService.connect(PARENT.tenantId, accessToken);
  expect(socketService.isConnected()).toBe(true);
  socketService.subscribeToParent(PARENT.tenantId, account.nationalId);
  // The room is joined asynchronously. An event emitted before the server lists this parent's room
  // could be missed, and the badge would then stay at its old count.
  await waitFor(() =>
    expect(fake().transport.joinedRooms()).toContain(
      `tenant:${PARENT.tenantId}:parent:${account.nationalId}`,
    ),
  );

  render(
    <ThemeProvider>
      <NotificationProvider>
        <OpenPanel />
        <NotificationsBottomSheet />
      </NotificationProvider>
    </ThemeProvider>,
  );
  // Of the three unread notices two belong to tavora, so its badge shows 2 while the panel's total
  // shows 3. Hidden elements are included because the query would otherwise skip a badge that is
  // hidden from accessibility.
  await waitFor(() =>
    expect(
      screen.getByTestId('notifications-badge-tavora', { includeHiddenElements: true }),
    ).toHaveTextContent('2'),
  );
  expect(screen.getByText('3 unread')).toBeTruthy();

  await act(async () => {
    // The event names a module but no single notification. One read mark takes the tavora badge
    // from 2 to 1 and the total from 3 to 2, leaving the attendance notice unread.
    fake().notifications.emitStatus(
      { tenantId: PARENT.tenantId, nationalId: account.nationalId },
      'read',
      'tavora',
    );
  });
  await waitFor(() =>
    expect(
      screen.getByTestId('notifications-badge-tavora', { includeHiddenElements: true }),
    ).toHaveTextContent('1'),
  );
  expect(screen.getByText('2 unread')).toBeTruthy();

  await act(async () => {
    // Without a module the event covers both modules, so the attendance notice is cleared along
    // with the last tavora one.
    fake().notifications.emitStatus(
      { tenantId: PARENT.tenantId, nationalId: account.nationalId },
      'read-all',
    );
  });
  await waitFor(() => expect(screen.getByText('All caught up!')).toBeTruthy());
  // At zero the badge is taken out of the tree; it does not stay there showing 0.
  expect(screen.queryByTestId('notifications-badge-tavora')).toBeNull();
});
