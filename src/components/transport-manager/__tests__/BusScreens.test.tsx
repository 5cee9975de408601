// The bus list and the bus detail against the fake school service.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { BusDetailScreen } from '../BusDetailScreen';
import { BusManagementScreen } from '../BusManagementScreen';
import { muteLogs, recordAlerts, sent, signInManager, until } from './transportManagerKit';

// Jest moves this call above the imports, so the screens load with the mocked router. The factory
// uses require because it runs before the imported names are ready.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

muteLogs();
/**
 * Gives a function, not the service: each test calls fake() to reach the service in use at that
 * moment.
 */
const fake = fakeServiceForFile();
const Frame = screenFrame(0);
/**
 * Answers each alert by its title with the button to press, and returns the list in which alerts
 * are recorded. A title missing from the table, such as Success, gets undefined.
 */
const confirmAll = () => recordAlerts((title) => CONFIRM[title]);
/**
 * Alert title to button label. Bus Actions leads to a second alert: its button End Active Trips
 * opens the confirmation of that name, which is answered with End Trips.
 */
const CONFIRM: Record<string, string> = {
  'Release Device': 'Release',
  'Unassign Driver': 'Unassign',
  'Unassign Route': 'Unassign',
  'End Active Trips': 'End Trips',
  'Bus Actions': 'End Active Trips',
};

// Clearing the mocks drops calls recorded by the test before, such as those of router.push, and
// keeps their implementations. Signing in comes last and is awaited, so a screen renders with a
// manager's session in place.
beforeEach(async () => {
  muteLogs();
  jest.clearAllMocks();
  await signInManager(fake());
});

// Takes away the spies of the finished test, which is why logs are muted again before the next
// one.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns a check rather than a result, so until can query the screen afresh each time it asks.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;

