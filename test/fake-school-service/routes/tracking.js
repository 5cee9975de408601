'use strict';
// The live trip of each child behind the student tracking read, and the demo trip runner: it moves
// stu_1001's bus KDA 123A towards Westlands Stage one step every 2 s, through waiting, en route,
// approaching, boarded and at school, emitting the trip's events into the app's rooms as the
// school's server would. Test-facing controls live on svc.tracking.

const { HOUR } = require('../clock');
const { roundTimes, runsOn, statusAt, wallClock } = require('../schoolDay');
const { roundNameOf, routeNameOf } = require('../schoolRoutes');

const SCHOOL = 'tenant_greenfield';
const DEMO_STUDENT = 'stu_1001';
const BUS = {
  busRegNo: 'KDA 123A',
  busNumber: '1',
  driverName: 'John Mwangi',
  driverPhone: '+254711000001',
};
const ROUTE = {
  routeId: 'route_north_1',
  roundId: 'round_north_am',
  routeName: routeNameOf('route_north_1'),
  roundName: roundNameOf('round_north_am'),
};
// The afternoon run home: the same bus, on the route and afternoon round the fleet shows it running
// in the evening.
const ROUTE_HOME = {
  routeId: 'route_north_3',
  roundId: 'round_north_pm_b',
  routeName: routeNameOf('route_north_3'),
  roundName: roundNameOf('round_north_pm_b'),
};
// The child's window of each ride, from the school day's rounds.
const SCHEDULE = {
  morningStartTime: `${roundTimes(ROUTE.roundId, 'morning').start}:00`,
  morningEndTime: `${roundTimes(ROUTE.roundId, 'morning').end}:00`,
  eveningStartTime: `${roundTimes(ROUTE_HOME.roundId, 'evening').start}:00`,
  eveningEndTime: `${roundTimes(ROUTE_HOME.roundId, 'evening').end}:00`,
};
const STOP = { latitude: -1.2635, longitude: 36.8041, name: 'Westlands Stage' };
// From the Parklands side down to the stage, roughly along the road.
const PATH = [
  [-1.2395, 36.8125],
  [-1.2428, 36.8112],
  [-1.2462, 36.8098],
  [-1.2497, 36.8086],
  [-1.2531, 36.8074],
  [-1.2561, 36.8064],
  [-1.2584, 36.8057],
  [-1.2603, 36.8051],
  [-1.2618, 36.8046],
  [-1.2629, 36.8043],
];
const DEMO_STEP_MS = 2000;

function metresBetween(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(h)));
}

function headingBetween(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
  const x =
    Math.cos(rad(a[0])) * Math.sin(rad(b[0])) -
    Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}

// The school's clock time of a moment, as the bus's scans stamp it.
const clock = (date) => wallClock(date.getTime()).slice(11, 19);

/** A child's tracking record: its status follows the school day until a trip sets one. */
function dayRecord(child, now, fields) {
  return {
    get status() {
      return statusAt(child, now());
    },
    ...ROUTE,
    ...BUS,
    schedule: SCHEDULE,
    ...fields,
  };
}

/** The demo bus's run of the school day that `ms` falls within an hour of, if any. */
function demoRunAt(ms) {
  return (
    runsOn(ms)
      .filter((r) => r.bus === BUS.busRegNo)
      .find((r) => r.startAt - HOUR <= ms && ms < r.endAt + HOUR) || null
  );
}

function seedTrips(now, childOf) {
  return new Map([
    [DEMO_STUDENT, dayRecord(childOf(DEMO_STUDENT), now, { stopName: STOP.name })],
    ['stu_1002', dayRecord(childOf('stu_1002'), now, { stopName: 'Sarit Centre' })],
  ]);
}

