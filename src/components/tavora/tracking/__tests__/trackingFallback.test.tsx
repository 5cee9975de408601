/*
 * Renders the tracking hook with the read, cache, session, app state, network and socket mocked,
 * and checks when a failed read counts as a fallback. A read fails here by resolving to a
 * placeholder with `isFallback: true`, not by rejecting. Over nothing the server confirmed, the
 * hook reports a fallback and an error; over a record the server gave, that record stays and only
 * the error is set. Each case arranges its mocks before mounting, because the hook reads on mount.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as cache from '../../../../services/transport/trackingCache';
import { getStudentTrackingData } from '../../../../services/transport/trackingService';
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import { trackingHandoff } from '../../../../services/transport/trackingHandoff';
import { emptyRecord } from '../trackingRecords';
import { useStudentTracking, type UseStudentTrackingArgs } from '../useStudentTracking';

jest.mock('../../../../services/transport/trackingService', () => ({ getStudentTrackingData: jest.fn() }));
jest.mock('../../../../services/transport/trackingCache', () => ({
  cacheTrackingData: jest.fn(async () => undefined),
  cacheUserTrackingData: jest.fn(async () => undefined),
  getCachedTrackingData: jest.fn(async () => null),
  getUserCachedTrackingData: jest.fn(async () => null),
}));
/**
 * Jest lifts the mock factories above the imports and lets them use an outer variable only if its
 * name starts with `mock`. Reading `current` at call time lets each test choose its own user.
 */
const mockUser = { current: null as unknown };
jest.mock('../../../../services/session/authService', () => ({
  authService: { getCurrentUser: () => mockUser.current },
}));
jest.mock('../../../../platform/appState', () => ({
  currentAppState: () => 'active',
  addAppStateListener: () => () => undefined,
}));
jest.mock('../../../../platform/network', () => ({ addNetworkListener: () => () => undefined }));
jest.mock('../../../../services/transport/socketService', () => {
  const none = () => () => undefined;
  return {
    socketService: {
      connect: async () => undefined,
      // Staying disconnected keeps socket events out, so what the hook shows comes from the read,
      // cache, session or handoff.
      isConnected: () => false,
      resetConnectionState: () => undefined,
      onConnectionChange: none,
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
const REFUSED = 'You can only access information for your own students';
/**
 * Without an argument the `fallbackReason` key is absent altogether, which is what the
 * generic-reason case needs.
 */
const placeholder = (fallbackReason?: string) => ({
  studentId: 'stu_1',
  studentName: '',
  status: 'NO_ACTIVE_TRIP',
  isFallback: true,
  ...(fallbackReason ? { fallbackReason } : {}),
});
const atHome = { studentId: 'stu_1', studentName: 'Zawadi', status: 'AT_HOME', isFallback: false };
const old: TrackingData = { ...emptyRecord('stu_1'), studentName: 'Zawadi', status: 'AT_HOME' };

async function mount() {
  const view = renderHook((props: UseStudentTrackingArgs) => useStudentTracking(props), {
    initialProps: ARGS,
  });
  // Advancing by 0 ms lets pending promises settle, so the first read has landed when `mount`
  // returns, while timers due later stay pending.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.clearAllMocks();
  // The handoff outlives a test. A record left in it would count as given by the server and turn
  // the next fallback case into a plain error.
  trackingHandoff.clear();
  mockUser.current = null;
  // `clearAllMocks` forgets calls but keeps implementations; the reset also drops return values
  // set by the previous test, unused one-time ones included.
  read.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a failed read with nothing the server confirmed', () => {
  it.each([
    ['no record at all', () => undefined],
    [
      "the student list's stop",
      () => {
        mockUser.current = {
          students: [{ id: 'stu_1', name: 'Zawadi', stopLocation: { latitude: -1.2, longitude: 36.8 } }],
        };
      },
    ],
    ["yesterday's cached record", () => (cache.getCachedTrackingData as jest.Mock).mockResolvedValue(old)],
  ])('is a fallback over %s, with the reason', async (_seed, arrange) => {
    arrange();
    read.mockResolvedValue(placeholder(REFUSED));
    const { result } = await mount();
    expect(result.current).toMatchObject({ isFallback: true, error: REFUSED, isLoading: false });
  });

  it('names a generic reason when the client gave none, and clears once a read succeeds', async () => {
    // The one-time value answers the read on mount, the standing value the one made by `refresh`.
    read.mockResolvedValueOnce(placeholder());
    read.mockResolvedValue(atHome);
    const { result } = await mount();
    expect(result.current).toMatchObject({ isFallback: true, error: 'Failed to fetch tracking data' });
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current).toMatchObject({ isFallback: false, error: null });
    expect(result.current.trackingData?.status).toBe('AT_HOME');
  });
});

describe('a failed read over a record the server gave', () => {
  // The same `old` record that is a fallback when it comes from the cache is none when another
  // screen handed it over: the source decides, not the content.
  it.each([
    ['an earlier read of this screen', () => read.mockResolvedValueOnce(atHome)],
    ["another screen's read", () => trackingHandoff.set('stu_1', old)],
  ])('is no fallback after %s', async (_source, arrange) => {
    arrange();
    read.mockResolvedValue(placeholder(REFUSED));
    const { result } = await mount();
    await act(async () => {
      await result.current.refresh();
    });
    expect(result.current).toMatchObject({ isFallback: false, error: REFUSED });
    expect(result.current.trackingData?.status).toBe('AT_HOME');
  });
});
