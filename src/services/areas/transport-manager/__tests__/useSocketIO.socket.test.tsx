// The fleet socket hook against the fake school service's real socket.io "/transport" namespace.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installAuthStandIn, removeAuthStandIn, signIn } from '../../../../../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../../../../../test/harness/fakeSchoolService';
import { waitUntil } from '../../../../../test/harness/waitUntil';
import { addAppStateListener } from '../../../../platform/appState';
import { mobileApiClient } from '../../../session/apiClient';
import { SECURE_KEYS, SecureStorage } from '../../../session/secureStorage';
import { socketService } from '../../../transport/socketService';
import type { UseSocketIOOptions } from '../types';
import { useSocketIO } from '../useSocketIO';

// The tests drive app-state changes by hand through this mock. The state starts as "active", so a
// lone "active" is no return to the foreground; a test has to send "background" or "inactive"
// first. The inner mock stands for the remove function that the hook calls on cleanup.
jest.mock('../../../../platform/appState', () => ({
  currentAppState: () => 'active',
  addAppStateListener: jest.fn(() => jest.fn()),
}));

const PETER = {
  email: 'peter.transport@orvanta.test',
  password: 'Transport#2024',
  tenantId: 'tenant_greenfield',
};
const SCHOOL = PETER.tenantId;

const fake = fakeServiceForFile();

/** The app-state listener the hook registered last. */
const appStateListener = () => {
  // The hook registers a new listener whenever its options rebuild the effect, and an earlier one
  // still holds the old connect step. Only the last registration is therefore the live one.
  const calls = (addAppStateListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][0] as (state: string) => void;
};

/**
 * Each join the server received, in order, as a pair such as ["subscribe-route",
 * "tenant:…:route:r1"].
 */
const joins = (): string[][] =>
  fake().transport.state.joins.map((j: { command: string; room: string }) => [j.command, j.room]);

/**
 * Needed before each test as well as once at load, because restoreAllMocks in afterEach puts the
 * real console methods back.
 */
const mute = () => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
};
// The API client logs its start-up as soon as it is imported.
mute();

beforeEach(async () => {
  mute();
  // Calls recorded by the previous test are forgotten, since the inactive-hook test expects that
  // no listener was ever added.
  (addAppStateListener as jest.Mock).mockClear();
  fake().reset();
  installAuthStandIn();
  const { accessToken } = await signIn(mobileApiClient, PETER);
  // The hook passes only the tenant to connect(), so the token and the fake server's address are
  // stored before a test mounts it.
  await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, accessToken);
  await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, fake().wsUrl);
});

afterEach(() => {
  // Unmounting the hook leaves the shared client connected, so without this the next test would
  // begin with the connection of the last one.
  socketService.disconnect();
  removeAuthStandIn();
  jest.restoreAllMocks();
});

/**
 * Mounts the hook and returns once its connect step has ended. The connection listener can set
 * `isConnected` while the step is still running; `isConnecting` goes false only in its finally
 * block, after the room requests. Waiting for both, in this order, also avoids mistaking the
 * initial false for the end.
 */
async function connected(options: UseSocketIOOptions) {
  const hook = renderHook((props: UseSocketIOOptions) => useSocketIO(props), { initialProps: options });
  await waitFor(() => expect(hook.result.current.isConnected).toBe(true));
  await waitFor(() => expect(hook.result.current.isConnecting).toBe(false));
  return hook;
}

describe('rooms', () => {
  // Each row gives the room options and the exact joins expected. A route with a round yields one
  // join, for the round's room, and not a second one for the route. The slash in "KBZ/77" stays as
  // it is, since room names are not URL-encoded.
  it.each<[string, Partial<UseSocketIOOptions>, string[][]]>([
    ['only a school', {}, []],
    ['a route', { routeId: 'r1' }, [['subscribe-route', `tenant:${SCHOOL}:route:r1`]]],
    [
      'a route and a round',
      { routeId: 'r1', roundId: 'am' },
      [['subscribe-route-round', `tenant:${SCHOOL}:route:r1:round:am`]],
    ],
    ['a bus', { busRegNo: 'KBZ/77' }, [['subscribe-bus', `tenant:${SCHOOL}:bus:KBZ/77`]]],
    [
      'a parent',
      { parentNationalId: '30000001' },
      [['subscribe-parent', `tenant:${SCHOOL}:parent:30000001`]],
    ],
  ])('%s', async (_what, rooms, expected) => {
    // The spy has to be in place before the hook mounts, as the listeners are registered in its
    // first effect.
    const busListener = jest.spyOn(socketService, 'onBusLocation');
    const hook = await connected({ tenantId: SCHOOL, ...rooms });
    await waitFor(() => expect(joins()).toEqual(expected));
    expect(busListener).toHaveBeenCalledTimes(rooms.busRegNo ? 1 : 0);
    hook.unmount();
  });

  it('a new route joins its room and leaves the old one joined', async () => {
    const hook = await connected({ tenantId: SCHOOL, routeId: 'r1' });
    // The new route rebuilds the connect step, which runs again on the open connection. Exactly
    // two joins in total show that r1 was not requested a second time.
    hook.rerender({ tenantId: SCHOOL, routeId: 'r2' });
    await waitFor(() => expect(joins()).toHaveLength(2));
    expect(joins().map(([, room]) => room)).toEqual([
      `tenant:${SCHOOL}:route:r1`,
      `tenant:${SCHOOL}:route:r2`,
    ]);
    expect(fake().transport.state.leaves).toEqual([]);
    hook.unmount();
  });
});

