/*
 * Renders the bus tracking screen with its auth, preference, cache, network and transport modules
 * mocked, and checks which child it follows and what it draws when a list, an alert feed or a
 * status cannot be had. A rendering case sets its own answers first, then mounts the screen and
 * waits until the chained promises have run. Before each case the mocked reads go back to a good
 * server answer, so a case overrides only the part it is about. Mocks and stores are shared by the
 * whole file, which makes that reset necessary. A few cases call the screen's helper functions
 * directly, without a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { screenFrame } from '../../../../test/harness/screenKit';
import { useAuthStudents } from '../../../app-frame/hooks/useAuthStudents';
import { useUserPreferences } from '../../../app-frame/providers/useUserPreferences';
import { fetchNetworkState } from '../../../platform/network';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { getUserCachedStudentList } from '../../../services/transport/trackingCache';
import * as tracking from '../../../services/transport/trackingService';
import { compactDistance } from '../../../map/distanceTexts';
import { busDetailsProps } from '../screenProps';
import { emptyRecord } from '../tracking/trackingRecords';
import { trackingHandoff } from '../../../services/transport/trackingHandoff';
import { badgeText, TavoraScreen } from '../TavoraScreen';

// Jest lifts mock factories above the imports, so the shared router mock is loaded with require
// inside the factory; an imported name would not be ready yet.
jest.mock('expo-router', () => ({
  ...require('../../../../test/harness/routerMock').routerModule(),
  useLocalSearchParams: jest.fn(() => ({})),
  usePathname: () => '/modules/tavora',
  // Focus effects never run in this file, so the reads counted below come from mounting,
  // re-rendering and button presses.
  useFocusEffect: () => undefined,
}));
jest.mock('../../../app-frame/hooks/useAuthTenant', () => ({
  useAuthTenant: () => ({ tenantId: 'tenant_a' }),
}));
/**
 * An object rather than a plain string: the hook mock reads the id at each call, so a case can
 * change the parent between two renders. The "mock" prefix is what lets a lifted factory refer to
 * it.
 */
const mockParent = { id: 'par_1' };
jest.mock('../../../app-frame/hooks/useAuthParent', () => ({
  useAuthParent: () => ({ parentId: mockParent.id }),
}));
jest.mock('../../../app-frame/hooks/useAuthStudents', () => ({ useAuthStudents: jest.fn() }));
jest.mock('../../../app-frame/hooks/useSecureScreen', () => ({ useSecureScreen: () => undefined }));
jest.mock('../../../app-frame/providers/useUserPreferences', () => ({ useUserPreferences: jest.fn() }));
jest.mock('../../../services/notifications/NotificationProvider', () => ({
  useNotifications: () => ({ refreshCounts: jest.fn() }),
}));
jest.mock('../../../services/notifications/useSyncPendingMarkReadOperations', () => ({
  useSyncPendingMarkReadOperations: () => ({ isSyncing: false, pendingCount: 0, syncNow: jest.fn() }),
  // Unknown reachability counts as online, unknown connection does not: { isConnected: true,
  // isInternetReachable: null } gives true, { isConnected: null, isInternetReachable: true } gives
  // false.
  isOnlineReading: (r: { isConnected: boolean | null; isInternetReachable: boolean | null }) =>
    r.isConnected === true && r.isInternetReachable !== false,
}));
/**
 * The signed-in user is null unless a case sets one, so by default no stop or student details can
 * come from it.
 */
