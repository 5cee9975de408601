// The fleet lists' rows in the shape their screens draw: see src/shared/drawSafe.ts.
import { isRecord } from '../../shared/shapeChecks';
import { numberOf, rowsOf, textOf, textsOf } from '../../shared/drawSafe';
import type {
  BusAssignmentRow,
  ManagedBus,
  ManagedDriver,
  ManagedTrip,
  OrphanedBus,
  TransportRoute,
  TransportRound,
  TripHistoryDay,
  TripHistoryRound,
  TripHistoryRoute,
} from './types';

/**
 * Text such as "true" or a number such as 1 is not converted: it becomes undefined, which stays
 * distinct from a real false.
 */
const flagOf = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const PERSON = ['name', 'nationalId', 'phone'] as const;
const ASSIGNMENT = ['routeName', 'roundId', 'roundName', 'roundType', 'departureTime'] as const;

/**
 * A driver that is not a record becomes null. A device is kept only with a non-empty text `id`,
 * and nothing but that id is carried over. Assignment rows are keyed by `routeId`.
 */
export const drawableBuses = (rows: unknown): ManagedBus[] =>
  rowsOf(rows, 'regNo', (row, regNo) => ({
    ...textsOf(row, ['busNumber', 'status'] as const),
    regNo,
    capacity: numberOf(row.capacity),
    driver: isRecord(row.driver) ? textsOf(row.driver, PERSON) : null,
    device: isRecord(row.device) && textOf(row.device.id) ? { id: textOf(row.device.id) as string } : null,
    assignedRoutes: rowsOf<BusAssignmentRow>(row.assignedRoutes, 'routeId', (r, routeId) => ({
      ...textsOf(r, ASSIGNMENT),
      routeId,
    })),
  }));

/**
 * `hoursInactive` falls back to 0 when no number can be read, whereas `assignedRoutes` gets no
 * such fallback, so an unknown count is not shown as none.
 */
export const drawableOrphaned = (rows: unknown): OrphanedBus[] =>
  rowsOf(rows, 'regNo', (row, regNo) => ({
    ...textsOf(row, ['deviceId', 'lastActivity'] as const),
    regNo,
    hoursInactive: numberOf(row.hoursInactive) ?? 0,
    assignedRoutes: numberOf(row.assignedRoutes),
    driver: isRecord(row.driver) ? textsOf(row.driver, ['name'] as const) : null,
  }));

/**
 * The assigned bus shrinks to its registration number, and one without it becomes null.
 * `driverChoice` then words such a driver as not assigned to any bus.
 */
export const drawableDrivers = (rows: unknown): ManagedDriver[] =>
  rowsOf(rows, 'id', (row, id) => ({
    ...textsOf(row, ['firstName', 'lastName', 'nationalId', 'phone', 'email', 'status'] as const),
    id,
    assignedBus:
      isRecord(row.assignedBus) && textOf(row.assignedBus.regNo)
        ? { regNo: textOf(row.assignedBus.regNo) as string }
        : null,
  }));

const ROUND_TEXTS = [
  'roundName',
  'morningStartTime',
  'eveningStartTime',
  'name',
  'type',
  'departureTime',
] as const;

/**
 * Rounds are cleaned like the routes holding them, each keyed by its own `id`. A round's bus needs
 * a non-empty `regNo`; with a `busNumber` alone it becomes null.
 */
export const drawableRoutes = (rows: unknown): TransportRoute[] =>
  rowsOf(rows, 'id', (row, id) => ({
    ...textsOf(row, ['name', 'description', 'routeType'] as const),
    id,
    studentCount: numberOf(row.studentCount),
    rounds: rowsOf<TransportRound>(row.rounds, 'id', (r, roundId) => ({
      ...textsOf(r, ROUND_TEXTS),
      id: roundId,
      servesMorning: flagOf(r.servesMorning),
      servesEvening: flagOf(r.servesEvening),
      studentCount: numberOf(r.studentCount),
      assignedBus:
        isRecord(r.assignedBus) && textOf(r.assignedBus.regNo)
          ? {
              ...textsOf(r.assignedBus, ['busNumber'] as const),
              regNo: textOf(r.assignedBus.regNo) as string,
            }
          : null,
    })),
  }));

/**
 * This list drives both the summary's figures and the type they are cast to, so a name added here
 * reaches both.
 */
const SUMMARY = [
  'totalTrips',
  'completed',
  'active',
  'scheduled',
  'totalScanned',
  'totalPreboarded',
  'totalAlighted',
] as const;
/**
 * `busRegNo` is read here with the other texts, then set again in `drawableTripDay`, where it
 * falls back to an empty string.
 */
const TRIP_TEXTS = [
  'busRegNo',
  'busNumber',
  'tripType',
  'status',
  'startTime',
  'endTime',
  'driverName',
] as const;
const TRIP_COUNTS = ['scannedCount', 'preboardedCount', 'alightedCount'] as const;

/** Lists of the day's records whatever their key: a route or round without an id is still shown. */
const recordsOf = <T>(list: unknown, clean: (row: Record<string, unknown>) => T): T[] =>
  Array.isArray(list) ? list.filter(isRecord).map(clean) : [];

/**
 * Routes and rounds pass through `recordsOf`, which drops only entries that are not records, and
 * gives an empty list when there is no array. Trips go through `rowsOf` with their `id` as key. In
 * each trip, `id` and `busRegNo` come after the spreads so that their values win.
 */
export function drawableTripDay(day: Record<string, unknown>): TripHistoryDay {
  // Without a usable summary, the empty record makes every figure 0. A trip's own counts have no
  // such fallback.
  const summary = isRecord(day.summary) ? day.summary : {};
  return {
    summary: Object.fromEntries(SUMMARY.map((k) => [k, numberOf(summary[k]) ?? 0])) as Record<
      (typeof SUMMARY)[number],
      number
    >,
    routes: recordsOf<TripHistoryRoute>(day.routes, (route) => ({
      ...textsOf(route, ['routeId', 'routeName'] as const),
      rounds: recordsOf<TripHistoryRound>(route.rounds, (round) => ({
        ...textsOf(round, ['roundId', 'roundName'] as const),
        trips: rowsOf<ManagedTrip>(round.trips, 'id', (trip, id) => ({
          ...textsOf(trip, TRIP_TEXTS),
          ...Object.fromEntries(TRIP_COUNTS.map((k) => [k, numberOf(trip[k])])),
          id,
          busRegNo: textOf(trip.busRegNo) ?? '',
        })),
      })),
    })),
  };
}
