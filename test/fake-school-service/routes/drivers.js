'use strict';
// The bus side of a driver's phone: the bus list and binding, scans (deduplicated by scanId), the
// driver's day sync, trips, the bus rosters, routes open to the bus, the drivers, and the
// "/transport/routes" family. The school is the caller's active school. Test-facing controls
// and read-back live on svc.drivers.

const { busOf, driverOf } = require('../schoolFleet');
const { roundNameOf, routeNameOf } = require('../schoolRoutes');

/**
 * The same value is on John's record below and on svc.drivers, so a test can sync as him without
 * repeating the tag.
 */
const DRIVER_TAG = 'DRV-TAG-0001';

/**
 * Builds a student in the camelCase shape. The extra fields are spread last and so override the
 * defaults, the WAITING status included. The coordinates are the same for every stop; only the
 * name differs.
 */
function busStudent(id, name, admissionNumber, nfcTagId, grade, stream, stopName, extra = {}) {
  return {
    studentId: id,
    studentName: name,
    admissionNumber,
    nfcTagId,
    grade,
    stream,
    stopName,
    stopLocation: { latitude: -1.2635, longitude: 36.8041, name: stopName },
    status: 'WAITING',
    ...extra,
  };
}

/**
 * A function and not a constant, because the child rides in both the morning and the evening
 * round: each call gives a separate object, so changing one round's copy leaves the other alone.
 */
const zawadi = () =>
  busStudent(
    'stu_1001',
    'Zawadi Odhiambo',
    'GFA-2021-014',
    '04A1B2C3D4E501',
    'Grade 4',
    'North',
    'Westlands Stage',
  );
const baraka = () =>
  busStudent(
    'stu_1002',
    'Baraka Odhiambo',
    'GFA-2018-087',
    '04A1B2C3D4E502',
    'Grade 7',
    'East',
    'Sarit Centre',
  );

/** Two routes of bus "KDA 123A", each with a morning and an evening round of tagged students. */
function seedRoutes() {
  // The field styles are mixed: the evening round and the southern students use snake_case, the
  // rest camelCase. studentsOfBus reads both, but the sync route sends rounds just as they stand
  // here, so a client meets both styles there.
  return [
    {
      id: 'route_north_1',
      name: routeNameOf('route_north_1'),
      direction: 'morning',
      isActive: true,
      busId: 'KDA 123A',
      stops: [
        { id: 'stop_westlands', sequence: 1, name: 'Westlands Stage' },
        { id: 'stop_sarit', sequence: 2, name: 'Sarit Centre' },
      ],
      rounds: [
        {
          id: 'round_north_am',
          roundNumber: 1,
          roundName: roundNameOf('round_north_am'),
          morningStartTime: '06:30',
          eveningStartTime: null,
          servesMorning: true,
          servesEvening: false,
          students: [
            zawadi(),
            baraka(),
            busStudent(
              'stu_1004',
              'Imani Njeri',
              'GFA-2018-090',
              '04A1B2C3D4E504',
              'Grade 7',
              'East',
              'Sarit Centre',
            ),
          ],
        },
        {
          id: 'round_north_pm',
          round_number: 2,
          round_name: 'Evening Round',
          morning_start_time: null,
          evening_start_time: '16:00',
          serves_morning: false,
          serves_evening: true,
          students: [zawadi(), baraka()],
        },
      ],
    },
    {
      id: 'route_south_2',
      name: 'South Route 2',
      direction: 'evening',
      isActive: true,
      busId: 'KDA 123A',
      stops: [{ id: 'stop_langata', sequence: 1, name: 'Langata Road' }],
      rounds: [
        {
          id: 'round_south_am',
          roundNumber: 1,
          morningStartTime: '07:00',
          eveningStartTime: '16:30',
          students: [
            {
              student_id: 'stu_1003',
              first_name: 'Wanjiru',
              last_name: 'Kamau',
              admission_number: 'GFA-2023-102',
              nfc_tag_id: '04A1B2C3D4E503',
              class_name: 'Grade 2',
              stream: 'West',
              stop_name: 'Langata Road',
            },
            {
              student_id: 'stu_1005',
              first_name: 'Otieno',
              last_name: 'Mwangi',
              admission_number: 'GFA-2020-055',
              nfc_tag_id: '04A1B2C3D4E505',
              class_name: 'Grade 5',
              stream: 'South',
              stop_name: 'Langata Road',
            },
          ],
        },
      ],
    },
  ];
}

