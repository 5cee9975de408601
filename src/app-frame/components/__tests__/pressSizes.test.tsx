import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { FailureView } from '../../../components/transport-manager/ScreenStates';
import { TopPillBanner } from '../../../map/TopPillBanner';
import { TripSummaryCard } from '../../../map/TripSummaryCard';

const Frame = screenFrame();
const noop = () => {};

/** The least width and height a control's own style gives it (its size or its least size). */
function leastBox(name: string) {
  const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style) ?? {};
  const least = (size: unknown, min: unknown) =>
    Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  return { width: least(style.width, style.minWidth), height: least(style.height, style.minHeight) };
}

// Drawn smaller than a finger before: the map bar's close (40) and "Safety" (40 high), the trip
// card's share (40) and the fleet's "Retry" (36 high).
describe('controls are at least 44 by 44 on their own, not by a hit slop the browser ignores', () => {
  it.each<[string, () => ReactElement, string, 'height' | 'both']>([
    [
      'the near-bus bar',
      () => <TopPillBanner studentName="Amani" onClosePress={noop} onSafetyPress={noop} />,
      'Close',
      'both',
    ],
    [
      'the near-bus bar',
      () => <TopPillBanner studentName="Amani" onClosePress={noop} onSafetyPress={noop} />,
      'Safety',
      'height',
    ],
    [
      'the trip card',
      () => (
        <TripSummaryCard
          busNumber="KDA 123A"
          studentStatus="en_route"
          studentName="Amani"
          driverName="Peter Otieno"
          pickupLocationName="Gate B"
          upcomingStops={[]}
          onShareUpdate={noop}
        />
      ),
      'Share trip update',
      'both',
    ],
    [
      'a failed fleet read',
      () => <FailureView text="Failed" label="Retry" onPress={noop} />,
      'Retry',
      'height',
    ],
  ])('%s: %#', (_, element, name, sized) => {
    render(element(), { wrapper: Frame });
    const box = leastBox(name);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // A control that grows with its words needs no least width.
    if (sized === 'both') expect(box.width).toBeGreaterThanOrEqual(44);
  });
});
