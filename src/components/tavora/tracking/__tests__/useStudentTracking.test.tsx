/*
 * Runs the tracking hook under fake timers and checks what it shows, when it reads and what it
 * keeps after a failed read. The server read, the caches, the signed-in user, the app state, the
 * network and the socket are mocked, and small mutable objects hold what those mocks report. The
 * mapping, the polling rule and the hand-off store are the real ones, so a server status is
 * followed through to the screen flags. A test sets its reply first, then mounts, then moves the
 * clock, because the hook starts reading as soon as it mounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AppLifecycleState } from '../../../../platform/appState';
import * as cache from '../../../../services/transport/trackingCache';
import { getStudentTrackingData } from '../../../../services/transport/trackingService';
import type { StudentTrackingRecord, TrackingData } from '../../../../services/transport/trackingTypes';
import { trackingHandoff } from '../../../../services/transport/trackingHandoff';
import { emptyRecord } from '../trackingRecords';
import { useStudentTracking, type UseStudentTrackingArgs } from '../useStudentTracking';

// Has no reply of its own; the set-up before each test gives it one, and a test overrides that
// before mounting.
jest.mock('../../../../services/transport/trackingService', () => ({ getStudentTrackingData: jest.fn() }));
jest.mock('../../../../services/transport/trackingCache', () => ({
  cacheTrackingData: jest.fn(async () => undefined),
  cacheUserTrackingData: jest.fn(async () => undefined),
  getCachedTrackingData: jest.fn(async () => null),
  getUserCachedTrackingData: jest.fn(async () => null),
}));
/**
 * The "mock" prefix lets the hoisted jest.mock factory refer to this variable. It is read inside
 * getCurrentUser, at call time, so a test can fill it after the modules have loaded.
 */
const mockUser = { current: null as unknown };
jest.mock('../../../../services/session/authService', () => ({
  authService: { getCurrentUser: () => mockUser.current },
}));
const mockApp = {
  state: 'active' as AppLifecycleState,
  // Holds the listener registered last, so a test can move the app to the background by calling
  // it. Until the hook mounts it is a no-op.
  listener: (_s: AppLifecycleState) => undefined as void,
};
jest.mock('../../../../platform/appState', () => ({
  currentAppState: () => mockApp.state,
  addAppStateListener: (listener: (s: AppLifecycleState) => void) => {
    mockApp.listener = listener;
    return () => undefined;
  },
}));
// Accepts a listener and never calls it, so no network reading reaches the hook in these tests.
jest.mock('../../../../platform/network', () => ({ addNetworkListener: () => () => undefined }));
// The socket: connected or not as a test says, with its connection listener kept for the test.
const mockSocket = { connected: false, onChange: null as ((c: boolean) => void) | null };
jest.mock('../../../../services/transport/socketService', () => {
  // An event subscription that keeps no listener but still returns an unsubscribe function, which
  // clean-up code can call.
  const none = () => () => undefined;
  return {
    socketService: {
      connect: async () => undefined,
      isConnected: () => mockSocket.connected,
      resetConnectionState: () => undefined,
      // Unsubscribing clears the listener, so the optional calls in the tests do nothing once the
      // hook has let go of it.
      onConnectionChange: (listener: (c: boolean) => void) => {
        mockSocket.onChange = listener;
        return () => {
          mockSocket.onChange = null;
        };
      },
      subscribeToParent: jest.fn(),
      subscribeToStudentStatus: jest.fn(),
      subscribeToRoute: jest.fn(),
      subscribeToRouteRound: jest.fn(),
      subscribeToBus: jest.fn(),
      unsubscribe: jest.fn(),
      onTripStatus: none,
      onStudentStatus: none,
      onETAUpdate: none,
      onAssignmentChanged: none,
      onBusLocation: none,
    },
  };
});

const read = getStudentTrackingData as jest.Mock;
const ARGS: UseStudentTrackingArgs = { tenantId: 'tenant_a', studentId: 'stu_1', parentId: 'par_1' };
const STOP = { latitude: -1.26, longitude: 36.8, name: 'Westlands Stage' };

function reply(fields: Partial<StudentTrackingRecord> = {}) {
  return {
    studentId: 'stu_1',
    studentName: 'Zawadi',
    status: 'NO_ACTIVE_TRIP',
    isFallback: false,
    ...fields,
  };
}
/**
 * 5000 m is beyond the 2000 m approach threshold, so the mapping leaves the status at EN_ROUTE. At
 * 2000 m or less it would come out as APPROACHING.
 */
const enRoute = () =>
  reply({
    status: 'EN_ROUTE',
    tripId: 't1',
    busLocation: { latitude: -1.2, longitude: 36.7 },
    distanceToStopMeters: 5000,
  });
/**
 * Carries no fallbackReason, so the hook has to supply its own default error text.
 */
const failed = () => ({ studentId: 'stu_1', studentName: '', status: 'NO_ACTIVE_TRIP', isFallback: true });

