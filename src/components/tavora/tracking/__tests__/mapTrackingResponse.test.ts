/*
 * Pins down how a raw tracking record becomes the one the screens use, and how a status and trip
 * type become words. Each mapping test builds a minimal server record with `base`, runs it through
 * the mapper and compares the result, so a field that a test leaves out also checks the mapper's
 * default. The wording tests call the text functions directly, and the last one hands in fixed
 * times so that the real clock plays no part.
 */
import type { StudentTrackingRecord } from '../../../../services/transport/trackingTypes';
import { mapTrackingResponse } from '../mapTrackingResponse';
import { getStatusDisplayText, getTripType } from '../statusDisplayText';

const BUS = { latitude: -1.26, longitude: 36.8, heading: 90, speed: 30 };
/**
 * Fields are spread last, so a test can replace even the id and the name.
 */
const base = (fields: Partial<StudentTrackingRecord>): StudentTrackingRecord => ({
  studentId: 'stu_1',
  studentName: 'Zawadi',
  ...fields,
});

// Silences console.warn for every test in the file; restoring afterwards gives each test a fresh
// spy.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('status mapping', () => {
  // The limit of 2000 m is inclusive: 2000 turns EN_ROUTE into APPROACHING and 2000.5 doesn't. A
  // server APPROACHING needs more: without a distance it falls back to EN_ROUTE, and without a bus
  // to NO_ACTIVE_TRIP. Missing and empty statuses mean no trip, while an unknown one, or a known
  // one in lower case, gives ERROR.
  it.each([
    ['EN_ROUTE', 2000, BUS, 'APPROACHING'],
    ['EN_ROUTE', 2000.5, BUS, 'EN_ROUTE'],
    ['EN_ROUTE', undefined, BUS, 'EN_ROUTE'],
    // The server's status is EN_ROUTE; the distance alone makes it an approach, bus or not.
    ['EN_ROUTE', 1500, undefined, 'APPROACHING'],
    ['APPROACHING', 150, BUS, 'APPROACHING'],
    ['APPROACHING', undefined, BUS, 'EN_ROUTE'],
    ['APPROACHING', 150, undefined, 'NO_ACTIVE_TRIP'],
    ['MISSED_PICKUP', 300, BUS, 'MISSED_PICKUP'],
    [undefined, undefined, undefined, 'NO_ACTIVE_TRIP'],
    ['', undefined, undefined, 'NO_ACTIVE_TRIP'],
    ['BOARDED', undefined, undefined, 'ON_BUS_PICKUP'],
    ['IN_SCHOOL', undefined, undefined, 'AT_SCHOOL'],
    ['en_route', undefined, undefined, 'ERROR'],
    ['teleported', undefined, undefined, 'ERROR'],
  ])('%s at %s m (bus %p) gives %s', (status, distance, bus, expected) => {
    const record = mapTrackingResponse(
      base({ status, distanceToStopMeters: distance, busLocation: bus ?? undefined }),
    );
    expect(record.status).toBe(expected);
  });
});

describe('record fields', () => {
  it('names a stop without a name "Your Stop", ignores a name inside it and keeps 0 m', () => {
    // The cast to `never` gets the extra inner name past the type check, as a server might send
    // more than the type allows.
    const record = mapTrackingResponse(
      base({
        status: 'WAITING',
        stopLocation: { latitude: 1, longitude: 2, name: 'Inner' } as never,
        distanceToStopMeters: 0,
        busLocation: { latitude: 3, longitude: 4 },
      }),
    );
    expect(record.stopLocation).toEqual({ latitude: 1, longitude: 2, name: 'Your Stop' });
    // The placeholder name belongs to the map's stop only; currentStop stays null, so cards leave
    // their stop row out.
    expect(record.currentStop).toBeNull();
    expect(record.distanceToStopMeters).toBe(0);
    expect(record.busLocation).toEqual({ latitude: 3, longitude: 4, heading: 0 });
    // toEqual treats a key holding undefined as absent, so this separate check is what proves that
    // no speed key is there. A missing heading, in contrast, is filled with 0.
    expect(record.busLocation).not.toHaveProperty('speed');
  });

  it('turns empty texts into null and the schedule into a full round schedule', () => {
    const record = mapTrackingResponse(
      base({
        tripId: '',
        routeName: '',
        driverPhone: '',
        stopName: 'Westlands',
        stopLocation: { latitude: 1, longitude: 2 },
        schedule: { morningStartTime: '06:30', eveningEndTime: '' },
        trafficInfo: { level: 'heavy', delay: 120 },
      }),
    );
    // toMatchObject compares only the fields listed, at each depth, so the stop's coordinates are
    // not checked here. All four schedule times must exist, with null for those that were missing
    // or empty.
    expect(record).toMatchObject({
      tripId: null,
      routeName: null,
      driverPhone: null,
      currentStop: 'Westlands',
      stopLocation: { name: 'Westlands' },
      schedule: {
        morningStartTime: '06:30',
        morningEndTime: null,
        eveningStartTime: null,
        eveningEndTime: null,
      },
      trafficInfo: { level: 'heavy', delay: 120 },
    });
  });

  it('maps the service fallback to an empty record with no traffic', () => {
    const record = mapTrackingResponse({ studentId: 'stu_1', studentName: '', status: 'NO_ACTIVE_TRIP' });
    // With nothing to report the key is left off rather than set to null, unlike the other fields.
    expect(record).not.toHaveProperty('trafficInfo');
    const { studentId, studentName, status, ...rest } = record;
    expect({ studentId, studentName, status }).toEqual({
      studentId: 'stu_1',
      studentName: '',
      status: 'NO_ACTIVE_TRIP',
    });
    // Strictly null: a field left undefined would fail, so the mapper has to fill each absent
    // field it returns.
    expect(Object.values(rest).every((value) => value === null)).toBe(true);
  });
});

describe('status texts', () => {
  // An unknown status comes back as its own text, so a new server status shows up raw rather than
  // blank.
  it.each([
    ['NO_SHOW', 'morning', 'Missed Pickup'],
    ['NO_SHOW', 'evening', 'Returned to School'],
    ['WAITING', 'evening', 'Waiting for Drop-off'],
    ['APPROACHING', 'evening', 'Almost Home'],
    ['ALIGHTED', 'morning', 'Arrived at School'],
    ['SOMETHING', 'evening', 'SOMETHING'],
  ] as const)('%s in the %s reads %s', (status, tripType, text) => {
    expect(getStatusDisplayText(status, tripType)).toBe(text);
  });

  it('uses the morning wording without a trip type', () => {
    expect(getStatusDisplayText('EN_ROUTE')).toBe('Bus En Route');
  });

  // Only "morning" names the trip to school; every other trip type is a trip home.
  it.each(['afternoon', 'dropoff', 'Morning'])('reads the trip type %p as the trip home', (tripType) => {
    // The comparison is case-sensitive, which is why "Morning" with a capital reads as the trip
    // home.
    expect(getStatusDisplayText('EN_ROUTE', tripType)).toBe('Coming Home');
    expect(getStatusDisplayText('NO_SHOW', tripType)).toBe('Returned to School');
  });

  it('tells the trip by the device clock, turning at 12:00', () => {
    // Months count from 0, so 4 is May. The dates are built in local time, so the result is the
    // same in any time zone.
    expect(getTripType(new Date(2024, 4, 6, 11, 59))).toBe('morning');
    expect(getTripType(new Date(2024, 4, 6, 12, 0))).toBe('evening');
  });
});
