// The fleet dashboard against the fake school service: what it shows, when it fetches, and ending
// a trip. The socket hook is stood in for here (its own tests run it on the fake's socket server),
// so the trip-status events it hands on are scripted.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl } from 'react-native';

import { FAKE_TIMERS } from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { renderGuarded } from '../../../../test/harness/crashGuard';
import { getUserCacheSync, setUserCache } from '../../../services/session/moduleCache';
import * as fleetFormat from '../fleetFormat';
import type { TripStatusEvent } from '../../../services/transport/types';
import { TransportManagerDashboard } from '../TransportManagerDashboard';
import { muteLogs, recordAlerts, sent, signInManager, until } from './transportManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());
// The factory requires the kit itself, because hoisting places it ahead of the imports.
jest.mock('../../../app-frame/providers/TenantProvider', () =>
  require('./transportManagerKit').tenantHooks(),
);
// The network is fixed as online, so no test here runs the dashboard offline.
jest.mock('../../../app-frame/providers/NetworkProvider', () => ({ useNetwork: () => ({ isOnline: true }) }));
jest.mock('../../../services/notifications/NotificationProvider', () => ({
  useNotifications: () => ({ totalUnreadCount: 0, openPanel: jest.fn() }),
}));
// The listener the dashboard hands the hook; the tests call it as the socket would.
const mockSocket: { onTripStatus?: (event: TripStatusEvent) => void } = {};
// The factory may refer to mockSocket because Jest lets hoisted factories use outer variables
// whose names begin with "mock".
jest.mock('../../../services/areas/transport-manager/useSocketIO', () => ({
  useSocketIO: (options: { onTripStatus?: (event: TripStatusEvent) => void }) => {
    // Assigned on each render, so the tests call the listener of the latest draw and not a stale
    // one.
    mockSocket.onTripStatus = options.onTripStatus;
    // lastTripStatus stays null, which leaves the listener as the one way a trip event can reach
    // the dashboard.
    return { lastTripStatus: null };
  },
}));

muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);
const OVERVIEW = '/transport-manager/fleet-overview';
/**
 * Counts requests that reached the fake, not replies, so a refused or delayed read is included.
 */
const fetches = () => sent(fake(), 'GET', OVERVIEW).length;

