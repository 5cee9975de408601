/*
 * Checks the small status widgets around the map: the tracking card, the status pill and the
 * floating buttons. Pure text helpers are tested with tables of boundary values, and the
 * components are rendered and read back through texts, icons and flattened styles. The pill's
 * animation is followed through a mocked Animated.loop, so starts and stops can be counted without
 * running it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { screenFrame } from '../../../test/harness/screenKit';
import BusTrackingStatus, { formatTimeSinceUpdate, type BusTrackingStatusProps } from '../BusTrackingStatus';
import { FloatingActionButtons } from '../FloatingActionButtons';
import { StatusPill, statusPillMessage } from '../StatusPill';

const Frame = screenFrame();
/**
 * Months count from zero in this constructor, so 4 is May. The card's age text comes from
 * timeSinceUpdate, so this date need not be close to the real time.
 */
const NOW = new Date(2024, 4, 6, 7, 30);

function card(props: Partial<BusTrackingStatusProps> = {}) {
  return render(<BusTrackingStatus timeSinceUpdate={0} lastUpdated={NOW} {...props} />, { wrapper: Frame });
}
/**
 * Lists the names of the icons currently drawn. The query form returns an empty list when there
 * are none, so "no warning icon" can be tested without an exception.
 */
const iconNames = () => screen.UNSAFE_queryAllByType(Ionicons).map((icon) => icon.props.name);

describe('update age', () => {
  // Ages are cut down to whole units, not rounded: 1999 ms is 1 second and 119999 ms is still 1
  // minute. At exactly 120000 ms the text changes and the warning flag turns on.
  it.each([
    [0, 'Updated 0 seconds ago', false],
    [1000, 'Updated 1 second ago', false],
    [1999, 'Updated 1 second ago', false],
    [59999, 'Updated 59 seconds ago', false],
    [60000, 'Updated 1 minute ago', false],
    [119999, 'Updated 1 minute ago', false],
    [120000, 'Location data may be outdated', true],
  ])('%s ms reads %s', (ms, text, isWarning) => {
    expect(formatTimeSinceUpdate(ms)).toEqual({ text, isWarning });
  });
});

describe('tracking status card', () => {
  // lastUpdated decides whether the card exists at all; a distance or a stale flag cannot bring it
  // back.
  it('draws nothing without an update time, whatever else it is given', () => {
    card({ lastUpdated: null, distanceMeters: 300, isStale: true });
    expect(screen.queryByTestId('bus-tracking-status')).toBeNull();
  });

  // A distance of 0 is a real distance and reads 0m; only an unknown one becomes "--". As 999.6
  // shows, the unit is picked before rounding.
  it.each([
    [999.6, '1000m'],
    [1000, '1.0km'],
    [1250, '1.3km'],
    [350, '350m'],
    [0, '0m'],
  ])('shows %s m as %s, with "away"', (meters, text) => {
    card({ distanceMeters: meters });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('away')).toBeTruthy();
  });

  it('shows "--" without "away" for an unknown distance', () => {
    card({ distanceMeters: null });
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryByText('away')).toBeNull();
  });

  // An empty name counts as no name and gives the general sentence, so the text has no gap where
  // the name would stand.
  it.each([
    ['Zawadi', false, 'Have Zawadi ready, the Bus is approaching'],
    ['Zawadi', true, 'Be ready to receive Zawadi'],
    ['', false, 'Bus approaching for pick-up'],
    [undefined, true, 'Bus approaching for drop-off'],
  ])('names %p for drop-off %p: %s', (studentName, isDropoff, text) => {
    card({ studentName, isDropoff });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Stale comes from the caller, the age warning from the age itself. 90000 ms is below the 120000
  // ms limit, so the frame and badge appear without the warning icon.
  it('frames a stale position in amber with the badge, the age warning following its own rule', () => {
    card({ isStale: true, timeSinceUpdate: 90000 });
    expect(screen.getByText('STALE')).toBeTruthy();
    expect(screen.getByText('Updated 1 minute ago')).toBeTruthy();
    expect(iconNames()).not.toContain('warning');
    const frame = StyleSheet.flatten(screen.getByTestId('bus-tracking-status').props.style);
    expect(frame).toMatchObject({ borderWidth: 1, backgroundColor: 'rgba(245, 158, 11, 0.1)' });
  });

  // The reverse case: the age alone brings the icon, but not the badge.
  it('warns about an old position without the stale frame when the caller does not call it stale', () => {
    card({ timeSinceUpdate: 120000 });
    expect(iconNames()).toContain('warning');
    expect(screen.queryByText('STALE')).toBeNull();
  });
});