async function mount(args: Partial<UseStudentTrackingArgs> = {}) {
  const view = renderHook((props: UseStudentTrackingArgs) => useStudentTracking(props), {
    initialProps: { ...ARGS, ...args },
  });
  // Advancing by 0 ms moves no interval but lets the promises of the first read and the cache
  // look-ups settle, so the caller sees the state after them.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

/**
 * The async form lets promises settle between timers, and act applies the resulting state before
 * the next assertion.
 */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.clearAllMocks();
  // The hand-off store outlives a test. A record left in it would seed the next mount of the same
  // child and skip the cache path.
  trackingHandoff.clear();
  mockUser.current = null;
  mockApp.state = 'active';
  mockSocket.connected = false;
  // Clearing the mocks forgets calls but not queued one-time replies. The reset drops those as
  // well, and must come before the default reply is set.
  read.mockReset();
  read.mockResolvedValue(reply());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first record', () => {
  it('shows the hand-off record at once and reads no cache', async () => {
    const handed: TrackingData = { ...emptyRecord('stu_1'), status: 'EN_ROUTE', studentName: 'Zawadi' };
    trackingHandoff.set('stu_1', handed);
    // A read that never settles proves that what is shown came from the hand-off and not from the
    // server.
    read.mockReturnValue(new Promise(() => undefined));
    const { result } = await mount();
    // Compares by identity: the handed record is used as it is, not copied or mapped again.
    expect(result.current.trackingData).toBe(handed);
    expect(result.current.isLoading).toBe(false);
    expect(cache.getCachedTrackingData).not.toHaveBeenCalled();
  });

  it("starts from the student list's stop without reading the caches", async () => {
    mockUser.current = {
      students: [{ id: 'stu_1', name: 'Zawadi', stopLocation: STOP, routeId: 'r1', roundId: null }],
    };
    read.mockReturnValue(new Promise(() => undefined));
    const { result } = await mount();
    expect(result.current.trackingData).toMatchObject({
      status: 'NO_ACTIVE_TRIP',
      stopLocation: STOP,
      routeId: 'r1',
      roundId: null,
      tripId: null,
    });
    expect(cache.getCachedTrackingData).not.toHaveBeenCalled();
  });

  it('falls back to the cached record, first the shared then the user cache, until the reply', async () => {
    let answer: (value: unknown) => void = () => undefined;
    read.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const cached = { ...emptyRecord('stu_1'), status: 'AT_SCHOOL' as const };
    // The shared cache keeps its default null, which is what sends the look-up on to the user
    // cache.
    (cache.getUserCachedTrackingData as jest.Mock).mockResolvedValueOnce(cached);
    const { result } = await mount();
    expect(cache.getCachedTrackingData).toHaveBeenCalledWith('stu_1');
    expect(result.current.trackingData).toBe(cached);
    expect(result.current.isLoading).toBe(false);
    // A cached copy shows a record but sets no update time, since its age is unknown.
    expect(result.current.lastUpdated).toBeNull();
    // Answers the read that was held open, so the server record now replaces the cached one.
    await act(async () => answer(reply({ status: 'AT_HOME' })));
    expect(result.current.trackingData?.status).toBe('AT_HOME');
    expect(trackingHandoff.get('stu_1')?.status).toBe('AT_HOME');
  });
});

