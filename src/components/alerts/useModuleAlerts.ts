// The one state of the module alert screens: the kept and synced list, the child filter with its
// default child, the alert a tapped notification names, and read marks that are never lost.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { captureAlertsOwner, queueMarkReadFor } from '../../services/notifications/offlineAlertsStore';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import type { AlertsKeeper } from './types';
import { readIsOnline } from '../../shared/online';
import { useAlertsSync } from './useAlertsSync';
import { useNamedAlert } from './useNamedAlert';
import { createLogger } from '../../shared/logger';

const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

/**
 * The child shown: the route's, else the stored default child once the preferences are read,
 * unless the parent has chosen (even "All Students") while they were still loading.
 */
function useChildFilter(routeStudentId: string | null) {
  const { preferences, isLoading: preferencesLoading } = useUserPreferences();
  const [filter, setFilter] = useState<string | null>(routeStudentId);
  const defaultAppliedRef = useRef(false);
  const chosenRef = useRef(false);
  useEffect(() => {
    if (defaultAppliedRef.current || preferencesLoading || routeStudentId) return;
    defaultAppliedRef.current = true;
    if (chosenRef.current) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the default child comes from the stored preferences
    if (preferences.defaultStudentId) setFilter(preferences.defaultStudentId);
  }, [preferences.defaultStudentId, preferencesLoading, routeStudentId]);
  const choose = useCallback((id: string | null) => {
    chosenRef.current = true;
    setFilter(id);
  }, []);
  return { filter, choose };
}

export function useModuleAlerts(keeper: AlertsKeeper) {
  const { module: MODULE, tag: TAG } = keeper;
  const params = useLocalSearchParams<{ studentId?: string; notificationId?: string }>();
  const notificationId = paramText(params.notificationId);

  const { students } = useAuthStudents();
  const { markAsRead, markAllAsRead, refreshCounts } = useNotifications();
  useSyncPendingMarkReadOperations(async () => {
    await refreshCounts(true);
  });

  const list = useAlertsSync(keeper);
  const { shown, shownRef, setShown, loading, refreshing, setRefreshing, offline, failed } = list;
  const { hasMore, loadingMore, sync, loadMore } = list;
  const { filter, choose } = useChildFilter(paramText(params.studentId));

  const scope = useMemo(
    () => (filter ? students.filter((s) => s.id === filter) : students).map((s) => s.id),
    [students, filter],
  );
  useEffect(() => {
    void sync(scope, false);
  }, [scope, sync]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void sync(scope, true);
  }, [scope, setRefreshing, sync]);

  // An alert about a child not the parent's is never shown, synced or named by a tapped notification;
  // one that names no child (a route notice) is the parent's all the same.
  const childIds = useMemo(() => new Set(students.map((s) => s.id)), [students]);
  const ownChild = useCallback(
    (alert: { studentId: string }) => !alert.studentId || childIds.has(alert.studentId),
    [childIds],
  );
  useNamedAlert(notificationId, list, TAG, ownChild);

  const onNotificationRead = useCallback(
    async (id: string) => {
      // The mark is queued, if at all, for the user and school it was made in, whoever holds the
      // store by the time the server's answer comes.
      const owner = captureAlertsOwner();
      const studentId = shownRef.current.find((a) => a.id === id)?.studentId ?? '';
      const kept = keeper.markRead(id, studentId);
      setShown(shownRef.current.map((a) => (a.id === id ? { ...a, read: true } : a)));
      if (await readIsOnline()) {
        if (await markAsRead(id, MODULE)) return;
        createLogger(TAG).error('Error marking as read:', id);
      }
      // Offline, or refused online: the mark waits in the queue until it goes through.
      if (kept) queueMarkReadFor(owner, { type: 'mark-read', module: MODULE, notificationId: id, studentId });
    },
    [MODULE, TAG, keeper, markAsRead, setShown, shownRef],
  );

  const onMarkAllRead = useCallback(async () => {
    const owner = captureAlertsOwner();
    setShown(shownRef.current.map((a) => ({ ...a, read: true })));
    keeper.markAllRead(students.map((s) => s.id));
    if (await readIsOnline()) {
      if (await markAllAsRead(MODULE)) return;
      createLogger(TAG).error('Error marking all as read');
    }
    queueMarkReadFor(owner, { type: 'mark-all-read', module: MODULE });
  }, [MODULE, TAG, keeper, markAllAsRead, setShown, shownRef, students]);

  const drawn = filter ? shown.filter((a) => a.studentId === filter) : shown.filter(ownChild);

  return {
    /** What the screen frame takes, beside its title and colours. */
    frame: {
      students,
      filter,
      onFilter: choose,
      loading,
      refreshing,
      onRefresh,
      canLoadMore: hasMore && !offline && drawn.length > 0,
      loadingMore,
      onLoadMore: () => void loadMore(),
      failed: failed && !offline,
      hasAlerts: drawn.length > 0,
      onRetry: onRefresh,
    },
    /** What the alerts list takes. */
    list: {
      notifications: drawn,
      isLoading: false,
      showHeader: false,
      isOffline: offline,
      onMarkAllRead: () => void onMarkAllRead(),
      onNotificationRead,
    },
  };
}
