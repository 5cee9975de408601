// Dates of the diary screens: everything is read in the device's own calendar and clock.
import type { DiaryEntry, SchoolEvent } from '../../services/areas/diary/types';

const DAY_MS = 86400000;
export const NEW_EVENT_WINDOW_MS = 172800000;
const BARE_CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

/** An ISO-8601 text as an instant (a date alone is midnight UTC); null for anything else. */
export function readDate(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '' || (text.length <= 9 && BARE_CLOCK.test(text.trim())))
    return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

export const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
/** A local calendar day as one number, yyyymmdd. */
export const dayKey = (date: Date) =>
  date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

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

export interface DayIndex {
  /** How many notes fall on each local day (keys of `dayKey`). */
  entryDays: Map<number, number>;
  /** How many events cover each local day. */
  eventDays: Map<number, number>;
  entriesOn: (day: Date) => DiaryEntry[];
  eventsOn: (day: Date) => SchoolEvent[];
}

const bump = (counts: Map<number, number>, key: number) => counts.set(key, (counts.get(key) ?? 0) + 1);

/**
 * The day marks of the week strip and the day filter, with every stamp read once: the screen
 * builds it when a list changes, and filtering by another day reads no date again.
 */
export function buildDayIndex(entries: readonly DiaryEntry[], events: readonly SchoolEvent[]): DayIndex {
  const entryDays = new Map<number, number>();
  const eventDayCounts = new Map<number, number>();
  const entryKeys = entries.map((entry) => {
    const at = readDate(entry.timestamp);
    if (!at) return 0;
    const key = dayKey(at);
    bump(entryDays, key);
    return key;
  });
  // Per event: its first and last local day as yyyymmdd, which order as the days do.
  const spans = events.map((event): [number, number] | null => {
    const start = readDate(event.startDate);
    if (!start) return null;
    const firstKey = dayKey(start);
    if (!event.endDate) {
      bump(eventDayCounts, firstKey);
      return [firstKey, firstKey];
    }
    const end = readDate(event.endDate);
    if (!end) {
      // An unreadable end counts as none, so the day that shows the dot also lists the event.
      bump(eventDayCounts, firstKey);
      return [firstKey, firstKey];
    }
    const lastKey = dayKey(end);
    if (lastKey > firstKey) {
      const y = start.getFullYear();
      const m = start.getMonth();
      const d = start.getDate();
      for (let k = 0, key = firstKey; key <= lastKey; key = dayKey(new Date(y, m, d + ++k)))
        bump(eventDayCounts, key);
    } else if (lastKey === firstKey) {
      bump(eventDayCounts, firstKey);
    }
    return [firstKey, lastKey];
  });
  return {
    entryDays,
    eventDays: eventDayCounts,
    entriesOn: (day) => {
      const key = dayKey(day);
      return entries.filter((_, i) => entryKeys[i] === key);
    },
    eventsOn: (day) => {
      const key = dayKey(day);
      return events.filter((_, i) => {
        const span = spans[i];
        return span !== null && key >= span[0] && key <= span[1];
      });
    },
  };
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
