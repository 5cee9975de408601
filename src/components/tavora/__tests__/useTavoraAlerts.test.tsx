/*
 * Runs the alerts hook alone against a mocked feed, a hand-driven socket and a hand-driven screen
 * focus, with the real offline alert store beneath it. Each case mounts the hook, changes what the
 * server will answer or what the store holds, then triggers a focus or socket event and compares
 * the count. The store and the sets of listeners are shared between cases, so the store is emptied
 * before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { getTavoraNotifications } from '../../../services/transport/trackingService';
import type { TavoraAlert } from '../types';
import { useTavoraAlerts } from '../useTavoraAlerts';

// Focus effects run once at mount, as on a first focus; `refocus` runs them again, as the
// navigator does when the screen above is popped.
const mockFocus: { effects: Set<() => void> } = { effects: new Set() };
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => void) => {
    const { useEffect } = require('react');
    // Runs the effect on mounting and again when the callback changes, and takes it out of the set
    // on unmounting, so refocus never calls an outdated one.
    useEffect(() => {
      mockFocus.effects.add(effect);
      effect();
      return () => mockFocus.effects.delete(effect);
    }, [effect]);
  },
}));
/**
 * The async act waits for the reads that the effects start, so the new count is in place when it
 * returns.
 */
const refocus = () => act(async () => mockFocus.effects.forEach((effect) => effect()));

type Listener = (event: Record<string, unknown>) => void;
/**
 * Holds the hook's live subscriptions. The returned functions remove them again, which lets a case
 * check that nothing is left listening.
 */
const mockSocket: { alert: Set<Listener>; status: Set<Listener> } = { alert: new Set(), status: new Set() };
jest.mock('../../../services/transport/socketService', () => ({
  socketService: {
    onNotification: (listener: Listener) => {
      mockSocket.alert.add(listener);
      return () => mockSocket.alert.delete(listener);
    },
    onNotificationStatus: (listener: Listener) => {
      mockSocket.status.add(listener);
      return () => mockSocket.status.delete(listener);
    },
  },
}));
const socketSends = (kind: 'alert' | 'status', event: Record<string, unknown>) =>
  act(async () => mockSocket[kind].forEach((listener) => listener(event)));

jest.mock('../../../services/transport/trackingService', () => ({ getTavoraNotifications: jest.fn() }));
jest.mock('../../../platform/network', () => ({
  fetchNetworkState: async () => ({ isConnected: true, isInternetReachable: true, type: 'wifi' }),
  addNetworkListener: () => () => undefined,
}));

const CHILD = 'stu_1';
const read = getTavoraNotifications as jest.Mock;
/** A bus alert of the module's alert list, as the server sends it. */
const alert = (id: string, isRead = false, studentId = CHILD) => ({
  id,
  studentId,
  type: 'approaching',
  title: `Alert ${id}`,
  message: 'm',
  timestamp: `2024-05-08T07:00:0${id.slice(-1)}`,
  read: isRead,
  status: 'sent',
  data: {},
});
/**
 * A list flagged true stands for a failed read, which is not the same as a server with no alerts,
 * even though both can be empty.
 */
const listOf = (items: unknown[], isFallback: boolean) =>
  Object.defineProperty(items, 'isFallback', { value: isFallback });
/** What the server's list holds from now on, newest first. */
const serverHolds = (...alerts: ReturnType<typeof alert>[]) =>
  read.mockResolvedValue(listOf([...alerts].reverse(), false));

/**
 * Returns after the first read has landed, so the cases start from a settled count.
 */
async function mount() {
  const view = renderHook(() => useTavoraAlerts(CHILD));
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  useOfflineAlertsStore.setState((s) => ({ ...s, tavoraAlerts: {} }));
  read.mockReset();
  // Two unread alerts are the starting point, which is why the cases begin with a count of 2.
  serverHolds(alert('a1'), alert('a2'));
});
afterEach(() => jest.restoreAllMocks());

