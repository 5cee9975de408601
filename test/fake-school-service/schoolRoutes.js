'use strict';
// The routes and rounds of the seeded schools by id, so the fleet, the parents' tracker, trip
// history, bus alerts and the tag desk all call one route and one round by the same name. The
// names live in the school day (./schoolDay.js) with the rounds' times.

const { roundName, routeName } = require('./schoolDay');

/** A seeded route's name; an id the school does not know stands for itself. */
const routeNameOf = routeName;

/** A seeded round's name, or undefined for a round the school does not know. */
const roundNameOf = roundName;

module.exports = { routeNameOf, roundNameOf };
