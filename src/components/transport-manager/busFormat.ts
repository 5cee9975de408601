// Pure parts of the bus list, the bus detail and the driver list.
import type { ColorPalette } from '../../app-frame/theme/colors';
import { drawableBuses } from './drawableRows';
import { classifyRoute } from './routeGroups';
import type { DetailBus, ManagedBus, ManagedDriver, RouteSessionType, TransportRoute } from './types';
import { hues } from '../../app-frame/theme/hues';

/** "on_route" reads "On Route", "on_leave" "On Leave": every underscore a blank, each word capitalised. */
export function statusLabel(status: string | undefined): string {
  return (status ?? '')
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (w ? w[0].toUpperCase() + w.slice(1) : w))
    .join(' ');
}

export function getStatusColor(status: string | undefined, palette: ColorPalette): string {
  switch (status) {
    case 'on_route':
    case 'active':
      return palette.successText;
    case 'available':
      return palette.primaryText;
    case 'maintenance':
      return palette.warningText;
    default:
      return palette.textSecondary;
  }
}

export function getDriverStatusColor(status: string | undefined, palette: ColorPalette): string {
  if (status === 'active') return palette.successText;
  if (status === 'on_leave') return palette.warningText;
  return palette.textSecondary;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** Rows given bare, inside `data`, or inside `data` beside `success` true (buses and drivers). */
export const readRows = (data: unknown): unknown[] | undefined | null => {
  if (data === null || data === undefined) return undefined;
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.data)) return data.data;
  // `data` beside `success` true that is not a list holds no rows: an answer of another shape.
  return null;
};

export const shortDevice = (id: string) => `${id.slice(0, 12)}...`;

const contains = (value: string | undefined, needle: string) =>
  needle === '' || (typeof value === 'string' && value.toLowerCase().includes(needle));

export function busMatches(bus: ManagedBus, query: string): boolean {
  const q = query.toLowerCase();
  return contains(bus.busNumber, q) || contains(bus.regNo, q) || contains(bus.driver?.name ?? undefined, q);
}

export const driverName = (d: ManagedDriver) => `${d.firstName ?? ''} ${d.lastName ?? ''}`;

export function driverMatches(driver: ManagedDriver, query: string): boolean {
  const q = query.toLowerCase();
  return contains(driverName(driver), q) || contains(driver.nationalId, q) || contains(driver.phone, q);
}

/** One entry per assignment row, in row order; a row naming a round carries that one round. */
export function toDetailBus(bus: ManagedBus): DetailBus {
  return {
    ...bus,
    assignedRoutes: (bus.assignedRoutes ?? []).map((row) => ({
      routeId: row.routeId,
      routeName: row.routeName,
      rounds: row.roundId
        ? [
            {
              roundId: row.roundId,
              roundName: row.roundName,
              type: row.roundType || 'unknown',
              departureTime: row.departureTime || '',
            },
          ]
        : [],
    })),
  };
}

export type BusReading = { bus: DetailBus } | { error: string };

/** The bus detail's reading of the bus list reply: the row of exactly this registration number. */
export function readDetailBus(data: unknown, regNo: string): BusReading {
  const d = data as { success?: unknown; data?: unknown; error?: unknown } | null;
  if (!d || d.success !== true || !Array.isArray(d.data)) {
    return { error: typeof d?.error === 'string' && d.error ? d.error : 'Failed to fetch bus details' };
  }
  const row = drawableBuses(d.data).find((b) => b.regNo === regNo);
  return row ? { bus: toDetailBus(row) } : { error: 'Bus not found' };
}

/** A picker's rows: the reply's `data` when it reports `success` true, else none. */
export function pickerRows(data: unknown): unknown[] | null {
  const d = data as { success?: unknown; data?: unknown } | null;
  return d && d.success === true && Array.isArray(d.data) ? d.data : null;
}

export const PICKER_SECTIONS: readonly {
  key: RouteSessionType;
  title: string;
  colour: string;
  icon: string;
}[] = [
  { key: 'pickup', title: 'Pickup', colour: hues.orange, icon: 'sunny' },
  { key: 'dropoffA', title: 'Dropoff A (Early)', colour: hues.amber, icon: 'moon' },
  { key: 'dropoffB', title: 'Dropoff B (Late)', colour: hues.violet, icon: 'moon' },
  { key: 'other', title: 'Other Routes', colour: hues.grey, icon: 'map' },
];

export function sectionRoutes(routes: readonly TransportRoute[]) {
  return PICKER_SECTIONS.map((section) => ({
    ...section,
    routes: routes.filter((r) => classifyRoute(r.name ?? '') === section.key),
  })).filter((section) => section.routes.length > 0);
}

/**
 * The registration number from the route's own parameters. The router has already decoded the
 * path segment once (keeping text that is not valid encoding as it is); decoding it again would
 * turn a number holding "%41" into one holding "A".
 */
export function regNoFromParam(param: string | string[] | undefined): string {
  return Array.isArray(param) ? (param[0] ?? '') : (param ?? '');
}

export interface ActionReply {
  ok: boolean;
  error?: string;
  data?: unknown;
}

/** An action's outcome from the reply's data: `success` true, else its `error` or the fallback. */
export function readAction(data: unknown, fallback: string): ActionReply {
  const d = data as { success?: unknown; error?: unknown; data?: unknown } | null;
  if (d && d.success === true) return { ok: true, data: d.data };
  return { ok: false, error: typeof d?.error === 'string' && d.error ? d.error : fallback };
}
