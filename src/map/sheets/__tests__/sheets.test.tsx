/*
 * Renders both sheets and checks their texts, their actions and where drags leave them. Gestures
 * are played through the gesture library's Jest helpers as lists of states, so the components'
 * real callbacks run. The approach sheet reports no snap point, so its tests read the target
 * passed to a recorded springSheet; the draggable sheet is judged by its onSnapChange calls and
 * its accessibility value. Mocks are cleared before each test because those records are counted or
 * read from the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { openDialer, openMessageComposer } from '../../../platform/linking';
import { approachTitle, busLabel, meetingLine } from '../approachTexts';
import { DraggableBottomSheet } from '../DraggableBottomSheet';
import { springSheet } from '../sheetMotion';
import { WINDOW_HEIGHT } from '../snapPoints';
import { UberBottomSheet, type UberBottomSheetProps } from '../UberBottomSheet';

// Jest's Babel plugin lifts these mock calls above the imports, so the sheets load with the mocks
// already in place.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The fakes are async because the sheet calls catch on what they return; a plain function
// returning undefined would throw on press.
jest.mock('../../../platform/linking', () => ({
  openDialer: jest.fn(async () => true),
  openMessageComposer: jest.fn(async () => true),
}));
// The springs run as they are; the record tells where each release sent its sheet.
jest.mock('../sheetMotion', () => {
  const actual = jest.requireActual('../sheetMotion');
  // Only springSheet is wrapped, and the wrapper still calls the real one; the rest of the module,
  // useSheetOffset included, stays as it is.
  return { ...actual, springSheet: jest.fn(actual.springSheet) };
});
require('react-native-gesture-handler/jestSetup');

const SHEET: UberBottomSheetProps = {
  studentName: 'Amani',
  pickupLocationName: 'Gate B',
  distanceMeters: 350,
};

// Clears the recorded calls but keeps the implementations, so the wrapped spring and the async
// links still work in the next test.
beforeEach(() => jest.clearAllMocks());

describe('approach sheet texts', () => {
  // The unit is chosen from the raw distance and rounding comes after: 999.5 is below 1000, so it
  // stays in metres and reads 1000m, while 1000 itself reads 1.0km.
  it.each([
    [undefined, false, 'Bus on the way for pick-up'],
    [999.4, false, 'Bus 999m away for pick-up'],
    [999.5, false, 'Bus 1000m away for pick-up'],
    [1000, false, 'Bus 1.0km away for pick-up'],
    [1250, true, 'Bus 1.3km away for drop-off'],
  ])('%s m (drop-off %s): "%s"', (distance, isDropoff, title) => {
    expect(approachTitle(distance, isDropoff)).toBe(title);
  });

  // A label is kept only when "bus" in any case is followed by white space, so "Bus12" gets a
  // second "Bus" in front. Null and the empty string are different cases.
  it.each([
    ['Bus 12', 'Bus 12'],
    ['bus 12', 'bus 12'],
    ['12', 'Bus 12'],
    ['Bus12', 'Bus Bus12'],
    [undefined, 'School Bus'],
    [null, 'School Bus'],
    ['', 'Bus ---'],
  ])('bus number %j is labelled "%s"', (number, label) => {
    expect(busLabel(number)).toBe(label);
  });

  // An empty street counts as no street and falls back to the location name.
  it.each([
    ['Ngong Road', false, 'Meet at the pick-up spot on Ngong Road'],
    [undefined, false, 'Meet at the pick-up point for Gate B'],
    ['Ngong Road', true, 'Meet at the drop-off spot on Ngong Road'],
    ['', true, 'Meet at the drop-off point for Gate B'],
  ])('street %j (drop-off %s): "%s"', (street, isDropoff, line) => {
    expect(meetingLine('Gate B', street, isDropoff)).toBe(line);
  });
});

describe('UberBottomSheet', () => {
  // No driver name is passed, so "Driver" here is the fallback text.
  it('shows the title, subtitle, trip details and driver card', () => {
    const onMenuPress = jest.fn();
    render(
      <UberBottomSheet {...SHEET} isDropoff busNumber="7" busRegNo="KDA 123A" onMenuPress={onMenuPress} />,
    );
    // Over the full map the sheet's title is the screen's heading.
    expect(screen.getByRole('header', { name: 'Bus 350m away for drop-off' })).toBeTruthy();
    expect(screen.getByText('Be ready to receive Amani, the Bus is approaching')).toBeTruthy();
    expect(screen.getByText('Meet at the drop-off point for Gate B')).toBeTruthy();
    expect(screen.getByText('Bus 7')).toBeTruthy();
    expect(screen.getByText('Driver')).toBeTruthy();
    expect(screen.getByText('KDA 123A')).toBeTruthy();
    // The pattern is anchored only at the start because the button's name also takes in the
    // meeting line below the heading.
    fireEvent.press(screen.getByRole('button', { name: /^Trip Details/ }));
    expect(onMenuPress).toHaveBeenCalledTimes(1);
  });

  it('calls and messages through the phone links when no action is given', () => {
    render(<UberBottomSheet {...SHEET} driverPhone="+254 712 345 678" />);
    fireEvent.press(screen.getByLabelText('Call driver'));
    fireEvent.press(screen.getByLabelText('Message driver'));
    fireEvent.press(screen.getByText('Send a message'));
    expect(openDialer).toHaveBeenCalledWith('+254 712 345 678');
    // Two calls, one from the round button and one from the row, as both share a handler.
    expect(openMessageComposer).toHaveBeenCalledTimes(2);
  });

  // A phone number is given as well, to show that the action wins over the link and does not run
  // beside it.
  it('a given action replaces the link, also with a phone', () => {
    const onCallDriver = jest.fn();
    const onMessageDriver = jest.fn();
    render(
      <UberBottomSheet
        {...SHEET}
        driverPhone="0712"
        onCallDriver={onCallDriver}
        onMessageDriver={onMessageDriver}
      />,
    );
    fireEvent.press(screen.getByLabelText('Call driver'));
    fireEvent.press(screen.getByText('Send a message'));
    expect(onCallDriver).toHaveBeenCalledTimes(1);
    expect(onMessageDriver).toHaveBeenCalledTimes(1);
    expect(openDialer).not.toHaveBeenCalled();
    expect(openMessageComposer).not.toHaveBeenCalled();
  });
});

describe('UberBottomSheet drag anywhere on it', () => {
  type GestureState = (typeof State)[keyof typeof State];
  type Step = { state: GestureState; translationY?: number; velocityY?: number };
  const H = WINDOW_HEIGHT;
  // Plays a drag as begin, half way, full distance, end. The full distance needs its own active
  // step because the sheet's release reads the offset set by the last update, not the translation
  // of the end event.
  const swipe = (translationY: number, velocityY: number): Step[] => [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2, velocityY },
    { state: State.ACTIVE, translationY, velocityY },
    { state: State.END, translationY, velocityY },
  ];
  /** Where the last release sprang the sheet to. */
  const springTarget = () => (springSheet as jest.Mock).mock.calls.at(-1)?.[1];

  // It starts collapsed (a quarter of the window showing); the gesture's speeds come per second
  // and 500 per second is the fast bound.
  it.each<[string, Step[], number]>([
    ['a fast swipe up', swipe(-40, -800), 0.5 * H],
    ['a slow swipe up, 400 per second', swipe(-40, -400), 0.75 * H],
    ['exactly 500 per second up, which is slow', swipe(-40, -500), 0.75 * H],
    ['a slow drag most of the way up', swipe(-0.45 * H, -100), 0.25 * H],
    ['a drag past the top, held there', swipe(-H, -100), 0.25 * H],
    ['a fast swipe down from collapsed', swipe(40, 800), 0.75 * H],
  ])('%s', (_label, steps, offset) => {
    render(<UberBottomSheet {...SHEET} />);
    fireGestureHandler(getByGestureTestId('approach-sheet-pan'), steps);
    // Targets are fractions of the window height, so they are compared to six decimals. The slow
    // drag of -0.45 goes from 0.75 to 0.30 of the window, which leaves 0.70 showing; expanded at
    // 0.75 is nearest, so the target is 0.25.
    expect(springTarget()).toBeCloseTo(offset, 6);
  });

  // The first swipe lands at half, so the second starts there and its fast upward release picks
  // expanded. Had the start stayed at collapsed, the second would have reached half again.
  it('a second swipe starts from where the first one left the sheet', () => {
    render(<UberBottomSheet {...SHEET} />);
    fireGestureHandler(getByGestureTestId('approach-sheet-pan'), swipe(-40, -800));
    fireGestureHandler(getByGestureTestId('approach-sheet-pan'), swipe(-40, -800));
    expect(springTarget()).toBeCloseTo(0.25 * H, 6);
  });
});