beforeEach(async () => {
  muteLogs();
  // Drops the listener of the previous test's dashboard, which would otherwise remain callable
  // until the next render.
  mockSocket.onTripStatus = undefined;
  await signInManager(fake());
  // Fake timers start after the sign-in has finished and before a test renders, so the dashboard's
  // poll timer is created on the fake clock.
  jest.useFakeTimers(FAKE_TIMERS);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders and waits for the first overview. Tests that start here have one fetch behind them, so
 * their expected totals count on from 1.
 */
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
  // One dot per live trip, matching the "3 active" figure above.
  expect(screen.getAllByTestId('live-trip-dot')).toHaveLength(3);
  expect(screen.getAllByTestId('completed-trip')).toHaveLength(5);
  // Every run of the day that has ended so far: at least the six of the morning.
  const done = fake().transportManager.overview().trips.completed;
  // The list shows five before it is expanded, so with five or fewer completed trips there would
  // be nothing for "Show all" to reveal. The number itself comes from the fake because it depends
  // on how many runs have ended.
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
    // One millisecond short of the poll period: still one fetch. The single millisecond that
    // follows completes the 30000 and sends the second.
    await act(() => jest.advanceTimersByTimeAsync(29999));
    expect(fetches()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await until(() => fetches() === 2, 'the first poll');
    view.unmount();
    // Three full periods pass after unmounting. A poll left running would have brought the count
    // to 5.
    await act(() => jest.advanceTimersByTimeAsync(90000));
    expect(fetches()).toBe(2);
  });

  it('a pull, a Retry after a failure and a successful End Trip each fetch once more', async () => {
    await open();
    // The refresh handler is called directly, since the pull gesture has no counterpart in the
    // test renderer.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => fetches() === 2, 'the pull');

    // A refusal the client does not retry; its body has no data member.
    fake().fault('modules', 'GET', OVERVIEW, { status: 403, times: 1 });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => screen.queryByText('No data received') !== null, 'the failure');
    fireEvent.press(screen.getByText('Retry'));
    // The running count is opening 1, pull 2, refused pull 3, Retry 4. The refused read counts
    // because it reached the server.
    await until(() => fetches() === 4, 'the retry');
    await until(() => screen.queryByText('Fleet Overview') !== null, 'the retried overview');

    // Pressing the live trip's card opens the confirmation; nothing is sent until the confirm
    // button is pressed.
    fireEvent.press(screen.getByRole('button', { name: /^Bus 2/ }));
    expect(screen.getByText('Are you sure you want to end this trip?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('end-trip-confirm'));
    await until(() => fetches() === 5, 'the refresh after ending');
    // The card goes once the refreshed overview is drawn, so the request count alone would be too
    // early a signal.
    await until(() => screen.queryByRole('button', { name: /^Bus 2/ }) === null, 'the ended trip gone');
    // One POST for the pressed trip, so the confirmation did not send the end twice.
    expect(sent(fake(), 'POST', '/transport-manager/trips/trip_live_2/end')).toHaveLength(1);
    expect(screen.queryByText('Are you sure you want to end this trip?')).toBeNull();
  });

  it('fetches once per new trip-status key, straight from the listener', async () => {
    await open();
    // Each pair is an event and the total of fetches after it, starting from the 1 of opening. A
    // repeat of t1 started stays at 2, a new status with the same id and timestamp gives 3, and t2
    // without a timestamp gives 4, where its repeat stays.
    const events: [Partial<TripStatusEvent>, number][] = [
      [{ tripId: 't1', status: 'started', timestamp: '5' }, 2],
      [{ tripId: 't1', status: 'started', timestamp: '5' }, 2],
      [{ tripId: 't1', status: 'completed', timestamp: '5' }, 3],
      [{ tripId: 't2', status: 'started' }, 4],
      [{ tripId: 't2', status: 'started' }, 4],
    ];
    // The repeated events are separate objects with equal content, so a repeat has to be
    // recognised by its values and not by identity.
    for (const [event, total] of events) {
      // Outside act and without a redraw: the request goes out from the listener itself.
      mockSocket.onTripStatus?.({ ...event } as TripStatusEvent);
      await until(() => fetches() === total, `fetch ${total}`);
      // For a repeated event the wait above is met at once. This extra turn lets an unwanted
      // request show up before the exact count is checked.
      await act(async () => undefined);
      expect(fetches()).toBe(total);
    }
  });
});

it('replies replace the overview in the order they arrive', async () => {
  await open();
  // The first pull gets this reply half a second late and the second is answered normally. The
  // total of 42 marks the late one, and the overview is accepted although it has little more than
  // that figure.
  fake().fault('modules', 'GET', OVERVIEW, {
    delayMs: 500,
    times: 1,
    body: { success: true, data: { buses: { total: 42 } } },
  });
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Sent while the first pull is still unanswered: a read in flight does not block another.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await until(() => fetches() === 3, 'both pulls sent');
  expect(screen.queryByText('42')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(500));
  // The reply to the older request lands last and wins. The dashboard applies replies as they come
  // and does not compare the order of the requests.
  await until(() => screen.queryByText('42') !== null, 'the late reply');
});

