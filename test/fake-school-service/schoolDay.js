'use strict';
// One school day of the seeded schools, run on the school's own clock (Africa/Nairobi, UTC+3 all
// year): the rounds each bus runs with their times, each child's ride on them, the gate, and where
// every child is at a given moment. Every side of the fake (the parents' tracker and history, the
// alerts, attendance, the fleet, the tag desk and the teachers) asks this one table, so no two of
// them tell a different day. Nothing happens on a Saturday or a Sunday, and nothing ahead of now.

const { HOUR, MINUTE } = require('./clock');

const NAIROBI_MS = 3 * HOUR;
const pad = (n) => String(n).padStart(2, '0');

/** The school's wall clock of `ms` as "YYYY-MM-DDTHH:MM:SS", without a zone. */
const wallClock = (ms) => new Date(ms + NAIROBI_MS).toISOString().slice(0, 19);

/** The same moment as ISO-8601 with the school's offset. */
const schoolIso = (ms) => `${wallClock(ms)}+03:00`;

/** The school's date ("YYYY-MM-DD") `back` days before `ms`'s. */
function schoolDate(ms, back = 0) {
  const d = new Date(ms + NAIROBI_MS);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() - back))
    .toISOString()
    .slice(0, 10);
}

/** The moment the school's clock reads `hh:mm` on the day `back` days before `ms`'s. */
function schoolAt(ms, hh, mm = 0, back = 0) {
  return Date.parse(`${schoolDate(ms, back)}T${pad(hh)}:${pad(mm)}:00+03:00`);
}

/** The moment of a "HH:MM" clock time on the school day `back` days before `ms`'s. */
function clockOn(ms, clock, back = 0) {
  const [hh, mm] = clock.split(':').map(Number);
  return schoolAt(ms, hh, mm, back);
}

