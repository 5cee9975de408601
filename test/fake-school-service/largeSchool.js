'use strict';
// The "large school" switch of the fake: on top of the normal seed, Greenfield Academy gets a day of
// many trips, a big fleet, a crowded tag store, full classes and a long alert history, so the
// app's lists can be felt (and measured) at the size of a big school. The normal seed is left
// as it is; everything here is added after it, on start and on every reset.

const { MINUTE } = require('./clock');
const { GATE, clockOn, isSchoolDay, ridesOf, roundTimes, wallClock } = require('./schoolDay');

const SCHOOL = 'tenant_greenfield';
const SCHOOL_CODE = 'GFA';

/** The sizes of `scale`: "large" is a big school; a number gives every list that many items. */
function sizesFor(scale) {
  if (scale === 'large')
    return {
      trips: 1000,
      students: 2000,
      buses: 200,
      drivers: 200,
      routes: 200,
      pupilsPerClass: 60,
      alerts: 500,
    };
  const n = Number(scale);
  if (Number.isInteger(n) && n > 0)
    return { trips: n, students: n, buses: n, drivers: n, routes: n, pupilsPerClass: n, alerts: n };
  throw new Error(`[FakeSchoolService] Unknown scale "${scale}" (use "large" or a whole number)`);
}

const FIRST = ['Amani', 'Baraka', 'Chebet', 'Daudi', 'Eshe', 'Faraji', 'Imani', 'Jabari', 'Kito', 'Neema'];
const LAST = ['Mwangi', 'Otieno', 'Achieng', 'Kamau', 'Wekesa', 'Njoroge', 'Mutua', 'Kiprop', 'Barasa'];
const nameOf = (i) => [FIRST[i % FIRST.length], `${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i}`];
const num = (i, width = 4) => String(i).padStart(width, '0');

function growFleet(svc, sizes, now) {
  const state = svc.transportManager.state;
  const assignments = state.routes.flatMap((route) =>
    route.rounds.map((round) => ({ routeId: route.id, roundId: round.id })),
  );
  const drivers = [];
  for (let i = 1; i <= sizes.drivers; i++) {
    const [firstName, lastName] = nameOf(i);
    drivers.push({
      id: `drv_large_${num(i)}`,
      firstName,
      lastName,
      nationalId: `29${num(i, 6)}`,
      phone: `+2547190${num(i, 5)}`,
      status: i % 17 === 0 ? 'on_leave' : 'active',
    });
  }
  state.drivers.push(...drivers);
  const buses = [];
  for (let i = 1; i <= sizes.buses; i++) {
    buses.push({
      regNo: `KLG ${num(i, 3)}${String.fromCharCode(65 + (i % 26))}`,
      busNumber: `Bus ${100 + i}`,
      capacity: 30 + (i % 4) * 10,
      status: i % 23 === 0 ? 'maintenance' : 'available',
      driverId: drivers[i - 1] ? drivers[i - 1].id : null,
      deviceId: `dev_large_${num(i)}`,
      assignedRoutes: [assignments[i % assignments.length]],
      lastActivityAt: now - (i % 90) * MINUTE,
      orphaned: false,
    });
  }
  state.buses.push(...buses);
  // The big fleet runs the school's rounds too: each bus one morning and one afternoon round a
  // school day, a few minutes apart from the next bus, back over the school days from today until
  // the count is laid out. Only what has set off by now is there; what has not ended is under
  // way, so no bus runs two trips at once and no trip runs outside the rounds' hours.
  const rides = laidOutRides(buses, sizes.trips, now);
  rides.forEach((ride, i) => {
    const live = ride.endAt > now;
    const students = 10 + (i % 30);
    state.trips.push({
      id: `trip_large_${num(i + 1)}`,
      busRegNo: ride.bus.regNo,
      routeId: ride.routeId,
      roundId: ride.roundId,
      tripType: ride.tripType,
      status: live ? 'in_progress' : 'completed',
      startAt: ride.startAt,
      endAt: live ? null : ride.endAt,
      scannedCount: students,
      preboardedCount: i % 3,
      alightedCount: live ? 0 : students,
    });
  });
  for (const bus of buses) {
    const own = rides.filter((r) => r.bus === bus);
    if (own.length)
      bus.assignedRoutes = [
        ...new Map(own.map((r) => [r.roundId, { routeId: r.routeId, roundId: r.roundId }])).values(),
      ];
    if (own.some((r) => r.endAt > now)) bus.lastActivityAt = now - 2 * MINUTE;
  }
}

