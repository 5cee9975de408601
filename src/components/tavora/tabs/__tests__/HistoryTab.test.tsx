/*
 * Checks the trip history rules as pure functions, then the rendered history tab against a mocked
 * trip service, a mocked network module and the real offline alerts store. Each tab test first
 * fills the store, the network reading and the service answer, because the tab starts loading as
 * soon as it is drawn. The shared setup freezes the clock, empties the saved trips and puts the
 * mocks back to an online device with a successful, empty answer. A test that needs a network
 * change calls the captured listener by hand, and one that needs a slow answer holds the promise
 * open and settles it itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { screenFrame } from '../../../../../test/harness/screenKit';
import { fetchNetworkState, type NetworkReading } from '../../../../platform/network';
import { openLinkIfSupported } from '../../../../platform/linking';
import { useOfflineAlertsStore } from '../../../../services/notifications/offlineAlertsStore';
import { getStudentTripHistory } from '../../../../services/transport/trackingService';
import { HistoryTab } from '../HistoryTab';
import {
  formatDate,
  formatTime,
  getScanMethodIcon,
  getScanMethodLabel,
  getStatusColor,
  getTripTypeColor,
  getTripTypeIcon,
  getTripTypeLabel,
  type TripRecord,
} from '../history/historyRules';

jest.mock('../../../../services/transport/trackingService', () => ({ getStudentTripHistory: jest.fn() }));
// The link opener is mocked so that pressing Call can be checked by its argument without opening a
// dialler.
jest.mock('../../../../platform/linking', () => ({ openLinkIfSupported: jest.fn(async () => true) }));
/**
 * Jest lifts the mock factories above the other statements and accepts outside variables in them
 * only when the name starts with "mock", so the prefix has to stay. The factory touches this
 * object when a listener is added, by which time it has been initialised.
 */
const mockNet: { listener: ((r: NetworkReading) => void) | null } = { listener: null };
jest.mock('../../../../platform/network', () => ({
  fetchNetworkState: jest.fn(),
  addNetworkListener: jest.fn((listener) => {
    // The latest subscriber replaces the one before it, so tests must draw the tab before they
    // send a reading.
    mockNet.listener = listener;
    return () => undefined;
  }),
}));

const history = getStudentTripHistory as jest.Mock;
const Frame = screenFrame();
const ONLINE = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const OFFLINE = { isConnected: false, isInternetReachable: false, type: 'none' };
/**
 * Months count from zero, so 4 is May: this is Wednesday, May 8, 2024, at 18:00 local time. The
 * words "Today" and "Yesterday" in the expectations depend on it.
 */
const NOW = new Date(2024, 4, 8, 18, 0);

/**
 * The overrides are spread last and win over the defaults. An unchanged trip is headed "Morning -
 * Wed, May 1", the text many tests look for.
 */
const trip = (id: string, fields: Partial<TripRecord> = {}): TripRecord => ({
  tripId: id,
  date: '2024-05-01',
  tripType: 'morning',
  status: 'completed',
  routeName: 'North Route 1',
  ...fields,
});
/**
 * Reads the store directly, so a test can tell what was saved apart from what is on screen.
 */
const saved = (studentId: string) => useOfflineAlertsStore.getState().getTripHistory(studentId);

