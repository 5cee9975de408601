/*
 * Checks the trip details sheet at two levels. The first group calls the text rules directly with
 * fixed dates, so labels and windows that depend on the hour give the same answer on every run.
 * The second group renders the sheet inside the screen frame, with props built from a tracking
 * record by busDetailsProps, so it covers that mapping as well as the drawing. The contact switch
 * comes from a mocked flags provider that starts off and is turned on by the test that needs it.
 */
import { render, screen } from '@testing-library/react-native';

import { screenFrame } from '../../../../../test/harness/screenKit';
import { useFeatureFlags } from '../../../../app-frame/providers/FeatureFlagsProvider';
import { emptyRecord } from '../../tracking/trackingRecords';
import { busDetailsProps } from '../../screenProps';
import { BusDetailsModal } from '../BusDetailsModal';
import {
  formatNairobiTime,
  nairobiClock,
  scheduledWindow,
  studentBadge,
  tripIndicator,
} from '../tripDetailsRules';

// Jest hoists this call above the imports, so the sheet gets the mocked hook. Being a jest.fn, the
// hook can be given other flags by a single test.
jest.mock('../../../../app-frame/providers/FeatureFlagsProvider', () => ({
  useFeatureFlags: jest.fn(() => ({ flags: { tavora: { showContactDriver: false } } })),
}));

const Frame = screenFrame();
const CHILD = { id: 'stu_1', name: 'Zawadi', grade: 'Grade 4', isAssigned: true };
/**
 * The times mix forms on purpose of the checks below: "06:30:00" and "7:15" must come out as
 * "06:30 - 07:15", with seconds dropped and the hour padded.
 */
const ROUND = {
  morningStartTime: '06:30:00',
  morningEndTime: '7:15',
  eveningStartTime: '16:00',
  eveningEndTime: '17:15',
};

describe('trip details texts', () => {
  it.each([
    [undefined, '--:--'],
    ['7:05', '07:05'],
    ['07:05:30', '07:05'],
    ['2024-05-01T16:45:00', '16:45'],
    ['2024-05-01 16:45', '16:45'],
    ['soon', 'soon'],
  ])('formats %p as %s', (value, text) => {
    // A missing value gives the placeholder and text that is no time passes through unchanged. A
    // date-time without a zone keeps its written hour: "2024-05-01T16:45:00" is 16:45.
    expect(formatNairobiTime(value)).toBe(text);
  });

  it('tells the last update as Nairobi wall time whatever the device zone', () => {
    // Nairobi is three hours ahead of UTC all year, so 13:45:10Z reads 16:45.
    expect(nairobiClock(new Date('2024-05-01T13:45:10Z'))).toBe('16:45');
  });

  it.each([
    ['ON_BUS_DROPOFF', 9, 'On Bus'],
    ['ALIGHTED', 9, 'Dropped Off'],
    ['EN_ROUTE', 9, 'Waiting'],
    ['APPROACHING', 9, 'Waiting'],
    ['AT_SCHOOL', 9, 'In School'],
    ['NO_ACTIVE_TRIP', 15, 'At Home'],
    ['NO_SHOW', 9, 'No Show'],
    ['MISSED_PICKUP', 11, 'At Home'],
    ['ERROR', 12, 'In Class'],
  ])('shows %s at %s:00 as %s', (status, hour, label) => {
    // Months count from zero in this constructor, so 4 is May. The hour is passed in because the
    // label of some statuses may depend on it.
    expect(studentBadge(status, new Date(2024, 4, 8, hour, 0)).label).toBe(label);
  });

  const PICKUP = { label: 'Scheduled Pickup Time', window: '06:30 - 07:15' };
  const DROP_OFF = { label: 'Scheduled Drop-off Time', window: '16:00 - 17:15' };
  // The first two rows pin the switch at noon: 11:59 is still pickup, 12:00 is drop-off. The
  // others set a round name or status against the clock, and the record wins: at 13:00 a child in
  // ON_BUS_PICKUP still gets the pickup window.
  it.each([
    ['no round, 11:59', null, [11, 59], PICKUP],
    ['no round, 12:00', null, [12, 0], DROP_OFF],
    ['a morning round running late, 12:30', { roundName: 'Morning Round 1' }, [12, 30], PICKUP],
    ['an afternoon round, 11:30', { roundName: 'Afternoon Late' }, [11, 30], DROP_OFF],
    ['on the bus home, 11:00', { status: 'ON_BUS_DROPOFF', roundName: '' }, [11, 0], DROP_OFF],
    ['on the bus to school, 13:00', { status: 'ON_BUS_PICKUP' }, [13, 0], PICKUP],
  ])('takes the window of the trip the record names, else the half of the day: %s', (_l, trip, at, shown) => {
    expect(scheduledWindow(ROUND, trip, new Date(2024, 4, 8, at[0], at[1]))).toEqual(shown);
  });

  it('shows no window when the half it falls in has none', () => {
    // At 15:00 the evening half applies. Its start alone is not enough, and the complete morning
    // window is not used in its place.
    expect(scheduledWindow({ ...ROUND, eveningEndTime: null }, null, new Date(2024, 4, 8, 15))).toBeNull();
  });

  // Upper and lower case both find a label. EN_ROUTE has no wording of its own and comes back in
  // lower case with the neutral colour.
  it.each([
    ['EN_ROUTE', 'en_route', 'textSecondary'],
    ['WAITING', 'Waiting to Depart', 'warningText'],
    ['in_transit', 'Bus En Route', 'primaryText'],
    ['COMPLETED', 'Trip Completed', 'successText'],
  ])('indicates the trip %s as %s', (status, label, token) => {
    expect(tripIndicator(status)).toEqual({ label, token });
  });
});

