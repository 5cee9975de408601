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
import { TopBar } from '../attendance/TopBar';
import { alertFromServer, newestFirst } from '../attendance/attendanceRecords';
import { readIsOnline, useAlertsSync } from '../attendance/useAlertsSync';
import { busAlertsKeeper } from './alerts/busAlertsKeeper';
import { NotificationsTab } from './tabs/NotificationsTab';

const TAG = '[TavoraNotifications]';
const MODULE = 'tavora';

const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

/** The parent's bus alerts, kept per child on the device and delta-synced, read marks never lost. */
export function TavoraNotificationsScreen() {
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

  // The alert a tapped notification names, fetched while the list lacks it; shown only when it
  // is about one of the parent's own children.
  const childIds = useMemo(() => new Set(students.map((s) => s.id)), [students]);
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
        if (alert && childIds.has(alert.studentId) && !shownRef.current.some((a) => a.id === alert.id)) {
          setShown(newestFirst([alert, ...shownRef.current]));
        }
      } catch (error) {
        console.error(`${TAG} Error fetching specific notification:`, error);
      } finally {
        fetchingNamedRef.current = false;
      }
    })();
  }, [childIds, loading, notificationId, offline, shown, shownRef, setShown]);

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
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <TopBar title="Bus Alerts" />
      {students.length > 1 && (
        <FilterChips
          chips={[{ id: null, label: 'All Students' }, ...students.map((s) => ({ id: s.id, label: s.name }))]}
          selectedId={filter}
          onSelect={choose}
          activeColor={palette.blue500}
        />
      )}
      {loading ? (
        <ActivityIndicator
          size="large"
          color={palette.blue500}
          style={styles.spinner}
          testID="alerts-loading"
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <NotificationsTab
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
                  <ActivityIndicator size="small" color={palette.blue500} />
                  <Text style={[styles.moreText, { color: palette.textSecondary }]}>Loading...</Text>
                </>
              ) : (
                <>
                  <Ionicons name="chevron-down" size={16} color={palette.blue500} />
                  <Text style={[styles.moreText, { color: palette.blue500 }]}>Load More</Text>
                </>
              )}
            </Pressable>
          )}
        </ScrollView>
      )}
    </View>
  );
}

export default TavoraNotificationsScreen;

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
