import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { AlertsScreenFrame } from './AlertsScreenFrame';
import { AlertsTab } from './AlertsTab';
import { readIsOnline, useAlertsSync, type AlertsKeeper } from './useAlertsSync';
import { useNamedAlert } from './useNamedAlert';

const TAG = '[AttendanceNotifications]';
const MODULE = 'attendance';

// One list of every child's alerts: a filter applies only when drawing.
const KEEPER: AlertsKeeper = {
  module: MODULE,
  tag: TAG,
  held: () => useOfflineAlertsStore.getState().getAttendanceAlerts<AttendanceAlert>(),
  save: (alerts) => useOfflineAlertsStore.getState().setAttendanceAlerts(alerts),
};

const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

/** Every child's attendance alerts, kept on the device and delta-synced, with read marks that are never lost. */
export function AttendanceNotificationsScreen() {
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

  const alerts = useAlertsSync(KEEPER);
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
  } = alerts;

  const [filter, setFilter] = useState<string | null>(routeStudentId);
  const defaultAppliedRef = useRef(false);
  useEffect(() => {
    if (defaultAppliedRef.current || preferencesLoading || routeStudentId) return;
    defaultAppliedRef.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the default child comes from the stored preferences
    if (preferences.defaultStudentId && filter === null) setFilter(preferences.defaultStudentId);
  }, [filter, preferences.defaultStudentId, preferencesLoading, routeStudentId]);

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

  useNamedAlert(notificationId, alerts, TAG);

  const queue = useOfflineAlertsStore((s) => s.queueMarkReadOperation);

  const onNotificationRead = useCallback(
    async (id: string) => {
      const studentId = shownRef.current.find((a) => a.id === id)?.studentId ?? '';
      useOfflineAlertsStore.getState().markAttendanceAlertRead(id);
      setShown(shownRef.current.map((a) => (a.id === id ? { ...a, read: true } : a)));
      if (await readIsOnline()) {
        if (await markAsRead(id, MODULE)) return;
        console.error(`${TAG} Error marking as read:`, id);
      }
      // Offline, or refused online: the mark waits in the queue until it goes through.
      queue({ type: 'mark-read', module: MODULE, notificationId: id, studentId });
    },
    [markAsRead, queue, setShown, shownRef],
  );

  const onMarkAllRead = useCallback(async () => {
    setShown(shownRef.current.map((a) => ({ ...a, read: true })));
    const store = useOfflineAlertsStore.getState();
    store.setAttendanceAlerts(
      store.getAttendanceAlerts<AttendanceAlert>().map((a) => ({ ...a, read: true })),
    );
    if (await readIsOnline()) {
      if (await markAllAsRead(MODULE)) return;
      console.error(`${TAG} Error marking all as read`);
    }
    queue({ type: 'mark-all-read', module: MODULE });
  }, [markAllAsRead, queue, setShown, shownRef]);

  const drawn = filter ? shown.filter((a) => a.studentId === filter) : shown;

  return (
    <AlertsScreenFrame
      title="Attendance Alerts"
      students={students}
      filter={filter}
      onFilter={setFilter}
      tint={palette.green500}
      linkColour={palette.primary}
      loading={loading}
      refreshing={refreshing}
      onRefresh={onRefresh}
      canLoadMore={hasMore && !offline && drawn.length > 0}
      loadingMore={loadingMore}
      onLoadMore={() => void loadMore()}
    >
      <AlertsTab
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

export default AttendanceNotificationsScreen;
