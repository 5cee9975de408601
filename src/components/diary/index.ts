// The diary module: its screens and tabs, with the service, categories and reminder preferences.
export { DiaryListScreen } from './DiaryListScreen';
export { DiaryDetailScreen } from './DiaryDetailScreen';
export { DiaryReminderSettingsScreen } from './DiaryReminderSettingsScreen';
export { ClassDiaryTab } from './ClassDiaryTab';
export { SchoolEventsTab } from './SchoolEventsTab';
export {
  DEFAULT_DIARY_REMINDER_PREFERENCES,
  EVENT_CATEGORY_MAP,
  diaryApiService,
  useDiaryReminderPreferences,
} from '../../services/areas/diary';
