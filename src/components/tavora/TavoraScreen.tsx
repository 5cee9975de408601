// The parent's transport module: the followed child's live trip, schedule and history, the bell of
// bus alerts and the child switcher.
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { router, useFocusEffect, useLocalSearchParams, usePathname } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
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

import { useAuthParent } from '../../app-frame/hooks/useAuthParent';
import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useAuthTenant } from '../../app-frame/hooks/useAuthTenant';
import { useSecureScreen } from '../../app-frame/hooks/useSecureScreen';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { useNotifications } from '../../services/notifications/NotificationProvider';
import { useSyncPendingMarkReadOperations } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { authService } from '../../services/session/authService';

import { FailedRead, LoadDoneAnnouncer, NOT_UP_TO_DATE } from '../parent/FailedRead';
import { BusDetailsModal } from './modals/BusDetailsModal';
import { StudentSelectorModal } from './modals/StudentSelectorModal';
import { NotEnrolledCard } from './NotEnrolledCard';
import { busDetailsProps, pickerStudents } from './screenProps';
import { HistoryTab } from './tabs/HistoryTab';
import { LiveTab } from './tabs/LiveTab';
import { ScheduleTab } from './tabs/ScheduleTab';
import { useStudentTracking } from './tracking/useStudentTracking';
import { useTavoraAlerts } from './useTavoraAlerts';
import { useTrackedStudents } from './useTrackedStudents';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useHueInTheme } from '../../app-frame/theme/hues';
import { createLogger } from '../../shared/logger';
import { touchTarget } from '../../app-frame/components/touchTarget';

const log = createLogger('[Tavora]');

/**
 * The alerts are not among these keys: a route asking for them is sent on to their own screen by
 * the effect on `params.tab`.
 */
export type TavoraTab = 'live' | 'schedule' | 'history';

/**
 * The array order is the order of the tabs on screen, left to right. Typing `icon` by the glyph
 * map makes a misspelt icon name a compile error instead of a missing picture.
 */
const TABS: readonly { key: TavoraTab; label: string; icon: keyof typeof Ionicons.glyphMap }[] = [
  { key: 'live', label: 'Live', icon: 'radio' },
  { key: 'schedule', label: 'Schedule', icon: 'time' },
  { key: 'history', label: 'History', icon: 'document-text' },
];
/**
 * Narrows a route parameter, which can hold whatever text a link carries. The keys are written out
 * here once more, so a new tab has to be added to the type, to `TABS` and to this test; without
 * the last, a link could not open it.
 */
const isTab = (value: unknown): value is TavoraTab =>
  value === 'live' || value === 'schedule' || value === 'history';

/** "9+" above nine; nothing at 0. */
export function badgeText(count: number): string | null {
  // A count of 9 gives "9" and 10 gives "9+". The null for zero or less does two jobs in the
  // header: it leaves the badge out and turns the spoken label into plain "Bus alerts".
  if (count <= 0) return null;
  return count > 9 ? '9+' : String(count);
}

/**
 * Route parameters arrive as text and each may be absent, which is why `fromNotification` is
 * compared with the string 'true' and not used as a boolean.
 */
type Params = { tab?: string; studentId?: string; fromNotification?: string; date?: string };

/**
 * Everything below hangs on one value, `list.selectedId`: it picks the child whose tracking is
 * read, whose alerts feed the bell and whose name the tabs receive. Picking another child
 * therefore needs no more than `list.select`. The route, the saved default and the picker all feed
 * that one choice.
 */
