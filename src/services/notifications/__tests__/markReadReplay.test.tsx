/*
 * Checks how queued read marks are replayed, first by calling a pass directly, then with pauses on
 * a fake clock, and last through the hook that screens use. Requests end in a mock of
 * `requestTenantData`, which logs each one in `sent` and replies with whatever `answer` gives at
 * that moment. A test queues operations, runs passes and compares `sent` with what is left in the
 * store. The store, the replay schedule and the fake network are module state shared by all the
 * tests, so each test starts by resetting them.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NetworkReading } from '../../../platform/network';
import { mobileApiClient } from '../../session/apiClient';
import type { ApiResponse } from '../../session/types';
import {
  DEFAULT_RATE_LIMIT_WAIT_MS,
  REPLAY_BACKOFF_FIRST_MS,
  addReplayingScreen,
  replayPendingMarkReadOperations,
  resetReplaySchedule,
} from '../markReadReplay';
import { offlineAlertsHydrated, useOfflineAlertsStore } from '../offlineAlertsStore';
import type { MarkReadOperationInput } from '../types';
import { useSyncPendingMarkReadOperations } from '../useSyncPendingMarkReadOperations';
import { announceSession } from '../../session/sessionEvents';
import '../../sessionFollowers';
import { fakeNetwork } from './networkKit';

/**
 * Reachability is left at null, not yet known, and the trigger tests expect a replay with it, so
 * null must not be taken for offline.
 */
const ONLINE: NetworkReading = { isConnected: true, isInternetReachable: null, type: 'wifi' };
const OFFLINE: NetworkReading = { isConnected: false, isInternetReachable: false, type: 'none' };
// Jest hoists this call above the imports, so the factory requires the kit itself instead of using
// an imported name. It shares its module with the `fakeNetwork` import, which is how the tests
// drive the adapter.
jest.mock('../../../platform/network', () => require('./networkKit').networkModule());

type Sent = { path: string; body: unknown };
let sent: Sent[];
let answer: (sent: Sent) => ApiResponse | Promise<ApiResponse>;
const ok: ApiResponse = { success: true, data: {}, error: null };
/**
 * A 400 is the server's verdict on the mark itself, so it counts towards dropping the operation,
 * unlike the failures in the table further down.
 */
const refused: ApiResponse = { success: false, data: null, error: 'Server said no', status: 400 };

const store = () => useOfflineAlertsStore.getState();
const queue = (...ops: MarkReadOperationInput[]) => ops.forEach((op) => store().queueMarkReadOperation(op));
const network = (reading: NetworkReading) =>
  act(async () => {
    // The stored reading changes together with the event, so a fetch made in response to the event
    // gets the same answer. The turn at the end lets the pass it starts go on inside `act`.
    fakeNetwork.reading = reading;
    fakeNetwork.listeners.forEach((l) => l(reading));
    await new Promise((r) => setImmediate(r));
  });

