/*
 * Checks two formatters: one words a time's age against a given now, the other prints a reply's
 * time.
 */
import { relativeTime, replyTime } from '../diaryTimes';

const NOW = Date.UTC(2026, 2, 14, 12, 0, 0);
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeTime', () => {
  // Units round down, so 61 minutes is 1h. From seven days on the date is shown: 14 March less 7
  // is Mar 7.
  it.each([
    ['59 s', ago(59 * S), 'Just now'],
    ['a time in the future', ago(-5 * M), 'Just now'],
    ['5 min', ago(5 * M + 10 * S), '5m ago'],
    ['61 min', ago(61 * M), '1h ago'],
    ['23 h 59 min', ago(D - M), '23h ago'],
    ['6 d 23 h', ago(6 * D + 23 * H), '6d ago'],
    ['7 d', ago(7 * D), 'Mar 7'],
    ['an unreadable text', 'yesterday', ''],
    ['nothing', undefined, ''],
  ])('%s reads "%s"', (_label, timestamp, text) => {
    expect(relativeTime(timestamp, NOW)).toBe(text);
  });
});

describe('replyTime', () => {
  // The clock time is printed as written: +03:00 shifts nothing, and 59 seconds are dropped, not
  // rounded.
  it.each([
    ['2025-11-30T08:03:59.123Z', 'Nov 30, 08:03'],
    ['2025-03-07T14:05:00Z', 'Mar 7, 14:05'],
    ['2025-01-01T23:59:00+03:00', 'Jan 1, 23:59'],
    ['yesterday', 'yesterday'],
  ])('%s shows "%s"', (value, text) => {
    expect(replyTime(value)).toBe(text);
  });
});
