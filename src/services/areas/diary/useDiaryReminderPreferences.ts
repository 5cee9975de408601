import { useCallback, useEffect, useRef, useState } from 'react';

import { keyValueStore } from '../../../platform/keyValueStore';
import { DEFAULT_DIARY_REMINDER_PREFERENCES } from './eventCategories';
import type { DiaryReminderPreferences } from './types';

export const DIARY_REMINDER_PREFERENCES_KEY = '@diary_reminder_preferences';

type Stored = DiaryReminderPreferences & Record<string, unknown>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The reminder switches kept on the device; each caller holds its own copy. Store errors are swallowed. */
export function useDiaryReminderPreferences() {
  const [preferences, setPreferences] = useState<Stored>({ ...DEFAULT_DIARY_REMINDER_PREFERENCES });
  const [isLoading, setIsLoading] = useState(true);
  const latest = useRef<Stored>(preferences);

  const live = useRef(true);
  const read = useCallback(async () => {
    try {
      const raw = await keyValueStore.getItem(DIARY_REMINDER_PREFERENCES_KEY);
      const parsed: unknown = raw === null ? null : JSON.parse(raw);
      if (live.current && isRecord(parsed)) {
        latest.current = { ...DEFAULT_DIARY_REMINDER_PREFERENCES, ...parsed } as Stored;
        setPreferences(latest.current);
      }
    } catch {
      // An unreadable record leaves what is shown.
    } finally {
      if (live.current) setIsLoading(false);
    }
  }, []);

  useEffect(() => {
    live.current = true;
    void read();
    return () => {
      live.current = false;
    };
  }, [read]);

  const updatePreference = useCallback((key: keyof DiaryReminderPreferences, value: boolean) => {
    latest.current = { ...latest.current, [key]: value };
    setPreferences(latest.current);
    keyValueStore
      .setItem(DIARY_REMINDER_PREFERENCES_KEY, JSON.stringify(latest.current))
      .catch(() => undefined);
  }, []);

  const resetToDefaults = useCallback(async () => {
    latest.current = { ...DEFAULT_DIARY_REMINDER_PREFERENCES };
    setPreferences(latest.current);
    try {
      await keyValueStore.setItem(DIARY_REMINDER_PREFERENCES_KEY, JSON.stringify(latest.current));
    } catch {
      // The defaults stay on screen for this opening.
    }
  }, []);

  return {
    preferences: preferences as DiaryReminderPreferences,
    isLoading,
    updatePreference,
    resetToDefaults,
    /** Reads the stored record again, for a screen that stayed open while another changed it. */
    reload: read,
  };
}
