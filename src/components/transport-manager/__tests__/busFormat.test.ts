/*
 * Checks the plain functions behind the bus and driver screens: status text and colours, search,
 * the reading of server replies and the sorting of routes into picker sections. Tables feed one
 * input at a time to one function and compare the result, so nothing is rendered and the fixtures
 * are constants that no test alters. The reply readers need the most care, because the list,
 * detail, picker and action readers accept different shapes of much the same reply.
 */
import { lightColors } from '../../../app-frame/theme/colors';
import {
  busMatches,
  driverMatches,
  getDriverStatusColor,
  getStatusColor,
  pickerRows,
  readAction,
  readDetailBus,
  readRows,
  sectionRoutes,
  shortDevice,
  statusLabel,
  toDetailBus,
} from '../busFormat';
import type { ManagedBus, ManagedDriver } from '../types';

// Underscores turn into spaces and the words are capitalised. The status with three underscores
// guards against replacing just the first one, and a missing status gives an empty string rather
// than the word "undefined".
it.each([
  ['on_route', 'On Route'],
  ['on_leave', 'On Leave'],
  ['out_of_service_now', 'Out Of Service Now'],
  ['maintenance', 'Maintenance'],
  [undefined, ''],
])('the status %p reads %p', (status, text) => expect(statusLabel(status)).toBe(text));

// on_route and active share the success colour, so the label has to tell them apart. A scrapped
// bus gets the secondary text colour.
it.each([
  ['on_route', lightColors.successText],
  ['active', lightColors.successText],
  ['available', lightColors.primaryText],
  ['maintenance', lightColors.warningText],
  ['scrapped', lightColors.textSecondary],
])('a bus %p is drawn in its colour', (status, colour) =>
  expect(getStatusColor(status, lightColors)).toBe(colour),
);

// Drivers have a colour function of their own: on_leave takes the warning colour that a bus gets
// for maintenance, while inactive and retired come out the same.
it.each([
  ['active', lightColors.successText],
  ['inactive', lightColors.textSecondary],
  ['on_leave', lightColors.warningText],
  ['retired', lightColors.textSecondary],
])('a driver %p is drawn in its colour', (status, colour) =>
  expect(getDriverStatusColor(status, lightColors)).toBe(colour),
);

// The first 12 characters are kept and the dots are added even when nothing was cut, so the five
// characters of dev01 still read "dev01...".
it.each([
  ['dev01', 'dev01...'],
  ['abcdefghijklmnopqrst', 'abcdefghijkl...'],
])('the device %p shows as %p', (id, text) => expect(shortDevice(id)).toBe(text));

describe('search', () => {
  // The second bus has no driver and the third has an empty one. The queries below run over all
  // three, so the matcher must get past a missing driver or name without throwing.
  const buses: ManagedBus[] = [
    { regNo: 'KDA 123A', busNumber: 'Bus 1', driver: { name: 'John Mwangi' } },
    { regNo: 'KBZ/77' },
    { regNo: 'KCE 456B', driver: {} },
  ];
  // A query can hit the registration, the bus number or the driver's name: "bus 1" and "mwangi"
  // both find KDA 123A. The slash in "kbz/" is matched as plain text, and an empty query keeps the
  // whole list.
  it.each([
    ['kda', ['KDA 123A']],
    ['mwangi', ['KDA 123A']],
    ['bus 1', ['KDA 123A']],
    ['kbz/', ['KBZ/77']],
    ['', ['KDA 123A', 'KBZ/77', 'KCE 456B']],
    ['nobody', []],
  ])('buses matching %p', (query, regNos) => {
    expect(buses.filter((b) => busMatches(b, query)).map((b) => b.regNo)).toEqual(regNos);
  });

  const drivers: ManagedDriver[] = [
    { id: '1', firstName: 'Ruth', lastName: 'Achieng', nationalId: '21000002', phone: '+254711000002' },
    { id: '2', firstName: 'Brian', nationalId: '21000007' },
  ];
  // "ruth achieng" spans two fields, so the names have to be joined with a space before matching.
  // "711000" sits in the middle of a phone number, which a match on the start alone would miss.
  // Brian has neither last name nor phone and must not break the search.
  it.each([
    ['ruth achieng', ['1']],
    ['21000007', ['2']],
    ['711000', ['1']],
    ['brian', ['2']],
    ['', ['1', '2']],
  ])('drivers matching %p', (query, ids) => {
    expect(drivers.filter((d) => driverMatches(d, query)).map((d) => d.id)).toEqual(ids);
  });
});

