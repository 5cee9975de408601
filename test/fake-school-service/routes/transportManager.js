'use strict';
// The transport manager's "/transport-manager/…" family over one fleet state: the overview, buses,
// drivers, routes with their rounds, orphaned buses, live and past trips, and the actions that
// change them. Trip changes are sent as "trip-status" on the "/transport" socket to the school's
// transport managers without any room join. Test-facing controls live on svc.transportManager.

const { HOUR, MINUTE } = require('../clock');
const { ROUNDS, roundOfTheHour, roundTimes, runsOn, schoolIso } = require('../schoolDay');
const { busOf, driverOf } = require('../schoolFleet');
const { roundNameOf, routeNameOf } = require('../schoolRoutes');
const { RELIEF, roundForTripAt, roundsRunBy, seedDayTrips } = require('./transportDay');

/** A moment as ISO-8601 on the school's clock, with its offset, so clock times cut from it read as the school's. */
const localIso = schoolIso;

/**
 * Cuts by position, which relies on the fixed ISO layout: 2024-05-06T06:30:00 plus offset gives
 * 2024-05-06 here and 06:30:00 from clockOf.
 */
const localDate = (ms) => localIso(ms).slice(0, 10);
const clockOf = (ms) => localIso(ms).slice(11, 19);

/**
 * Builds new objects on each call, so changes made to routes in one state do not reach the next.
 * The student counts are written by hand and a route's count is the sum of its rounds, as in 18 +
 * 16 = 34 for route_north_1.
 */
function seedRoutes() {
  // Each round's departure is the school day's; an afternoon run of a both-ways round has its own.
  const round = (id, roundName, type, _departureTime, extra = {}) => {
    // Looked up by the round's id, so each id used below must exist in ROUNDS; a missing one would
    // throw here.
    const departureTime = ROUNDS[id].start;
    // When the school day gives the round an evening run, that run's start is spread after extra
    // and so wins over an eveningStartTime passed in. The servesEvening of extra in turn replaces
    // the value derived from type, which lets a morning round also serve the afternoon.
    const evening = ROUNDS[id].evening;
    return {
      id,
      roundName,
      name: roundName,
      type,
      departureTime,
      servesMorning: type === 'morning',
      servesEvening: type === 'evening',
      morningStartTime: type === 'morning' ? departureTime : undefined,
      eveningStartTime: type === 'evening' ? departureTime : undefined,
      studentCount: 0,
      ...extra,
      ...(evening ? { eveningStartTime: roundTimes(id, 'evening').start } : {}),
    };
  };
  return [
    {
      id: 'route_north_1',
      name: routeNameOf('route_north_1'),
      description: 'Westlands, Parklands and Highridge in the morning',
      routeType: 'pickup',
      studentCount: 34,
      active: true,
      rounds: [
        round('round_north_am', roundNameOf('round_north_am'), 'morning', '06:30', { studentCount: 18 }),
        round('round_north_am2', roundNameOf('round_north_am2'), 'morning', '07:10', { studentCount: 16 }),
      ],
    },
    {
      id: 'route_north_2',
      name: routeNameOf('route_north_2'),
      description: 'Early drop-off for the lower grades',
      routeType: 'dropoff',
      studentCount: 20,
      active: true,
      rounds: [
        round('round_north_pm_a', roundNameOf('round_north_pm_a'), 'evening', '15:30', { studentCount: 20 }),
      ],
    },
    {
      id: 'route_north_3',
      name: routeNameOf('route_north_3'),
      description: 'Late drop-off after clubs',
      routeType: 'dropoff',
      studentCount: 14,
      active: true,
      rounds: [
        round('round_north_pm_b', roundNameOf('round_north_pm_b'), 'evening', '17:00', { studentCount: 14 }),
      ],
    },
    {
      id: 'route_express',
      name: routeNameOf('route_express'),
      description: 'Direct run to the Highridge gate',
      studentCount: 12,
      active: true,
      rounds: [
        round('round_express_both', roundNameOf('round_express_both'), 'morning', '06:45', {
          servesEvening: true,
          eveningStartTime: '16:15',
          studentCount: 12,
        }),
      ],
    },
  ];
}

/**
 * This is the driverOf of the school fleet, looked up by short name. Inside register the same name
 * means a search of the fleet state by driver id.
 */
const JOHN = driverOf('john');
const RUTH = driverOf('ruth');
const BRIAN = driverOf('brian');

/**
 * Five drivers are active, one is on leave and one is inactive. The email key is present only for
 * drivers given one, so readers meet both shapes.
 */