const ROUND_ROUTE = {
  round_north_am: 'route_north_1',
  round_north_am2: 'route_north_1',
  round_north_pm_a: 'route_north_2',
  round_north_pm_b: 'route_north_3',
  round_express_both: 'route_express',
};
const MORNING = ['round_north_am', 'round_north_am2', 'round_express_both'];
const AFTERNOON = ['round_north_pm_a', 'round_north_pm_b', 'round_express_both'];

/** `count` rides of the big fleet on the school days up to now, the latest first. */
function laidOutRides(buses, count, now) {
  const out = [];
  if (!buses.length) return out;
  for (let back = 0; out.length < count && back < 120; back++) {
    if (!isSchoolDay(now, back)) continue;
    const day = [];
    buses.forEach((bus, i) => {
      for (const [roundId, part] of [
        [AFTERNOON[i % 3], 'evening'],
        [MORNING[i % 3], 'morning'],
      ]) {
        const times = roundTimes(roundId, part);
        const shift = (i % 5) * MINUTE;
        const startAt = clockOn(now, times.start, back) + shift;
        if (startAt > now) continue;
        day.push({
          bus,
          routeId: ROUND_ROUTE[roundId],
          roundId,
          tripType: part === 'morning' ? 'pickup' : 'dropoff',
          startAt,
          endAt: clockOn(now, times.end, back) + shift,
        });
      }
    });
    day.sort((a, b) => b.startAt - a.startAt);
    out.push(...day.slice(0, count - out.length));
  }
  return out;
}

function growTagStore(svc, sizes) {
  const school = svc.tagAssignment.school(SCHOOL);
  const streams = school.streams['Grade 4'].map((s) => s.name);
  for (let i = 1; i <= sizes.students; i++) {
    const [firstName, lastName] = nameOf(i);
    school.students.push({
      id: `gfa_stu_large_${num(i)}`,
      firstName,
      lastName,
      fullName: `${firstName} ${lastName}`,
      admissionNumber: `${SCHOOL_CODE}-L-${num(i)}`,
      grade: 'Grade 4',
      stream: streams[i % streams.length],
      nfcTagId: i % 4 === 0 ? `04${SCHOOL_CODE}L${num(i)}` : '',
    });
  }
  for (let i = 1; i <= sizes.buses; i++) {
    school.buses.push({
      id: `gfa_bus_large_${num(i)}`,
      busRegNo: `KLG ${num(i, 3)}${String.fromCharCode(65 + (i % 26))}`,
      busNumber: `Bus ${100 + i}`,
      capacity: 40,
      status: 'active',
      tag: i % 3 === 0 ? `04${SCHOOL_CODE}LB${num(i)}` : null,
    });
  }
  const person = (kind, i, extra) => {
    const [firstName, lastName] = nameOf(i);
    return {
      id: `gfa_${kind}_large_${num(i)}`,
      nationalId: `${kind === 'drv' ? 28 : 27}${num(i, 6)}`,
      firstName,
      lastName,
      fullName: `${firstName} ${lastName}`,
      phone: `+2547180${num(i, 5)}`,
      email: '',
      status: 'active',
      tag: i % 3 === 0 ? `04${SCHOOL_CODE}L${kind.toUpperCase()}${num(i)}` : null,
      ...extra,
    };
  };
  for (let i = 1; i <= sizes.drivers; i++)
    school.drivers.push(person('drv', i, { licenseNumber: `DL-L${num(i)}`, currentlyAssignedBus: null }));
  for (let i = 1; i <= sizes.drivers; i++) school.staff.push(person('gs', i, { currentGate: null }));
}

function fillClasses(svc, sizes) {
  for (const classId of svc.teachers.classIds()) {
    const rows = [];
    for (let i = 1; i <= sizes.pupilsPerClass; i++) {
      const [firstName, lastName] = nameOf(i);
      rows.push([
        `stu_${classId}_large_${num(i)}`,
        firstName,
        lastName,
        `${SCHOOL_CODE}-${classId.slice('class_'.length).toUpperCase()}-${num(i)}`,
        `Parent ${lastName}`,
        i % 5 === 0 ? null : `+2547230${num(i, 5)}`,
      ]);
    }
    svc.teachers.addToRoster(classId, rows);
  }
}

