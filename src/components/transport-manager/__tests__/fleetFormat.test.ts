/*
 * Checks how the fleet overview turns raw values into what it shows: trip durations with their
 * colour and icon, start times, counts and update keys. It also covers how an overview reply is
 * accepted or refused and how a stored overview is prepared for display. The duration functions
 * take the current time as an argument, which lets the tests sit exactly on the band edges.
 */
import {
  DURATION_AMBER,
  DURATION_GREEN,
  DURATION_RED,
  FLEET_CARDS,
  formatDuration,
  formatStartTime,
  getDurationColor,
  getDurationIcon,
  orphanLine,
  readOverview,
  seedOverview,
  tripStatusKey,
} from '../fleetFormat';

/**
 * A fixed moment handed to the duration functions, so results don't depend on the machine's clock.
 */
const NOW = Date.parse('2026-03-05T12:00:00.000Z');
/**
 * A negative number of minutes gives a start after NOW, which the future-start test uses.
 */
const minutesAgo = (m: number) => new Date(NOW - m * 60000).toISOString();
const MUTED = '#64748B';

describe('trip duration and its colour', () => {
  // The upper edges belong to the lower band: 60 minutes is still green and 90 still amber, while
  // 61 and 91 move on. 25 * 60 + 3 is 1503 minutes, which is one day of 1440 plus 63 minutes, so
  // 01d 01h 03m. Days grow past two digits instead of being cut.
  it.each([
    [0, '00d 00h 00m', DURATION_GREEN, 'hourglass-outline'],
    [60, '00d 01h 00m', DURATION_GREEN, 'hourglass-outline'],
    [61, '00d 01h 01m', DURATION_AMBER, 'time'],
    [90, '00d 01h 30m', DURATION_AMBER, 'time'],
    [91, '00d 01h 31m', DURATION_RED, 'warning'],
    [25 * 60 + 3, '01d 01h 03m', DURATION_RED, 'warning'],
    [100 * 1440 + 120, '100d 02h 00m', DURATION_RED, 'warning'],
  ])('%i minutes read %s, in its band colour and the band shape', (minutes, text, colour, icon) => {
    expect(formatDuration(minutesAgo(minutes), NOW)).toBe(text);
    expect(getDurationColor(minutesAgo(minutes), MUTED, NOW)).toBe(colour);
    expect(getDurationIcon(minutesAgo(minutes), NOW)).toBe(icon);
  });

  // Minutes must be rounded down before the band is chosen; rounding to the nearest would make
  // this 61 and turn it amber.
  it('counts part of a minute as none (60 min 59 s is still green)', () => {
    const start = new Date(NOW - 60 * 60000 - 59000).toISOString();
    expect(formatDuration(start, NOW)).toBe('00d 01h 00m');
    expect(getDurationColor(start, MUTED, NOW)).toBe(DURATION_GREEN);
  });

  it('a start in the future counts as 0 minutes', () => {
    expect(formatDuration(minutesAgo(-30), NOW)).toBe('00d 00h 00m');
    expect(getDurationColor(minutesAgo(-30), MUTED, NOW)).toBe(DURATION_GREEN);
  });

  // "07:05" is a clock time without a date, so no elapsed time can be worked out from it, though
  // formatStartTime below shows it happily. The colour is then the one passed in by the caller.
  it.each([[undefined], [''], ['07:05'], ['soon']])('a start of %p has no duration', (start) => {
    expect(formatDuration(start, NOW)).toBe('--d --h --m');
    expect(getDurationColor(start, MUTED, NOW)).toBe(MUTED);
  });
});

// Seconds are dropped and a single-digit hour is not padded. The ISO value keeps its hour and
// minute as written in UTC, whatever zone the tests run in. A date with nothing after the T counts
// as no time, while free text passes through unchanged.
it.each([
  ['07:05:30', '07:05'],
  ['7:05:30', '7:05'],
  ['7:05', '7:05'],
  ['2025-03-04T06:40:00Z', '06:40'],
  ['2025-03-04T', '--:--'],
  ['', '--:--'],
  [undefined, '--:--'],
  ['around noon', 'around noon'],
])('the start time %p shows as %p', (start, shown) => {
  expect(formatStartTime(start)).toBe(shown);
});

describe('reading the overview reply', () => {
  const counts = { buses: { total: 2 } };
  // A usable overview is recognised by its buses member, either at the top or inside data. A list
  // is refused even when it holds a valid overview, and an explicit failure keeps its own text
  // ahead of the default.
  it.each([
    ['a count record with buses', counts, { overview: counts }],
    ['one holding the overview in data', { success: true, data: counts }, { overview: counts }],
    ['nothing', null, { error: 'No data received' }],
    ['success false with its text', { success: false, error: 'Fleet offline' }, { error: 'Fleet offline' }],
    ['success false without one', { success: false }, { error: 'Failed to fetch fleet overview' }],
    ['a list', [counts], { error: 'Invalid response format' }],
    ['a record without buses', { trips: {} }, { error: 'Invalid response format' }],
  ])('%s', (_what, data, reading) => {
    expect(readOverview(data)).toEqual(reading);
  });
});

it('a stored overview opens with its orphan counts zeroed and everything else kept', () => {
  const stored = { buses: { total: 5 }, orphaned: { total: 4, devices: 2, staleRouteAssignments: 1 } };
  expect(seedOverview(stored)).toEqual({
    buses: { total: 5 },
    orphaned: { total: 0, devices: 0, staleRouteAssignments: 0 },
  });
});

it.each([
  [1, '1 orphaned bus with stale assignments'],
  [3, '3 orphaned buses with stale assignments'],
])('%i orphaned reads "%s"', (n, text) => expect(orphanLine(n)).toBe(text));

it('trip-status keys join id, status and time, missing ones included', () => {
  expect(tripStatusKey({ tripId: 't1', status: 'started', timestamp: 5 })).toBe('t1-started-5');
  // With the timestamp missing, two calls must still give the same key. Filling the gap with the
  // current time or a random value would make a repeated update look new.
  expect(tripStatusKey({ tripId: 't1', status: 'started' })).toBe(
    tripStatusKey({ tripId: 't1', status: 'started' }),
  );
  expect(tripStatusKey({ tripId: 't1', status: 'completed' })).not.toBe(
    tripStatusKey({ tripId: 't1', status: 'started' }),
  );
});

it("the Drivers card's total counts every driver, inactive ones included", () => {
  const drivers = FLEET_CARDS.find((c) => c.title === 'Drivers')!;
  // The total is active plus inactive, 5 + 2 = 7, and the active count gets no figure of its own.
  const figures = drivers.figures({ drivers: { active: 5, inactive: 2, assigned: 4, unassigned: 3 } });
  expect(figures.map((f) => [f.label, f.value])).toEqual([
    ['Total', 7],
    ['Inactive', 2],
    ['Assigned', 4],
    ['Unassigned', 3],
  ]);
});
