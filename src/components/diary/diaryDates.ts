// Dates of the diary screens: everything is read in the device's own calendar and clock.
import type { DiaryEntry, SchoolEvent } from '../../services/areas/diary/types';

const DAY_MS = 86400000;
export const NEW_EVENT_WINDOW_MS = 172800000;
const BARE_CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** An ISO-8601 text as an instant (a date alone is midnight UTC); null for anything else. */
export function readDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '' || BARE_CLOCK.test(text.trim())) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
export const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The seven days, Sunday first, of the week `offset` weeks from this one, at local midnight. */
export function getWeekDates(offset: number, now: Date = new Date()): Date[] {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + 7 * offset);
  return Array.from(
    { length: 7 },
    (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i),
  );
}

const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const WEEKDAY = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** "Mar 2 - 8, 2025", or "Jan 29 - Feb 4, 2023" across months. */
export function getWeekLabel(days: readonly Date[]): string {
  if (days.length === 0) return '';
  const first = days[0];
  const last = days[days.length - 1];
  const tail = first.getMonth() === last.getMonth() ? String(last.getDate()) : MONTH_DAY.format(last);
  return `${MONTH_DAY.format(first)} - ${tail}, ${last.getFullYear()}`;
}

/** "Mon, Mar 3". */
export const shortDayLabel = (date: Date) => `${WEEKDAY.format(date)}, ${MONTH_DAY.format(date)}`;

/** The local days an event covers, start to end; none without a start or with an end before it. */
export function eventDays(event: SchoolEvent): Date[] {
  const start = readDate(event.startDate);
  if (!start) return [];
  const end = event.endDate ? readDate(event.endDate) : start;
  if (!end) return [startOfDay(start)];
  const days: Date[] = [];
  for (
    let day = startOfDay(start);
    day <= startOfDay(end);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    days.push(day);
  }
  return days;
}

/** How many entries and events fall on each local day. */
export function dayMarks(entries: readonly DiaryEntry[], events: readonly SchoolEvent[]) {
  const entryDays = new Map<string, number>();
  const eventDayCounts = new Map<string, number>();
  for (const entry of entries) {
    const at = readDate(entry.timestamp);
    if (at) entryDays.set(dayKey(at), (entryDays.get(dayKey(at)) ?? 0) + 1);
  }
  for (const event of events) {
    for (const day of eventDays(event))
      eventDayCounts.set(dayKey(day), (eventDayCounts.get(dayKey(day)) ?? 0) + 1);
  }
  return { entryDays, eventDays: eventDayCounts };
}

export function entryOnDay(entry: DiaryEntry, day: Date): boolean {
  const at = readDate(entry.timestamp);
  return at !== null && sameDay(at, day);
}

export function eventOnDay(event: SchoolEvent, day: Date): boolean {
  const start = readDate(event.startDate);
  if (!start) return false;
  if (!event.endDate) return sameDay(start, day);
  const end = readDate(event.endDate);
  if (!end) return false;
  const midnight = startOfDay(day).getTime();
  const lastMoment = startOfDay(end).getTime() + DAY_MS - 1;
  return midnight >= startOfDay(start).getTime() && midnight <= lastMoment;
}

export function isNewEvent(createdAt: string | null | undefined, now: number = Date.now()): boolean {
  const at = readDate(createdAt);
  return at !== null && at.getTime() >= now - NEW_EVENT_WINDOW_MS;
}

const shortDate = (date: Date, now: Date) =>
  date.getFullYear() === now.getFullYear()
    ? MONTH_DAY.format(date)
    : `${MONTH_DAY.format(date)}, ${date.getFullYear()}`;

/** An entry's age: "Today", "Yesterday", "3 days ago", "Tomorrow", else "Mar 4" (with the year of another year). */
export function formatDate(timestamp: string | null | undefined, now: Date = new Date()): string {
  const at = readDate(timestamp);
  if (!at) return '';
  const d = now.getTime() - at.getTime();
  const n = Math.floor(Math.abs(d) / DAY_MS);
  if (d >= 0) {
    if (n === 0) return 'Today';
    if (n === 1) return 'Yesterday';
    if (n < 7) return `${n} days ago`;
  } else {
    if (n === 0) return 'Today';
    if (n === 1) return 'Tomorrow';
  }
  return shortDate(at, now);
}

/** "Today", "Tomorrow", "Yesterday", "In 5 days", "Next week", or null. */
export function getRelativeLabel(
  startDate: string | null | undefined,
  now: Date = new Date(),
): string | null {
  const start = readDate(startDate);
  if (!start) return null;
  const n = Math.round((startOfDay(start).getTime() - startOfDay(now).getTime()) / DAY_MS);
  if (n === 0) return 'Today';
  if (n === 1) return 'Tomorrow';
  if (n === -1) return 'Yesterday';
  if (n >= 2 && n <= 7) return `In ${n} days`;
  if (n >= 8 && n <= 14) return 'Next week';
  return null;
}

const dayForm = (date: Date) => `${WEEKDAY.format(date)}, ${MONTH_DAY.format(date)}`;

export function formatEventDate(startDate?: string, endDate?: string, isAllDay?: boolean): string {
  const start = readDate(startDate);
  if (!start) return '';
  if (!isAllDay) return dayForm(start);
  if (!endDate) return `${dayForm(start)} - All Day`;
  const end = readDate(endDate);
  if (!end) return '';
  return sameDay(start, end) ? `${dayForm(start)} - All Day` : `${dayForm(start)} - ${dayForm(end)}`;
}

export function formatEventTime(startTime?: string, endTime?: string): string {
  if (!startTime) return '';
  return endTime ? `${startTime} - ${endTime}` : startTime;
}

const LONG_DATE = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

/** "Monday, March 3, 2025" in the device's calendar; "" for a bare clock time or no date. */
export const entryDateText = (timestamp?: string) => {
  const at = readDate(timestamp);
  return at ? LONG_DATE.format(at) : '';
};

/** The clock time as written: "7:05", "14:05" of "14:05:33", or the "HH:MM" after the "T". */
export function entryTimeText(timestamp?: string): string {
  if (!timestamp) return '';
  const bare = BARE_CLOCK.exec(timestamp.trim());
  if (bare) return `${bare[1]}:${bare[2]}`;
  const cut = timestamp.indexOf('T');
  if (cut >= 0)
    return timestamp
      .slice(cut + 1)
      .split('T')[0]
      .slice(0, 5);
  return timestamp;
}
