/*
 * Checks the date helpers of the diary pages, one group for the week strip's dates and marks and
 * one for the texts. Helpers that depend on the current time are given a fixed NOW, so results do
 * not change with the day the suite runs. Some expected values rest on the device's time zone and
 * hold only in New York time.
 */
import {
  buildDayIndex,
  entryDateText,
  entryTimeText,
  formatDate,
  formatEventDate,
  formatEventTime,
  getRelativeLabel,
  getWeekDates,
  getWeekLabel,
  isNewEvent,
  readDate,
} from '../diaryDates';

// Noon of Wednesday 5 March 2025 on the device (New York in the suite).
const NOW = new Date(2025, 2, 5, 12, 0, 0);
const HOUR = 3600000;
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
/**
 * Months count from 0, so the default m = 2 is March.
 */
const day = (d: number, m = 2, y = 2025) => new Date(y, m, d);

describe('the week strip', () => {
  // The offset counts weeks: -5 goes back 35 days from Sunday 2 March to 26 January. The label
  // names the second month only when it differs, and takes the year from the last day, as the week
  // from Dec 29 to Jan 4, 2025 shows.
  it.each<[number, Date, string]>([
    [0, NOW, 'Mar 2 - 8, 2025'],
    [-5, NOW, 'Jan 26 - Feb 1, 2025'],
    [0, new Date(2023, 1, 1), 'Jan 29 - Feb 4, 2023'],
    [0, new Date(2024, 11, 31), 'Dec 29 - Jan 4, 2025'],
  ])('offset %i from %s: %s', (offset, now, label) => {
    const days = getWeekDates(offset, now);
    expect(days).toHaveLength(7);
    expect(days[0].getDay()).toBe(0);
    expect(getWeekLabel(days)).toBe(label);
  });

  it('marks a Monday-to-Wednesday event on each day, an entry on its local day, and nothing unreadable', () => {
    // Entry 'a' is at 23:30 on the 4th in New York, which is already the 5th in UTC, so marking by
    // the UTC date would fail here. A bare clock stamp, an event with no dates and an event that
    // ends before it starts must leave no mark.
    const marks = buildDayIndex(
      [
        {
          id: 'a',
          title: '',
          message: '',
          status: 'read',
          timestamp: new Date(2025, 2, 4, 23, 30).toISOString(),
        },
        { id: 'b', title: '', message: '', status: 'read', timestamp: '7:05' },
      ],
      [
        { id: 'e', title: '', startDate: '2025-03-03', endDate: '2025-03-05', isAllDay: true },
        { id: 'f', title: '' },
        { id: 'g', title: '', startDate: '2025-03-09', endDate: '2025-03-08' },
      ],
    );
    expect([...marks.entryDays.keys()]).toEqual([20250304]);
    // a date alone is midnight UTC: the evening before in New York
    expect([...marks.eventDays.keys()]).toEqual([20250302, 20250303, 20250304]);
  });

  it('filters events by the selected day, from start day to end day', () => {
    // 'x' has no end and 'z' has an end that cannot be read; both count on their start day alone.
    // 'y' has no start and belongs to no day.
    const index = buildDayIndex(
      [{ id: 'n', title: '', message: '', status: 'read', timestamp: '2025-03-04T15:00:00' }],
      [
        { id: 'e', title: '', startDate: '2025-03-03T09:00:00', endDate: '2025-03-05T10:00:00' },
        { id: 'x', title: '', startDate: '2025-03-03T09:00:00' },
        { id: 'y', title: '' },
        { id: 'z', title: '', startDate: '2025-03-04T09:00:00', endDate: 'later' },
      ],
    );
    expect([2, 3, 4, 5, 6].map((d) => index.eventsOn(day(d)).map((e) => e.id))).toEqual([
      [],
      ['e', 'x'],
      ['e', 'z'],
      ['e'],
      [],
    ]);
    // each day that carries a dot lists its events
    expect([...index.eventDays.keys()]).toEqual([20250303, 20250304, 20250305]);
    expect([3, 4].map((d) => index.entriesOn(day(d)).length)).toEqual([0, 1]);
  });

  // 172800000 ms is 48 hours: the limit itself still counts as new, one millisecond more does not.
  // A creation time in the future also counts as new.
  it.each([
    [172800000, true],
    [172800001, false],
    [-HOUR, true],
  ])('an event created %i ms ago is new: %p', (msAgo, fresh) => {
    expect(isNewEvent(ago(msAgo), NOW.getTime())).toBe(fresh);
  });
});

