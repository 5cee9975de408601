// The diary reminders entry's subtitle, which follows the switches: read when the settings open
// and again each time they regain focus, as after a visit to the diary reminders screen.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { diaryReminderSummary } from '../../services/areas/diary/reminderSummary';
import { useDiaryReminderPreferences } from '../../services/areas/diary/useDiaryReminderPreferences';

export function useDiaryReminderText(): string {
  const { preferences, reload } = useDiaryReminderPreferences();
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening, whose read the preferences hook makes itself.
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      void reload();
    }, [reload]),
  );
  return diaryReminderSummary(preferences);
}
