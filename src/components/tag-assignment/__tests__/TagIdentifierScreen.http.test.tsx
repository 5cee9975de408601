// The tag identifier screen against the fake school service and a fake NFC reader: its phases,
// the owner answers with only the rows that have a value, the unknown tag, and scanner failures.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FakeNfcReader } from '../../../../test/harness/fakeNfcReader';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { screenFrame } from '../../../../test/harness/screenKit';
import { useTagScreenSession } from '../../../../test/harness/tagScreenKit';
import { studentSyncService } from '../../../services/areas/tag-assignment/studentSyncService';
import { TagIdentifierScreen } from '../TagIdentifierScreen';

/**
 * The reader sits in a reassignable variable, and the mock factory below gets a function that
 * reads it, so a reader swapped in before a test can be reached without mocking the module again.
 * The name must begin with `mock`, or Jest's hoisting check refuses the reference from inside the
 * factory.
 */
let mockReader = new FakeNfcReader();
// Jest lifts this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('../../../platform/nfc', () =>
  require('../../../../test/harness/fakeNfcReader').nfcAdapterOf(() => mockReader),
);
jest.mock('expo-router', () => require('../../../../test/harness/routerMock').routerModule());

/**
 * The token lifetime is in seconds: 30 * 24 * 3600 = 2,592,000, which is thirty days.
 */
const fake = useFakeSchoolService({ accessTokenTtlSec: 30 * 24 * 3600 });

useTagScreenSession(fake);
// A new reader for each test keeps the counters asserted below, and the flags one test overrides,
// from leaking into the next.
beforeEach(() => {
  mockReader = new FakeNfcReader();
});

/**
 * Takes the screen from its start to a finished lookup, checking each phase on the way. It returns
 * only once the result is drawn, so callers can use the immediate `getBy` queries.
 */
async function identify(tag: string) {
  render(<TagIdentifierScreen />, { wrapper: screenFrame(0) });
  expect(screen.getByText('Lost & Found')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Start Scanning' }));
  expect(screen.getByText('Ready to Scan')).toBeTruthy();
  // The ready text can show before the reader has been asked for a tag, so the tag is presented
  // only when exactly one scan is waiting.
  await waitFor(() => expect(mockReader.waitingCount).toBe(1));
  // The async `act` lets the state updates set off by the tag settle before the next query.
  await act(async () => mockReader.present(tag));
  // This button marks the result phase, for known and unknown tags alike; `findBy` keeps polling
  // while the lookup runs.
  await screen.findByRole('button', { name: 'Scan Another Tag' });
}

// Each row gives a tag, the badge its owner type shows, label and value pairs that must appear,
// and texts that must not. `$badge` in the title is filled from the row.
it.each([
  {
    tag: '04GFAB001',
    badge: 'Bus',
    rows: [
      ['Reg Number', 'KDA 123A'],
      ['Capacity', '52 seats'],
      ['Status', 'active'],
    ],
    absent: ['Tag belongs to bus: KDA 123A'],
  },
  {
    tag: '04GFAG002',
    badge: 'Gate Staff',
    rows: [
      ['Name', 'Peter Kariuki'],
      ['Phone', '+254700000021'],
    ],
    // No e-mail and no gate: their rows are left out.
    absent: ['Email', 'Assigned Gate'],
  },
])('shows a $badge tag with the rows that have a value', async ({ tag, badge, rows, absent }) => {
  await identify(tag);
  expect(screen.getByText('Tag Identified')).toBeTruthy();
  expect(screen.getByText(badge)).toBeTruthy();
  expect(screen.getByText('Owner Details')).toBeTruthy();
  for (const [label, value] of rows) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  // String queries match the whole text, so "KDA 123A" can be present while the longer sentence
  // holding it is absent. `queryByText` gives null where `getByText` would throw.
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

it('shows a stored student by the upper-cased id, and scans again from the result', async () => {
  // The students are synced before the screen renders, so the scan can find this one in the local
  // store.
  await studentSyncService.syncAll();
  // The tag is presented in lower case and expected below as 04GFAN001.
  await identify('04gfan001');
  expect(screen.getByText('Student')).toBeTruthy();
  expect(screen.getByText('04GFAN001')).toBeTruthy();
  expect(screen.getByText('Pupil001 North')).toBeTruthy();

  // Scanning again goes straight to the ready phase without the start screen, and the previous
  // owner must be gone by then.
  fireEvent.press(screen.getByRole('button', { name: 'Scan Another Tag' }));
  expect(screen.getByText('Ready to Scan')).toBeTruthy();
  expect(screen.queryByText('Pupil001 North')).toBeNull();
});

it('calls a tag nobody holds unknown, with the reason', async () => {
  await identify('04NOBODY');
  expect(screen.getByText('Unknown Tag')).toBeTruthy();
  expect(screen.getByText('04NOBODY')).toBeTruthy();
  expect(
    screen.getByText(
      'This tag is not assigned to anyone. It may be unregistered or from a different tenant.',
    ),
  ).toBeTruthy();
});

// The last column is how many times the device settings may be opened: none when NFC is
// unsupported, once when it is only switched off. The first column merely fills `%s` in the title,
// so the body ignores it.
it.each([
  ['unsupported', { supported: false }, 'Scan error: NFC is not supported on this device', 0],
  [
    'switched off',
    { enabled: false },
    'Scan error: NFC is disabled. Please enable NFC in device settings.',
    1,
  ],
])('returns to the start with the scan error when NFC is %s', async (_, reader, text, settings) => {
  // The flag is overridden before the press, so the scan starts with it in place.
  Object.assign(mockReader, reader);
  render(<TagIdentifierScreen />, { wrapper: screenFrame(0) });
  fireEvent.press(screen.getByRole('button', { name: 'Start Scanning' }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start Scanning' })).toBeTruthy();
  expect(mockReader.calls.settings).toBe(settings);
});

it('stops the reader on Cancel', async () => {
  render(<TagIdentifierScreen />, { wrapper: screenFrame(0) });
  fireEvent.press(screen.getByRole('button', { name: 'Start Scanning' }));
  await waitFor(() => expect(mockReader.waitingCount).toBe(1));
  // The start screen is expected back at once, while the reader's own cancel may follow later and
  // more than once, hence the wait and the "greater than zero".
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByText('Lost & Found')).toBeTruthy();
  await waitFor(() => expect(mockReader.calls.cancel).toBeGreaterThan(0));
});
