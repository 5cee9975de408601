/*
 * Checks how route names are read and how routes are gathered into cards. getBaseName finds the
 * name that sessions share, getSessionType picks the slot a route fills, and buildGroups gives
 * cards holding those slots plus a list of ungrouped routes. classifyRoute sorts names for the
 * picker by rules of its own, and the last table covers the label, icon and time of a round.
 */
import {
  classifyRoute,
  buildGroups,
  getBaseName,
  getRoundIcon,
  getRoundTime,
  getRoundType,
  getSessionType,
  ungroupedLabel,
} from '../routeGroups';
import type { TransportRoute, TransportRound } from '../types';

// A session suffix is removed only when it is in brackets at the very end of the name. Case, the
// hyphen and the space before the letter may vary, but the letter must be A or B, so "(Dropoff C)"
// stays part of the name.
it.each([
  ['North Loop (Pickup)', 'North Loop'],
  ['North Loop (Dropoff A)', 'North Loop'],
  ['North Loop (drop-off b)', 'North Loop'],
  ['North Loop (DropoffA)', 'North Loop'],
  ['North Loop (Dropoff)', 'North Loop'],
  ['North Loop (Pick-up)  ', 'North Loop'],
  ['  North Loop  ', 'North Loop'],
  ['North Loop Dropoff A', 'North Loop Dropoff A'],
  ['North Loop (Pickup) Express', 'North Loop (Pickup) Express'],
  ['North Loop (Dropoff C)', 'North Loop (Dropoff C)'],
])('the base name of %p is %p', (name, base) => expect(getBaseName(name)).toBe(base));

// Order matters: route type pickup beats a name that says Dropoff B, and A is tested before B, so
// a name with both fills A. A dropoff without a letter, from the name or the type, goes to B.
it.each<[string, string | undefined, string]>([
  ['North Loop (Pickup)', undefined, 'pickup'],
  ['West', 'pickup', 'pickup'],
  ['West (Dropoff B)', 'pickup', 'pickup'],
  ['North Loop (Dropoff A)', undefined, 'dropoffA'],
  ['Dropoff Area', undefined, 'dropoffA'],
  ['Drop-off B and dropoff A', undefined, 'dropoffA'],
  ['North Loop (drop-off   b)', undefined, 'dropoffB'],
  ['South (Dropoff)', undefined, 'dropoffB'],
  ['South', 'dropoff', 'dropoffB'],
  ['North Loop Express', undefined, 'other'],
])('%p with route type %p fills %p', (name, routeType, session) => {
  expect(getSessionType({ name, routeType })).toBe(session);
});

// These rules differ from getSessionType: "North (Dropoff)" is "other" here, while a plain
// "(Dropoff)" fills slot B on a card. Pickup counts only in brackets, and it wins over a dropoff
// in the same name. Merging the two functions would move routes between sections.
it.each([
  ['North (Pickup)', 'pickup'],
  ['North Pickup', 'other'],
  ['North Dropoff A', 'dropoffA'],
  ['North (Drop-off B)', 'dropoffB'],
  ['North (Dropoff)', 'other'],
  ['Dropoff at Gate 2', 'dropoffA'],
  ['North (Pickup) Dropoff B', 'pickup'],
  ['North Drop off A (no hyphen)', 'other'],
  ['North DROPOFF-A', 'other'],
])('the picker puts %p under %p', (name, section) => expect(classifyRoute(name)).toBe(section));

const route = (
  id: string,
  name: string | undefined,
  extra: Partial<TransportRoute> = {},
): TransportRoute => ({
  id,
  name,
  ...extra,
});

describe('grouping routes into cards', () => {
  const northLoop = [
    route('1', 'North Loop (Pickup)'),
    route('2', 'North Loop (Dropoff A)'),
    route('3', 'North Loop (Dropoff B)', { description: 'after clubs' }),
    route('4', 'North Loop Express'),
  ];

  it('gathers the sessions of one base name and keeps an unsuffixed name on a card of its own', () => {
    const groups = buildGroups(northLoop, '');
    // "North Loop Express" has no suffix to strip, so its base name is the full name and it does
    // not join the North Loop card.
    expect(groups.map((g) => g.baseName)).toEqual(['North Loop', 'North Loop Express']);
    expect([groups[0].pickup?.id, groups[0].dropoffA?.id, groups[0].dropoffB?.id]).toEqual(['1', '2', '3']);
    expect(groups[1].ungrouped.map((r) => r.id)).toEqual(['4']);
    expect(ungroupedLabel(groups[1].ungrouped[0], groups[1].baseName)).toBe('North Loop Express');
  });

  it('the later of two routes for one slot is the one kept', () => {
    // Both routes have the base name South and fill dropoffB, one through its suffix and the other
    // through its route type. The second overwrites the first, so input order decides.
    const [south] = buildGroups(
      [route('a', 'South (Dropoff)'), route('b', 'South', { routeType: 'dropoff' })],
      '',
    );
    expect(south.dropoffB?.id).toBe('b');
  });

  it('searches names, descriptions and base names without regard to case, and skips nameless routes', () => {
    // The filter works on routes, not whole cards: "pickup" matches route 1 alone, so the North
    // Loop card comes back with its dropoff slot null.
    expect(
      buildGroups(northLoop, 'PICKUP'.toLowerCase()).map((g) => [g.baseName, g.pickup?.id, g.dropoffA]),
    ).toEqual([['North Loop', '1', null]]);
    // "clubs" occurs nowhere but in the description of route 3.
    expect(buildGroups(northLoop, 'clubs')[0].dropoffB?.id).toBe('3');
    // Route 5 has no name and is dropped, leaving route 4 as the single ungrouped one.
    expect(buildGroups([...northLoop, route('5', undefined)], '').flatMap((g) => g.ungrouped)).toHaveLength(
      1,
    );
  });

  it('orders the cards by base name', () => {
    // Given in reverse order, so keeping the input order would fail.
    const names = buildGroups([route('z', 'Zebra Road'), route('a', 'Acacia (Pickup)')], '').map(
      (g) => g.baseName,
    );
    expect(names).toEqual(['Acacia', 'Zebra Road']);
  });
});

// A round serving both halves of the day shows the morning time and falls back to the evening one.
// An evening round never borrows a morning time: with just 06:30 set, it shows none.
it.each<[Partial<TransportRound>, string, string, string | null]>([
  [
    { servesMorning: true, servesEvening: true, morningStartTime: '06:30', eveningStartTime: '16:00' },
    'Both',
    'time',
    '06:30',
  ],
  [{ servesMorning: true, servesEvening: true, eveningStartTime: '16:00' }, 'Both', 'time', '16:00'],
  [{ servesMorning: true, morningStartTime: '06:30' }, 'Morning', 'sunny', '06:30'],
  [{ servesEvening: true, morningStartTime: '06:30' }, 'Evening', 'moon', null],
  [{}, 'Unknown', 'time', null],
])('a round %j reads %p with the %p icon and time %p', (fields, type, icon, time) => {
  const round = { id: 'r', ...fields };
  expect([getRoundType(round), getRoundIcon(round), getRoundTime(round)]).toEqual([type, icon, time]);
});
