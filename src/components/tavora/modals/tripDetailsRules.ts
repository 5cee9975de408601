// The trip details sheet's texts: the student's badge, the time window and the trip indicator.
import type { ColorPalette } from '../../../app-frame/theme/colors';
import type { RoundSchedule } from '../../../services/transport/trackingTypes';
import { recordTripType } from '../tracking/statusDisplayText';

type Token = keyof ColorPalette;

/** Clock digits as the server wrote them (Nairobi time); no zone conversion. */
export function formatNairobiTime(value: string | null | undefined): string {
  if (!value) return '--:--';
  const clock = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(value);
  if (clock) return `${clock[1].padStart(2, '0')}:${clock[2]}`;
  const inside = /[T ](\d{2}):(\d{2})/.exec(value);
  if (inside) return `${inside[1]}:${inside[2]}`;
  return value;
}

const NAIROBI_OFFSET_MS = 3 * 3600 * 1000;

/** An instant as Africa/Nairobi wall-clock HH:MM (the zone keeps UTC+3 all year). */
export function nairobiClock(instant: Date): string {
  const shifted = new Date(instant.getTime() + NAIROBI_OFFSET_MS);
  return `${String(shifted.getUTCHours()).padStart(2, '0')}:${String(shifted.getUTCMinutes()).padStart(2, '0')}`;
}

export interface StudentBadge {
  label: string;
  token: Token;
  icon: 'bus' | 'checkmark-circle' | 'time' | 'school' | 'home' | 'walk' | 'alert-circle';
}

export function studentBadge(status: string, now: Date = new Date()): StudentBadge {
  const s = status.toLowerCase();
  if (s.includes('on_bus') || s.includes('board'))
    return { label: 'On Bus', token: 'successText', icon: 'bus' };
  if (s.includes('alight')) return { label: 'Dropped Off', token: 'primaryText', icon: 'checkmark-circle' };
  if (s.includes('waiting') || s === 'en_route' || s === 'approaching') {
    return { label: 'Waiting', token: 'warningText', icon: 'time' };
  }
  if (s === 'in_school' || s === 'at_school' || s === 'in_class')
    return { label: 'In School', token: 'primaryText', icon: 'school' };
  if (['at_home', 'no_record_today', 'no_active_trip', 'not_assigned'].includes(s)) {
    return { label: 'At Home', token: 'successText', icon: 'home' };
  }
  if (s === 'left_school') return { label: 'Left School', token: 'successText', icon: 'walk' };
  if (s === 'no_show') return { label: 'No Show', token: 'warningText', icon: 'alert-circle' };
  return now.getHours() < 12
    ? { label: 'At Home', token: 'successText', icon: 'home' }
    : { label: 'In Class', token: 'primaryText', icon: 'school' };
}

/**
 * The scheduled window of the trip the sheet is about: the morning's pickup or the afternoon's
 * drop-off, as the record names it (its boarding status or round), else by the half of the day.
 */
export function scheduledWindow(
  schedule: RoundSchedule | undefined,
  trip: { status?: string; roundName?: string | null } | null = null,
  now: Date = new Date(),
): { label: string; window: string } | null {
  if (!schedule) return null;
  if (recordTripType(trip, now) === 'morning') {
    if (!schedule.morningStartTime || !schedule.morningEndTime) return null;
    return {
      label: 'Scheduled Pickup Time',
      window: `${formatNairobiTime(schedule.morningStartTime)} - ${formatNairobiTime(schedule.morningEndTime)}`,
    };
  }
  if (!schedule.eveningStartTime || !schedule.eveningEndTime) return null;
  return {
    label: 'Scheduled Drop-off Time',
    window: `${formatNairobiTime(schedule.eveningStartTime)} - ${formatNairobiTime(schedule.eveningEndTime)}`,
  };
}

export function tripIndicator(tripStatus: string | undefined): { label: string; token: Token } | null {
  if (!tripStatus) return null;
  const s = tripStatus.toLowerCase();
  if (s.includes('transit')) return { label: 'Bus En Route', token: 'primaryText' };
  if (s.includes('wait')) return { label: 'Waiting to Depart', token: 'warningText' };
  if (s.includes('complete')) return { label: 'Trip Completed', token: 'successText' };
  return { label: s, token: 'textSecondary' };
}
