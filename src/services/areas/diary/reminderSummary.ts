// The one-line account of the diary reminders switched on, for the settings entry.
import type { DiaryReminderPreferences } from './types';

const WORDS: readonly [keyof DiaryReminderPreferences, string][] = [
  ['reminders1WeekBefore', '1 week'],
  ['reminders3DaysBefore', '3 days'],
  ['reminders1DayBefore', '1 day'],
];

/** "Event reminders: 1 week, 1 day before", or "Event reminders: off" with none switched on. */
export function diaryReminderSummary(preferences: DiaryReminderPreferences): string {
  const on = WORDS.filter(([key]) => preferences[key] === true).map(([, words]) => words);
  return on.length === 0 ? 'Event reminders: off' : `Event reminders: ${on.join(', ')} before`;
}
