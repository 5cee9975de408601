'use strict';
// The transport manager's trips of a school day, as the school day (../schoolDay.js) runs them:
// every run that has ended by now is completed, the runs whose clock times hold now are under way,
// nothing is laid out ahead of now, and a weekend has no trips. A trip's type and round follow its
// part of the day: a pickup on a morning round, a drop-off on an afternoon one.

const { RELIEF, RUNS, isSchoolDay, runsOn, schoolHour } = require('../schoolDay');

/** Pickups in the morning, drop-offs from noon on, by the school's clock. */
const tripTypeAt = (ms) => (schoolHour(ms) < 12 ? 'pickup' : 'dropoff');

function trip(id, run, status, counts) {
  return {
    id,
    busRegNo: run.bus,
    routeId: run.routeId,
    roundId: run.roundId,
    tripType: run.tripType,
    status,
    startAt: run.startAt,
    endAt: status === 'completed' ? run.endAt : null,
    scannedCount: counts[0],
    preboardedCount: counts[1],
    alightedCount: counts[2],
    ...(RELIEF[run.bus] ? { driverId: RELIEF[run.bus] } : {}),
  };
}

/** The last school day before `now`'s, as days back (1 on a Tuesday, 3 on a Monday). */
function lastSchoolDayBack(now) {
  let back = 1;
  while (!isSchoolDay(now, back) && back < 7) back++;
  return back;
}

/**
 * The trips under way at `now`, every run of today that has ended by it, and the four latest runs
 * of the last school day before today.
 */
function seedDayTrips(now) {
  const today = runsOn(now);
  const live = today
    .filter((r) => r.startAt <= now && now < r.endAt)
    .map((r, i) => {
      // Part of the way through: pupils aboard, none off yet, a pre-boarded one every other bus.
      const scanned = Math.max(1, Math.round((r.pupils * (now - r.startAt)) / (r.endAt - r.startAt)));
      return trip(`trip_live_${i + 1}`, r, 'in_progress', [scanned, i % 2, 0]);
    });
  const latestFirst = (a, b) => b.endAt - a.endAt;
  const done = (runs, prefix, preboarded) =>
    runs
      .sort(latestFirst)
      .map((r, i) => trip(`${prefix}${i + 1}`, r, 'completed', [r.pupils, preboarded, r.pupils]));
  return [
    ...live,
    ...done(
      today.filter((r) => r.endAt <= now),
      'trip_done_',
      0,
    ),
    ...done(runsOn(now, lastSchoolDayBack(now)), 'trip_prev_', 1).slice(0, 4),
  ];
}

/** Every route and round a bus runs in the school day, in the day's order. */
function roundsRunBy(busRegNo) {
  const seen = new Set();
  return RUNS.filter((r) => r.bus === busRegNo)
    .filter((r) => !seen.has(`${r.routeId}|${r.roundId}`) && seen.add(`${r.routeId}|${r.roundId}`))
    .map(({ routeId, roundId }) => ({ routeId, roundId }));
}

/** The round a trip started now takes on a bus: one of its own of the hour's type, else the first such round. */
function roundForTripAt(bus, routes, ms) {
  const type = tripTypeAt(ms);
  const wanted = type === 'pickup' ? 'morning' : 'evening';
  const serves = (r) => r && (r.type === wanted || (wanted === 'evening' && r.servesEvening));
  for (const a of bus.assignedRoutes) {
    const route = routes.find((r) => r.id === a.routeId);
    const round = route && route.rounds.find((r) => r && r.id === a.roundId);
    if (round && serves(round)) return { tripType: type, routeId: route.id, roundId: round.id };
  }
  for (const route of routes) {
    const round = route.rounds.find(serves);
    if (round) return { tripType: type, routeId: route.id, roundId: round.id };
  }
  return { tripType: type, routeId: undefined, roundId: undefined };
}

module.exports = { seedDayTrips, roundForTripAt, roundsRunBy, tripTypeAt, RELIEF };
