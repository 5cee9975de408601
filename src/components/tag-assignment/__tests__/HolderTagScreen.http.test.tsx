// The bus, driver and gate-staff tag screens against the fake school service and a fake NFC
// reader: counts and filters, the assign dialog's states, replace and remove questions, failed
// loads and syncs, and the cached list shown at once.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeNfcReader } from '../../../../test/harness/fakeNfcReader';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame, untilGone } from '../../../../test/harness/screenKit';
import { useTagScreenSession } from '../../../../test/harness/tagScreenKit';
import { SCHOOL_A, fakeSchool } from '../../../../test/harness/tagAssignmentKit';
import { renderGuarded } from '../../../../test/harness/crashGuard';
import {
  clearAllCaches,
  clearModuleCacheMemory,
  getUserCacheSync,
  setActiveUserId,
  setUserCache,
} from '../../../services/session/moduleCache';
import { BUS_KIND } from '../holderKinds';
import {
  BusTagAssignmentScreen,
  DriverTagAssignmentScreen,
  GateStaffTagAssignmentScreen,
} from '../HolderTagScreens';
import { SCANNER_START_DELAY_MS } from '../NFCTagScanner';

let mockReader = new FakeNfcReader();
jest.mock('../../../platform/nfc', () =>
  require('../../../../test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
);
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

const fake = useFakeSchoolService({ accessTokenTtlSec: 30 * 24 * 3600 });

useTagScreenSession(fake);
beforeEach(() => {
  // Some tests compare the reader's call counts with exact numbers, so each one needs a reader
  // that starts from zero.
  mockReader = new FakeNfcReader();
});

// The active user is module state that outlives a rendered screen. Left set, the next test could
// be served the list cached for this one.
afterEach(() => setActiveUserId(null));

/** The assign sheet never takes more than 80 % of the screen's height. */
const sheetBound = () => StyleSheet.flatten(screen.getByTestId('holder-assign-sheet').props.style).maxHeight;

/**
 * Needs a scan already started from the sheet; otherwise no read becomes pending and the wait
 * times out. It returns once the scanned tag is drawn, so the caller can press the assign or
 * replace button at once.
 */
async function scan(tag: string) {
  await waitFor(() => expect(mockReader.waitingCount).toBe(1));
  await act(async () => mockReader.present(tag));
  await screen.findByText('New Tag Scanned');
}

describe('bus tag screen', () => {
  it('shows the counts and filters the list, while the picker keeps every bus', async () => {
    render(<BusTagAssignmentScreen />, { wrapper: screenFrame(0) });
    // The fleet's six buses, the first of them tagged.
    await screen.findByText('All Buses (6)');
    // Six buses with one tagged leaves five, the same number the "Without Tags" filter has to
    // report below.
    expect(screen.getAllByText('No Tag Assigned')).toHaveLength(5);
    expect(screen.getByText(fakeSchool(fake()).buses[0].tag)).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Without Tags' }));
    expect(screen.getByText('Buses Without Tags (5)')).toBeTruthy();
    expect(screen.queryByText('Bus 1')).toBeNull();
    // Straight from one filter to the other, and pressing the active one returns to all.
    fireEvent.press(screen.getByRole('checkbox', { name: 'With Tags' }));
    expect(screen.getByText('Buses With Tags (1)')).toBeTruthy();
    // A second press on the active filter switches it off, which takes the heading from one bus
    // back to six.
    fireEvent.press(screen.getByRole('checkbox', { name: 'With Tags' }));
    expect(screen.getByText('All Buses (6)')).toBeTruthy();

    // The filter is put back on before the picker opens, so the list behind holds only Bus 1.
    // Finding the untagged Bus 2 in the picker then proves that its options ignore the filter.
    fireEvent.press(screen.getByRole('checkbox', { name: 'With Tags' }));
    fireEvent.press(screen.getByText('Select bus...'));
    expect(await screen.findByText('Bus 2 (KBZ/77)')).toBeTruthy();
    // The tick marks a bus that already has a tag; Bus 2 above is listed without one.
    expect(screen.getByText('Bus 1 (KDA 123A) ✓')).toBeTruthy();
  });

  it('binds a scanned tag to an untagged bus, closes the dialog and shows the new tag', async () => {
    render(<BusTagAssignmentScreen />, { wrapper: screenFrame(0) });
    fireEvent.press(await screen.findByRole('button', { name: 'Bus 2' }));
    expect(screen.getByText('Capacity: 40 seats')).toBeTruthy();
    // An untagged bus has nothing to replace, so the sheet offers plain "Scan Tag" and the later
    // press on "Assign Tag" binds without a question.
    expect(screen.queryByText('Current Tag')).toBeNull();
    expect(sheetBound()).toBe('80%');

    fireEvent.press(screen.getByRole('button', { name: 'Scan Tag' }));
    expect(await screen.findByRole('button', { name: 'Cancel Scan' })).toBeTruthy();
    await scan('04NEWBUS');
    fireEvent.press(screen.getByRole('button', { name: 'Assign Tag' }));

    expect(await screen.findByText('Tag assigned to bus')).toBeTruthy();
    // The success message may come while the sheet is still open, so its closing is waited for
    // separately.
    await untilGone(() => screen.queryByText('New Tag Scanned'), '"New Tag Scanned"');
    expect(await screen.findByText('04NEWBUS')).toBeTruthy();
    // The picker is back at its prompt, so no bus stays selected for the next scan.
    expect(screen.getByText('Select bus...')).toBeTruthy();
    // Looked up by registration number, the key of a bus, and read from the service's store to
    // show that the binding arrived there.
    expect(fakeSchool(fake()).buses.find((b: any) => b.busRegNo === 'KBZ/77').tag).toBe('04NEWBUS');
  });

  // The reader is the phone's one NFC radio: a sheet merely open must not hold it.
  it('reads tags only between "Scan Tag" and "Cancel Scan"', async () => {
    render(<BusTagAssignmentScreen />, { wrapper: screenFrame(0) });
    fireEvent.press(await screen.findByRole('button', { name: 'Bus 2' }));
    // Nothing below talks to the service: the scanner's start delay runs on the test's clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // The finally block gives the real timers back even when an expectation fails. Without it, the
    // tests that follow would wait on a clock that nobody advances.
    try {
      // Five times the start delay is enough for a scanner that was going to start to have done
      // so, which makes the zero counts below meaningful.
      const settle = () => act(() => jest.advanceTimersByTimeAsync(SCANNER_START_DELAY_MS * 5));
      await settle();
      // The pair holds the reads requested so far and the reads pending now. An open sheet alone
      // must leave both at zero.
      expect([mockReader.calls.request, mockReader.waitingCount]).toEqual([0, 0]);

      fireEvent.press(screen.getByRole('button', { name: 'Scan Tag' }));
      await settle();
      // One press gives exactly one request, and it is still waiting for a tag.
      expect([mockReader.calls.request, mockReader.waitingCount]).toEqual([1, 1]);

      fireEvent.press(screen.getByRole('button', { name: 'Cancel Scan' }));
      await settle();
      expect(mockReader.waitingCount).toBe(0);
      expect(mockReader.calls.cancel).toBeGreaterThan(0);
      expect(screen.getByRole('button', { name: 'Scan Tag' })).toBeTruthy();
      // Still open, still off.
      await settle();
      // The total stays at one after another full wait, so cancelling did not lead to a delayed
      // restart.
      expect(mockReader.calls.request).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('asks before replacing a tag; cancelling keeps the scanned tag, a refusal keeps the dialog', async () => {
    render(<BusTagAssignmentScreen />, { wrapper: screenFrame(0) });
    fireEvent.press(await screen.findByRole('button', { name: 'Bus 1' }));
    expect(screen.getByText('Current Tag')).toBeTruthy();
    // A holder with a tag gets "Scan New Tag" here, where an untagged one gets "Scan Tag".
    fireEvent.press(screen.getByRole('button', { name: 'Scan New Tag' }));
    await scan('04OTHER');

    fireEvent.press(screen.getByRole('button', { name: 'Replace Tag' }));
    expect(await screen.findByText('Replace Existing Tag')).toBeTruthy();
    expect(
      screen.getByText('Bus Bus 1 already has a tag assigned. Do you want to replace it with the new tag?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await untilGone(() => screen.queryByText('Replace Existing Tag'), '"Replace Existing Tag"');
    // Cancelling the question drops the replacement but not the scan, so the same tag can be
    // offered again without holding it to the phone twice.
    expect(screen.getByText('04OTHER')).toBeTruthy();

    // Placed only now because the cancelled question should have sent nothing. The service's own
    // error text is what the user must see, not a general failure message.
    fake().fault('modules', 'POST', '/roles/drivers/buses/tags', {
      status: 409,
      body: { success: false, error: 'Tag already assigned to a driver' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Replace Tag' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Replace' }));
    expect(await screen.findByText('Tag already assigned to a driver')).toBeTruthy();
    // After the refusal the sheet is still open with its scanned tag, so the user can try again or
    // scan another.
    expect(screen.getByText('New Tag Scanned')).toBeTruthy();
    expect(screen.getByText('04OTHER')).toBeTruthy();
  });

  it('shows the cached counts and options at once, and keeps them when the load fails', async () => {
    // The cache calls below take no user, so the active one has to be set before the entry is
    // written and before the screen looks for it.
    setActiveUserId('u-officer', SCHOOL_A);
    // The counts 7 and 3 do not fit the single row, so finding them on the screen proves that they
    // come from the stored entry and not from counting rows.
    await setUserCache('tagassignment', 'buses', {
      buses: [{ busRegNo: 'KCC 1', busNumber: 'Old Bus', capacity: 20, hasTag: false, tag: null }],
      withTags: 7,
      withoutTags: 3,
    });
    fake().fault('modules', 'GET', '/roles/drivers/buses/tags', { drop: true });
    render(<BusTagAssignmentScreen />, { wrapper: screenFrame(0) });
    // Queried without waiting: the cached numbers have to be there on the first draw, before the
    // failing read has ended.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // The dialog, and the note over the rows kept.
    expect(await screen.findAllByText('Failed to load buses. Please try again.')).toHaveLength(2);
    expect(screen.getByText('Not up to date')).toBeTruthy();
    // This bus exists only in the cached entry, so the failed load did not clear the list.
    expect(screen.getByText('Old Bus')).toBeTruthy();
  });
});

describe('driver and gate-staff tag screens', () => {
  it('remove a tag after asking; the dialog stays open with the holder untagged', async () => {
    render(<DriverTagAssignmentScreen />, { wrapper: screenFrame(0) });
    fireEvent.press(await screen.findByRole('button', { name: 'John Mwangi' }));
    expect(screen.getByText('License: DL-0010')).toBeTruthy();
    expect(sheetBound()).toBe('80%');
    fireEvent.press(screen.getByRole('button', { name: 'Remove tag' }));
    expect(await screen.findByText('Are you sure you want to remove the tag from John Mwangi?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));

    // The button's change from "Scan New Tag" to "Scan Tag" shows both that the sheet is still
    // open and that it now sees the holder as untagged.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Scan Tag' })).toBeTruthy());
    expect(screen.queryByText('Current Tag')).toBeNull();
    // The service's record must be cleared as well, or the tag would return with the next load.
    expect(fakeSchool(fake()).drivers.find((d: any) => d.fullName === 'John Mwangi').tag).toBeNull();
  });

  // Card and preview both.
  it('show "No phone" and no licence line for a driver without them', async () => {
    render(<DriverTagAssignmentScreen />, { wrapper: screenFrame(0) });
    fireEvent.press(await screen.findByRole('button', { name: 'Brian Otieno' }));
    expect(screen.getAllByText('No phone')).toHaveLength(2);
    expect(screen.queryByText(/^License:/)).toBeNull();
  });

  it('offline with nothing cached: the load failure in the dialog and the list, never the empty text; a failed sync says only so', async () => {
    // The fault has no times limit, so Sync Down further on meets the same failure as the first
    // load.
    fake().fault('modules', 'GET', '/roles/gate-staff/tags', { drop: true });
    render(<GateStaffTagAssignmentScreen />, { wrapper: screenFrame(0) });
    expect(await screen.findAllByText('Failed to load gate staff. Please try again.')).toHaveLength(2);
    expect(screen.queryByText('No gate staff found')).toBeNull();
    // Closing this dialog leaves one copy of the load failure, the one in the list, which the last
    // check of the test counts on.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByText('Sync Down (Download)'));
    expect(
      await screen.findByText('Failed to sync gate staff. Please check your connection and try again.'),
    ).toBeTruthy();
    // Only the list's own failure is left: the dialog says the sync failed, nothing more.
    expect(screen.getAllByText('Failed to load gate staff. Please try again.')).toHaveLength(1);
  });

  it('a failed load drawn in the list is announced, and its Retry reads again', async () => {
    // Fails once only, so the read behind Retry is answered normally.
    fake().fault('modules', 'GET', '/roles/gate-staff/tags', { drop: true, times: 1 });
    render(<GateStaffTagAssignmentScreen />, { wrapper: screenFrame(0) });
    await screen.findAllByText('Failed to load gate staff. Please try again.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Checked after OK, so the alert role belongs to the text in the list and not to the dialog.
    expect(screen.getByRole('alert')).toHaveTextContent(/Failed to load gate staff/);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('All Gate Staff (3)')).toBeTruthy();
  });

  it('report the number synced on Sync Down', async () => {
    render(<GateStaffTagAssignmentScreen />, { wrapper: screenFrame(0) });
    await screen.findByText('All Gate Staff (3)');
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByText('Sync Down (Download)'));
    // The number reported matches the three staff members the list already showed.
    expect(await screen.findByText('Successfully synced 3 gate staff from server.')).toBeTruthy();
  });
});

describe('odd replies', () => {
  // The key and the name are good strings, but the capacity and the tag id are objects and the
  // flag is text. React throws when given an object as text, so a row like this must be dropped
  // before it is drawn.
  const ODD_BUS = {
    busRegNo: 'KOD 1',
    busNumber: 'Odd Bus',
    capacity: { seats: 3 },
    hasTag: 'yes',
    tag: { nfcTagId: { x: 1 } },
  };
  const GOOD_BUS = { busRegNo: 'KOD 2', busNumber: 'Good Bus', capacity: 30, hasTag: false, tag: null };
  // Serves the body to one read only; a Retry after it gets the fleet of six.
  const answer = (body: unknown) =>
    fake().fault('modules', 'GET', '/roles/drivers/buses/tags', { body, times: 1 });
  // Nothing held from an earlier test: what is drawn is this reply's alone.
  beforeEach(() => clearAllCaches());

  it('rows that alone are odd are left out and the good rows drawn', async () => {
    setActiveUserId('u-officer', SCHOOL_A);
    // One row lacks its key, one has fields of the wrong kind and one is good, so the heading has
    // to count one bus and not three.
    answer({ success: true, data: [{ busNumber: 'No key' }, ODD_BUS, GOOD_BUS] });
    renderGuarded(<BusTagAssignmentScreen />, screenFrame(0));
    expect(await screen.findByText('Good Bus')).toBeTruthy();
    expect(screen.getByText('All Buses (1)')).toBeTruthy();
    expect(screen.queryByText('Odd Bus')).toBeNull();
    expect(screen.queryByText('crashed')).toBeNull();
    expect(screen.queryByText('[object Object]')).toBeNull();
  });

  // A null or a number among the rows, or counts of the wrong kind, turn the whole reply down.
  it.each<[string, unknown]>([
    ['a null and a number among the rows', { success: true, data: [null, 7, GOOD_BUS] }],
    ['counts that are not numbers', { success: true, data: [GOOD_BUS], withTags: 'many', withoutTags: null }],
    ['a list that is not a list', { success: true, data: { buses: [GOOD_BUS] } }],
  ])('%s: the announced failure with Retry, nothing kept, and Retry serves the list', async (_what, body) => {
    setActiveUserId('u-officer', SCHOOL_A);
    answer(body);
    renderGuarded(<BusTagAssignmentScreen />, screenFrame(0));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(/Failed to load buses/));
    expect(screen.queryByText('crashed')).toBeNull();
    expect(screen.queryByText('Good Bus')).toBeNull();
    expect(screen.queryByText('All Buses (0)')).toBeNull();
    // A refused reply must not look like a school without buses, so neither the heading nor a
    // counter may show zero.
    expect(screen.queryByText('0')).toBeNull();
    // The whole cache entry is searched as text for the good row's registration number, so it is
    // found at any depth. JSON.stringify(undefined) gives undefined and not a string, hence the
    // fallback to null.
    expect(JSON.stringify(getUserCacheSync('tagassignment', 'buses').data ?? null)).not.toContain('KOD 2');
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('All Buses (6)')).toBeTruthy();
  });

  it('a list whose draw throws is not stored', async () => {
    clearModuleCacheMemory();
    setActiveUserId('u-officer', SCHOOL_A);
    // The screen takes its card text from this shared object while drawing, so replacing the
    // method makes the render itself throw after a sound reply has arrived.
    jest.spyOn(BUS_KIND, 'cardLines').mockImplementation(() => {
      throw new Error('draw failed');
    });
    renderGuarded(<BusTagAssignmentScreen />, screenFrame(0));
    expect(await screen.findByText('crashed')).toBeTruthy();
    // An empty async act lets pending effects and promises finish, so a store that came late would
    // have happened before the cache is checked.
    await act(async () => undefined);
    // A stored list that cannot be drawn would crash the screen again at its next opening,
    // straight from the cache.
    expect(getUserCacheSync('tagassignment', 'buses').data).toBeNull();
  });
});