/**
 * Alerts for each seeded child of a parent of the school, on the school days back from now at
 * the child's own times: the bus setting off on each of the child's rides, and the gate on the
 * way in and out. None ahead of now, none on a weekend.
 */
function alertFeed(sizes, clockNow) {
  return (account) => {
    const children = ((account && account.students) || []).filter((s) => s.tenantId === SCHOOL);
    if (!children.length) return [];
    const now = clockNow();
    const out = [];
    const moments = (child, bus) => {
      const rides = ridesOf(child);
      if (bus) {
        if (!rides) return [];
        return [
          [roundTimes(rides.evening.roundId, 'evening').start, 'home'],
          [roundTimes(rides.morning.roundId, 'morning').start, 'school'],
        ];
      }
      return [
        [GATE.out, 'out'],
        [GATE.in, 'in'],
      ];
    };
    for (const bus of [true, false]) {
      let i = 0;
      for (let back = 0; i < sizes.alerts && back < 400; back++) {
        if (!isSchoolDay(now, back)) continue;
        for (const child of children) {
          for (const [clock, part] of moments(child, bus)) {
            const at = clockOn(now, clock, back);
            if (at > now || i >= sizes.alerts) continue;
            const first = child.firstName || String(child.name || '').split(' ')[0];
            out.push({
              id: `large_alert_${bus ? 'bus' : 'gate'}_${child.id}_${num(i)}`,
              module: bus ? 'tavora' : 'attendance',
              type: bus ? 'trip_start' : part === 'in' ? 'gate_entry' : 'gate_exit',
              title: bus
                ? `Trip started - ${first}`
                : part === 'in'
                  ? `Arrived at school - ${first}`
                  : `Left school - ${first}`,
              message: bus
                ? part === 'school'
                  ? `The bus has set off to collect ${first}`
                  : `The bus has left school with ${first}`
                : `${first} ${part === 'in' ? 'entered' : 'left through'} the main gate`,
              timestamp: wallClock(at),
              status: i < 20 ? 'unread' : 'read',
              data: { studentId: child.id, studentName: child.name },
            });
            i++;
          }
        }
      }
    }
    return out;
  };
}

/** Adds the scale's records to the fake's seed; run after the normal seed, on start and reset. */
/** Routes of their own areas, one morning round each, after the seeded ones (no bus serves them). */
function growRoutes(svc, sizes) {
  const routes = [];
  for (let i = 1; i <= sizes.routes; i++) {
    const id = `route_large_${num(i)}`;
    const name = `Area ${num(i)}`;
    routes.push({
      id,
      name: `${name} (Pickup)`,
      description: `Morning pickup of area ${num(i)}`,
      routeType: 'pickup',
      studentCount: 10 + (i % 30),
      active: true,
      rounds: [
        {
          id: `${id}_am`,
          roundName: `${name} Morning`,
          name: `${name} Morning`,
          type: 'morning',
          departureTime: '06:40',
          servesMorning: true,
          servesEvening: false,
          morningStartTime: '06:40',
          studentCount: 10 + (i % 30),
        },
      ],
    });
  }
  svc.transportManager.state.routes.push(...routes);
}

function seedLargeSchool(svc, scale) {
  const sizes = sizesFor(scale);
  growFleet(svc, sizes, svc.clock.now());
  growRoutes(svc, sizes);
  growTagStore(svc, sizes);
  fillClasses(svc, sizes);
  return sizes;
}

/** Switches a running fake to the scale: seeded now, again on each reset, alerts in every feed. */
function useLargeSchool(svc, scale) {
  const sizes = seedLargeSchool(svc, scale);
  svc.onReset(() => seedLargeSchool(svc, scale));
  // The fleet lays its day out again for a clock a test sets; the big fleet's day follows it.
  svc.clock.onSet(() => growFleet(svc, sizes, svc.clock.now()));
  svc.feedSeeders = svc.feedSeeders || [];
  svc.feedSeeders.push(alertFeed(sizes, () => svc.clock.now()));
  return sizes;
}

module.exports = { sizesFor, useLargeSchool };