it('the orphan alert is one control holding its title and its line, and a tap on either opens the list', async () => {
  // requireMock returns the same mocked module the dashboard navigates with, so its push is the
  // one to inspect.
  const { router } = jest.requireMock('expo-router');
  await open();
  // Collects the buttons that contain the alert's line. A button nested inside another would make
  // two holders, and the single match below rules that out.
  const holders = screen
    .getAllByRole('button')
    .filter((b) => within(b).queryByText('1 orphaned bus with stale assignments') !== null);
  expect(holders).toHaveLength(1);
  expect(within(holders[0]).getByText('Attention Required')).toBeTruthy();
  for (const text of ['Attention Required', '1 orphaned bus with stale assignments']) {
    // Cleared for each tap; otherwise the push from the title would satisfy the check for the
    // line.
    router.push.mockClear();
    fireEvent.press(screen.getByText(text));
    expect(router.push).toHaveBeenCalledWith('/transport-manager/orphaned');
  }
});

it('a stored overview paints at once without its orphan alert, until a fresh reply', async () => {
  // The stored copy carries 4 orphans on purpose: the figures may be painted from it, but the
  // alert must not be.
  await setUserCache('transportmanager', 'fleet', {
    buses: { total: 9 },
    orphaned: { total: 4, devices: 1, staleRouteAssignments: 1 },
  });
  fake().fault('modules', 'GET', OVERVIEW, { delayMs: 1000, times: 1 });
  render(<TransportManagerDashboard />, { wrapper: Frame });
  // There is no wait between render and these checks, so the stored figures have to be in the very
  // first draw, with no loading view before them.
  expect(screen.queryByText('Loading fleet data...')).toBeNull();
  expect(screen.getByText('9')).toBeTruthy();
  expect(screen.queryByText(/orphaned bus/)).toBeNull();
  // The request has to be at the server before the clock moves, since its 1000 ms delay starts
  // there.
  await until(() => fetches() === 1, 'the request at the server');
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // The alert says 1, the server's count, and not the 4 of the stored copy.
  await until(() => screen.queryByText('1 orphaned bus with stale assignments') !== null, 'the fresh reply');
});

it('an End Trip reply without success true keeps the dialog open with "Failed to end trip"', async () => {
  // No callback is given, so alerts are recorded without a button being pressed.
  const alerts = recordAlerts();
  await open();
  // The envelope says success: true, but the data inside holds ended: 'maybe'. The dashboard must
  // not take that as an ended trip.
  fake().fault('modules', 'POST', '/transport-manager/trips/trip_live_1/end', {
    body: { success: true, data: { ended: 'maybe' } },
  });
  fireEvent.press(screen.getByRole('button', { name: /^Bus 1/ }));
  fireEvent.press(screen.getByTestId('end-trip-confirm'));
  await until(() => alerts.length === 1, 'the alert');
  expect(alerts[0]).toEqual({ title: 'Error', message: 'Failed to end trip' });
  expect(screen.getByText('Are you sure you want to end this trip?')).toBeTruthy();
  // A failed end triggers no refresh, so the count is still the 1 from opening.
  expect(fetches()).toBe(1);
});

/**
 * The async act lets the work started by the refresh settle as far as it can. Callers still wait
 * for the outcome they expect.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
/**
 * Reads the cached overview synchronously; null means that nothing is held for this user.
 */
const stored = () => getUserCacheSync('transportmanager', 'fleet').data;

/** The dashboard under a boundary of its own, so a draw that throws shows as "crashed". */
function openGuarded() {
  return renderGuarded(<TransportManagerDashboard />, Frame);
}