beforeAll(() => offlineAlertsHydrated());

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  // With `true` the state is replaced rather than merged, so nothing an earlier test added
  // survives.
  useOfflineAlertsStore.setState(useOfflineAlertsStore.getInitialState(), true);
  resetReplaySchedule();
  fakeNetwork.reading = ONLINE;
  fakeNetwork.listeners.length = 0;
  sent = [];
  answer = () => ok;
  jest.spyOn(mobileApiClient, 'requestTenantData').mockImplementation(async (path, options = {}) => {
    expect(options.method).toBe('POST');
    // A request without a body is logged with `undefined`, since `JSON.parse(undefined)` would
    // throw.
    const entry = { path, body: options.body === undefined ? undefined : JSON.parse(options.body) };
    sent.push(entry);
    return answer(entry);
  });
});
afterEach(() => {
  // The schedule is reset before the real timers return, while the clock on which a pass may have
  // been set is still in place.
  resetReplaySchedule();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Fake clock and timers; immediates stay real so awaited replies still come. */
const fakeClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
/**
 * Each turn waits for one real `setImmediate`, which lets the awaits already resolved run on. A
 * pass that sends many requests one after another needs more turns than the default five.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};
/**
 * Without an argument the reply has no `retryAfterSeconds` field at all, which the replay treats
 * differently from a 0: a missing value brings the default wait, a 0 brings none.
 */
const rateLimited = (retryAfterSeconds?: number): ApiResponse =>
  ({
    success: false,
    data: null,
    error: 'Too many requests',
    status: 429,
    ...(retryAfterSeconds === undefined ? {} : { retryAfterSeconds }),
  }) as ApiResponse;

describe('one replay', () => {
  it('sends each operation by the first rule that fits, oldest first, and leaves one it cannot send', async () => {
    queue(
      { type: 'mark-read', module: 'news', articleId: 'a/1' },
      { type: 'mark-read', module: 'tavora', notificationId: 'n1', studentId: 's1' },
      { type: 'mark-all-read', module: 'news' },
      { type: 'mark-all-read', module: 'attendance' },
      { type: 'mark-all-read', module: 'tavora', studentId: 's1', notificationIds: ['t1', 't2'] },
      { type: 'mark-all-read', module: 'tavora' },
    );
    // an operation of an older build, which queueing would now refuse
    useOfflineAlertsStore.setState((s) => ({
      pendingMarkReadOperations: [
        { id: 'old-1', type: 'mark-read', module: 'attendance', createdAt: 1, retryCount: 0 },
        ...s.pendingMarkReadOperations,
      ],
    }));

    // Seven operations are queued but six are attempted: the old one has no request that fits and
    // is not counted. The six make seven requests, because the student's mark-all becomes two
    // marks yet counts once.
    await expect(replayPendingMarkReadOperations()).resolves.toEqual({ attempted: 6, succeeded: 6 });
    expect(sent).toEqual([
      { path: '/modules/news/articles/a%2F1/read', body: undefined },
      { path: '/notifications/mark-read', body: { notificationId: 'n1', module: 'tavora' } },
      { path: '/modules/news/mark-all-read', body: undefined },
      { path: '/notifications/mark-all-read', body: { module: 'attendance' } },
      // one student's mark-all is replayed as the marks it stood for
      { path: '/notifications/mark-read', body: { notificationId: 't1', module: 'tavora' } },
      { path: '/notifications/mark-read', body: { notificationId: 't2', module: 'tavora' } },
      { path: '/notifications/mark-all-read', body: { module: 'tavora' } },
    ]);
    expect(store().pendingMarkReadOperations.map((op) => op.id)).toEqual(['old-1']);
  });

  it('drops an operation after its fourth failure, counted over replays, and calls back only after a success', async () => {
    answer = () => refused;
    const onSynced = jest.fn();
    queue({ type: 'mark-read', module: 'tavora', notificationId: 'n1' });
    // Passes 1 to 3 leave the operation queued with counts 1, 2 and 3; the fourth refusal removes
    // it. The argument of the replay is a getter that returns the callback, not the callback
    // itself.
    for (let pass = 1; pass <= 3; pass++) {
      await replayPendingMarkReadOperations(() => onSynced);
      expect(store().pendingMarkReadOperations[0].retryCount).toBe(pass);
    }
    await replayPendingMarkReadOperations(() => onSynced);
    expect(store().pendingMarkReadOperations).toEqual([]);
    expect(sent).toHaveLength(4);
    expect(onSynced).not.toHaveBeenCalled();
  });

  // None of these failures says anything about the mark, so `retryCount` stays 0 even after six
  // passes, two more than a refused mark would survive. The rate limit names a wait of 0 because a
  // longer one would hold off the later passes.
  it.each<[string, () => ApiResponse]>([
    ['a 503', () => ({ success: false, data: null, error: 'HTTP error! status: 503', status: 503 })],
    ['a lost connection', () => ({ success: false, data: null, error: 'No internet connection.' })],
    ['an expired session', () => ({ success: false, data: null, error: 'Session expired.', status: 401 })],
    ['a rate limit that asks for no wait', () => rateLimited(0)],
    [
      'a raised error',
      () => {
        throw new Error('socket hang up');
      },
    ],
  ])('keeps an operation met by %s, however often, without counting it', async (_what, failure) => {
    answer = failure;
    queue({ type: 'mark-read', module: 'tavora', notificationId: 'n1' });
    // Each direct call sends at once, although the failed pass before it leaves a mark queued: the
    // growing backoff delays scheduled passes, not these.
    for (let pass = 1; pass <= 6; pass++) await replayPendingMarkReadOperations();
    expect(sent).toHaveLength(6);
    expect(store().pendingMarkReadOperations).toMatchObject([{ notificationId: 'n1', retryCount: 0 }]);
    answer = () => ok;
    await replayPendingMarkReadOperations();
    expect(store().pendingMarkReadOperations).toEqual([]);
  });

  it('removes one that fails twice and then succeeds, and awaits the callback once after all were tried', async () => {
    queue(
      { type: 'mark-read', module: 'tavora', notificationId: 'flaky' },
      { type: 'mark-read', module: 'tavora', notificationId: 'broken' },
    );
    let flakyTries = 0;
    // The `&&` raises the counter for `flaky` only. Its tries 1 and 2 are refused and the third
    // succeeds, while `broken` is refused each time.
    answer = ({ body }) =>
      (body as { notificationId: string }).notificationId === 'flaky' && ++flakyTries > 2 ? ok : refused;
    const order: string[] = [];
    const onSynced = jest.fn(async () => {
      order.push(`callback after ${sent.length} requests`);
    });
    await replayPendingMarkReadOperations(() => onSynced);
    await replayPendingMarkReadOperations(() => onSynced);
    await replayPendingMarkReadOperations(() => onSynced);
    expect(store().pendingMarkReadOperations.map((op) => [op.notificationId, op.retryCount])).toEqual([
      ['broken', 3],
    ]);
    // Two operations over three passes make six requests. In the third pass `flaky` succeeds as
    // request 5, yet the callback waits until `broken` has been tried as request 6.
    expect(order).toEqual(['callback after 6 requests']);
  });

  it('keeps only the marks of a per-student mark-all that did not go through', async () => {
    queue({ type: 'mark-all-read', module: 'tavora', studentId: 's1', notificationIds: ['t1', 't2', 't3'] });
    answer = ({ body }) => ((body as { notificationId: string }).notificationId === 't2' ? refused : ok);
    await replayPendingMarkReadOperations();
    // t1 and t3 went through, so the operation shrinks to t2 and gains one failure. The next pass
    // therefore sends t2 alone, as the fourth request, and repeats neither of the others.
    expect(store().pendingMarkReadOperations).toMatchObject([{ notificationIds: ['t2'], retryCount: 1 }]);
    answer = () => ok;
    await replayPendingMarkReadOperations();
    expect(sent.map((s) => (s.body as { notificationId: string }).notificationId)).toEqual([
      't1',
      't2',
      't3',
      't2',
    ]);
    expect(store().pendingMarkReadOperations).toEqual([]);
  });

  it('sends nothing of an operation that left the queue meanwhile', async () => {
    queue(
      { type: 'mark-read', module: 'tavora', notificationId: 'n1' },
      { type: 'mark-read', module: 'tavora', notificationId: 'n2' },
    );
    // The first reply empties the queue while n2 is still ahead in the same pass. A single request
    // shows that the pass looks at the queue again before it sends the next operation.
    answer = () => {
      store().clearUserData();
      return ok;
    };
    await replayPendingMarkReadOperations();
    expect(sent).toHaveLength(1);
  });
});

describe('pauses between passes', () => {
  it.each([
    ['the wait its Retry-After names', 30, 30000],
    ['the default wait when it names none', undefined, DEFAULT_RATE_LIMIT_WAIT_MS],
  ])('a 429 stops the pass at once and holds every trigger off for %s', async (_what, retryAfter, waitMs) => {
    // The fake clock has to be in place before the first pass, or the wait would be set on real
    // timers that `advanceTimersByTime` cannot move.
    fakeClock();
    const screen = addReplayingScreen();
    queue(
      ...Array.from({ length: 80 }, (_, i) => ({
        type: 'mark-read' as const,
        module: 'tavora' as const,
        notificationId: `n${i}`,
      })),
    );
    answer = () => rateLimited(retryAfter);
    await replayPendingMarkReadOperations();
    // One request out of 80: the pass gives up at the first 429 instead of drawing the same answer
    // for every mark.
    expect(sent).toHaveLength(1);

    answer = () => ok;
    jest.advanceTimersByTime(waitMs - 1000);
    await turns();
    // One second before the wait is over, neither the scheduled pass nor this direct call may send
    // anything.
    await replayPendingMarkReadOperations();
    expect(sent).toHaveLength(1);

    jest.advanceTimersByTime(1000);
    // The scheduled pass sends the 80 marks one after another, so 400 turns allow five for each.
    // With the refused first request that makes 81.
    await turns(400);
    expect(sent).toHaveLength(81);
    expect(store().pendingMarkReadOperations).toEqual([]);
    screen();
  });

  it("a school's 429 holds off nothing once the session has moved on", async () => {
    fakeClock();
    queue({ type: 'mark-read', module: 'tavora', notificationId: 'n1' });
    answer = () => rateLimited(300);
    await replayPendingMarkReadOperations();
    expect(sent).toHaveLength(1);
    answer = () => ok;
    // The clock is never moved, so the 300-second wait cannot run out. The second request goes out
    // only because the sign-out event lifts the hold.
    await announceSession({ kind: 'signingOut', user: null, full: false, accessToken: null });
    await replayPendingMarkReadOperations();
    expect(sent).toHaveLength(2);
  });

  it('a pass that leaves marks queued brings the next one, each later than the one before', async () => {
    fakeClock();
    const screen = addReplayingScreen();
    queue({ type: 'mark-read', module: 'tavora', notificationId: 'n1' });
    answer = () => ({ success: false, data: null, error: 'HTTP error! status: 503', status: 503 });
    await replayPendingMarkReadOperations();
    expect(sent).toHaveLength(1);

    const passesAt: number[] = [];
    // Each wait is probed 1 ms before its end and again at its end. The counts stay at 1, 2 and 3
    // before and become 2, 3 and 4 after, which gives the six numbers expected below.
    for (const wait of [REPLAY_BACKOFF_FIRST_MS, REPLAY_BACKOFF_FIRST_MS * 2, REPLAY_BACKOFF_FIRST_MS * 4]) {
      jest.advanceTimersByTime(wait - 1);
      await turns();
      passesAt.push(sent.length);
      jest.advanceTimersByTime(1);
      await turns();
      passesAt.push(sent.length);
    }
    expect(passesAt).toEqual([1, 2, 2, 3, 3, 4]);

    answer = () => ok;
    // The fourth wait doubles again to eight times the first. This pass succeeds with request 5,
    // and the count must still be 5 after the much longer advance that follows.
    jest.advanceTimersByTime(REPLAY_BACKOFF_FIRST_MS * 8);
    await turns();
    expect(store().pendingMarkReadOperations).toEqual([]);
    // Nothing left: no further pass is scheduled.
    jest.advanceTimersByTime(REPLAY_BACKOFF_FIRST_MS * 100);
    await turns();
    expect(sent).toHaveLength(5);
    screen();
  });

  it('no scheduled pass runs while no screen that replays is shown', async () => {
    fakeClock();
    // No `addReplayingScreen` call is made here, unlike in the tests above, so the failed pass has
    // no screen on whose behalf to run again, even after ten times the first wait.
    queue({ type: 'mark-read', module: 'tavora', notificationId: 'n1' });
    answer = () => ({ success: false, data: null, error: 'No internet connection.' });
    await replayPendingMarkReadOperations();
    jest.advanceTimersByTime(REPLAY_BACKOFF_FIRST_MS * 10);
    await turns();
    expect(sent).toHaveLength(1);
  });
});

describe('replay triggers on screens', () => {
  it('replays when a screen opens online, and once more when marks are added', async () => {
    queue({ type: 'mark-read', module: 'attendance', notificationId: 'n1' });
    const { result } = renderHook(() => useSyncPendingMarkReadOperations());
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
    expect(sent).toHaveLength(1);
    expect(result.current.pendingCount).toBe(0);

    await act(async () => {
      // Adding n2 while the screen stays open is the only trigger here, as no network event is
      // sent and `syncNow` is not called.
      queue({ type: 'mark-read', module: 'attendance', notificationId: 'n2' });
      await new Promise((r) => setImmediate(r));
    });
    expect(sent).toHaveLength(2);
  });

  it('replays on reconnection; the first network event only records the state', async () => {
    fakeNetwork.reading = OFFLINE;
    queue({ type: 'mark-read', module: 'tavora', notificationId: 'n1' });
    renderHook(() => useSyncPendingMarkReadOperations());
    // The screen opened offline, yet its first event sends nothing even though it says online.
    // Only the later change from offline to online, seen as two events, starts a pass.
    await network(ONLINE);
    expect(sent).toHaveLength(0);
    await network(OFFLINE);
    await network(ONLINE);
    expect(sent).toHaveLength(1);
  });

  it('runs one pass at a time across screens, with every screen seeing it run', async () => {
    fakeNetwork.reading = OFFLINE;
    queue(
      { type: 'mark-read', module: 'tavora', notificationId: 'n1' },
      { type: 'mark-read', module: 'tavora', notificationId: 'n2' },
    );
    let release: () => void = () => undefined;
    // Each request stores its own resolver in `release`, so a request stays open until the test
    // lets it go, and the next one overwrites the resolver.
    answer = () => new Promise((resolve) => (release = () => resolve(ok)));
    const refreshA = jest.fn();
    const refreshB = jest.fn();
    const screenA = renderHook(() => useSyncPendingMarkReadOperations(refreshA));
    const screenB = renderHook(() => useSyncPendingMarkReadOperations(refreshB));
    await network(OFFLINE);
    await network(ONLINE);
    expect(sent).toHaveLength(1);
    expect(screenA.result.current.isSyncing).toBe(true);
    expect(screenB.result.current.isSyncing).toBe(true);

    await act(async () => {
      // `syncNow` is called while n1 is still open and must not start a second pass. The first
      // `release` answers n1, the turn lets n2 go out with a new resolver, and the second
      // `release` answers that.
      void screenB.result.current.syncNow();
      release();
      await new Promise((r) => setImmediate(r));
      release();
      await new Promise((r) => setImmediate(r));
    });
    expect(sent.map((s) => (s.body as { notificationId: string }).notificationId)).toEqual(['n1', 'n2']);
    expect(screenB.result.current.isSyncing).toBe(false);
    // The sum is compared because either screen's refresh may be the one that is called; what
    // counts is one call for one pass.
    expect(refreshA.mock.calls.length + refreshB.mock.calls.length).toBe(1);
  });
});
