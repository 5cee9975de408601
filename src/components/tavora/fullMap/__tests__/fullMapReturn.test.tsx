/*
 * Runs the full map inside a real expo-router tree to check where the user lands once the screen
 * closes itself. The module's own layout and the full map screen are the real ones, while the
 * dashboard and the tracker are plain texts that are easy to find. A test sets the tracking
 * status, opens a route, lets the fake clock run and then reads the module's stack, the address or
 * the visible text. The status has to be set before the full map opens, because the screen reads
 * it on its first render.
 */
import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../../../app-frame/theme/ThemeProvider';
import TavoraLayout from '../../../../app/modules/tavora/_layout';
import { FullMapScreen } from '../../FullMapScreen';
import { useStudentTracking } from '../../tracking/useStudentTracking';
import { emptyRecord } from '../../tracking/trackingRecords';

jest.mock('../../tracking/useStudentTracking', () => ({ useStudentTracking: jest.fn() }));
jest.mock('../../../../app-frame/hooks/useAuthTenant', () => ({
  useAuthTenant: () => ({ tenantId: 'tenant_a' }),
}));
jest.mock('../../../../app-frame/hooks/useAuthParent', () => ({
  useAuthParent: () => ({ parentId: 'par_1' }),
}));
/**
 * Emptied by the test of a refused child and filled again before each test; the mocked hook reads
 * it at call time.
 */
const mockAllowed = { ids: ['stu_1'] };
jest.mock('../../../../app-frame/hooks/useAuthStudents', () => ({
  useAuthStudents: () => ({
    isLoading: false,
    validateStudentAccess: (id: string) => mockAllowed.ids.includes(id),
  }),
}));
jest.mock('../../../../app-frame/hooks/useSecureScreen', () => ({ useSecureScreen: () => undefined }));
jest.mock('../../../../platform/haptics', () => ({ hapticNotice: jest.fn(), hapticTap: jest.fn() }));
jest.mock('../../../../services/transport/googleMapsService', () => ({
  googleMapsService: { getApiKey: async () => 'key' },
}));
jest.mock('../../../../map/LiveMapTracking', () => ({ LiveMapTracking: () => null }));
jest.mock('../../../../map/TopPillBanner', () => ({ TopPillBanner: () => null }));
jest.mock('../../../../map/sheets/UberBottomSheet', () => ({ UberBottomSheet: () => null }));
jest.mock('../../../../map/sheets/DraggableBottomSheet', () => ({ DraggableBottomSheet: () => null }));

const tracking = useStudentTracking as jest.Mock;

/**
 * The initial metrics matter: without them the safe area provider waits for a native measurement
 * before drawing its children, and no such measurement arrives in a test.
 */
function Root() {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <Stack screenOptions={{ headerShown: false }} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
const Dashboard = () => <Text>Dashboard</Text>;
function Tracker() {
  return <Text>Tracker</Text>;
}

/** The status the full map sees: a boarding, a drop-off or a missed stop each confirm and return. */
function hookSays(status: string) {
  // Exactly one confirmation flag is raised for each of the three statuses named below; any other
  // status, such as NO_ACTIVE_TRIP, raises none and so starts no timed return.
  tracking.mockReturnValue({
    trackingData: { ...emptyRecord('stu_1'), studentName: 'Zawadi', status },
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
    shouldShowMissedConfirmation: status === 'MISSED_PICKUP',
  });
}

/** The routes of the transport module's own stack, bottom first. */
function tavoraStack(): string[] {
  const state = view.getRouterState() as unknown as {
    routes: { name: string; state?: unknown }[];
  };
  // Searches depth first, because the module's route sits inside the state of outer navigators.
  // Null means "not in this branch", so the search goes on, while an empty list means the route
  // was found but its inner stack has no state yet.
  const walk = (node: { routes: { name: string; state?: unknown }[] }): string[] | null => {
    for (const route of node.routes) {
      if (route.name === 'modules/tavora') {
        const inner = route.state as { routes: { name: string }[] } | undefined;
        return inner ? inner.routes.map((r) => r.name) : [];
      }
      if (route.state) {
        const found = walk(route.state as typeof node);
        if (found) return found;
      }
    }
    return null;
  };
  // A module that isn't open at all also reads as an empty list.
  return walk(state) ?? [];
}

/**
 * An in-memory route tree whose keys act as file paths under the app folder, so the two _layout
 * entries nest just as the real files would.
 */
const ROUTES = {
  _layout: Root,
  index: Dashboard,
  'modules/tavora/_layout': TavoraLayout,
  'modules/tavora/index': Tracker,
  'modules/tavora/full-map': FullMapScreen,
};
/**
 * Set by open, which must therefore run before tavoraStack reads the router state.
 */
let view: ReturnType<typeof renderRouter>;

function open(initialUrl = '/') {
  view = renderRouter(ROUTES, { initialUrl });
}

/**
 * Expects the tracker to be open already: the check on the stack wants it beneath the full map.
 * Advancing 3000 ms then fires the timed return, so the full map should be gone when this ends.
 */
async function watchTrip(status: string) {
  hookSays(status);
  act(() => router.push('/modules/tavora/full-map?studentId=stu_1'));
  expect(tavoraStack()).toEqual(['index', 'full-map']);
  await act(async () => jest.advanceTimersByTime(3000));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockAllowed.ids = ['stu_1'];
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the full map closing itself', () => {
  // A stack of just "index" shows that the full map was removed and no second tracker was pushed
  // over the first. The search params show that the tracker beneath received the live tab and the
  // child.
  it.each(['ON_BUS_PICKUP', 'ALIGHTED', 'MISSED_PICKUP'])(
    'goes back to the tracker beneath it on the live tab after a %s confirmation',
    async (status) => {
      open();
      act(() => router.push('/modules/tavora'));
      await watchTrip(status);
      expect(tavoraStack()).toEqual(['index']);
      expect(screen).toHaveSearchParams({ tab: 'live', studentId: 'stu_1' });
      expect(screen.getByText('Tracker')).toBeTruthy();
    },
  );

  // If each return added a tracker, two trips would leave extra copies and Back would show a
  // tracker again. With a single one left, Back goes straight to the dashboard.
  it('leaves the module with one Back press after two watched trips', async () => {
    open();
    act(() => router.push('/modules/tavora'));
    await watchTrip('ON_BUS_PICKUP');
    await watchTrip('ALIGHTED');
    expect(tavoraStack()).toEqual(['index']);
    act(() => router.back());
    expect(screen).toHavePathname('/');
    expect(screen.getByText('Dashboard')).toBeTruthy();
  });

  // The clock isn't advanced here: a refused child leaves at once, without the wait that follows a
  // confirmation.
  it('goes back the same way for a child the parent may not see', () => {
    mockAllowed.ids = [];
    hookSays('NO_ACTIVE_TRIP');
    open();
    act(() => router.push('/modules/tavora'));
    act(() => router.push('/modules/tavora/full-map?studentId=stu_other'));
    expect(tavoraStack()).toEqual(['index']);
    expect(screen.getByText('Tracker')).toBeTruthy();
  });

  // Opened directly by its address, the full map has no tracker beneath it to go back to, so the
  // return has to put one in its place.
  it('opens the tracker in its place when it was opened by address', async () => {
    hookSays('ON_BUS_PICKUP');
    open('/modules/tavora/full-map?studentId=stu_1');
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen).toHavePathname('/modules/tavora');
    expect(tavoraStack()).toEqual(['index']);
  });
});