describe('DraggableBottomSheet', () => {
  it('holds its content below the handle, its height the expanded height + 50', () => {
    render(
      <DraggableBottomSheet maxHeight={600}>
        <Text>Trip summary</Text>
      </DraggableBottomSheet>,
    );
    expect(screen.getByText('Trip summary')).toBeTruthy();
    expect(screen.getByLabelText('Sheet handle')).toBeTruthy();
    // 600 for the given maximum plus the fixed 50.
    expect(screen.getByTestId('draggable-sheet')).toHaveStyle({ height: 650 });
  });
});

describe('DraggableBottomSheet drag on its handle', () => {
  type GestureState = (typeof State)[keyof typeof State];
  type Step = { state: GestureState; translationY?: number; velocityY?: number };
  // A settled spring tells the sheet where it rests, a state change of its own.
  const drag = (...steps: Step[]) =>
    act(() => fireGestureHandler(getByGestureTestId('sheet-handle-pan'), steps));
  // The last state can be changed: END reaches onEnd as a success and releases the drag, while
  // CANCELLED arrives without success and sends the sheet back to its last rest point.
  const swipe = (translationY: number, velocityY: number, end: GestureState = State.END): Step[] => [
    { state: State.BEGAN, translationY: 0 },
    { state: State.ACTIVE, translationY: translationY / 2, velocityY },
    { state: State.ACTIVE, translationY, velocityY },
    { state: end, translationY, velocityY },
  ];

  // Gesture speeds come per second; the sheet's rule takes 0.5 per millisecond as the fast bound.
  it.each<[string, Step[], string[]]>([
    ['a fast swipe up from half', swipe(-40, -800), ['expanded']],
    ['a fast swipe down from half', swipe(40, 800), ['collapsed']],
    ['exactly 500 per second up, which is slow', swipe(-40, -500), []],
    ['a slow drag most of the way up', swipe(-0.35 * WINDOW_HEIGHT, -100), ['expanded']],
    ['a drag taken away by another gesture', swipe(-0.35 * WINDOW_HEIGHT, -100, State.CANCELLED), []],
    ['a tap that never moves', [{ state: State.BEGAN }, { state: State.FAILED }], []],
  ])('%s', (_label, steps, reported) => {
    const onSnapChange = jest.fn();
    render(<DraggableBottomSheet onSnapChange={onSnapChange} />);
    drag(...steps);
    // The whole list is compared, so a repeated report fails as well as a missing one. The slow
    // drag of -0.35 raises the showing part from 0.45 to 0.80 of the window, nearest to expanded
    // at 0.85. The cancelled drag covers the same distance and reports nothing.
    expect(onSnapChange.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  // Each swipe moves one point up, which holds only if the first spring's end has moved the rest
  // point from collapsed to half.
  it('a second swipe starts from where the first one settled', () => {
    const onSnapChange = jest.fn();
    render(<DraggableBottomSheet onSnapChange={onSnapChange} initialSnapPoint="collapsed" />);
    drag(...swipe(-40, -800));
    drag(...swipe(-40, -800));
    expect(onSnapChange.mock.calls.map((c) => c[0])).toEqual(['half', 'expanded']);
  });

  // No onSnapChange is passed, so the value has to come from the sheet's own state. The handle is
  // looked up again for each check, after the sheet has rendered anew.
  it('tells assistive technology where the sheet rests, with or without a snap listener', () => {
    render(<DraggableBottomSheet initialSnapPoint="collapsed" />);
    const handle = () => screen.getByLabelText('Sheet handle');
    expect(handle()).toHaveAccessibilityValue({ min: 0, max: 2, now: 0, text: 'collapsed' });
    drag(...swipe(-40, -800));
    expect(handle()).toHaveAccessibilityValue({ min: 0, max: 2, now: 1, text: 'half' });
  });
});
