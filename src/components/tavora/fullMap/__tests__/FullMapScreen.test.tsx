/*
 * Renders the full map screen with its tracking hook mocked, so that each test dictates the trip
 * state and then reads the texts, the haptic notices and the router calls that follow. A change of
 * state is played by giving the hook a new result and rendering again. The mocked map parts draw
 * nothing but store the callbacks they receive, which lets a test report a distance or press the
 * menu as the real ones would. Time is faked as well, so the delayed return to the tracker happens
 * only when a test advances the clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { screenFrame } from '../../../../../test/harness/screenKit';
import { showAlert, type AlertButton } from '../../../../platform/alert';
import { hapticNotice } from '../../../../platform/haptics';
import { shareText } from '../../../../platform/share';
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import { FullMapScreen } from '../../FullMapScreen';
import { useStudentTracking, type UseStudentTrackingResult } from '../../tracking/useStudentTracking';
import { emptyRecord } from '../../tracking/trackingRecords';

// Jest lifts these mock calls above the imports, so the factory has to load its helper with
// require. The spread comes first so that useLocalSearchParams here replaces any version in the
// shared router mock.
jest.mock('expo-router', () => ({
  ...(() => {
    const routes = require('../../../../../test/harness/routerMock').routerModule();
    routes.router.canGoBack = jest.fn(() => true);
    routes.router.dismissTo = jest.fn();
    return routes;
  })(),
  useLocalSearchParams: jest.fn(() => ({ studentId: 'stu_1' })),
}));
jest.mock('../../tracking/useStudentTracking', () => ({ useStudentTracking: jest.fn() }));
jest.mock('../../../../app-frame/hooks/useAuthTenant', () => ({
  useAuthTenant: () => ({ tenantId: 'tenant_a' }),
}));
jest.mock('../../../../app-frame/hooks/useAuthParent', () => ({
  useAuthParent: () => ({ parentId: 'par_1' }),
}));
/**
 * Changed by tests to play a loading list or another family. The "mock" prefix is what lets a
 * lifted factory refer to an outside variable.
 */
const mockStudents = { isLoading: false, ids: ['stu_1'] };
jest.mock('../../../../app-frame/hooks/useAuthStudents', () => ({
  // Both fields are read when the hook is called rather than when the mock is set up, so a change
  // shows at the next render.
  useAuthStudents: () => ({
    isLoading: mockStudents.isLoading,
    validateStudentAccess: (id: string) => mockStudents.ids.includes(id),
  }),
}));
jest.mock('../../../../app-frame/hooks/useSecureScreen', () => ({ useSecureScreen: () => undefined }));
jest.mock('../../../../platform/haptics', () => ({ hapticNotice: jest.fn(), hapticTap: jest.fn() }));
jest.mock('../../../../services/transport/googleMapsService', () => ({
  googleMapsService: { getApiKey: async () => 'key' },
}));
// The map views are drawn elsewhere; here they only stand in. The map hands over its distance
// reports through `mockMap`; the overview sheet shows its card as it is.
const mockMap: {
  onDistanceUpdate?: (meters: number) => void;
  onPillBottom?: (bottom: number) => void;
} = {};
jest.mock('../../../../map/LiveMapTracking', () => ({
  LiveMapTracking: (props: { onDistanceUpdate?: (meters: number) => void }) => {
    // Overwritten on each draw, so a test calls the callback of the latest render and not a stale
    // one.
    mockMap.onDistanceUpdate = props.onDistanceUpdate;
    return null;
  },
}));
jest.mock('../../../../map/TopPillBanner', () => ({
  TopPillBanner: (props: { onBottomChange?: (bottom: number) => void }) => {
    mockMap.onPillBottom = props.onBottomChange;
    return null;
  },
}));
const mockSheet: { onMenuPress?: () => void } = {};
jest.mock('../../../../map/sheets/UberBottomSheet', () => ({
  UberBottomSheet: (props: { onMenuPress?: () => void }) => {
    mockSheet.onMenuPress = props.onMenuPress;
    return null;
  },
}));
jest.mock('../../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../../platform/share', () => ({ shareText: jest.fn(async () => undefined) }));
// Passes its children straight through, so the texts inside the sheet can be found by the queries.
jest.mock('../../../../map/sheets/DraggableBottomSheet', () => ({
  DraggableBottomSheet: ({ children }: { children: unknown }) => children,
}));

