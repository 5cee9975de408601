/*
 * Checks the pure helpers behind the trip history: dates, the month calendar, clock texts,
 * durations, the reading of a day reply, and route counts and keys. Most cases call a helper
 * directly with a fixed moment passed as `now`, so the real clock plays no part. The time zone
 * cases go through `datesUnder`, which runs the module in a child process and compares the JSON it
 * prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  addDays,
  canPick,
  formatDurationBetween,
  isCurrentOrLater,
  monthCells,
  readTripHistory,
  routeKey,
  shiftMonth,
  toDateString,
  tripCountText,
} from '../tripHistoryFormat';
import { formatTime } from '../../../shared/clockText';

/**
 * Runs the date functions in a fresh Node process under the time zone `tz` (a running process
 * keeps the zone it started with) and answers what they give for `isoMoment`.
 */
function datesUnder(tz: string, isoMoment: string): { date: string; shown: string; nextDay: string } {
  const file = path.join(__dirname, '..', 'tripHistoryFormat.ts');
  // The child transpiles the module itself because plain JavaScript is what `new Function` takes;
  // types are stripped, not checked. `JSON.stringify` turns the path and the moment into valid
  // string literals, so backslashes in a path survive. The `require` handed over belongs to the
  // `-e` script and resolves from the working directory, not from the module's folder.
  const script = `
    const ts = require('typescript');
    const source = require('fs').readFileSync(${JSON.stringify(file)}, 'utf8');
    const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS } }).outputText;
    const m = { exports: {} };
    new Function('exports', 'require', 'module', js)(m.exports, require, m);
    const f = m.exports;
    const moment = new Date(${JSON.stringify(isoMoment)});
    process.stdout.write(JSON.stringify({
      date: f.toDateString(moment),
      shown: f.formatDateDisplay(moment),
      nextDay: f.toDateString(f.addDays(f.startOfDay(moment), 1)),
    }));`;
  // The working directory is four levels up, the folder holding `src`, so that `typescript`
  // resolves from there. `TZ` follows the spread to override an inherited zone. A child that exits
  // with an error makes this call throw, which fails the test.
  const out = execFileSync(process.execPath, ['-e', script], {
    cwd: path.join(__dirname, '..', '..', '..', '..'),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('phone-local dates', () => {
  // 03:30 UTC on 5 March is still 4 March in New York and already 5 March in Auckland.
  it.each([
    ['America/New_York', { date: '2026-03-04', shown: 'Wed, Mar 4, 2026', nextDay: '2026-03-05' }],
    ['Pacific/Auckland', { date: '2026-03-05', shown: 'Thu, Mar 5, 2026', nextDay: '2026-03-06' }],
  ])('under %s', (tz, expected) => {
    // New York is five hours behind UTC on this date, so the moment is 22:30 on 4 March; Auckland
    // is thirteen ahead, 16:30 on 5 March.
    expect(datesUnder(tz, '2026-03-05T03:30:00.000Z')).toEqual(expected);
  });

  it('a day step over a clock change lands on the next calendar day at midnight', () => {
    const next = addDays(new Date(2026, 2, 8), 1); // New York moves its clocks on 8 March
    // The hour is checked too: the day of the change has 23 hours there, so adding 24 hours to
    // midnight would give 01:00 on 9 March.
    expect([toDateString(next), next.getHours()]).toEqual(['2026-03-09', 0]);
    expect(toDateString(addDays(new Date(2026, 0, 1), -1))).toBe('2025-12-31');
  });
});

describe('the calendar', () => {
  it('a month starting on a Wednesday opens with three blank cells', () => {
    // Months count from 0, so 3 is April. Three blanks before a Wednesday mean that weeks start on
    // Sunday.
    const cells = monthCells({ year: 2026, month: 3 }); // 1 April 2026 is a Wednesday
    expect(cells.slice(0, 4)).toEqual([null, null, null, 1]);
    expect(cells[cells.length - 1]).toBe(30);
  });

  it('goes back without limit and forward only up to the current month', () => {
    const now = new Date(2026, 2, 15, 10);
    expect(shiftMonth({ year: 2026, month: 0 }, -1)).toEqual({ year: 2025, month: 11 });
    expect(isCurrentOrLater({ year: 2026, month: 2 }, now)).toBe(true);
    expect(isCurrentOrLater({ year: 2026, month: 1 }, now)).toBe(false);
    // December 2025 has the higher month number, 11 against 2, yet is earlier: the year must be
    // compared first.
    expect(isCurrentOrLater({ year: 2025, month: 11 }, now)).toBe(false);
  });

  it('today and earlier days can be picked, tomorrow cannot', () => {
    // One second past midnight, so today must count as pickable from its very start.
    const now = new Date(2026, 2, 15, 0, 0, 1);
    expect(canPick({ year: 2026, month: 2 }, 15, now)).toBe(true);
    expect(canPick({ year: 2026, month: 2 }, 1, now)).toBe(true);
    expect(canPick({ year: 2026, month: 2 }, 16, now)).toBe(false);
  });
});

// A date-time shows the clock digits as written, with no shift to the local zone. Text that is no
// time comes back unchanged, while a missing or empty one gives dashes.
it.each([
  ['7:05', '07:05'],
  ['07:05:30', '07:05'],
  ['2026-03-05T06:45:00.000Z', '06:45'],
  ['2026-03-05T06T45', '06'],
  ['2026-03-05T', '--:--'],
  ['', '--:--'],
  [undefined, '--:--'],
  ['noon', 'noon'],
])('the time %p shows as %p', (value, shown) => expect(formatTime(value)).toBe(shown));

/**
 * Minutes past 59 roll into the hour: `at(90)` is 07:30 UTC.
 */
const at = (minutes: number, seconds = 0) =>
  new Date(Date.UTC(2026, 2, 5, 6, minutes, seconds)).toISOString();

// Durations round to the nearest minute: 59 min 30 s becomes 60 and reads "1h", 20 s reads "0m".
// An end at or before the start has no duration, nor do bare clock times, which carry no date.
it.each([
  [at(0), at(45), '45m'],
  [at(0), at(90), '1h 30m'],
  [at(0), at(120), '2h'],
  [at(0), at(59, 30), '1h'],
  [at(0), at(0, 20), '0m'],
  [at(10), at(10), null],
  [at(10), at(5), null],
  ['06:30', '07:15', null],
  [at(0), undefined, null],
])('from %p to %p lasts %p', (start, end, shown) => expect(formatDurationBetween(start, end)).toBe(shown));

describe('reading the day reply', () => {
  // The smallest day the reader accepts here: a summary and a list of routes, even an empty one.
  const day = { summary: { totalTrips: 0 }, routes: [] };
  it.each([
    ['a record holding the day', { success: true, data: day }, { day }],
    ['nothing', null, { error: 'No data received' }],
    ['success false with its text', { success: false, error: 'Closed' }, { error: 'Closed' }],
    ['success false without one', { success: false }, { error: 'Failed to fetch trip history' }],
    ['the day itself', day, { error: 'Invalid response format' }],
    ['a day without routes', { data: { summary: {} } }, { error: 'Failed to fetch trip history' }],
  ])('%s', (_what, data, reading) => expect(readTripHistory(data)).toEqual(reading));
});

it("counts a route's trips over its rounds and keys routes without an id together", () => {
  const trips = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }));
  expect(tripCountText({ rounds: [{ trips: trips(3) }, { trips: trips(1) }] })).toBe('4 trips');
  expect(tripCountText({ rounds: [{ trips: trips(1) }] })).toBe('1 trip');
  // A round without a `trips` list counts as zero rather than failing.
  expect(tripCountText({ rounds: [{ trips: [] }, {}] })).toBe('0 trips');
  expect([routeKey({}), routeKey({ routeId: '' }), routeKey({ routeId: 'r1' })]).toEqual([
    'unassigned',
    'unassigned',
    'r1',
  ]);
});
