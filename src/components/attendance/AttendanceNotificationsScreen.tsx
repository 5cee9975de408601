import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilterChips } from '../../app-frame/components/FilterChips';
import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { notificationsSyncService } from '../../services/notifications/notificationsSyncService';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { AlertsTab } from './AlertsTab';
import { TopBar } from './TopBar';
import { alertFromServer, newestFirst } from './attendanceRecords';
import { readIsOnline, useAlertsSync, type AlertsKeeper } from './useAlertsSync';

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
  const insets = useSafeAreaInsets();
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

  // The alert a tapped notification names, fetched while the list lacks it.
  const fetchingNamedRef = useRef(false);
  useEffect(() => {
    if (loading || !notificationId || offline || fetchingNamedRef.current) return;
    if (shown.some((a) => a.id === notificationId)) return;
    fetchingNamedRef.current = true;
    console.log(`${TAG} Fetching specific notification:`, notificationId);
    void (async () => {
      try {
        const reply = await notificationsSyncService.fetchSingle(notificationId);
        const alert = reply.success && reply.data ? alertFromServer(reply.data.notification) : null;
        if (alert && !shownRef.current.some((a) => a.id === alert.id)) {
          setShown(newestFirst([alert, ...shownRef.current]));
        }
      } catch (error) {
        console.error(`${TAG} Error fetching specific notification:`, error);
      } finally {
        fetchingNamedRef.current = false;
      }
    })();
  }, [loading, notificationId, offline, shown, shownRef, setShown]);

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
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <TopBar title="Attendance Alerts" />
      {students.length > 1 && (
        <FilterChips
          chips={[{ id: null, label: 'All Students' }, ...students.map((s) => ({ id: s.id, label: s.name }))]}
          selectedId={filter}
          onSelect={setFilter}
          activeColor={palette.green500}
        />
      )}
      {loading ? (
        <ActivityIndicator
          size="large"
          color={palette.green500}
          style={styles.spinner}
          testID="alerts-loading"
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <AlertsTab
            notifications={drawn}
            isLoading={false}
            showHeader={false}
            isOffline={offline}
            onMarkAllRead={() => void onMarkAllRead()}
            onNotificationRead={onNotificationRead}
          />
          {hasMore && !offline && drawn.length > 0 && (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: loadingMore }}
              disabled={loadingMore}
              onPress={() => void loadMore()}
              style={[styles.more, { borderColor: palette.border, backgroundColor: palette.card }]}
            >
              {loadingMore ? (
                <>
                  <ActivityIndicator size="small" color={palette.green500} />
                  <Text style={[styles.moreText, { color: palette.textSecondary }]}>Loading...</Text>
                </>
              ) : (
                <>
                  <Text style={[styles.moreText, { color: palette.primary }]}>Load More</Text>
                  <Ionicons name="chevron-down" size={16} color={palette.primary} />
                </>
              )}
            </Pressable>
          )}
        </ScrollView>
      )}
    </View>
  );
}

export default AttendanceNotificationsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 64 },
  content: { paddingBottom: 32 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginHorizontal: 16,
    paddingVertical: 12,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  moreText: { fontSize: 14, fontWeight: '600' },
});