describe('polling', () => {
  it.each([
    ['en route without the socket', 15000, enRoute],
    ['waiting', 60000, () => reply({ status: 'WAITING' })],
  ])('%s reads every %s ms', async (_label, interval, answer) => {
    read.mockResolvedValue(answer());
    await mount();
    expect(read).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval, 14999 or 59999, must not read; the next millisecond
    // must. This pins the exact period and not just the number of reads.
    await pass(interval - 1);
    expect(read).toHaveBeenCalledTimes(1);
    await pass(1);
    expect(read).toHaveBeenCalledTimes(2);
    await pass(interval);
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('stops polling at home, with or without the socket', async () => {
    // AT_HOME belongs to none of the polling sets, so its mode is 'none'. The slow timer started
    // before the reply must be cleared too: 180000 ms would hold three of its ticks.
    read.mockResolvedValue(reply({ status: 'AT_HOME' }));
    await mount();
    await pass(180000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads once per socket change; the socket serves a moving trip in place of polling', async () => {
    read.mockResolvedValue(enRoute());
    mockSocket.connected = true;
    await mount();
    // The set-up found the socket: one read at creation, one for the socket state.
    const settled = read.mock.calls.length;
    // Time for four fast ticks. EN_ROUTE with the socket connected gives mode 'none', so the count
    // must not move.
    await pass(60000);
    expect(read).toHaveBeenCalledTimes(settled);

    // Losing the socket causes one read at once and restarts polling at the fast rate, so the next
    // read follows 15000 ms later.
    await act(async () => mockSocket.onChange?.(false));
    await pass(0);
    expect(read).toHaveBeenCalledTimes(settled + 1);
    await pass(15000);
    expect(read).toHaveBeenCalledTimes(settled + 2);

    // The socket's return again costs one read, after which polling is off for this status.
    await act(async () => mockSocket.onChange?.(true));
    await pass(0);
    expect(read).toHaveBeenCalledTimes(settled + 3);
    await pass(60000);
    expect(read).toHaveBeenCalledTimes(settled + 3);
  });

  it('skips ticks while the app is in the background and reads at the first tick back', async () => {
    read.mockResolvedValue(enRoute());
    await mount();
    await pass(15000);
    const before = read.mock.calls.length;
    act(() => mockApp.listener('background'));
    // Three fast ticks fall in this span and each one is skipped; the interval itself keeps
    // running.
    await pass(45000);
    expect(read).toHaveBeenCalledTimes(before);
    // Coming back does not read by itself. The read waits for the next tick, at most 15000 ms
    // away.
    act(() => mockApp.listener('active'));
    await pass(15000);
    expect(read).toHaveBeenCalledTimes(before + 1);
  });
});

describe('staleness', () => {
  it('publishes the age once per ten seconds and turns stale past 120000 ms', async () => {
    // AT_HOME turns polling off, so no later read resets the age while the clock moves.
    read.mockResolvedValue(reply({ status: 'AT_HOME' }));
    const { result } = await mount();
    expect(result.current.timeSinceUpdate).toBe(0);
    await pass(9000);
    expect(result.current.timeSinceUpdate).toBe(0);
    await pass(1000);
    expect(result.current.timeSinceUpdate).toBe(10000);
    await pass(110000);
    expect(result.current.timeSinceUpdate).toBe(120000);
    expect(result.current.isStale).toBe(false);
    // 120000 and 121000 both fall in ten-second window 12, so the window rule alone would publish
    // nothing here. The age appears because it has just passed the stale limit.
    await pass(1000);
    expect(result.current.timeSinceUpdate).toBe(121000);
    expect(result.current.isStale).toBe(true);

    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.isStale).toBe(false);
    expect(result.current.timeSinceUpdate).toBe(0);
  });
});

describe('failed reads', () => {
  it('keep the record, the hand-off and the caches, and say why', async () => {
    read.mockResolvedValueOnce(enRoute());
    const { result } = await mount();
    const shown = result.current.trackingData;
    expect(cache.cacheTrackingData).toHaveBeenCalledTimes(1);
    // From here on each read fails, and the two passes give two failed polls, so one failure after
    // another is covered.
    read.mockResolvedValue(failed());
    await pass(15000);
    await pass(15000);
    // Identity shows that the failed replies were not mapped into a new, emptier record.
    expect(result.current.trackingData).toBe(shown);
    expect(trackingHandoff.get('stu_1')).toBe(shown);
    expect(cache.cacheTrackingData).toHaveBeenCalledTimes(1);
    expect(result.current.error).toBe('Failed to fetch tracking data');
    expect(result.current.isLoading).toBe(false);
    expect(result.current.shouldShowMap).toBe(true);
  });

  it('drops a late reply for the previous child', async () => {
    let answerFirst: (value: unknown) => void = () => undefined;
    read.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    // The second child's read stays open, so a record appearing later could only be the first
    // child's reply.
    read.mockReturnValueOnce(new Promise(() => undefined));
    const view = await mount();
    view.rerender({ ...ARGS, studentId: 'stu_2' });
    await pass(0);
    await act(async () => answerFirst(reply({ status: 'AT_SCHOOL' })));
    expect(view.result.current.trackingData).toBeNull();
    expect(view.result.current.isLoading).toBe(true);
  });

  it('ends a refresh without a child with nothing loading', async () => {
    // An empty child id leaves the hook not ready, so mounting reads nothing, and refresh must end
    // the loading state it has itself begun.
    const { result } = await mount({ studentId: '' });
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current.isLoading).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('flags', () => {
  // WAITING shows the map with a trip id alone, and without a distance it shows no ETA. EN_ROUTE
  // without a bus position loses the map but keeps the ETA, as 5000 m is known. ON_BUS_PICKUP has
  // both bus and distance, so its two false flags come from the status itself.
  it.each([
    [
      { status: 'WAITING', tripId: 't1' },
      { shouldShowMap: true, shouldShowETA: false },
    ],
    [
      { status: 'EN_ROUTE', tripId: 't1', distanceToStopMeters: 5000 },
      { shouldShowMap: false, shouldShowETA: true },
    ],
    [
      { status: 'ON_BUS_PICKUP', distanceToStopMeters: 100, busLocation: { latitude: 1, longitude: 2 } },
      { shouldShowMap: false, shouldShowETA: false, shouldShowBoardedConfirmation: true },
    ],
    [{ status: 'MISSED_DROPOFF' }, { shouldShowMissedConfirmation: true }],
  ])('%p gives %p', async (fields, flags) => {
    read.mockResolvedValue(reply(fields as Partial<StudentTrackingRecord>));
    const { result } = await mount();
    // Compares just the flags named in the row; the others are left unchecked.
    expect(result.current).toMatchObject(flags);
  });
});
