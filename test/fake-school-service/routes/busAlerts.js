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
const ROUTE = {
  routeName: routeNameOf('route_north_1'),
  roundName: roundNameOf('round_north_am'),
  roundNumber: 1,
};
const KINDS = [
  ['trip_start', 'Trip started', (name) => `The bus has left school to collect ${name}`, 'EN_ROUTE'],
  ['approaching', 'Bus approaching', (_name, stop) => `The bus is about 2 km from ${stop}`, 'APPROACHING'],
  ['bus_boarding', 'Boarded the bus', (name) => `${name} boarded the bus`, 'ON_BUS_PICKUP'],
  ['bus_alighting', 'Left the bus', (name) => `${name} got off the bus at school`, 'AT_SCHOOL'],
  ['delay', 'Bus running late', () => 'The morning bus is 10 minutes late', 'DELAYED'],
];
const STATUS_ALERTS = {
  EN_ROUTE: 0,
  APPROACHING: 1,
  ON_BUS_PICKUP: 2,
  AT_SCHOOL: 3,
};

const SCHOOL = 'Greenfield Academy';

/** An alert of the child's morning run; `stop` is the child's own stop, where the bus collects. */
function alertFor(studentId, kindIndex, ms, id, read, stop = 'Westlands Stage') {
  const [type, title, message, status] = KINDS[kindIndex];
  const studentName = CHILDREN[studentId];
  const scan = type === 'bus_boarding' || type === 'bus_alighting';
  const scanLocation = type === 'bus_alighting' ? SCHOOL : stop;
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
      ...ROUTE,
      ...(scan ? { scanLocation, scanMethod: kindIndex % 2 ? 'manual_search' : 'nfc_scan' } : {}),
    },
  };
}

// A school morning's bus ride of a child, as the school day has it: the bus sets off on its round,
// nears the child's stop, the child boards there and gets off at school; every third day the
// bus also runs late first.
function morningRideOf(child) {
  const ride = ridesOf(child).morning;
  const minus = (clock, minutes) => {
    const [hh, mm] = clock.split(':').map(Number);
    const total = hh * 60 + mm - minutes;
    return [Math.floor(total / 60), total % 60];
  };
  const at = (clock) => clock.split(':').map(Number);
  return {
    run: [
      [0, ...at(roundTimes(ride.roundId, 'morning').start)],
      [1, ...minus(ride.boardedAt, 7)],
      [2, ...at(ride.boardedAt)],
      [3, ...at(ride.droppedOffAt)],
    ],
    late: minus(roundTimes(ride.roundId, 'morning').start, 5),
  };
}

/**
 * The seeded alerts of an account's children who ride a bus: their morning runs on school days
 * (Monday to Friday) before now, the latest first, SEEDED_PER_CHILD of each; the six latest unread.
 */
function seededAlertsOf(account, now) {
  const children = (account && account.students ? account.students : []).filter(
    (s) => CHILDREN[s.id] && s.routeId,
  );
  const out = [];
  children.forEach((child) => {
    const ride = morningRideOf(child);
    const moments = [];
    for (let back = 0; moments.length < SEEDED_PER_CHILD && back < 60; back++) {
      if (!isSchoolDay(now, back)) continue;
      const run = ride.run.map(([kind, hh, mm]) => [kind, schoolAt(now, hh, mm, back)]);
      if (back % 3 === 1) run.unshift([4, schoolAt(now, ride.late[0], ride.late[1], back)]);
      for (const [kind, ms] of run.reverse()) if (ms <= now) moments.push([kind, ms]);
    }
    moments.slice(0, SEEDED_PER_CHILD).forEach(([kind, ms], i) => {
      const stop = child.stopLocation && child.stopLocation.name;
      out.push(alertFor(child.id, kind, ms, `bus_${child.id}_${i}`, i >= 6, stop || undefined));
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
