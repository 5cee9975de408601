// The drivers screen against the fake school service.
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { DriverManagementScreen } from '../DriverManagementScreen';
import { muteLogs, recordAlerts, sent, signInManager, until } from './transportManagerKit';

jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

muteLogs();
/**
 * Holds a function that each test calls to reach its fake service.
 */
const fake = fakeServiceForFile();
const Frame = screenFrame(0);

// Muting is repeated here because restoring the mocks after each test also removes the spies.
beforeEach(async () => {
  muteLogs();
  await signInManager(fake());
});

afterEach(() => jest.restoreAllMocks());

/**
 * A render begins with nothing loaded, so tests go on from the group heading, which appears once
 * the drivers have arrived.
 */
async function open() {
  render(<DriverManagementScreen />, { wrapper: Frame });
  await until(() => screen.queryByText('Assigned Drivers') !== null, 'the driver list');
}

it('splits the drivers into assigned and unassigned, and searches full names across the blank', async () => {
  await open();
  expect(screen.getByText('4 Assigned')).toBeTruthy();
  // Lucy is on leave and Brian inactive: without a bus, yet not available to drive one.
  expect(screen.getByText('3 Unassigned')).toBeTruthy();
  // The group is headed Unassigned rather than Available, and the next check makes sure that no
  // text claims otherwise.
  expect(screen.getByText('Unassigned Drivers')).toBeTruthy();
  expect(screen.queryByText(/Available/)).toBeNull();
  expect(within(screen.getByTestId('driver-card-drv_lucy')).getByText('On Leave')).toBeTruthy();
  expect(within(screen.getByTestId('driver-card-drv_brian')).getByText('No phone')).toBeTruthy();

  // The typed text spans the end of the first name and the start of the last, so matching each
  // name separately would find nobody.
  fireEvent.changeText(screen.getByLabelText('Search drivers...'), 'ruth ach');
  expect(screen.getByText('1 Assigned')).toBeTruthy();
  expect(screen.getByText('0 Unassigned')).toBeTruthy();
  // A group with no matches loses its heading, while its count stays on screen as 0.
  expect(screen.queryByText('Unassigned Drivers')).toBeNull();
  // The header counts every driver, not the matching ones.
  expect(screen.getByText('7')).toBeTruthy();
});

it('an unassigned driver moves to the unassigned group at once, with the bus encoded in the path', async () => {
  // Presses Unassign in the confirmation and leaves other alerts unanswered.
  const alerts = recordAlerts((title) => (title === 'Unassign Driver' ? 'Unassign' : undefined));
  await open();
  fireEvent.press(screen.getByLabelText('Unassign Ruth Achieng'));
  await until(() => alerts.some((a) => a.title === 'Success'), 'the unassignment');
  expect(alerts[0]).toEqual({ title: 'Unassign Driver', message: 'Remove Ruth Achieng from bus KBZ/77?' });
  expect(alerts[1]).toEqual({ title: 'Success', message: 'Driver unassigned' });
  // One request, with the slash of KBZ/77 sent as %2F so that the number stays a single path
  // segment.
  expect(sent(fake(), 'DELETE', '/transport-manager/buses/KBZ%2F77/assign-driver')).toHaveLength(1);
  // The reload must not be answered by the reply stored before the change.
  await until(() => screen.queryByText('3 Assigned') !== null, 'the reloaded list');
  expect(
    within(screen.getByTestId('driver-card-drv_ruth')).getByText('Not assigned to any bus'),
  ).toBeTruthy();
});

it('a refused unassignment shows the fallback text and changes nothing', async () => {
  const alerts = recordAlerts((title) => (title === 'Unassign Driver' ? 'Unassign' : undefined));
  // Set before the screen opens, so the refusal is waiting when the button is pressed. It carries
  // its own reason, which the alert below must not show.
  fake().fault('modules', 'DELETE', '/transport-manager/buses/KDA%20123A/assign-driver', {
    status: 409,
    body: { success: false, error: 'Driver is on a trip' },
  });
  await open();
  fireEvent.press(screen.getByLabelText('Unassign John Mwangi'));
  // Two alerts are the confirmation and the error, so this waits until the refusal has been
  // reported.
  await until(() => alerts.length === 2, 'the refusal');
  expect(alerts[1]).toEqual({ title: 'Error', message: 'Failed to unassign driver' });
  expect(screen.getByText('4 Assigned')).toBeTruthy();
  // The single read is the one that opened the screen: a refused change triggers no reload.
  expect(sent(fake(), 'GET', '/transport-manager/drivers')).toHaveLength(1);
});