const busLabel = (regNo) => `${busOf(regNo).busNumber} (${regNo})`;

/**
 * The second bus starts out taken, so assigning it gives the 409 answer without any setup.
 */
function seedBuses() {
  return [
    {
      value: 'KDA 123A',
      label: busLabel('KDA 123A'),
      busNumber: busOf('KDA 123A').busNumber,
      available: true,
    },
    { value: 'KBZ/77', label: busLabel('KBZ/77'), available: false },
  ];
}

/**
 * One driver has fullName and the other only name; the sync route accepts either. The tagId is
 * what that route matches on, and the driver list leaves it out.
 */
function seedDrivers() {
  const john = driverOf('john');
  const ruth = driverOf('ruth');
  return [
    {
      id: 'usr_driver_john',
      nationalId: john.nationalId,
      fullName: john.fullName,
      phone: john.phone,
      licenseNumber: john.licenseNumber,
      status: 'active',
      assignedBusRegNo: 'KDA 123A',
      tagId: DRIVER_TAG,
    },
    {
      id: 'usr_driver_ruth',
      nationalId: ruth.nationalId,
      name: ruth.fullName,
      phone: ruth.phone,
      licenseNumber: ruth.licenseNumber,
      status: 'on_leave',
      assignedBusRegNo: 'KBZ/77',
      tagId: 'DRV-TAG-0002',
    },
  ];
}

