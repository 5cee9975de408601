import { act, render, renderHook } from '@testing-library/react-native';

import { keyValueStore } from '../../../platform/keyValueStore';
import type { NetworkReading } from '../../../platform/network';
import { mobileApiClient } from '../../session/apiClient';
import type { ApiResponse } from '../../session/types';
import { socketService } from '../../transport/socketService';
import type { NotificationStatusEvent } from '../../transport/types';
import { NotificationProvider, useNotifications } from '../NotificationProvider';
import { SUMMARIES_CACHE_KEY } from '../summariesCache';
import type { NotificationContextValue } from '../types';
import { fakeNetwork } from './networkKit';

// --- The session, driven by the test ---
type Session = { isLoading: boolean; isAuthenticated: boolean; user: { id: string } | null };
type Parent = { parentId: string | null; nationalId: string | null; isLoading: boolean };
/**
 * A small external store read by both mocked hooks. The `mock` prefix matters: jest lifts
 * `jest.mock` factories above the other code and lets them refer only to outside variables named
 * that way. `get` and `parent` return the stored object itself, so useSyncExternalStore sees the
 * same reference until `set` replaces it; a new object per call would make it render endlessly.
 */
const mockSession = (() => {
  let session: Session = { isLoading: false, isAuthenticated: false, user: null };
  let parent: Parent = { parentId: null, nationalId: null, isLoading: false };
  const listeners = new Set<() => void>();
  return {
    get: () => session,
    parent: () => parent,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Both halves are replaced before the first listener runs, so a render started by a change
    // cannot pair the new user with the previous parent.
    set(next: { session: Session; parent: Parent }) {
      session = next.session;
      parent = next.parent;
      listeners.forEach((l) => l());
    },
  };
})();
// React is required inside the factory because the factory is lifted above the imports and may not
// use them.
jest.mock('../../session/hooks/useAuth', () => {
  const { useSyncExternalStore } = require('react');
  return { useAuth: () => useSyncExternalStore(mockSession.subscribe, mockSession.get) };
});
jest.mock('../../../app-frame/hooks/useAuthParent', () => {
  const { useSyncExternalStore } = require('react');
  return { useAuthParent: () => useSyncExternalStore(mockSession.subscribe, mockSession.parent) };
});

const signInParent = (id = 'p1', nationalId = '30000001') =>
  mockSession.set({
    session: { isLoading: false, isAuthenticated: true, user: { id } },
    parent: { parentId: id, nationalId, isLoading: false },
  });
/**
 * Authenticated but with a null parentId, which separates "someone is signed in" from "a parent is
 * signed in".
 */
const signInManager = () =>
  mockSession.set({
    session: { isLoading: false, isAuthenticated: true, user: { id: 'm1' } },
    parent: { parentId: null, nationalId: null, isLoading: false },
  });
const signOut = () =>
  mockSession.set({
    session: { isLoading: false, isAuthenticated: false, user: null },
    parent: { parentId: null, nationalId: null, isLoading: false },
  });

// --- Network and mockLifecycle ---
const ONLINE: NetworkReading = { isConnected: true, isInternetReachable: true, type: 'wifi' };
/**
 * Network state reaches the provider in two ways: `fakeNetwork.reading` holds the current state,
 * and calling `fakeNetwork.listeners` announces a change. Several tests change only the reading,
 * so the provider has to look it up when it acts.
 */
const OFFLINE: NetworkReading = { isConnected: false, isInternetReachable: false, type: 'none' };
jest.mock('../../../platform/network', () => require('./networkKit').networkModule());
/**
 * Holds the provider's app state listeners, so a test can play a move to the background and back
 * by calling them with the state name.
 */
const mockLifecycle: ((s: string) => void)[] = [];
jest.mock('../../../platform/appState', () => ({
  currentAppState: () => 'active',
  addAppStateListener: (l: (s: string) => void) => {
    mockLifecycle.push(l);
    return () => mockLifecycle.splice(mockLifecycle.indexOf(l), 1);
  },
}));