const tracking = useStudentTracking as jest.Mock;
/**
 * The target expected after a confirmation: the tracker's live tab with the same child still
 * chosen.
 */
const LIVE_TAB = { pathname: '/modules/tavora', params: { tab: 'live', studentId: 'stu_1' } };
const Frame = screenFrame();

/**
 * Builds a full hook result around a record. The three confirmation flags follow from the status,
 * so ALIGHTED raises only the drop-off flag and AT_HOME raises none. The map and ETA flags stay
 * false unless extra sets them, and extra is spread last so that it wins.
 */
function result(
  record: TrackingData | null,
  extra: Partial<UseStudentTrackingResult> = {},
): UseStudentTrackingResult {
  const status = record?.status;
  return {
    trackingData: record,
    isLoading: false,
    error: null,
    isOnline: true,
    refresh: jest.fn(async () => undefined),
    lastUpdated: null,
    timeSinceUpdate: 0,
    isStale: false,
    isFallback: false,
    isWebSocketConnected: true,
    shouldShowMap: false,
    shouldShowETA: false,
    shouldShowBoardedConfirmation: status === 'ON_BUS_PICKUP',
    shouldShowDroppedOffConfirmation: status === 'ALIGHTED',
    shouldShowMissedConfirmation: status === 'MISSED_PICKUP' || status === 'MISSED_DROPOFF',
    ...extra,
  };
}
/**
 * Starts from the empty record, so a test names only the fields it is about; whatever it leaves
 * out keeps the empty record's value.
 */
const record = (fields: Partial<TrackingData>): TrackingData => ({
  ...emptyRecord('stu_1'),
  studentName: 'Zawadi',
  ...fields,
});

