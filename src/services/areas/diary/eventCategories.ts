import type { DiaryReminderPreferences, EventCategoryConfig } from './types';

/** The look of each school event category; "general" stands in for any other. */
export const EVENT_CATEGORY_MAP: Readonly<Record<string, EventCategoryConfig>> = Object.freeze({
  meeting: { label: 'Meeting', icon: 'people', color: '#6366F1', bgColor: '#EEF2FF' },
  opening: { label: 'Opening Day', icon: 'school', color: '#22C55E', bgColor: '#F0FDF4' },
  closing: { label: 'Closing Day', icon: 'flag', color: '#EF4444', bgColor: '#FEF2F2' },
  midterm: { label: 'Midterm', icon: 'calendar', color: '#F59E0B', bgColor: '#FFFBEB' },
  exam: { label: 'Exams', icon: 'document-text', color: '#EC4899', bgColor: '#FDF2F8' },
  holiday: { label: 'Holiday', icon: 'sunny', color: '#F97316', bgColor: '#FFF7ED' },
  sports: { label: 'Sports Day', icon: 'football', color: '#14B8A6', bgColor: '#F0FDFA' },
  cultural: { label: 'Cultural', icon: 'musical-notes', color: '#8B5CF6', bgColor: '#F5F3FF' },
  pta: { label: 'PTA', icon: 'people-circle', color: '#0EA5E9', bgColor: '#F0F9FF' },
  trip: { label: 'Field Trip', icon: 'bus', color: '#10B981', bgColor: '#ECFDF5' },
  graduation: { label: 'Graduation', icon: 'ribbon', color: '#D946EF', bgColor: '#FAF5FF' },
  workshop: { label: 'Workshop', icon: 'construct', color: '#64748B', bgColor: '#F8FAFC' },
  fundraiser: { label: 'Fundraiser', icon: 'cash', color: '#F43F5E', bgColor: '#FFF1F2' },
  general: { label: 'General', icon: 'megaphone', color: '#3B82F6', bgColor: '#EFF6FF' },
});

export function getCategoryConfig(category: string | null | undefined): EventCategoryConfig {
  return category && Object.prototype.hasOwnProperty.call(EVENT_CATEGORY_MAP, category)
    ? EVENT_CATEGORY_MAP[category]
    : EVENT_CATEGORY_MAP.general;
}

export const DEFAULT_DIARY_REMINDER_PREFERENCES: Readonly<DiaryReminderPreferences> = Object.freeze({
  reminders1WeekBefore: false,
  reminders3DaysBefore: false,
  reminders1DayBefore: true,
});
