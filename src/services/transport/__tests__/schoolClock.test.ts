/*
 * Checks that the school's date and time follow Nairobi whatever zone the device is in. The fake
 * system clock is set to chosen UTC instants, and the results are compared with the school's wall
 * clock and with the device's own date. The instants cluster around 21:00 UTC, when Nairobi, at
 * UTC+3, starts a new day.
 */
import { getNairobiDateTimeNow, getNairobiTimeNow } from '../schoolClock';

// The suite runs with TZ=America/New_York; New York's own wall clock is shown beside each case to make
// clear the two differ.
function newYorkDate(): string {
  const d = new Date();
  // The local getters follow the process time zone, and getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('school clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs in a device zone far from Nairobi', () => {
    jest.setSystemTime(new Date('2024-06-01T12:00:00Z'));
    // 240 minutes is UTC-4, New York's summer time. If the suite ran in another zone, this would
    // fail first and explain the other failures.
    expect(new Date().getTimezoneOffset()).toBe(240);
  });

  // In the third row 21:00:01.999 UTC gives 00:00:01, so fractions are cut off and not rounded.
  // Other rows cross a year end and a leap day, and touch the days when New York changes its
  // clocks.
  it.each([
    // instant (UTC), school date-time, New York date at that instant
    ['2024-03-10T20:59:59Z', '2024-03-10T23:59:59', '2024-03-10'],
    ['2024-03-10T21:00:00Z', '2024-03-11T00:00:00', '2024-03-10'],
    ['2024-03-10T21:00:01.999Z', '2024-03-11T00:00:01', '2024-03-10'],
    ['2023-12-31T21:00:00Z', '2024-01-01T00:00:00', '2023-12-31'],
    ['2024-02-29T21:00:00Z', '2024-03-01T00:00:00', '2024-02-29'],
    ['2024-11-03T05:30:00Z', '2024-11-03T08:30:00', '2024-11-03'],
    ['2024-03-11T04:00:00Z', '2024-03-11T07:00:00', '2024-03-11'],
  ])('at %s the school date-time is %s (New York is on %s)', (instant, school, nyDate) => {
    jest.setSystemTime(new Date(instant));
    expect(getNairobiDateTimeNow()).toBe(school);
    expect(newYorkDate()).toBe(nyDate);
    expect(getNairobiTimeNow()).toBe(school.split('T')[1]);
  });

  it('turns the school day over at Nairobi midnight, not at the device midnight', () => {
    jest.setSystemTime(new Date('2024-05-20T20:59:59Z'));
    const before = getNairobiDateTimeNow();
    // Advancing the fake timers moves Date as well, from 23:59:59 to 00:00:00 in Nairobi.
    jest.advanceTimersByTime(1000);
    const after = getNairobiDateTimeNow();
    expect([before.split('T')[0], after.split('T')[0]]).toEqual(['2024-05-20', '2024-05-21']);
    expect(newYorkDate()).toBe('2024-05-20');
    expect(getNairobiTimeNow()).toBe('00:00:00');

    // New York's own midnight is mid-morning at school and changes nothing.
    jest.setSystemTime(new Date('2024-05-21T03:59:59Z'));
    const nyBefore = newYorkDate();
    const schoolBefore = getNairobiDateTimeNow();
    jest.advanceTimersByTime(1000);
    expect([nyBefore, newYorkDate()]).toEqual(['2024-05-20', '2024-05-21']);
    expect([schoolBefore, getNairobiDateTimeNow()]).toEqual(['2024-05-21T06:59:59', '2024-05-21T07:00:00']);
  });

  it('never carries a zone suffix or fraction of a second', () => {
    jest.setSystemTime(new Date('2024-07-04T09:05:03.456Z'));
    expect(getNairobiDateTimeNow()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(getNairobiTimeNow()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });
});