// --- Server replies ---
type Call = { path: string; method: string; body: unknown; skipCache?: boolean };
let calls: Call[];
/**
 * Keyed by path alone, whatever the method. A handler may return a promise, which is how a test
 * keeps a request open and decides the order in which replies arrive.
 */
let replies: Record<string, (call: Call) => ApiResponse | Promise<ApiResponse>>;
const ok = (data: unknown): ApiResponse => ({ success: true, data, error: null });
/**
 * The total is passed separately and not summed here, as the server also sends it as its own
 * field. For example, `grouped({ tavora: 2, attendance: 1 }, 3)` gives tavora an unreadCount of 2
 * and a last notification with the id `tavora-last`.
 */
const grouped = (modules: Record<string, number> | null, totalUnread: number) =>
  ok({
    ...(modules
      ? {
          modules: Object.fromEntries(
            Object.entries(modules).map(([k, n]) => [
              k,
              {
                unreadCount: n,
                lastNotification: { id: `${k}-last`, timestamp: '2024-05-06T06:40:00', message: `${k} news` },
              },
            ]),
          ),
        }
      : {}),
    totalUnread,
  });

const statusListeners = new Set<(e: NotificationStatusEvent) => void>();
/**
 * The synchronous form of `act`: state changes made by the listeners are rendered before it
 * returns, so `ctx` can be checked on the next line. Work that needs a reply still needs `settle`
 * afterwards.
 */
const socketEvent = (event: NotificationStatusEvent) => act(() => statusListeners.forEach((l) => l(event)));

let ctx: NotificationContextValue;
const keep = (value: NotificationContextValue) => {
  ctx = value;
};
/**
 * Hands over the context value on every render. Each render may bring a new object, so tests read
 * through `ctx` after each `act` and do not keep a copy of it.
 */
function Probe({ onValue }: { onValue: (value: NotificationContextValue) => void }) {
  onValue(useNotifications());
  return null;
}

/**
 * Advancing by 0 ms runs timers that are already due and lets pending promise callbacks finish,
 * without moving the clock that the 30 second rule depends on.
 */
const settle = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * Returns once the work started by mounting has settled. With a parent signed in, online and a
 * reply that answers at once, the first fetch is already in `ctx`.
 */
async function mount() {
  const view = render(
    <NotificationProvider>
      <Probe onValue={keep} />
    </NotificationProvider>,
  );
  await settle();
  return view;
}

const groupedCalls = () => calls.filter((c) => c.path === '/notifications/grouped');

beforeEach(() => {
  // The fixed clock also drives `Date.now()`, so fetch spacing, cache age and the echo window are
  // moved exactly by advancing the timers.
  jest.useFakeTimers({ now: new Date('2024-05-06T08:00:00Z') });
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  calls = [];
  replies = { '/notifications/grouped': () => grouped({ tavora: 2, attendance: 1 }, 3) };
  jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (path, options = {}) => {
    const call: Call = {
      path,
      method: options.method ?? 'GET',
      body: options.body ? JSON.parse(options.body) : undefined,
      skipCache: options.skipCache,
    };
    // Recorded before the reply is produced, so a request that is held open or rejected still
    // counts as sent.
    calls.push(call);
    const reply = replies[path];
    // A path without a script gets an ordinary failed response, not an exception, so an unexpected
    // request shows up in `calls` or as an error state.
    return reply ? reply(call) : { success: false, data: null, error: 'no reply scripted' };
  });
  statusListeners.clear();
  jest.spyOn(socketService, 'onNotificationStatus').mockImplementation((l) => {
    statusListeners.add(l);
    return () => statusListeners.delete(l);
  });
  fakeNetwork.reading = ONLINE;
  // Emptied in place: the mocked network module comes from the same networkKit instance, and
  // assigning a new array here would part the two.
  fakeNetwork.listeners.length = 0;
  mockLifecycle.length = 0;
  // The session store outlives a test, so each one has to start signed out; otherwise the previous
  // parent would still be there at mount.
  signOut();
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back the spied methods, including the delayed `getItem` that one cache test installs, so
  // no later test reads storage through it.
  jest.restoreAllMocks();
});

