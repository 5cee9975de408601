/*
 * Renders the alerts list component with hand-made alerts and checks what a press does to the
 * unread count, the open card and the read callback, then which rows and banners the props bring
 * up. `show` renders it with defaults that a case can override, and `open` presses a card by its
 * title and then lets the list's timers run. Fake timers are installed before each test, so a
 * press has to be followed by `drawListBatches` before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { drawListBatches, screenFrame } from '../../../../test/harness/screenKit';
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import { AlertsTab } from '../AlertsTab';

const Frame = screenFrame();

const alert = (id: string, extra: Partial<AttendanceAlert> = {}): AttendanceAlert => ({
  id,
  studentId: 'stu_1',
  type: 'gate_entry',
  title: `Alert ${id}`,
  message: `Message ${id}`,
  timestamp: '2024-03-05T07:42:10',
  read: false,
  status: '',
  data: {},
  ...extra,
});

function show(props: Partial<Parameters<typeof AlertsTab>[0]> = {}) {
  // This promise never settles, so a count that drops with this default did not wait for the call.
  const onNotificationRead = jest.fn<Promise<void>, [string]>(() => new Promise(() => undefined));
  const view = render(
    <AlertsTab
      notifications={[alert('a'), alert('b'), alert('c', { read: true })]}
      onNotificationRead={onNotificationRead}
      onMarkAllRead={jest.fn()}
      showHeader={false}
      {...props}
    />,
    { wrapper: Frame },
  );
  return { onNotificationRead, view };
}

// The list draws more rows on a timer after each change: fake timers, run inside act.
beforeEach(() => jest.useFakeTimers());
// The last batches are drawn while the timers are still fake; once real timers are back, the
// queued fake ones would not run.
afterEach(async () => {
  await drawListBatches();
  jest.useRealTimers();
});

// The card is one control named by its text, the title first.
const open = async (id: string) => {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Alert ${id}`) }));
  await drawListBatches();
};

it('reports an unread alert read once, the count dropping before the call resolves', async () => {
  const { onNotificationRead } = show();
  expect(screen.getByText('2 unread')).toBeTruthy();
  await open('a');
  expect(onNotificationRead).toHaveBeenCalledTimes(1);
  expect(onNotificationRead).toHaveBeenCalledWith('a');
  expect(screen.getByText('1 unread')).toBeTruthy();
  // Two more presses on "a", already marked, and one on "c", handed in read: the call count has to
  // stay at 1.
  await open('a');
  await open('a');
  await open('c');
  expect(onNotificationRead).toHaveBeenCalledTimes(1);
});

it('keeps its own marks when the alert is handed in unread again, and logs a failed report', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failing = jest.fn(async () => {
    throw new Error('offline');
  });
  const { view } = show({ onNotificationRead: failing });
  await open('b');
  expect(error).toHaveBeenCalledWith('[AlertsTab] Error marking as read:', expect.any(Error));
  await act(async () => {
    // Both alerts come back with `read: false`, so counting from the props alone would give "2
    // unread". The "1 unread" below shows that the mark on "b" outlives both the new props and the
    // failed report.
    view.rerender(
      <AlertsTab notifications={[alert('a'), alert('b')]} onMarkAllRead={jest.fn()} showHeader={false} />,
    );
    await jest.runOnlyPendingTimersAsync();
  });
  expect(screen.getByText('1 unread')).toBeTruthy();
  error.mockRestore();
});

it('opens one card at a time, with its details and the full time', async () => {
  show({
    notifications: [
      alert('a', {
        data: {
          gateName: 'Gate-Main',
          scanType: 'bus_alighting',
          scanMethod: 'nfc_scan',
          studentName: 'Zawadi',
          admissionNumber: 'GFA-1',
          staffOnDuty: 'Mr K',
          status: 'on_time',
        },
      }),
      alert('b'),
    ],
  });
  await open('a');
  for (const text of [
    'LOCATION',
    'Gate-Main',
    'bus_alighting',
    'NFC Tag Scan',
    'Adm: GFA-1',
    'Mr K',
    'on_time',
    'Tue, Mar 5, 2024, 07:42',
    'Less',
  ]) {
    // `getByText` throws on no match and also on several, so each text must be on the screen
    // exactly once.
    expect(screen.getByText(text)).toBeTruthy();
  }
  await open('b');
  expect(screen.getAllByTestId('alert-details')).toHaveLength(1);
  expect(screen.queryByText('Gate-Main')).toBeNull();
});

// The last column is the title of the unread row, and null means the row's button must be missing.
// The explicit `undefined` for `onMarkAllRead` does override the default, because spread props
// copy undefined values too.
it.each<[string, Partial<Parameters<typeof AlertsTab>[0]>, string | null]>([
  ['no unread alert', { notifications: [alert('c', { read: true })] }, null],
  ['no mark-all action', { onMarkAllRead: undefined }, null],
  ['with the header', { showHeader: true }, 'Alerts'],
])('the unread row: %s', (_case, props, title) => {
  show(props);
  expect(screen.queryByText('Mark All Read') !== null).toBe(title !== null);
  if (title) expect(screen.getByText(title)).toBeTruthy();
});

// The banner needs both conditions: offline, and at least one alert to show.
it.each([
  [true, [alert('a')], true],
  [true, [], false],
  [false, [alert('a')], false],
])('offline %p with %p alerts shows the banner: %p', (isOffline, notifications, banner) => {
  show({ isOffline, notifications });
  expect(screen.queryByText("You're offline. Showing saved alerts.") !== null).toBe(banner);
  if (notifications.length === 0) expect(screen.getByText('No alerts yet')).toBeTruthy();
});
