/*
 * Draws the live tab for a given record at a given moment and checks which card, badge, next trip
 * and button text result. Every case goes through one helper that sets the fake clock before
 * rendering, because the same status can read differently in the morning, in the afternoon or at
 * the weekend. The record supplies status, trip, round and stop, while separate flags passed as
 * props switch on the map, the arrival estimate and the confirmations. The last block tests the
 * time formatter on its own, which the schedule and boarding texts rely on for odd input.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { screenFrame } from '../../../../../test/harness/screenKit';
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import { emptyRecord } from '../../tracking/trackingRecords';
import { formatTime } from '../live/liveTabRules';
import { LiveTab, type LiveTabProps } from '../LiveTab';

// The harness is loaded with require inside the factory because Jest runs the mock call ahead of
// the file's imports, so an imported name would not be ready there.
jest.mock('expo-router', () => require('../../../../../test/harness/routerMock').routerModule());
// Attendance answers with no clock-in data, so the statuses under test come from the record alone.
jest.mock('../../../../services/areas/attendance/attendanceService', () => ({
  getStudentAttendanceWithStats: jest.fn(async () => ({ clockInOutData: {} })),
}));

const Frame = screenFrame();
// A Wednesday.
const WEDNESDAY = (hour: number, minute = 0) => new Date(2024, 4, 8, hour, minute);
const SATURDAY = new Date(2024, 4, 11, 10, 0);
/**
 * The times mix forms with and without seconds on purpose; on screen both must come out as hours
 * and minutes.
 */
const SCHEDULE = {
  morningStartTime: '06:30:00',
  morningEndTime: '07:15',
  eveningStartTime: '16:00',
  eveningEndTime: '17:15:00',
};

/**
 * Starts from the app's own empty record, so a case states just the fields it is about and the
 * rest keep their empty values.
 */
const record = (fields: Partial<TrackingData> = {}): TrackingData => ({
  ...emptyRecord('stu_1'),
  studentName: 'Zawadi',
  ...fields,
});

async function draw(at: Date, props: Partial<LiveTabProps> = {}) {
  // The clock must be set before rendering, since the tab derives its texts from the current time
  // on the first draw. It needs the fake timers installed before each test.
  jest.setSystemTime(at);
  render(
    <LiveTab
      trackingData={null}
      isLoading={false}
      shouldShowMap={false}
      shouldShowETA={false}
      shouldShowBoardedConfirmation={false}
      shouldShowDroppedOffConfirmation={false}
      onShowBusDetails={() => undefined}
      lastUpdated={at}
      timeSinceUpdate={0}
      isStale={false}
      {...props}
    />,
    { wrapper: Frame },
  );
  // Lets the mocked attendance promise settle inside act, so its state update does not land after
  // the assertions have begun.
  await act(async () => undefined);
}

/**
 * Searches inside one badge, since a text like "At Home" could also appear elsewhere on the tab. A
 * child at rest has a location badge; the default id belongs to the trip card.
 */
