/*
 * Runs the `usePushNotifications` hook against mocked push, session, router and app-state modules.
 * The mocked subscribe functions collect the hook's callbacks in arrays, so a test plays the
 * platform by calling `tapped[0]`, `received[0]` or the app-state listeners inside `act`, then
 * reads the hook's state and the calls made to the mocks. The arrays and the `session` object are
 * shared between tests, and `beforeEach` empties the arrays and restores the token and sign-in
 * flag. Fake timers must be in place before the hook mounts, because the tests step through its
 * navigation delay and retry spacing.
 */
import { act, renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { PushNotificationRecord, PushResponseRecord } from '../../../platform/pushNotifications';
import { playNotificationSound } from '../notificationSound';
import * as pushModule from '../pushNotifications';
import { usePushNotifications, type UsePushNotificationsOptions } from '../usePushNotifications';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../notificationSound', () => ({ playNotificationSound: jest.fn(async () => undefined) }));

/**
 * The mock factory below touches these arrays only when a listener is added, not when the factory
 * runs. That matters because `jest.mock` is hoisted above this declaration.
 */
const received: ((n: PushNotificationRecord) => void)[] = [];
const tapped: ((r: PushResponseRecord) => void)[] = [];
jest.mock('../pushNotifications', () => ({
  isPushNotificationSupported: jest.fn(() => true),
  initializePushNotifications: jest.fn(async () => ({ success: true, token: 'tok-1' })),
  getBadgeCount: jest.fn(async () => 4),
  setBadgeCount: jest.fn(async () => undefined),
  clearAllNotifications: jest.fn(async () => undefined),
  unregisterPushToken: jest.fn(async () => true),
  removeAllListeners: jest.fn(),
  getLastNotificationResponse: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn((l) => {
    received.push(l);
    // Unsubscribing takes the callback out again, so the array's length is the number of live
    // listeners, and tests assert on it.
    return () => received.splice(received.indexOf(l), 1);
  }),
  addNotificationResponseListener: jest.fn((l) => {
    tapped.push(l);
    return () => tapped.splice(tapped.indexOf(l), 1);
  }),
}));

const appStateListeners: ((s: string) => void)[] = [];
jest.mock('../../../platform/appState', () => ({
  addAppStateListener: (l: (s: string) => void) => {
    appStateListeners.push(l);
    return () => appStateListeners.splice(appStateListeners.indexOf(l), 1);
  },
  currentAppState: () => 'active',
}));

/**
 * `useAuth` returns this same object on each call, so a test changes the session by assigning to
 * its fields before the hook renders.
 */
const session = {
  accessToken: 'access-1' as string | null,
  isAuthenticated: true,
  user: null as { roles: string[] } | null,
};
jest.mock('../../session/hooks/useAuth', () => ({ useAuth: () => session }));

const push = jest.mocked(pushModule);

/**
 * `data` is `unknown` so that tests can pass payloads of any shape. The identifier tells one tap
 * from another, which the launch-tap test relies on.
 */
const tap = (data: unknown, identifier = 'n1'): PushResponseRecord => ({
  actionIdentifier: 'default',
  notification: {
    date: 100,
    request: { identifier, content: { title: 't', body: 'b', data: data as Record<string, unknown> } },
  },
});
const arrival = (data: unknown): PushNotificationRecord => ({
  date: 1,
  request: { identifier: 'r1', content: { title: 't', body: 'b', data: data as Record<string, unknown> } },
});

async function mount(options: UsePushNotificationsOptions = { autoInitialize: true }) {
  const hook = renderHook((props: UsePushNotificationsOptions) => usePushNotifications(props), {
    initialProps: options,
  });
  await act(async () => {
    // Advancing by 0 ms lets the promises of the automatic initialisation settle, so the hook
    // handed back has already finished its first attempt.
    await jest.advanceTimersByTimeAsync(0);
  });
  return hook;
}

const foreground = async () =>
  act(async () => {
    // Iterates over a copy because a listener may unsubscribe during the loop, as happens after a
    // successful retry. Splicing the live array would make the loop skip the next one.
    for (const l of [...appStateListeners]) l('active');
    await jest.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  // Emptied in place: the mocks push into these very arrays.
  received.length = 0;
  tapped.length = 0;
  appStateListeners.length = 0;
  session.accessToken = 'access-1';
  session.isAuthenticated = true;
  // `clearAllMocks` drops recorded calls but not return values, so the `false` set by the emulator
  // test has to be put back.
  push.isPushNotificationSupported.mockReturnValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('initialisation', () => {
  it('initialises once by itself for a signed-in user, registers the listeners and reads the badge', async () => {
    const { result, rerender } = await mount();
    expect(push.initializePushNotifications).toHaveBeenCalledTimes(1);
    expect(push.initializePushNotifications).toHaveBeenCalledWith('access-1');
    expect(result.current).toMatchObject({
      isInitialized: true,
      hasPermission: true,
      pushToken: 'tok-1',
      badgeCount: 4,
      error: null,
    });
    expect(received).toHaveLength(1);
    expect(tapped).toHaveLength(1);

    // new callbacks on every redraw do not pile up listeners
    rerender({ autoInitialize: true, onNotificationReceived: jest.fn() });
    rerender({ autoInitialize: true, onNotificationReceived: jest.fn() });
    expect(received).toHaveLength(1);
    expect(push.initializePushNotifications).toHaveBeenCalledTimes(1);
  });

  it('on an emulator records the reason once and does not try again', async () => {
    push.isPushNotificationSupported.mockReturnValue(false);
    const { result } = await mount();
    expect(result.current.error).toBe('Push notifications not supported on this device');
    expect(result.current.isLoading).toBe(false);
    // Coming back to the foreground is what triggers a retry after a refusal, so it is tried here
    // to show that an unsupported device gets none.
    await foreground();
    expect(push.initializePushNotifications).not.toHaveBeenCalled();
  });

  it('retries a refused initialisation on returning to the foreground, at most once a minute', async () => {
    push.initializePushNotifications.mockResolvedValue({ success: false, token: null });
    const { result } = await mount();
    expect(result.current.error).toBe('Failed to initialize push notifications');
    expect(push.initializePushNotifications).toHaveBeenCalledTimes(1);

    // The first return retries at once, since the attempt made on mounting does not start the
    // minute. At 59 s another return is ignored, and at 60 s the third call goes out.
    await foreground();
    expect(push.initializePushNotifications).toHaveBeenCalledTimes(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(59000);
    });
    await foreground();
    expect(push.initializePushNotifications).toHaveBeenCalledTimes(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    push.initializePushNotifications.mockResolvedValue({ success: true, token: 'tok-2' });
    await foreground();
    expect(push.initializePushNotifications).toHaveBeenCalledTimes(3);
    expect(result.current.isInitialized).toBe(true);
    // Once initialised, the hook stops listening for foreground changes, so later returns cannot
    // start it again.
    expect(appStateListeners).toHaveLength(0);
  });

  it('keeps the listeners when only the badge read fails, and reports the failure', async () => {
    push.getBadgeCount.mockRejectedValueOnce(new Error('badge unavailable'));
    const { result } = await mount({ autoInitialize: false });
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await result.current.initialize();
    });
    // `false` reports the failed badge read, although `isInitialized` is true and the tap listener
    // stays. A caller cannot take `false` to mean that nothing was set up.
    expect(outcome).toBe(false);
    expect(result.current).toMatchObject({
      isInitialized: true,
      error: 'badge unavailable',
      isLoading: false,
    });
    expect(tapped).toHaveLength(1);
  });

  it('without a token asks for authentication', async () => {
    // `isAuthenticated` stays true here, so the missing token alone must stop the call.
    session.accessToken = null;
    const { result } = await mount({ autoInitialize: false });
    await act(async () => {
      await result.current.initialize();
    });
    expect(result.current.error).toBe('Authentication required');
    expect(push.initializePushNotifications).not.toHaveBeenCalled();
  });
});

describe('tapped notifications', () => {
  it('opens the route 100 ms after the tap, after handing the data to the caller', async () => {
    const onNotificationResponse = jest.fn();
    const { result } = await mount({ autoInitialize: true, onNotificationResponse });
    act(() => tapped[0](tap({ type: 'TAG_SCAN_GATE', studentId: 'S1' })));
    expect(onNotificationResponse).toHaveBeenCalledWith({ type: 'TAG_SCAN_GATE', studentId: 'S1' });
    expect(result.current.lastNotification).toEqual({ type: 'TAG_SCAN_GATE', studentId: 'S1' });
    // The delay is checked from both sides: nothing at 99 ms, the route at 100 ms.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(99);
    });
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(router.push).toHaveBeenCalledWith('/modules/attendance/notifications?studentId=S1');
  });

  // The fallback depends on the role: an unknown target leads a parent to `/parent` and a
  // transport manager to `/transport-manager`. The last row is the contrast, where a known module
  // keeps its own screen despite the teacher role.
  it.each([
    ['a module the app does not have', { targetModule: 'robotics' }, ['school-parent'], '/parent'],
    ['a kind without a screen of its own', { type: 'SESSION_REVOKED' }, ['school-parent'], '/parent'],
    [
      'a server path the app does not serve',
      { targetPath: '/modules/robotics/x' },
      ['school-teacher'],
      '/class-teacher',
    ],
    [
      'an unknown target, for a transport manager',
      { targetModule: 'canteen' },
      ['school-transport-manager'],
      '/transport-manager',
    ],
    ['a known target', { targetModule: 'quorvix' }, ['school-teacher'], '/modules/quorvix/payments'],
  ])("%s opens the user's own dashboard, not the not-found page", async (_name, data, roles, route) => {
    session.user = { roles };
    await mount({ autoInitialize: true });
    act(() => tapped[0](tap(data)));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(router.push).toHaveBeenCalledWith(route);
    // `beforeEach` does not reset `user`, so the roles are cleared here for the tests that follow.
    session.user = null;
  });

  it.each([
    ['a tap without routable data', { autoInitialize: true }, { studentId: 'S1' }],
    ['navigation switched off', { autoInitialize: true, autoNavigate: false }, { type: 'BUS_PROXIMITY' }],
  ])('%s navigates nowhere', async (_name, options, data) => {
    await mount(options);
    act(() => tapped[0](tap(data)));
    await act(async () => {
      // Ten times the navigation delay, so a late navigation would have shown.
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(router.push).not.toHaveBeenCalled();
  });

  it('handles the launch tap once per initialisation, and not again after it came through the listener', async () => {
    push.getLastNotificationResponse.mockResolvedValue(
      tap({ type: 'TRIP_STARTED', studentId: 'S1' }, 'launch'),
    );
    const { result, rerender } = await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/modules/tavora?studentId=S1&fromNotification=true');

    // A new callback redraws the hook, which must not make it read the launch tap a second time.
    rerender({ autoInitialize: true, onNotificationResponse: jest.fn() });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(push.getLastNotificationResponse).toHaveBeenCalledTimes(1);

    // A tap while running, then a new initialisation: the platform still reports that tap last.
    const running = tap({ type: 'BUS_PROXIMITY', studentId: 'S2' }, 'later');
    act(() => tapped[0](running));
    push.getLastNotificationResponse.mockResolvedValue(running);
    await act(async () => {
      await result.current.cleanup();
      await result.current.initialize();
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The second initialisation does read the last response again, but gets `later`, already seen
    // through the listener. Two navigations in total are one for `launch` and one for `later`; a
    // third would be the repeat.
    expect(push.getLastNotificationResponse).toHaveBeenCalledTimes(2);
    expect(router.push).toHaveBeenCalledTimes(2);
  });
});

describe('received notifications', () => {
  it('plays the tone, keeps data with a text type and hands the record on', async () => {
    const onNotificationReceived = jest.fn();
    const { result } = await mount({ autoInitialize: true, onNotificationReceived });
    const first = arrival({ type: 'TRIP_ENDED' });
    act(() => received[0](first));
    // This arrival has no `type`: it still plays the tone, but `lastNotification` keeps the data
    // of the first.
    act(() => received[0](arrival({ studentId: 'S1' })));
    expect(playNotificationSound).toHaveBeenCalledTimes(2);
    expect(onNotificationReceived).toHaveBeenNthCalledWith(1, first);
    expect(result.current.lastNotification).toEqual({ type: 'TRIP_ENDED' });
  });
});

it('cleanup unregisters, removes the listeners and resets', async () => {
  const { result } = await mount();
  await act(async () => {
    // A badge of 7 makes the reset to 0 after cleanup visible.
    await result.current.updateBadgeCount(7);
  });
  expect(result.current.badgeCount).toBe(7);
  await act(async () => {
    await result.current.cleanup();
  });
  expect(push.unregisterPushToken).toHaveBeenCalledWith('access-1');
  expect(push.removeAllListeners).toHaveBeenCalled();
  expect(result.current).toMatchObject({
    isInitialized: false,
    hasPermission: false,
    pushToken: null,
    badgeCount: 0,
  });
  // The mocked `removeAllListeners` leaves the array alone, so an empty array proves that the hook
  // called its own unsubscribe function too.
  expect(received).toHaveLength(0);
});