/** Whether the school's day `back` days before `ms`'s is a school day (Monday to Friday). */
function isSchoolDay(ms, back = 0) {
  const weekday = new Date(`${schoolDate(ms, back)}T12:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The school's hour of `ms` (0-23). */
const schoolHour = (ms) => new Date(ms + NAIROBI_MS).getUTCHours();

// ---- The school ----

const ROUTES = {
  route_north_1: 'North Loop (Pickup)',
  route_north_2: 'North Loop (Dropoff A)',
  route_north_3: 'North Loop (Dropoff B)',
  route_express: 'North Loop Express',
  route_river_1: 'Riverside Loop',
};

// Each round's part of the day and its clock times: a morning round sets off from its first stop
// and ends at school; an afternoon one sets off from school and ends at its last stop.
const ROUNDS = {
  round_north_am: { name: 'Morning Round 1', type: 'morning', start: '06:30', end: '07:08' },
  round_north_am2: { name: 'Morning Round 2', type: 'morning', start: '07:10', end: '07:48' },
  round_north_pm_a: { name: 'Afternoon Early', type: 'evening', start: '15:30', end: '16:05' },
  round_north_pm_b: { name: 'Afternoon Late', type: 'evening', start: '16:05', end: '16:45' },
  round_express_both: {
    name: 'Express Round',
    type: 'morning',
    start: '06:45',
    end: '07:15',
    evening: { start: '16:15', end: '16:50' },
  },
  round_river_am: { name: 'Riverside Morning', type: 'morning', start: '06:35', end: '07:10' },
  round_river_pm: { name: 'Riverside Afternoon', type: 'evening', start: '16:05', end: '16:40' },
};

// The runs of a school day: bus, route, round, start, end, pupils carried. Bus 5 has no driver of
// its own; the relief driver takes its runs.
const RELIEF = { 'KCG 654F': 'drv_daniel' };
const RUNS = [
  ['KDA 123A', 'route_north_1', 'round_north_am', '06:30', '07:08', 22],
  ['KBZ/77', 'route_north_1', 'round_north_am', '06:32', '07:06', 17],
  ['KCE 456B', 'route_express', 'round_express_both', '06:45', '07:15', 12],
  ['KCG 654F', 'route_north_1', 'round_north_am2', '07:10', '07:45', 16],
  ['KBZ/77', 'route_north_1', 'round_north_am2', '07:12', '07:48', 15],
  ['KCE 456B', 'route_north_1', 'round_north_am2', '07:20', '07:50', 11],
  ['KCE 456B', 'route_north_2', 'round_north_pm_a', '15:30', '16:05', 20],
  ['KCG 654F', 'route_north_2', 'round_north_pm_a', '15:35', '16:10', 15],
  ['KDA 123A', 'route_north_3', 'round_north_pm_b', '16:05', '16:45', 14],
  ['KBZ/77', 'route_express', 'round_express_both', '16:15', '16:50', 12],
  ['KCE 456B', 'route_north_3', 'round_north_pm_b', '16:12', '16:55', 13],
].map(([bus, routeId, roundId, start, end, pupils]) => ({ bus, routeId, roundId, start, end, pupils }));

// The buses and drivers of each school.
const SCHOOL_BUSES = {
  'KDA 123A': { busNumber: 'Bus 1', capacity: 52, driver: 'john' },
  'KBZ/77': { busNumber: 'Bus 2', capacity: 40, driver: 'ruth' },
  'KCE 456B': { busNumber: 'Bus 3', capacity: 33, driver: 'samuel' },
  'KDB 789C': { busNumber: 'Bus 4', capacity: 29, driver: 'faith' },
  'KCG 654F': { busNumber: 'Bus 5', capacity: 45, driver: null },
  'KDD 012D': { busNumber: undefined, capacity: 60, driver: null },
};
const RIVERSIDE_BUS = { busRegNo: 'KCR 311R', busNumber: 'Bus 1', driver: 'moses' };

const DRIVERS = {
  john: {
    id: 'drv_john',
    firstName: 'John',
    lastName: 'Mwangi',
    nationalId: '30000010',
    phone: '+254711000001',
  },
  ruth: {
    id: 'drv_ruth',
    firstName: 'Ruth',
    lastName: 'Achieng',
    nationalId: '30000011',
    phone: '+254711000002',
  },
  samuel: {
    id: 'drv_samuel',
    firstName: 'Samuel',
    lastName: 'Kiprop',
    nationalId: '21000003',
    phone: '+254711000003',
  },
  faith: {
    id: 'drv_faith',
    firstName: 'Faith',
    lastName: 'Mutua',
    nationalId: '21000004',
    phone: '+254711000004',
  },
  daniel: {
    id: 'drv_daniel',
    firstName: 'Daniel',
    lastName: 'Ochieng',
    nationalId: '21000005',
    phone: '+254711000005',
  },
  lucy: {
    id: 'drv_lucy',
    firstName: 'Lucy',
    lastName: 'Wanjiku',
    nationalId: '21000006',
    phone: '+254711000006',
  },
  moses: {
    id: 'drv_moses',
    firstName: 'Moses',
    lastName: 'Kiprono',
    nationalId: '31000010',
    phone: '+254722000010',
  },
};

// A child's stop on each route: the clock time the bus collects there in the morning and leaves
// the child there on the way home. A stop the table does not know takes the first.
const STOP_TIMES = {
  'Westlands Stage': { pickup: '06:45', dropoff: '16:40' },
  'Sarit Centre': { pickup: '06:50', dropoff: '16:35' },
  'Riverside Gate': { pickup: '06:50', dropoff: '16:30' },
};
const RUN_HOME_OF = {
  route_north_1: ['route_north_3', 'round_north_pm_b'],
  route_river_1: ['route_river_1', 'round_river_pm'],
};
const SCHOOL_NAMES = { tenant_greenfield: 'Greenfield Academy', tenant_riverside: 'Riverside School' };

// The gate: a rider comes in once the bus is at school and goes out to the bus home; a child who
// rides no bus comes through the gate at the same times.
const GATE = { in: '07:12', out: '16:05' };

const routeName = (id) => (id && ROUTES[id]) || id;
const roundName = (id) => (id && ROUNDS[id] ? ROUNDS[id].name : undefined);

/** The clock times of a round, for its morning or afternoon run. */
function roundTimes(roundId, type) {
  const round = ROUNDS[roundId];
  if (!round) return null;
  if (type === 'evening' && round.evening) return round.evening;
  return round;
}

/** A driver with the full name. */
const driverOf = (key) => ({
  ...DRIVERS[key],
  fullName: `${DRIVERS[key].firstName} ${DRIVERS[key].lastName}`,
});

/** The bus a child's route is run by in the morning, by school. */
function busOfChild(child) {
  if (child.tenantId === 'tenant_riverside')
    return { ...RIVERSIDE_BUS, driver: driverOf(RIVERSIDE_BUS.driver) };
  const bus = SCHOOL_BUSES['KDA 123A'];
  return { busRegNo: 'KDA 123A', busNumber: bus.busNumber, driver: driverOf(bus.driver) };
}

/**
 * A child's two rides of a school day, or null for a child on no route: the morning one from the
 * child's stop to school, the one home from school to the stop, each with its route, round, bus,
 * boarding and drop-off times.
 */
function ridesOf(child) {
  if (!child || !child.routeId) return null;
  const stop = (child.stopLocation && child.stopLocation.name) || 'Westlands Stage';
  const times = STOP_TIMES[stop] || STOP_TIMES['Westlands Stage'];
  const school = SCHOOL_NAMES[child.tenantId] || SCHOOL_NAMES.tenant_greenfield;
  const bus = busOfChild(child);
  const morningRound = roundTimes(child.roundId, 'morning') || ROUNDS.round_north_am;
  const [homeRoute, homeRound] = RUN_HOME_OF[child.routeId] || RUN_HOME_OF.route_north_1;
  const home = roundTimes(homeRound, 'evening');
  return {
    morning: {
      tripType: 'morning',
      routeId: child.routeId,
      roundId: child.roundId,
      ...bus,
      boardedAt: times.pickup,
      droppedOffAt: morningRound.end,
      boardingStop: stop,
      dropOffStop: school,
    },
    evening: {
      tripType: 'evening',
      routeId: homeRoute,
      roundId: homeRound,
      ...bus,
      boardedAt: home.start,
      droppedOffAt: times.dropoff,
      boardingStop: school,
      dropOffStop: stop,
    },
  };
}

/**
 * Where a child is at `ms` on the school's clock: on the bus between boarding and drop-off, at
 * school between them, at home after the ride home (or the gate, for a child on no bus), on no
 * trip before the day starts and on days without school.
 */
function statusAt(child, ms) {
  if (!isSchoolDay(ms)) return 'NO_ACTIVE_TRIP';
  const at = (clock) => clockOn(ms, clock);
  const rides = ridesOf(child);
  if (!rides) {
    if (ms >= at(GATE.out)) return 'AT_HOME';
    return ms >= at(GATE.in) ? 'AT_SCHOOL' : 'NO_ACTIVE_TRIP';
  }
  const { morning, evening } = rides;
  if (ms >= at(evening.droppedOffAt)) return 'AT_HOME';
  if (ms >= at(evening.boardedAt)) return 'ON_BUS_DROPOFF';
  if (ms >= at(morning.droppedOffAt)) return 'AT_SCHOOL';
  if (ms >= at(morning.boardedAt)) return 'ON_BUS_PICKUP';
  return 'NO_ACTIVE_TRIP';
}

/** The runs of the school day `back` days before `ms`'s with their moments; none on a weekend. */
function runsOn(ms, back = 0) {
  if (!isSchoolDay(ms, back)) return [];
  return RUNS.map((run) => ({
    ...run,
    tripType: ROUNDS[run.roundId].type === 'evening' || run.start >= '12:00' ? 'dropoff' : 'pickup',
    startAt: clockOn(ms, run.start, back),
    endAt: clockOn(ms, run.end, back),
  }));
}

/** The runs under way at `ms`. */
const liveRunsAt = (ms) => runsOn(ms).filter((r) => r.startAt <= ms && ms < r.endAt);

/** The round a bus runs at `ms`, if any: under way, else the next of its day still to come. */
function roundOfTheHour(busRegNo, ms) {
  const mine = runsOn(ms).filter((r) => r.bus === busRegNo);
  return mine.find((r) => r.startAt <= ms && ms < r.endAt) || mine.find((r) => r.startAt > ms) || null;
}

module.exports = {
  MINUTE,
  NAIROBI_MS,
  wallClock,
  schoolIso,
  schoolDate,
  schoolAt,
  clockOn,
  isSchoolDay,
  schoolHour,
  ROUTES,
  ROUNDS,
  RUNS,
  RELIEF,
  SCHOOL_BUSES,
  RIVERSIDE_BUS,
  DRIVERS,
  GATE,
  SCHOOL_NAMES,
  routeName,
  roundName,
  roundTimes,
  driverOf,
  ridesOf,
  statusAt,
  runsOn,
  liveRunsAt,
  roundOfTheHour,
};