describe('a failed or odd read', () => {
  it('keeps the last good figures and the quick actions under an announced "not up to date" note', async () => {
    await open();
    // No times limit here, so overview reads keep failing until clearFaults, a poll included. The
    // note cannot vanish by itself in between.
    fake().fault('modules', 'GET', OVERVIEW, { status: 403 });
    await pull();
    await until(() => screen.queryByText('Not up to date') !== null, 'the note');
    // The alert role is what gets the note announced. Title and reason are matched together, so
    // both must sit inside the same alert.
    expect(screen.getByRole('alert')).toHaveTextContent(/Not up to date.*No data received/);
    expect(screen.getByText('3 active')).toBeTruthy();
    expect(screen.getByText('1 orphaned bus with stale assignments')).toBeTruthy();
    expect(screen.getByText('Manage Buses')).toBeTruthy();

    // Without this the Retry below would meet the same refusal.
    fake().clearFaults();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByText('Not up to date') === null, 'the note gone');
    expect(screen.getByText('3 active')).toBeTruthy();
  });

  it('with nothing held, a failed first read is an announced error with Retry, never empty figures', async () => {
    fake().fault('modules', 'GET', OVERVIEW, { status: 403, times: 1 });
    render(<TransportManagerDashboard />, { wrapper: Frame });
    await until(() => screen.queryByText('No data received') !== null, 'the error');
    expect(screen.getByRole('alert')).toHaveTextContent(/No data received/);
    // Zero figures would state as fact that no trips are running, when nothing has been read at
    // all.
    expect(screen.queryByText('No active trips right now')).toBeNull();
    expect(screen.queryByText('0 active')).toBeNull();
    // The quick actions do not depend on the overview and stay usable beside the error.
    expect(screen.getByText('Manage Drivers')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await until(() => screen.queryByText('3 active') !== null, 'the overview after Retry');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each field has an unexpected type, such as an object for the bus number and a text for the
  // student count. An object or list drawn as text is the kind of value that can make a draw
  // throw.
  const oddTrip = { tripId: 9, busNumber: { no: 1 }, routeName: ['x'], startTime: 7, studentsOnTrip: '4' };
  // Its id is a number as well, yet this trip is drawn in a test below, so a numeric id is not
  // what gets oddTrip left out.
  const goodTrip = { tripId: 8, busNumber: 'Bus 8', routeName: 'Route 8', studentsOnTrip: 4 };
  // A reply whose groups, lists or data are of the wrong kind is turned down whole: the screen's
  // failure, never zeroed figures, and nothing of it is kept for the next opening.
  it.each<[string, unknown]>([
    [
      'nulls and wrong types inside the groups and lists',
      {
        buses: null,
        drivers: 'x',
        trips: { active: '2' },
        liveData: { busesWithActiveTrips: [null, oddTrip], recentCompletedTrips: [5] },
      },
    ],
    [
      'lists that are not lists',
      { buses: {}, liveData: { busesWithActiveTrips: 'many', recentCompletedTrips: {} } },
    ],
    ['a null among the live trips', { buses: {}, liveData: { busesWithActiveTrips: [null, goodTrip] } }],
    ['data that is a text', 'ok'],
    ['data that is a list', [{ buses: {} }]],
  ])(
    '%s: an announced error with Retry without a crash, and the next good read is served',
    async (_what, data) => {
      fake().fault('modules', 'GET', OVERVIEW, { body: { success: true, data }, times: 1 });
      openGuarded();
      // Waits for either outcome, so a crash fails on the next line with a clear reason and not as
      // a timeout.
      await until(
        () => screen.queryByRole('alert') !== null || screen.queryByText('crashed') !== null,
        'the draw',
      );
      expect(screen.queryByText('crashed')).toBeNull();
      expect(screen.getByRole('alert')).toHaveTextContent(/No data received/);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      expect(screen.queryByText('0 active')).toBeNull();
      expect(screen.queryByText('No active trips right now')).toBeNull();
      // Gives a deferred cache write time to happen; checking at once could find null merely
      // because it was early.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(stored()).toBeNull();
      // The fault applied once, so this pull gets the fake's normal overview. The refresh control
      // has to be available in the error view too.
      await pull();
      await until(() => screen.queryByText('3 active') !== null, 'the good read');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a reply turned down while figures are held keeps them under the note', async () => {
    await open();
    // One group set to null is enough to have the whole reply turned down.
    fake().fault('modules', 'GET', OVERVIEW, { body: { success: true, data: { buses: null } }, times: 1 });
    await pull();
    await until(() => screen.queryByText('Not up to date') !== null, 'the note');
    expect(screen.getByText('3 active')).toBeTruthy();
    // The cache keeps the earlier overview as well, so the next opening does not paint from the
    // refused reply.
    expect(stored()).toMatchObject({ trips: { active: 3 } });
  });

  it('a live trip that alone is odd is left out and the rest of the overview drawn', async () => {
    // An object with odd fields costs only its own card, whereas a null in the same list, as in
    // the cases above, turns down the whole reply.
    const data = {
      buses: { total: 5 },
      trips: { active: 1 },
      liveData: { busesWithActiveTrips: [oddTrip, goodTrip] },
    };
    fake().fault('modules', 'GET', OVERVIEW, { body: { success: true, data }, times: 1 });
    openGuarded();
    await until(
      () => screen.queryByText('1 active') !== null || screen.queryByText('crashed') !== null,
      'the draw',
    );
    expect(screen.queryByText('crashed')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    // Two trips were sent and one dot is drawn: the odd trip leaves no empty card behind.
    expect(screen.getAllByTestId('live-trip-dot')).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Bus 8/ })).toBeTruthy();
  });

  it('caches nothing from a draw that threw', async () => {
    // The dashboard calls formatStartTime while drawing, so a throw here stands for a reply that
    // passes the checks but cannot be drawn.
    jest.spyOn(fleetFormat, 'formatStartTime').mockImplementation(() => {
      throw new Error('draw failed');
    });
    openGuarded();
    await until(() => screen.queryByText('crashed') !== null, 'the crash');
    await act(() => jest.advanceTimersByTimeAsync(100));
    // Storing has to wait for a successful draw. A reply cached before that would be painted at
    // the next opening and could crash it again.
    expect(stored()).toBeNull();
  });

  it('stores the reply once it is drawn', async () => {
    await open();
    // Advancing by 0 runs the timers that are already due without bringing the poll closer.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(stored()).toMatchObject({ trips: { active: 3 } });
  });
});

