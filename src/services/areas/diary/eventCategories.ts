/*
 * Gives each school event category its label, icon and pair of colours, and holds the default
 * reminder choices. Labels and icons are written here, while the colours are read from the theme's
 * table. getCategoryConfig turns a category string into a row of the map.
 */
import { EVENT_CATEGORY_COLOURS, type EventCategoryKey } from '../../../app-frame/theme/eventCategoryColours';
import type { DiaryReminderPreferences, EventCategoryConfig } from './types';

/**
 * The key is typed by the theme's table, so a category without colours there fails to compile.
 */
const look = (key: EventCategoryKey) => ({
  color: EVENT_CATEGORY_COLOURS[key].color,
  bgColor: EVENT_CATEGORY_COLOURS[key].bgColor,
});

/** The look of each school event category; "general" stands in for any other. */
export const EVENT_CATEGORY_MAP: Readonly<Record<string, EventCategoryConfig>> = Object.freeze({
  meeting: { label: 'Meeting', icon: 'people', ...look('meeting') },
  opening: { label: 'Opening Day', icon: 'school', ...look('opening') },
  closing: { label: 'Closing Day', icon: 'flag', ...look('closing') },
  midterm: { label: 'Midterm', icon: 'calendar', ...look('midterm') },
  exam: { label: 'Exams', icon: 'document-text', ...look('exam') },
  holiday: { label: 'Holiday', icon: 'sunny', ...look('holiday') },
  sports: { label: 'Sports Day', icon: 'football', ...look('sports') },
  cultural: { label: 'Cultural', icon: 'musical-notes', ...look('cultural') },
  pta: { label: 'PTA', icon: 'people-circle', ...look('pta') },
  trip: { label: 'Field Trip', icon: 'bus', ...look('trip') },
  graduation: { label: 'Graduation', icon: 'ribbon', ...look('graduation') },
  workshop: { label: 'Workshop', icon: 'construct', ...look('workshop') },
  fundraiser: { label: 'Fundraiser', icon: 'cash', ...look('fundraiser') },
  general: { label: 'General', icon: 'megaphone', ...look('general') },
});

export function getCategoryConfig(category: string | null | undefined): EventCategoryConfig {
  // Only the map's own keys count; inherited names such as "toString" get the general row, as do
  // null, undefined and an empty string.
  return category && Object.prototype.hasOwnProperty.call(EVENT_CATEGORY_MAP, category)
    ? EVENT_CATEGORY_MAP[category]
    : EVENT_CATEGORY_MAP.general;
}

/**
 * Frozen, so a changed set of preferences has to be a new object.
 */
export const DEFAULT_DIARY_REMINDER_PREFERENCES: Readonly<DiaryReminderPreferences> = Object.freeze({
  reminders1WeekBefore: false,
  reminders3DaysBefore: false,
  reminders1DayBefore: true,
});
