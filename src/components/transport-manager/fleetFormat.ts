// The fleet dashboard's pure parts: reading the overview reply, trip durations and their colours,
// start times, and the cached picture the screen opens with.
import type { CompletedTrip, FleetOverview, LiveTrip } from './types';
import { hues } from '../../app-frame/theme/hues';
import { isRecord } from '../../shared/shapeChecks';
import { countsOf, numberOf, rowsOf, textsOf } from '../../shared/drawSafe';

export const DURATION_GREEN = hues.green;
export const DURATION_AMBER = hues.amber;
export const DURATION_RED = hues.red;

const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** Whole minutes since `startTime`; null when it does not read as a date-time. A future start is 0. */
export function elapsedMinutes(startTime: string | undefined | null, now = Date.now()): number | null {
  if (!startTime) return null;
  const start = Date.parse(startTime);
  if (Number.isNaN(start)) return null;
  return Math.max(0, Math.floor((now - start) / 60000));
}

const two = (n: number) => String(n).padStart(2, '0');

export function formatDuration(startTime: string | undefined | null, now = Date.now()): string {
  const m = elapsedMinutes(startTime, now);
  if (m === null) return '--d --h --m';
  return `${two(Math.floor(m / 1440))}d ${two(Math.floor((m % 1440) / 60))}h ${two(m % 60)}m`;
}

export function getDurationColor(
  startTime: string | undefined | null,
  muted: string,
  now = Date.now(),
): string {
  const m = elapsedMinutes(startTime, now);
  if (m === null) return muted;
  if (m > 90) return DURATION_RED;
  if (m > 60) return DURATION_AMBER;
  return DURATION_GREEN;
}

/**
 * The mark beside a trip's duration, one shape per band as well as its colour: an hourglass within
 * the hour, a clock past it, a warning past an hour and a half.
 */
export function getDurationIcon(
  startTime: string | undefined | null,
  now = Date.now(),
): 'hourglass-outline' | 'time' | 'warning' {
  const m = elapsedMinutes(startTime, now);
  if (m !== null && m > 90) return 'warning';
  if (m !== null && m > 60) return 'time';
  return 'hourglass-outline';
}

export function formatStartTime(startTime: string | undefined | null): string {
  if (!startTime) return '--:--';
  const clock = CLOCK_TIME.exec(startTime);
  if (clock) return `${clock[1]}:${clock[2]}`;
  const t = startTime.indexOf('T');
  if (t >= 0) return startTime.slice(t + 1, t + 6) || '--:--';
  return startTime;
}

export type OverviewReading = { overview: FleetOverview } | { error: string };

/** Reads the `data` member of the overview reply; the envelope's own `success` is not consulted. */
export function readOverview(data: unknown): OverviewReading {
  if (data === null || data === undefined) return { error: 'No data received' };
  if (isRecord(data) && data.success === false) {
    return {
      error: typeof data.error === 'string' && data.error ? data.error : 'Failed to fetch fleet overview',
    };
  }
  if (isRecord(data) && isRecord(data.data)) return { overview: drawableOverview(data.data) };
  if (isRecord(data) && 'buses' in data) return { overview: drawableOverview(data) };
  return { error: 'Invalid response format' };
}

const GROUPS = {
  buses: ['total', 'onRoute', 'available', 'maintenance'],
  drivers: ['active', 'inactive', 'assigned', 'unassigned'],
  routes: ['total', 'active'],
  rounds: ['total', 'assigned', 'unassigned'],
  trips: ['active', 'completed', 'totalToday'],
  devices: ['total', 'assigned', 'activeLastHour'],
  orphaned: ['total', 'devices', 'staleRouteAssignments'],
} as const;

const LIVE_TEXTS = [
  'busNumber',
  'regNo',
  'tripType',
  'routeName',
  'roundName',
  'startTime',
  'driverName',
] as const;
const DONE_TEXTS = ['busNumber', 'routeName', 'roundName', 'endTime'] as const;

/**
 * The overview as the dashboard draws it: counts that are numbers and trips that are records with
 * their key; whatever else the reply holds is left out, so a stored or a fresh reply never breaks
 * the draw.
 */