export function TavoraScreen() {
  const c = useColors();
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<Params>();
  const pathname = usePathname();
  const { tenantId } = useAuthTenant();
  const { parentId } = useAuthParent();
  const {
    students: authStudents,
    validateStudentAccess,
    error: studentsReadError,
    refreshStudents,
  } = useAuthStudents();
  const {
    preferences,
    isLoading: preferencesLoading,
    setDefaultStudent,
    clearDefaultStudent,
  } = useUserPreferences();
  const { refreshCounts } = useNotifications();
  useSecureScreen(false);

  // The route's tab is read already for the first render, so a link to the history does not flash
  // the live tab first. Later changes of the route come in through the effect on `params.tab`.
  const [tab, setTab] = useState<TavoraTab>(() => (isTab(params.tab) ? params.tab : 'live'));
  const [pickerVisible, setPickerVisible] = useState(false);
  const [detailsVisible, setDetailsVisible] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // The child named by the route and the saved default both go in, and the hook settles which one
  // is selected. `preferencesLoading` goes with them because a null default means "none saved"
  // only once the preferences have been read.
  const list = useTrackedStudents({
    parentId,
    authStudents,
    validateStudentAccess,
    routeStudentId: params.studentId,
    defaultStudentId: preferences.defaultStudentId ?? null,
    preferencesLoading,
  });
  // Null both while no child is selected and when the selected id is not in the list. The
  // schedule, the history and the bus details need a real child and are left out in that case.
  const selected = list.students.find((s) => s.id === list.selectedId) ?? null;
  // Tracking is enabled only with a tenant, a child and a parent all known. The empty strings
  // merely satisfy the types until then: an empty tenant or parent id also makes `enabled` false.
  const tracking = useStudentTracking({
    tenantId: tenantId ?? '',
    studentId: list.selectedId,
    parentId: parentId ?? '',
    enabled: !!tenantId && !!list.selectedId && !!parentId,
  });
  const { unreadCount, failed: bellFailed } = useTavoraAlerts(list.selectedId);
  useSyncPendingMarkReadOperations(() => refreshCounts(true));

  // `replace` takes this route out of the back stack; with `push`, Back from the alerts would land
  // here again on a route that still names them. An unknown tab value changes nothing. The effect
  // depends on the parameter alone, so a tab the parent taps afterwards is not reset by the next
  // render.
  useEffect(() => {
    if (params.tab === 'notifications' || params.tab === 'alerts') {
      router.replace('/modules/tavora/notifications');
    } else if (isTab(params.tab)) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the route names the tab
      setTab(params.tab);
    }
  }, [params.tab]);

  // The callback must keep its identity, hence `useCallback` with no dependencies:
  // `useFocusEffect` runs again whenever it is handed a new function, so an inline one would fetch
  // the students on every render.
  useFocusEffect(
    useCallback(() => {
      // Runs at each focus, without a spinner of its own. A failure is only logged, and the screen
      // goes on with the children it already has.
      authService.fetchStudents().catch((error: unknown) => {
        log.warn('Background student refresh failed:', error);
      });
    }, []),
  );

  const { refresh } = tracking;
  // Lets the path effect skip its run at mount, so that only a later change of path asks for a
  // refresh. It is a ref because flipping it must not cause a render.
  const firstPath = useRef(true);
  useEffect(() => {
    if (firstPath.current) {
      firstPath.current = false;
      return;
    }
    // The path also changes when the parent leaves, while this screen may stay mounted underneath,
    // so paths outside the module are ignored. The test is a plain substring:
    // '/modules/tavora/notifications' matches as well. Without a selected child there is nothing
    // to refresh.
    if (pathname.includes('tavora') && list.selectedId) {
      log.info('Screen focused - refreshing tracking data');
      void refresh();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of path refreshes
  }, [pathname]);

  // A notification can open the screen before the children are loaded. The first run then returns
  // early, and the effect runs again when `selectedId` gets its value. While the parameter stays
  // 'true', switching to another child refreshes too.
  useEffect(() => {
    if (params.fromNotification !== 'true' || !list.selectedId) return;
    log.info('Opened from notification - triggering immediate refresh');
    void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per child
  }, [params.fromNotification, list.selectedId]);

  // The list and the tracking are read side by side, so the pull spinner lasts as long as the
  // slower of the two and not as long as their sum.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await Promise.all([list.loadTrackedStudents(), refresh()]);
    setRefreshing(false);
  }, [list, refresh]);

  // Shared by the header's switch button and the hint on the not-enrolled card, so the hint never
  // points at a button that is not drawn.
  const many = list.students.length > 1;
  const bell = badgeText(unreadCount);

  // No children to show: why, and a way to ask again.
  const retryBlock = (icon: 'people-outline', iconColor: string, text: string) => (
    <View style={styles.centre}>
      <Icon name={icon} size={44} color={iconColor} />
      <Text style={[styles.errorText, { color: c.text }]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={() => void list.loadTrackedStudents()}
        style={[styles.retry, { backgroundColor: c.primary }]}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );

  // The order of these branches matters. Loading comes first, since an empty list means nothing
  // until the read is over. Then come the two failed reads, and only after them the plain "no
  // students", so that a failure is not told as an answer. A list that failed to reload but still
  // holds children falls through to the last branch.
  let body;
  if (list.isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={c.blue500} />
        <Text style={{ color: c.textSecondary }}>Loading students...</Text>
      </View>
    );
  } else if (list.error && list.students.length === 0) {
    // Takes the whole body only because there is nothing else to show. Its retry reloads the
    // tracked list alone, whereas the branch below first reads the parent's children again, as the
    // list is built from them.
    body = <FailedRead message={list.error} onRetry={() => void list.loadTrackedStudents()} />;
  } else if (list.students.length === 0 && studentsReadError) {
    // The parent's children could not be read: that is no answer that there are none.
    body = (
      <FailedRead
        message="Failed to load students"
        onRetry={() => void refreshStudents().then(() => list.loadTrackedStudents())}
      />
    );
  } else if (list.students.length === 0) {
    // Without a child there is nothing to track: the live tab's spinner would never end.
    body = retryBlock('people-outline', c.textSecondary, 'No students linked to your account');
  } else {
    // A child not yet selected counts as enrolled, so the live tab shows its loading state and not
    // a card saying the child has no route. The other two tabs test `selected` themselves and stay
    // empty until it is there.
    const enrolled = !selected || selected.isAssigned;
    body = (
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        {list.stale && (
          <FailedRead
            variant="note"
            message={`Could not load students. ${NOT_UP_TO_DATE}`}
            onRetry={() => void list.loadTrackedStudents()}
          />
        )}
        {!enrolled && selected && <NotEnrolledCard name={selected.name} showSwitchHint={many} />}
        {enrolled && tab === 'live' && (
          <LiveTab
            trackingData={tracking.trackingData}
            isLoading={tracking.isLoading || !tracking.trackingData}
            shouldShowMap={tracking.shouldShowMap}
            shouldShowETA={tracking.shouldShowETA}
            shouldShowBoardedConfirmation={tracking.shouldShowBoardedConfirmation}
            shouldShowDroppedOffConfirmation={tracking.shouldShowDroppedOffConfirmation}
            lastUpdated={tracking.lastUpdated}
            timeSinceUpdate={tracking.timeSinceUpdate}
            isStale={tracking.isStale}
            onShowBusDetails={() => setDetailsVisible(true)}
            onViewHistory={() => setTab('history')}
            initialDate={params.date}
            unavailableReason={tracking.isFallback ? tracking.error : null}
            onRetry={() => void refresh()}
          />
        )}
        {enrolled && tab === 'schedule' && selected && (
          <ScheduleTab studentId={selected.id} studentName={selected.name} />
        )}
        {enrolled && tab === 'history' && selected && (
          <HistoryTab studentId={selected.id} studentName={selected.name} />
        )}
      </ScrollView>
    );
  }

  // The header and the tab bar stand outside `body`, so Back, the bell and the tabs stay in reach
  // while the list loads or has failed. The bus details are mounted only with both tracking data
  // and a child, because `busDetailsProps` is built from the two; the child picker is always
  // mounted and opened by its `visible` flag.
  return (
    <View style={[styles.screen, { backgroundColor: c.background, paddingTop: insets.top }]}>
      <View
        style={[
          styles.header,
          { backgroundColor: c.card, borderBottomColor: isDark ? c.gray700 : c.gray200 },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          style={touchTarget}
          onPress={() => router.back()}
        >
          <Icon name="arrow-back" size={24} color={c.text} />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
          Tavora
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${bell ? `${bell} unread bus alerts` : 'Bus alerts'}${bellFailed ? ', not up to date' : ''}`}
          style={touchTarget}
          onPress={() => router.push('/modules/tavora/notifications')}
        >
          <Icon name="notifications-outline" size={24} color={c.text} />
          {bell && (
            <View style={[styles.badge, { backgroundColor: c.danger }]} testID="bell-badge">
              <Text style={styles.badgeText}>{bell}</Text>
            </View>
          )}
        </Pressable>
        {many && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${list.students.length} students, switch student`}
            style={touchTarget}
            onPress={() => setPickerVisible(true)}
          >
            <Icon name="people-outline" size={24} color={c.text} />
            <View style={[styles.badge, { backgroundColor: c.blue500 }]}>
              <Text style={styles.badgeText}>{list.students.length}</Text>
            </View>
          </Pressable>
        )}
      </View>
      <View style={[styles.tabs, { backgroundColor: c.card }]} accessibilityRole="tablist">
        {TABS.map((t) => {
          // One colour marks the tab, its icon and its label; dark mode takes the lighter blue,
          // 400 in place of 600. An inactive tab keeps the transparent border from the styles.
          const active = t.key === tab;
          const ink = active ? (isDark ? c.blue400 : c.blue600) : c.textSecondary;
          return (
            <Pressable
              key={t.key}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              aria-selected={active}
              onPress={() => setTab(t.key)}
              style={[styles.tab, active && { borderBottomColor: ink }]}
            >
              <Icon name={t.icon} size={16} color={hue(ink)} />
              <Text style={[styles.tabText, { color: hue(ink) }]}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {body}
      <LoadDoneAnnouncer loading={list.isLoading} what="Students" />
      {tracking.trackingData && selected && (
        <BusDetailsModal
          visible={detailsVisible}
          onClose={() => setDetailsVisible(false)}
          lastUpdated={tracking.lastUpdated}
          {...busDetailsProps(tracking.trackingData, selected, tracking.shouldShowMap)}
        />
      )}
      <StudentSelectorModal
        visible={pickerVisible}
        onClose={() => setPickerVisible(false)}
        studentsList={pickerStudents(list.students)}
        selectedStudent={list.selectedId}
        onSelectStudent={(id) => {
          // Selecting and closing go together, while setting or clearing the default does neither:
          // the picker stays open and the child on screen stays the same unless the hook above
          // answers the new default.
          list.select(id);
          setPickerVisible(false);
        }}
        defaultStudentId={preferences.defaultStudentId ?? null}
        onSetDefault={(id) => void setDefaultStudent(id)}
        onClearDefault={() => void clearDefaultStudent()}
      />
    </View>
  );
}

/**
 * The 2 px transparent border on `tab` holds the space of the active underline, so a tab does not
 * jump when it is chosen. On `badge`, the radius of 9 is half the height of 18: a single digit
 * sits in a circle, and the minimum width lets longer text such as "9+" stretch it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  badge: {
    position: 'absolute',
    // At the icon's corner, the icon sitting in the middle of its 44 px target.
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: fixedColors.onColour, fontSize: 11, fontWeight: '700' },
  tabs: { flexDirection: 'row' },
  tab: {
    minHeight: 44,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 14, fontWeight: '600' },
  content: { padding: 16, gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  errorText: { fontSize: 15, textAlign: 'center' },
  retry: { ...touchTarget, borderRadius: 10, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { color: fixedColors.onColour, fontWeight: '700' },
});