describe('trip details sheet', () => {
  // Chosen to reach the edge cases of the sheet: a speed of 0 hides its row, and 1234 metres is
  // shown as "1.2km".
  const base = {
    ...emptyRecord('stu_1'),
    status: 'EN_ROUTE' as const,
    busNumber: '12',
    driverName: 'Peter Otieno',
    driverPhone: '+254700000004',
    busLocation: { latitude: 1, longitude: 2, heading: 0, speed: 0 },
    distanceToStopMeters: 1234,
    currentStop: 'Westlands Stage',
  };

  it('shows the bus, the current trip and the last update, and no call without the switch', () => {
    render(
      <BusDetailsModal
        visible
        onClose={() => undefined}
        lastUpdated={new Date('2024-05-01T04:05:00Z')}
        {...busDetailsProps(base, CHILD, true)}
      />,
      { wrapper: Frame },
    );
    expect(screen.getByText('Trip Details')).toBeTruthy();
    expect(screen.getByText('Westlands Stage')).toBeTruthy();
    expect(screen.getByText('Peter Otieno')).toBeTruthy();
    // The record gives no capacity above zero, so the row is left out instead of reading "0
    // students".
    expect(screen.queryByText('Capacity')).toBeNull();
    expect(screen.queryByText('Current Speed')).toBeNull();
    expect(screen.getByText('1.2km')).toBeTruthy();
    expect(screen.getByText('en_route')).toBeTruthy();
    // 04:05 UTC plus three hours.
    expect(screen.getByText('07:05')).toBeTruthy();
    expect(screen.queryByLabelText('Call Driver')).toBeNull();
  });

  it('offers the call with the switch on, and no bus sections without a bus', () => {
    // A lasting return value, not a one-time one, because the rerender below calls the hook again
    // and must still see the switch on.
    (useFeatureFlags as jest.Mock).mockReturnValue({ flags: { tavora: { showContactDriver: true } } });
    const view = render(
      <BusDetailsModal visible onClose={() => undefined} {...busDetailsProps(base, CHILD, true)} />,
      { wrapper: Frame },
    );
    expect(screen.getByLabelText('Call Driver')).toBeTruthy();
    // Clearing busNumber alone leaves the sheet without a bus. The trip block goes too, although
    // the trip is still passed as active.
    view.rerender(
      <BusDetailsModal
        visible
        onClose={() => undefined}
        {...busDetailsProps({ ...base, busNumber: null }, CHILD, true)}
      />,
    );
    expect(screen.getByText('No active bus assignment')).toBeTruthy();
    expect(screen.queryByText('Current Trip')).toBeNull();
  });

  // The last row has no stop but an empty child name, which is enough to withhold the search while
  // "Not assigned" still shows.
  it.each([
    ['a stop', { currentStop: 'Westlands Stage' }, 'Zawadi', false],
    ['no stop', { currentStop: null }, 'Zawadi', true],
    ['no stop and no name', { currentStop: null }, '', false],
  ])('the pickup location search with %s', (_case, fields, name, searches) => {
    render(
      <BusDetailsModal
        visible
        onClose={() => undefined}
        {...busDetailsProps({ ...base, ...fields }, { ...CHILD, name }, true)}
      />,
      { wrapper: Frame },
    );
    expect(screen.queryByLabelText('Search for an address') !== null).toBe(searches);
    if (!fields.currentStop) expect(screen.getByText('Not assigned')).toBeTruthy();
  });
});
