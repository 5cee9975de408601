// The shapes of the transport manager's replies, as far as its screens read them. The server wraps
// its data once more in `{ success, data }`; the plain form is taken too.
import {
  count,
  key,
  maybe,
  maybeNull,
  record,
  reply,
  rowsOf,
  text,
  v,
  wrappedOrPlain,
} from '../../../shared/replySchema';
import { registerCacheShape } from '../../session/moduleCacheShapes';

/**
 * Builds an optional group of optional counts: counts('total', 'active') accepts a missing group,
 * an empty one, or one with either number.
 */
const counts = (...names: string[]) =>
  maybe(record(Object.fromEntries(names.map((name) => [name, maybe(count)]))));

/**
 * The trip's id is the one field a row must have; the others may be missing or null, so screens
 * need a fallback for each.
 */
const liveTrip = record({
  tripId: key,
  busNumber: maybeNull(text),
  regNo: maybeNull(text),
  routeName: maybeNull(text),
  roundName: maybeNull(text),
  startTime: maybeNull(text),
  driverName: maybeNull(text),
  studentsOnTrip: maybeNull(count),
});

/**
 * The bus number may come as text or as a number here, while a live trip takes text only.
 */
const completedTrip = record({
  id: key,
  busNumber: maybeNull(v.union([text, count])),
  routeName: maybeNull(text),
  roundName: maybeNull(text),
  studentCount: maybeNull(count),
  endTime: maybeNull(text),
});

/**
 * Kept as plain entries and not as a finished record, so the reply schema can spread them and
 * replace `buses`, and the cache shape can reuse them unchanged.
 */
const overviewEntries = {
  buses: counts('total', 'onRoute', 'available', 'maintenance'),
  drivers: counts('active', 'inactive', 'assigned', 'unassigned'),
  routes: counts('total', 'active'),
  rounds: counts('total', 'assigned', 'unassigned'),
  trips: counts('active', 'completed', 'totalToday'),
  devices: counts('total', 'assigned', 'activeLastHour'),
  orphaned: counts('total', 'devices', 'staleRouteAssignments'),
  liveData: maybe(
    record({
      busesWithActiveTrips: maybe(rowsOf(liveTrip, 'live trip')),
      recentCompletedTrips: maybe(rowsOf(completedTrip, 'completed trip')),
    }),
  ),
};

/** Unwrapped, an overview is known by its bus counts. */
export const fleetOverviewReply = reply(
  wrappedOrPlain(record(overviewEntries), record({ ...overviewEntries, buses: record({}) })),
);

const listReply = <T>(row: v.GenericSchema<unknown, T>, name: string) =>
  reply(wrappedOrPlain(rowsOf(row, name)));

/**
 * Both the person and the name may be null, so a reader has to allow for a bus without a driver
 * and for a driver without a name.
 */
const person = maybeNull(record({ name: maybeNull(text) }));

/**
 * One row shape serves both the server's reply and the cached list registered at the end, so a
 * change here also decides which stored lists are still accepted.
 */
const busRow = record({
  regNo: text,
  busNumber: maybeNull(text),
  capacity: maybeNull(count),
  status: maybeNull(text),
  driver: person,
  device: maybeNull(record({ id: text })),
  assignedRoutes: maybe(v.array(record({ routeId: text }))),
});

export const busesReply = listReply(busRow, 'bus');

const driverRow = record({
  id: key,
  firstName: maybeNull(text),
  lastName: maybeNull(text),
  status: maybeNull(text),
  assignedBus: maybeNull(record({ regNo: text })),
});

export const driversReply = listReply(driverRow, 'driver');

/**
 * A round's label may come under either name, or under neither.
 */
const round = record({ id: key, roundName: maybeNull(text), name: maybeNull(text) });

const routeRow = record({
  id: key,
  name: maybeNull(text),
  studentCount: maybeNull(count),
  // A round the school removed is sent as null in its place.
  rounds: maybe(v.array(v.nullable(round))),
});

export const routesReply = listReply(routeRow, 'route');

/**
 * Unlike most fields here, the hours are required: a row without them does not match.
 */
const orphanedRow = record({ regNo: text, hoursInactive: count, driver: person });

export const orphanedReply = listReply(orphanedRow, 'orphaned bus');

const managedTrip = record({
  id: key,
  busRegNo: text,
  busNumber: maybeNull(v.union([text, count])),
  status: maybeNull(text),
  startTime: maybeNull(text),
  endTime: maybeNull(text),
  driverName: maybeNull(text),
  scannedCount: maybeNull(count),
  preboardedCount: maybeNull(count),
  alightedCount: maybeNull(count),
});

/**
 * A day nests routes, then rounds, then trips. The summary and the list of routes must be present,
 * though every count in the summary may be missing. Routes and rounds are strict arrays, so one
 * malformed route makes the whole day fail to match.
 */
const historyDay = record({
  summary: record({
    totalTrips: maybe(count),
    completed: maybe(count),
    active: maybe(count),
    scheduled: maybe(count),
    totalScanned: maybe(count),
    totalPreboarded: maybe(count),
    totalAlighted: maybe(count),
  }),
  routes: v.array(
    record({
      routeId: maybeNull(text),
      routeName: maybeNull(text),
      rounds: maybe(
        v.array(
          record({
            roundId: maybeNull(text),
            roundName: maybeNull(text),
            trips: maybe(rowsOf(managedTrip, 'trip')),
          }),
        ),
      ),
    }),
  ),
});

/** The day always comes wrapped: its `data` is the day. */
export const tripHistoryDayReply = reply(
  v.union([record({ success: v.literal(false) }), record({ data: historyDay })]),
);

// What the screens keep of these replies in the module cache, read back before it is drawn.
const CACHED = 'transportmanager';
// These registrations run when the module is first imported. The shapes describe the unwrapped
// data, without the `{ success, data }` envelope. A cached overview may lack its bus counts, which
// the plain form of the reply may not.
registerCacheShape(CACHED, 'fleet', record(overviewEntries));
// The cached lists use a strict array where the replies use `rowsOf`, so a single row that does
// not match fails the stored list as a whole.
registerCacheShape(CACHED, 'buses', v.array(busRow));
registerCacheShape(CACHED, 'drivers', v.array(driverRow));
registerCacheShape(CACHED, 'routes', v.array(routeRow));
registerCacheShape(CACHED, 'orphaned', v.array(orphanedRow));
registerCacheShape(CACHED, 'trips', historyDay);