describe('the bus list', () => {
  it('searches registration numbers, drivers and bus numbers, and Manage opens the encoded bus', async () => {
    render(<BusManagementScreen />, { wrapper: Frame });
    await until(shown('KBZ/77'), 'the bus list');
    const card = within(screen.getByTestId('bus-card-KBZ/77'));
    expect(card.getByText('On Route')).toBeTruthy();
    // Each bus's device reads apart from the others in its first twelve characters.
    expect(card.getByText('kiosk_bravo_...')).toBeTruthy();
    // A bus with nothing assigned says so three times on its card. The release test below counts
    // the same text.
    expect(within(screen.getByTestId('bus-card-KDD 012D')).getAllByText('Not assigned')).toHaveLength(3);

    // Lower case finds KBZ/77 and hides KDA 123A, so the search ignores case. The next search
    // reaches KDA 123A through its driver's name instead.
    fireEvent.changeText(screen.getByLabelText('Search buses...'), 'kbz');
    expect(screen.queryByText('KDA 123A')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search buses...'), 'mwangi');
    expect(screen.getByText('KDA 123A')).toBeTruthy();
    // Has to be found while the search is still narrowed to one name.
    expect(screen.getByText('6')).toBeTruthy();
    // The search must be emptied first: with mwangi still typed, the card of KBZ/77 and its Manage
    // button would be filtered out.
    fireEvent.changeText(screen.getByLabelText('Search buses...'), '');
    fireEvent.press(screen.getByLabelText('Manage KBZ/77'));
    // The slash in the registration has to travel as %2F, or the path would gain an extra segment.
    expect(router.push).toHaveBeenCalledWith('/transport-manager/bus/KBZ%2F77');
  });

  it('a released device is gone from the reloaded list', async () => {
    const alerts = confirmAll();
    render(<BusManagementScreen />, { wrapper: Frame });
    await until(shown('KBZ/77'), 'the bus list');
    fireEvent.press(screen.getByLabelText('Release Device of KBZ/77'));
    await until(() => alerts.some((a) => a.title === 'Success'), 'the release');
    // Compares the whole list, so an additional alert would fail the test as well as a wrong text.
    expect(alerts).toEqual([
      { title: 'Release Device', message: 'Release the device assigned to bus KBZ/77?' },
      { title: 'Success', message: 'Device released from bus KBZ/77' },
    ]);
    expect(sent(fake(), 'POST', '/transport-manager/buses/KBZ%2F77/release-device')).toHaveLength(1);
    // Waits for the card to say Not assigned exactly once: the device is gone while the rest of
    // the bus stays assigned.
    await until(
      () => within(screen.getByTestId('bus-card-KBZ/77')).queryAllByText('Not assigned').length === 1,
      'the reloaded card',
    );
  });
});

describe('the bus detail', () => {
  // Waits for either outcome, the detail with its routes or the Go Back button of a bus that was
  // not found, so tests of both kinds can share it.
  async function open(regNo: string) {
    render(<BusDetailScreen regNo={regNo} />, { wrapper: Frame });
    await until(
      () => screen.queryByText('Routes & Rounds') !== null || screen.queryByText('Go Back') !== null,
      regNo,
    );
  }

  it('takes a driver off and puts another on, each change shown at once', async () => {
    const alerts = confirmAll();
    await open('KBZ/77');
    expect(screen.getByText('Ruth Achieng')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Unassign Driver'));
    await until(shown('No driver assigned'), 'the driver gone');
    // The first message is the confirmation and the second the result, so the request was made
    // after the manager agreed.
    expect(alerts.map((a) => a.message)).toEqual(['Remove Ruth Achieng from this bus?', 'Driver unassigned']);
    expect(sent(fake(), 'DELETE', '/transport-manager/buses/KBZ%2F77/assign-driver')).toHaveLength(1);

    fireEvent.press(screen.getByText('Assign Driver'));
    await until(shown('Daniel Ochieng'), 'the driver picker');
    expect(screen.getByText('ID: 21000005 | +254711000005')).toBeTruthy();
    // Matches the start of the button's accessible name, since more than the driver's name may
    // follow in it.
    fireEvent.press(screen.getByRole('button', { name: /^Daniel Ochieng\b/ }));
    await until(shown('ID: 21000005'), 'the new driver');
    expect(sent(fake(), 'POST', '/transport-manager/buses/KBZ%2F77/assign-driver')[0].body).toEqual({
      driverId: 'drv_daniel',
    });
    // The first two alerts came from the unassignment, so the third being Success shows that
    // assigning asks for no confirmation.
    expect(alerts[2]).toEqual({ title: 'Success', message: 'Driver assigned successfully' });
    expect(screen.queryByText('Select Driver')).toBeNull();
  });

  it('assigns one round through the pickers and removes it with its ids encoded in the query', async () => {
    const alerts = confirmAll();
    const { state } = fake().transportManager;
    // Both ids hold characters with a meaning in a URL, an ampersand and a blank, so a missing
    // encoding would change what the service receives. The empty departure time is there for the
    // "No time set" text.
    state.routes.push({
      id: 'late&early',
      name: 'River (Dropoff B)',
      rounds: [
        { id: 'round 1', name: 'Late Round', roundName: 'Late Round', type: 'evening', departureTime: '' },
      ],
    });
    fake().transportManager.addBus({ regNo: 'BUS 12', busNumber: 'Bus 12' });
    await open('BUS 12');
    expect(screen.getByText('No routes assigned')).toBeTruthy();
    fireEvent.press(screen.getByText('Assign Route'));
    await until(shown('River (Dropoff B)'), 'the route picker');
    expect(screen.getByText('Dropoff B (Late)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^River \(Dropoff B\)/ }));
    expect(screen.getByText('Select Round for River (Dropoff B)')).toBeTruthy();
    expect(screen.getByText('evening | No time set')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Late Round/ }));
    await until(() => screen.queryAllByTestId('assigned-route').length === 1, 'the assigned round');
    // In the JSON body the ids travel as they are; the blank is encoded just in the path, as %20.
    expect(sent(fake(), 'POST', '/transport-manager/buses/BUS%2012/assign-route')[0].body).toEqual({
      routeId: 'late&early',
      roundId: 'round 1',
    });

    fireEvent.press(screen.getByLabelText('Remove round Late Round'));
    await until(shown('No routes assigned'), 'the round removed');
    expect(alerts.find((a) => a.title === 'Unassign Route')?.message).toBe(
      'Remove River (Dropoff B) (specific round) from this bus?',
    );
    // The query is compared after parsing. Left unencoded, the ampersand would end routeId at
    // "late" and begin another parameter named "early".
    const removal = sent(fake(), 'DELETE', '/transport-manager/buses/BUS%2012/assign-route')[0];
    expect(removal.query).toEqual({ routeId: 'late&early', roundId: 'round 1' });
  });

  it('a route without rounds is assigned whole at once, and its close icon removes it whole', async () => {
    confirmAll();
    // With an empty list of rounds the round picker has nothing to offer, so pressing the route
    // sends the request straight away.
    fake().transportManager.state.routes.push({ id: 'r_plain', name: 'Plain Route', rounds: [] });
    await open('KDD 012D');
    fireEvent.press(screen.getByText('Assign Route'));
    await until(shown('Plain Route'), 'the route picker');
    fireEvent.press(screen.getByRole('button', { name: /^Plain Route\b/ }));
    await until(() => screen.queryAllByTestId('assigned-route').length === 1, 'the assigned route');
    expect(sent(fake(), 'POST', '/transport-manager/buses/KDD%20012D/assign-route')[0].body).toEqual({
      routeId: 'r_plain',
    });
    fireEvent.press(screen.getByLabelText('Remove Plain Route'));
    await until(shown('No routes assigned'), 'the route removed');
    // No roundId in the query: this is what sets removing a whole route apart from removing a
    // single round.
    expect(sent(fake(), 'DELETE', '/transport-manager/buses/KDD%20012D/assign-route')[0].query).toEqual({
      routeId: 'r_plain',
    });
  });

  // The lookup respects case, so kbz/77 does not find KBZ/77. The title repeats the number asked
  // for, and an empty number falls back to Bus.
  it.each([
    ['a number in another case', 'kbz/77', 'kbz/77'],
    ['an empty number', '', 'Bus'],
  ])('%s shows "Bus not found" under a title', async (_what, regNo, title) => {
    await open(regNo);
    expect(screen.getByText('Bus not found')).toBeTruthy();
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('a failed action shows its fallback and does not reload', async () => {
    const alerts = confirmAll();
    // Fails one request to end the trips with a 500; the reads that fill the screen are not
    // affected.
    fake().fault('modules', 'POST', '/transport-manager/buses/KDA%20123A/force-release', {
      status: 500,
      times: 1,
    });
    await open('KDA 123A');
    // Counted after the screen has loaded, so any later difference would come from the action.
    const loads = sent(fake(), 'GET', '/transport-manager/buses').length;
    fireEvent.press(screen.getByLabelText('Bus Actions'));
    expect(alerts[0]).toEqual({ title: 'Bus Actions', message: 'Manage KDA 123A' });
    await until(() => alerts.some((a) => a.title === 'Error'), 'the failure');
    // Two confirmations are passed before the request is sent, and the failure is the third alert.
    expect(alerts.map((a) => a.title)).toEqual(['Bus Actions', 'End Active Trips', 'Error']);
    expect(alerts[2].message).toBe('Failed to end trips');
    expect(sent(fake(), 'GET', '/transport-manager/buses')).toHaveLength(loads);
  });
});
