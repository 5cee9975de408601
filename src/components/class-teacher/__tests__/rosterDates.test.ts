/*
 * Checks the calendar's date arithmetic: which Monday-to-Sunday week a day falls in, which weeks
 * fill a month, where a step lands and what kind of day it is. Days are compared through their
 * local date key, so the results hold in the machine's own time zone.
 */
import {
  dayKind,
  localDayKey,
  monthLabel,
  monthWeeks,
  stepShownDate,
  weekDays,
  weekLabel,
} from '../rosterDates';

/**
 * Takes the month as 1 to 12. The 15:30 lets the tests see that weeks and steps drop the time of
 * day.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);
const keys = (dates: Date[]) => dates.map(localDayKey);

describe('roster weeks', () => {
  // A Sunday closes its week: the 20th belongs to the week of the 14th, not to the next one.
  it.each([
    ['a Sunday', day(2026, 12, 20), '2026-12-14', '2026-12-20'],
    ['a Monday', day(2026, 12, 14), '2026-12-14', '2026-12-20'],
    ['a Wednesday across a month end', day(2026, 12, 2), '2026-11-30', '2026-12-06'],
  ])('the week of %s runs Monday to Sunday', (_label, date, first, last) => {
    const week = weekDays(date);
    expect([localDayKey(week[0]), localDayKey(week[6])]).toEqual([first, last]);
    expect(week[0].getHours()).toBe(0);
  });

  it('labels the week by its Monday', () => {
    expect(weekLabel(day(2026, 12, 20))).toBe('Week of Mon Dec 14 2026');
    expect(weekLabel(day(2027, 1, 6))).toBe('Week of Mon Jan 04 2027');
  });

  it('November 2026 takes 6 rows ending in December; February 2027 exactly 4', () => {
    const november = monthWeeks(day(2026, 11, 17));
    expect(november).toHaveLength(6);
    expect(localDayKey(november[0][0])).toBe('2026-10-26');
    expect(keys(november[5])[0]).toBe('2026-11-30');
    expect(keys(november[5])[6]).toBe('2026-12-06');
    // February 2027 starts on a Monday and has 28 days, so no days of other months are needed.
    const february = monthWeeks(day(2027, 2, 28));
    expect(february).toHaveLength(4);
    expect([localDayKey(february[0][0]), localDayKey(february[3][6])]).toEqual(['2027-02-01', '2027-02-28']);
  });

  // Keeping the day number would overflow: 31 February 2027 becomes 3 March. Landing on the first
  // of the month avoids skipping February.
  it.each([
    ['forward from 31 January', day(2027, 1, 31), 1, '2027-02-01'],
    ['back from 1 March', day(2027, 3, 1), -1, '2027-02-01'],
    ['back from 31 March', day(2027, 3, 31), -1, '2027-02-01'],
  ] as const)('a month step %s shows February', (_label, date, direction, expected) => {
    expect(localDayKey(stepShownDate(date, 'month', direction))).toBe(expected);
  });

  it('a week step moves seven days and drops the time of day', () => {
    const next = stepShownDate(day(2026, 12, 31), 'week', 1);
    expect(localDayKey(next)).toBe('2027-01-07');
    expect(next.getHours()).toBe(0);
  });

  it('names the month in the given locale', () => {
    expect(monthLabel(day(2026, 12, 3), 'en-US')).toBe('December 2026');
  });
});

describe('day colours', () => {
  const holidays = new Set(['2026-12-25', '2026-12-26']);
  // The 26th is both a Saturday and a holiday, and the holiday is tested first.
  it.each([
    ['a holiday on a weekday', day(2026, 12, 25), 'holiday'],
    ['a holiday on a Saturday', day(2026, 12, 26), 'holiday'],
    ['a Sunday', day(2026, 12, 27), 'weekend'],
    ['a Monday', day(2026, 12, 28), 'school'],
  ])('%s', (_label, date, kind) => {
    expect(dayKind(date, holidays)).toBe(kind);
  });

  it('matches a holiday by the local calendar day, late in the evening too', () => {
    // In a zone behind UTC, 23:59 is already the 26th by UTC, so the key must come from local date
    // parts.
    expect(dayKind(new Date(2026, 11, 25, 23, 59), holidays)).toBe('holiday');
  });
});