describe('fetching the counts', () => {
  // Even a forced refresh sends nothing for a manager, while the panel itself still opens: opening
  // does not depend on having a parent.
  it('sends nothing without a signed-in parent', async () => {
    signInManager();
    await mount();
    await act(async () => {
      await ctx.refreshCounts(true);
      ctx.openPanel();
    });
    expect(calls).toHaveLength(0);
    expect(ctx.totalUnreadCount).toBe(0);
    expect(ctx.isPanelOpen).toBe(true);
  });

  // The mount fetches at 0 s. At 10 s an unforced refresh is skipped, then the forced one and the
  // panel each fetch, making three. At 40 s, exactly 30 seconds after those, an unforced refresh
  // goes through as the fourth, so the limit itself counts as long enough.
  it('keeps 30 seconds between unforced fetches; force and the panel always fetch, past the caches', async () => {
    signInParent();
    await mount();
    expect(groupedCalls()).toHaveLength(1);
    expect(ctx.totalUnreadCount).toBe(3);
    expect(ctx.modules.tavora?.unreadCount).toBe(2);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
      await ctx.refreshCounts();
    });
    expect(groupedCalls()).toHaveLength(1);
    await act(async () => {
      await ctx.refreshCounts(true);
      ctx.openPanel();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(groupedCalls().map((c) => c.skipCache)).toEqual([false, true, true]);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30000);
      await ctx.refreshCounts();
    });
    expect(groupedCalls()).toHaveLength(4);
  });

  // The total is taken from the reply and not recomputed from the modules: it becomes 9 while
  // tavora stays at 2. The failed reply carries a null error, so the fallback text is shown, and
  // the earlier total of 9 survives the failure.
  it('keeps the module counts of a reply without modules, and reports a failed fetch', async () => {
    signInParent();
    await mount();
    replies['/notifications/grouped'] = () => ok({ totalUnread: 9 });
    await act(() => ctx.refreshCounts(true));
    expect(ctx.modules.tavora?.unreadCount).toBe(2);
    expect(ctx.totalUnreadCount).toBe(9);

    replies['/notifications/grouped'] = () => ({ success: false, data: null, error: null });
    await act(() => ctx.refreshCounts(true));
    expect(ctx.error).toBe('Failed to fetch notifications');
    expect(ctx.totalUnreadCount).toBe(9);
  });

  it('an older reply that arrives last does not overwrite a newer one', async () => {
    signInParent();
    await mount();
    let releaseSlow: (r: ApiResponse) => void = () => undefined;
    // Keeps the resolver so this reply can be released later. The handler is replaced before the
    // second refresh, so only the first request hangs.
    replies['/notifications/grouped'] = () => new Promise((resolve) => (releaseSlow = resolve));
    let slow: Promise<void>;
    await act(async () => {
      // Stored without awaiting it: the promise cannot finish before `releaseSlow` is called
      // further down, so waiting here would hang the test.
      slow = ctx.refreshCounts(true);
    });
    replies['/notifications/grouped'] = () => grouped({ tavora: 0 }, 0);
    await act(() => ctx.refreshCounts(true));
    await act(async () => {
      // The first request answers 5 after the second has already set 0. The total must remain 0,
      // so the order of sending decides and not the order of arrival.
      releaseSlow(grouped({ tavora: 5 }, 5));
      await slow;
    });
    expect(ctx.totalUnreadCount).toBe(0);
  });

  // Nothing leaves while the reading is OFFLINE. ONLINE is then announced twice, yet only one
  // fetch follows: it is the change from offline to online that triggers it, not each report of
  // being online. That fetch skips the cache.
  it('fetches once, forced, when the network returns', async () => {
    signInParent();
    fakeNetwork.reading = OFFLINE;
    await mount();
    expect(calls).toHaveLength(0);
    act(() => fakeNetwork.listeners.forEach((l) => l(OFFLINE)));
    expect(ctx.isOffline).toBe(true);
    // The reading is changed before the listeners run, so that a fetch started by them already
    // finds the network up.
    fakeNetwork.reading = ONLINE;
    await act(async () => {
      fakeNetwork.listeners.forEach((l) => l(ONLINE));
      fakeNetwork.listeners.forEach((l) => l(ONLINE));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(groupedCalls().map((c) => c.skipCache)).toEqual([true]);
    expect(ctx.isOffline).toBe(false);
  });

  // 31 seconds have passed, just over the 30 second spacing, so coming back to `active` fetches.
  // The second `false` shows that this fetch is an unforced one and may use the cache.
  it('fetches again on returning to the foreground, within the spacing rule', async () => {
    signInParent();
    await mount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(31000);
      mockLifecycle.forEach((l) => l('background'));
      mockLifecycle.forEach((l) => l('active'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(groupedCalls().map((c) => c.skipCache)).toEqual([false, false]);
  });
});

describe('read marks', () => {
  // An offline mark is applied locally and no POST is made. The unread count of the module
  // decides: `news` has none, so the total stays 3, while tavora goes from 2 to 1 and takes the
  // total to 2.
  it('offline lowers only a module that has unread notifications', async () => {
    signInParent();
    await mount();
    fakeNetwork.reading = OFFLINE;
    await act(() => ctx.markAsRead('x', 'news'));
    expect(ctx.totalUnreadCount).toBe(3);
    await act(() => ctx.markAsRead('x', 'tavora'));
    expect(ctx.modules.tavora?.unreadCount).toBe(1);
    expect(ctx.totalUnreadCount).toBe(2);
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(0);
  });

  // Here the server has confirmed that one notification became read, so the total drops from 3 to
  // 2 although tavora is already 0. The module count stops at 0 and does not go negative. The POST
  // being the last call shows that no fetch follows a confirmed mark.
  it('a confirmed mark lowers the total even when its module was at 0', async () => {
    replies['/notifications/grouped'] = () => grouped({ tavora: 0, attendance: 3 }, 3);
    replies['/notifications/mark-read'] = () => ok({ updated: true });
    signInParent();
    await mount();
    await act(() => ctx.markAsRead('n1', 'tavora'));
    expect(calls.at(-1)).toMatchObject({ method: 'POST', body: { notificationId: 'n1', module: 'tavora' } });
    expect(ctx.modules.tavora?.unreadCount).toBe(0);
    expect(ctx.totalUnreadCount).toBe(2);
  });

  // `updated: false` means the mark changed nothing on the server, so the local counts may be out
  // of date. A forced fetch replaces them instead of a subtraction.
  it('a notification already read syncs the counts from the server', async () => {
    replies['/notifications/mark-read'] = () => ok({ updated: false });
    signInParent();
    await mount();
    await act(() => ctx.markAsRead('n1', 'tavora'));
    expect(groupedCalls().map((c) => c.skipCache)).toEqual([false, true]);
  });

  // The whole total goes to 0, including the 4 that the server counted under `general`, a key that
  // is absent from the resulting modules. All six listed modules get an entry even though the
  // reply named only tavora among them.
  it('a mark-all without a module sends an empty record and zeroes the six modules', async () => {
    replies['/notifications/grouped'] = () =>
      ok({
        modules: { tavora: { unreadCount: 2, lastNotification: null }, general: { unreadCount: 4 } },
        totalUnread: 6,
      });
    replies['/notifications/mark-all-read'] = () => ok({ count: 6 });
    signInParent();
    await mount();
    await act(() => ctx.markAllAsRead());
    expect(calls.at(-1)).toMatchObject({ path: '/notifications/mark-all-read', body: {} });
    expect(Object.keys(ctx.modules).sort()).toEqual([
      'attendance',
      'diary',
      'news',
      'quorvix',
      'school_event',
      'tavora',
    ]);
    expect(ctx.totalUnreadCount).toBe(0);
  });

  // The refusal leaves the total at 3. The accepted reply carries no count, so the amount comes
  // from the unread count held locally: 3 - 2 = 1, with attendance untouched.
  it('a module mark-all lowers the total by that module only; a refused one changes nothing', async () => {
    replies['/notifications/mark-all-read'] = () => ({ success: false, data: null, error: 'nope' });
    signInParent();
    await mount();
    await act(() => ctx.markAllAsRead('tavora'));
    expect(ctx.totalUnreadCount).toBe(3);
    replies['/notifications/mark-all-read'] = () => ok({});
    await act(() => ctx.markAllAsRead('tavora'));
    expect(ctx.modules.tavora?.unreadCount).toBe(0);
    expect(ctx.totalUnreadCount).toBe(1);
  });
});

describe('what a read mark resolves to', () => {
  const refused = (): ApiResponse => ({ success: false, data: null, error: 'HTTP error! status: 500' });
  // A null reply leaves the path unscripted, since the offline case must resolve without sending.
  // A rejected request has to resolve to false as well: callers get a boolean and need no catch of
  // their own.
  it.each<[string, NetworkReading, (() => ApiResponse | Promise<ApiResponse>) | null, boolean]>([
    ['taken', ONLINE, () => ok({ updated: true }), true],
    ['already read counts as taken', ONLINE, () => ok({ updated: false }), true],
    ['refused', ONLINE, refused, false],
    ['thrown on the way', ONLINE, () => Promise.reject(new Error('socket hang up')), false],
    ['offline, never sent', OFFLINE, null, false],
  ])('one mark: %s', async (_case, reading, reply, expected) => {
    if (reply) replies['/notifications/mark-read'] = reply;
    signInParent();
    await mount();
    // Changed only after mounting, so the first fetch has run online in every case and the reading
    // affects just the mark.
    fakeNetwork.reading = reading;
    let result: boolean | undefined;
    await act(async () => {
      result = await ctx.markAsRead('n1', 'attendance');
    });
    expect(result).toBe(expected);
  });

  it.each<[string, NetworkReading, (() => ApiResponse) | null, boolean]>([
    ['taken', ONLINE, () => ok({ count: 2 }), true],
    ['refused', ONLINE, refused, false],
    ['offline, never sent', OFFLINE, null, false],
  ])('mark all: %s', async (_case, reading, reply, expected) => {
    if (reply) replies['/notifications/mark-all-read'] = reply;
    signInParent();
    await mount();
    fakeNetwork.reading = reading;
    let result: boolean | undefined;
    await act(async () => {
      result = await ctx.markAllAsRead('attendance');
    });
    expect(result).toBe(expected);
  });
});

describe('read-status events', () => {
  // Each row starts from tavora 2, attendance 1, news 0 and total 3. A read at 0 changes nothing,
  // unlike a mark confirmed by reply. An event for `library` neither creates an entry nor moves
  // the total. Reading all of tavora gives 3 - 2 = 1. The `as never` cast gets an action past the
  // type that the union does not list.
  it.each<[string, NotificationStatusEvent, { tavora?: number; news?: number; total: number }]>([
    ['read', { action: 'read', module: 'tavora' }, { tavora: 1, total: 2 }],
    ['read on a module at 0 leaves the total', { action: 'read', module: 'news' }, { news: 0, total: 3 }],
    ['unread', { action: 'unread', module: 'news' }, { news: 1, total: 4 }],
    ['unread for a module without an entry', { action: 'unread', module: 'library' }, { total: 3 }],
    ['read-all of a module', { action: 'read-all', module: 'tavora' }, { tavora: 0, total: 1 }],
    ['read-all of everything', { action: 'read-all' }, { tavora: 0, total: 0 }],
    ['an unknown action', { action: 'archived' as never, module: 'tavora' }, { tavora: 2, total: 3 }],
  ])('%s', async (_name, event, expected) => {
    replies['/notifications/grouped'] = () => grouped({ tavora: 2, attendance: 1, news: 0 }, 3);
    signInParent();
    await mount();
    socketEvent(event);
    if (expected.tavora !== undefined) expect(ctx.modules.tavora?.unreadCount).toBe(expected.tavora);
    if (expected.news !== undefined) expect(ctx.modules.news?.unreadCount).toBe(expected.news);
    expect(ctx.modules.library).toBeUndefined();
    expect(ctx.totalUnreadCount).toBe(expected.total);
  });

  // The socket is not even subscribed to for a manager, so no event can reach counts that belong
  // to nobody.
  it('is not heard without a parent', async () => {
    signInManager();
    await mount();
    expect(statusListeners.size).toBe(0);
  });

  /** A server whose counts follow the marks it confirms. */
  function serverCounting(unread: Record<string, number>) {
    // The record is read at each request, so a later change to it, by a confirmed mark or by the
    // test itself, appears in the next fetch.
    replies['/notifications/grouped'] = () =>
      grouped(
        unread,
        Object.values(unread).reduce((a, b) => a + b, 0),
      );
    replies['/notifications/mark-read'] = (call) => {
      const { module } = call.body as { module: string };
      unread[module] = Math.max(0, (unread[module] ?? 0) - 1);
      return ok({ updated: true });
    };
    return unread;
  }

  // The server also reports this device's own marks over the socket. Subtracting for both the
  // reply and the event would take tavora from 2 to 0 after a single mark; it has to be 1, with a
  // total of 2.
  it('one read mark is subtracted once, whether the socket reports it after or during the request', async () => {
    serverCounting({ tavora: 2, attendance: 1 });
    signInParent();
    await mount();

    // the socket reports our mark after the reply
    await act(() => ctx.markAsRead('n1', 'tavora'));
    socketEvent({ action: 'read', module: 'tavora' });
    await settle();
    expect(ctx.modules.tavora?.unreadCount).toBe(1);
    expect(ctx.totalUnreadCount).toBe(2);

    // the socket reports it while the request is still out
    let answer: (r: ApiResponse) => void = () => undefined;
    const counted = replies['/notifications/mark-read'];
    // The server's count falls only when `answer` is called, so it is still 1 when the event
    // arrives. The replacement ignores its argument and resolves with what the counting handler
    // returns. That handler was saved beforehand, as looking it up here would find this function
    // again.
    replies['/notifications/mark-read'] = (call) =>
      new Promise((resolve) => (answer = () => resolve(counted(call) as ApiResponse)));
    let pending: Promise<boolean>;
    await act(async () => {
      pending = ctx.markAsRead('n2', 'tavora');
      await jest.advanceTimersByTimeAsync(0);
    });
    socketEvent({ action: 'read', module: 'tavora' });
    await act(async () => {
      answer(ok({ updated: true }));
      await pending;
    });
    expect(ctx.modules.tavora?.unreadCount).toBe(0);
    expect(ctx.totalUnreadCount).toBe(1);

    // a read made elsewhere, well after, still counts
    await act(async () => {
      // Six seconds lies outside the echo window, so the next event is applied directly. The
      // server record still has attendance at 1, so the final total of 0 can only come from
      // subtracting locally.
      await jest.advanceTimersByTimeAsync(6000);
    });
    socketEvent({ action: 'read', module: 'attendance' });
    expect(ctx.totalUnreadCount).toBe(0);
  });

  // Inside the window an event may be an echo or somebody else's read, and the two look alike. The
  // mark takes tavora from 3 to 2 and the other device takes the server to 1. Ignoring the event
  // would leave 2, so the counts are fetched again, past the cache.
  it('a read reported inside the echo window fetches the counts, so a read made elsewhere is kept', async () => {
    const unread = serverCounting({ tavora: 3, attendance: 1 });
    signInParent();
    await mount();
    await act(() => ctx.markAsRead('n1', 'tavora'));
    expect(ctx.modules.tavora?.unreadCount).toBe(2);

    // Another device reads a tavora alert just as this device's mark comes back.
    unread.tavora -= 1;
    const fetchesBefore = groupedCalls().length;
    socketEvent({ action: 'read', module: 'tavora' });
    await settle();

    expect(
      groupedCalls()
        .slice(fetchesBefore)
        .map((c) => c.skipCache),
    ).toEqual([true]);
    expect(ctx.modules.tavora?.unreadCount).toBe(1);
    expect(ctx.totalUnreadCount).toBe(2);
  });
});

describe('the counts belong to the signed-in parent', () => {
  // A missing entry is parsed from the text `null`, so "nothing cached" comes out as null.
  const cache = async () => JSON.parse((await keyValueStore.getItem(SUMMARIES_CACHE_KEY)) ?? 'null');

  it('saves after each change and drops counts and cache at sign-out and on a parent change', async () => {
    signInParent('p1');
    await mount();
    expect(await cache()).toMatchObject({ totalUnreadCount: 3, ownerId: 'p1' });

    // This reply never arrives, so the zeros seen after the switch come from dropping p1's counts
    // and not from a fetch for p2.
    replies['/notifications/grouped'] = () => new Promise(() => undefined);
    await act(async () => {
      // Goes straight from one parent to the other with no sign-out between them: the change of
      // owner alone must clear the counts and the cache.
      signInParent('p2', '30000002');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ctx.totalUnreadCount).toBe(0);
    expect(ctx.modules.tavora).toEqual({ unreadCount: 0, lastNotification: null });
    expect(await cache()).toBeNull();

    replies['/notifications/grouped'] = () => grouped({ quorvix: 1 }, 1);
    await act(() => ctx.refreshCounts(true));
    expect(ctx.totalUnreadCount).toBe(1);
    await act(async () => {
      signOut();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ctx.totalUnreadCount).toBe(0);
    expect(await cache()).toBeNull();
  });

  // The request leaves for p1, who is signed out before the reply of 7 is released. Awaiting
  // `pending` makes sure the reply has been handled before the total is checked.
  it('drops a reply that belongs to the parent before a switch', async () => {
    signInParent('p1');
    await mount();
    let answer: (r: ApiResponse) => void = () => undefined;
    replies['/notifications/grouped'] = () => new Promise((resolve) => (answer = resolve));
    let pending: Promise<void>;
    await act(async () => {
      pending = ctx.refreshCounts(true);
    });
    await act(async () => {
      signOut();
      answer(grouped({ tavora: 7 }, 7));
      await pending;
    });
    expect(ctx.totalUnreadCount).toBe(0);
  });

  // Writes a cache entry of a chosen age by dating it back from the fake clock. It has to be
  // stored before mounting, when the provider reads it.
  const stored = (ownerId: string, ageMs: number, total = 5) =>
    keyValueStore.setItem(
      SUMMARIES_CACHE_KEY,
      JSON.stringify({
        modules: { tavora: { unreadCount: total, lastNotification: null } },
        totalUnreadCount: total,
        timestamp: Date.now() - ageMs,
        ownerId,
      }),
    );

  // The fetch never answers, so what shows is the cache alone. One hour old is accepted and 25
  // hours is not; an entry only a minute old is still refused when its owner is p9.
  it.each([
    ['a fresh cache of the same parent is shown', 'p1', 3600000, 5],
    ['a cache saved 25 hours ago is ignored', 'p1', 25 * 3600000, 0],
    ["another parent's cache is ignored", 'p9', 60000, 0],
  ])('%s until the first fetch', async (_name, owner, age, shown) => {
    await stored(owner, age);
    replies['/notifications/grouped'] = () => new Promise(() => undefined);
    signInParent('p1');
    await mount();
    expect(ctx.totalUnreadCount).toBe(shown);
  });

  it('a cache read that ends after the first fetch does not overwrite it', async () => {
    await stored('p1', 60000, 8);
    const realGet = keyValueStore.getItem;
    let releaseRead: () => void = () => undefined;
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      // Only the read of the counts cache is held back; other keys pass straight through to the
      // real store.
      if (key === SUMMARIES_CACHE_KEY) await new Promise<void>((r) => (releaseRead = r));
      return realGet(key);
    });
    signInParent('p1');
    await mount();
    expect(ctx.totalUnreadCount).toBe(3);
    await act(async () => {
      // The entry is a minute old and belongs to p1, so it would be accepted if it came in time.
      // Released after the fetch has set 3, its 8 must be dropped.
      releaseRead();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(ctx.totalUnreadCount).toBe(3);
  });
});

it('useNotifications outside the provider fails with its message', () => {
  expect(() => renderHook(() => useNotifications())).toThrow(
    'useNotifications must be used within a NotificationProvider',
  );
});