it('hands on the trip-status event a transport manager receives without any room', async () => {
  const hook = await connected({ tenantId: SCHOOL });
  let trip: { id: string } | undefined;
  act(() => {
    // The event comes back over a real socket, some time after startTrip returns, so the result is
    // awaited below and not read at once.
    trip = fake().transportManager.startTrip({ regNo: 'KCG 654F' });
  });
  await waitFor(() =>
    expect(hook.result.current.lastTripStatus).toEqual(
      expect.objectContaining({ tripId: trip!.id, status: 'started' }),
    ),
  );
  hook.unmount();
});

// The handler notes the render count at the moment it is called. If the hook stored the event in
// state and handed it on after a redraw, that number would be higher than `before`.
it('with a trip-status handler, hands each event to it from the listener and redraws nothing for it', async () => {
  const heard: { tripId: string; renders: number }[] = [];
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    return useSocketIO({ tenantId: SCHOOL, onTripStatus: (e) => heard.push({ tripId: e.tripId, renders }) });
  });
  await waitFor(() => expect(hook.result.current.isConnected).toBe(true));
  await waitFor(() => expect(hook.result.current.isConnecting).toBe(false));
  // Taken only after both connection flags have settled, so redraws caused by connecting are not
  // blamed on the event.
  const before = renders;
  let trip: { id: string } | undefined;
  act(() => {
    trip = fake().transportManager.startTrip({ regNo: 'KCG 654F' });
  });
  await waitUntil(() => heard.length > 0, 'the event');
  expect(heard[0]).toEqual({ tripId: trip!.id, renders: before });
  expect(renders).toBe(before);
  expect(hook.result.current.lastTripStatus).toBeNull();
  hook.unmount();
});

it('an inactive hook connects nothing and listens to nothing', async () => {
  const connect = jest.spyOn(socketService, 'connect');
  const tripListener = jest.spyOn(socketService, 'onTripStatus');
  // There are two ways to be inactive: switched off with a tenant given, and switched on with an
  // empty tenant. Both must stop before any listener is added, the app-state one included.
  const hook = renderHook(() => useSocketIO({ tenantId: SCHOOL, enabled: false }));
  const empty = renderHook(() => useSocketIO({ tenantId: '' }));
  expect([connect.mock.calls.length, tripListener.mock.calls.length]).toEqual([0, 0]);
  expect(addAppStateListener).not.toHaveBeenCalled();
  hook.unmount();
  empty.unmount();
});

describe('the foreground check', () => {
  it('while connected only looks; after a lost connection it connects again', async () => {
    const hook = await connected({ tenantId: SCHOOL, routeId: 'r1' });
    // Spied on only after the first connection, so the counts below cover foreground checks alone.
    const connect = jest.spyOn(socketService, 'connect');
    await act(async () => {
      appStateListener()('background');
      appStateListener()('active');
    });
    expect(connect).not.toHaveBeenCalled();

    // The server drops the connection here, and the hook learns of it through its connection
    // listener, which also sets the error text.
    act(() => fake().transport.kickAll());
    await waitFor(() => expect(hook.result.current.isConnected).toBe(false));
    expect(hook.result.current.error).toBe('Disconnected from server');
    // Neither of these states is "active", so no connect may follow although the connection is
    // down. They leave "inactive" as the previous state, which makes the next "active" count as a
    // return.
    await act(async () => {
      appStateListener()('background');
      appStateListener()('inactive');
    });
    expect(connect).not.toHaveBeenCalled();
    await act(async () => appStateListener()('active'));
    await waitFor(() => expect(hook.result.current.isConnected).toBe(true));
    expect(connect).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBeNull();
    hook.unmount();
  });
});

it('leaving the screen removes the listeners but keeps the shared connection', async () => {
  const hook = await connected({ tenantId: SCHOOL });
  // Kept to compare by identity at the end: after unmounting, an event must not have replaced the
  // stored trip status.
  const before = hook.result.current;
  hook.unmount();
  expect(socketService.isConnected()).toBe(true);
  // A listener of its own tells when the event has come through the shared connection.
  let heard = false;
  const stopHearing = socketService.onTripStatus(() => {
    heard = true;
  });
  // The extra listener sits on the shared client, so it is removed even when the wait times out;
  // otherwise it would outlive this test.
  try {
    fake().transportManager.startTrip({ regNo: 'KCG 654F' });
    await waitUntil(() => heard, 'the trip event on the shared connection');
  } finally {
    stopHearing();
  }
  expect(hook.result.current.lastTripStatus).toBe(before.lastTripStatus);
});

it('reconnect drops the connection, connects again and rejoins the rooms', async () => {
  const hook = await connected({ tenantId: SCHOOL, busRegNo: 'KDA 123A' });
  await waitFor(() => expect(joins()).toHaveLength(1));
  await act(async () => {
    await hook.result.current.reconnect();
  });
  // No wait is needed, because reconnect() resolves only after the connect step has set the state.
  // The join below is awaited, as the server receives it separately.
  expect(hook.result.current.isConnected).toBe(true);
  await waitFor(() => expect(joins()).toHaveLength(2));
  expect(joins()[1]).toEqual(['subscribe-bus', `tenant:${SCHOOL}:bus:KDA 123A`]);
  hook.unmount();
});

it('reconnect on an inactive hook only disconnects the shared client', async () => {
  // The test opens the connection itself, since an inactive hook never would. reconnect()
  // disconnects without looking at whether the hook is active, then its connect step returns at
  // once, so the shared client stays down.
  await socketService.connect(SCHOOL);
  expect(socketService.isConnected()).toBe(true);
  const connect = jest.spyOn(socketService, 'connect');
  const hook = renderHook(() => useSocketIO({ tenantId: SCHOOL, enabled: false }));
  await act(async () => {
    await hook.result.current.reconnect();
  });
  expect(socketService.isConnected()).toBe(false);
  expect(connect).not.toHaveBeenCalled();
  hook.unmount();
});
