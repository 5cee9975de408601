/*
 * Checks the pure rules behind the full map's wording, without rendering anything: the share text,
 * the card's status key, the info banner, the delay in minutes and the confirmations. Most cases
 * are tables of inputs with the exact text or key expected, so a change of wording in the rules
 * has to be made here as well. Records are built from the empty one plus the fields a case needs.
 */
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import { emptyRecord } from '../../tracking/trackingRecords';
import {
  busLabel,
  cardStatusKey,
  confirmationOf,
  delayMinutes,
  infoBanner,
  shareMessage,
} from '../fullMapRules';

const STOP = { latitude: 1, longitude: 2, name: 'Westlands Stage' };
/**
 * The name is filled in by default because shareMessage returns null without one; the test of that
 * case sets it back to an empty string.
 */
const record = (fields: Partial<TrackingData>): TrackingData => ({
  ...emptyRecord('stu_1'),
  studentName: 'Zawadi',
  ...fields,
});
/**
 * With no flag raised, confirmationOf goes by the kind it is given.
 */
const NONE = { boarded: false, droppedOff: false, missed: false };

describe('share text', () => {
  // A number that already starts with "bus" in any case, followed by white space, is kept as it
  // is; a tab counts too. "Busy 7" lacks the space after "Bus", so it still gets the prefix.
  it.each([
    ['BUS 7', 'BUS 7'],
    ['bus\t7', 'bus\t7'],
    ['7', 'Bus 7'],
    ['Busy 7', 'Bus Busy 7'],
    [null, 'the school bus'],
  ])('labels the bus number %p as %s', (number, label) => {
    expect(busLabel(number)).toBe(label);
  });

  // Short distances are given in metres and longer ones in kilometres with one decimal: 1250 m is
  // 1.25 km and reads 1.3km. A null distance means unknown and changes the sentence instead of
  // showing a number.
  it.each([
    [350, "🚌 Zawadi's bus update:\nBus 7 is 350m away from Westlands Stage."],
    [1250, "🚌 Zawadi's bus update:\nBus 7 is 1.3km away from Westlands Stage."],
    [null, "🚌 Zawadi's bus update:\nBus 7 is on the way to Westlands Stage."],
  ])('at %p m reads %p', (distance, text) => {
    expect(shareMessage(record({ busNumber: '7', stopLocation: STOP }), distance)).toBe(text);
  });

  it('names no stop "the pickup point" and shares nothing without a name', () => {
    expect(shareMessage(record({}), null)).toBe(
      "🚌 Zawadi's bus update:\nthe school bus is on the way to the pickup point.",
    );
    expect(shareMessage(record({ studentName: '' }), 100)).toBeNull();
    expect(shareMessage(null, 100)).toBeNull();
  });
});

describe('map view texts', () => {
  // An absent status falls to "waiting", as does a child with no assignment. A missed pick-up
  // still counts as en route, since the bus itself drives on.
  it.each([
    [undefined, 'waiting'],
    ['NO_ACTIVE_TRIP', 'waiting'],
    ['EN_ROUTE', 'en_route'],
    ['APPROACHING', 'approaching'],
    ['ON_BUS_DROPOFF', 'arrived'],
    ['MISSED_PICKUP', 'en_route'],
    // A trip that has ended is no trip on its way.
    ['AT_HOME', 'arrived'],
    ['AT_SCHOOL', 'arrived'],
    ['IN_CLASS', 'arrived'],
    ['NOT_ASSIGNED', 'waiting'],
  ])('gives the card key of %p as %s', (status, key) => {
    expect(cardStatusKey(status)).toBe(key);
  });

  // With both positions missing the bus comes first, so the text is about waiting and not about
  // the stop. When both are known there is no banner, which the check reads as null.
  it.each([
    [false, false, 'Waiting for bus to start broadcasting location...'],
    [true, false, 'Stop location not configured - contact school admin'],
    [false, true, 'Bus location not yet available - driver may not have started the trip'],
    [true, true, null],
  ])('with a bus %p and a stop %p says %p', (bus, stop, text) => {
    expect(infoBanner(bus, stop)?.text ?? null).toBe(text);
  });

  // The third argument marks the trip as ended and overrides the other two, even when the bus and
  // the stop are both known.
  it.each([
    [false, true],
    [false, false],
    [true, true],
  ])('after the trip has ended (bus %p, stop %p) says so, not that none has started', (bus, stop) => {
    expect(infoBanner(bus, stop, true)?.text).toBe(
      'Trip ended - live tracking resumes when the next trip starts',
    );
  });

  // Part minutes round up, so 61 s gives 2 while 60 s stays at 1. A delay of zero gives undefined,
  // the same as no delay at all, and not 0.
  it.each([
    [61, 2],
    [60, 1],
    [0, undefined],
    [undefined, undefined],
  ])('turns a delay of %p s into %p min', (seconds, minutes) => {
    expect(delayMinutes(seconds)).toBe(minutes);
  });
});

describe('confirmations', () => {
  // The drop-off reads its scan time from alightingTime, the other cases from boardingTime. In the
  // third row the droppedOff flag outweighs the ON_BUS_PICKUP kind, so both the wording and the
  // time change to the drop-off's.
  it.each([
    ['ON_BUS_PICKUP', NONE, {}, 'Pick-up confirmed', 'Zawadi has boarded Bus 7.', 'Scanned at 07:12:40'],
    ['ALIGHTED', NONE, {}, 'Drop-off confirmed', 'Zawadi has safely exited Bus 7.', 'Scanned at 16:40'],
    // The case follows the flags of each draw: a boarding turned alighting reads as a drop-off.
    [
      'ON_BUS_PICKUP',
      { ...NONE, droppedOff: true },
      {},
      'Drop-off confirmed',
      'Zawadi has safely exited Bus 7.',
      'Scanned at 16:40',
    ],
    [
      'MISSED_PICKUP',
      NONE,
      { currentStop: 'Westlands Stage' },
      'Bus passed your stop',
      'Bus 7 has passed Westlands Stage. Zawadi was not marked as boarded. Contact the school if this is unexpected.',
      'Scanned at 07:12:40',
    ],
    [
      'MISSED_DROPOFF',
      NONE,
      {},
      'Student not dropped off',
      'Zawadi was not dropped off at their stop. The student may be returning to school. Contact the school for details.',
      'Scanned at 07:12:40',
    ],
  ] as const)('%s with %p reads %s', (kind, flags, fields, title, message, scanLine) => {
    const shown = confirmationOf(
      kind,
      flags,
      record({ busNumber: '7', boardingTime: '07:12:40', alightingTime: '16:40', ...fields }),
    );
    expect(shown).toMatchObject({ title, message, scanLine });
    // The footer depends on the outcome: the two missed cases, recognised here by how their titles
    // begin, say that tracking stopped, and the others announce the return.
    expect(shown.footer).toBe(
      title.startsWith('Bus passed') || title.startsWith('Student not')
        ? 'Tracking stopped'
        : 'Returning to tracker...',
    );
  });

  // An absent time gives a null scanLine, which the confirmation view takes as a sign to draw no
  // line.
  it('leaves out the scan line without a time and says "your stop" without one', () => {
    expect(confirmationOf('MISSED_PICKUP', NONE, record({})).message).toContain('has passed your stop.');
    expect(confirmationOf('ON_BUS_PICKUP', NONE, record({})).scanLine).toBeNull();
  });
});
