export * from './types';
export { DiaryApiService, diaryApiService } from './diaryApiService';
export { DEFAULT_DIARY_REMINDER_PREFERENCES, EVENT_CATEGORY_MAP, getCategoryConfig } from './eventCategories';
export { DIARY_REMINDER_PREFERENCES_KEY, useDiaryReminderPreferences } from './useDiaryReminderPreferences';
export { diaryReminderSummary } from './reminderSummary';