async function draw(studentId = 'stu_1') {
  const view = render(<HistoryTab studentId={studentId} studentName="Zawadi" />, { wrapper: Frame });
  // Each empty async act lets settled promises run their callbacks and the resulting state updates
  // render. Several rounds are needed because one answer can start the next step: the network
  // reading comes before the history request.
  for (let i = 0; i < 4; i++) await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // The clock stands at NOW for date wording, while nextTick and setImmediate stay real so that
  // awaited work can still make progress.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store outlives a single test, so without this a trip saved by one test would appear as the
  // saved copy in the next.
  useOfflineAlertsStore.setState((s) => ({ ...s, tripHistory: {} }));
  // The reset also drops one-time answers a test queued but did not use. The default answer is a
  // genuine empty history, which differs from a failure by isFallback being false.
  history.mockReset().mockResolvedValue({ trips: [], isFallback: false });
  (fetchNetworkState as jest.Mock).mockReset().mockResolvedValue(ONLINE);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('history rules', () => {
  // Hours and minutes are padded and seconds dropped, so "7:5" becomes "07:05". Text without a
  // colon, such as "0730", comes back unchanged.
  it.each([
    [undefined, '--:--'],
    ['07:30', '07:30'],
    ['07:30:15', '07:30'],
    ['7:5', '07:05'],
    ['0730', '0730'],
  ])('writes the time %p as %s', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });

  // The year is written only when it differs from the current one: May 6 has none, January 6, 2023
  // does. The row with an offset is 21:30 UTC on May 7, so "Yesterday" holds where the test runs
  // less than two and a half hours ahead of UTC. Text that cannot be read as a date is returned as
  // it is.
  it.each([
    ['', 'Unknown date'],
    ['2024-05-08', 'Today'],
    ['2024-05-07', 'Yesterday'],
    ['2024-05-06', 'Mon, May 6'],
    ['2023-01-06', 'Fri, Jan 6, 2023'],
    // Midnight in Nairobi is still the evening before on this device's clock.
    ['2024-05-08T00:30:00+03:00', 'Yesterday'],
    ['not a date', 'not a date'],
  ])('writes the day %p as %s', (value, text) => {
    expect(formatDate(value, NOW)).toBe(text);
  });

  // Matching ignores case. An unfamiliar or absent type falls back to the neutral label and the
  // bus icon, but shares its colour with evening trips, so colour alone does not tell the two
  // apart.
  it.each([
    ['MORNING', 'Morning', 'sunny', 'orange500'],
    ['evening', 'Evening', 'moon', 'purple500'],
    ['field_trip', 'Trip', 'bus', 'purple500'],
    [undefined, 'Trip', 'bus', 'purple500'],
  ])('shows the type %p as %s with %s in %s', (type, label, icon, token) => {
    expect([getTripTypeLabel(type), getTripTypeIcon(type), getTripTypeColor(type)]).toEqual([
      label,
      icon,
      token,
    ]);
  });

  it('colours statuses and names scan methods', () => {
    expect([
      getStatusColor('COMPLETED'),
      getStatusColor('in_progress'),
      getStatusColor('Cancelled'),
      getStatusColor(undefined),
    ]).toEqual(['green500', 'blue500', 'red500', 'gray500']);
    expect([getScanMethodLabel('nfc_scan'), getScanMethodIcon('nfc_scan')]).toEqual([
      'NFC Tag Scan',
      'radio-outline',
    ]);
    expect([getScanMethodLabel('manual_search'), getScanMethodIcon('manual_search')]).toEqual([
      'Manual Search',
      'search-outline',
    ]);
    // The fallback icon is the same as for a manual search; the label is what separates them.
    expect([getScanMethodLabel(undefined), getScanMethodIcon(undefined)]).toEqual([
      'Unknown',
      'search-outline',
    ]);
  });
});

