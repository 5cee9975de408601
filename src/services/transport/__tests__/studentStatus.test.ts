/*
 * Pins down the student status values, the groups they are sorted into, the conversion of raw text
 * to a status, and the predicates and display texts that depend on them. ALL is taken from
 * StudentStatus at load time and drives the checks that must hold for the full set, so a new value
 * is tested for its group and its text without further edits. The count, the order and the group
 * contents are written out by hand and must be changed along with the values.
 */
import {
  getStatusDisplayText,
  isMissedStatus,
  isOnBusStatus,
  isTripComplete,
  NO_TRACKING_STATUSES,
  ON_BUS_STATUSES,
  shouldEnableMap,
  STATUS_DISPLAY_TEXT,
  StudentStatus,
  TRACKABLE_STATUSES,
  TRIP_COMPLETE_STATUSES,
  validateStatus,
} from '../studentStatus';

/**
 * Object.values follows the order of declaration, which the check on the first nine entries relies
 * on.
 */
const ALL = Object.values(StudentStatus);

describe('student status values', () => {
  it('has seventeen values, each equal to its name, trip states first', () => {
    expect(ALL).toHaveLength(17);
    for (const [name, value] of Object.entries(StudentStatus)) expect(value).toBe(name);
    // Nine trip states come first; the other eight of the seventeen are those listed in
    // NO_TRACKING_STATUSES.
    expect(ALL.slice(0, 9)).toEqual([
      'WAITING',
      'EN_ROUTE',
      'APPROACHING',
      'ON_BUS_PICKUP',
      'ON_BUS_DROPOFF',
      'ALIGHTED',
      'NO_SHOW',
      'MISSED_PICKUP',
      'MISSED_DROPOFF',
    ]);
  });

  it('keeps the status sets in their fixed order', () => {
    expect(ON_BUS_STATUSES).toEqual(['ON_BUS_PICKUP', 'ON_BUS_DROPOFF']);
    expect(TRACKABLE_STATUSES).toEqual(['WAITING', 'EN_ROUTE', 'APPROACHING', 'ON_BUS_DROPOFF']);
    expect(TRIP_COMPLETE_STATUSES).toEqual([
      'ON_BUS_PICKUP',
      'ALIGHTED',
      'NO_SHOW',
      'MISSED_PICKUP',
      'MISSED_DROPOFF',
    ]);
    expect(NO_TRACKING_STATUSES).toEqual([
      'NO_ACTIVE_TRIP',
      'NOT_ASSIGNED',
      'AT_SCHOOL',
      'IN_CLASS',
      'AT_HOME',
      'NO_RECORD_TODAY',
      'LEFT_SCHOOL',
      'ERROR',
    ]);
  });

  it.each(ALL)('puts %s in exactly one of trackable, trip complete and no tracking', (status) => {
    // The sizes add up: 4 + 5 + 8 = 17. No match means a status was forgotten, two mean an
    // overlap. ON_BUS_STATUSES is left out because it cuts across the groups: ON_BUS_PICKUP is
    // trip complete, ON_BUS_DROPOFF is trackable.
    const homes = [TRACKABLE_STATUSES, TRIP_COMPLETE_STATUSES, NO_TRACKING_STATUSES].filter((set) =>
      set.includes(status),
    );
    expect(homes).toHaveLength(1);
  });

  it('cannot be changed at run time', () => {
    // The cast gets past the compiler, so it is the array itself that has to refuse the push.
    expect(() => (TRACKABLE_STATUSES as StudentStatus[]).push('ON_BUS_PICKUP')).toThrow();
    expect(TRACKABLE_STATUSES).not.toContain('ON_BUS_PICKUP');
  });
});

describe('validateStatus', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // A fresh spy per test makes the count of warnings start at zero.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // ERROR is a valid input and gives no warning, unlike unknown text that ends up as ERROR.
  it.each([
    ['BOARDED', 'ON_BUS_PICKUP'],
    ['ON_BUS', 'ON_BUS_PICKUP'],
    ['IN_SCHOOL', 'AT_SCHOOL'],
    ['ON_BUS_DROPOFF', 'ON_BUS_DROPOFF'],
    ['APPROACHING', 'APPROACHING'],
    ['ERROR', 'ERROR'],
    ['LEFT_SCHOOL', 'LEFT_SCHOOL'],
  ])('maps %s to %s without a warning', (input, expected) => {
    expect(validateStatus(input)).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Matching is exact, so case and a leading blank count. "constructor" and "__proto__" can be
  // reached on ordinary objects through their prototype, so a bare property lookup would find
  // something for them.
  it.each([
    ['on_bus', '"on_bus"'],
    ['', '""'],
    [' WAITING', '" WAITING"'],
    ['Waiting', '"Waiting"'],
    ['constructor', '"constructor"'],
    ['__proto__', '"__proto__"'],
    [undefined, '"undefined"'],
    [null, '"null"'],
  ])('turns %p into ERROR with one warning', (input, quoted) => {
    expect(validateStatus(input)).toBe('ERROR');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(`[StudentStatus] Unknown status ${quoted}, defaulting to ERROR`);
  });

  it('accepts every one of the seventeen values unchanged', () => {
    for (const status of ALL) expect(validateStatus(status)).toBe(status);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('status predicates and display texts', () => {
  // The predicates do not translate older names: BOARDED is false throughout, although
  // validateStatus turns it into ON_BUS_PICKUP. Raw text has to go through validateStatus first.
  it.each([
    // status, map shown, trip complete, on bus, missed
    ['WAITING', true, false, false, false],
    ['APPROACHING', true, false, false, false],
    ['ON_BUS_PICKUP', false, true, true, false],
    ['ON_BUS_DROPOFF', true, false, true, false],
    ['ALIGHTED', false, true, false, false],
    ['MISSED_PICKUP', false, true, false, true],
    ['MISSED_DROPOFF', false, true, false, true],
    ['NO_SHOW', false, true, false, false],
    ['AT_SCHOOL', false, false, false, false],
    ['BOARDED', false, false, false, false],
    ['toString', false, false, false, false],
  ])('%s: map %p, complete %p, on bus %p, missed %p', (status, map, complete, onBus, missed) => {
    expect(shouldEnableMap(status)).toBe(map);
    expect(isTripComplete(status)).toBe(complete);
    expect(isOnBusStatus(status)).toBe(onBus);
    expect(isMissedStatus(status)).toBe(missed);
  });

  it.each([
    ['ON_BUS_PICKUP', 'On the Bus to School'],
    ['ON_BUS_DROPOFF', 'On the Bus to Home'],
    ['MISSED_PICKUP', 'Bus Passed Stop'],
    ['LEFT_SCHOOL', 'Left School Gate'],
    ['ERROR', 'Status Unavailable'],
    ['BOARDED', 'Unknown'],
    ['waiting', 'Unknown'],
    ['hasOwnProperty', 'Unknown'],
    ['', 'Unknown'],
  ])('shows %p as %p', (status, text) => {
    expect(getStatusDisplayText(status)).toBe(text);
  });

  it('has a display text for every value', () => {
    // The copy matters because sort works in place and ALL is shared by the other tests.
    expect(Object.keys(STATUS_DISPLAY_TEXT).sort()).toEqual([...ALL].sort());
  });
});
