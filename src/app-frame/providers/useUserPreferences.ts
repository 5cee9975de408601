import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { keyValueStore } from '../../platform/keyValueStore';
import { isSessionChild, useSessionChildIds } from '../hooks/useSessionChildren';
import type { DashboardLayout, NotificationChannels, SelectedTabs, UserPreferences } from '../types';

export const USER_PREFERENCES_KEY = '@user_preferences';

export const DEFAULT_USER_PREFERENCES: Readonly<UserPreferences> = Object.freeze({
  quickAccessModules: [],
  quickAccessClubModules: [],
  selectedTabs: { mainTab: 'all', clubTab: 'all' },
  dashboardLayout: { showStats: true, showRecentActivities: true, showQuickActions: true },
  theme: 'system',
  notifications: { push: true, email: true, sms: false },
  defaultStudentId: null,
});

function freshDefaults(): UserPreferences {
  return {
    ...DEFAULT_USER_PREFERENCES,
    quickAccessModules: [],
    quickAccessClubModules: [],
    selectedTabs: { ...DEFAULT_USER_PREFERENCES.selectedTabs },
    dashboardLayout: { ...DEFAULT_USER_PREFERENCES.dashboardLayout },
    notifications: { ...DEFAULT_USER_PREFERENCES.notifications },
  };
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Lays a stored record over the defaults; the three nested records are rebuilt from their defaults
 * so a field missing from a stored nested record keeps its default. Returns null for a record
 * that is not an object.
 */
export function mergeStoredPreferences(stored: unknown): UserPreferences | null {
  const record = asRecord(stored);
  if (!record) return null;
  const defaults = freshDefaults();
  return {
    ...defaults,
    ...record,
    selectedTabs: { ...defaults.selectedTabs, ...asRecord(record.selectedTabs) },
    dashboardLayout: { ...defaults.dashboardLayout, ...asRecord(record.dashboardLayout) },
    notifications: { ...defaults.notifications, ...asRecord(record.notifications) },
  };
}

export interface UseUserPreferencesResult {
  preferences: UserPreferences;
  isLoading: boolean;
  isOffline: boolean;
  loadPreferences: () => Promise<void>;
  updatePreferences: (changes: Partial<UserPreferences>) => Promise<void>;
  updateQuickAccessModules: (modules: string[]) => Promise<void>;
  updateQuickAccessClubModules: (modules: string[]) => Promise<void>;
  updateSelectedTabs: (tabs: Partial<SelectedTabs>) => Promise<void>;
  updateDashboardLayout: (layout: Partial<DashboardLayout>) => Promise<void>;
  updateNotifications: (channels: Partial<NotificationChannels>) => Promise<void>;
  updateTheme: (theme: string) => Promise<void>;
  toggleQuickAccess: (moduleId: string, isClub?: boolean) => Promise<void>;
  setDefaultStudent: (studentId: string) => Promise<void>;
  clearDefaultStudent: () => Promise<void>;
  isDefaultStudent: (studentId: string) => boolean;
}

/**
 * The device's preference record. Each screen that uses it holds its own copy; a change is written
 * through at once but reaches other screens only when they read again.
 */
export function useUserPreferences(): UseUserPreferencesResult {
  const [preferences, setPreferences] = useState<UserPreferences>(freshDefaults);
  const [isLoading, setIsLoading] = useState(true);
  // Changes build on the latest copy, also when several run before the next render.
  const latestRef = useRef(preferences);
  const mountedRef = useRef(true);

  const adopt = useCallback((next: UserPreferences) => {
    latestRef.current = next;
    if (mountedRef.current) setPreferences(next);
  }, []);

  const loadPreferences = useCallback(async () => {
    if (mountedRef.current) setIsLoading(true);
    try {
      const raw = await keyValueStore.getItem(USER_PREFERENCES_KEY);
      if (raw !== null) {
        const merged = mergeStoredPreferences(JSON.parse(raw));
        if (merged) adopt(merged);
      }
    } catch {
      // An unreadable record leaves the copy as it was.
    } finally {
      if (mountedRef.current) setIsLoading(false);
    }
  }, [adopt]);

  useEffect(() => {
    mountedRef.current = true;
    void loadPreferences();
    return () => {
      mountedRef.current = false;
    };
  }, [loadPreferences]);

  const change = useCallback(
    async (build: (current: UserPreferences) => UserPreferences) => {
      const next = build(latestRef.current);
      adopt(next);
      keyValueStore.setItem(USER_PREFERENCES_KEY, JSON.stringify(next)).catch(() => {
        // The new copy stays in memory for this screen.
      });
    },
    [adopt],
  );

  const updatePreferences = useCallback(
    (changes: Partial<UserPreferences>) => change((current) => ({ ...current, ...changes })),
    [change],
  );

  const updateQuickAccessModules = useCallback(
    (modules: string[]) => change((current) => ({ ...current, quickAccessModules: [...modules] })),
    [change],
  );

  const updateQuickAccessClubModules = useCallback(
    (modules: string[]) => change((current) => ({ ...current, quickAccessClubModules: [...modules] })),
    [change],
  );

  const updateSelectedTabs = useCallback(
    (tabs: Partial<SelectedTabs>) =>
      change((current) => ({ ...current, selectedTabs: { ...current.selectedTabs, ...tabs } })),
    [change],
  );

  // Fields not given keep their current values, as with the selected tabs.
  const updateDashboardLayout = useCallback(
    (layout: Partial<DashboardLayout>) =>
      change((current) => ({ ...current, dashboardLayout: { ...current.dashboardLayout, ...layout } })),
    [change],
  );

  const updateNotifications = useCallback(
    (channels: Partial<NotificationChannels>) =>
      change((current) => ({ ...current, notifications: { ...current.notifications, ...channels } })),
    [change],
  );

  const updateTheme = useCallback((theme: string) => change((current) => ({ ...current, theme })), [change]);

  const toggleQuickAccess = useCallback(
    (moduleId: string, isClub = false) =>
      change((current) => {
        const field = isClub ? 'quickAccessClubModules' : 'quickAccessModules';
        const stored: unknown = current[field];
        const list = Array.isArray(stored) ? (stored as string[]) : [];
        const next = list.includes(moduleId) ? list.filter((id) => id !== moduleId) : [...list, moduleId];
        return { ...current, [field]: next };
      }),
    [change],
  );

  const setDefaultStudent = useCallback(
    (studentId: string) => change((current) => ({ ...current, defaultStudentId: studentId })),
    [change],
  );

  const clearDefaultStudent = useCallback(
    () => change((current) => ({ ...current, defaultStudentId: null })),
    [change],
  );

  // The record is the device's, so a default child of another school stays stored for the way
  // back; while the session's children do not include it, there is no default and screens choose
  // their own first child.
  const sessionIds = useSessionChildIds();
  const storedDefault = preferences.defaultStudentId;
  const shown = useMemo(
    () =>
      storedDefault && !isSessionChild(storedDefault, sessionIds)
        ? { ...preferences, defaultStudentId: null }
        : preferences,
    [preferences, storedDefault, sessionIds],
  );

  const isDefaultStudent = useCallback(
    (studentId: string) => shown.defaultStudentId === studentId,
    [shown.defaultStudentId],
  );

  return {
    preferences: shown,
    isLoading,
    isOffline: false,
    loadPreferences,
    updatePreferences,
    updateQuickAccessModules,
    updateQuickAccessClubModules,
    updateSelectedTabs,
    updateDashboardLayout,
    updateNotifications,
    updateTheme,
    toggleQuickAccess,
    setDefaultStudent,
    clearDefaultStudent,
    isDefaultStudent,
  };
}
