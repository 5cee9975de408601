// How a day's gate or bus record is read: the departure method and whether a leg was by bus.
import type { ClockInOutRecord } from '../../services/areas/attendance/types';

const mentionsBus = (text: string | undefined) => typeof text === 'string' && /bus/i.test(text);

/** The departure's method; without one, the departure place tells a gate ("Gate-...") from a bus. */
export function checkoutMethodOf(record: ClockInOutRecord): string | null {
  if (record.checkoutMethod) return record.checkoutMethod;
  if (record.clockOutLocation) return record.clockOutLocation.startsWith('Gate-') ? 'gate_scan' : 'bus_scan';
  return null;
}

/** The arrival was by bus when its place names a bus. */
export const arrivedByBus = (record: ClockInOutRecord) => mentionsBus(record.location);

export function departedByBus(record: ClockInOutRecord): boolean {
  return checkoutMethodOf(record) === 'bus_scan' || mentionsBus(record.clockOutLocation ?? record.location);
}

/** "gate_scan" reads "GATE SCAN": the first underscore a blank, all capitals. */
export const methodText = (method: string) => method.replace('_', ' ').toUpperCase();
