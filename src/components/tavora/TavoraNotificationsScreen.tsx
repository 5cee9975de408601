import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { AlertsScreenFrame } from '../attendance/AlertsScreenFrame';
import { readIsOnline, useAlertsSync } from '../attendance/useAlertsSync';
import { useNamedAlert } from '../attendance/useNamedAlert';
import { busAlertsKeeper } from './alerts/busAlertsKeeper';
import { NotificationsTab } from './tabs/NotificationsTab';

const TAG = '[TavoraNotifications]';
const MODULE = 'tavora';

const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

/** The parent's bus alerts, kept per child on the device and delta-synced, read marks never lost. */
export function TavoraNotificationsScreen() {
  const palette = useColors();
  const params = useLocalSearchParams<{ studentId?: string; notificationId?: string }>();
  const routeStudentId = paramText(params.studentId);
  const notificationId = paramText(params.notificationId);

  const { students } = useAuthStudents();
  const { preferences, isLoading: preferencesLoading } = useUserPreferences();
  const { markAsRead, markAllAsRead, refreshCounts } = useNotifications();
  useSyncPendingMarkReadOperations(async () => {
    await refreshCounts(true);
  });

  const {
    shown,
    shownRef,
    setShown,
    loading,
    refreshing,
    setRefreshing,
    offline,
    hasMore,
    loadingMore,
    sync,
    loadMore,
  } = useAlertsSync(busAlertsKeeper);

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

  // A tapped notification about a child not the parent's is not shown.
  const childIds = useMemo(() => new Set(students.map((s) => s.id)), [students]);
  const ownChild = useCallback((alert: { studentId: string }) => childIds.has(alert.studentId), [childIds]);
  useNamedAlert(notificationId, { loading, offline, shown, shownRef, setShown }, TAG, ownChild);

  const queue = useOfflineAlertsStore((s) => s.queueMarkReadOperation);

  const onNotificationRead = useCallback(
    async (id: string) => {
      const studentId = shownRef.current.find((a) => a.id === id)?.studentId ?? '';
      if (studentId) useOfflineAlertsStore.getState().markTavoraAlertRead(studentId, id);
      setShown(shownRef.current.map((a) => (a.id === id ? { ...a, read: true } : a)));
      if (await readIsOnline()) {
        if (await markAsRead(id, MODULE)) return;
        console.error(`${TAG} Error marking as read:`, id);
      }
      // Offline, or refused online: the mark waits in the queue until it goes through.
      if (studentId) queue({ type: 'mark-read', module: MODULE, notificationId: id, studentId });
    },
    [markAsRead, queue, setShown, shownRef],
  );

  const onMarkAllRead = useCallback(async () => {
    setShown(shownRef.current.map((a) => ({ ...a, read: true })));
    const store = useOfflineAlertsStore.getState();
    for (const student of students) {
      const kept = store.getTavoraAlerts<AttendanceAlert>(student.id);
      store.setTavoraAlerts(
        student.id,
        kept.map((a) => ({ ...a, read: true })),
      );
    }
    if (await readIsOnline()) {
      if (await markAllAsRead(MODULE)) return;
      console.error(`${TAG} Error marking all as read`);
    }
    queue({ type: 'mark-all-read', module: MODULE });
  }, [markAllAsRead, queue, setShown, shownRef, students]);

  const drawn = filter ? shown.filter((a) => a.studentId === filter) : shown;

  return (
    <AlertsScreenFrame
      title="Bus Alerts"
      students={students}
      filter={filter}
      onFilter={choose}
      tint={palette.blue500}
      linkColour={palette.blue500}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      canLoadMore={hasMore && !offline && drawn.length > 0}
      loadingMore={loadingMore}
      onLoadMore={() => void loadMore()}
    >
      <NotificationsTab
        notifications={drawn}
        isLoading={false}
        showHeader={false}
        isOffline={offline}
        onMarkAllRead={() => void onMarkAllRead()}
        onNotificationRead={onNotificationRead}
      />
    </AlertsScreenFrame>
  );
}

export default TavoraNotificationsScreen;