describe('redrawing', () => {
  it('a trip-status event draws once, for the reply, and only the card whose trip changed', async () => {
    // The Profiler calls onRender for each commit within the dashboard, so the length of this list
    // is the number of draws.
    const commits: number[] = [];
    render(
      <Profiler id="fleet" onRender={() => commits.push(1)}>
        <TransportManagerDashboard />
      </Profiler>,
      { wrapper: Frame },
    );
    await until(() => screen.queryByText('3 active') !== null, 'the first overview');
    const overview = fake().transportManager.overview();
    const [first, ...others] = overview.liveData.busesWithActiveTrips;
    // Equal to the overview already shown except for the first trip's student count. The value 99
    // gives the test a text to wait for.
    const changed = {
      ...overview,
      liveData: { ...overview.liveData, busesWithActiveTrips: [{ ...first, studentsOnTrip: 99 }, ...others] },
    };
    fake().fault('modules', 'GET', OVERVIEW, { body: { success: true, data: changed }, times: 1 });
    // Lets draws left over from opening finish before counting starts.
    await drainTimers();
    // Spied without a replacement, so it still formats. It is set after the first overview is
    // drawn, which keeps those calls out of the count.
    const durations = jest.spyOn(fleetFormat, 'formatDuration');
    // Emptied in place, because the Profiler's callback keeps pushing to this same array.
    commits.length = 0;
    mockSocket.onTripStatus?.({ tripId: 'x', status: 'started', timestamp: '1' } as TripStatusEvent);
    await until(() => screen.queryByText('99 students on trip') !== null, 'the changed card');
    // A surplus draw could follow the one that showed the new card; these turns let it be counted.
    await drainTimers();
    // One commit means that neither the event nor the start of the fetch redraws the screen, for
    // instance to show a loading state.
    expect(commits).toHaveLength(1);
    // Three cards are live and formatDuration ran once, so the two unchanged cards were not drawn
    // again.
    expect(durations).toHaveBeenCalledTimes(1);
  });
});

/**
 * Each empty async act lets pending promise callbacks and state updates run. The helper does not
 * advance the clock itself, so it is no substitute for advancing timers when a delay has to pass.
 */
async function drainTimers() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}
