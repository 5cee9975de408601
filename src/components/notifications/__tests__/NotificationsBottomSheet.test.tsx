/*
 * Renders the notification sheet inside the theme, with the notification context, the roles and
 * the router replaced by mocks, and checks what is drawn and what a press sets off. A test builds
 * a context value with `centre` and hands it to `show`, which puts it in the shared `mockCentre`
 * and stores the default child before it renders. The clock is faked at `NOW`, so ages come out
 * exact. The drag rule and `formatTimeAgo` are called directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ThemeProvider } from '../../../app-frame/theme';
import { keyValueStore } from '../../../platform/keyValueStore';
import type { NotificationContextValue } from '../../../services/notifications/types';
import { formatTimeAgo } from '../formatTimeAgo';
import { closesOnRelease, NotificationsBottomSheet } from '../NotificationsBottomSheet';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Jest's Babel plugin lifts `jest.mock` above the imports and lets a factory use outer variables
 * only when their names start with `mock`. The object stays the same and its `value` is swapped,
 * because the hook reads it anew on each call.
 */
const mockCentre: { value: NotificationContextValue } = { value: {} as NotificationContextValue };
jest.mock('../../../services/notifications/NotificationProvider', () => ({
  useNotifications: () => mockCentre.value,
}));

const mockRoles: { value: string[] } = { value: ['parent'] };
jest.mock('../../../app-frame/providers/TenantProvider', () => ({
  useMobileRolesIfAny: () => mockRoles.value,
}));
// Puts the parent role back before each test, so the transport manager's test does not leak its
// role into the next one.
beforeEach(() => {
  mockRoles.value = ['parent'];
});

const NOW = new Date('2024-05-06T09:00:00Z').getTime();
/**
 * `minutesAgo(90)` is 07:30 UTC on the same day, as `NOW` is 09:00 UTC (noon in Nairobi).
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();

/**
 * The base case is an open, online panel with nothing in it. The overrides are spread last, so
 * they win, and each call makes new mock functions, so recorded calls belong to one value.
 */
function centre(overrides: Partial<NotificationContextValue> = {}): NotificationContextValue {
  return {
    modules: {},
    totalUnreadCount: 0,
    isLoading: false,
    error: null,
    fetchNotifications: jest.fn(async () => undefined),
    markAsRead: jest.fn(async () => true),
    markAllAsRead: jest.fn(async () => true),
    refreshCounts: jest.fn(async () => undefined),
    isPanelOpen: true,
    openPanel: jest.fn(),
    closePanel: jest.fn(),
    isOffline: false,
    ...overrides,
  };
}

async function show(value: NotificationContextValue, defaultStudentId: string | null = null) {
  mockCentre.value = value;
  // Written even when the child is null, which overwrites a child stored by an earlier test.
  await keyValueStore.setItem('@user_preferences', JSON.stringify({ defaultStudentId }));
  render(
    <ThemeProvider>
      <NotificationsBottomSheet />
    </ThemeProvider>,
  );
  // The async timer call also lets promise callbacks run between timers, and `act` applies the
  // resulting state updates before the test looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
}

const row = (key: string) => screen.getByTestId(`notifications-row-${key}`);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Forgets recorded calls but does not by itself remove an implementation given to a mock such as
  // `router.push`.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('lists the six modules in order, with the badge, age and message of a module with unread notifications', async () => {
  await show(
    centre({
      modules: {
        tavora: {
          unreadCount: 3,
          lastNotification: { id: 'n1', timestamp: minutesAgo(90), message: 'Bus is 5 minutes away' },
        },
      },
      totalUnreadCount: 3,
    }),
  );
  const labels = ['Tavora', 'Attendance', 'Newsletter', 'Class Diary', 'School Events', 'Quorvix'];
  // The pattern is anchored at both ends, so a longer text that merely contains a label is not
  // picked up. Comparing the whole array checks order, gaps and repeats at once.
  expect(screen.getAllByText(new RegExp(`^(${labels.join('|')})$`)).map((t) => t.props.children)).toEqual(
    labels,
  );
  expect(screen.getByText('3 unread')).toBeTruthy();
  const tavora = within(row('tavora'));
  // The pill's bare number is drawn; readers hear what it counts.
  expect(tavora.getByText('3', { includeHiddenElements: true })).toBeTruthy();
  expect(tavora.queryByText('3')).toBeNull();
  expect(tavora.getByText('3 new')).toBeTruthy();
  // 90 minutes are one whole hour and a half, and the half is dropped.
  expect(tavora.getByText('1h ago')).toBeTruthy();
  expect(tavora.getByText('Bus is 5 minutes away').props.numberOfLines).toBe(1);
  // Attendance has no entry in `modules` at all, yet its row must still be drawn.
  expect(within(row('attendance')).getByText('No new notifications')).toBeTruthy();
  expect(screen.queryByText('All caught up!')).toBeNull();
});

it("a transport manager who is no parent sees the school's rows only, counted by themselves", async () => {
  mockRoles.value = ['transport_manager'];
  await show(
    centre({
      modules: {
        tavora: { unreadCount: 4, lastNotification: null },
        news: { unreadCount: 2, lastNotification: null },
      },
      totalUnreadCount: 6,
    }),
  );
  const labels = ['Tavora', 'Attendance', 'Newsletter', 'Class Diary', 'School Events', 'Quorvix'];
  expect(screen.getAllByText(new RegExp(`^(${labels.join('|')})$`)).map((t) => t.props.children)).toEqual([
    'Newsletter',
    'School Events',
  ]);
  // The context's total is 6, but 4 of those belong to Tavora, which this role does not see. The
  // pill has to add up the visible rows instead of taking `totalUnreadCount`.
  expect(screen.getByText('2 unread')).toBeTruthy();
});