// The router and haptic mocks live as long as the file, so their calls are cleared here; otherwise
// a return made in one test would count in the next. The child list and the search params are put
// back for the same reason, as some tests change them.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  (router.dismissTo as jest.Mock).mockClear();
  (router.back as jest.Mock).mockClear();
  (router.canGoBack as jest.Mock).mockReturnValue(true);
  (hapticNotice as jest.Mock).mockClear();
  mockStudents.isLoading = false;
  mockStudents.ids = ['stu_1'];
  (useLocalSearchParams as jest.Mock).mockReturnValue({ studentId: 'stu_1' });
});
// Real timers come back after each test, and the silenced console methods are restored.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('full map screen', () => {
  // The wait is split into 2999 ms and 1 ms to pin both sides of the limit: no return just before
  // 3000 ms, and one exactly at it.
  it('confirms a boarding at once with a success buzz and returns to the live tab 3000 ms later', async () => {
    tracking.mockReturnValue(
      result(record({ status: 'ON_BUS_PICKUP', busNumber: '12', boardingTime: '07:12:40' })),
    );
    render(<FullMapScreen />, { wrapper: Frame });
    expect(screen.getByText('Pick-up confirmed')).toBeTruthy();
    expect(screen.getByText('Scanned at 07:12:40')).toBeTruthy();
    expect(hapticNotice).toHaveBeenCalledWith('success');
    await act(async () => jest.advanceTimersByTime(2999));
    expect(router.dismissTo).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(router.dismissTo).toHaveBeenCalledWith(LIVE_TAB);
  });

  // The 2000 ms before the change and the 1000 ms after it add up to 3000, so the return comes on
  // time only if the first timer kept running. A timer restarted at the drop-off would have 2000
  // ms left, and the last check would fail.
  it('turns a boarding into a drop-off without restarting the return, and keeps it when the status moves on', async () => {
    tracking.mockReturnValue(result(record({ status: 'ON_BUS_PICKUP' })));
    const view = render(<FullMapScreen />, { wrapper: Frame });
    await act(async () => jest.advanceTimersByTime(2000));
    tracking.mockReturnValue(result(record({ status: 'ALIGHTED', alightingTime: '16:40' })));
    view.rerender(<FullMapScreen />);
    expect(screen.getByText('Drop-off confirmed')).toBeTruthy();
    // AT_HOME raises no confirmation flag. The view stays up all the same and falls back to the
    // kind it opened with, so the title reads as a pick-up again.
    tracking.mockReturnValue(result(record({ status: 'AT_HOME' })));
    view.rerender(<FullMapScreen />);
    expect(screen.getByText('Pick-up confirmed')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(router.dismissTo).toHaveBeenCalledTimes(1);
  });

  // A missed stop uses the warning notice instead of the success one, but shares the 3000 ms
  // return.
  it('warns for a missed pick-up and still returns', async () => {
    tracking.mockReturnValue(result(record({ status: 'MISSED_PICKUP' })));
    render(<FullMapScreen />, { wrapper: Frame });
    expect(screen.getByText('Bus passed your stop')).toBeTruthy();
    expect(screen.getByText('Tracking stopped')).toBeTruthy();
    expect(hapticNotice).toHaveBeenCalledWith('warning');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(router.dismissTo).toHaveBeenCalledWith(LIVE_TAB);
  });

  // The whole call list is compared, so a second buzz on the rerender would fail the test, as
  // would a notice of another kind.
  it('buzzes once for an approach already under way at open, and shows the missing stop', () => {
    tracking.mockReturnValue(
      result(record({ status: 'APPROACHING', busLocation: { latitude: 1, longitude: 2, heading: 0 } }), {
        shouldShowETA: true,
      }),
    );
    const view = render(<FullMapScreen />, { wrapper: Frame });
    view.rerender(<FullMapScreen />);
    expect((hapticNotice as jest.Mock).mock.calls).toEqual([['warning']]);
    expect(screen.getByText('Stop location not configured - contact school admin')).toBeTruthy();
    // The approach bar's lines wrap: the banner goes below wherever the bar ends.
    act(() => mockMap.onPillBottom?.(150));
    // The banner sits 8 below the reported bottom of the bar: 150 + 8 = 158.
    expect(screen.getByTestId('full-map-info-banner')).toHaveStyle({ top: 158 });
  });

  // The child is refused from the start, but while the list loads the screen can't tell refused
  // from not yet known. It therefore asks the hook for an empty id with tracking disabled and
  // stays where it is. Once loading ends it leaves, and the target carries no studentId, so the
  // refused id isn't passed on.
  it('reads nothing for a child of another family and leaves once the list has loaded', () => {
    mockStudents.isLoading = true;
    tracking.mockReturnValue(result(null));
    (useLocalSearchParams as jest.Mock).mockReturnValue({ studentId: 'stu_other' });
    const view = render(<FullMapScreen />, { wrapper: Frame });
    expect(tracking).toHaveBeenLastCalledWith(expect.objectContaining({ studentId: '', enabled: false }));
    expect(router.dismissTo).not.toHaveBeenCalled();
    mockStudents.isLoading = false;
    view.rerender(<FullMapScreen />);
    expect(router.dismissTo).toHaveBeenCalledWith({ pathname: '/modules/tavora', params: { tab: 'live' } });
    expect(tracking).toHaveBeenLastCalledWith(expect.objectContaining({ studentId: '' }));
  });

  // A distance is reported first so that there is an old value to forget: 70.3 shows as "70 M".
  // Changing to AT_HOME without a bus must then remove it, along with the share button, and show
  // the ended texts instead of the hint that the driver hasn't started.
  it('says an ended trip has ended: no live status, no last distance and nothing to share', () => {
    const stop = { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' };
    const bus = { latitude: -1.2629, longitude: 36.8043, heading: 180 };
    tracking.mockReturnValue(
      result(record({ status: 'ON_BUS_DROPOFF', stopLocation: stop, busLocation: bus })),
    );
    const view = render(<FullMapScreen />, { wrapper: Frame });
    act(() => mockMap.onDistanceUpdate?.(70.3));
    expect(screen.getByLabelText('70 M')).toBeTruthy();
    expect(screen.getByLabelText('Share trip update')).toBeTruthy();

    // Dropped at home: the post-trip record has no bus, no trip and no distance.
    tracking.mockReturnValue(result(record({ status: 'AT_HOME', stopLocation: stop })));
    view.rerender(<FullMapScreen />);
    expect(screen.queryByLabelText('70 M')).toBeNull();
    expect(screen.queryByText('En Route')).toBeNull();
    expect(screen.getByText('Arrived')).toBeTruthy();
    expect(screen.getByText('Trip ended')).toBeTruthy();
    expect(screen.getByText('Trip ended - live tracking resumes when the next trip starts')).toBeTruthy();
    expect(screen.queryByText(/driver may not have started the trip/)).toBeNull();
    expect(screen.queryByLabelText('Share trip update')).toBeNull();
  });

  // The counterpart of the ended trip: the bus position is gone here too, but the status is still
  // EN_ROUTE. The last report of 594.3 therefore stays on screen as "594 M" while the banner says
  // that the position is missing.
  it('keeps the last distance while a trip runs on without a bus position', () => {
    const stop = { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' };
    const bus = { latitude: -1.2629, longitude: 36.8043, heading: 180 };
    tracking.mockReturnValue(result(record({ status: 'EN_ROUTE', stopLocation: stop, busLocation: bus })));
    const view = render(<FullMapScreen />, { wrapper: Frame });
    act(() => mockMap.onDistanceUpdate?.(594.3));
    tracking.mockReturnValue(result(record({ status: 'EN_ROUTE', stopLocation: stop })));
    view.rerender(<FullMapScreen />);
    expect(screen.getByLabelText('594 M')).toBeTruthy();
    expect(screen.getByText('En Route')).toBeTruthy();
    expect(
      screen.getByText('Bus location not yet available - driver may not have started the trip'),
    ).toBeTruthy();
  });

  // There is no record yet at this point, so the screen has to cope with null tracking data while
  // isLoading is true.
  it('shows the loading view while the hook loads', () => {
    tracking.mockReturnValue(result(null, { isLoading: true }));
    render(<FullMapScreen />, { wrapper: Frame });
    expect(screen.getByText('Loading tracking data...')).toBeTruthy();
  });

  // The menu opens through the callback kept from the mocked sheet, and the options are read from
  // the arguments of the latest showAlert call. A button without a style counts as "default" in
  // the comparison.
  it('offers the trip options from the approach sheet, and "Report Issue" only closes them', () => {
    const stop = { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' };
    const bus = { latitude: -1.2629, longitude: 36.8043, heading: 180 };
    tracking.mockReturnValue(
      result(
        record({ status: 'EN_ROUTE', stopLocation: stop, busLocation: bus, distanceToStopMeters: 500 }),
        {
          shouldShowETA: true,
        },
      ),
    );
    render(<FullMapScreen />, { wrapper: Frame });
    act(() => mockSheet.onMenuPress?.());
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls.at(-1) as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual(['Trip Options', 'Choose an option']);
    expect(buttons.map((button) => [button.text, button.style ?? 'default'])).toEqual([
      ['Share Update', 'default'],
      ['Report Issue', 'default'],
      ['Cancel', 'cancel'],
    ]);
    // Cleared just before the press, so the check below counts only what "Report Issue" itself
    // does.
    (router.back as jest.Mock).mockClear();
    act(() => buttons[1].onPress?.());
    expect(shareText).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });
});
