/*
 * Checks the relative age, the full date and the card labels against exact strings, in tables. The
 * clock is frozen at 10:00 school time before each test, so an age in the first table is the
 * stamp's distance from 10:00: 09:00:01 is 59 minutes 59 seconds old and floors to "59m ago".
 */
import { getNotificationIcon, getScanMethodLabel, getScanTypeLabel } from '../alertLabels';
import { formatFullDateTime, formatTime } from '../alertTime';

// 10:00 in Nairobi (UTC+3), whatever zone the suite runs in.
beforeEach(() => jest.useFakeTimers({ now: new Date('2024-03-05T07:00:00Z') }));
afterEach(() => jest.useRealTimers());

// The rows sit on the limits. 90 seconds floors to 1 minute, still "Just now"; exactly seven days
// fails `days < 7` and becomes a date; a stamp one hour ahead gives -60 minutes, which passes
// `minutes <= 1`.
describe('formatTime against 2024-03-05T10:00:00 school time', () => {
  it.each([
    ['90 seconds old', '2024-03-05T09:58:30', 'Just now'],
    ['exactly two minutes', '2024-03-05T09:58:00', '2m ago'],
    ['59 minutes 59 seconds', '2024-03-05T09:00:01', '59m ago'],
    ['an hour', '2024-03-05T09:00:00', '1h ago'],
    ['a day', '2024-03-04T10:00:00', '1d ago'],
    ['seven days', '2024-02-27T10:00:00', 'Feb 27, 10:00'],
    ['older, across the month', '2024-02-26T09:15:00', 'Feb 26, 09:15'],
    ['in the future', '2024-03-05T11:00:00', 'Just now'],
    ['a zone suffix is ignored', '2024-03-05T07:00:00Z', '3h ago'],
    ['fractions of a second are ignored', '2024-03-05T09:30:00.999', '30m ago'],
    ['no time part counts from midnight', '2024-03-05', '10h ago'],
    ['no time part, old', '2024-01-09', 'Jan 9, 00:00'],
  ])('%s: %s gives %s', (_case, stamp, expected) => {
    expect(formatTime(stamp)).toBe(expected);
  });

  // "yesterday" does not split into three numeric pieces and month 13 is out of range, so both
  // come back untouched rather than as an invalid date.
  it.each([
    ['', ''],
    [undefined, ''],
    ['yesterday', 'yesterday'],
    ['2024-13-01T10:00:00', '2024-13-01T10:00:00'],
  ])('an unreadable stamp %p comes back as %p', (stamp, expected) => {
    expect(formatTime(stamp)).toBe(expected);
    expect(formatFullDateTime(stamp)).toBe(expected);
  });
});

// 23:30 UTC on Sunday is already Monday in Nairobi; the expected "Sun" proves that no zone
// conversion happens.
describe('formatFullDateTime', () => {
  it.each([
    ['2024-03-05T07:42:10', 'Tue, Mar 5, 2024, 07:42'],
    ['2024-03-05', 'Tue, Mar 5, 2024, 00:00'],
    // the weekday of the date written, not of the device's day at that instant
    ['2024-03-03T23:30:00Z', 'Sun, Mar 3, 2024, 23:30'],
  ])('%s reads %s', (stamp, expected) => {
    expect(formatFullDateTime(stamp)).toBe(expected);
  });
});

describe('card labels', () => {
  it.each([
    ['GATE_ENTRY', 'log-in-outline'],
    ['check_out', 'log-out-outline'],
    ['late', 'time-outline'],
    ['early', 'arrow-up-circle-outline'],
    ['bus_delay', 'notifications-outline'],
    [undefined, 'notifications-outline'],
  ])('kind %p has the icon %s', (kind, icon) => {
    expect(getNotificationIcon(kind)).toBe(icon);
  });

  // An unlisted scan type is its own fallback, while an unlisted method such as "qr" falls back to
  // a fixed word.
  it('names scan types and methods, other types as given and other methods "Unknown"', () => {
    expect(['gate_entry', 'clock_out', 'bus_alighting'].map(getScanTypeLabel)).toEqual([
      'Gate Entry',
      'Clock Out',
      'bus_alighting',
    ]);
    expect(['nfc_scan', 'manual_search', 'gate_scan', 'qr'].map(getScanMethodLabel)).toEqual([
      'NFC Tag Scan',
      'Manual Entry',
      'Gate Scanner',
      'Unknown',
    ]);
  });
});
