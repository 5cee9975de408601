'use strict';
// The transport manager's trips of a school day. Buses run their morning pickups from 06:30 and
// their afternoon drop-offs from 15:30; what has ended by the moment the day is laid out from is
// completed, three trips are under way around that moment, and a trip's type and round follow its
// part of the day: a pickup on a morning round, a drop-off on an afternoon one.

const { MINUTE, localDayAt } = require('../clock');

/** The school day's runs: bus, route, round, clock time of start and end, pupils carried. Bus 5
 * has no driver of its own; its runs are driven by the relief driver. */
const RELIEF = { 'KCG 654F': 'drv_daniel' };
const DAY_PLAN = [
  ['KBZ/77', 'route_north_1', 'round_north_am', '06:30', '07:05', 17],
  ['KCE 456B', 'route_north_1', 'round_north_am', '06:32', '07:06', 15],
  ['KCG 654F', 'route_north_1', 'round_north_am', '06:30', '07:02', 16],
  ['KDA 123A', 'route_express', 'round_express_both', '06:40', '07:08', 12],
  ['KCG 654F', 'route_north_1', 'round_north_am2', '07:10', '07:45', 16],
  ['KDA 123A', 'route_north_1', 'round_north_am2', '07:12', '07:48', 22],
  ['KDA 123A', 'route_north_2', 'round_north_pm_a', '15:30', '16:10', 18],
  ['KCE 456B', 'route_north_2', 'round_north_pm_a', '15:30', '16:05', 20],
  ['KCG 654F', 'route_north_2', 'round_north_pm_a', '15:35', '16:20', 15],
  ['KBZ/77', 'route_express', 'round_express_both', '16:15', '16:50', 12],
  ['KBZ/77', 'route_north_3', 'round_north_pm_b', '17:00', '17:40', 14],
  ['KCG 654F', 'route_north_3', 'round_north_pm_b', '17:00', '17:45', 13],
];

/** The trips under way: bus, minutes since it set off, and its morning and afternoon rounds. */
const LIVE = [
  ['KDA 123A', 20, ['route_north_1', 'round_north_am'], ['route_north_3', 'round_north_pm_b'], [14, 2, 0]],
  ['KBZ/77', 75, ['route_north_1', 'round_north_am2'], ['route_north_2', 'round_north_pm_a'], [11, 0, 3]],
  [
    'KCE 456B',
    100,
    ['route_express', 'round_express_both'],
    ['route_express', 'round_express_both'],
    [9, 1, 0],
  ],
];

/** Pickups in the morning, drop-offs from noon on. */
const tripTypeAt = (ms) => (new Date(ms).getHours() < 12 ? 'pickup' : 'dropoff');

const clockAt = (dayMs, clock, back = 0) => {
  const [hh, mm] = clock.split(':').map(Number);
  return localDayAt(dayMs, hh, mm, back);
};

function trip(id, busRegNo, routeId, roundId, tripType, startAt, endAt, counts) {
  return {
    id,
    busRegNo,
    routeId,
    roundId,
    tripType,
    status: endAt ? 'completed' : 'in_progress',
    startAt,
    endAt,
    scannedCount: counts[0],
    preboardedCount: counts[1],
    alightedCount: counts[2],
  };
}

const planned = (anchor, back) =>
  DAY_PLAN.map(([bus, route, round, start, end, pupils]) => ({
    bus,
    route,
    round,
    startAt: clockAt(anchor, start, back),
    endAt: clockAt(anchor, end, back),
    pupils,
  }));

/**
 * Three trips under way at `anchor`, every run of today that ended before it (and before its bus
 * set off again), and the four latest runs of yesterday.
 */
function seedDayTrips(anchor) {
  const type = tripTypeAt(anchor);
  const live = LIVE.map(([bus, minutes, morning, afternoon, counts], i) => {
    const [route, round] = type === 'pickup' ? morning : afternoon;
    return trip(`trip_live_${i + 1}`, bus, route, round, type, anchor - minutes * MINUTE, null, counts);
  });
  const setOff = new Map(live.map((t) => [t.busRegNo, t.startAt]));
  const ended = (run) => run.endAt <= anchor && run.endAt <= (setOff.get(run.bus) ?? Infinity);
  const latestFirst = (a, b) => b.endAt - a.endAt;
  const done = (runs, prefix, count, preboarded) =>
    runs
      .sort(latestFirst)
      .slice(0, count)
      .map((run, i) => ({
        ...trip(
          `${prefix}${i + 1}`,
          run.bus,
          run.route,
          run.round,
          tripTypeAt(run.startAt),
          run.startAt,
          run.endAt,
          [run.pupils, preboarded, run.pupils],
        ),
        ...(RELIEF[run.bus] ? { driverId: RELIEF[run.bus] } : {}),
      }));
  return [
    ...live,
    ...done(planned(anchor, 0).filter(ended), 'trip_done_', Infinity, 0),
    ...done(planned(anchor, 1), 'trip_prev_', 4, 1),
  ];
}

/** Every route and round a bus runs in the school day, live runs included, in the day's order. */
function roundsRunBy(busRegNo) {
  const pairs = [
    ...LIVE.filter(([bus]) => bus === busRegNo).flatMap(([, , morning, afternoon]) => [morning, afternoon]),
    ...DAY_PLAN.filter(([bus]) => bus === busRegNo).map(([, route, round]) => [route, round]),
  ];
  const seen = new Set();
  return pairs
    .filter(([route, round]) => !seen.has(`${route}|${round}`) && seen.add(`${route}|${round}`))
    .map(([routeId, roundId]) => ({ routeId, roundId }));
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
