// What the full map screen shows and shares for a record: card key, bus label, share text, banner
// and confirmation texts.
import { compactDistance } from '../../../map/distanceTexts';
import { StudentStatus } from '../../../services/transport/studentStatus';
import type { TrackingData } from '../../../services/transport/trackingTypes';

export type CardKey = 'waiting' | 'en_route' | 'approaching' | 'arrived';

export function cardStatusKey(status: string | undefined): CardKey {
  switch (status) {
    case undefined:
    case StudentStatus.NO_ACTIVE_TRIP:
    case StudentStatus.WAITING:
      return 'waiting';
    case StudentStatus.APPROACHING:
      return 'approaching';
    case StudentStatus.ON_BUS_PICKUP:
    case StudentStatus.ON_BUS_DROPOFF:
    case StudentStatus.ALIGHTED:
      return 'arrived';
    default:
      return 'en_route';
  }
}

/** "BUS 7" stays, "7" becomes "Bus 7", no number is "the school bus". */
export function busLabel(busNumber: string | null | undefined): string {
  if (!busNumber) return 'the school bus';
  return /^bus\s/i.test(busNumber) ? busNumber : `Bus ${busNumber}`;
}

export function shareMessage(record: TrackingData | null, distance: number | null): string | null {
  if (!record?.studentName) return null;
  const label = busLabel(record.busNumber);
  const stop = record.stopLocation?.name || 'the pickup point';
  const head = `🚌 ${record.studentName}'s bus update:\n`;
  return distance === null
    ? `${head}${label} is on the way to ${stop}.`
    : `${head}${label} is ${compactDistance(distance)} away from ${stop}.`;
}

export interface InfoBanner {
  icon: 'navigate-outline' | 'location-outline';
  text: string;
}

export function infoBanner(hasBus: boolean, hasStop: boolean): InfoBanner | null {
  if (!hasBus && !hasStop)
    return { icon: 'navigate-outline', text: 'Waiting for bus to start broadcasting location...' };
  if (!hasStop)
    return { icon: 'location-outline', text: 'Stop location not configured - contact school admin' };
  if (!hasBus) {
    return {
      icon: 'navigate-outline',
      text: 'Bus location not yet available - driver may not have started the trip',
    };
  }
  return null;
}

/** Whole minutes, rounded up; none for no delay. */
export function delayMinutes(seconds: number | undefined): number | undefined {
  return seconds ? Math.ceil(seconds / 60) : undefined;
}

export type ConfirmationKind =
  | typeof StudentStatus.ON_BUS_PICKUP
  | typeof StudentStatus.ALIGHTED
  | typeof StudentStatus.MISSED_PICKUP
  | typeof StudentStatus.MISSED_DROPOFF;

export interface Flags {
  boarded: boolean;
  droppedOff: boolean;
  missed: boolean;
}

export function confirmationKindOf(flags: Flags, status: string | undefined): ConfirmationKind {
  if (flags.missed) {
    return status === StudentStatus.MISSED_DROPOFF
      ? StudentStatus.MISSED_DROPOFF
      : StudentStatus.MISSED_PICKUP;
  }
  return flags.droppedOff ? StudentStatus.ALIGHTED : StudentStatus.ON_BUS_PICKUP;
}

export interface Confirmation {
  missed: boolean;
  icon: 'warning' | 'checkmark';
  title: string;
  message: string;
  scanLine: string | null;
  footer: string;
}

/** The case is judged on each draw from the kind and the flags as they are now. */
export function confirmationOf(
  kind: ConfirmationKind | null,
  flags: Flags,
  record: TrackingData | null,
): Confirmation {
  const name = record?.studentName ?? '';
  const label = busLabel(record?.busNumber);
  const missed =
    kind === StudentStatus.MISSED_PICKUP || kind === StudentStatus.MISSED_DROPOFF || flags.missed;
  const droppedOff = !missed && (kind === StudentStatus.ALIGHTED || flags.droppedOff);
  const scanned = droppedOff ? record?.alightingTime : record?.boardingTime;
  const scanLine = scanned ? `Scanned at ${scanned}` : null;
  if (missed) {
    const dropoffMiss =
      kind === StudentStatus.MISSED_DROPOFF || record?.status === StudentStatus.MISSED_DROPOFF;
    return dropoffMiss
      ? {
          missed,
          icon: 'warning',
          title: 'Student not dropped off',
          message: `${name} was not dropped off at their stop. The student may be returning to school. Contact the school for details.`,
          scanLine,
          footer: 'Tracking stopped',
        }
      : {
          missed,
          icon: 'warning',
          title: 'Bus passed your stop',
          message: `${label} has passed ${record?.currentStop || 'your stop'}. ${name} was not marked as boarded. Contact the school if this is unexpected.`,
          scanLine,
          footer: 'Tracking stopped',
        };
  }
  return droppedOff
    ? {
        missed,
        icon: 'checkmark',
        title: 'Drop-off confirmed',
        message: `${name} has safely exited ${label}.`,
        scanLine,
        footer: 'Returning to tracker...',
      }
    : {
        missed,
        icon: 'checkmark',
        title: 'Pick-up confirmed',
        message: `${name} has boarded ${label}.`,
        scanLine,
        footer: 'Returning to tracker...',
      };
}