export function drawableOverview(raw: Record<string, unknown>): FleetOverview {
  const overview: FleetOverview = {};
  for (const [group, names] of Object.entries(GROUPS) as [keyof typeof GROUPS, readonly string[]][]) {
    const counts = countsOf(raw[group], names);
    if (counts) (overview as Record<string, unknown>)[group] = counts;
  }
  const live = raw.liveData;
  if (!isRecord(live)) return overview;
  overview.liveData = {
    busesWithActiveTrips: rowsOf<LiveTrip>(live.busesWithActiveTrips, 'tripId', (row, tripId) => ({
      ...textsOf(row, LIVE_TEXTS),
      tripId,
      studentsOnTrip: numberOf(row.studentsOnTrip),
    })),
    recentCompletedTrips: rowsOf<CompletedTrip>(live.recentCompletedTrips, 'id', (row, id) => ({
      ...textsOf(row, DONE_TEXTS),
      id,
      studentCount: numberOf(row.studentCount),
    })),
  };
  return overview;
}

/** A stored overview never shows the orphan alert before a fresh reply says so. */
export function seedOverview(cached: FleetOverview): FleetOverview {
  return {
    ...drawableOverview(isRecord(cached) ? (cached as Record<string, unknown>) : {}),
    orphaned: { total: 0, devices: 0, staleRouteAssignments: 0 },
  };
}

export function orphanLine(total: number): string {
  return total === 1
    ? '1 orphaned bus with stale assignments'
    : `${total} orphaned buses with stale assignments`;
}

/** The key that tells one trip-status event from the next. */
export function tripStatusKey(event: { tripId?: unknown; status?: unknown; timestamp?: unknown }): string {
  return [event.tripId, event.status, event.timestamp].map((v) => String(v)).join('-');
}

export const busLabel = (trip: LiveTrip) => trip.busNumber || trip.regNo || '';

export interface FleetCardFigure {
  label: string;
  value: number;
  highlighted?: boolean;
}

export interface FleetCardSpec {
  title: string;
  icon: string;
  colour: string;
  route: string;
  figures: (o: FleetOverview) => FleetCardFigure[];
}

const n = (v: number | undefined) => (typeof v === 'number' ? v : 0);

export const FLEET_CARDS: readonly FleetCardSpec[] = [
  {
    title: 'Buses',
    icon: 'bus',
    colour: hues.blue,
    route: '/transport-manager/buses',
    figures: ({ buses: b = {} }) => [
      { label: 'Total', value: n(b.total) },
      { label: 'On Route', value: n(b.onRoute), highlighted: true },
      { label: 'Available', value: n(b.available) },
      { label: 'Maintenance', value: n(b.maintenance) },
    ],
  },
  {
    title: 'Drivers',
    icon: 'people',
    colour: hues.violet,
    route: '/transport-manager/drivers',
    figures: ({ drivers: d = {} }) => [
      // Every driver: the active beside the inactive, as many as the drivers list holds.
      { label: 'Total', value: n(d.active) + n(d.inactive) },
      { label: 'Inactive', value: n(d.inactive) },
      { label: 'Assigned', value: n(d.assigned), highlighted: true },
      { label: 'Unassigned', value: n(d.unassigned) },
    ],
  },
  {
    title: 'Routes',
    icon: 'map',
    colour: hues.green,
    route: '/transport-manager/routes',
    figures: ({ routes: r = {} }) => [
      { label: 'Total', value: n(r.active), highlighted: true },
      { label: 'Inactive', value: n(r.total) - n(r.active) },
    ],
  },
  {
    title: 'Rounds',
    icon: 'repeat',
    colour: hues.amber,
    route: '/transport-manager/routes',
    figures: ({ rounds: r = {} }) => [
      { label: 'Total', value: n(r.total) },
      { label: 'Assigned', value: n(r.assigned), highlighted: true },
      { label: 'Unassigned', value: n(r.unassigned) },
    ],
  },
  {
    title: 'Trips Today',
    icon: 'car',
    colour: hues.pink,
    route: '/transport-manager/trips',
    figures: ({ trips: t = {} }) => [
      { label: 'Active', value: n(t.active), highlighted: true },
      { label: 'Completed', value: n(t.completed) },
      { label: 'Total', value: n(t.totalToday) },
    ],
  },
  {
    title: 'Devices',
    icon: 'phone-portrait',
    colour: hues.indigo,
    route: '/transport-manager/buses',
    figures: ({ devices: d = {} }) => [
      { label: 'Total', value: n(d.total) },
      { label: 'Assigned', value: n(d.assigned), highlighted: true },
      { label: 'Active (1h)', value: n(d.activeLastHour) },
    ],
  },
];

export const countOf = n;
