// What the full map screen shows and shares for a record: card key, bus label, share text, banner
// and confirmation texts.
import { compactDistance } from '../../../map/distanceTexts';
import { StudentStatus } from '../../../services/transport/studentStatus';
import type { TrackingData } from '../../../services/transport/trackingTypes';
import { RESTING_STATUSES } from '../tabs/live/liveTabRules';

export type CardKey = 'waiting' | 'en_route' | 'approaching' | 'arrived';

/** The child is where the trip took them (school or home): the bus no longer runs for them. */
const TRIP_ENDED: ReadonlySet<string> = new Set([
  StudentStatus.AT_HOME,
  StudentStatus.AT_SCHOOL,
  StudentStatus.IN_CLASS,
]);

export function tripEnded(status: string | undefined): boolean {
  return status !== undefined && TRIP_ENDED.has(status);
}

/**
 * Whether a bus distance belongs to the record: not once the trip has ended, nor while none runs
 * (the map's last distance is then the last trip's).
 */
export function tripUnderWay(status: string | undefined): boolean {
  return status !== undefined && !RESTING_STATUSES.has(status);
}

export function cardStatusKey(status: string | undefined): CardKey {
  switch (status) {
    case undefined:
    case StudentStatus.NO_ACTIVE_TRIP:
    case StudentStatus.NOT_ASSIGNED:
    case StudentStatus.WAITING:
      return 'waiting';
    case StudentStatus.APPROACHING:
      return 'approaching';
    case StudentStatus.ON_BUS_PICKUP:
    case StudentStatus.ON_BUS_DROPOFF:
    case StudentStatus.ALIGHTED:
    case StudentStatus.AT_HOME:
    case StudentStatus.AT_SCHOOL:
    case StudentStatus.IN_CLASS:
      return 'arrived';
    default:
      return 'en_route';
  }
}

/** What the card says in place of a distance. */
export function noDistanceText(status: string | undefined): string {
  return tripEnded(status) ? TRIP_ENDED_TEXT : 'Locating bus...';
}

export const TRIP_ENDED_TEXT = 'Trip ended';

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
  icon: 'navigate-outline' | 'location-outline' | 'checkmark-circle-outline';
  text: string;
}

/** An ended trip has no bus to wait for: the banner says so rather than that none has started. */
export function infoBanner(hasBus: boolean, hasStop: boolean, ended = false): InfoBanner | null {
  if (ended) {
    return {
      icon: 'checkmark-circle-outline',
      text: 'Trip ended - live tracking resumes when the next trip starts',
    };
  }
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
