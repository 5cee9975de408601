'use strict';
// Bus alerts of the seeded children in each parent's notifications feed (module "tavora"): enough
// history that the alerts screen pages with "Load More", and one more alert whenever the demo trip
// changes status (routes/tracking.js calls svc.busAlerts.statusChanged).

const { isSchoolDay, ridesOf, roundTimes, schoolAt, wallClock } = require('../schoolDay');
const { busOf, driverOf } = require('../schoolFleet');
const { roundNameOf, routeNameOf } = require('../schoolRoutes');

const CHILDREN = { stu_1001: 'Zawadi Odhiambo', stu_1002: 'Baraka Odhiambo' };
const SEEDED_PER_CHILD = 33;
const BUS = {
  busNumber: busOf('KDA 123A').busNumber.replace(/^Bus\s*/, ''),
  busPlate: 'KDA 123A',
  driverName: driverOf('john').fullName,
  driverPhone: driverOf('john').phone,
};
const KINDS = [
  ['trip_start', 'Trip started', (name) => `The bus has left school to collect ${name}`, 'EN_ROUTE'],
  ['approaching', 'Bus approaching', (_name, stop) => `The bus is about 2 km from ${stop}`, 'APPROACHING'],
  ['bus_boarding', 'Boarded the bus', (name) => `${name} boarded the bus`, 'ON_BUS_PICKUP'],
  ['bus_alighting', 'Left the bus', (name) => `${name} got off the bus at school`, 'AT_SCHOOL'],
  ['delay', 'Bus running late', () => 'The morning bus is 10 minutes late', 'DELAYED'],
];
// The ride home: the child boards at school and gets off at her own stop.
const HOME_KINDS = {
  2: ['bus_boarding', 'Boarded the bus', (name) => `${name} boarded the bus home`, 'ON_BUS_DROPOFF'],
  3: ['bus_alighting', 'Left the bus', (name, stop) => `${name} got off the bus at ${stop}`, 'AT_HOME'],
};
const STATUS_ALERTS = {
  EN_ROUTE: 0,
  APPROACHING: 1,
  ON_BUS_PICKUP: 2,
  AT_SCHOOL: 3,
};

const SCHOOL = 'Greenfield Academy';

/** The route and round of a child's ride, as its alerts name them. */
const legOf = (ride, home) => ({
  home,
  routeName: routeNameOf(ride.routeId),
  roundName: roundNameOf(ride.roundId),
  roundNumber: 1,
});
const MORNING_LEG = legOf({ routeId: 'route_north_1', roundId: 'round_north_am' }, false);

/**
 * An alert of one of the child's rides; `stop` is the child's own stop, where the bus collects her
 * in the morning and leaves her on the way home.
 */
function alertFor(studentId, kindIndex, ms, id, read, stop = 'Westlands Stage', leg = MORNING_LEG) {
  const [type, title, message, status] = (leg.home && HOME_KINDS[kindIndex]) || KINDS[kindIndex];
  const studentName = CHILDREN[studentId];
  const scan = type === 'bus_boarding' || type === 'bus_alighting';
  // Off at school in the morning and on at school on the way home; at the stop otherwise.
  const atSchool = (type === 'bus_alighting') !== leg.home;
  const scanLocation = atSchool ? SCHOOL : stop;
  return {
    id,
    module: 'tavora',
    type,
    title: `${title} - ${studentName.split(' ')[0]}`,
    message: message(studentName.split(' ')[0], stop),
    timestamp: wallClock(ms),
    status: read ? 'read' : 'unread',
    data: {
      studentId,
      studentName,
      status,
      ...BUS,
      routeName: leg.routeName,
      roundName: leg.roundName,
      roundNumber: leg.roundNumber,
      ...(scan ? { scanLocation, scanMethod: kindIndex % 2 ? 'manual_search' : 'nfc_scan' } : {}),
    },
  };
}

