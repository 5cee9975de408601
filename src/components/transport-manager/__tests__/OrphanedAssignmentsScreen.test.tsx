// The orphaned-assignments screen against the fake school service.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useFakeSchoolService as fakeServiceForFile } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { setUserCache } from '../../../services/session/moduleCache';
import { OrphanedAssignmentsScreen } from '../OrphanedAssignmentsScreen';
import { drain, muteLogs, recordAlerts, sent, signInManager, until } from './transportManagerKit';

// Jest hoists jest.mock calls above the imports, so the factory has to require the router mock
// itself instead of using an imported name.
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

muteLogs();
const fake = fakeServiceForFile();
const Frame = screenFrame(0);
const LIST = '/transport-manager/orphaned-assignments';

beforeEach(async () => {
  // Muted again for each test because restoreAllMocks in afterEach puts spied functions back.
  muteLogs();
  await signInManager(fake());
});

afterEach(() => jest.restoreAllMocks());

const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

it("ending sessions waits for this visit's list, and the bulk sends that list", async () => {
  // OLD 1 exists in the stored list but not in the server's, so its presence or absence tells
  // which of the two lists is on screen. The store is filled before render, since the screen
  // paints from it.
  await setUserCache('transportmanager', 'orphaned', [
    { regNo: 'OLD 1', hoursInactive: 50 },
    { regNo: 'KDB 789C', hoursInactive: 26 },
  ]);
  // The callback names the button to press for a given alert. The Success alert gets undefined, so
  // it is recorded and nothing more.
  const alerts = recordAlerts((title) => (title === 'End All Sessions' ? 'End All Sessions' : undefined));
  let sendList!: () => void;
  // A promise executor runs synchronously, so sendList is already assigned when this statement
  // ends. That is what makes the definite assignment above hold.
  const heldUntil = new Promise<void>((resolve) => (sendList = resolve));
  // With times: 1 the first read alone is held; the reload after the release is answered at once.
  fake().fault('modules', 'GET', LIST, { heldUntil, times: 1 });
  render(<OrphanedAssignmentsScreen />, { wrapper: Frame });
  await until(() => sent(fake(), 'GET', LIST).length === 1, "this visit's request");
  // The reply is held, so whatever the screen does with the request in flight has had its turn.
  await drain();
  expect(screen.getByText('OLD 1')).toBeTruthy();
  expect(disabled('End All Sessions')).toBe(true);
  expect(disabled('End Session for OLD 1')).toBe(true);
  // A press on the disabled button must not get as far as the confirmation, so the alerts stay
  // empty.
  fireEvent.press(screen.getByLabelText('End All Sessions'));
  expect(alerts).toEqual([]);

  sendList();
  await until(() => screen.queryByText('OLD 1') === null, "the server's list");
  expect(disabled('End All Sessions')).toBe(false);
  expect(screen.getByText('1d inactive')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('End All Sessions'));
  await until(() => alerts.some((a) => a.title === 'Success'), 'the bulk release');
  // The count is 1, the length of the server's list, and not the 2 buses of the stored one.
  expect(alerts[0].message).toBe(
    'End sessions for 1 orphaned buses?\n\nRoutes and device assignments will be preserved.',
  );
  // OLD 1 must be missing here: a release built from the stored list would have sent it too.
  expect(sent(fake(), 'POST', '/transport-manager/buses/bulk-release')[0].body).toEqual({
    busRegNos: ['KDB 789C'],
  });
  expect(alerts[1]).toEqual({ title: 'Success', message: 'Released 1 buses' });
  await until(() => screen.queryByText('All Clear!') !== null, 'the reloaded list');
});

it('ends one session through the encoded path and reloads past the stored reply', async () => {
  // Last active 30 hours ago (30 * 3600000 ms). The space in the registration is there for the
  // path check below, and the bus is added before render so that the first read lists it.
  fake().transportManager.addBus({
    regNo: 'BUS 12',
    orphaned: true,
    lastActivityAt: Date.now() - 30 * 3600000,
  });
  const alerts = recordAlerts((title) => (title === 'End Session' ? 'End Session' : undefined));
  render(<OrphanedAssignmentsScreen />, { wrapper: Frame });
  await until(() => screen.queryByText('BUS 12') !== null, 'the list');
  expect(screen.getAllByText('Not assigned')).toHaveLength(2);
  fireEvent.press(screen.getByLabelText('End Session for BUS 12'));
  await until(() => alerts.some((a) => a.title === 'Success'), 'the release');
  expect(alerts[0].message).toBe(
    'End session for BUS 12?\n\nThis will:\n- End any active trips\n- Unassign the current driver\n\nRoutes and device assignment will be preserved.',
  );
  // The space becomes %20, while the alerts keep the plain registration.
  expect(sent(fake(), 'POST', '/transport-manager/buses/BUS%2012/force-release')).toHaveLength(1);
  expect(alerts[1].message).toBe('Bus BUS 12 released successfully');
  // Were the reload answered from the reply stored by the first read, BUS 12 would still be listed
  // and this wait would run out.
  await until(() => screen.queryByText('BUS 12') === null, 'the reloaded list');
  // The other orphan remains, so the release ended one session and not the whole list.
  expect(screen.getByText('KDB 789C')).toBeTruthy();
});

it('a reply without success true leaves the list shown', async () => {
  await setUserCache('transportmanager', 'orphaned', [{ regNo: 'OLD 1', hoursInactive: 50 }]);
  // The body has an empty data list but no success flag. Taken at face value it would clear the
  // screen, which is what the test rules out.
  fake().fault('modules', 'GET', LIST, { body: { data: [] } });
  render(<OrphanedAssignmentsScreen />, { wrapper: Frame });
  await until(() => sent(fake(), 'GET', LIST).length === 1, 'the load');
  // Nothing on screen is expected to change, so there is no text to wait for; draining gives the
  // reply its turn before the checks.
  await drain();
  expect(screen.getByText('OLD 1')).toBeTruthy();
  // The list shown is still the stored one, so ending stays off just as it does while a reply is
  // pending.
  expect(disabled('End All Sessions')).toBe(true);
});
