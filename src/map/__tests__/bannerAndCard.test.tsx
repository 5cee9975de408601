/*
 * Checks the texts and buttons of the approach banner and the trip card by rendering them and
 * looking for what a user would read or press. The cases centre on the edges: the change from
 * metres to kilometres, rounding, missing values and unknown status or traffic names. Each card
 * test starts from one shared set of props and adds only what it is about. The dialer is mocked,
 * so a press on the call button is seen as a function call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openDialer } from '../../platform/linking';
import { TopPillBanner, type TopPillBannerProps } from '../TopPillBanner';
import { TripSummaryCard, type TripSummaryCardProps } from '../TripSummaryCard';

// Jest lifts this above the imports, so the test and the card share one mock function. It resolves
// to true without opening anything.
jest.mock('../../platform/linking', () => ({ openDialer: jest.fn(async () => true) }));

/**
 * Given as initialMetrics, these sizes let SafeAreaProvider draw its children at once; otherwise
 * it waits for a native measurement that does not come in a test.
 */
const frame = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Returns the props it used, so a test can inspect the mock actions it did not pass itself.
 */
function drawBanner(props: Partial<TopPillBannerProps> = {}) {
  const all = { studentName: 'Amani', onClosePress: jest.fn(), onSafetyPress: jest.fn(), ...props };
  render(
    <SafeAreaProvider initialMetrics={frame}>
      <TopPillBanner {...all} />
    </SafeAreaProvider>,
  );
  return all;
}

/**
 * Leaves out distance, phone, speed and traffic, so a card drawn from it alone also shows how
 * those parts behave when absent.
 */
const CARD: TripSummaryCardProps = {
  busNumber: 'KDA 123A',
  driverName: 'Peter Otieno',
  pickupLocationName: 'Gate B',
  upcomingStops: [],
  studentStatus: 'en_route',
  studentName: 'Amani',
};

describe('TopPillBanner', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, stays in metres and reads 1000m,
  // while 1000 itself reads 1.0km. Null and undefined both drop the distance together with its
  // separator.
  it.each([
    [350, false, 'Bus approaching for pick-up · 350m'],
    [999.6, false, 'Bus approaching for pick-up · 1000m'],
    [1000, true, 'Bus approaching for drop-off · 1.0km'],
    [null, false, 'Bus approaching for pick-up'],
    [undefined, true, 'Bus approaching for drop-off'],
  ])('%s m (drop-off %s) reads "%s"', (distanceMeters, isDropoff, title) => {
    drawBanner({ distanceMeters, isDropoff });
    expect(screen.getByText(title)).toBeTruthy();
    expect(
      screen.getByText(
        isDropoff
          ? 'Be ready to receive Amani, the Bus is approaching'
          : 'Have Amani ready, the Bus is approaching',
      ),
    ).toBeTruthy();
  });

  it('close and Safety only call their actions', () => {
    const props = drawBanner();
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('Safety'));
    expect(props.onClosePress).toHaveBeenCalledTimes(1);
    expect(props.onSafetyPress).toHaveBeenCalledTimes(1);
  });
});

describe('TripSummaryCard', () => {
  // Value and unit are separate texts on the card. 1250 m is 1.25 km and has to read 1.3, while
  // 1234 m reads 1.2.
  it.each([
    [0, '0', 'M'],
    [999.6, '1000', 'M'],
    [1234, '1.2', 'KM'],
    [1250, '1.3', 'KM'],
  ])('shows %d m as "%s" "%s"', (distanceToPickup, value, unit) => {
    render(<TripSummaryCard {...CARD} distanceToPickup={distanceToPickup} />);
    expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText(unit)).toBeTruthy();
  });

  it('says "Locating bus..." without a distance', () => {
    render(<TripSummaryCard {...CARD} />);
    expect(screen.getByText('Locating bus...')).toBeTruthy();
  });

  // Unknown statuses fall back to "En Route". 'toString' is in the table because a plain object
  // lookup would find the inherited function of that name instead of missing.
  it.each([
    ['en_route', 'En Route'],
    ['arrived', 'Arrived'],
    ['boarded', 'En Route'],
    ['toString', 'En Route'],
  ])('status "%s" shows the badge "%s"', (studentStatus, label) => {
    render(<TripSummaryCard {...CARD} studentStatus={studentStatus} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('shows no student row or badge without a name', () => {
    render(<TripSummaryCard {...CARD} studentName="" studentStatus="waiting" />);
    expect(screen.queryByText('Waiting')).toBeNull();
  });

  // The delay is added only when there is one: both 0 and undefined leave the brackets out.
  it.each([
    ['heavy', 4, 'Heavy traffic (+4 min)'],
    ['light', 0, 'Light traffic'],
    ['severe', undefined, 'Severe traffic'],
  ])('traffic "%s" with %s min reads "%s"', (trafficLevel, trafficDelayMinutes, text) => {
    render(
      <TripSummaryCard {...CARD} trafficLevel={trafficLevel} trafficDelayMinutes={trafficDelayMinutes} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an unknown traffic level shows no traffic row, even with a delay', () => {
    render(<TripSummaryCard {...CARD} trafficLevel="gridlock" trafficDelayMinutes={9} />);
    expect(screen.queryByText(/traffic/)).toBeNull();
  });

  // The row depends on the speed before rounding: 0.4 is above zero, so it shows, although it
  // reads 0 km/h. Exactly 0 and negative speeds show no row.
  it.each([
    [0.4, '0 km/h'],
    [42.6, '43 km/h'],
  ])('speed %d reads "%s"', (busSpeed, text) => {
    render(<TripSummaryCard {...CARD} busSpeed={busSpeed} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([0, -3])('speed %d shows no speed row', (busSpeed) => {
    render(<TripSummaryCard {...CARD} busSpeed={busSpeed} />);
    expect(screen.queryByText(/km\/h/)).toBeNull();
  });

  it('lists the next stops in order, striking the completed ones', () => {
    render(
      <TripSummaryCard
        {...CARD}
        upcomingStops={[
          { id: 'a', name: 'Kilimani', isCompleted: true },
          { id: 'b', name: 'Lavington', isCompleted: false },
        ]}
      />,
    );
    expect(screen.getByText('Next Stops')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // A completed stop keeps its place and its number; only the name is struck through.
    expect(screen.getByText('Kilimani')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Lavington')).not.toHaveStyle({ textDecorationLine: 'line-through' });
  });

  // An empty phone counts as no phone: the call button goes, but the driver's name stays.
  it('has no "Next Stops" without stops and no call button without a phone', () => {
    render(<TripSummaryCard {...CARD} driverPhone="" />);
    expect(screen.queryByText('Next Stops')).toBeNull();
    expect(screen.queryByLabelText('Call driver')).toBeNull();
    expect(screen.getByText('Peter Otieno')).toBeTruthy();
  });

  it('calls the driver through the dialer and shares through the owner', () => {
    const onShareUpdate = jest.fn();
    render(<TripSummaryCard {...CARD} driverPhone="+254 712 345 678" onShareUpdate={onShareUpdate} />);
    fireEvent.press(screen.getByLabelText('Call driver'));
    // The number reaches the dialer helper exactly as given, with its plus sign and spaces.
    expect(openDialer).toHaveBeenCalledWith('+254 712 345 678');
    fireEvent.press(screen.getByLabelText('Share trip update'));
    expect(onShareUpdate).toHaveBeenCalledTimes(1);
  });
});
