/*
 * Draws one child's attendance at a time and decides when to load it. Cached children and a
 * starting month feed the first paint; once the parent's children are known, an effect loads the
 * chosen child's month, and loads it again when the child, the month or the set of children
 * changes or a background refresh ends. The loader's figures feed the calendar, the day sheet and
 * the child picker. When a read fails, kept figures stay visible with a note above them. The bell
 * counts alerts across the parent's children, whichever child is chosen.
 */
import { Icon } from '../../app-frame/components/Icon';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CacheStatusBanner } from '../../app-frame/components/CacheStatusBanner';
import { validateStudentAccess } from '../../app-frame/hooks/authAccess';
import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useSecureScreen } from '../../app-frame/hooks/useSecureScreen';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { getAttendanceColor, getStatusIcon } from '../../services/areas/attendance/statusLook';
import { warmModuleCache } from '../../services/session/moduleCache';
import { StudentSelectorModal } from './AttendanceStudentSelector';
import { TopBar } from '../alerts/TopBar';
import { CalendarTab } from './CalendarTab';
import { ClockTab } from './ClockTab';
import { ClubsTab } from './ClubsTab';
import { currentUtcMonth, monthFigures } from './calendarMath';
import { DateDetailsModal } from './DateDetailsModal';
import { useAttendanceAlertCount } from './useAttendanceAlertCount';
import { cachedChildren, useAttendanceChildren } from './useAttendanceChildren';
import { initialMonthState, monthKey, useMonthLoader } from './useMonthLoader';
import { FailedRead, LoadDoneAnnouncer, NOT_UP_TO_DATE } from '../parent/FailedRead';
import { getInitialStudentId } from './attendanceRecords';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { createLogger } from '../../shared/logger';
import { touchTarget } from '../../app-frame/components/touchTarget';

const log = createLogger('[AttendanceModule]');

type TabKey = 'calendar' | 'clock' | 'clubs';
const TABS: [TabKey, string][] = [
  ['calendar', 'Calendar'],
  ['clock', 'Clock In/Out'],
  ['clubs', 'Clubs'],
];
export const ALERTS_ROUTE = '/modules/attendance/notifications';

/**
 * A parameter repeated in the route arrives as an array, of which the first value counts. Missing
 * and empty values both become null, so callers test for one case only.
 */
const paramText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;
/**
 * A count of 9 shows as "9" and 10 or more as "9+", which keeps the badge to two characters.
 */
const badgeText = (count: number) => (count > 9 ? '9+' : String(count));

