/*
 * Draws the map, alert, dialog and prompt controls one at a time and measures the box each gives
 * itself through its own style. Every table row supplies a function that builds the element, the
 * accessible name of the button to find in it, and whether only the height or both sides count.
 * The row is drawn inside the shared screen frame, the button's style is reduced to its least
 * width and height, and those are held against 44. A hit slop is not part of the measure, so it
 * can't make a small control pass.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { screenFrame } from '../../../../test/harness/screenKit';
import { NotificationCard } from '../../../components/tavora/alerts/NotificationCard';
import { SafetyDialog } from '../../../components/tavora/fullMap/SafetyDialog';
import { EndTripDialog } from '../../../components/transport-manager/EndTripDialog';
import { FailureView } from '../../../components/transport-manager/ScreenStates';
import { TextPromptModal } from '../../../components/vote-manager/TextPromptModal';
import { UberBottomSheet } from '../../../map/sheets/UberBottomSheet';
import { TopPillBanner } from '../../../map/TopPillBanner';
import { TripSummaryCard } from '../../../map/TripSummaryCard';
import { StudentSelectorModal } from '../StudentSelectorModal';

// Jest lifts these mock calls above the imports, so the components load with the mocks in place. A
// factory can't use the file's own imports for the same reason and has to call require itself.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const Frame = screenFrame();
const noop = () => {};

/** The least width and height a control's own style gives it (its size or its least size). */
function leastBox(name: string) {
  // A style may be a nested array, and flattening merges it with later entries winning. A button
  // without any style counts as 0 by 0, so the row fails on its size instead of throwing here.
  const style = StyleSheet.flatten(screen.getByRole('button', { name }).props.style) ?? {};
  // Takes the larger of the fixed and the least size, so height 40 with minHeight 44 gives 44.
  // Anything that is not a number, such as '100%' or undefined, counts as 0, because a test can't
  // tell how many points it would come to.
  const least = (size: unknown, min: unknown) =>
    Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  return { width: least(style.width, style.minWidth), height: least(style.height, style.minHeight) };
}

/**
 * Shared by the rows that measure different buttons of the same prompt; each row still draws its
 * own copy.
 */
const tagIdPrompt = () => (
  <TextPromptModal visible title="Enter Tag ID" message="Type it" onConfirm={noop} onCancel={noop} />
);

/**
 * Shared by three rows of the table, which look for three different buttons in the same sheet.
 */
const approachSheet = () => (
  <UberBottomSheet studentName="Amani" pickupLocationName="Gate B" driverPhone="+254712345678" />
);

// Drawn smaller than a finger before: the map bar's close (40) and "Safety" (40 high), the trip
// card's share (40), the fleet's "Retry" (36 high), the approach sheet's round buttons (42) and its
// message row (20 high), the safety dialog's "Got it" (42 high), an alert's "Call Driver" pill
// (27 high), the picker's default control (38 high), the end-trip dialog's buttons (41 high) and
// the tag id prompt's buttons (37 high).
describe('controls are at least 44 by 44 on their own, not by a hit slop the browser ignores', () => {
  // Rows hold functions and not elements, so nothing is built until its own test runs. The last
  // column is 'height' for controls whose width follows their words and 'both' for the others.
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
    ['the approach sheet', approachSheet, 'Message driver', 'both'],
    ['the approach sheet', approachSheet, 'Call driver', 'both'],
    ['the approach sheet', approachSheet, 'Send a message', 'height'],
    ['the safety dialog', () => <SafetyDialog visible onClose={noop} />, 'Got it', 'height'],
    [
      'an opened bus alert',
      () => (
        <NotificationCard
          notification={{
            id: 'n1',
            studentId: 's1',
            type: 'bus_boarding',
            title: 'Boarded',
            message: 'Amani boarded',
            timestamp: '2026-03-05T07:10:00',
            read: false,
            status: 'sent',
            data: { driverName: 'Peter Otieno', driverPhone: '+254712345678' },
          }}
          isOpen
          isRead={false}
          onToggle={noop}
        />
      ),
      'Call Driver',
      'both',
    ],
    [
      'the student picker',
      () => (
        <StudentSelectorModal
          visible
          students={[{ id: 's1', name: 'Amani' }]}
          onSelectStudent={noop}
          onClose={noop}
          onSetDefault={noop}
        />
      ),
      'Set as Default: Amani',
      'height',
    ],
    [
      'the end-trip dialog',
      () => (
        <EndTripDialog
          trip={{ tripId: 't1', busNumber: '1', regNo: 'KDA 123A' }}
          ending={false}
          now={Date.UTC(2026, 2, 5, 7, 0)}
          onCancel={noop}
          onConfirm={noop}
        />
      ),
      'Cancel',
      'height',
    ],
    ['the tag id prompt', tagIdPrompt, 'Cancel', 'both'],
    ['the tag id prompt', tagIdPrompt, 'OK', 'both'],
  ])('%s: %#', (_, element, name, sized) => {
    // The frame goes in as a wrapper, so the measured element stays free of any providers it needs
    // around it.
    render(element(), { wrapper: Frame });
    // The lookup by role and name throws unless exactly one button matches, so a renamed or
    // doubled control fails here before any size is compared.
    const box = leastBox(name);
    // The height is checked in every row; 44 itself passes, 43 does not.
    expect(box.height).toBeGreaterThanOrEqual(44);
    // A control that grows with its words needs no least width.
    if (sized === 'both') expect(box.width).toBeGreaterThanOrEqual(44);
  });
});
