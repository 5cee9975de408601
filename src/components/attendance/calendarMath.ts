// Month and rate arithmetic of the attendance screens.
import type { ColorPalette } from '../../app-frame/theme/colors';
import type { AttendanceStats } from '../../services/areas/attendance/types';

type Token = keyof ColorPalette;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM" of the device clock's UTC date. */
export function currentUtcMonth(now: Date = new Date()): string {
  return now.toISOString().slice(0, 7);
}

/** "YYYY-MM-DD" of the device clock's UTC date: before 03:00 in Nairobi this is still yesterday. */
export { clockToday as utcToday } from '../../services/areas/attendance/todayClock';

export function parseMonth(month: string): { year: number; monthNumber: number } {
  const [year, monthNumber] = month.split('-').map((part) => parseInt(part, 10));
  return { year, monthNumber };
}

/** The month `delta` months away, as "YYYY-MM", across year ends. */
export function shiftMonth(month: string, delta: number): string {
  const { year, monthNumber } = parseMonth(month);
  const index = year * 12 + (monthNumber - 1) + delta;
  return `${Math.floor(index / 12)}-${two((index % 12) + 1)}`;
}

export interface MonthCell {
  /** null for a blank before the first day. */
  day: number | null;
  weekend: boolean;
}

/** Sunday-first cells: a blank per weekday before the 1st, then the days; the last row is not padded. */
export function monthCells(month: string): MonthCell[] {
  const { year, monthNumber } = parseMonth(month);
  const first = new Date(year, monthNumber - 1, 1).getDay();
  const last = new Date(year, monthNumber, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: first }, () => ({ day: null, weekend: false }));
  for (let day = 1; day <= last; day++) {
    const weekday = (first + day - 1) % 7;
    cells.push({ day, weekend: weekday === 0 || weekday === 6 });
  }
  return cells;
}

/**
 * Present over present plus absent, to the nearest whole per cent. A month without a present or
 * absent day has no rate: any figure shown for it would be another month's.
 */
export function monthRate(present: number, absent: number): number | null {
  const total = present + absent;
  return total > 0 ? Math.round((present * 100) / total) : null;
}

/** A month's counts as the card draws them: a missing count is 0, a zero stays a zero. */
export function monthFigures(stats: Partial<Pick<AttendanceStats, 'present' | 'absent'>> | null | undefined) {
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  const present = count(stats?.present);
  const absent = count(stats?.absent);
  return { present, absent, total: present + absent, rate: monthRate(present, absent) };
}

/** The status text colours, as the rate is drawn as text and its bar in the same hue. */
export function monthRateToken(rate: number): Token {
  if (rate >= 95) return 'successText';
  if (rate >= 90) return 'warningText';
  return 'dangerText';
}

export function clubRateToken(rate: number): Token {
  if (rate >= 92) return 'successText';
  if (rate >= 85) return 'warningText';
  return 'dangerText';
}

/** The first character of each blank-separated part of the name, all of them. */
export function initialsOf(name: string): string {
  return name
    .split(' ')
    .filter((part) => part.length > 0)
    .map((part) => Array.from(part)[0])
    .join('');
}

export const capitalise = (text: string) => (text ? text.charAt(0).toUpperCase() + text.slice(1) : text);

/** A calendar day "YYYY-MM-DD" as a UTC instant, so its names never move with the device's zone. */
export function calendarDay(date: string): Date | null {
  const [year, month, day] = date.split('-').map((part) => parseInt(part, 10));
  if (!year || !month || !day) return null;
  return new Date(Date.UTC(year, month - 1, day));
}

const LONG_DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const SHORT_DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** "Tuesday, March 4, 2025". */
export const longDayTitle = (date: string) => {
  const day = calendarDay(date);
  return day ? LONG_DAY.format(day) : date;
};

/** "Tue, Mar 4". */
export const shortDayTitle = (date: string) => {
  const day = calendarDay(date);
  return day ? SHORT_DAY.format(day) : date;
};
