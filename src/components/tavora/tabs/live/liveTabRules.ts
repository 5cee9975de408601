// What the live tab's cards show for a record at a moment: times, colours, badges and the next trip.
import type Ionicons from '@expo/vector-icons/Ionicons';

import { hues } from '../../../../app-frame/theme/hues';
import { StudentStatus } from '../../../../services/transport/studentStatus';
import type { RoundSchedule, TrackingData } from '../../../../services/transport/trackingTypes';
import { formatTime } from '../../../../shared/clockText';
import { getStatusDisplayText, type TripType } from '../../tracking/statusDisplayText';

export type IconName = keyof typeof Ionicons.glyphMap;

export const RESTING_STATUSES: ReadonlySet<string> = new Set([
  StudentStatus.NO_ACTIVE_TRIP,
  StudentStatus.NOT_ASSIGNED,
  StudentStatus.AT_HOME,
  StudentStatus.AT_SCHOOL,
  StudentStatus.IN_CLASS,
]);
export { formatTime };

export function isWeekendDay(now: Date): boolean {
  const day = now.getDay();
  return day === 0 || day === 6;
}

/** A badge tint: the colour with the alpha byte of the theme. */
export function tint(colour: string, isDark: boolean): string {
  return `${colour}${isDark ? '30' : '15'}`;
}

/** The hue of a trip status: a fill that carries white, and text through `hueInTheme`. */
export function statusHue(status: string): string {
  switch (status) {
    case StudentStatus.WAITING:
      return hues.amber;
    case StudentStatus.EN_ROUTE:
    case StudentStatus.APPROACHING:
      return hues.blue;
    case StudentStatus.ON_BUS_PICKUP:
    case StudentStatus.ON_BUS_DROPOFF:
      return hues.green;
    case StudentStatus.NO_SHOW:
    case StudentStatus.LEFT_SCHOOL:
      return hues.orange;
    default:
      return hues.grey;
  }
}

export interface BadgeInfo {
  text: string;
  icon: IconName;
  /** One of `hues`. */
  hue: string;
}

export function getChildStatusInfo(status: string, tripId: string | null, tripType: TripType): BadgeInfo {
  const display = getStatusDisplayText(status, tripType);
  switch (status) {
    case StudentStatus.WAITING:
      return { text: display, icon: 'hourglass-outline', hue: hues.amber };
    case StudentStatus.EN_ROUTE:
      return { text: display, icon: 'bus-outline', hue: hues.blue };
    case StudentStatus.APPROACHING:
      return { text: display, icon: 'navigate', hue: hues.blue };
    case StudentStatus.ON_BUS_PICKUP:
      return tripId
        ? { text: display, icon: 'bus', hue: hues.green }
        : { text: 'At School', icon: 'school', hue: hues.blue };
    case StudentStatus.ON_BUS_DROPOFF:
      return { text: display, icon: 'bus', hue: hues.green };
    case StudentStatus.NO_SHOW:
      return tripType === 'morning'
        ? { text: 'Missed Pickup', icon: 'alert-circle', hue: hues.orange }
        : { text: 'Returned to School', icon: 'school', hue: hues.orange };
    case StudentStatus.LEFT_SCHOOL:
      return { text: 'Left School', icon: 'exit-outline', hue: hues.orange };
    case StudentStatus.NO_RECORD_TODAY:
      return { text: 'No Record Today', icon: 'calendar-outline', hue: hues.grey };
    default:
      return { text: 'Unknown', icon: 'help-circle-outline', hue: hues.grey };
  }
}

export function locationInfo(status: string): BadgeInfo {
  if (status === StudentStatus.AT_SCHOOL) return { text: 'At School', icon: 'school', hue: hues.blue };
  if (status === StudentStatus.IN_CLASS) return { text: 'In Class', icon: 'school', hue: hues.blue };
  // No trip says nothing of where the child is: "At Home" beside a morning's clock-in would be false.
  if (status === StudentStatus.NO_ACTIVE_TRIP) {
    return { text: getStatusDisplayText(status), icon: 'bus-outline', hue: hues.grey };
  }
  return { text: 'At Home', icon: 'home', hue: hues.green };
}

export interface NextTrip {
  type: 'No Trips Today' | 'Afternoon Drop-off' | 'Morning Pickup';
  icon: IconName;
}

const MORNING: NextTrip = { type: 'Morning Pickup', icon: 'sunny' };
const AFTERNOON: NextTrip = { type: 'Afternoon Drop-off', icon: 'moon' };

/** Minutes after midnight of a time text, or null when it does not read as one. */
function minutesOf(value: string | null | undefined): number | null {
  const text = formatTime(value);
  // Only a clock counts as a window edge; text shown as written ("0715") is not one.
  if (!/^\d+:\d{2}$/.test(text)) return null;
  const [hours, minutes] = text.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * The next trip of a child at rest. A child at home waits for the morning pickup whatever the hour.
 * A child at school goes home on the afternoon drop-off, unless the round's afternoon window has
 * already ended: then the next trip is tomorrow's pickup.
 */
export function nextTrip(status: string, now: Date, schedule?: RoundSchedule | null): NextTrip {
  if (isWeekendDay(now)) return { type: 'No Trips Today', icon: 'calendar-outline' };
  if (status !== StudentStatus.AT_SCHOOL && status !== StudentStatus.IN_CLASS) return MORNING;
  const eveningEnd = minutesOf(schedule?.eveningEndTime);
  const clock = now.getHours() * 60 + now.getMinutes();
  return eveningEnd !== null && clock >= eveningEnd ? MORNING : AFTERNOON;
}

/** The window of the next trip; none on a day without trips. */
export function scheduledWindow(schedule: RoundSchedule, type: NextTrip['type']): string | null {
  if (type === 'No Trips Today') return null;
  const [start, end] =
    type === 'Morning Pickup'
      ? [schedule.morningStartTime, schedule.morningEndTime]
      : [schedule.eveningStartTime, schedule.eveningEndTime];
  return `${formatTime(start)} - ${formatTime(end)}`;
}

/** "BUS 12 · KDA 123A"; a number already reading "Bus …" is kept as it is. */
export function busTitle(record: Pick<TrackingData, 'busNumber' | 'busRegNo'>): string | null {
  const { busNumber, busRegNo } = record;
  const name = busNumber ? (/^bus\s/i.test(busNumber) ? busNumber : `BUS ${busNumber}`) : null;
  if (name && busRegNo) return `${name} · ${busRegNo}`;
  return name ?? busRegNo ?? null;
}

export function trackButtonText(
  record: TrackingData,
  shouldShowMap: boolean,
  shouldShowBoardedConfirmation: boolean,
): string {
  if (shouldShowMap) return 'Track Bus Live';
  if (shouldShowBoardedConfirmation) return `Student boarded at ${formatTime(record.boardingTime)}`;
  if (record.tripId && !record.busLocation) return 'Waiting for bus location...';
  return 'Available when trip starts';
}
