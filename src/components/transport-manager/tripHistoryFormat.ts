// Trip history dates (the phone's own calendar and time zone), times and durations.
import type { TripHistoryDay } from './types';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
export const CALENDAR_HEAD = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

const two = (n: number) => String(n).padStart(2, '0');

export function toDateString(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function formatDateDisplay(date: Date): string {
  return `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

export const isSameDay = (a: Date, b: Date) => toDateString(a) === toDateString(b);

export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** One calendar day later or earlier, at local midnight (a day with a clock change is still one day). */
export const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

export function formatDurationBetween(start?: string | null, end?: string | null): string | null {
  if (!start || !end) return null;
  const from = Date.parse(start);
  const to = Date.parse(end);
  if (Number.isNaN(from) || Number.isNaN(to) || to <= from) return null;
  const m = Math.round((to - from) / 60000);
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}

export interface CalendarMonth {
  year: number;
  month: number;
}

/** The cells of a month, Sunday first: nulls before the first day, then the days 1 to the last. */
export function monthCells({ year, month }: CalendarMonth): (number | null)[] {
  const blanks = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  return [...Array<null>(blanks).fill(null), ...Array.from({ length: days }, (_, i) => i + 1)];
}

export const shiftMonth = ({ year, month }: CalendarMonth, by: number): CalendarMonth => {
  const d = new Date(year, month + by, 1);
  return { year: d.getFullYear(), month: d.getMonth() };
};

/** The shown month is the current month or later: the next-month arrow is off. */
export const isCurrentOrLater = ({ year, month }: CalendarMonth, now: Date) =>
  year > now.getFullYear() || (year === now.getFullYear() && month >= now.getMonth());

/** A day can be picked when its local midnight is not after the present moment. */
export const canPick = ({ year, month }: CalendarMonth, day: number, now: Date) =>
  new Date(year, month, day).getTime() <= now.getTime();

export type DayReading = { day: TripHistoryDay } | { error: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export function readTripHistory(data: unknown): DayReading {
  if (data === null || data === undefined) return { error: 'No data received' };
  if (isRecord(data) && data.success === false) {
    return {
      error: typeof data.error === 'string' && data.error ? data.error : 'Failed to fetch trip history',
    };
  }
  if (isRecord(data) && data.data !== undefined && data.data !== null) {
    const day = data.data as Partial<TripHistoryDay>;
    // A day without its route list is neither shown nor stored.
    if (!isRecord(day) || !Array.isArray(day.routes)) return { error: 'Failed to fetch trip history' };
    return { day: day as TripHistoryDay };
  }
  return { error: 'Invalid response format' };
}

export const routeKey = (route: { routeId?: string }) => route.routeId || 'unassigned';

export function tripCountText(route: { rounds?: { trips?: unknown[] }[] }): string {
  const n = (route.rounds ?? []).reduce((sum, r) => sum + (r.trips?.length ?? 0), 0);
  return n === 1 ? '1 trip' : `${n} trips`;
}