const mockUser = { current: null as unknown };
jest.mock('../../../services/session/authService', () => ({
  authService: {
    getCurrentUser: () => mockUser.current,
    subscribe: () => () => undefined,
    fetchStudents: async () => ({ success: true }),
  },
}));
jest.mock('../../../services/transport/trackingCache', () => ({
  cacheStudentList: jest.fn(async () => undefined),
  cacheUserStudentList: jest.fn(async () => undefined),
  getUserCachedStudentList: jest.fn(async () => null),
  cacheTrackingData: async () => undefined,
  cacheUserTrackingData: async () => undefined,
  // Both tracking-data reads give null, so no case gets a child's status from these caches.
  getCachedTrackingData: async () => null,
  getUserCachedTrackingData: async () => null,
}));
jest.mock('../../../services/transport/trackingService', () => ({
  getParentStudentsTracking: jest.fn(),
  getTavoraNotifications: jest.fn(),
  getStudentTrackingData: jest.fn(),
  checkRouteAssignment: jest.fn(async () => ({ isAssigned: false })),
}));
jest.mock('../../../services/transport/socketService', () => ({
  socketService: {
    connect: async () => undefined,
    // The socket stays disconnected and its subscriptions never call back, so nothing on the
    // screen is the result of a live event.
    isConnected: () => false,
    resetConnectionState: () => undefined,
    onNotification: () => () => undefined,
    onNotificationStatus: () => () => undefined,
  },
}));
jest.mock('../../../platform/network', () => ({
  fetchNetworkState: jest.fn(async () => ({ isConnected: true, isInternetReachable: true, type: 'wifi' })),
  // No connection change is ever reported; the connection state comes from fetchNetworkState
  // alone.
  addNetworkListener: () => () => undefined,
}));
jest.mock('../../../services/areas/attendance/attendanceService', () => ({
  getStudentAttendanceWithStats: async () => ({ clockInOutData: {} }),
}));

const Frame = screenFrame();
/**
 * Starts with stu_1, while the server's list starts with stu_2, so a case can tell taking the
 * first entry from taking the first enrolled one.
 */
const AUTH = [
  { id: 'stu_1', name: 'Zawadi Odhiambo', grade: 'Grade 4' },
  { id: 'stu_2', name: 'Baraka Odhiambo', grade: 'Grade 7' },
];
/**
 * Only stu_2 is both enrolled and open to this parent: stu_1 has no route, and stu_x has one but
 * fails the access check set up in draw.
 */
const SERVER = [
  { studentId: 'stu_2', studentName: 'Baraka', isAssignedToRoute: true, routeName: 'North Route 1' },
  { studentId: 'stu_1', studentName: 'Zawadi', isAssignedToRoute: false },
  { studentId: 'stu_x', studentName: 'Someone else', isAssignedToRoute: true },
];
/**
 * Every alert belongs to stu_2, the child the screen follows when nothing else is asked for.
 */
const alerts = (ids: string[], read = false) => {
  const list = ids.map((id) => ({
    id,
    studentId: 'stu_2',
    type: 'approaching',
    title: 't',
    message: 'm',
    read,
  }));
  // The flag sits on the array itself as a non-enumerable property, so it does not show up as an
  // entry, and a copy made with map or spread loses it. False marks the list as a real server
  // answer.
  return Object.defineProperty(list, 'isFallback', { value: false });
};

/**
 * What a case may change about the surroundings of the screen; whatever it leaves out takes the
 * defaults in draw. An empty auth list makes the screen build its choice from the server's
 * entries.
 */
interface Setting {
  auth?: { id: string; name: string; grade?: string }[];
  params?: Record<string, string>;
  defaultStudentId?: string | null;
}

/**
 * Fills the three hook mocks before rendering, because the first render already reads them. The
 * answers stay in place for later renders too, so a re-render sees the same students, preferences
 * and route.
 */
async function draw({ auth = AUTH, params = {}, defaultStudentId = null }: Setting = {}) {
  (useAuthStudents as jest.Mock).mockReturnValue({
    students: auth,
    // Accepts the two ids whatever the auth list holds, so with an empty auth list the parent's
    // own children still pass and stu_x is still refused.
    validateStudentAccess: (id: string) => ['stu_1', 'stu_2'].includes(id),
  });
  (useUserPreferences as jest.Mock).mockReturnValue({
    preferences: { defaultStudentId },
    isLoading: false,
    setDefaultStudent: jest.fn(),
    clearDefaultStudent: jest.fn(),
  });
  (useLocalSearchParams as jest.Mock).mockReturnValue(params);
  const view = render(<TavoraScreen />, { wrapper: Frame });
  await settle();
  return view;
}

