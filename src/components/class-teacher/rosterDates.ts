// Date arithmetic of the roster calendar, on the phone's own calendar and clock.

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export type RosterMode = 'week' | 'month';
export type DayKind = 'holiday' | 'weekend' | 'school';

/** The Monday on or before the date, at local midnight. */
export function weekStart(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

export function weekDays(date: Date): Date[] {
  const monday = weekStart(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Whole weeks from the Monday of the month's first day until past its last day: 4 to 6 rows. */
export function monthWeeks(date: Date): Date[][] {
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  const rows: Date[][] = [];
  for (let monday = weekStart(new Date(date.getFullYear(), date.getMonth(), 1)); monday <= last; ) {
    rows.push(weekDays(monday));
    monday = addDays(monday, 7);
  }
  return rows;
}

/** Seven days on in week mode; the first of the neighbouring month in month mode. */
export function stepShownDate(date: Date, mode: RosterMode, direction: 1 | -1): Date {
  if (mode === 'week') return addDays(date, 7 * direction);
  return new Date(date.getFullYear(), date.getMonth() + direction, 1);
}

/** "Week of Mon Dec 14 2026". */
export function weekLabel(date: Date): string {
  const m = weekStart(date);
  const day = String(m.getDate()).padStart(2, '0');
  return `Week of ${DAY_NAMES[m.getDay()]} ${MONTH_NAMES[m.getMonth()]} ${day} ${m.getFullYear()}`;
}

/** The month's full name and year in the device's locale. */
export function monthLabel(date: Date, locale?: string): string {
  return date.toLocaleDateString(locale, { month: 'long', year: 'numeric' });
}

/** The local calendar date as "YYYY-MM-DD". */
export function localDayKey(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

export function dayKind(date: Date, holidays: ReadonlySet<string>): DayKind {
  if (holidays.has(localDayKey(date))) return 'holiday';
  const weekday = date.getDay();
  return weekday === 0 || weekday === 6 ? 'weekend' : 'school';
}