it('turns each assignment row into an entry, a round row carrying its round', () => {
  const bus = toDetailBus({
    regNo: 'B1',
    assignedRoutes: [
      { routeId: 'r1', routeName: 'North' },
      { routeId: 'r2', routeName: 'South', roundId: 'x', roundName: 'Early' },
      {
        routeId: 'r2',
        routeName: 'South',
        roundId: 'y',
        roundName: 'Late',
        roundType: 'morning',
        departureTime: '06:30',
      },
    ],
  });
  // Rows are not merged by route: the two r2 rows stay two entries with one round apiece. A row
  // without round fields gets an empty rounds list, and a round lacking its type and time is
  // filled in with 'unknown' and an empty string.
  expect(bus.assignedRoutes).toEqual([
    { routeId: 'r1', routeName: 'North', rounds: [] },
    {
      routeId: 'r2',
      routeName: 'South',
      rounds: [{ roundId: 'x', roundName: 'Early', type: 'unknown', departureTime: '' }],
    },
    {
      routeId: 'r2',
      routeName: 'South',
      rounds: [{ roundId: 'y', roundName: 'Late', type: 'morning', departureTime: '06:30' }],
    },
  ]);
  // A bus without assignments still gets a list, so code that walks assignedRoutes needs no check
  // for undefined.
  expect(toDetailBus({ regNo: 'B2' }).assignedRoutes).toEqual([]);
});

describe('reading replies', () => {
  const rows = [{ regNo: 'KDA 123A' }];
  // The two failing verdicts differ on purpose of the table: a refused reply gives null, no reply
  // gives undefined. toEqual tells these apart at the top level, so folding them into one value
  // fails here.
  it.each([
    ['a bare list', rows, rows],
    ['a record with a data list', { data: rows }, rows],
    ['success true with data', { success: true, data: rows }, rows],
    ['success false without a list', { success: false, error: 'no' }, null],
    ['no data at all', null, undefined],
  ])('the bus and driver lists take %s', (_what, data, verdict) => expect(readRows(data)).toEqual(verdict));

  // This reader is stricter than readRows: a bare list is refused, and the row must match the
  // registration exactly, so "kda 123a" is not found. The server's own error text wins over the
  // default message when there is one.
  it.each([
    [
      'the exact row',
      { success: true, data: rows },
      'KDA 123A',
      { bus: expect.objectContaining({ regNo: 'KDA 123A' }) },
    ],
    ['a row in another case', { success: true, data: rows }, 'kda 123a', { error: 'Bus not found' }],
    ['a bare list', rows, 'KDA 123A', { error: 'Failed to fetch bus details' }],
    ['a refusal with its text', { success: false, error: 'No access' }, 'KDA 123A', { error: 'No access' }],
    ['nothing', null, 'KDA 123A', { error: 'Failed to fetch bus details' }],
  ])('the bus detail reads %s', (_what, data, regNo, reading) =>
    expect(readDetailBus(data, regNo)).toEqual(reading),
  );

  it('a picker takes rows only beside success true', () => {
    expect(pickerRows({ success: true, data: rows })).toEqual(rows);
    // The same bare list passes readRows above, but a picker answers null for it. Sharing one
    // reader between the two would change this.
    expect(pickerRows(rows)).toBeNull();
    expect(pickerRows({ success: false })).toBeNull();
  });

  // Success has to stand at the top level, so a success flag nested inside data counts as a
  // failure. The second argument of readAction is the caller's message, used when the reply brings
  // no error text.
  it.each([
    [
      { success: true, data: { n: 1 } },
      { ok: true, data: { n: 1 } },
    ],
    [
      { success: false, error: 'Bus busy' },
      { ok: false, error: 'Bus busy' },
    ],
    [{ data: { success: true } }, { ok: false, error: 'Failed' }],
    [null, { ok: false, error: 'Failed' }],
  ])('an action reply %j counts as %j', (data, verdict) =>
    expect(readAction(data, 'Failed')).toEqual(verdict),
  );
});

it('the route picker shows its sections in order and only when filled', () => {
  const sections = sectionRoutes([
    { id: '1', name: 'North Express' },
    { id: '2', name: 'North (Pickup)' },
    { id: '3', name: 'South (Pickup)' },
    { id: '4', name: 'North Dropoff B' },
  ]);
  // Route 1 comes first in the input yet lands last, so the order of sections is fixed and not
  // taken from the routes. No fixture belongs to Dropoff A, hence no heading for it; within
  // Pickup, routes 2 and 3 keep their input order.
  expect(sections.map((s) => [s.title, s.routes.map((r) => r.id)])).toEqual([
    ['Pickup', ['2', '3']],
    ['Dropoff B (Late)', ['4']],
    ['Other Routes', ['1']],
  ]);
});
