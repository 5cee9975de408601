'use strict';
// The routes and rounds of the seeded school by id, so the fleet, the parents' tracker, trip
// history, bus alerts and the tag desk all call one route and one round by the same name.

const ROUTE_NAMES = {
  route_north_1: 'North Loop (Pickup)',
  route_north_2: 'North Loop (Dropoff A)',
  route_north_3: 'North Loop (Dropoff B)',
  route_express: 'North Loop Express',
};

const ROUND_NAMES = {
  round_north_am: 'Morning Round 1',
  round_north_am2: 'Morning Round 2',
  round_north_pm_a: 'Afternoon Early',
  round_north_pm_b: 'Afternoon Late',
  round_express_both: 'Express Round',
};

/** A seeded route's name; an id the school does not know stands for itself. */
const routeNameOf = (id) => (id && ROUTE_NAMES[id]) || id;

/** A seeded round's name, or undefined for a round the school does not know. */
const roundNameOf = (id) => (id ? ROUND_NAMES[id] : undefined);

module.exports = { routeNameOf, roundNameOf };