/** The parent's attendance module: one child's month, today's record and clubs, and the alerts bell. */
export function AttendanceScreen() {
  const palette = useColors();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ studentId?: string; tab?: string }>();
  const routeStudentId = paramText(params.studentId);
  const tab = paramText(params.tab);
  useSecureScreen(false);

  // The initializer runs once per mount, so the children, the month and the figures of the first
  // paint come from one read of the cache and fit each other. There is no setter: later changes go
  // through the hooks below, which take these values as their start.
  const [opening] = useState(() => {
    const cached = cachedChildren();
    const month = currentUtcMonth();
    const first = getInitialStudentId(cached.students, routeStudentId);
    return { ...cached, month, first, monthState: initialMonthState(first, month, cached.timestamp) };
  });
  const {
    students: authStudents,
    isRefreshing: studentsRefreshing,
    isLoading: studentsLoading,
    error: studentsError,
    refreshStudents,
  } = useAuthStudents();
  const {
    preferences,
    isLoading: preferencesLoading,
    setDefaultStudent,
    clearDefaultStudent,
  } = useUserPreferences();
  const defaultStudentId = preferences.defaultStudentId ?? null;

  const children = useAttendanceChildren(opening.students, {
    authStudents,
    routeStudentId,
    defaultStudentId,
    preferencesLoading,
  });
  const { students, chosenId, current, pick, patchStudent } = children;
  // Month loads can carry news about a child, so the loader is handed `patchStudent` to write into
  // the list that `useAttendanceChildren` holds. That is why the children hook has to come first.
  const { state, load, statsFor, monthlyFor, heldStatsFor, hasFigures } = useMonthLoader(
    () => opening.monthState,
    patchStudent,
  );
  // Built from the parent's own children rather than the chosen one, so switching child leaves the
  // badge as it is.
  const bellScope = useMemo(() => authStudents.map((s) => s.id), [authStudents]);
  const { unreadCount, failed: bellFailed } = useAttendanceAlertCount(bellScope);

  const [activeTab, setActiveTab] = useState<TabKey>('calendar');
  const [month, setMonth] = useState(opening.month);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The day and the sheet's visibility are kept apart: closing the sheet leaves `chosenDay` set,
  // so its content does not go blank while it closes.
  const [chosenDay, setChosenDay] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // True only during a pull to refresh or a retry of the month. Loads started by the effect below
  // leave it alone, so they show neither the spinner nor the cache banner.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Replaces this screen instead of pushing over it; otherwise going back from the alerts would
    // land here with the same `tab` parameter.
    if (tab === 'alerts' || tab === 'notifications') router.replace(ALERTS_ROUTE);
  }, [tab]);

  useEffect(() => {
    void warmModuleCache('attendance');
  }, []);

  // A reload of the parent's children (the background refresh) loads the month again.
  const [reloads, setReloads] = useState(0);
  // The previous value is compared during the render, and storing it at once is what stops the
  // render from looping. Going from false to true is only recorded; going from true to false also
  // raises `reloads`, so one finished refresh gives one reload.
  const [wasRefreshing, setWasRefreshing] = useState(false);
  if (studentsRefreshing !== wasRefreshing) {
    setWasRefreshing(studentsRefreshing);
    if (!studentsRefreshing) setReloads((n) => n + 1);
  }
  const childrenKnown = authStudents.length > 0;
  // The ids joined into one string, such as "a|b", compare by value: a new array holding the same
  // children in the same order does not start another load.
  const childIds = authStudents.map((s) => s.id).join('|');
  useEffect(() => {
    // Children known only from the cache can be drawn but are not asked about; the request waits
    // until the parent's own list has arrived. `childIds` and `reloads` are not read here and
    // serve only as triggers.
    if (!childrenKnown || !chosenId) return;
    void load(chosenId, month);
  }, [chosenId, month, childIds, childrenKnown, reloads, load]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The third argument marks a load the parent asked for; the effect above leaves it out. The
      // `finally` ends the spinner even when the load throws.
      await load(chosenId, month, true);
    } finally {
      setRefreshing(false);
    }
  }, [chosenId, load, month]);

  const onSelectStudent = useCallback(
    (id: string) => {
      // An id that fails the access check is dropped before `pick`, so the child on show stays
      // chosen. The log line leaves the id out.
      if (!validateStudentAccess(id)) {
        log.error('Security: Attempted to select unauthorized student');
        return;
      }
      pick(id);
    },
    [pick],
  );

  // Figures are looked up by the child actually drawn, not by `chosenId`, which may name a child
  // who is not in the list. Without a child the id is null, and `monthFailed` and `figuresKept`
  // are then both false.
  const currentId = current?.id ?? null;
  const monthly = monthlyFor(currentId, month);
  const stats = statsFor(currentId, month);
  const clockRecords = state.clock;
  const handleDatePress = useCallback(
    (day: number) => {
      // The day is padded to two digits to match a date key: with the month 2024-03, day 5 gives
      // 2024-03-05.
      setChosenDay(`${month}-${String(day).padStart(2, '0')}`);
      setSheetOpen(true);
    },
    [month],
  );

  // The picker's figure of each child is the card's figure for the same month.
  const rateList = students.map((child) => {
    // A child whose month is not held gets null rather than 0, so unknown figures are not taken
    // for a rate of zero.
    const held = heldStatsFor(child.id, month);
    return [child.id, held ? monthFigures(held).rate : null] as const;
  });
  // Kept while the figures stay the same, so the picker's rows are not built again on every draw.
  const ratesKey = rateList.map(([id, rate]) => `${id}:${rate}`).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the list
  const monthRates = useMemo(() => Object.fromEntries(rateList), [ratesKey]);

  // A month that could not be read: over kept figures a note, without any an error in their place.
  const monthFailed = !!currentId && state.failedKey === monthKey(currentId, month);
  const figuresKept = !!currentId && hasFigures(currentId, month);
  // Null means there is nothing to draw in the tab's place, and the JSX below picks the message by
  // the reason. With a child, a failed month and no kept figures, the calendar and clock tabs give
  // way to the error block; with kept figures the tab stays under a note. Clubs are drawn either
  // way, as they take nothing from the month. Without a child, either the students error or the
  // empty state shows.
  const content = useMemo(() => {
    if (!current) return null;
    if (monthFailed && !figuresKept && activeTab !== 'clubs') return null;
    if (activeTab === 'clock') return <ClockTab currentStudent={current} clockInOutData={clockRecords} />;
    if (activeTab === 'clubs') return <ClubsTab currentStudent={current} />;
    return (
      <CalendarTab
        currentStudent={current}
        currentMonth={month}
        monthlyAttendance={monthly}
        attendanceStats={stats}
        getAttendanceColor={getAttendanceColor}
        onMonthChange={setMonth}
        onDatePress={handleDatePress}
      />
    );
  }, [activeTab, clockRecords, current, figuresKept, handleDatePress, month, monthFailed, monthly, stats]);

  // The parts of the scroll area exclude each other by their conditions: the students error needs
  // no content and no failed month, and "No students found" appears only when there is no child
  // and no students error. The day sheet is mounted only while there is a child to describe.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <TopBar title="Attendance">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${unreadCount > 0 ? `${badgeText(unreadCount)} unread attendance alerts` : 'Attendance alerts'}${
            bellFailed ? ', not up to date' : ''
          }`}
          hitSlop={8}
          onPress={() => router.push(ALERTS_ROUTE)}
          style={styles.iconButton}
          testID="attendance-bell"
        >
          <Icon name="notifications-outline" size={24} color={palette.text} />
          {unreadCount > 0 && (
            <View style={[styles.badge, { backgroundColor: palette.danger }]}>
              <Text style={styles.badgeText} testID="attendance-bell-badge">
                {badgeText(unreadCount)}
              </Text>
            </View>
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose a student"
          hitSlop={8}
          onPress={() => setPickerOpen(true)}
          style={[touchTarget, styles.iconButton]}
          testID="attendance-picker-button"
        >
          <Icon name="person-circle-outline" size={26} color={palette.text} />
        </Pressable>
      </TopBar>

      <View
        style={[styles.tabs, { backgroundColor: palette.card, borderColor: palette.border }]}
        accessibilityRole="tablist"
      >
        {TABS.map(([key, label]) => {
          const active = key === activeTab;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setActiveTab(key)}
              style={[styles.tab, active && { backgroundColor: palette.primary }]}
            >
              <Text
                style={[
                  styles.tabText,
                  { color: active ? palette.primaryForeground : palette.textSecondary },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <CacheStatusBanner
          isLoading={refreshing}
          isFromCache={state.fromCache}
          isStale={false}
          cacheTimestamp={state.cacheTime}
          show={refreshing}
        />
        {monthFailed && (
          <FailedRead
            variant={content ? 'note' : 'block'}
            message={content ? `Could not load attendance. ${NOT_UP_TO_DATE}` : 'Could not load attendance'}
            onRetry={() => void onRefresh()}
          />
        )}
        {!content && !monthFailed && studentsError && (
          // The parent's children could not be read: that is no answer that there are none.
          <FailedRead message="Could not load students" onRetry={() => void refreshStudents()} />
        )}
        {content ??
          (!current && !studentsError && (
            <View style={styles.empty}>
              <Icon name="people-outline" size={48} color={palette.gray400} />
              <Text style={[styles.emptyTitle, { color: palette.text }]}>No students found</Text>
              <Text style={[styles.emptyText, { color: palette.textSecondary }]}>
                Please ensure your students are registered in the system.
              </Text>
            </View>
          ))}
        <LoadDoneAnnouncer loading={studentsLoading || refreshing} what="Attendance" />
      </ScrollView>

      <StudentSelectorModal
        visible={pickerOpen}
        studentsList={students}
        monthRates={monthRates}
        selectedStudent={currentId}
        onSelectStudent={onSelectStudent}
        onClose={() => setPickerOpen(false)}
        defaultStudentId={defaultStudentId}
        onSetDefault={(id) => void setDefaultStudent(id)}
        onClearDefault={() => void clearDefaultStudent()}
      />
      {current && (
        <DateDetailsModal
          visible={sheetOpen}
          selectedDate={chosenDay}
          currentStudent={current}
          monthlyAttendance={monthly}
          clockInOutData={clockRecords}
          getStatusIcon={getStatusIcon}
          onClose={() => setSheetOpen(false)}
        />
      )}
    </View>
  );
}

export default AttendanceScreen;

/**
 * Declared below the component that uses it, which works because `styles` is read at render time,
 * after the module has run. The badge is positioned absolutely, so its coming and going does not
 * move the bell; its radius of 9 is half its height of 18, and `minWidth` with padding lets "9+"
 * widen it into a pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: fixedColors.onColour, fontSize: 10, fontWeight: '700' },
  tabs: {
    flexDirection: 'row',
    margin: 12,
    padding: 4,
    borderRadius: radii.full,
    borderWidth: 1,
  },
  tab: {
    flex: 1,
    paddingVertical: 9,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: radii.full,
    alignItems: 'center',
  },
  tabText: { fontSize: 13, fontWeight: '600' },
  content: { paddingHorizontal: 12, paddingBottom: 32 },
  empty: { alignItems: 'center', paddingVertical: 64, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  emptyText: { fontSize: 14, textAlign: 'center', paddingHorizontal: 24 },
});