describe('labels', () => {
  // Labels count full 24-hour spans, not calendar days: 23 hours before noon on the 5th is 13:00
  // on the 4th, yet it reads 'Today'. The remainder is dropped towards zero, so 30 hours ahead is
  // one day, 'Tomorrow'. The last row shows the year because it is not the current one.
  it.each([
    [23 * HOUR, 'Today'],
    [25 * HOUR, 'Yesterday'],
    [6 * 24 * HOUR + 23 * HOUR, '6 days ago'],
    [7 * 24 * HOUR, 'Feb 26'],
    [-HOUR, 'Today'],
    [-30 * HOUR, 'Tomorrow'],
    [-3 * 24 * HOUR, 'Mar 8'],
    [400 * 24 * HOUR, 'Jan 30, 2024'],
  ])('an entry %i ms old reads %s', (msAgo, label) => {
    expect(formatDate(ago(msAgo), NOW)).toBe(label);
  });

  it.each([undefined, '', '7:05', 'soon'])(
    'an entry stamped %p shows no date, never "Invalid Date"',
    (stamp) => {
      expect(formatDate(stamp, NOW)).toBe('');
      expect(entryDateText(stamp)).toBe('');
      expect(readDate(stamp)).toBeNull();
    },
  );

  it.each([
    [1, 'Tomorrow'],
    [7, 'In 7 days'],
    [8, 'Next week'],
    [14, 'Next week'],
    [15, null],
    [-1, 'Yesterday'],
    [-2, null],
  ])('an event %i days away reads %p', (days, label) => {
    // The start is at 9:00 and NOW is noon, so the event one day away is only 21 hours ahead and
    // must still read 'Tomorrow'.
    expect(getRelativeLabel(new Date(2025, 2, 5 + days, 9).toISOString(), NOW)).toBe(label);
  });

  it.each<[string | undefined, string | undefined, boolean, string]>([
    ['2025-03-07T09:00:00', undefined, false, 'Fri, Mar 7'],
    ['2025-03-07T09:00:00', undefined, true, 'Fri, Mar 7 - All Day'],
    ['2025-03-07T09:00:00', '2025-03-07T15:00:00', true, 'Fri, Mar 7 - All Day'],
    ['2025-03-07T09:00:00', '2025-03-09T15:00:00', true, 'Fri, Mar 7 - Sun, Mar 9'],
    [undefined, undefined, true, ''],
  ])('event dates %p to %p, all day %p: %p', (start, end, allDay, text) => {
    expect(formatEventDate(start, end, allDay)).toBe(text);
  });

  it('event times as sent, and nothing with only an end', () => {
    expect(formatEventTime('16:00', '17:30')).toBe('16:00 - 17:30');
    expect(formatEventTime('16:00')).toBe('16:00');
    expect(formatEventTime(undefined, '17:30')).toBe('');
  });

  // The clock part is cut from the text and not converted: 09:15 UTC stays '09:15' in New York. A
  // date without a clock part comes back unchanged.
  it.each([
    ['14:05:33', '14:05'],
    ['7:05', '7:05'],
    ['7:05:09', '7:05'],
    ['2025-03-04T09:15:00Z', '09:15'],
    ['2025-03-04', '2025-03-04'],
    [undefined, ''],
  ])('the page’s time of %p is %p', (stamp, text) => {
    expect(entryTimeText(stamp)).toBe(text);
  });
});
