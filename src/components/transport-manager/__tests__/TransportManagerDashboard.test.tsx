// The fleet dashboard against the fake school service: what it shows, when it fetches, and ending
// a trip. The socket hook is stood in for here (its own tests run it on the fake's socket server),
// so the trip-status events it hands on are scripted.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FAKE_TIMERS } from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { setUserCache } from '../../../services/session/moduleCache';
import type { TripStatusEvent } from '../../../services/transport/types';
import { TransportManagerDashboard } from '../TransportManagerDashboard';
import { muteLogs, recordAlerts, sent, signInManager, until } from './transportManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
jest.mock('../../../app-frame/providers/TenantProvider', () =>
  require('./transportManagerKit').tenantHooks(),
);
jest.mock('../../../app-frame/providers/NetworkProvider', () => ({ useNetwork: () => ({ isOnline: true }) }));
jest.mock('../../../services/notifications/NotificationProvider', () => ({
  useNotifications: () => ({ totalUnreadCount: 0, openPanel: jest.fn() }),
}));
const mockSocket: { lastTripStatus: TripStatusEvent | null } = { lastTripStatus: null };
jest.mock('../../../services/areas/transport-manager/useSocketIO', () => ({
  useSocketIO: () => ({ lastTripStatus: mockSocket.lastTripStatus }),
}));

muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);
const OVERVIEW = '/transport-manager/fleet-overview';
const fetches = () => sent(fake(), 'GET', OVERVIEW).length;

beforeEach(async () => {
  muteLogs();
  mockSocket.lastTripStatus = null;
  await signInManager(fake());
  jest.useFakeTimers(FAKE_TIMERS);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function open() {
  const view = render(<TransportManagerDashboard />, { wrapper: Frame });
  await until(() => screen.queryByText('Fleet Overview') !== null, 'the first overview');
  return view;
}

it('shows the six cards, the orphan alert, the live trips and the completed list', async () => {
  await open();
  for (const title of ['Buses', 'Drivers', 'Routes', 'Rounds', 'Trips Today', 'Devices'])
    expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByText('1 orphaned bus with stale assignments')).toBeTruthy();
  expect(screen.getByText('3 active')).toBeTruthy();
  expect(screen.getAllByTestId('live-trip-dot')).toHaveLength(3);
  expect(screen.getAllByTestId('completed-trip')).toHaveLength(5);
  // Every run of the day that has ended so far: at least the six of the morning.
  const done = fake().transportManager.overview().trips.completed;
  expect(done).toBeGreaterThanOrEqual(6);
  fireEvent.press(screen.getByText(`Show all ${done} trips`));
  expect(screen.getAllByTestId('completed-trip')).toHaveLength(done);
  fireEvent.press(screen.getByText('Show less'));
  expect(screen.getAllByTestId('completed-trip')).toHaveLength(5);
});

describe('fetch triggers', () => {
  it('opening fetches once, then every 30000 ms, and nothing after leaving', async () => {
    const view = await open();
    expect(fetches()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(29999));
    expect(fetches()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await until(() => fetches() === 2, 'the first poll');
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(90000));
    expect(fetches()).toBe(2);
  });

  it('a pull, a Retry after a failure and a successful End Trip each fetch once more', async () => {
    await open();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => fetches() === 2, 'the pull');

    // A refusal the client does not retry; its body has no data member.
    fake().fault('modules', 'GET', OVERVIEW, { status: 403, times: 1 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => screen.queryByText('No data received') !== null, 'the error card');
    expect(screen.queryByText('Fleet Overview')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await until(() => fetches() === 4, 'the retry');
    await until(() => screen.queryByText('Fleet Overview') !== null, 'the retried overview');

    fireEvent.press(screen.getByRole('button', { name: /^Bus 2/ }));
    expect(screen.getByText('Are you sure you want to end this trip?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('end-trip-confirm'));
    await until(() => fetches() === 5, 'the refresh after ending');
    await until(() => screen.queryByRole('button', { name: /^Bus 2/ }) === null, 'the ended trip gone');
    expect(sent(fake(), 'POST', '/transport-manager/trips/trip_live_2/end')).toHaveLength(1);
    expect(screen.queryByText('Are you sure you want to end this trip?')).toBeNull();
  });

  it('fetches once per new trip-status key', async () => {
    const view = await open();
    const events: [Partial<TripStatusEvent>, number][] = [
      [{ tripId: 't1', status: 'started', timestamp: '5' }, 2],
      [{ tripId: 't1', status: 'started', timestamp: '5' }, 2],
      [{ tripId: 't1', status: 'completed', timestamp: '5' }, 3],
      [{ tripId: 't2', status: 'started' }, 4],
      [{ tripId: 't2', status: 'started' }, 4],
    ];
    for (const [event, total] of events) {
      mockSocket.lastTripStatus = { ...event } as TripStatusEvent;
      view.rerender(<TransportManagerDashboard />);
      await until(() => fetches() === total, `fetch ${total}`);
      await act(async () => undefined);
      expect(fetches()).toBe(total);
    }
  });
});

it('replies replace the overview in the order they arrive', async () => {
  await open();
  fake().fault('modules', 'GET', OVERVIEW, {
    delayMs: 500,
    times: 1,
    body: { success: true, data: { buses: { total: 42 } } },
  });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await until(() => fetches() === 3, 'both pulls sent');
  expect(screen.queryByText('42')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(500));
  await until(() => screen.queryByText('42') !== null, 'the late reply');
});

it('the orphan alert is one control holding its title and its line, and a tap on either opens the list', async () => {
  const { router } = jest.requireMock('expo-router');
  await open();
  const holders = screen
    .getAllByRole('button')
    .filter((b) => within(b).queryByText('1 orphaned bus with stale assignments') !== null);
  expect(holders).toHaveLength(1);
  expect(within(holders[0]).getByText('Attention Required')).toBeTruthy();
  for (const text of ['Attention Required', '1 orphaned bus with stale assignments']) {
    router.push.mockClear();
    fireEvent.press(screen.getByText(text));
    expect(router.push).toHaveBeenCalledWith('/transport-manager/orphaned');
  }
});

it('a stored overview paints at once without its orphan alert, until a fresh reply', async () => {
  await setUserCache('transportmanager', 'fleet', {
    buses: { total: 9 },
    orphaned: { total: 4, devices: 1, staleRouteAssignments: 1 },
  });
  fake().fault('modules', 'GET', OVERVIEW, { delayMs: 1000, times: 1 });
  render(<TransportManagerDashboard />, { wrapper: Frame });
  expect(screen.queryByText('Loading fleet data...')).toBeNull();
  expect(screen.getByText('9')).toBeTruthy();
  expect(screen.queryByText(/orphaned bus/)).toBeNull();
  await until(() => fetches() === 1, 'the request at the server');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await until(() => screen.queryByText('1 orphaned bus with stale assignments') !== null, 'the fresh reply');
});

it('an End Trip reply without success true keeps the dialog open with "Failed to end trip"', async () => {
  const alerts = recordAlerts();
  await open();
  fake().fault('modules', 'POST', '/transport-manager/trips/trip_live_1/end', {
    body: { success: true, data: { ended: 'maybe' } },
  });
  fireEvent.press(screen.getByRole('button', { name: /^Bus 1/ }));
  fireEvent.press(screen.getByTestId('end-trip-confirm'));
  await until(() => alerts.length === 1, 'the alert');
  expect(alerts[0]).toEqual({ title: 'Error', message: 'Failed to end trip' });
  expect(screen.getByText('Are you sure you want to end this trip?')).toBeTruthy();
  expect(fetches()).toBe(1);
});