function seedDrivers() {
  const driver = (id, firstName, lastName, nationalId, phone, status, email) => ({
    id,
    firstName,
    lastName,
    nationalId,
    phone,
    status,
    ...(email ? { email } : {}),
  });
  return [
    driver(
      'drv_john',
      JOHN.firstName,
      JOHN.lastName,
      JOHN.nationalId,
      JOHN.phone,
      'active',
      'john.mwangi@orvanta.test',
    ),
    driver('drv_ruth', RUTH.firstName, RUTH.lastName, RUTH.nationalId, RUTH.phone, 'active'),
    driver('drv_samuel', 'Samuel', 'Kiprop', '21000003', '+254711000003', 'active'),
    driver('drv_faith', 'Faith', 'Mutua', '21000004', '+254711000004', 'active'),
    driver('drv_daniel', 'Daniel', 'Ochieng', '21000005', '+254711000005', 'active', 'daniel@orvanta.test'),
    driver('drv_lucy', 'Lucy', 'Wanjiku', '21000006', '+254711000006', 'on_leave'),
    driver('drv_brian', BRIAN.firstName, BRIAN.lastName, BRIAN.nationalId, undefined, 'inactive'),
  ];
}

/**
 * The last activity of each bus is set back from the given moment, so the hours of silence are the
 * same whatever the clock says.
 */
function seedBuses(now) {
  const bus = (regNo, busNumber, capacity, status, driverId, deviceId, assignedRoutes, lastActivityAt) => ({
    regNo,
    busNumber,
    capacity,
    status,
    driverId,
    deviceId,
    assignedRoutes,
    lastActivityAt,
    orphaned: false,
  });
  // The order matters: it is the fleet order busOfRoundIndex uses to choose between buses, and the
  // orphaned mark below goes by position. KCE 456B is given a route without a round, and KDD 012D
  // has no number, driver, device or route, so replies are tried with these gaps.
  const buses = [
    bus(
      'KDA 123A',
      busOf('KDA 123A').busNumber,
      busOf('KDA 123A').capacity,
      'available',
      'drv_john',
      'kiosk_alpha_0001',
      [
        { routeId: 'route_north_1', roundId: 'round_north_am' },
        { routeId: 'route_north_3', roundId: 'round_north_pm_b' },
      ],
      now - 20 * MINUTE,
    ),
    bus(
      'KBZ/77',
      busOf('KBZ/77').busNumber,
      busOf('KBZ/77').capacity,
      'available',
      'drv_ruth',
      'kiosk_bravo_0002',
      [{ routeId: 'route_express', roundId: 'round_express_both' }],
      now - 75 * MINUTE,
    ),
    bus(
      'KCE 456B',
      'Bus 3',
      33,
      'available',
      'drv_samuel',
      'kiosk_charlie_0003',
      [{ routeId: 'route_express' }],
      now - 100 * MINUTE,
    ),
    bus(
      'KDB 789C',
      'Bus 4',
      29,
      'available',
      'drv_faith',
      'kiosk_delta_0004',
      [{ routeId: 'route_north_3', roundId: 'round_north_pm_b' }],
      now - 30 * HOUR,
    ),
    bus(
      'KCG 654F',
      'Bus 5',
      45,
      'available',
      null,
      'kiosk_echo_0005',
      [{ routeId: 'route_north_1', roundId: 'round_north_am2' }],
      now - 3 * HOUR,
    ),
    bus('KDD 012D', undefined, 60, 'maintenance', null, null, [], now - 5 * HOUR),
  ];
  // Index 3 is KDB 789C, silent for 30 hours but still with driver, device and route. A bus
  // inserted before it would take the mark instead.
  buses[3].orphaned = true;
  return buses;
}

/**
 * The buses as the day's trips have them: each bus is assigned every round it runs in the day,
 * after the ones it was given, and a bus on a live trip has had its device heard within the hour.
 */
function busesOfTheDay(buses, trips, routes, now) {
  // The departure of a run's round, used only for sorting. Times are compared as text, which
  // follows the clock as long as hours have two digits.
  const departure = (run) => {
    const route = routes.find((r) => r.id === run.routeId);
    const round = route && route.rounds.find((r) => r.id === run.roundId);
    return (round && round.departureTime) || '';
  };
  for (const bus of buses) {
    // Only an exact pair of route and round counts as already given. An assignment of a whole
    // route, like that of KCE 456B, has no roundId, so a round the bus runs on that route is still
    // added.
    const added = roundsRunBy(bus.regNo)
      .filter(
        (run) => !bus.assignedRoutes.some((a) => a.routeId === run.routeId && a.roundId === run.roundId),
      )
      .sort((a, b) => departure(a).localeCompare(departure(b)));
    // Marked, so a round still names the bus it was given first as its own.
    for (const run of added) bus.assignedRoutes.push({ ...run, fromDayPlan: true });
    const live = trips.some((t) => t.busRegNo === bus.regNo && t.status === 'in_progress');
    // Only a silence of more than 30 minutes is shortened. On a live trip KCG 654F, seeded three
    // hours back, moves to two minutes ago, while KDA 123A stays at 20 minutes.
    if (live && now - bus.lastActivityAt > HOUR / 2) {
      bus.lastActivityAt = now - 2 * MINUTE;
    }
  }
  return buses;
}

