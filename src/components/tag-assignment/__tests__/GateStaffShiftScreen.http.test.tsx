// The gate-staff shift screen against the fake school service and a fake NFC reader: what it shows
// of gates, shifts and sessions, assigning and removing a shift, picking staff by card, and the
// truthful states after a failed read or a failed reader.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { RefreshControl } from 'react-native';

import { renderGuarded } from '../../../../test/harness/crashGuard';
import { FakeNfcReader } from '../../../../test/harness/fakeNfcReader';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame, untilGone } from '../../../../test/harness/screenKit';
import { useTagScreenSession } from '../../../../test/harness/tagScreenKit';
import { fakeSchool } from '../../../../test/harness/tagAssignmentKit';
import { GateStaffShiftAssignmentScreen } from '../GateStaffShiftScreen';

/**
 * The mock factory below reads this binding through an arrow function, so a reader assigned later
 * in beforeEach is the one the adapter reaches. Jest hoists jest.mock above the imports and lets
 * its factory use an outer variable only when the name begins with "mock", so renaming this one
 * stops the suite from running.
 */
let mockReader = new FakeNfcReader();
// The helper is required inside the factory because the hoisted call runs before the imported
// names of this module are ready.
jest.mock('../../../platform/nfc', () =>
  require('../../../../test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
);
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

/**
 * A token lifetime of 2,592,000 seconds is thirty days, far longer than the ten-hour step from
 * morning to evening that a test below makes with the service's clock.
 */
const fake = useFakeSchoolService({ accessTokenTtlSec: 30 * 24 * 3600 });

useTagScreenSession(fake);
// The school's clock within the morning shift: a Monday, 09:00 in Nairobi.
const MONDAY_MORNING = Date.parse('2026-12-28T09:00:00+03:00');
// Runs before each test body, so a test that needs another time of day sets the clock again before
// it calls open().
beforeEach(() => {
  mockReader = new FakeNfcReader();
  fake().clock.set(MONDAY_MORNING);
});

/**
 * Resolves once a gate's name is drawn, so callers can use the immediate getBy queries straight
 * after it. Faults meant for the first reads must be placed before this call, and faults meant for
 * a later read after it. A test whose gate read fails cannot use it, because the name it waits for
 * does not come.
 */
async function open() {
  render(<GateStaffShiftAssignmentScreen />, { wrapper: screenFrame(0) });
  await screen.findByText('Ngong Road');
}

it('shows the counters, the active session and each gate with its shifts', async () => {
  await open();
  expect(screen.getByText('Scheduled')).toBeTruthy();
  expect(screen.getByText('12 scans')).toBeTruthy();
  expect(screen.getByText('Started: 07:05')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('Morning')).toBeTruthy();
  // getByText throws on two matches as well as on none, so this also proves that exactly one of
  // the two gates is unstaffed.
  expect(screen.getByText('No staff assigned')).toBeTruthy();
  expect(screen.getByText('Listening for gate staff NFC cards')).toBeTruthy();
});

// One case misses the shift by the hour and the other by the weekday: the first is the same Monday
// ten hours later, the second is two days before it, at the same hour.
it.each([
  ['the evening after the morning shift', '2026-12-28T19:00:00+03:00'],
  ['a Saturday morning', '2026-12-26T09:00:00+03:00'],
])('shows no active session on %s', async (_label, at) => {
  // Replaces the Monday morning set in beforeEach, and has to come before the screen makes its
  // first reads.
  fake().clock.set(Date.parse(at));
  await open();
  expect(screen.queryByText('12 scans')).toBeNull();
  expect(screen.queryByText(/^Started:/)).toBeNull();
  // The scheduled shift is still drawn, so the missing session is not just a screen that failed to
  // load.
  expect(screen.getByText('Morning')).toBeTruthy();
});

it("assigns a tagged member to a gate with today's UTC date and no clock times", async () => {
  await open();
  // Opening the dialog from a gate's own button also settles the gate: none is picked in the rest
  // of this test, yet the request carries the second gate's id.
  fireEvent.press(screen.getByRole('button', { name: 'Assign Staff to Back Gate' }));
  expect(await screen.findByText('Assign Staff to Shift')).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Morning' }).props.accessibilityState.checked).toBe(true);
  // A gate and a shift are already set at this point, so the missing staff member is what keeps
  // the button disabled.
  expect(screen.getByRole('button', { name: 'Assign' }).props.accessibilityState.disabled).toBe(true);

  fireEvent.press(screen.getByText('Choose staff member...'));
  // Only members holding a tag are offered.
  expect(screen.queryByText('Joy Atieno')).toBeNull();
  fireEvent.press(await screen.findByText('Peter Kariuki'));
  fireEvent.press(screen.getByRole('radio', { name: 'Afternoon' }));
  fireEvent.press(screen.getByRole('button', { name: 'Assign' }));

  expect(await screen.findByText('Peter Kariuki assigned to Back Gate')).toBeTruthy();
  // The success text can be on screen before the new shift is, hence the polling. Main Gate was
  // staffed from the start, so once Back Gate is too, the text is nowhere on the screen.
  await untilGone(() => screen.queryByText('No staff assigned'), '"No staff assigned"');
  const post = fake().requests.find((r) => r.method === 'POST' && r.path === '/roles/gate-staff/shifts');
  // The whole body is compared, so a start or end time added to it would fail here. The date is
  // the first ten characters of the UTC timestamp, not the local day: 01:00 on 28 December in
  // Nairobi is 22:00 UTC on the 27th and gives 2026-12-27.
  expect(post?.body).toEqual({
    gateId: fakeSchool(fake()).gates[1].id,
    staffId: fakeSchool(fake()).staff[1].id,
    shiftType: 'afternoon',
    date: new Date().toISOString().slice(0, 10),
  });
});

it('asks before removing a shift and then shows the gate unstaffed', async () => {
  await open();
  // This press only raises the question. The later press on "Remove" cannot hit this same button,
  // because a string name has to match the whole accessible name.
  fireEvent.press(screen.getByRole('button', { name: 'Remove Mary Wanjiku from Main Gate' }));
  expect(await screen.findByText('Remove Mary Wanjiku from Main Gate (Morning)?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
  expect(await screen.findByText('Shift removed')).toBeTruthy();
  // Looks at the service's own store, so a row that was merely hidden on the screen would not
  // pass.
  expect(fakeSchool(fake()).shifts).toHaveLength(0);
  // Both gates are now without staff. The wait covers the time until the screen has drawn the
  // changed shifts.
  await waitFor(() => expect(screen.getAllByText('No staff assigned')).toHaveLength(2));
});

describe('a card held to the phone', () => {
  it('opens the dialog with its tagged member chosen', async () => {
    await open();
    // The scanner starts some time after the screen is drawn, so the card is presented only when
    // one read is pending.
    await waitFor(() => expect(mockReader.waitingCount).toBe(1));
    await act(async () => mockReader.present(fakeSchool(fake()).staff[1].tag));
    expect(
      await screen.findByText('Peter Kariuki identified. Select a gate and shift to assign.'),
    ).toBeTruthy();
    expect(screen.getByText('Assign Staff to Shift')).toBeTruthy();
    // A card identifies the person but not the place, so the gate is still open here, unlike when
    // the dialog is opened from a gate's button.
    expect(screen.getByText('Choose gate...')).toBeTruthy();
    // The name may be drawn in more than one place, so the check asks for at least one match
    // instead of exactly one.
    expect(screen.getAllByText('Peter Kariuki').length).toBeGreaterThan(0);
  });

  it('that belongs to no gate-staff member says so and the scanner listens again', async () => {
    await open();
    await waitFor(() => expect(mockReader.waitingCount).toBe(1));
    await act(async () => mockReader.present('04UNKNOWN'));
    expect(await screen.findByText('This NFC tag is not assigned to any gate staff member.')).toBeTruthy();
    // The banner text alone would not prove that the next card can be read; a pending read at the
    // reader does.
    await waitFor(() => expect(mockReader.waitingCount).toBe(1));
    expect(screen.getByText('Listening for gate staff NFC cards')).toBeTruthy();
  });
});

describe('after a failure', () => {
  it('a later failed read keeps the gates shown under an announced note', async () => {
    await open();
    // Placed after open(), so the first load succeeds and the refresh is what fails. With times
    // set to 1 the fault is used up by then, and Retry gets a real answer.
    fake().fault('modules', 'GET', '/roles/gate-staff/shifts', { status: 403, times: 1 });
    // The pull gesture has no element to press, so the control is looked up by type and its
    // handler is called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Not up to date');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The dialog was closed with OK just before, so the alert found here is the note that stays on
    // the screen.
    expect(screen.getByRole('alert')).toHaveTextContent(/could not be loaded/);
    expect(screen.getByText('Ngong Road')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The four reads take their turns at the fake: wait on the outcome, not a fixed time.
    await untilGone(() => screen.queryByText('Not up to date'), 'the note', 15000);
  });

  it('rows that alone are odd are left out and the good rows drawn', async () => {
    // Three rows go in and one may come out: the first has a list for a name, the second has no
    // id, and only the third is well formed. The fault precedes the render because the first read
    // starts with it.
    fake().fault('modules', 'GET', '/roles/gate-staff/gates', {
      body: {
        success: true,
        data: [{ id: 'g1', name: ['Gate'] }, { name: 'No id' }, { id: 'g2', name: 'North Gate' }],
      },
      times: 1,
    });
    // The guard draws "crashed" when the screen throws while rendering, which lets the test check
    // for a crash by text.
    renderGuarded(<GateStaffShiftAssignmentScreen />, screenFrame(0));
    expect(await screen.findByText('North Gate')).toBeTruthy();
    expect(screen.queryByText('crashed')).toBeNull();
    // There is one such button for each gate drawn, so a single match means that neither odd row
    // left an empty card behind.
    expect(screen.getAllByText('Assign Staff')).toHaveLength(1);
  });

  // A null or a number among the rows turns the whole list down: the screen's failure, not its rows.
  it('lists holding a null or a number are its announced failure, and Retry loads the gates', async () => {
    // Each broken list also holds a well-formed row, "Odd Session" here and "Odd Gate" below.
    // Neither may be drawn, since a list with a non-object in it is refused as a whole. Both
    // faults serve one read only, so Retry reaches the normal data.
    fake().fault('modules', 'GET', '/roles/gate-staff/sessions/active', {
      body: {
        success: true,
        data: [null, { id: 's1', gateId: 'g1', gateName: 'Odd Session', staffName: 'Odd', scansCount: 1 }],
      },
      times: 1,
    });
    fake().fault('modules', 'GET', '/roles/gate-staff/gates', {
      body: { success: true, data: [3, { id: 'g1', name: 'Odd Gate' }] },
      times: 1,
    });
    renderGuarded(<GateStaffShiftAssignmentScreen />, screenFrame(0));
    // Two lists fail, but the text is there twice and not four times: once in the dialog that OK
    // closes and once in the notice that carries Retry.
    expect(await screen.findAllByText('Failed to load data. Please try again.')).toHaveLength(2);
    expect(screen.queryByText('crashed')).toBeNull();
    expect(screen.queryByText('Odd Gate')).toBeNull();
    expect(screen.queryByText('Odd Session')).toBeNull();
    // An unread list is not an empty one, so the empty-state text must stay away.
    expect(screen.queryByText('No gates configured')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ngong Road')).toBeTruthy();
    expect(screen.queryByText('Failed to load data. Please try again.')).toBeNull();
  });

  it('a failed gate read claims no empty state and Retry loads the gates', async () => {
    fake().fault('modules', 'GET', '/roles/gate-staff/gates', { drop: true, times: 1 });
    // Rendered directly because open() waits for a gate name, which this failed read keeps off the
    // screen.
    render(<GateStaffShiftAssignmentScreen />, { wrapper: screenFrame(0) });
    expect(await screen.findAllByText('Failed to load data. Please try again.')).toHaveLength(2);
    expect(screen.queryByText('No gates configured')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Ngong Road')).toBeTruthy();
  });

  // Each row names the read that fails, the counter that depends on it, and the two counters that
  // must still show their true values. The school has one active session, one scheduled shift and
  // two gates.
  it.each([
    ['/roles/gate-staff/sessions/active', 'Active Sessions', ['Scheduled: 1', 'Gates: 2']],
    ['/roles/gate-staff/shifts', 'Scheduled', ['Active Sessions: 1', 'Gates: 2']],
    ['/roles/gate-staff/gates', 'Gates', ['Active Sessions: 1', 'Scheduled: 1']],
  ])('a first read of %s that fails counts nothing as none', async (path, label, others) => {
    fake().fault('modules', 'GET', path, { drop: true, times: 1 });
    render(<GateStaffShiftAssignmentScreen />, { wrapper: screenFrame(0) });
    await screen.findAllByText('Failed to load data. Please try again.');
    expect(screen.getByLabelText(`${label}: not loaded`)).toBeTruthy();
    // The reads stand on their own: one failing must not take the other two counts with it.
    for (const other of others) expect(screen.getByLabelText(other)).toBeTruthy();
    expect(screen.queryByLabelText(`${label}: 0`)).toBeNull();
  });

  it('a failed staff read does not claim that no member holds a tag', async () => {
    // With no times limit the fault holds for the whole test, so a staff read made again when the
    // dialog opens fails too. The gates still load, which is why open() works here.
    fake().fault('modules', 'GET', '/roles/gate-staff/tags', { drop: true });
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add shift' }));
    await screen.findByText('Assign Staff to Shift');
    expect(screen.queryByText('No gate staff with assigned NFC tags. Assign tags first.')).toBeNull();
    // The first failure dialog was closed with OK, so the one copy that is left tells the user why
    // there is nobody to choose.
    expect(screen.getByText('Failed to load data. Please try again.')).toBeTruthy();
  });

  it('a reader that cannot read shows its failure in the banner', async () => {
    // Set before the render, because the scanner meets the reader's state when it starts.
    mockReader.supported = false;
    await open();
    expect(await screen.findByText('NFC is not supported on this device')).toBeTruthy();
    expect(screen.queryByText('Listening for gate staff NFC cards')).toBeNull();
  });

  it('a reader switched on again listens once the scanner restarts', async () => {
    mockReader.enabled = false;
    await open();
    expect(await screen.findByText('NFC is disabled. Please enable NFC in device settings.')).toBeTruthy();
    mockReader.enabled = true;
    // Changing the flag does not by itself restart the scanner. Opening the assign dialog and
    // cancelling it does, and that second start finds the reader switched on.
    fireEvent.press(screen.getByRole('button', { name: 'Add shift' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Listening for gate staff NFC cards')).toBeTruthy();
    await waitFor(() => expect(mockReader.waitingCount).toBe(1));
    expect(screen.queryByText('NFC is disabled. Please enable NFC in device settings.')).toBeNull();
  });
});
