/*
 * Checks the pure functions that turn a held tracking record and an event into the next record,
 * along with the polling mode and the trip direction derived from a record. Nothing is rendered
 * and no socket is used: each case builds a record with `held`, passes an event and compares the
 * result. Dates and clocks are handed in where the outcome depends on the time, so results don't
 * vary with the hour of the run.
 */
import type { TrackingData } from '../../../../services/transport/trackingTypes';
import { getPollingMode } from '../pollingMode';
import {
  emptyRecord,
  endedTripApplies,
  etaRecord,
  postTripRecord,
  pushRecord,
  startedTripApplies,
  startedTripRecord,
  studentStatusRecord,
  scanTimes,
} from '../trackingRecords';
import { recordTripType } from '../statusDisplayText';

const STOP = { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' };
/**
 * Fields are spread last and override the defaults. The default round is `round_am`, so a case
 * that must not be a morning trip has to replace the round or rely on a rule that outranks it.
 */
const held = (fields: Partial<TrackingData> = {}): TrackingData => ({
  ...emptyRecord('stu_1'),
  studentName: 'Zawadi',
  routeId: 'route_1',
  roundId: 'round_am',
  ...fields,
});
const started = { status: 'started' as const, tripId: 'trip_9', routeId: 'route_1', busRegNo: 'KDA 123A' };

describe('started trip', () => {
  // Order of choice for the bus position: the event's start, then the position already held, then
  // none. A start latitude of 0 counts as no position, so 0, 36.9 is passed over for the held
  // -1.1, 36.7.
  it.each([
    [
      'the event start position',
      { startLatitude: -1.3, startLongitude: 36.9 },
      null,
      { latitude: -1.3, longitude: 36.9 },
    ],
    [
      'the held bus position',
      { startLatitude: 0, startLongitude: 36.9 },
      { latitude: -1.1, longitude: 36.7, heading: 45 },
      { latitude: -1.1, longitude: 36.7 },
    ],
    ['no position, never the stop', {}, null, null],
  ])('puts the bus at %s', (_label, position, bus, expected) => {
    const record = startedTripRecord(
      held({ busLocation: bus, stopLocation: STOP }),
      { ...started, ...position },
      'stu_1',
      STOP,
    );
    expect(record.status).toBe('EN_ROUTE');
    // Only the coordinates are compared, as a bus position also carries other fields such as the
    // heading.
    expect(
      record.busLocation === null
        ? null
        : { latitude: record.busLocation.latitude, longitude: record.busLocation.longitude },
    ).toEqual(expected);
    expect(record.stopLocation).toEqual(STOP);
  });

  // A distance of 0 would read as a bus standing at the stop, so a trip that has just started
  // shows none until a distance is known.
  it('takes the student list stop when the record has none and turns a 0 m distance into none', () => {
    const record = startedTripRecord(held({ distanceToStopMeters: 0 }), started, 'stu_1', STOP);
    expect(record).toMatchObject({
      stopLocation: STOP,
      distanceToStopMeters: null,
      tripId: 'trip_9',
      busRegNo: 'KDA 123A',
    });
  });

  // The route has to match, and a round named by the event has to equal the record's. An event
  // round against a record without one is refused; an event without a round passes on the route
  // alone.
  it.each([
    ['same route, no round in the event', { routeId: 'route_1' }, 'round_am', true],
    ['same route and round', { routeId: 'route_1', roundId: 'round_am' }, 'round_am', true],
    ['another round', { routeId: 'route_1', roundId: 'round_pm' }, 'round_am', false],
    ['a round when the record has none', { routeId: 'route_1', roundId: 'round_pm' }, null, false],
    ['another route', { routeId: 'route_2' }, 'round_am', false],
  ])('applies for %s: %p', (_label, event, roundId, applies) => {
    expect(startedTripApplies(held({ roundId }), { status: 'started', tripId: 't', ...event })).toBe(applies);
  });
});

describe('trip end', () => {
  // The boarding status decides before the round: ON_BUS_DROPOFF ends AT_HOME although the default
  // round is a morning one. A trip on which the child never boarded ends as NO_ACTIVE_TRIP.
  it.each([
    ['ON_BUS_PICKUP', 9, 'AT_SCHOOL'],
    ['ON_BUS_DROPOFF', 16, 'AT_HOME'],
    // An alighting from the morning round is the arrival at school, whatever the hour.
    ['ALIGHTED', 11, 'AT_SCHOOL'],
    ['ALIGHTED', 19, 'AT_SCHOOL'],
    ['EN_ROUTE', 9, 'NO_ACTIVE_TRIP'],
  ] as const)('%s at %s:00 becomes %s', (status, hour, expected) => {
    // The date is built from local parts, so its local hour is the one in the table whatever the
    // machine's time zone.
    const record = postTripRecord(
      held({
        status,
        tripId: 't',
        busLocation: { latitude: 1, longitude: 2, heading: 0 },
        distanceToStopMeters: 10,
      }),
      new Date(2024, 4, 6, hour, 0),
    );
    expect(record).toMatchObject({
      status: expected,
      tripId: null,
      busLocation: null,
      distanceToStopMeters: null,
    });
  });

  // The round's name or id decides first and the clock only when neither tells. Noon belongs to
  // the afternoon: 11:00 gives AT_SCHOOL, 12:00 gives AT_HOME.
  it.each([
    ['an afternoon round', { roundId: 'round_north_pm', roundName: 'Afternoon Round' }, 9, 'AT_HOME'],
    ['a round that names neither, before noon', { roundId: 'r7', roundName: 'Round 7' }, 11, 'AT_SCHOOL'],
    ['a round that names neither, after noon', { roundId: 'r7', roundName: null }, 12, 'AT_HOME'],
  ] as const)('an alighting from %s at %s:00 becomes %s', (_label, round, hour, expected) => {
    const record = postTripRecord(held({ status: 'ALIGHTED', ...round }), new Date(2024, 4, 6, hour, 0));
    expect(record.status).toBe(expected);
  });

  it('ignores an end of another trip only when both name their trip', () => {
    const event = { status: 'completed' as const, tripId: 'other' };
    expect(endedTripApplies(held({ tripId: 'trip_9' }), event)).toBe(false);
    expect(endedTripApplies(held({ tripId: null }), event)).toBe(true);
    // With no record there is nothing to end, so the event does not apply.
    expect(endedTripApplies(null, event)).toBe(false);
  });

  // Routes are compared only when the record holds no trip id. Equal trip ids settle it even if
  // the routes differ, and a record without a route accepts the end.
  it.each([
    ['another route, no trip held', { routeId: 'route_a', tripId: null }, 'route_b', false],
    ['the same route, no trip held', { routeId: 'route_a', tripId: null }, 'route_a', true],
    ['no route held', { routeId: null, tripId: null }, 'route_b', true],
    ['the same trip on another route', { routeId: 'route_a', tripId: 'trip_1' }, 'route_b', true],
  ])('an end without two trip ids to compare: %s', (_label, fields, routeId, applies) => {
    const event = { status: 'completed' as const, tripId: 'trip_1', routeId };
    expect(endedTripApplies(held(fields), event)).toBe(applies);
  });
});

describe('student status and arrival estimates', () => {
  // Nothing of the idle record is carried over: the name becomes empty and the driver null. The
  // status comes from the third argument, not from the event's raw `ON_BUS`, and heading, speed
  // and stop name get defaults.
  it('starts a new record from the event when none moves', () => {
    const record = studentStatusRecord(
      held({ status: 'NO_ACTIVE_TRIP', driverName: 'Otieno' }),
      {
        studentId: 'stu_1',
        status: 'ON_BUS',
        busLocation: { latitude: 1, longitude: 2 },
        stopLocation: { latitude: 3, longitude: 4 },
      },
      'ON_BUS_PICKUP',
    );
    expect(record).toMatchObject({
      status: 'ON_BUS_PICKUP',
      studentName: '',
      driverName: null,
      busLocation: { latitude: 1, longitude: 2, heading: 0, speed: 0 },
      stopLocation: { latitude: 3, longitude: 4, name: 'Your Stop' },
    });
  });

  it('patches a moving record and keeps its stop when the event has none', () => {
    const record = studentStatusRecord(
      held({ status: 'APPROACHING', stopLocation: STOP, driverName: 'Otieno', tripId: 'trip_9' }),
      { studentId: 'stu_1', status: 'ON_BUS_PICKUP' },
      'ON_BUS_PICKUP',
    );
    expect(record).toMatchObject({
      status: 'ON_BUS_PICKUP',
      stopLocation: STOP,
      driverName: 'Otieno',
      tripId: 'trip_9',
    });
  });

  // The limit is five minutes inclusive: `minutes: 5` is an approach, 301 seconds is not. A
  // duration of 0 gives way to `minutes`, an event with neither means EN_ROUTE, and a child
  // already on the bus keeps the status.
  it.each([
    [{ duration: 240 }, 'EN_ROUTE', 'APPROACHING'],
    [{ duration: 301 }, 'APPROACHING', 'EN_ROUTE'],
    [{ minutes: 5 }, 'EN_ROUTE', 'APPROACHING'],
    [{ duration: 0, minutes: 3 }, 'EN_ROUTE', 'APPROACHING'],
    [{}, 'APPROACHING', 'EN_ROUTE'],
    [{ minutes: 1 }, 'ON_BUS_PICKUP', 'ON_BUS_PICKUP'],
  ] as const)('an estimate of %p turns %s into %s', (event, status, expected) => {
    expect(etaRecord(held({ status }), event).status).toBe(expected);
  });
});

describe('transport pushes', () => {
  // Null tells the caller that there is nothing to update, which is different from a record with
  // equal content.
  it('changes nothing for a status already held, else patches it', () => {
    expect(
      pushRecord(held({ status: 'ON_BUS_PICKUP' }), { action: 'boarding_pickup', studentId: 'stu_1' }, null),
    ).toBeNull();
    expect(
      pushRecord(
        held({ status: 'APPROACHING', busRegNo: 'KDA 123A' }),
        { action: 'boarding_pickup', studentId: 'stu_1', tripId: 't2' },
        null,
      ),
    ).toMatchObject({ status: 'ON_BUS_PICKUP', tripId: 't2', busRegNo: 'KDA 123A' });
  });

  it('starts a trip without putting the bus on the stop', () => {
    // One unusable coordinate discards the pair: with a NaN latitude the longitude 36 is dropped
    // too, and the stop passed in fills only `stopLocation`.
    const record = pushRecord(
      held(),
      { action: 'trip_started', studentId: 'stu_1', startLatitude: NaN, startLongitude: 36 },
      STOP,
    );
    expect(record).toMatchObject({ status: 'EN_ROUTE', busLocation: null, stopLocation: STOP });
  });
});

describe('polling mode', () => {
  // The socket replaces polling for EN_ROUTE, but WAITING and MISSED_DROPOFF still poll slowly
  // with it connected. Without a socket, ON_BUS_DROPOFF polls fast and ON_BUS_PICKUP slowly. An
  // unknown status counts as slow, so a first record can still arrive.
  it.each([
    [null, false, 'slow'],
    ['EN_ROUTE', false, 'fast'],
    ['EN_ROUTE', true, 'none'],
    ['ON_BUS_DROPOFF', false, 'fast'],
    ['WAITING', true, 'slow'],
    ['ON_BUS_PICKUP', false, 'slow'],
    ['ALIGHTED', true, 'none'],
    ['AT_HOME', false, 'none'],
    ['MISSED_DROPOFF', true, 'slow'],
  ])('%s with the socket %p polls %s', (status, socket, mode) => {
    expect(getPollingMode(status, socket)).toBe(mode);
  });
});

describe('the trip a record is on', () => {
  const NINE = new Date(2024, 4, 6, 9, 0);
  const SEVEN_PM = new Date(2024, 4, 6, 19, 0);
  // Precedence runs from the boarding status to the round's name, then its id, then the clock.
  // "Drop-off 2" gives evening although the default id is `round_am`. The "Camp Road" case sets
  // the id to null, since that default would otherwise make it a morning trip.
  it.each([
    ['boarded for school', { status: 'ON_BUS_PICKUP', roundName: 'Afternoon Round' }, SEVEN_PM, 'morning'],
    ['boarded for home', { status: 'ON_BUS_DROPOFF', roundName: 'Morning Round' }, NINE, 'evening'],
    [
      'a morning round in the evening',
      { status: 'EN_ROUTE', roundName: 'Morning Round 1' },
      SEVEN_PM,
      'morning',
    ],
    [
      'an "am" round id only',
      { status: 'WAITING', roundName: null, roundId: 'round_north_am' },
      SEVEN_PM,
      'morning',
    ],
    ['a drop-off round in the morning', { status: 'EN_ROUTE', roundName: 'Drop-off 2' }, NINE, 'evening'],
    ['a "pm" round id only', { status: 'EN_ROUTE', roundName: null, roundId: 'round_pm' }, NINE, 'evening'],
    ['"camp" is no "am"', { status: 'EN_ROUTE', roundName: 'Camp Road', roundId: null }, SEVEN_PM, 'evening'],
    ['no round: the clock', { status: 'EN_ROUTE', roundName: null, roundId: null }, NINE, 'morning'],
  ] as const)('%s', (_label, fields, now, expected) => {
    expect(recordTripType(held(fields as Partial<TrackingData>), now)).toBe(expected);
  });
});

describe('scan times of a new status', () => {
  // A fixed clock makes "the moment it came in" an exact value to compare with.
  const clock = () => '07:31:05';
  // The columns after the label are the held fields, the new status, the times sent, and the
  // expected boarding and alighting times. A time is stamped only when the status changes: a
  // repeated boarding keeps 07:29, while boarding for home replaces it with 07:31:05.
  it.each([
    ['boarding with the event’s time', null, 'ON_BUS_PICKUP', { boardingTime: '07:30:00' }, '07:30:00', null],
    ['boarding without one: the moment it came in', null, 'ON_BUS_PICKUP', {}, '07:31:05', null],
    [
      'the same boarding again keeps its time',
      { status: 'ON_BUS_PICKUP', boardingTime: '07:29' },
      'ON_BUS_PICKUP',
      {},
      '07:29',
      null,
    ],
    [
      'a new boarding drops the morning’s time',
      { status: 'AT_SCHOOL', boardingTime: '07:29' },
      'ON_BUS_DROPOFF',
      {},
      '07:31:05',
      null,
    ],
    [
      'an alighting keeps the boarding',
      { status: 'ON_BUS_PICKUP', boardingTime: '07:29' },
      'ALIGHTED',
      {},
      '07:29',
      '07:31:05',
    ],
  ] as const)('%s', (_label, fields, status, sent, boarding, alighting) => {
    const record = fields ? held(fields as Partial<TrackingData>) : null;
    expect(scanTimes(record, status as never, sent, clock)).toEqual({
      boardingTime: boarding,
      alightingTime: alighting,
    });
  });

  it('a student-status event and a boarding push both carry a time', () => {
    const event = { studentId: 'stu_1', status: 'ON_BUS_PICKUP', tripId: 't1' };
    expect(
      studentStatusRecord(held({ status: 'EN_ROUTE' }), event, 'ON_BUS_PICKUP' as never, clock).boardingTime,
    ).toBe('07:31:05');
    // With no record held, the event alone has to produce the boarding time.
    expect(studentStatusRecord(null, event, 'ON_BUS_PICKUP' as never, clock).boardingTime).toBe('07:31:05');
    // The date and the clock are separate arguments; the expected seconds, 07:31:05, can only come
    // from the clock, as the date stops at 07:31.
    const pushed = pushRecord(
      held({ status: 'EN_ROUTE' }),
      { action: 'boarding_pickup', studentId: 'stu_1' },
      null,
      new Date(2024, 4, 6, 7, 31),
      clock,
    );
    expect(pushed?.boardingTime).toBe('07:31:05');
  });
});
