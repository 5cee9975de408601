// A list screen whose load fails with nothing stored says so and offers Retry, rather than
// passing the failure off as an empty fleet.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { renderGuarded } from '../../../../test/harness/crashGuard';
import { getUserCacheSync, setUserCache } from '../../../services/session/moduleCache';
import * as busFormat from '../busFormat';
import { BusManagementScreen } from '../BusManagementScreen';
import { DriverManagementScreen } from '../DriverManagementScreen';
import { OrphanedAssignmentsScreen } from '../OrphanedAssignmentsScreen';
import { RouteManagementScreen } from '../RouteManagementScreen';
import { drain, muteLogs, sent, signInManager, until } from './transportManagerKit';

// babel-jest lifts this call above the imports, so the screens load with the fake router. The
// factory requires its module inside itself because it may not use variables from the file's
// scope.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

// Covers what is logged before the first hook runs. The call is repeated in beforeEach because
// restoreAllMocks takes the console spies away after each test.
muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);

// Signing in also resets the fake and empties the client caches. The failure tests depend on that:
// rows left over from an earlier test would be shown in place of the plain failure.
beforeEach(async () => {
  muteLogs();
  await signInManager(fake());
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns a function because until has to ask again and again. queryAllByText is used since
 * queryByText throws when a text appears more than once.
 */
const shown = (text: string) => () => screen.queryAllByText(text).length > 0;

// The columns are the name, the screen, its path, the failure text, the empty-state text that must
// not appear, and a text that proves the list has loaded.
it.each<[string, ComponentType, string, string, string, string]>([
  [
    'buses',
    BusManagementScreen,
    '/transport-manager/buses',
    'Failed to fetch buses',
    'No buses found',
    'KBZ/77',
  ],
  [
    'drivers',
    DriverManagementScreen,
    '/transport-manager/drivers',
    'Failed to fetch drivers',
    'No drivers found',
    'Assigned Drivers',
  ],
  [
    'routes',
    RouteManagementScreen,
    '/transport-manager/routes',
    'Failed to fetch routes',
    'No routes found',
    'North Loop Express',
  ],
  [
    'orphaned',
    OrphanedAssignmentsScreen,
    '/transport-manager/orphaned-assignments',
    'Failed to fetch orphaned assignments',
    'All Clear!',
    'KDB 789C',
  ],
])(
  'the %s screen shows a failed load with Retry, never its empty state',
  async (_name, Screen, path, failure, empty, row) => {
    // The fault has to be in place before render, because the screen loads as it mounts. It is
    // good for one request, so the press on Retry gets the fake's normal answer.
    fake().fault('modules', 'GET', path, { status: 403, times: 1 });
    render(<Screen />, { wrapper: Frame });
    await until(shown(failure), 'the failure');
    expect(screen.queryByText(empty)).toBeNull();
    // Nothing was read, so nothing is counted: no "0" beside the title or in the figures.
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByText(/^0 /)).toBeNull();

    fireEvent.press(screen.getByText('Retry'));
    await until(shown(row), 'the list after Retry');
    expect(screen.queryByText(failure)).toBeNull();
    // One failed read and one from Retry. A screen that repeated the request by itself would push
    // the count past two.
    expect(sent(fake(), 'GET', path)).toHaveLength(2);
  },
);

/** The screen under a boundary of its own, so a draw that throws shows as "crashed". */
const guarded = (Screen: ComponentType) => renderGuarded(<Screen />, Frame);

// Each list: its cache type, screen, path, failure text, a row of the fake's and a stored list.
const LISTS: [string, ComponentType, string, string, string, unknown[]][] = [
  [
    'buses',
    BusManagementScreen,
    '/transport-manager/buses',
    'Failed to fetch buses',
    'KBZ/77',
    [{ regNo: 'KBZ/77' }],
  ],
  [
    'drivers',
    DriverManagementScreen,
    '/transport-manager/drivers',
    'Failed to fetch drivers',
    'Assigned Drivers',
    [{ id: 'drv_ruth', assignedBus: { regNo: 'KBZ/77' } }],
  ],
  [
    'routes',
    RouteManagementScreen,
    '/transport-manager/routes',
    'Failed to fetch routes',
    'North Loop Express',
    [{ id: 'route_north', name: 'North Loop Express' }],
  ],
];

it.each(LISTS)(
  'the %s list keeps the rows it showed under an announced "not up to date" note when a later read fails',
  async (type, Screen, path, failure, row, stored) => {
    // Stored before render so the screen has rows to show when its first read is refused; without
    // them this would be the plain failure tested above.
    await setUserCache('transportmanager', type, stored);
    fake().fault('modules', 'GET', path, { status: 403, times: 1 });
    render(<Screen />, { wrapper: Frame });
    await until(shown('Not up to date'), 'the note');
    expect(screen.getByRole('alert')).toHaveTextContent(new RegExp(failure));
    expect(screen.queryAllByText(row).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The fault was spent on the first read, so Retry succeeds and the note must go while the rows
    // remain.
    await until(() => screen.queryByText('Not up to date') === null, 'the note gone');
    expect(screen.queryAllByText(row).length).toBeGreaterThan(0);
  },
);

// Rows of every odd kind: a null, a number, and records whose members have the wrong types.
const ODD_ROWS = [
  null,
  5,
  {
    regNo: 'ODD 1',
    id: 'odd_1',
    name: 'Odd Loop (Pickup)',
    status: 3,
    capacity: 'many',
    driver: 'nobody',
    device: { id: 7 },
    assignedRoutes: [null, { routeId: 'r', routeName: { x: 1 } }],
    firstName: { x: 1 },
    assignedBus: { regNo: ['x'] },
    description: ['x'],
    rounds: [null, { id: 'rd', roundName: { x: 1 }, servesMorning: 'yes', assignedBus: 'bus' }],
  },
  { regNo: { x: 1 }, id: ['x'] },
];

describe.each(LISTS)('the %s list on an odd reply', (type, Screen, path, failure, row, _stored) => {
  // The first case is still a list, so the reader accepts it and the drawing code has to cope with
  // its rows. The other two are no lists at all and must be treated as failed reads despite
  // success being true.
  it.each<[string, { success: boolean; data: unknown }]>([
    ['odd rows', { success: true, data: ODD_ROWS }],
    ['data that is a text', { success: true, data: 'ok' }],
    ['data that is a record', { success: true, data: { rows: 1 } }],
  ])('%s: no crash, no empty text, and the next good read is served', async (_what, body) => {
    fake().fault('modules', 'GET', path, { body, times: 1 });
    guarded(Screen);
    // Waits for the request instead of a text, since odd rows promise no particular text. The
    // drain then lets the reply arrive and be drawn; checking for "crashed" any earlier could pass
    // before the rows were touched.
    await until(() => sent(fake(), 'GET', path).length === 1, 'the read');
    await drain();
    expect(screen.queryByText('crashed')).toBeNull();
    // Compares by reference, which works because the table passes the ODD_ROWS array itself as
    // data.
    if (body.data !== ODD_ROWS) {
      // Another shape is a failed read: said so, and nothing kept of it.
      expect(screen.getByText(failure)).toBeTruthy();
      expect(getUserCacheSync('transportmanager', type).data).toBeNull();
    }
    // Calls the pull-to-refresh handler directly, inside act so its state updates are applied.
    // UNSAFE_getByType throws when nothing matches, so a RefreshControl must be mounted after a
    // failed read too, not just beside rows.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(shown(row), 'the good read');
  });
});

it('a bus list draw that throws stores nothing', async () => {
  // The reply here is good and only the drawing fails, which ties storing the list to a draw that
  // succeeded. The spy replaces the export on the module object, and afterEach puts the real
  // function back.
  jest.spyOn(busFormat, 'statusLabel').mockImplementation(() => {
    throw new Error('draw failed');
  });
  guarded(BusManagementScreen);
  await until(shown('crashed'), 'the crash');
  // Gives a late write to the cache time to happen; without it the null check could pass too
  // early.
  await drain();
  expect(getUserCacheSync('transportmanager', 'buses').data).toBeNull();
});

describe('the bus list', () => {
  it('offers Release Device only on a bus that holds a device', async () => {
    render(<BusManagementScreen />, { wrapper: Frame });
    await until(shown('KBZ/77'), 'the bus list');
    expect(screen.getByLabelText('Release Device of KBZ/77')).toBeTruthy();
    // KDD 012D has no device.
    expect(screen.getByTestId('bus-card-KDD 012D')).toBeTruthy();
    // The card was found just before, so the missing button can't be put down to the bus not being
    // drawn.
    expect(screen.queryByLabelText('Release Device of KDD 012D')).toBeNull();
  });
});

// Drivers, routes and orphaned assignments drew a bare spinner: no title, no way back.
it.each<[string, ComponentType, string, string]>([
  ['Buses', BusManagementScreen, '/transport-manager/buses', 'KBZ/77'],
  ['Drivers', DriverManagementScreen, '/transport-manager/drivers', 'Assigned Drivers'],
  ['Routes', RouteManagementScreen, '/transport-manager/routes', 'North Loop Express'],
  ['Orphaned Assignments', OrphanedAssignmentsScreen, '/transport-manager/orphaned-assignments', 'KDB 789C'],
])('the %s screen keeps its header and Back while the first load runs', async (title, Screen, path, row) => {
  // Fetches the same mocked module the screen imported, so router.back is the function the Back
  // button calls.
  const { router } = jest.requireMock('expo-router');
  // Holds the reply back so that the checks straight after render, which do not wait, still meet
  // the loading state.
  fake().fault('modules', 'GET', path, { delayMs: 300, times: 1 });
  render(<Screen />, { wrapper: Frame });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /back/i }));
  expect(router.back).toHaveBeenCalled();
  // Lets the delayed reply land within this test, so it cannot update the screen after the test
  // has ended.
  await until(shown(row), 'the list');
});