it('with nothing unread shows no pill and the caught-up notice; offline it says so', async () => {
  await show(centre({ isOffline: true, modules: { news: { unreadCount: 0, lastNotification: null } } }));
  // The `$` matters: "No unread notifications" is expected on this very screen and must not match.
  expect(screen.queryByText(/ unread$/)).toBeNull();
  expect(screen.getByText('All caught up!')).toBeTruthy();
  expect(screen.getByText('No unread notifications')).toBeTruthy();
  expect(screen.getByText("You're offline. Showing saved data.")).toBeTruthy();
  expect(screen.queryByTestId('notifications-badge-news')).toBeNull();
});

describe('when the counts could not be read', () => {
  it.each([
    ['nothing known', {}, 0, 'Could not load notifications.'],
    [
      'the last counts known',
      { tavora: { unreadCount: 4, lastNotification: null } },
      4,
      'Could not load notifications. Not up to date: the latest could not be loaded.',
    ],
  ])(
    'with %s: an announced error with a retry, never "All caught up!"',
    async (_case, modules, total, text) => {
      const value = centre({ error: 'Server error', modules, totalUnreadCount: total });
      await show(value);
      expect(screen.queryByText('All caught up!')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      if (total > 0)
        expect(within(row('tavora')).getByText(String(total), { includeHiddenElements: true })).toBeTruthy();
      // `read-failed-note` is the test ID `FailedRead` gives its note variant by default; it is
      // expected in both cases, even with no counts to keep.
      fireEvent.press(within(screen.getByTestId('read-failed-note')).getByRole('button', { name: 'Retry' }));
      expect(value.refreshCounts).toHaveBeenCalledWith(true);
    },
  );
});

describe('pressing a row', () => {
  it('marks the last notification read, closes, then opens the module for the default child', async () => {
    const value = centre({
      modules: {
        tavora: { unreadCount: 1, lastNotification: { id: 'n7', timestamp: minutesAgo(1), message: 'm' } },
      },
      totalUnreadCount: 1,
    });
    // The three mocks write to one list, because separate call counts could not show which came
    // first.
    const order: string[] = [];
    jest.mocked(value.markAsRead).mockImplementation(async () => {
      order.push('markAsRead');
      return true;
    });
    jest.mocked(value.closePanel).mockImplementation(() => order.push('closePanel'));
    jest.mocked(router.push).mockImplementation(() => order.push('push'));
    await show(value, 'stu 1&2');
    // The async `act` lets the press handler get past its awaits before the expectations run.
    await act(async () => {
      fireEvent.press(row('tavora'));
    });
    expect(value.markAsRead).toHaveBeenCalledWith('n7', 'tavora');
    expect(order).toEqual(['markAsRead', 'closePanel', 'push']);
    // The space becomes %20 and the ampersand %26. A bare ampersand would end the value at "stu 1"
    // and start another parameter.
    expect(router.push).toHaveBeenCalledWith('/modules/tavora/notifications?studentId=stu%201%262');
  });

  it.each([
    ['news', '/modules/news'],
    ['diary', '/modules/diary?tab=diary'],
    ['school_event', '/modules/diary?tab=events'],
    ['quorvix', '/modules/quorvix/payments'],
  ])(
    '%s never carries a student and, without a last notification, sends no read mark',
    async (key, route) => {
      const value = centre();
      // A default child is stored on purpose: its absence from the route is then due to the row
      // and not to a missing preference.
      await show(value, 'stu1');
      await act(async () => {
        fireEvent.press(row(key));
      });
      expect(value.markAsRead).not.toHaveBeenCalled();
      expect(router.push).toHaveBeenCalledWith(route);
    },
  );

  it('closes from the backdrop', async () => {
    const value = centre();
    await show(value);
    // The backdrop is hidden from screen readers, so the query has to ask for hidden elements.
    fireEvent.press(screen.getByTestId('notifications-sheet-backdrop', { includeHiddenElements: true }));
    expect(value.closePanel).toHaveBeenCalled();
  });
});

it('is not shown while the panel is closed', async () => {
  await show(centre({ isPanelOpen: false }));
  expect(screen.queryByText('Notifications')).toBeNull();
});

// At a slow 0.1 points/ms the distance decides: 80 stays open and 101 closes. At 0.8 the speed is
// enough after only 20 points.
it.each([
  [80, 0.1, false],
  [101, 0.1, true],
  [20, 0.8, true],
])('a drag released at %s points and %s points/ms closes: %s', (dy, vy, closes) => {
  expect(closesOnRelease(dy, vy)).toBe(closes);
});

describe('formatTimeAgo', () => {
  // A time two minutes ahead gives a negative age, which is below one minute and so reads "Just
  // now". 6 days and 23 hours round down to 6d; 8 days are past the seven-day limit and give the
  // date.
  it.each([
    [new Date(NOW - 45000).toISOString(), 'Just now'],
    [new Date(NOW + 120000).toISOString(), 'Just now'],
    [minutesAgo(59), '59m ago'],
    [minutesAgo(6 * 1440 + 23 * 60), '6d ago'],
    [minutesAgo(8 * 1440), 'Apr 28'],
    ['not a date', ''],
    // a server time without a zone is Nairobi wall-clock time: 11:30 there is 08:30 UTC
    ['2024-05-06T11:30:00', '30m ago'],
    ['2024-05-06 11:30:00', '30m ago'],
  ])('%s → %s', (timestamp, text) => {
    expect(formatTimeAgo(timestamp, NOW)).toBe(text);
  });
});
