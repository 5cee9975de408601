// The trip history tab's texts: times, days, trip kinds, statuses and scan methods.
import type { ColorPalette } from '../../../../app-frame/theme/colors';

type Token = keyof ColorPalette;

/** One past trip as the history read returns it. */
export interface TripRecord {
  tripId?: string;
  date?: string;
  tripType?: string;
  status?: string;
  routeName?: string;
  roundName?: string;
  busNumber?: string;
  busRegNo?: string;
  boardedAt?: string;
  droppedOffAt?: string;
  boardingStop?: string;
  dropOffStop?: string;
  driver?: { name: string; phone?: string };
  scanMethod?: string;
  notification?: { sent: boolean };
  /**
   * Lets the read carry further fields without a type error. They come out as unknown and must be
   * narrowed before use.
   */
  [field: string]: unknown;
}

export { formatTime } from '../../../../shared/clockText';

/**
 * Compares calendar parts in the device's zone, so two instants a minute apart across midnight are
 * different days.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "Today", "Yesterday", "Mon, Jan 6" or "Mon, Jan 6, 2023", on the device's calendar. */
export function formatDate(value: string | null | undefined, now: Date = new Date()): string {
  if (!value) return 'Unknown date';
  try {
    const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    // A bare date passed to Date would mean midnight UTC and show as the day before west of
    // Greenwich. So 2024-05-06 is built as local year 2024, month index 4, day 6. Values with a
    // time part go through the normal parser.
    const day = plain ? new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3])) : new Date(value);
    // Text that is not a date is shown as it came, not as Invalid Date.
    if (Number.isNaN(day.getTime())) return value;
    if (sameDay(day, now)) return 'Today';
    const yesterday = new Date(now);
    // Day 0 rolls back into the previous month, so on 1 March 2024 this gives 29 February.
    yesterday.setDate(now.getDate() - 1);
    if (sameDay(day, yesterday)) return 'Yesterday';
    return day.toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      ...(day.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : {}),
    });
  } catch {
    return value;
  }
}

/**
 * Ignores case and turns a missing type into an empty string, which matches neither kind.
 */
const tripKind = (tripType: string | undefined) => (tripType ?? '').toLowerCase();

export function getTripTypeLabel(tripType: string | undefined): 'Morning' | 'Evening' | 'Trip' {
  const kind = tripKind(tripType);
  if (kind === 'morning') return 'Morning';
  if (kind === 'evening') return 'Evening';
  return 'Trip';
}

export function getTripTypeIcon(tripType: string | undefined): 'sunny' | 'moon' | 'bus' {
  const kind = tripKind(tripType);
  if (kind === 'morning') return 'sunny';
  if (kind === 'evening') return 'moon';
  return 'bus';
}

/** The tint of the trip-type badge and its icon. */
export function getTripTypeColor(tripType: string | undefined): Token {
  // Evening and unknown kinds share purple; the icon and label are what tell them apart.
  return tripKind(tripType) === 'morning' ? 'orange500' : 'purple500';
}

export function getStatusColor(status: string | undefined): Token {
  switch ((status ?? '').toLowerCase()) {
    case 'completed':
      return 'green500';
    case 'in_progress':
      return 'blue500';
    case 'cancelled':
      return 'red500';
    // A missing or unfamiliar status still gets a valid palette entry.
    default:
      return 'gray500';
  }
}

export { getScanMethodLabel } from '../../alerts/alertIcons';

export function getScanMethodIcon(method: string | undefined): 'radio-outline' | 'search-outline' {
  // Matched exactly, without the lower-casing used for trip kinds and statuses.
  return method === 'nfc_scan' ? 'radio-outline' : 'search-outline';
}

export function busText(trip: TripRecord): string {
  // B12 with KDA 123A reads B12 (KDA 123A). An empty number falls back to N/A just like a missing
  // one.
  return `${trip.busNumber || 'N/A'}${trip.busRegNo ? ` (${trip.busRegNo})` : ''}`;
}

export function routeText(trip: TripRecord): string {
  return `${trip.routeName ?? ''}${trip.roundName ? ` • ${trip.roundName}` : ''}`;
}

/** Recent (today or yesterday) and past trips, each in the list's order. */
export function sectionsOf(trips: readonly TripRecord[], now: Date = new Date()) {
  const recent: TripRecord[] = [];
  const past: TripRecord[] = [];
  // All trips are measured against the same now, so the split cannot shift partway through the
  // list. A trip without a date reads Unknown date and lands in past.
  for (const trip of trips) {
    const day = formatDate(trip.date, now);
    (day === 'Today' || day === 'Yesterday' ? recent : past).push(trip);
  }
  return { recent, past };
}