const badge = (id = 'trip-status-badge') => within(screen.getByTestId(id));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('card choice', () => {
  it('pulses a placeholder without a record, with the week strip and quick actions below', async () => {
    await draw(WEDNESDAY(9));
    expect(screen.getByTestId('skeleton-card')).toBeTruthy();
    expect(screen.getByTestId('week-strip')).toBeTruthy();
    expect(screen.getByLabelText('Report an Issue')).toBeTruthy();
    // No record is a different case from a record without a trip, so neither the status card nor
    // the trip card may appear.
    expect(screen.queryByTestId('student-status-card')).toBeNull();
    expect(screen.queryByTestId('active-trip-card')).toBeNull();
  });

  it('gives a child without a route the home badge, no next trip and the greyed bar', async () => {
    // The route is what is missing here, so the tab offers no next trip but still shows the
    // tracking bar with its explanation.
    await draw(WEDNESDAY(9), { trackingData: record({ status: 'NOT_ASSIGNED' }) });
    expect(badge('location-badge').getByText('At Home')).toBeTruthy();
    expect(screen.queryByTestId('next-trip-panel')).toBeNull();
    expect(screen.getByText('Track Bus')).toBeTruthy();
    expect(screen.getByText("Live tracking activates when your child's bus trip begins")).toBeTruthy();
  });

  // The schedule's "06:30:00" and "17:15:00" are expected here without their seconds.
  const MORNING = 'Scheduled Time: 06:30 - 07:15';
  const EVENING = 'Scheduled Time: 16:00 - 17:15';
  // The status decides first and the clock second. A child at home is planned for the morning at
  // any weekday hour. A child at school or in class is planned for the afternoon until the evening
  // window ends, and the end minute no longer counts: 17:14 gives the drop-off, 17:15 the next
  // morning pickup. On Saturday there is no trip and therefore no time, although the record still
  // carries a schedule.
  it.each([
    ['AT_SCHOOL', WEDNESDAY(9), 'Afternoon Drop-off', EVENING],
    ['NO_ACTIVE_TRIP', WEDNESDAY(6), 'Morning Pickup', MORNING],
    // A child at home waits for the morning pickup, also once the morning window is over.
    ['AT_HOME', WEDNESDAY(6, 30), 'Morning Pickup', MORNING],
    ['AT_HOME', WEDNESDAY(7, 14), 'Morning Pickup', MORNING],
    ['AT_HOME', WEDNESDAY(7, 15), 'Morning Pickup', MORNING],
    ['NO_ACTIVE_TRIP', WEDNESDAY(9, 53), 'Morning Pickup', MORNING],
    ['AT_HOME', WEDNESDAY(16), 'Morning Pickup', MORNING],
    ['AT_HOME', WEDNESDAY(17, 15), 'Morning Pickup', MORNING],
    ['NO_ACTIVE_TRIP', WEDNESDAY(19), 'Morning Pickup', MORNING],
    // A child at school goes home in the afternoon until that window has ended.
    ['AT_SCHOOL', WEDNESDAY(6, 30), 'Afternoon Drop-off', EVENING],
    ['AT_SCHOOL', WEDNESDAY(7, 15), 'Afternoon Drop-off', EVENING],
    ['IN_CLASS', WEDNESDAY(16), 'Afternoon Drop-off', EVENING],
    ['AT_SCHOOL', WEDNESDAY(17, 14), 'Afternoon Drop-off', EVENING],
    ['AT_SCHOOL', WEDNESDAY(17, 15), 'Morning Pickup', MORNING],
    ['IN_CLASS', WEDNESDAY(17, 15), 'Morning Pickup', MORNING],
    ['AT_SCHOOL', WEDNESDAY(19), 'Morning Pickup', MORNING],
    ['AT_HOME', SATURDAY, 'No Trips Today', null],
  ] as const)('%s at %s plans the next trip as %s', async (status, at, type, window) => {
    await draw(at, { trackingData: record({ status, schedule: SCHEDULE, currentStop: 'Westlands Stage' }) });
    expect(screen.getByLabelText(`Trip Type: ${type}`)).toBeTruthy();
    // The anchored pattern matches any scheduled time, so a leftover window with different hours
    // would be caught too.
    if (window) expect(screen.getByLabelText(window)).toBeTruthy();
    else expect(screen.queryByLabelText(/^Scheduled Time/)).toBeNull();
    expect(screen.getByLabelText('Pickup/Drop-off Stop: Westlands Stage')).toBeTruthy();
  });

  // Without a schedule the tab must still name a trip type from status and time instead of failing
  // on the null.
  it.each([
    ['NO_ACTIVE_TRIP', WEDNESDAY(19), 'Morning Pickup'],
    ['AT_SCHOOL', WEDNESDAY(16), 'Afternoon Drop-off'],
  ] as const)('without the round’s windows, %s at %s plans %s', async (status, at, type) => {
    await draw(at, { trackingData: record({ status, schedule: null }) });
    expect(screen.getByLabelText(`Trip Type: ${type}`)).toBeTruthy();
  });

  // The hour is the same for the three statuses, so the differences in the badge come from the
  // status alone.
  it.each([
    ['NO_ACTIVE_TRIP', 'No Active Trip'],
    ['AT_HOME', 'At Home'],
    ['IN_CLASS', 'In Class'],
  ] as const)('a record at rest in %s reads %s', async (status, text) => {
    await draw(WEDNESDAY(19), { trackingData: record({ status }) });
    expect(badge('location-badge').getByText(text)).toBeTruthy();
  });

  // Each row sets the clock against the round: a morning round at 19:00 must stay a pickup and an
  // afternoon round at 09:00 a drop-off. If the hour won over the round name, a late or test run
  // would be labelled the wrong way.
  it.each([
    [
      'a morning round boarded at 19:00',
      'ON_BUS_PICKUP',
      'Morning Round',
      WEDNESDAY(19),
      'Pickup',
      'Pickup Stop',
    ],
    ['an afternoon round at 09:00', 'EN_ROUTE', 'Afternoon Round', WEDNESDAY(9), 'Dropoff', 'Drop-off Stop'],
    [
      'a morning round en route at 19:00',
      'EN_ROUTE',
      'Morning Round',
      WEDNESDAY(19),
      'Pickup',
      'Pickup Stop',
    ],
  ] as const)('the trip follows the record: %s', async (_label, status, roundName, at, bus, stop) => {
    await draw(at, {
      trackingData: record({
        status: status as never,
        tripId: 't1',
        roundName,
        busNumber: '12',
        stopLocation: { latitude: 1, longitude: 2, name: 'Westlands Stage' },
        distanceToStopMeters: 900,
      }),
      shouldShowETA: true,
    });
    expect(screen.getByText(bus)).toBeTruthy();
    // The stop heading is checked just for the rows where the child has not boarded yet.
    if (status !== 'ON_BUS_PICKUP') expect(screen.getByText(stop)).toBeTruthy();
  });

  // Two rules meet here. A boarding status counts as being on the bus only while a trip id is
  // present; without one, at 09:00, the child is taken to be at school. A no-show changes meaning
  // at noon: 11:59 is a missed pickup, 12:00 a return to school. Statuses the badge has no text
  // for read "Unknown" instead of leaving it empty.
  it.each([
    ['ON_BUS_PICKUP', null, WEDNESDAY(9), 'At School'],
    ['ON_BUS_PICKUP', 't1', WEDNESDAY(9), 'On the Bus to School'],
    ['NO_SHOW', 't1', WEDNESDAY(11, 59), 'Missed Pickup'],
    ['NO_SHOW', 't1', WEDNESDAY(12), 'Returned to School'],
    ['WAITING', 't1', WEDNESDAY(15), 'Waiting for Drop-off'],
    ['MISSED_PICKUP', 't1', WEDNESDAY(9), 'Unknown'],
    ['SOMETHING_NEW', 't1', WEDNESDAY(9), 'Unknown'],
  ] as const)('%s (trip %s) at %s shows the badge %s', async (status, tripId, at, text) => {
    // The cast lets through statuses outside the declared type, standing in for values a server
    // might send that the app does not know.
    await draw(at, { trackingData: record({ status: status as never, tripId }) });
    expect(badge().getByText(text)).toBeTruthy();
  });

  it('gives an alighted child the completed-trip card only', async () => {
    await draw(WEDNESDAY(16), {
      trackingData: record({
        status: 'ALIGHTED',
        busNumber: 'Bus 7',
        busRegNo: 'KDA 123A',
        currentStop: 'Sarit Centre',
        alightingTime: '16:40:10',
      }),
      shouldShowDroppedOffConfirmation: true,
    });
    // The completed-trip card replaces the active one; showing both would present a finished trip
    // as still running.
    expect(screen.queryByTestId('active-trip-card')).toBeNull();
    const card = within(screen.getByTestId('last-trip-card'));
    expect(card.getByText('At Home')).toBeTruthy();
    expect(card.getByLabelText('Trip Type: Drop-off')).toBeTruthy();
    expect(card.getByLabelText('Bus: BUS Bus 7, KDA 123A')).toBeTruthy();
    expect(card.getByLabelText('Drop-off Location: Sarit Centre')).toBeTruthy();
    // The alighting time 16:40:10 loses its seconds.
    expect(card.getByText('Student alighted at 16:40')).toBeTruthy();
    // No history callback was passed in, so the card offers no button that would do nothing.
    expect(card.queryByLabelText('View Trip History')).toBeNull();
  });

  it('calls a morning alighting an arrival at school', async () => {
    const onViewHistory = jest.fn();
    // Same status and flag as the previous case. With no round name given, the hour sets the
    // direction: 07:40 is an arrival at school, 16:00 an arrival home.
    await draw(WEDNESDAY(7, 40), {
      trackingData: record({ status: 'ALIGHTED', busRegNo: 'KDA 123A', currentStop: 'Westlands Stage' }),
      shouldShowDroppedOffConfirmation: true,
      onViewHistory,
    });
    const card = within(screen.getByTestId('last-trip-card'));
    expect(card.getByText('At School')).toBeTruthy();
    expect(card.getByLabelText('Trip Type: Pickup')).toBeTruthy();
    expect(card.getByLabelText('Pickup Location: Westlands Stage')).toBeTruthy();
    // The registration alone gives no bus row on this card.
    expect(card.queryByLabelText(/^Bus:/)).toBeNull();
    fireEvent.press(card.getByLabelText('View Trip History'));
    expect(onViewHistory).toHaveBeenCalled();
  });
});