describe('history tab', () => {
  it('paints the saved copy offline under the banner and asks nothing', async () => {
    // The copy is stored before drawing so that it is already there when the tab looks for
    // something to show without a network.
    useOfflineAlertsStore.getState().setTripHistory('stu_1', [trip('t1')] as never);
    (fetchNetworkState as jest.Mock).mockResolvedValue(OFFLINE);
    await draw();
    expect(screen.getByText("You're offline. Showing saved history.")).toBeTruthy();
    expect(screen.getByText('Morning - Wed, May 1')).toBeTruthy();
    // Showing the right card is not enough: a request made offline could fail and replace the
    // saved view with an error.
    expect(history).not.toHaveBeenCalled();
  });

  it('shows the empty state offline with nothing saved, without the banner', async () => {
    (fetchNetworkState as jest.Mock).mockResolvedValue(OFFLINE);
    await draw();
    expect(screen.getByText('No trip history yet')).toBeTruthy();
    expect(screen.getByText('Trip records will appear here once Zawadi takes bus rides')).toBeTruthy();
    // The banner speaks of saved history, so it must stay away when there is none.
    expect(screen.queryByText("You're offline. Showing saved history.")).toBeNull();
  });

  it('loads once more, forced, when the network comes back, keeping the list until the answer', async () => {
    useOfflineAlertsStore.getState().setTripHistory('stu_1', [trip('old')] as never);
    (fetchNetworkState as jest.Mock).mockResolvedValue(OFFLINE);
    await draw();
    // The promise executor runs at once and replaces this placeholder with the real resolver,
    // which lets the test choose when the answer arrives.
    let answer: (v: unknown) => void = () => undefined;
    history.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    (fetchNetworkState as jest.Mock).mockResolvedValue(ONLINE);
    await act(async () => mockNet.listener?.(ONLINE));
    // A second identical online reading must not start another load; the count of one below covers
    // both readings.
    await act(async () => mockNet.listener?.(ONLINE));
    expect(history).toHaveBeenCalledTimes(1);
    // The last argument, true, is what makes this a forced read.
    expect(history).toHaveBeenCalledWith('stu_1', 30, true);
    // The answer is still pending here, so the old trip must remain visible instead of giving way
    // to a loading or empty view.
    expect(screen.getByText('Morning - Wed, May 1')).toBeTruthy();
    const many = Array.from({ length: 35 }, (_, i) =>
      trip(`n${i}`, { date: '2024-05-08', tripType: 'evening' }),
    );
    await act(async () => answer({ trips: many, isFallback: false }));
    expect(screen.getAllByTestId('trip-card')).toHaveLength(35);
    // The screen shows the whole answer while the saved copy is capped: of 35 trips received, 35
    // cards are drawn and 30 are stored.
    expect(saved('stu_1')).toHaveLength(30);
  });

  it('never lets a failed read wipe the saved copy or show the empty state', async () => {
    useOfflineAlertsStore.getState().setTripHistory('stu_1', [trip('kept')] as never);
    // The empty list here comes with isFallback true, meaning the read failed. Treating it as a
    // real empty history would erase the stored trip.
    history.mockResolvedValue({ trips: [], isFallback: true });
    await draw();
    expect(screen.getByText('Morning - Wed, May 1')).toBeTruthy();
    expect(screen.queryByText('No trip history yet')).toBeNull();
    expect(saved('stu_1')).toHaveLength(1);
  });

  it('shows the failure itself when nothing is saved', async () => {
    history.mockResolvedValue({ trips: [], isFallback: true });
    await draw();
    expect(screen.getByText('Failed to load trip history')).toBeTruthy();
  });

  it('announces a failure, with a Retry that reads again past the caches', async () => {
    history.mockResolvedValueOnce({ trips: [], isFallback: true });
    await draw();
    expect(screen.getByRole('alert')).toHaveTextContent('Failed to load trip history');
    // The second answer has to be queued before the press, because Retry starts its request
    // straight away.
    history.mockResolvedValueOnce({ trips: [trip('t1')], isFallback: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // Checking the last call looks at the retry itself and not at the first load.
    expect(history).toHaveBeenLastCalledWith('stu_1', 30, true);
    expect(screen.getByText('Morning - Wed, May 1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the saved trips beside a not-up-to-date note when the read fails', async () => {
    useOfflineAlertsStore.getState().setTripHistory('stu_1', [trip('kept')] as never);
    history.mockResolvedValue({ trips: [], isFallback: true });
    await draw();
    // With trips still on screen the alert uses a longer text than the plain failure, so that a
    // parent does not take the list for current.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Could not load trip history. Not up to date: the latest could not be loaded.',
    );
    expect(screen.getByText('Morning - Wed, May 1')).toBeTruthy();
  });

  it('splits recent from past trips, highlights today and keeps one card open', async () => {
    // The three trips share an empty id on purpose: the open card must be tracked by something
    // besides the id, or one press would open several.
    history.mockResolvedValue({
      isFallback: false,
      trips: [
        trip('', {
          date: '2024-05-08',
          tripType: 'evening',
          driver: { name: 'Peter', phone: '+254 700' },
          notification: { sent: true },
        }),
        trip('', {
          date: '2024-05-07',
          busRegNo: 'KDA 123A',
          scanMethod: 'nfc_scan',
          boardingStop: 'Westlands',
        }),
        trip('', { date: '2024-04-30', driver: { name: 'Otieno' } }),
      ],
    });
    await draw();
    expect(screen.getByText('Recent Trips')).toBeTruthy();
    expect(screen.getByText('Past Trips')).toBeTruthy();
    // Cards come in screen order: today and yesterday under the recent heading, then April 30,
    // eight days back, under the past one.
    const cards = screen.getAllByTestId('trip-card');
    fireEvent.press(within(cards[0]).getByText('Evening - Today'));
    expect(screen.getByText('Sent to parent')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));
    // The number goes into the link as stored, space included.
    expect(openLinkIfSupported).toHaveBeenCalledWith('tel:+254 700');
    // A card without an id in each section opens on its own, closing the other.
    fireEvent.press(within(cards[2]).getByText('Morning - Tue, Apr 30'));
    expect(screen.queryByText('Sent to parent')).toBeNull();
    expect(screen.getByText('Otieno')).toBeTruthy();
    // This driver has a name but no phone, so there is nothing to call and no button.
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    fireEvent.press(within(cards[1]).getByText('Morning - Yesterday'));
    // With the bus number absent, N/A takes its place and the registration follows in brackets.
    expect(screen.getByText('N/A (KDA 123A)')).toBeTruthy();
    expect(screen.getByText('NFC Tag Scan')).toBeTruthy();
    expect(screen.getByText('Boarded: Westlands')).toBeTruthy();
    // An icon has no text to search for, so the test looks up the icon components inside the card
    // and compares their name property.
    expect(
      within(cards[1])
        .UNSAFE_getAllByType(Ionicons)
        .some((i) => i.props.name === 'radio-outline'),
    ).toBe(true);
  });

  it('saves a late answer under its own child but does not show it for the next', async () => {
    let answer: (v: unknown) => void = () => undefined;
    history.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The second child's request stays pending, so any trip that shows up could only have come
    // from the first child's answer.
    history.mockReturnValueOnce(new Promise(() => undefined));
    const view = await draw('stu_1');
    view.rerender(<HistoryTab studentId="stu_2" studentName="Baraka" />);
    for (let i = 0; i < 3; i++) await act(async () => undefined);
    // The first child's answer arrives after the switch. It must be filed under the id it was
    // requested for, not the id now on screen.
    await act(async () => answer({ trips: [trip('late')], isFallback: false }));
    expect(saved('stu_1')).toHaveLength(1);
    expect(screen.queryByText('Morning - Wed, May 1')).toBeNull();
  });
});
