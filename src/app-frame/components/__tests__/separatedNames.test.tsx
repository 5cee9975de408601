/*
 * Draws lines whose parts are parted by a dot or bullet and checks that the name a screen reader
 * gets holds the words without the marks. Each row builds an element and says how to find it: by
 * test id, by its drawn text, or, with neither, as the button named after Zawadi. The
 * accessibleName helper then works out the name, which must be free of marks and contain the
 * expected words. The clock is fixed for the whole file.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { accessibleName } from '../../../../test/harness/accessibleName';
import { screenFrame } from '../../../../test/harness/screenKit';
import { ClockInOutCard } from '../../../components/attendance/ClockInOutCard';
import { child, record } from '../../../components/attendance/__tests__/fixtures';
import { AvatarRow } from '../../../components/quorvix/widgets/AvatarRow';
import { LastTripSummaryCard } from '../../../components/tavora/tabs/live/LastTripSummaryCard';
import { PickerRow } from '../../../components/transport-manager/PickerRow';
import { StatusPill } from '../../../map/StatusPill';
import { TopPillBanner } from '../../../map/TopPillBanner';
import { SeparatedText } from '../SeparatedText';

const Frame = screenFrame();
/**
 * The same day as the key of the record in the clock-in row, so that row does not depend on the
 * date the tests are run.
 */
const NOW = new Date('2025-03-04T09:30:00Z');
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * Covers both separators, the middle dot and the bullet.
 */
const MARKS = /[·•]/;

/** The name a reader gives the element that draws `text` (the nearest one named by it). */
function readName(drawn: string | RegExp, testID?: string): string {
  // The test id wins when there is one, and the drawn text is then not used; that is why such rows
  // can leave it empty.
  const element = testID ? screen.getByTestId(testID) : screen.getByText(drawn);
  return accessibleName(element);
}

describe('lines with marks between their parts read the parts only', () => {
  // The columns are the title, the element, its drawn text, its test id and the words expected in
  // the name. Patterns are anchored to the start of the line, so they do not depend on the marks
  // that follow.
  it.each<[string, () => ReactElement, string | RegExp, string | undefined, string]>([
    [
      'a line given whole',
      () => <SeparatedText parts="North Route 1 • Morning Round" testID="line" />,
      '',
      'line',
      'North Route 1 Morning Round',
    ],
    [
      'the map pill with a distance',
      () => <StatusPill status="approaching" distanceMeters={300} />,
      '',
      'status-pill',
      'Bus approaching 300m away',
    ],
    [
      'the near-bus banner with a distance',
      () => (
        <TopPillBanner
          distanceMeters={300}
          studentName="Zawadi"
          onClosePress={() => {}}
          onSafetyPress={() => {}}
        />
      ),
      /^Bus approaching for pick-up/,
      undefined,
      'Bus approaching for pick-up 300m',
    ],
    [
      'the last trip card',
      () => (
        <LastTripSummaryCard
          record={{ studentName: 'Zawadi', busNumber: '12', busRegNo: 'KDA 123A' } as never}
          tripType="morning"
        />
      ),
      /^BUS 12/,
      undefined,
      'BUS 12 KDA 123A',
    ],
    [
      'the clock-in card',
      () => (
        <ClockInOutCard
          student={child()}
          clockInOutData={{
            stu_1: { '2025-03-04': record({ method: 'gate_scan', clockIn: '07:10', clockOut: '16:00' }) },
          }}
        />
      ),
      /^Clock In:/,
      undefined,
      'Clock In: GATE SCAN Clock Out: GATE SCAN',
    ],
    [
      'a club row',
      () => <AvatarRow title="Zawadi" subtitle={['Grade 4', 'Robotics']} onPress={() => {}} />,
      '',
      undefined,
      'Zawadi Grade 4 Robotics',
    ],
    [
      'a driver to choose',
      () => (
        <PickerRow
          icon="person"
          colour="blue"
          title="Juma Otieno"
          lines={['Active · On bus KDA 123A']}
          onPress={() => {}}
        />
      ),
      /^Active/,
      undefined,
      'Active On bus KDA 123A',
    ],
  ])('%s', (_, element, drawn, testID, read) => {
    render(element(), { wrapper: Frame });
    // The club row gives neither text nor test id, because its title and subtitle are read
    // together as the name of the whole button.
    const name =
      drawn === '' && !testID
        ? accessibleName(screen.getByRole('button', { name: /Zawadi/ }))
        : readName(drawn, testID);
    // Both checks are needed: an empty name would pass the first, and a name with marks elsewhere
    // could pass the second. The second looks for a part only, since a control's name may hold
    // more than this line.
    expect(name).not.toMatch(MARKS);
    expect(name).toContain(read);
  });
});