const clockParts = (clock) => clock.split(':').map(Number);
const minus = (clock, minutes) => {
  const [hh, mm] = clockParts(clock);
  const total = hh * 60 + mm - minutes;
  return [Math.floor(total / 60), total % 60];
};

// A school day's bus rides of a child, as the school day has them: in the morning the bus sets
// off on its round, nears the child's stop, the child boards there and gets off at school (every
// third day the bus also runs late first); on the way home she boards at school and gets off at
// her stop. Each moment is [kind, hh, mm, leg].
function ridesAlertsOf(child) {
  const { morning, evening } = ridesOf(child);
  const am = legOf(morning, false);
  const pm = legOf(evening, true);
  const start = roundTimes(morning.roundId, 'morning').start;
  return {
    run: [
      [0, ...clockParts(start), am],
      [1, ...minus(morning.boardedAt, 7), am],
      [2, ...clockParts(morning.boardedAt), am],
      [3, ...clockParts(morning.droppedOffAt), am],
      [2, ...clockParts(evening.boardedAt), pm],
      [3, ...clockParts(evening.droppedOffAt), pm],
    ],
    late: [4, ...minus(start, 5), am],
  };
}

/**
 * The seeded alerts of an account's children who ride a bus: their rides on school days (Monday
 * to Friday) up to now, the latest first, SEEDED_PER_CHILD of each; the six latest unread.
 */
function seededAlertsOf(account, now) {
  const children = (account && account.students ? account.students : []).filter(
    (s) => CHILDREN[s.id] && s.routeId,
  );
  const out = [];
  children.forEach((child) => {
    const rides = ridesAlertsOf(child);
    const moments = [];
    for (let back = 0; moments.length < SEEDED_PER_CHILD && back < 60; back++) {
      if (!isSchoolDay(now, back)) continue;
      const run = rides.run.map(([kind, hh, mm, leg]) => [kind, schoolAt(now, hh, mm, back), leg]);
      if (back % 3 === 1) {
        const [kind, hh, mm, leg] = rides.late;
        run.unshift([kind, schoolAt(now, hh, mm, back), leg]);
      }
      for (const moment of run.reverse()) if (moment[1] <= now) moments.push(moment);
    }
    moments.slice(0, SEEDED_PER_CHILD).forEach(([kind, ms, leg], i) => {
      const stop = child.stopLocation && child.stopLocation.name;
      out.push(alertFor(child.id, kind, ms, `bus_${child.id}_${i}`, i >= 6, stop || undefined, leg));
    });
  });
  return out;
}

function register(svc) {
  let counter = 0;
  const settings = { seed: true };
  svc.onReset(() => {
    counter = 0;
    settings.seed = true;
  });
  svc.feedSeeders = svc.feedSeeders || [];
  svc.feedSeeders.push((account) => (settings.seed ? seededAlertsOf(account, svc.clock.now()) : []));

  svc.busAlerts = {
    /** `seed`: whether each parent's feed gets the seeded bus alerts. */
    settings,
    seededAlertsOf: (accountId) => seededAlertsOf(svc.accountById(accountId), svc.clock.now()),
    /** A new alert in the feed of every parent of the child, for a status the demo trip reached. */
    statusChanged(studentId, status) {
      if (!svc.notifications || !CHILDREN[studentId] || !(status in STATUS_ALERTS)) return;
      counter += 1;
      const parents = svc.accounts.filter((a) => (a.students || []).some((s) => s.id === studentId));
      for (const parent of parents) {
        const child = parent.students.find((s) => s.id === studentId);
        const stop = (child && child.stopLocation && child.stopLocation.name) || undefined;
        svc.notifications.add(
          parent.id,
          alertFor(
            studentId,
            STATUS_ALERTS[status],
            svc.clock.now(),
            `bus_live_${counter}_${parent.id}`,
            false,
            stop,
          ),
        );
      }
    },
  };
}

module.exports = { register };
