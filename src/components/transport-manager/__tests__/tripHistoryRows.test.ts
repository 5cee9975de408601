/*
 * Checks how `tripHistoryRows` flattens a day's routes into one list of route, round and trip
 * rows. Which routes are open comes from a predicate on the route's key, and only open ones add
 * rows beneath their head. The fixtures cover a full route, one without rounds and one without an
 * id.
 */
import { routeKey } from '../tripHistoryFormat';
import { tripHistoryRows } from '../TripRouteSection';
import type { TripHistoryRoute } from '../types';

/**
 * The cast lets a trip with only a few fields stand where the full type is expected.
 */
const trip = (id: string) => ({ id, busRegNo: 'KDA 123A', tripType: 'pickup', status: 'completed' }) as never;

const north: TripHistoryRoute = {
  routeId: 'route_north',
  routeName: 'North',
  rounds: [
    { roundId: 'am', roundName: 'Morning', trips: [trip('t1'), trip('t2')] },
    { roundId: 'pm', roundName: 'Evening', trips: [trip('t3')] },
  ],
};
const empty: TripHistoryRoute = { routeId: 'route_empty', routeName: 'Empty', rounds: [] };
// Two sections without a route id share the key "unassigned".
const loose: TripHistoryRoute = {
  routeName: 'Unassigned',
  rounds: [{ roundName: 'No round', trips: [trip('t4')] }],
};

/**
 * Reduces each row to its kind, with a dot when it ends its route's block, so "trip." is a closing
 * trip row.
 */
const shape = (routes: TripHistoryRoute[], open: string[]) =>
  tripHistoryRows(routes, (key) => open.includes(key), routeKey).map(
    (row) => `${row.kind}${row.last ? '.' : ''}`,
  );

describe('the day as rows', () => {
  it.each<[string, TripHistoryRoute[], string[], string[]]>([
    ['a collapsed route is its head alone, ending its block', [north], [], ['route.']],
    [
      'an open route lists each round and its trips, its last trip ending the block',
      [north],
      ['route_north'],
      ['route', 'round', 'trip', 'trip', 'round', 'trip.'],
    ],
    ['an open route without rounds is its head alone', [empty], ['route_empty'], ['route.']],
    [
      'routes follow each other, each ending its own block',
      [north, empty],
      ['route_north', 'route_empty'],
      ['route', 'round', 'trip', 'trip', 'round', 'trip.', 'route.'],
    ],
  ])('%s', (_, routes, open, expected) => {
    expect(shape(routes, open)).toEqual(expected);
  });

  it('gives every row its own key, also for two sections of the same route key', () => {
    // `loose` appears twice with the same route key and the same trip `t4`, so a row key built
    // from those alone would repeat.
    const rows = tripHistoryRows([loose, north, loose], () => true, routeKey);
    const keys = rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