describe('status pill', () => {
  // Waiting and arrived ignore the distance even when one is given. Without a distance the message
  // ends after its first part, with no bullet.
  it.each([
    ['approaching', 350, 'Bus approaching • 350m away'],
    ['en_route', 1234, 'Bus is on the way • 1.2km away'],
    ['waiting', 350, 'Waiting for bus'],
    ['arrived', 10, 'Bus has arrived'],
    // An unknown key draws the en-route row and, being neither waiting nor arrived, its distance.
    ['teleporting', 500, 'Bus is on the way • 500m away'],
    ['arriving', undefined, 'Bus arriving now'],
  ])('%s at %s m reads %s', (status, meters, text) => {
    expect(statusPillMessage(status, meters)).toBe(text);
  });

  it('pulses while approaching and rests at exactly 1 once the bus is en route again', () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    // Each call records a fresh loop object, so the length of the list tells how many pulses were
    // begun and each one's stop can be checked on its own.
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    // Reads the scale from the first transform entry, so it depends on scale staying first in the
    // pill's style.
    const scaleOf = () =>
      (StyleSheet.flatten(screen.getByTestId('status-pill').props.style).transform as { scale: number }[])[0]
        .scale;
    const view = render(<StatusPill status="approaching" busNumber="12" />);
    expect(loops).toHaveLength(1);
    expect(loops[0].start).toHaveBeenCalled();
    // A change from one pulsing status to another stops the old loop and begins a second, so two
    // never drive the same scale together.
    view.rerender(<StatusPill status="arriving" busNumber="12" />);
    expect(loops[0].stop).toHaveBeenCalled();
    expect(loops).toHaveLength(2);
    view.rerender(<StatusPill status="en_route" busNumber="12" />);
    expect(loops[1].stop).toHaveBeenCalled();
    expect(loops).toHaveLength(2);
    // Stopping a loop leaves a value wherever it was, so the pill has to set the scale back to 1
    // or it would rest slightly enlarged.
    expect(scaleOf()).toBe(1);
    expect(screen.getByText('12')).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('map buttons', () => {
  const opacity = () => StyleSheet.flatten(screen.getByLabelText('Compass').props.style).opacity;

  // The compass dims when the map points nearly north, measured around the circle: 357 is 3
  // degrees away and dims like 4, while 5 is already outside. Undefined means that no opacity is
  // set.
  it.each([
    [357, 0.6],
    [4, 0.6],
    [5, undefined],
    [90, undefined],
  ])('a heading of %s gives the compass opacity %p', (heading, expected) => {
    render(<FloatingActionButtons showCenterButton={false} showCompass mapHeading={heading} />);
    expect(opacity()).toBe(expected);
  });

  it('draws nothing with both buttons off', () => {
    const view = render(<FloatingActionButtons showCenterButton={false} />);
    expect(view.toJSON()).toBeNull();
  });

  // A long press must rotate without also resetting north, so the north action is checked before
  // any normal press is sent.
  it('tells a tap from a long press and skips missing actions', () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const north = jest.fn();
    const rotate = jest.fn();
    const center = jest.fn();
    const view = render(
      <FloatingActionButtons
        showCenterButton
        showCompass
        onResetToNorth={north}
        onRotate45={rotate}
        onCenterOnBus={center}
      />,
    );
    fireEvent(screen.getByLabelText('Compass'), 'longPress');
    expect(rotate).toHaveBeenCalledTimes(1);
    expect(north).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Compass'));
    fireEvent.press(screen.getByLabelText('Center on bus'));
    expect([north.mock.calls.length, center.mock.calls.length]).toEqual([1, 1]);
    // Drawn again without actions, the buttons remain and a press has to do nothing instead of
    // calling undefined.
    view.rerender(<FloatingActionButtons showCenterButton showCompass />);
    expect(() => fireEvent.press(screen.getByLabelText('Compass'))).not.toThrow();
    jest.restoreAllMocks();
  });
});
