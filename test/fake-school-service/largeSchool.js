'use strict';
// The "large school" switch of the fake: on top of the normal seed, Greenfield Academy gets a day of
// many trips, a big fleet, a crowded tag store, full classes and a long alert history, so the
// app's lists can be felt (and measured) at the size of a big school. The normal seed is left
// as it is; everything here is added after it, on start and on every reset.

const { MINUTE, dayAnchor } = require('./clock');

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
  // The day's trips, done ones every few minutes back from the anchor, a tenth still under way.
  const anchor = dayAnchor(now);
  const dayStart = new Date(anchor);
  dayStart.setHours(0, 5, 0, 0);
  const span = anchor - dayStart.getTime() - 60 * MINUTE;
  for (let i = 0; i < sizes.trips; i++) {
    const bus = buses.length ? buses[i % buses.length] : state.buses[i % state.buses.length];
    const a = bus.assignedRoutes[0] || assignments[i % assignments.length];
    const live = i % 10 === 0;
    const startAt = dayStart.getTime() + Math.floor((span * i) / Math.max(1, sizes.trips));
    const students = 10 + (i % 30);
    state.trips.push({
      id: `trip_large_${num(i + 1)}`,
      busRegNo: bus.regNo,
      routeId: a.routeId,
      roundId: a.roundId,
      tripType: i % 2 ? 'dropoff' : 'pickup',
      status: live ? 'in_progress' : 'completed',
      startAt,
      endAt: live ? null : startAt + 40 * MINUTE,
      scannedCount: students,
      preboardedCount: i % 3,
      alightedCount: live ? 0 : students,
    });
  }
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

/** Alerts, one every 7 minutes back, for each seeded child of a parent of the school. */
function alertFeed(sizes) {
  const wallClock = (ms) => new Date(ms + 3 * 3600000).toISOString().slice(0, 19);
  return (account) => {
    const children = ((account && account.students) || []).filter((s) => s.tenantId === SCHOOL);
    if (!children.length) return [];
    const now = Date.now();
    const out = [];
    // Each alert list (bus and attendance) gets the full count.
    for (const bus of [true, false]) {
      for (let i = 0; i < sizes.alerts; i++) {
        const child = children[i % children.length];
        const first = child.firstName || String(child.name || '').split(' ')[0];
        out.push({
          id: `large_alert_${bus ? 'bus' : 'gate'}_${child.id}_${num(i)}`,
          module: bus ? 'tavora' : 'attendance',
          type: bus ? 'trip_start' : 'gate_entry',
          title: bus ? `Trip started - ${first}` : `Arrived at school - ${first}`,
          message: bus ? `The bus has left school to collect ${first}` : `${first} entered the main gate`,
          timestamp: wallClock(now - (i * 7 + (bus ? 3 : 5)) * MINUTE),
          status: i < 20 ? 'unread' : 'read',
          data: { studentId: child.id, studentName: child.name },
        });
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
  growFleet(svc, sizes, Date.now());
  growRoutes(svc, sizes);
  growTagStore(svc, sizes);
  fillClasses(svc, sizes);
  return sizes;
}

/** Switches a running fake to the scale: seeded now, again on each reset, alerts in every feed. */
function useLargeSchool(svc, scale) {
  const sizes = seedLargeSchool(svc, scale);
  svc.onReset(() => seedLargeSchool(svc, scale));
  svc.feedSeeders = svc.feedSeeders || [];
  svc.feedSeeders.push(alertFeed(sizes));
  return sizes;
}

module.exports = { sizesFor, useLargeSchool };
