// The parent dashboard's notification sheet and the bus tracking screen's bell count the same bus
// alerts: the sheet's row from the school's grouped counts, the bell from the alerts feed, one table
// in the school service.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PARENT, installAuthStandIn, removeAuthStandIn, signIn } from '../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { mobileApiClient } from '../../../services/session/apiClient';
import { persistentCache } from '../../../services/session/persistentCache';
import { requestCache } from '../../../services/session/requestCache';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { NotificationProvider, useNotifications } from '../../../services/notifications/NotificationProvider';
import { useAttendanceAlertCount } from '../../attendance/useAttendanceAlertCount';
import { useTavoraAlerts } from '../useTavoraAlerts';

// Focus effects do nothing here, so the bells must get their counts from the reads made on
// mounting.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: () => undefined }));

/**
 * Filled by signedInAllRead once the account is known. The hook mocks look the parts up at each
 * call and hand out the same objects between renders, so effects that depend on them do not run
 * again without need.
 */
const mockSession = {
  auth: { isLoading: false, isAuthenticated: true, user: { id: '' } },
  parent: { parentId: '', nationalId: '', isLoading: false },
};
jest.mock('../../../services/session/hooks/useAuth', () => ({ useAuth: () => mockSession.auth }));
jest.mock('../../../app-frame/hooks/useAuthParent', () => ({ useAuthParent: () => mockSession.parent }));

const fake = fakeServiceForFile();

/**
 * The child's id is part of the testID, so the bells of two children can stand side by side in one
 * render.
 */
function Bell({ child }: { child: string }) {
  const { unreadCount } = useTavoraAlerts(child);
  return <Text testID={`bell-${child}`}>{String(unreadCount)}</Text>;
}

function AttendanceBell({ childIds }: { childIds: string[] }) {
  const { unreadCount } = useAttendanceAlertCount(childIds);
  return <Text testID="bell-attendance">{String(unreadCount)}</Text>;
}

function SheetRow() {
  const { modules } = useNotifications();
  // Reads 0 until the grouped counts arrive, so waiting for a higher number cannot succeed too
  // early.
  return <Text testID="sheet-tavora">{String(modules.tavora?.unreadCount ?? 0)}</Text>;
}

// The caches and the alert store outlive a render; a count kept from one test would otherwise be
// served in the next. Clearing the persistent cache is awaited so that it is over before the test
// signs in.
beforeEach(async () => {
  fake().reset();
  requestCache.clear();
  await persistentCache.clear();
  useOfflineAlertsStore.setState((s) => ({ ...s, tavoraAlerts: {}, syncCursors: {} }));
  installAuthStandIn();
});

afterEach(() => {
  removeAuthStandIn();
});

/** The seeded parent signed in with every alert of these modules read so far; the parent's two children. */
async function signedInAllRead(modules: readonly string[]) {
  fake().busAlerts.settings.seed = false;
  await signIn(mobileApiClient, PARENT);
  const account = fake().findAccount(PARENT.email)!;
  // The tests need an account with at least two children, because the second one is the sibling.
  const [first, second] = account.students!.map((s: { id: string }) => s.id);
  // The session mocks must hold the fake account's ids before anything is rendered, as the
  // components take the parent from them.
  mockSession.auth.user.id = account.id;
  mockSession.parent = { parentId: account.id, nationalId: account.nationalId, isLoading: false };
  for (const module of modules)
    await mobileApiClient.requestTenantData('/notifications/mark-all-read', {
      method: 'POST',
      body: JSON.stringify({ module }),
    });
  return { account, first, second };
}

it('shows on the sheet as many unread bus alerts as the bells of the children count', async () => {
  // What the parent has read so far, then three new alerts about one child and one about the other.
  const { account, first, second } = await signedInAllRead(['tavora']);
  // The first child gets n1, n2 and n4, the second gets n3, so the bells must show 3 and 1 and the
  // sheet 3 + 1 = 4.
  for (const [id, child] of [
    ['n1', first],
    ['n2', first],
    ['n3', second],
    ['n4', first],
  ])
    fake().notifications.add(account.id, { id, module: 'tavora', title: id, data: { studentId: child } });

  // The sheet's row takes its count from the provider, so the bells are drawn inside the same one
  // and all three look at the same moment.
  render(
    <NotificationProvider>
      <SheetRow />
      <Bell child={first} />
      <Bell child={second} />
    </NotificationProvider>,
  );
  await waitFor(() => expect(screen.getByTestId(`bell-${first}`)).toHaveTextContent('3'));
  await waitFor(() => expect(screen.getByTestId(`bell-${second}`)).toHaveTextContent('1'));
  await act(async () => undefined);
  await waitFor(() => expect(screen.getByTestId('sheet-tavora')).toHaveTextContent('4'));
});

// The sixty read alerts are all newer than the unread one. A bell that counted within a short
// newest-first page shared by both children would find only read entries and show 0.
describe('an unread alert behind many newer read ones of a sibling', () => {
  async function signedInWithAlerts(module: 'tavora' | 'attendance') {
    const { account, first, second } = await signedInAllRead(['tavora', 'attendance']);
    fake().notifications.add(account.id, {
      id: 'old_unread',
      module,
      title: 'old',
      timestamp: '2024-05-01T07:00:00',
      data: { studentId: first },
    });
    // The minutes run from 07:00 to 07:59 on the day after the unread alert; the padding keeps
    // them valid, as 7 becomes "07".
    for (let i = 0; i < 60; i += 1)
      fake().notifications.add(account.id, {
        id: `sibling_${i}`,
        module,
        title: `sibling ${i}`,
        status: 'read',
        timestamp: `2024-05-02T07:${String(i).padStart(2, '0')}:00`,
        data: { studentId: second },
      });
    return { first, second };
  }

  it('is counted by the bus bell of its child', async () => {
    const { first } = await signedInWithAlerts('tavora');
    // Drawn without the provider, since the bell gets its count from its own hook.
    render(<Bell child={first} />);
    await waitFor(() => expect(screen.getByTestId(`bell-${first}`)).toHaveTextContent('1'));
  });

  it('is counted by the attendance bell', async () => {
    const { first, second } = await signedInWithAlerts('attendance');
    // This bell counts over both children: one unread for the first and none for the second gives
    // 1.
    render(<AttendanceBell childIds={[first, second]} />);
    await waitFor(() => expect(screen.getByTestId('bell-attendance')).toHaveTextContent('1'));
  });
});
