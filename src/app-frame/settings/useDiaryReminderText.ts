// The diary reminders entry's subtitle, which follows the switches: read when the settings open
// and again each time they regain focus, as after a visit to the diary reminders screen.
import { useCallback } from 'react';

import { diaryReminderSummary } from '../../services/areas/diary/reminderSummary';
import { useDiaryReminderPreferences } from '../../services/areas/diary/useDiaryReminderPreferences';
import { useRefocusEffect } from '../hooks/useRefocusEffect';

export function useDiaryReminderText(): string {
  const { preferences, reload } = useDiaryReminderPreferences();
  // The first focus is the opening, whose read the preferences hook makes itself.
  useRefocusEffect(useCallback(() => void reload(), [reload]));
  return diaryReminderSummary(preferences);
}