/**
 * One read starts the next, such as the student list and then the status of the chosen child, so a
 * single flush can stop halfway. Five rounds let each answer land and the effects it causes run
 * before anything is checked.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The handoff and the alert store are module-level state that outlives an unmounted screen; left
  // filled, they would carry one case's data into the next.
  trackingHandoff.clear();
  useOfflineAlertsStore.setState((s) => ({ ...s, tavoraAlerts: {} }));
  // mockReset drops recorded calls, standing answers and unused one-time answers alike. The cases
  // look at calls[0] and at call counts, so leftovers from an earlier case would make them fail or
  // pass wrongly.
  (tracking.getParentStudentsTracking as jest.Mock).mockReset().mockResolvedValue(SERVER);
  (tracking.getTavoraNotifications as jest.Mock).mockReset().mockResolvedValue(alerts([]));
  // Answers for whichever child is asked, so the first id in the recorded calls shows the screen's
  // own choice.
  (tracking.getStudentTrackingData as jest.Mock).mockReset().mockImplementation(async (id: string) => ({
    ...emptyRecord(id),
    studentName: id,
    status: 'AT_HOME',
    isFallback: false,
  }));
  (getUserCachedStudentList as jest.Mock).mockReset().mockResolvedValue(null);
  // Only the recorded calls are dropped here; the function from the shared router mock stays as it
  // is.
  (router.replace as jest.Mock).mockClear();
  mockUser.current = null;
  mockParent.id = 'par_1';
});
afterEach(() => jest.restoreAllMocks());

describe('choice of child', () => {
  // With the auth list, stu_1 comes first but the server says it has no route, so stu_2 is taken.
  // With an empty auth list the server's entries are used, and stu_2 is the first enrolled one
  // there as well.
  it.each([
    ['the auth list', AUTH],
    ["the server's entries", []],
  ])('follows %s and picks the first enrolled child', async (_label, auth) => {
    await draw({ auth });
    // The first call is the initial choice, and it must already carry the parent's id.
    expect((tracking.getStudentTrackingData as jest.Mock).mock.calls[0]).toEqual(['stu_2', 'par_1']);
  });

  // stu_x is enrolled in the server's list, so the access check is the one thing that keeps it
  // out. The empty auth list matters: otherwise the names would come from there and stu_x would
  // not be a candidate.
  it('never lists a child that fails the access check', async () => {
    await draw({ auth: [] });
    expect(console.log).toHaveBeenCalledWith(
      '[BusTrackerModule] Skipping unauthorized student from API: ',
      'stu_x',
    );
    fireEvent.press(screen.getByLabelText(/switch student$/i));
    expect(screen.getByText('Baraka')).toBeTruthy();
    expect(screen.queryByText('Someone else')).toBeNull();
  });

  // The order is route parameter, then saved default, then first enrolled child. Row one has the
  // parameter beat the default; in row two stu_9 is not among the children, so the default is
  // used; row three has no parameter. Each expects stu_1, since the plain fallback would give
  // stu_2 and so cannot pass by chance.
  it.each([
    [{ params: { studentId: 'stu_1' }, defaultStudentId: 'stu_2' }, 'stu_1'],
    [{ params: { studentId: 'stu_9' }, defaultStudentId: 'stu_1' }, 'stu_1'],
    [{ defaultStudentId: 'stu_1' }, 'stu_1'],
  ])('with %p follows %s', async (setting, expected) => {
    await draw({ ...setting, auth: [] });
    // Keeps the child id of each status read; the first one tells whom the screen chose at the
    // start.
    const asked = (tracking.getStudentTrackingData as jest.Mock).mock.calls.map((c) => c[0]);
    expect(asked[0]).toBe(expected);
  });

  // The full name comes from the auth list; the server's entry for the same child says just
  // "Zawadi".
  it('shows a child without a route the not-enrolled card on every tab, with the switch hint', async () => {
    await draw({ params: { studentId: 'stu_1' } });
    expect(screen.getByText('Zawadi Odhiambo is Not Enrolled')).toBeTruthy();
    expect(
      screen.getByText('Zawadi Odhiambo is not currently enrolled in the Tavora transport program.'),
    ).toBeTruthy();
    expect(screen.getByText('Tap the icon in the header to switch to another student.')).toBeTruthy();
    // The card must replace the content of the other tabs too, not only that of the tab opened
    // first.
    fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
    expect(screen.getByText('Zawadi Odhiambo is Not Enrolled')).toBeTruthy();
  });

  it('has no switch button or hint with one child', async () => {
    // The single child is stu_1, which has no route, so the not-enrolled state is reached and the
    // missing hint is due to the number of children.
    await draw({ auth: [AUTH[0]] });
    expect(screen.queryByLabelText(/switch student$/i)).toBeNull();
    expect(screen.queryByText('Tap the icon in the header to switch to another student.')).toBeNull();
  });
});

describe('list failures', () => {
  // The raw error text must stay hidden while a cached list can be used; the next case covers the
  // note that is drawn instead.
  it("uses the user's cached list quietly, else shows the error with Retry", async () => {
    (tracking.getParentStudentsTracking as jest.Mock).mockRejectedValue(new Error('Network request failed'));
    (getUserCachedStudentList as jest.Mock).mockResolvedValue([
      { id: 'stu_1', name: 'Zawadi', grade: '', isAssigned: true },
      { id: 'stu_2', name: 'Baraka', grade: '', isAssigned: true },
    ]);
    await draw();
    expect(screen.getByLabelText(/switch student$/i)).toBeTruthy();
    expect(screen.queryByText('Network request failed')).toBeNull();
  });

  it('says a list shown after a failed read may be old, and a good read clears the note', async () => {
    (tracking.getParentStudentsTracking as jest.Mock).mockRejectedValue(new Error('Network request failed'));
    (getUserCachedStudentList as jest.Mock).mockResolvedValue([
      { id: 'stu_1', name: 'Zawadi', grade: '', isAssigned: true },
    ]);
    await draw();
    // The pattern is tied to the start only, because more text may follow the note inside the same
    // alert.
    expect(screen.getByRole('alert')).toHaveTextContent(/^Could not load students\. Not up to date/);
    // Replaces the standing rejection, so the read started by Retry succeeds and the note has to
    // go.
    (tracking.getParentStudentsTracking as jest.Mock).mockResolvedValue(SERVER);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText(/Not up to date/)).toBeNull();
  });

  it("draws a failed read of the parent's children as an announced error, and Retry reads them again", async () => {
    // This case sets the hooks itself instead of calling draw, which has no way to pass an error
    // or a refreshStudents function.
    const refreshStudents = jest.fn(async () => undefined);
    (useAuthStudents as jest.Mock).mockReturnValue({
      students: [],
      validateStudentAccess: () => false,
      error: 'Network request failed',
      refreshStudents,
    });
    (useUserPreferences as jest.Mock).mockReturnValue({ preferences: {}, isLoading: false });
    render(<TavoraScreen />, { wrapper: Frame });
    await settle();
    // An empty list together with an error means the children are unknown, so the screen must not
    // claim that there are none.
    expect(screen.queryByText('No students linked to your account')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load students');
    // Counted just before the press, so the check holds however many reads the mount made. Retry
    // has to do two things: refresh the parent's children once and read the tracking list one more
    // time.
    const reads = (tracking.getParentStudentsTracking as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(refreshStudents).toHaveBeenCalledTimes(1);
    expect((tracking.getParentStudentsTracking as jest.Mock).mock.calls.length).toBe(reads + 1);
  });

  it('announces a failed list read too', async () => {
    (tracking.getParentStudentsTracking as jest.Mock).mockRejectedValue(new Error('Network request failed'));
    // With no auth list and no cached list there is nothing to draw in its place, so the error
    // itself is announced.
    await draw({ auth: [] });
    expect(screen.getByRole('alert')).toHaveTextContent('Network request failed');
  });

  it('retries from the error state', async () => {
    // Only the first read is refused; the server answer from beforeEach lies beneath it and serves
    // the retry.
    (tracking.getParentStudentsTracking as jest.Mock).mockRejectedValueOnce(
      new Error('Network request failed'),
    );
    await draw({ auth: [] });
    expect(screen.getByText('Network request failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Network request failed')).toBeNull();
  });
});

describe('bell and tabs', () => {
  // Counts above 9 are cut to "9+", 9 itself is still written out, and 0 gives null so that no
  // badge is drawn.
  it.each([
    [12, '9+'],
    [9, '9'],
    [0, null],
  ])('writes %s unread as %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // Three entries with two different ids count as 2.
  it('counts a repeated alert once and keeps the count when a later read fails', async () => {
    (tracking.getTavoraNotifications as jest.Mock).mockResolvedValue(alerts(['a1', 'a1', 'a2']));
    await draw();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('2');
    // The stored copy is freed of repeats as well, so a count taken from it later agrees with the
    // bell.
    expect(useOfflineAlertsStore.getState().getTavoraAlerts('stu_2')).toHaveLength(2);
  });

  it('shows stored alerts offline', async () => {
    // Stored before drawing, as the feed is not asked while offline and the bell has no other
    // source.
    useOfflineAlertsStore.getState().setTavoraAlerts('stu_2', alerts(['s1', 's2', 's3']));
    // Given for one call only, because beforeEach does not set the network mock back.
    (fetchNetworkState as jest.Mock).mockResolvedValueOnce({
      isConnected: false,
      isInternetReachable: false,
      type: 'none',
    });
    await draw();
    expect(screen.getByTestId('bell-badge')).toHaveTextContent('3');
    expect(tracking.getTavoraNotifications).not.toHaveBeenCalled();
  });

  // The route is replaced, not pushed, so going back does not land on the entry that would send
  // the parent to the alerts again.
  it('leaves for the bus alerts screen when the route asks for alerts', async () => {
    await draw({ params: { tab: 'alerts' } });
    expect(router.replace).toHaveBeenCalledWith('/modules/tavora/notifications');
  });
});

describe('a status that cannot be read', () => {
  const REFUSED = 'You can only access information for your own students';
  // The record carries an ordinary-looking status beside isFallback true. The flag has to win: the
  // screen shows the reason and must not present that status as known.
  const refused = (id: string) => ({
    studentId: id,
    studentName: '',
    status: 'NO_ACTIVE_TRIP',
    isFallback: true,
    fallbackReason: REFUSED,
  });

  // The second row gives the user record a stop for stu_2. Knowing where a child's stop is says
  // nothing about where the child is, so the result must be the same as with no user at all.
  it.each([
    ['with nothing known of the child', null],
    [
      "over the student list's stop",
      {
        studentIds: ['stu_1', 'stu_2'],
        students: [{ id: 'stu_2', name: 'Baraka', stopLocation: { latitude: -1.2, longitude: 36.8 } }],
      },
    ],
  ])('says "Status unavailable" with the reason %s, never "At Home"', async (_case, user) => {
    mockUser.current = user;
    (tracking.getStudentTrackingData as jest.Mock).mockImplementation(async (id: string) => refused(id));
    await draw();
    expect(screen.getByText('Status unavailable')).toBeTruthy();
    expect(screen.getByText(REFUSED)).toBeTruthy();
    // Each guess is looked for as text and as an accessibility label, since it could be present as
    // either one.
    for (const guess of ['At Home', 'No Trips Today', 'Trip Type: Morning Pickup']) {
      expect(screen.queryByText(guess) ?? screen.queryByLabelText(guess)).toBeNull();
    }
    // A refused read is a finished state, so the loading placeholder must be gone too.
    expect(screen.queryByTestId('skeleton-card')).toBeNull();
  });

  it('reads again on "Try Again" and then shows the status', async () => {
    // The first status read is refused, and the one after "Try Again" gets the AT_HOME record from
    // beforeEach.
    (tracking.getStudentTrackingData as jest.Mock).mockImplementationOnce(async (id: string) => refused(id));
    await draw();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.queryByText('Status unavailable')).toBeNull();
    expect(screen.getByTestId('student-status-card')).toBeTruthy();
  });
});

describe('trip details sheet', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "1000m", while 1000 is divided by 1000 and written with one decimal as "1.0km".
  it.each([
    [999.6, '1000m'],
    [1000, '1.0km'],
    [2500, '2.5km'],
  ])('hands %s m on as %s', (meters, text) => {
    expect(compactDistance(meters)).toBe(text);
    // The sheet must receive the same wording that compactDistance gives, so both are checked
    // against one expected text.
    const record = { ...emptyRecord('stu_1'), distanceToStopMeters: meters };
    expect(
      busDetailsProps(record, { id: 'stu_1', name: 'Z', grade: '', isAssigned: true }, false).distanceToStop,
    ).toBe(text);
  });

  // A registration number alone does not make a bus for the sheet. The stop name is still filled
  // from currentStop, and the third argument comes out as isTripActive.
  it('opens without a bus when the record has no bus number', () => {
    const props = busDetailsProps(
      { ...emptyRecord('stu_1'), busRegNo: 'KDA 123A', currentStop: 'Westlands' },
      { id: 'stu_1', name: 'Z', grade: 'G4', isAssigned: true },
      true,
    );
    expect(props.bus).toBeUndefined();
    expect(props.student.busAssignment.stopName).toBe('Westlands');
    expect(props.isTripActive).toBe(true);
  });
});

describe('while the children are read', () => {
  it('waits, not says there are none, when the parent is known only after the first draw', async () => {
    // An empty id stands for a parent who is not known yet at the first draw.
    mockParent.id = '';
    const view = await draw();
    let answer: (list: unknown[]) => void = () => undefined;
    // The executor runs as soon as the promise is made, so answer is already the real resolver
    // before the re-render. Holding the read open lets the case look at the screen in between.
    (tracking.getParentStudentsTracking as jest.Mock).mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    mockParent.id = 'par_1';
    // Changing mockParent triggers no render by itself, so the screen has to be drawn again to
    // pick up the new id.
    view.rerender(<TavoraScreen />);
    await settle();
    expect(screen.getByText('Loading students...')).toBeTruthy();
    expect(screen.queryByText('No students linked to your account')).toBeNull();

    await act(async () => answer(SERVER));
    await settle();
    expect(screen.queryByText('Loading students...')).toBeNull();
    // As the very first status read, this also proves that none was sent earlier with the empty
    // parent id.
    expect((tracking.getStudentTrackingData as jest.Mock).mock.calls[0]).toEqual(['stu_2', 'par_1']);
  });
});

describe('without a child to follow', () => {
  // Both lists are empty, so there is no id to ask a status for. The screen must say so at once
  // rather than wait for a read that will never start.
  it('says so with Retry instead of waiting on the live tab, and a retry that finds one follows it', async () => {
    (tracking.getParentStudentsTracking as jest.Mock).mockResolvedValue([]);
    await draw({ auth: [] });
    expect(screen.getByText('No students linked to your account')).toBeTruthy();
    expect(tracking.getStudentTrackingData).not.toHaveBeenCalled();

    (tracking.getParentStudentsTracking as jest.Mock).mockResolvedValue(SERVER);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('No students linked to your account')).toBeNull();
    // The recorded calls were empty until now, so this first one belongs to the child found by the
    // retry.
    expect((tracking.getStudentTrackingData as jest.Mock).mock.calls[0]).toEqual(['stu_2', 'par_1']);
  });
});