function register(svc) {
  const freshDemo = () => ({ step: 0, tripNo: 0, timer: null, auto: false, kind: 'pickup', nextKind: null });
  const now = () => svc.clock.now();
  const childOf = (id) => {
    for (const a of svc.accounts) {
      const found = (a.students || []).find((s) => s.id === id);
      if (found) return found;
    }
    return { id, routeId: ROUTE.routeId, roundId: ROUTE.roundId };
  };
  const state = { trips: seedTrips(now, childOf), demo: freshDemo() };

  const parentIdsOf = (studentId) =>
    svc.accounts.filter((a) => (a.students || []).some((s) => s.id === studentId)).map((a) => a.nationalId);
  const emit = (room, event, payload) => svc.transport && svc.transport.emitTo(room, event, payload);
  const toParents = (studentId, event, payload) => {
    for (const nationalId of parentIdsOf(studentId)) {
      const room = event === 'student-status' ? 'student-status' : 'parent';
      emit(`tenant:${SCHOOL}:${room}:${nationalId}`, event, payload);
    }
  };

  const update = (studentId, fields) => {
    const next = { ...(state.trips.get(studentId) || {}), ...fields };
    state.trips.set(studentId, next);
    return next;
  };

  function placeBus(index) {
    const [lat, lng] = PATH[index];
    const next = PATH[Math.min(index + 1, PATH.length - 1)];
    const heading = index + 1 < PATH.length ? headingBetween(PATH[index], next) : 180;
    const busLocation = { latitude: lat, longitude: lng, heading, speed: 28 };
    const distance = metresBetween(busLocation, STOP);
    update(DEMO_STUDENT, { busLocation, distanceToStopMeters: distance });
    emit(`tenant:${SCHOOL}:bus:${BUS.busRegNo}`, 'bus-location', {
      busRegNo: BUS.busRegNo,
      location: { lat, lng, heading, speed: 28 },
    });
    return distance;
  }

  /** One step of the demo trip; the runner calls it every 2 s, tests call it directly. */
  function step() {
    // The demo's own runner takes the bus out only around one of its rounds of a school day (from
    // an hour before it sets off to an hour after it ends), on that round; a test stepping by hand
    // takes it out whenever it steps.
    if (state.demo.auto && state.demo.step === 0) {
      const run = demoRunAt(now());
      if (!run) return state.trips.get(DEMO_STUDENT).status;
      state.demo.nextKind = state.demo.nextKind || (run.tripType === 'pickup' ? 'pickup' : 'dropoff');
    }
    const status = advance();
    // Each new status of the trip also lands in the parents' bus alerts.
    if (status !== state.demo.lastStatus && svc.busAlerts) svc.busAlerts.statusChanged(DEMO_STUDENT, status);
    state.demo.lastStatus = status;
    return status;
  }

  function advance() {
    const demo = state.demo;
    // The runner takes children to school before noon and home after it; a test stepping the
    // trip by hand walks the morning run whatever the hour.
    if (demo.step === 0) {
      demo.kind = demo.nextKind || 'pickup';
      demo.nextKind = null;
    }
    if (demo.kind === 'dropoff') return advanceHome();
    const at = demo.step;
    demo.step += 1;
    if (at === 0) {
      demo.tripNo += 1;
      update(DEMO_STUDENT, {
        status: 'WAITING',
        ...ROUTE,
        tripId: `trip_demo_${demo.tripNo}`,
        busLocation: null,
        distanceToStopMeters: null,
        boardingTime: null,
        alightingTime: null,
      });
      return 'WAITING';
    }
    if (at === 1) {
      const [lat, lng] = PATH[0];
      const trip = state.trips.get(DEMO_STUDENT);
      update(DEMO_STUDENT, { status: 'EN_ROUTE' });
      toParents(DEMO_STUDENT, 'trip-status', {
        status: 'started',
        tripId: trip.tripId,
        ...ROUTE,
        ...BUS,
        startLatitude: lat,
        startLongitude: lng,
      });
      placeBus(0);
      return 'EN_ROUTE';
    }
    const index = at - 1;
    if (index < PATH.length) {
      const distance = placeBus(index);
      // About 24 km/h: the five-minute estimate falls where the 2000 m approach starts.
      const seconds = Math.round(distance * 0.15);
      const status = Math.ceil(seconds / 60) <= 5 ? 'APPROACHING' : 'EN_ROUTE';
      update(DEMO_STUDENT, { status: 'EN_ROUTE' });
      toParents(DEMO_STUDENT, 'eta-update', {
        studentId: DEMO_STUDENT,
        duration: seconds,
        stopName: STOP.name,
      });
      return status;
    }
    if (index === PATH.length) {
      const trip = update(DEMO_STUDENT, { status: 'ON_BUS_PICKUP', boardingTime: clock(new Date(now())) });
      toParents(DEMO_STUDENT, 'student-status', {
        studentId: DEMO_STUDENT,
        studentName: 'Zawadi Odhiambo',
        status: 'ON_BUS_PICKUP',
        tripId: trip.tripId,
        boardingTime: trip.boardingTime,
        ...BUS,
        ...ROUTE,
      });
      return 'ON_BUS_PICKUP';
    }
    if (index === PATH.length + 3) {
      const trip = state.trips.get(DEMO_STUDENT);
      update(DEMO_STUDENT, {
        status: 'AT_SCHOOL',
        tripId: null,
        busLocation: null,
        distanceToStopMeters: null,
      });
      toParents(DEMO_STUDENT, 'trip-status', { status: 'completed', tripId: trip.tripId, ...ROUTE, ...BUS });
      return 'AT_SCHOOL';
    }
    // A rest at school, then the next trip.
    if (index >= PATH.length + 8) demo.step = 0;
    return state.trips.get(DEMO_STUDENT).status;
  }

  /** One step of the run home: on the bus at school, along the road, off at the stop, at home. */
  function advanceHome() {
    const demo = state.demo;
    const at = demo.step;
    demo.step += 1;
    if (at === 0) {
      demo.tripNo += 1;
      const trip = update(DEMO_STUDENT, {
        status: 'ON_BUS_DROPOFF',
        tripId: `trip_demo_${demo.tripNo}`,
        ...ROUTE_HOME,
        busLocation: null,
        distanceToStopMeters: null,
        boardingTime: clock(new Date(now())),
        alightingTime: null,
      });
      const [lat, lng] = PATH[0];
      toParents(DEMO_STUDENT, 'trip-status', {
        status: 'started',
        tripId: trip.tripId,
        ...ROUTE_HOME,
        ...BUS,
        startLatitude: lat,
        startLongitude: lng,
      });
      toParents(DEMO_STUDENT, 'student-status', {
        studentId: DEMO_STUDENT,
        studentName: 'Zawadi Odhiambo',
        status: 'ON_BUS_DROPOFF',
        tripId: trip.tripId,
        ...BUS,
        ...ROUTE_HOME,
      });
      placeBus(0);
      return 'ON_BUS_DROPOFF';
    }
    if (at < PATH.length) {
      const distance = placeBus(at);
      toParents(DEMO_STUDENT, 'eta-update', {
        studentId: DEMO_STUDENT,
        duration: Math.round(distance * 0.15),
        stopName: STOP.name,
      });
      return 'ON_BUS_DROPOFF';
    }
    if (at === PATH.length) {
      const trip = update(DEMO_STUDENT, {
        status: 'AT_HOME',
        alightingTime: clock(new Date(now())),
        busLocation: null,
        distanceToStopMeters: null,
      });
      toParents(DEMO_STUDENT, 'student-status', {
        studentId: DEMO_STUDENT,
        studentName: 'Zawadi Odhiambo',
        status: 'AT_HOME',
        tripId: trip.tripId,
        ...BUS,
        ...ROUTE_HOME,
      });
      toParents(DEMO_STUDENT, 'trip-status', {
        status: 'completed',
        tripId: trip.tripId,
        ...ROUTE_HOME,
        ...BUS,
      });
      update(DEMO_STUDENT, { tripId: null });
      return 'AT_HOME';
    }
    // A rest at home, then the next run.
    if (at >= PATH.length + 8) demo.step = 0;
    return state.trips.get(DEMO_STUDENT).status;
  }

  function stopDemo() {
    if (state.demo.timer) clearInterval(state.demo.timer);
    state.demo.timer = null;
  }

  svc.onReset(() => {
    stopDemo();
    state.trips = seedTrips(now, childOf);
    state.demo = freshDemo();
  });

  svc.tracking = {
    /** The live fields of a child's trip, laid over the student's own record in the reply. */
    tripOf: (studentId) => state.trips.get(studentId) || null,
    setTrip(studentId, fields) {
      state.trips.set(studentId, { ...fields });
    },
    updateTrip: update,
    step,
    /** The next trip, stepped by hand or by the runner, is the run home whatever the hour. */
    runHomeNext() {
      state.demo.nextKind = 'dropoff';
    },
    /** Runs the trip on its own, the morning run before noon and the run home after it. */
    startDemo(intervalMs = DEMO_STEP_MS) {
      stopDemo();
      state.demo.auto = true;
      state.demo.timer = setInterval(step, intervalMs);
      if (state.demo.timer.unref) state.demo.timer.unref();
    },
    stopDemo,
    stop: STOP,
    path: PATH,
  };
}

module.exports = { register, PATH, STOP };