describe('active trip', () => {
  // "BUS" is put before a bare number such as 12, but not before one that already begins with the
  // word in any letter case. The registration follows when there is one, and serves as the title
  // when the number is missing.
  it.each([
    [{ busNumber: '12', busRegNo: 'KDA 123A' }, 'BUS 12 · KDA 123A'],
    [{ busNumber: 'Bus 7', busRegNo: 'KDA 123A' }, 'Bus 7 · KDA 123A'],
    [{ busNumber: 'bus\t9' }, 'bus\t9'],
    [{ busRegNo: 'KDA 123A' }, 'KDA 123A'],
  ])('titles the bus %p as %s', async (bus, title) => {
    await draw(WEDNESDAY(7), {
      trackingData: record({ status: 'EN_ROUTE', tripId: 't1', driverName: 'Peter', ...bus }),
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Pickup')).toBeTruthy();
    expect(screen.getByText('Driver: Peter')).toBeTruthy();
  });

  // The button can be pressed once the map may be shown. Otherwise its text gives the reason: a
  // trip whose bus has no position yet, or no trip id at all. After boarding it reports the time
  // instead, so 07:12:40 reads 07:12 and a missing time reads as dashes.
  it.each([
    [{ status: 'WAITING', tripId: 't1' }, { shouldShowMap: true }, 'Track Bus Live', true],
    [{ status: 'EN_ROUTE', tripId: 't1' }, {}, 'Waiting for bus location...', false],
    [{ status: 'EN_ROUTE' }, {}, 'Available when trip starts', false],
    [
      { status: 'ON_BUS_PICKUP', tripId: 't1', boardingTime: '07:12:40' },
      { shouldShowBoardedConfirmation: true },
      'Student boarded at 07:12',
      false,
    ],
    [
      { status: 'ON_BUS_PICKUP', tripId: 't1' },
      { shouldShowBoardedConfirmation: true },
      'Student boarded at --:--',
      false,
    ],
  ])('%p with %p reads %s', async (fields, flags, text, enabled) => {
    await draw(WEDNESDAY(7), { trackingData: record(fields as Partial<TrackingData>), ...flags });
    const button = screen.getByRole('button', { name: text });
    // The press is made in the disabled rows too, proving that they do not navigate and not merely
    // that they look inactive.
    fireEvent.press(button);
    if (enabled) expect(router.push).toHaveBeenCalledWith('/modules/tavora/full-map?studentId=stu_1');
    else expect(router.push).not.toHaveBeenCalled();
    // The router mock is shared between rows, so a push recorded by the enabled row would
    // otherwise make the later "not called" checks fail.
    (router.push as jest.Mock).mockClear();
  });

  // Distance and stop are independent: 850 metres is enough for the tracking card, while the stop
  // panel needs a stop to name.
  it('shows the tracking card but no stop panel when the distance is known and the stop is not', async () => {
    await draw(WEDNESDAY(16), {
      trackingData: record({ status: 'ON_BUS_DROPOFF', tripId: 't1', distanceToStopMeters: 850 }),
      shouldShowETA: true,
    });
    expect(screen.getByTestId('bus-tracking-status')).toBeTruthy();
    expect(screen.getByText('850m')).toBeTruthy();
    expect(screen.getByText('Be ready to receive Zawadi')).toBeTruthy();
    expect(screen.queryByText('Drop-off Stop')).toBeNull();
  });

  // No round name is given here, so the 07:00 clock is what makes this stop a pickup.
  it('names the stop for the trip of the hour', async () => {
    await draw(WEDNESDAY(7), {
      trackingData: record({
        status: 'APPROACHING',
        tripId: 't1',
        distanceToStopMeters: 900,
        stopLocation: { latitude: 1, longitude: 2, name: 'Westlands Stage' },
      }),
      shouldShowETA: true,
    });
    expect(screen.getByText('Pickup Stop')).toBeTruthy();
    expect(screen.getByText('Westlands Stage')).toBeTruthy();
  });
});

describe('time text', () => {
  // Parts are trimmed and padded, so " 7 : 5 " gives 07:05, and an empty hour counts as 00. A full
  // timestamp yields its clock time. Without a colon the text is kept, and nothing at all becomes
  // dashes.
  it.each([
    ['7:05', '07:05'],
    ['07:05:09', '07:05'],
    ['7:5', '07:05'],
    ['12:30:00.000', '12:30'],
    [' 7 : 5 ', '07:05'],
    [':30', '00:30'],
    ['2024-05-10T07:15:00Z', '07:15'],
    ['0715', '0715'],
    ['', '--:--'],
    [null, '--:--'],
  ])('%p reads %s', (value, text) => {
    expect(formatTime(value)).toBe(text);
  });
});