/**
 * Trips and routes are made first because busesOfTheDay reads both. The trip counter starts at 1
 * again, so an id such as trip_new_1 comes back after each reseed.
 */
function seedState(now) {
  const trips = seedDayTrips(now);
  const routes = seedRoutes();
  return {
    buses: busesOfTheDay(seedBuses(now), trips, routes, now),
    drivers: seedDrivers(),
    routes,
    trips,
    nextTrip: 1,
  };
}

function register(svc) {
  // The fleet's day is laid out for the fake's clock, again whenever a test sets that clock.
  const now = () => svc.clock.now();
  // The whole object is replaced on a reset, so the helpers read this variable on each call. A bus
  // or trip kept from before a reset no longer belongs to the fleet.
  let state = seedState(now());
  svc.onReset(() => {
    state = seedState(now());
  });
  // Setting the clock drops started trips, added buses and assignments made so far, so a test has
  // to set the clock first and change the fleet afterwards.
  svc.clock.onSet(() => {
    state = seedState(now());
  });

  // Lists, history and actions wrap their record once more than the overview, as the app's readers
  // of each endpoint accept.
  const overviewReply = (data) => ({ status: 200, body: { success: true, data } });
  // The record sits at body.data.data here and at body.data in overviewReply; an endpoint moved
  // from one to the other changes shape for its reader.
  const ok = (data) => ({ status: 200, body: { success: true, data: { success: true, data } } });
  const fail = (status, error, code) => ({ status, body: { success: false, error, code } });

  // Each route calls this before it touches the fleet. It throws and does not return a reply, so
  // no handler has to test the result. A role counts when its name contains "transport-manager".
  const manager = (ctx) => {
    const user = svc.requireUser(ctx);
    if (!(user.roles || []).some((r) => String(r).includes('transport-manager'))) {
      throw svc.httpError(403, { success: false, error: 'Transport managers only', code: 'FORBIDDEN' });
    }
    return user;
  };

  // In register, busOf and driverOf search the current state and hide the imported functions of
  // the same names, which the seeding code above uses. An unknown key gives null.
  const busOf = (regNo) => state.buses.find((b) => b.regNo === regNo) || null;
  const driverOf = (id) => state.drivers.find((d) => d.id === id) || null;
  const routeOf = (id) => state.routes.find((r) => r.id === id) || null;
  // Accepts a missing route and skips empty entries among the rounds, so callers can pass on the
  // result of routeOf untested.
  const roundOf = (route, id) => (route ? route.rounds.find((r) => r && r.id === id) : null) || null;
  // Gives the first live trip only. Code that must end them all, such as releaseSession, filters
  // the trips itself.
  const liveTripOf = (regNo) => state.trips.find((t) => t.busRegNo === regNo && t.status === 'in_progress');
  const driverName = (bus) => {
    const d = bus && bus.driverId ? driverOf(bus.driverId) : null;
    return d ? `${d.firstName} ${d.lastName}` : undefined;
  };
  const nameOfDriver = (id) => {
    const d = driverOf(id);
    return d ? `${d.firstName} ${d.lastName}` : undefined;
  };
  // The state on_route is derived from the trips and not stored, so when its last live trip ends a
  // bus falls back to its own status, such as available.
  const busStatus = (bus) => (liveTripOf(bus.regNo) ? 'on_route' : bus.status);

  // For routes where an unknown bus ends the request with 404. The bulk release uses busOf
  // instead, so it can pass over unknown buses.
  function requireBus(regNo) {
    const bus = busOf(regNo);
    if (!bus)
      throw svc.httpError(404, { success: false, error: `Bus ${regNo} not found`, code: 'NOT_FOUND' });
    return bus;
  }

  /**
   * The bus serving each round: the first bus (in fleet order) with a planned assignment of it,
   * else the first with any. Indexed once per reply, so a large school's list is not a scan of
   * every bus for every round.
   */
  function busOfRoundIndex() {
    // Maps each route id to its assignments. They are added bus by bus, so each list is in fleet
    // order and its first match is the first bus.
    const byRoute = new Map();
    for (const bus of state.buses) {
      for (const a of bus.assignedRoutes) {
        if (!byRoute.has(a.routeId)) byRoute.set(a.routeId, []);
        byRoute.get(a.routeId).push({ bus, a });
      }
    }
    // The returned lookup sees the assignments as they were when the index was built, so it is
    // made again for each reply and not kept.
    return (routeId, roundId) => {
      // An assignment without a roundId stands for the whole route and matches each of its rounds.
      const runs = (byRoute.get(routeId) || []).filter(({ a }) => !a.roundId || a.roundId === roundId);
      // Prefers assignments without the day-plan mark. KCG 654F is given round_north_am2 and stays
      // its bus even if the day plan adds that round to a bus earlier in the fleet. A round added
      // through assign-route has no mark and counts as given.
      const hit = runs.find(({ a }) => !a.fromDayPlan) || runs[0];
      const bus = hit ? hit.bus : null;
      return bus ? { regNo: bus.regNo, ...(bus.busNumber ? { busNumber: bus.busNumber } : {}) } : null;
    };
  }

  // Puts the serving bus on copies of the rounds, so assignedBus never enters the state and
  // follows each change of assignment. The overview counts assigned rounds from it.
  function routeRows() {
    const assignedBusOfRound = busOfRoundIndex();
    return state.routes.map((route) => ({
      ...route,
      rounds: route.rounds.map((r) => (r ? { ...r, assignedBus: assignedBusOfRound(route.id, r.id) } : r)),
    }));
  }

  // Builds the row field by field, so internal marks such as orphaned and fromDayPlan stay out of
  // the reply. A missing number leaves its key out, while a missing driver or device is null.
  function busRow(bus) {
    const driver = bus.driverId ? driverOf(bus.driverId) : null;
    return {
      regNo: bus.regNo,
      ...(bus.busNumber ? { busNumber: bus.busNumber } : {}),
      capacity: bus.capacity,
      status: busStatus(bus),
      driver: driver
        ? {
            name: `${driver.firstName} ${driver.lastName}`,
            nationalId: driver.nationalId,
            phone: driver.phone,
          }
        : null,
      device: bus.deviceId ? { id: bus.deviceId } : null,
      assignedRoutes: bus.assignedRoutes.map((a) => {
        // An unknown route shows its id as its name. An assignment without a known round leaves
        // out all four round fields, so a reader can tell it from one for a single round.
        const route = routeOf(a.routeId);
        const round = roundOf(route, a.roundId);
        return {
          routeId: a.routeId,
          routeName: route ? route.name : a.routeId,
          ...(round
            ? {
                roundId: round.id,
                roundName: round.name,
                roundType: round.type,
                departureTime: round.departureTime,
              }
            : {}),
        };
      }),
    };
  }

  function driverRow(driver) {
    // The link is stored only on the bus, so a driver's bus is found by searching. This gives one
    // answer because assign-driver takes the driver off other buses.
    const bus = state.buses.find((b) => b.driverId === driver.id);
    return { ...driver, assignedBus: bus ? { regNo: bus.regNo } : null };
  }

  // Names are looked up at the time of the read. A past trip without a driverId of its own
  // therefore shows the bus's present driver, and none after the bus is released.
  function tripNames(trip) {
    const route = routeOf(trip.routeId);
    const round = roundOf(route, trip.roundId);
    const bus = busOf(trip.busRegNo);
    return {
      busNumber: bus && bus.busNumber,
      routeName: route ? route.name : undefined,
      roundName: round ? round.name : undefined,
      // Who drove the trip when the trip names one, else the bus's driver.
      driverName: trip.driverId ? nameOfDriver(trip.driverId) : driverName(bus),
    };
  }

  // Compares dates on the school's clock, so the day changes at the school's midnight and not the
  // machine's.
  const isToday = (ms) => localDate(ms) === localDate(now());

  function overview() {
    const live = state.trips.filter((t) => t.status === 'in_progress');
    // A completed trip belongs to the day it ended, while historyOf goes by the day it started.
    const completedToday = state.trips.filter((t) => t.status === 'completed' && isToday(t.endAt));
    // Empty rounds are dropped first, since the counts below read assignedBus on each entry.
    const rounds = routeRows().flatMap((r) => r.rounds.filter(Boolean));
    // Counts each driver once, on finding a bus with their id. In the seeded fleet four of the
    // seven drivers have one, which leaves three unassigned.
    const assignedDrivers = state.drivers.filter((d) => state.buses.some((b) => b.driverId === d.id));
    const withDevice = state.buses.filter((b) => b.deviceId);
    const orphaned = state.buses.filter((b) => b.orphaned);
    // The bus groups use the derived status, so a bus on a live trip is counted on route and not
    // as available. Each driver who is not active counts as inactive, including one on leave: 5
    // and 2 in the seeded fleet. The sort of completed trips is harmless to the state because
    // filter made a new array.
    return {
      buses: {
        total: state.buses.length,
        onRoute: state.buses.filter((b) => busStatus(b) === 'on_route').length,
        available: state.buses.filter((b) => ['available', 'active'].includes(busStatus(b))).length,
        maintenance: state.buses.filter((b) => busStatus(b) === 'maintenance').length,
      },
      drivers: {
        active: state.drivers.filter((d) => d.status === 'active').length,
        inactive: state.drivers.filter((d) => d.status !== 'active').length,
        assigned: assignedDrivers.length,
        unassigned: state.drivers.length - assignedDrivers.length,
      },
      routes: { total: state.routes.length, active: state.routes.filter((r) => r.active).length },
      rounds: {
        total: rounds.length,
        assigned: rounds.filter((r) => r.assignedBus).length,
        unassigned: rounds.filter((r) => !r.assignedBus).length,
      },
      trips: {
        active: live.length,
        completed: completedToday.length,
        totalToday: live.length + completedToday.length,
      },
      devices: {
        total: withDevice.length,
        assigned: withDevice.length,
        activeLastHour: withDevice.filter((b) => now() - b.lastActivityAt <= HOUR).length,
      },
      orphaned: {
        total: orphaned.length,
        devices: orphaned.filter((b) => b.deviceId).length,
        staleRouteAssignments: orphaned.filter((b) => b.assignedRoutes.length).length,
      },
      liveData: {
        busesWithActiveTrips: live.map((t) => {
          // The pupils aboard are the scanned plus the pre-boarded less those who got off: 10
          // scanned, 1 pre-boarded and 4 alighted give 7.
          const names = tripNames(t);
          return {
            tripId: t.id,
            busNumber: names.busNumber,
            regNo: t.busRegNo,
            tripType: t.tripType,
            routeName: names.routeName,
            roundName: names.roundName,
            startTime: localIso(t.startAt),
            driverName: names.driverName,
            studentsOnTrip: t.scannedCount + t.preboardedCount - t.alightedCount,
          };
        }),
        recentCompletedTrips: completedToday
          .sort((a, b) => b.endAt - a.endAt)
          .map((t) => {
            // A bus without a number is shown by its registration, so a finished trip still names
            // its bus. The end is a bare clock time, enough since these trips all ended today.
            const names = tripNames(t);
            return {
              id: t.id,
              busNumber: names.busNumber || t.busRegNo,
              routeName: names.routeName,
              roundName: names.roundName,
              studentCount: t.scannedCount,
              endTime: clockOf(t.endAt),
            };
          }),
      },
    };
  }

  // Groups a date's trips into route sections and, within them, round sections. Trips are sorted
  // by start first, so sections appear in the order of their first trip, and routes and rounds
  // without a trip that day are absent.
  function historyOf(date) {
    // The filter makes a new array, so sorting it leaves state.trips in its own order.
    const trips = state.trips
      .filter((t) => localDate(t.startAt) === date)
      .sort((a, b) => a.startAt - b.startAt);
    const routes = [];
    for (const t of trips) {
      const route = routeOf(t.routeId);
      const routeKey = route ? route.id : null;
      // Both sides are brought to null when there is no route, so trips without a known route
      // share one "Unassigned" section and do not open one each.
      let section = routes.find((r) => (r.routeId || null) === routeKey);
      if (!section) {
        section = {
          ...(routeKey ? { routeId: routeKey } : {}),
          routeName: route ? route.name : 'Unassigned',
          rounds: [],
        };
        routes.push(section);
      }
      const round = roundOf(route, t.roundId);
      // The same match within the route: trips without a known round share one "No round" section.
      let roundSection = section.rounds.find((r) => (r.roundId || null) === (round ? round.id : null));
      if (!roundSection) {
        roundSection = {
          ...(round ? { roundId: round.id } : {}),
          roundName: round ? round.name : 'No round',
          trips: [],
        };
        section.rounds.push(roundSection);
      }
      const names = tripNames(t);
      // The number loses its prefix here, so "Bus 3" becomes "3", while the overview keeps it
      // whole. The end time, driver and number are left out when there is none, as with the end
      // time of a live trip.
      roundSection.trips.push({
        id: t.id,
        busRegNo: t.busRegNo,
        ...(names.busNumber ? { busNumber: names.busNumber.replace(/^Bus\s*/, '') } : {}),
        tripType: t.tripType,
        status: t.status,
        startTime: localIso(t.startAt),
        ...(t.endAt ? { endTime: localIso(t.endAt) } : {}),
        ...(names.driverName ? { driverName: names.driverName } : {}),
        scannedCount: t.scannedCount,
        preboardedCount: t.preboardedCount,
        alightedCount: t.alightedCount,
      });
    }
    const count = (s) => trips.filter((t) => t.status === s).length;
    // Adds one counter over the day's trips. Each trip needs a number in all three counters, as a
    // missing one would turn the total into NaN.
    const sum = (k) => trips.reduce((n, t) => n + t[k], 0);
    // The scheduled count is what remains: of 5 trips with 3 completed and 1 in progress it is 1.
    // A date without trips gives zeros and an empty list of routes.
    return {
      date,
      summary: {
        totalTrips: trips.length,
        completed: count('completed'),
        active: count('in_progress'),
        scheduled: trips.length - count('completed') - count('in_progress'),
        totalScanned: sum('scannedCount'),
        totalPreboarded: sum('preboardedCount'),
        totalAlighted: sum('alightedCount'),
      },
      routes,
    };
  }

  /** Sends "trip-status" to every transport manager of the school connected to "/transport". */
  function emitTripStatus(tenantId, event) {
    const nsp = svc.io.of('/transport');
    for (const socket of nsp.sockets.values()) {
      // The claims have to be on socket.data already; a socket without them is passed over. The
      // school is compared with the one in the claims, so a manager connected for another school
      // hears nothing.
      const claims = socket.data && socket.data.claims;
      if (!claims || claims.tenantId !== tenantId) continue;
      if (!(claims.roles || []).some((r) => String(r).includes('transport-manager'))) continue;
      socket.emit('trip-status', event);
    }
  }

  const DEFAULT_SCHOOL = 'tenant_greenfield';
  // The active school in the header comes first, then the one in the claims, then the default. The
  // result decides which managers hear of the change.
  const schoolOf = (ctx, user) => ctx.headers['x-active-tenant'] || user.tenantId || DEFAULT_SCHOOL;

  // Changes the trip and the bus before the event goes out, so a client that reads again on
  // hearing it finds the trip completed. It does not test the status; callers pass only trips in
  // progress. The pupil counters stay as they were.
  function endTrip(trip, tenantId, at = now()) {
    trip.status = 'completed';
    trip.endAt = at;
    const bus = busOf(trip.busRegNo);
    if (bus) bus.lastActivityAt = at;
    emitTripStatus(tenantId, {
      tripId: trip.id,
      status: 'completed',
      timestamp: localIso(at),
      busRegNo: trip.busRegNo,
    });
  }

  // Ends each live trip of the bus with its own event, then takes off the driver and the orphaned
  // mark. The device and the assigned routes stay; the device has its own release routes.
  function releaseSession(bus, tenantId) {
    const live = state.trips.filter((t) => t.busRegNo === bus.regNo && t.status === 'in_progress');
    for (const t of live) endTrip(t, tenantId);
    bus.driverId = null;
    bus.orphaned = false;
    bus.lastActivityAt = now();
  }

  // ---- reads ----

  svc.route('modules', 'GET', '/transport-manager/fleet-overview', (ctx) => {
    manager(ctx);
    return overviewReply(overview());
  });

  svc.route('modules', 'GET', '/transport-manager/buses', (ctx) => {
    manager(ctx);
    return ok(state.buses.map(busRow));
  });

  svc.route('modules', 'GET', '/transport-manager/drivers', (ctx) => {
    manager(ctx);
    return ok(state.drivers.map(driverRow));
  });

  svc.route('modules', 'GET', '/transport-manager/routes', (ctx) => {
    manager(ctx);
    return ok(routeRows());
  });

  svc.route('modules', 'GET', '/transport-manager/orphaned-assignments', (ctx) => {
    manager(ctx);
    // Read once, so all rows are measured against the same moment.
    const at = now();
    // Hours are rounded to one decimal: 95 minutes are 1.583 hours and show as 1.6.
    return ok(
      state.buses
        .filter((b) => b.orphaned)
        .map((b) => ({
          regNo: b.regNo,
          hoursInactive: Math.round(((at - b.lastActivityAt) / HOUR) * 10) / 10,
          driver: b.driverId ? { name: driverName(b) } : null,
          ...(b.deviceId ? { deviceId: b.deviceId } : {}),
          assignedRoutes: b.assignedRoutes.length,
          lastActivity: localIso(b.lastActivityAt),
          status: 'orphaned',
        })),
    );
  });

  svc.route('modules', 'GET', '/transport-manager/trips/history', (ctx) => {
    manager(ctx);
    const date = typeof ctx.query.date === 'string' ? ctx.query.date : '';
    // Checks the form only. A date in the right form without trips is answered with an empty
    // history, not an error.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(400, 'date must be YYYY-MM-DD', 'INVALID_INPUT');
    return ok(historyOf(date));
  });

  // ---- actions ----

  svc.route('modules', 'POST', '/transport-manager/trips/:tripId/end', (ctx) => {
    const user = manager(ctx);
    const trip = state.trips.find((t) => t.id === ctx.params.tripId);
    if (!trip) return fail(404, 'Trip not found', 'NOT_FOUND');
    // Without this test a second call would move the end time and announce the end again.
    if (trip.status !== 'in_progress') return fail(409, 'Trip already ended', 'CONFLICT');
    endTrip(trip, schoolOf(ctx, user));
    return ok({ tripId: trip.id, status: trip.status });
  });

  svc.route('modules', 'POST', '/transport-manager/buses/bulk-release', (ctx) => {
    const user = manager(ctx);
    const regNos = ctx.body && Array.isArray(ctx.body.busRegNos) ? ctx.body.busRegNos : null;
    if (!regNos) return fail(400, 'busRegNos is required', 'INVALID_INPUT');
    let releasedCount = 0;
    for (const regNo of regNos) {
      const bus = busOf(regNo);
      // Unknown registrations are passed over and not counted: three names with one unknown give a
      // releasedCount of 2, so a caller can see that some were missed.
      if (!bus) continue;
      releaseSession(bus, schoolOf(ctx, user));
      releasedCount++;
    }
    return ok({ releasedCount });
  });

  svc.route('modules', 'POST', '/transport-manager/buses/:regNo/release-device', (ctx) => {
    manager(ctx);
    const bus = requireBus(ctx.params.regNo);
    // Only the device goes. The driver, the routes and a live trip stay, and the bus leaves the
    // overview's device counts.
    bus.deviceId = null;
    return ok({ regNo: bus.regNo });
  });

  // Has the same effect as release-device, with the registration in the query instead of the path.
  svc.route('modules', 'DELETE', '/transport-manager/bus-assignments', (ctx) => {
    manager(ctx);
    const regNo = typeof ctx.query.busRegNo === 'string' ? ctx.query.busRegNo : '';
    const bus = requireBus(regNo);
    bus.deviceId = null;
    return ok({ regNo: bus.regNo });
  });

  svc.route('modules', 'POST', '/transport-manager/buses/:regNo/force-release', (ctx) => {
    const user = manager(ctx);
    const bus = requireBus(ctx.params.regNo);
    // Works for a bus without a live trip too: the driver is still cleared, and no event is sent.
    releaseSession(bus, schoolOf(ctx, user));
    return ok({ regNo: bus.regNo });
  });

  svc.route('modules', 'POST', '/transport-manager/buses/:regNo/assign-driver', (ctx) => {
    manager(ctx);
    const bus = requireBus(ctx.params.regNo);
    const driver = driverOf(ctx.body && ctx.body.driverId);
    if (!driver) return fail(404, 'Driver not found', 'NOT_FOUND');
    // A driver has one bus at most, so the others are cleared before this one is set; in the
    // opposite order the loop would clear this bus as well. The bus's former driver is simply
    // replaced and becomes unassigned.
    for (const other of state.buses) if (other.driverId === driver.id) other.driverId = null;
    bus.driverId = driver.id;
    return ok({ regNo: bus.regNo, driverId: driver.id });
  });

  svc.route('modules', 'DELETE', '/transport-manager/buses/:regNo/assign-driver', (ctx) => {
    manager(ctx);
    const bus = requireBus(ctx.params.regNo);
    if (!bus.driverId) return fail(409, 'No driver assigned to this bus', 'CONFLICT');
    bus.driverId = null;
    return ok({ regNo: bus.regNo });
  });

  svc.route('modules', 'POST', '/transport-manager/buses/:regNo/assign-route', (ctx) => {
    manager(ctx);
    const bus = requireBus(ctx.params.regNo);
    const { routeId, roundId } = ctx.body || {};
    const route = routeOf(routeId);
    if (!route) return fail(404, 'Route not found', 'NOT_FOUND');
    // Leaving out roundId assigns the whole route. A roundId that is given must belong to this
    // route, so a round of another route is answered with 404.
    if (roundId !== undefined && !roundOf(route, roundId)) return fail(404, 'Round not found', 'NOT_FOUND');
    // Repeating an assignment succeeds without adding a second entry. The whole route and one of
    // its rounds are different assignments, and a bus may have both.
    const exists = bus.assignedRoutes.some((a) => a.routeId === routeId && a.roundId === roundId);
    if (!exists) bus.assignedRoutes.push(roundId === undefined ? { routeId } : { routeId, roundId });
    return ok({ regNo: bus.regNo, routeId, roundId });
  });

  svc.route('modules', 'DELETE', '/transport-manager/buses/:regNo/assign-route', (ctx) => {
    manager(ctx);
    const bus = requireBus(ctx.params.regNo);
    const routeId = ctx.query.routeId;
    const roundId = ctx.query.roundId;
    if (typeof routeId !== 'string' || !routeId) return fail(400, 'routeId is required', 'INVALID_INPUT');
    const before = bus.assignedRoutes.length;
    // Without a roundId all assignments of the route go, those added by the day plan included;
    // with one, only that round's goes and an assignment of the whole route stays.
    bus.assignedRoutes = bus.assignedRoutes.filter(
      (a) => !(a.routeId === routeId && (roundId === undefined || a.roundId === roundId)),
    );
    // An unchanged length means nothing matched.
    if (bus.assignedRoutes.length === before) return fail(404, 'Assignment not found', 'NOT_FOUND');
    return ok({ regNo: bus.regNo });
  });

  // What tests and the demo can change directly.
  svc.transportManager = {
    // A getter, since each reset or clock change puts a new object in the variable; a plain
    // property would keep showing the first one.
    get state() {
      return state;
    },
    overview,
    historyOf,
    localIso,
    /** The runs of a bus on the school day of the fake's clock (none on a weekend). */
    roundsOfTheDay: (regNo) => runsOn(now()).filter((r) => r.bus === regNo),
    emitTripStatus,
    /** Starts a trip on a bus (its first assignment's route and round) and announces it. */
    startTrip({ regNo, tripType, tenantId = DEFAULT_SCHOOL, startAt = now() } = {}) {
      // An unknown bus throws the 404 error here, before a trip number is used up.
      const bus = requireBus(regNo);
      // A pickup on a morning round before noon, a drop-off on an afternoon one after.
      const planned = roundOfTheHour(bus.regNo, startAt);
      // Picks by the bus's own assignments and falls back to the first fitting round of any route.
      // Its type follows the hour, so it also serves as the check on the planned round below: a
      // plan of the other type is passed over.
      const byHour = roundForTripAt(bus, state.routes, startAt);
      // The round the day plan has this bus run at this hour, else one of its own of the hour's type.
      const hour =
        planned && planned.tripType === byHour.tripType
          ? { tripType: planned.tripType, routeId: planned.routeId, roundId: planned.roundId }
          : byHour;
      // A tripType given by the caller changes only the trip's type; route and round still follow
      // the hour. The counters start at 0 because the history adds them up.
      const trip = {
        id: `trip_new_${state.nextTrip++}`,
        busRegNo: bus.regNo,
        routeId: hour.routeId,
        roundId: hour.roundId,
        tripType: tripType || hour.tripType,
        // A bus without a driver of its own goes out with the relief driver.
        ...(!bus.driverId && RELIEF[bus.regNo] ? { driverId: RELIEF[bus.regNo] } : {}),
        status: 'in_progress',
        startAt,
        endAt: null,
        scannedCount: 0,
        preboardedCount: 0,
        alightedCount: 0,
      };
      // From here on the bus reads as on_route. The trip is stored before the event is sent, so a
      // client that reads again at once finds it.
      state.trips.push(trip);
      bus.lastActivityAt = startAt;
      emitTripStatus(tenantId, {
        tripId: trip.id,
        status: 'started',
        timestamp: localIso(startAt),
        busRegNo: bus.regNo,
      });
      // This is the record held in the state, so a test that raises its counters sees the change
      // in the overview and the history.
      return trip;
    },
    /** Adds a bus (tests use registration numbers that need encoding). */
    addBus(fields) {
      // The given fields win over the defaults and must include regNo, the key for finding the
      // bus. The empty list of routes matters because busRow maps over it. The bus gets no rounds
      // from the day plan, as that is done only at seeding.
      const bus = {
        capacity: 30,
        status: 'available',
        driverId: null,
        deviceId: null,
        assignedRoutes: [],
        lastActivityAt: now(),
        orphaned: false,
        ...fields,
      };
      state.buses.push(bus);
      return bus;
    },
  };
}

module.exports = { register, localIso };
