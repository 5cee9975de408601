// The week strip's calendar rules: the week's days, its label, and a day's bus view of the
// attendance records. Weeks and days follow the device's local calendar.
import type { ClockInOutRecord } from '../../../services/areas/attendance/types';

export interface DayBusView {
  clockInTime?: string;
  clockOutTime?: string;
  clockInMethod?: 'bus_scan';
  clockOutMethod?: 'bus_scan';
  hasRecord: boolean;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const BUS = 'bus_scan';

/** Sunday to Saturday of the week `weekOffset` weeks from the one holding `now`. */
export function weekDays(now: Date, weekOffset: number): Date[] {
  const sunday = new Date(now);
  sunday.setDate(now.getDate() - now.getDay() + 7 * weekOffset);
  return Array.from({ length: 7 }, (_, i) => {
    const day = new Date(sunday);
    day.setDate(sunday.getDate() + i);
    return day;
  });
}

export function getWeekLabel(sunday: Date, saturday: Date): string {
  const from = MONTHS[sunday.getMonth()];
  const to = MONTHS[saturday.getMonth()];
  if (from === to) return `${from} ${sunday.getDate()} - ${saturday.getDate()}, ${sunday.getFullYear()}`;
  return `${from} ${sunday.getDate()} - ${to} ${saturday.getDate()}`;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function dateKey(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export function monthKey(day: Date): string {
  return dateKey(day).slice(0, 7);
}

export function isWeekend(day: Date): boolean {
  return day.getDay() === 0 || day.getDay() === 6;
}

export function isSameDay(a: Date, b: Date): boolean {
  return dateKey(a) === dateKey(b);
}

/** Local midnight of a "YYYY-MM-DD" text, or null when it names no real day. */
export function parseLocalDate(text: string | undefined): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function outMethodOf(record: ClockInOutRecord): string | undefined {
  if (record.checkoutMethod) return record.checkoutMethod;
  if (record.clockOutLocation) return record.clockOutLocation.startsWith('Gate-') ? 'gate_scan' : BUS;
  return undefined;
}

/** Only bus scans count: gate clock-ins and manual entries show no time here. */
export function getAttendanceForDate(records: Record<string, ClockInOutRecord>, day: Date): DayBusView {
  const record = records[dateKey(day)];
  if (!record) return { hasRecord: false };
  const view: DayBusView = { hasRecord: false };
  if (record.method === BUS) {
    view.clockInMethod = BUS;
    if (record.clockIn) view.clockInTime = record.clockIn;
  }
  if (outMethodOf(record) === BUS) {
    view.clockOutMethod = BUS;
    if (record.clockOut) view.clockOutTime = record.clockOut;
  }
  view.hasRecord = view.clockInMethod === BUS || view.clockOutMethod === BUS;
  return view;
}

/** "Fri, May 10". */
export function shortDayLabel(day: Date): string {
  return day.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
}