describe('the bell count', () => {
  it('reads the alerts again, past the request caches, when the screen regains focus', async () => {
    const { result } = await mount();
    expect(result.current.unreadCount).toBe(2);
    expect(read).toHaveBeenCalledTimes(1);

    // Two alerts were read elsewhere and one is new, so the count goes from 2 to 1; merely adding
    // the new one would give 3.
    serverHolds(alert('a1', true), alert('a2', true), alert('a3'));
    await refocus();
    // The child's own list, past the request caches: the read marks made elsewhere come with it.
    expect(read).toHaveBeenLastCalledWith(CHILD, undefined, true);
    expect(result.current.unreadCount).toBe(1);
  });

  it('drops to 0 at once after "Mark All Read" and stays there while the server has not caught up', async () => {
    const { result } = await mount();
    // What the alerts screen does on "Mark All Read": the stored copies first, the server later.
    await act(async () => {
      // Writes to the store from outside the hook, which has to follow the change without a new
      // read.
      const store = useOfflineAlertsStore.getState();
      store.setTavoraAlerts(
        CHILD,
        store.getTavoraAlerts<TavoraAlert>(CHILD).map((a) => ({ ...a, read: true })),
      );
    });
    expect(result.current.unreadCount).toBe(0);

    // The mark is still queued: the server copy says unread, the parent's mark wins.
    await refocus();
    expect(result.current.unreadCount).toBe(0);
    expect(result.current.alerts.every((a) => a.read)).toBe(true);
  });

  // A status event counts when it names the tavora module or covers all modules; a new alert needs
  // no module name.
  it.each([
    ['a new alert', 'alert', { type: 'approaching' }],
    ['a read mark of the bus alerts elsewhere', 'status', { action: 'read', module: 'tavora' }],
    ['a read mark of every module', 'status', { action: 'read-all' }],
  ] as const)('reads again on a socket report of %s', async (_what, kind, event) => {
    const { result } = await mount();
    serverHolds(alert('a1', true), alert('a2'), alert('a3'), alert('a4'));
    await socketSends(kind, event);
    // One read from mounting and one from the event. With a1 read and a2, a3 and a4 unread, the
    // count is 3.
    expect(read).toHaveBeenCalledTimes(2);
    expect(result.current.unreadCount).toBe(3);
  });

  it('keeps its count and says it is not up to date when a later read fails, then recovers', async () => {
    const { result } = await mount();
    expect(result.current.unreadCount).toBe(2);
    // An empty list flagged as failed must neither clear the count nor pass for "no alerts"; the
    // old 2 stays and failed is raised.
    read.mockResolvedValue(listOf([], true));
    await refocus();
    expect(result.current.unreadCount).toBe(2);
    expect(result.current.failed).toBe(true);
    // A good answer replaces the kept state: one of the two is read now, so the count is 1 and the
    // failure mark goes.
    serverHolds(alert('a1', true), alert('a2'));
    await refocus();
    expect(result.current.unreadCount).toBe(1);
    expect(result.current.failed).toBe(false);
  });

  it("counts the selected child's alerts only, whatever else a reply carries", async () => {
    serverHolds(alert('a1'), alert('b2', false, 'stu_2'), alert('a3'), alert('b4', false, 'stu_2'));
    const { result } = await mount();
    expect(result.current.unreadCount).toBe(2);
    // The reply arrives as b4, a3, b2, a1; leaving out the other child's entries keeps a3 and a1
    // in that newest-first order.
    expect(result.current.alerts.map((a) => a.id)).toEqual(['a3', 'a1']);
  });

  it('ignores read marks of other modules and stops listening when it ends', async () => {
    const { unmount } = await mount();
    await socketSends('status', { action: 'read', module: 'news' });
    // Still the one read from mounting, so a mark in another module costs no request.
    expect(read).toHaveBeenCalledTimes(1);
    unmount();
    // Both subscriptions must be given back on unmounting; a forgotten one would keep reading for
    // a screen that is gone.
    expect(mockSocket.alert.size + mockSocket.status.size).toBe(0);
  });
});