function register(svc) {
  // Everything the handlers change lives in this object. A field added here needs a line in the
  // reset below as well, or its value carries over from one test to the next.
  const state = {
    routes: seedRoutes(),
    buses: seedBuses(),
    drivers: seedDrivers(),
    scans: new Map(), // scanId -> recorded scan (one per scan id)
    scanLog: [], // every accepted scan, in order
    onBus: new Map(), // `${busRegNo}|${studentId}` -> true while aboard
    trips: new Map(), // busRegNo -> active trip
    bindings: [],
    tripSeq: 0,
  };
  // Routes, buses and drivers are seeded again and not just kept, since handlers write to them:
  // assigning a bus clears its available flag, and assign-bus changes a route's busId.
  svc.onReset(() => {
    state.routes = seedRoutes();
    state.buses = seedBuses();
    state.drivers = seedDrivers();
    state.scans.clear();
    // A new array takes the old one's place, so a log that a test fetched before the reset keeps
    // its entries and receives no more.
    state.scanLog = [];
    state.onBus.clear();
    state.trips.clear();
    state.bindings = [];
    state.tripSeq = 0;
  });

  const ok = (data, extra = {}) => ({ status: 200, body: { success: true, data, ...extra } });
  // Returns an error answer instead of throwing it, so a handler must return the result to stop
  // there. The checks in driverOnly and mySchool throw.
  const fail = (status, error, code) => ({ status, body: { success: false, error, code } });

  const driverOnly = (ctx) => {
    const user = svc.requireUser(ctx);
    // The match is on part of the role's name, so a role that merely contains "driver" or
    // "transport" is enough. A user without roles is refused.
    if (!(user.roles || []).some((r) => String(r).includes('driver') || String(r).includes('transport'))) {
      throw svc.httpError(403, {
        success: false,
        error: 'Only drivers can use the bus side',
        code: 'FORBIDDEN',
      });
    }
    return user;
  };

  // Flattens all rounds of all routes into one list with a single field style, so the other
  // handlers need not care how a student was seeded.
  const studentsOfBus = () => {
    const all = new Map();
    for (const route of state.routes)
      for (const round of route.rounds)
        for (const s of round.students) {
          const id = s.studentId || s.student_id;
          // The key joins round and student, so a child in two rounds appears twice, once for
          // each. The seeds give seven entries for five children, as Zawadi and Baraka ride
          // morning and evening.
          all.set(`${round.id}|${id}`, {
            studentId: id,
            studentName: s.studentName || `${s.first_name} ${s.last_name}`,
            admissionNumber: s.admissionNumber || s.admission_number,
            nfcTagId: s.nfcTagId || s.nfc_tag_id,
            grade: s.grade || s.class_name,
            stream: s.stream,
            stopName: s.stopName || s.stop_name,
            roundId: round.id,
            roundName:
              round.roundName || round.round_name || `Round ${round.roundNumber || round.round_number || 1}`,
            routeId: route.id,
          });
        }
    // A Map keeps insertion order, so students come out by route, then round, then place in the
    // round. Lookups that take the first match depend on this.
    return [...all.values()];
  };

  // Gives back a truthy or falsy value, not a strict boolean; callers use it only as a condition.
  const isScanBody = (body) => body && typeof body === 'object' && (body.nfcTagId || body.studentId);

  svc.drivers = {
    DRIVER_TAG,
    /** The scans the fake recorded, one per scan id, in arrival order. */
    scans: () => [...state.scans.values()],
    // This is the live array, not a copy. It also holds scans sent without a scan id, which
    // scans() cannot show.
    scanLog: () => state.scanLog,
    bindings: () => state.bindings,
    activeTrip: (busRegNo) => state.trips.get(busRegNo) || null,
    // A trip set here takes the place of the bus's current one, and a null trip removes it. The
    // end route filters trip.students, so a scripted trip needs that array, along with a tripId
    // for its checks to match.
    setActiveTrip(busRegNo, trip) {
      if (trip) state.trips.set(busRegNo, trip);
      else state.trips.delete(busRegNo);
    },
    // The routes are used as given: each needs a rounds array, and each round a students array,
    // since studentsOfBus loops over both. The sync route also reads the id of the first round of
    // a bus's first route.
    setRoutes(routes) {
      state.routes = routes;
    },
    routes: () => state.routes,
  };

  // --- Buses ---

  svc.route('modules', 'GET', '/roles/drivers/buses/available-registrations', (ctx) => {
    driverOnly(ctx);
    return ok(state.buses);
  });

  svc.route('modules', 'POST', '/roles/drivers/buses/assign', (ctx) => {
    const user = driverOnly(ctx);
    const { busRegNo, busNumber, deviceId } = ctx.body || {};
    // The value must match the registration exactly. An unknown bus gives 404 and a taken one 409,
    // before anything is changed.
    const bus = state.buses.find((b) => b.value === busRegNo);
    if (!bus) return fail(404, 'Bus not found', 'BUS_NOT_FOUND');
    if (!bus.available) return fail(409, 'Bus is already in use', 'BUS_IN_USE');
    // From here on the bus counts as taken, so a second assignment gets 409, even from the same
    // driver, until a reset.
    bus.available = false;
    state.bindings.push({ busRegNo, busNumber, deviceId, driverId: user.sub });
    return ok({ busRegNo, busNumber, deviceId, assignedAt: new Date().toISOString() });
  });

  // --- Scans ---

  svc.route('modules', 'POST', '/roles/drivers/buses/:regNo/scans', (ctx) => {
    driverOnly(ctx);
    const body = ctx.body || {};
    if (!isScanBody(body)) return fail(400, 'nfcTagId or studentId is required', 'INVALID_INPUT');
    const busRegNo = ctx.params.regNo;
    // A repeated scan id gets the first answer again, marked as a duplicate. This must come before
    // the boarding switch below, or a phone sending a scan again would take the child off the bus.
    if (body.scanId && state.scans.has(body.scanId)) {
      return ok({ ...state.scans.get(body.scanId).reply, isDuplicate: true });
    }
    // When both are sent, the tag decides and the student id is ignored. A child in several rounds
    // is found in the first one, and the stop name comes from there.
    const student = studentsOfBus().find((s) =>
      body.nfcTagId ? s.nfcTagId === body.nfcTagId : s.studentId === body.studentId,
    );
    if (!student) return fail(404, 'No student assigned to this tag', 'STUDENT_NOT_FOUND');
    const key = `${busRegNo}|${student.studentId}`;
    // Each accepted scan flips the child's state on this bus: with no entry yet the first scan
    // boards, the second alights, the third boards again. The key includes the bus, so another bus
    // keeps its own state.
    const boarding = !state.onBus.get(key);
    state.onBus.set(key, boarding);
    // The trip id sent by the phone wins, then the bus's active trip, then null. The log id counts
    // from the present length, so it must be worked out before the record is pushed: the first
    // scan gets scanlog_1.
    const reply = {
      studentId: student.studentId,
      studentName: student.studentName,
      grade: student.grade,
      stream: student.stream,
      admissionNumber: student.admissionNumber,
      action: boarding ? 'onboarding' : 'offboarding',
      newStatus: boarding ? 'ON_BUS_PICKUP' : 'ALIGHTED',
      stageName: student.stopName,
      tripId: body.tripId || (state.trips.get(busRegNo) || {}).tripId || null,
      scanLogId: `scanlog_${state.scanLog.length + 1}`,
      isDuplicate: false,
    };
    // The request body is kept beside the answer, so a test can check what the phone really sent.
    const record = { scanId: body.scanId || null, busRegNo, body, reply };
    // A scan without an id goes into the log alone, so it can't be recognised when it is repeated.
    if (body.scanId) state.scans.set(body.scanId, record);
    state.scanLog.push(record);
    return ok(reply);
  });

  // --- The driver's day ---

  svc.route('modules', 'POST', '/roles/drivers/buses/:regNo/sync', (ctx) => {
    driverOnly(ctx);
    const { driverTagId } = ctx.body || {};
    const driver = state.drivers.find((d) => d.tagId === driverTagId);
    if (!driver) return fail(404, 'Driver tag not recognised', 'DRIVER_NOT_FOUND');
    // Only routes bound to this bus are returned. Students are included for the exact query value
    // "true"; otherwise each round is copied with an empty list, which leaves the stored round
    // untouched.
    const routes = state.routes
      .filter((r) => r.busId === ctx.params.regNo)
      .map((r) => ({
        id: r.id,
        name: r.name,
        rounds: r.rounds.map((round) =>
          ctx.query.includeStudents === 'true' ? round : { ...round, students: [] },
        ),
      }));
    const active = state.trips.get(ctx.params.regNo);
    // The recommended route is simply the bus's first one with its first round, or null when the
    // bus has no routes.
    return ok({
      driver: { id: driver.id, fullName: driver.fullName || driver.name, phone: driver.phone },
      routes,
      recommendedRoute: routes[0] ? { routeId: routes[0].id, roundId: routes[0].rounds[0].id } : null,
      activeTrip: active ? { id: active.tripId, roundId: active.roundId } : null,
    });
  });

  // --- Trips ---

  svc.route('modules', 'POST', '/roles/drivers/buses/:regNo/trips/start', (ctx) => {
    const user = driverOnly(ctx);
    const busRegNo = ctx.params.regNo;
    const body = ctx.body || {};
    // A bus holds one active trip at a time, so the earlier one must be ended before another can
    // start.
    if (state.trips.has(busRegNo)) return fail(409, 'Bus already has an active trip', 'TRIP_ACTIVE');
    const route = state.routes.find((r) => r.id === body.routeId);
    if (!route) return fail(404, 'Route not found', 'ROUTE_NOT_FOUND');
    // A set, so an id sent twice is counted once.
    const preBoarded = new Set(body.preBoardedStudentIds || []);
    // Without a roundId the trip takes in the whole route, where a child of two rounds appears
    // twice. Each student is a copy, so the status set here stays with the trip.
    const students = studentsOfBus()
      .filter((s) => s.routeId === route.id && (!body.roundId || s.roundId === body.roundId))
      .map((s) => ({ ...s, status: preBoarded.has(s.studentId) ? 'ON_BUS_PICKUP' : '' }));
    // The counter goes up before it is used, so the first trip after a reset is trip_1.
    const trip = {
      tripId: `trip_${++state.tripSeq}`,
      busRegNo,
      routeId: route.id,
      roundId: body.roundId || null,
      driverId: body.driverId || user.sub,
      type: body.type,
      status: 'in_progress',
      actualStart: new Date().toISOString(),
      actualEnd: null,
      currentLatitude: body.startLatitude,
      currentLongitude: body.startLongitude,
      driver: { id: user.sub, fullName: `${user.firstName} ${user.lastName}` },
      students,
    };
    state.trips.set(busRegNo, trip);
    return ok({
      tripId: trip.tripId,
      students,
      totalPreBoarded: preBoarded.size,
      remainingOnBus: preBoarded.size,
    });
  });

  svc.route('modules', 'POST', '/roles/drivers/buses/:regNo/trips/end', (ctx) => {
    driverOnly(ctx);
    const { tripId, forceEnd } = ctx.body || {};
    const trip = state.trips.get(ctx.params.regNo);
    // The id must be that of the trip now active on this bus; one from an earlier trip is answered
    // as not found.
    if (!trip || trip.tripId !== tripId) return fail(404, 'Trip not found', 'TRIP_NOT_FOUND');
    // Who is aboard is judged by the scans, not by the status stored in the trip's student list.
    const aboard = trip.students.filter((s) => state.onBus.get(`${ctx.params.regNo}|${s.studentId}`));
    // This answer has status 200 and the trip stays active. The client must look at
    // hasRemainingStudents and send the request again with forceEnd to finish.
    if (aboard.length > 0 && !forceEnd) {
      return ok({
        hasRemainingStudents: true,
        remainingStudentsCount: aboard.length,
        remainingStudents: aboard.map((s) => ({ studentId: s.studentId, studentName: s.studentName })),
        message: `${aboard.length} students are still on the bus`,
      });
    }
    state.trips.delete(ctx.params.regNo);
    // Trips started through the route above carry no summary, so one appears here only when a test
    // scripted the trip with it.
    return ok({ tripId, ended: true, summary: trip.summary });
  });

  svc.route('modules', 'GET', '/roles/drivers/buses/:regNo/trips/active', (ctx) => {
    driverOnly(ctx);
    const trip = state.trips.get(ctx.params.regNo);
    // Having no trip is a normal answer, 200 with null data, and not a 404.
    if (!trip) return { status: 200, body: { success: true, data: null, message: 'No active trip' } };
    return ok(trip);
  });

  svc.route('modules', 'POST', '/roles/drivers/buses/:regNo/trips/returned-students', (ctx) => {
    driverOnly(ctx);
    const { tripId, studentIds, reason } = ctx.body || {};
    const trip = state.trips.get(ctx.params.regNo);
    if (!trip || trip.tripId !== tripId) return fail(404, 'Trip not found', 'TRIP_NOT_FOUND');
    if (!Array.isArray(studentIds)) return fail(400, 'studentIds is required', 'INVALID_INPUT');
    // The list is kept on the trip itself, so the active-trip route shows it. A second call
    // replaces the first list and does not add to it.
    trip.returned = { studentIds, reason };
    return ok({ returnedCount: studentIds.length });
  });

  // --- The bus module's reads ---

  svc.route('modules', 'GET', '/modules/tavora/buses/students', (ctx) => {
    driverOnly(ctx);
    const { routeId, roundId } = ctx.query;
    if (!routeId) return fail(400, 'routeId is required', 'INVALID_INPUT');
    // The status is the same fixed value for everyone in this list, whatever the scans say.
    const list = studentsOfBus()
      .filter((s) => s.routeId === routeId && (!roundId || s.roundId === roundId))
      .map((s) => ({ ...s, status: 'ON_BUS_DROPOFF' }));
    return ok(list);
  });

  svc.route('modules', 'GET', '/modules/tavora/buses/routes/available', (ctx) => {
    driverOnly(ctx);
    return ok(state.routes.map((r) => ({ id: r.id, name: r.name, direction: r.direction })));
  });

  svc.route('modules', 'GET', '/modules/tavora/buses/drivers', (ctx) => {
    driverOnly(ctx);
    // Takes the tag id out of each record, so the list does not give away what the sync route
    // accepts as a driver's identity.
    return ok(state.drivers.map(({ tagId, ...d }) => d));
  });

  // --- "/transport/routes" (the school named in the query or body) ---

  const mySchool = (ctx, tenantId) => {
    // Any signed-in user of the school passes, with no driver role needed. A missing school gives
    // 400 and one other than the caller's active school 403, both thrown, so callers need no check
    // of a result.
    const user = svc.requireUser(ctx);
    if (!tenantId)
      throw svc.httpError(400, { success: false, error: 'tenantId is required', code: 'INVALID_INPUT' });
    if (tenantId !== (ctx.headers['x-active-tenant'] || user.tenantId)) {
      throw svc.httpError(403, {
        success: false,
        error: 'No access to this school',
        code: 'TENANT_ACCESS_DENIED',
      });
    }
  };
  // Swaps the rounds, which hold the students, for their count: the northern route goes out with
  // roundCount 2 and no names.
  const publicRoute = ({ rounds, ...route }) => ({ ...route, roundCount: rounds.length });
  // Gives undefined for an unknown id and does not throw, so each caller must test the result and
  // answer 404 itself.
  const routeOr404 = (id) => state.routes.find((r) => r.id === id);

  svc.route('modules', 'GET', '/transport/routes/active', (ctx) => {
    mySchool(ctx, ctx.query.tenantId);
    return ok({ routes: state.routes.filter((r) => r.isActive).map(publicRoute) });
  });

  svc.route('modules', 'POST', '/transport/routes/assign-bus', (ctx) => {
    const { tenantId, routeId, busId } = ctx.body || {};
    mySchool(ctx, tenantId);
    const route = routeOr404(routeId);
    if (!route) return fail(404, 'Route not found', 'ROUTE_NOT_FOUND');
    // Changes the stored route, so the next sync of the new bus lists it and that of the former
    // bus no longer does.
    route.busId = busId;
    return ok({ routeId, busId });
  });

  svc.route('modules', 'GET', '/transport/routes', (ctx) => {
    mySchool(ctx, ctx.query.tenantId);
    // Without a direction every route is listed, inactive ones included, unlike the "active" route
    // above.
    const dir = ctx.query.direction;
    return ok({ routes: state.routes.filter((r) => !dir || r.direction === dir).map(publicRoute) });
  });

  svc.route('modules', 'GET', '/transport/routes/:id', (ctx) => {
    mySchool(ctx, ctx.query.tenantId);
    const route = routeOr404(ctx.params.id);
    return route ? ok({ route: publicRoute(route) }) : fail(404, 'Route not found', 'ROUTE_NOT_FOUND');
  });

  svc.route('modules', 'GET', '/transport/routes/:id/stops', (ctx) => {
    mySchool(ctx, ctx.query.tenantId);
    const route = routeOr404(ctx.params.id);
    return route ? ok({ stops: route.stops }) : fail(404, 'Route not found', 'ROUTE_NOT_FOUND');
  });

  svc.route('modules', 'GET', '/transport/routes/:id/students', (ctx) => {
    mySchool(ctx, ctx.query.tenantId);
    const route = routeOr404(ctx.params.id);
    if (!route) return fail(404, 'Route not found', 'ROUTE_NOT_FOUND');
    // A child of two rounds is listed once, with the first round's details: the northern route
    // gives three students from five entries. Set.add returns the set, which is truthy, so the
    // last condition both records the id and keeps the student.
    const seen = new Set();
    const students = studentsOfBus().filter(
      (s) => s.routeId === route.id && !seen.has(s.studentId) && seen.add(s.studentId),
    );
    return ok({ students });
  });
}

module.exports = { register };
