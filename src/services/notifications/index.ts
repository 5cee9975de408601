// The notification subsystem: push, routing of tapped notifications, the notification centre, the
// offline alerts store with its read-mark queue, notification sync and the preferences calls.
export * from './types';
export * from './pushNotifications';
export { appendRouteParams, isAttendanceAlert, isRoutableModule, isTavoraAlert } from './notificationRouting';
export { APP_ROUTES, isAppRoutePath } from './appRoutes';
export { playNotificationSound } from './notificationSound';
export {
  FOREGROUND_RETRY_SPACING_MS,
  NAVIGATION_DELAY_MS,
  usePushNotifications,
  type UsePushNotificationsOptions,
  type UsePushNotificationsResult,
} from './usePushNotifications';
export {
  MIN_FETCH_SPACING_MS,
  NotificationProvider,
  READ_ECHO_WINDOW_MS,
  isOfflineReading,
  useNotifications,
} from './NotificationProvider';
export { SUMMARIES_CACHE_KEY, SUMMARIES_MAX_AGE_MS } from './summariesCache';
export {
  OFFLINE_ALERTS_LIMITS,
  OFFLINE_ALERTS_STORAGE_KEY,
  ensureOfflineAlertsOwner,
  offlineAlertsHydrated,
  useOfflineAlertsStore,
  type OfflineAlertsActions,
  type OfflineAlertsData,
  type OfflineAlertsState,
} from './offlineAlertsStore';
export { MAX_MARK_READ_RETRIES, replayPendingMarkReadOperations, type ReplayOutcome } from './markReadReplay';
export {
  isOnlineReading,
  useIsOnline,
  useSyncPendingMarkReadOperations,
  type SyncPendingMarkReadResult,
} from './useSyncPendingMarkReadOperations';
export { NotificationsSyncService, notificationsSyncService } from './notificationsSyncService';
export {
  DEFAULT_NOTIFICATION_PREFERENCES,
  NOTIFICATION_PREFERENCES_PATH,
  loadNotificationPreferences,
  mergePreferences,
  resetNotificationPreferences,
  updateNotificationPreference,
} from './notificationPreferences';
