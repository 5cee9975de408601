/*
 * Shows diary notes and school events under two tabs, with a week strip whose chosen day narrows
 * both lists. Both lists load on mount; choosing one of several children reloads the notes alone,
 * since events are fetched without a child. Counters in refs let the load functions stay constant
 * while still knowing what is held and which reply is the latest. Marks and badges are worked out
 * from the full lists, and the day filter is applied after that. One scrolling list serves both
 * tabs, and the body falls back to a spinner or an error only when the active tab holds nothing.
 */
import { Icon } from '../../app-frame/components/Icon';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GROWING_LIST } from '../../app-frame/components/growingList';
import { StudentSelectorModal } from '../../app-frame/components/StudentSelectorModal';
import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { useRechooseGoneChild } from '../../app-frame/hooks/useSessionChildren';
import { useUserPreferences } from '../../app-frame/providers/useUserPreferences';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { wordButton } from '../../app-frame/components/touchTarget';
import { diaryApiService } from '../../services/areas/diary/diaryApiService';
import type { DiaryEntry, SchoolEvent } from '../../services/areas/diary/types';
import { BackButton } from '../../app-frame/components/BackButton';
import { ClassDiaryEmpty, DiaryEntryRow } from './ClassDiaryTab';
import { buildDayIndex, getWeekDates, isNewEvent, startOfDay } from './diaryDates';
import { SchoolEventsTab } from './SchoolEventsTab';
import { WeekStrip } from './WeekStrip';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

type Tab = 'diary' | 'events';
const ACCENT = hues.blue;
/**
 * Caps the label so that it fits the small badge: 99 stays "99", 100 becomes "99+". The tabs draw
 * no badge for zero.
 */
export const badgeText = (count: number) => (count > 99 ? '99+' : String(count));

/** The class diary and the school's events, with a week strip that marks and filters the days. */
export function DiaryListScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ tab?: string }>();
  // Read once, at the first render; a later change of the route parameter does not move the tab.
  // Any value other than "events" opens the diary.
  const [activeTab, setActiveTab] = useState<Tab>(() =>
    (Array.isArray(params.tab) ? params.tab[0] : params.tab) === 'events' ? 'events' : 'diary',
  );
  const { students: linked } = useAuthStudents();
  const { preferences, setDefaultStudent, clearDefaultStudent } = useUserPreferences();

  // The raw choice, which goes straight into the hook below; the rest of the screen reads chosenId
  // instead.
  const [heldId, setChosenId] = useState<string | null>(null);
  // The callback clears the held choice, and a null chosenId makes the choosing effect further
  // down pick again from the children left.
  const { chosen: chosenId, inSession } = useRechooseGoneChild(heldId, () => setChosenId(null));
  // Memoized because the choosing effect depends on this array; a fresh one on every render would
  // rerun that effect each time.
  const students = useMemo(() => linked.filter((s) => inSession(s.id)), [linked, inSession]);
  // Decides whether there is a choice at all: with one child the picker buttons are hidden and
  // notes are requested without a student id.
  const several = students.length > 1;
  const [pickerOpen, setPickerOpen] = useState(false);
  const [entries, setEntries] = useState<DiaryEntry[]>([]);
  const [events, setEvents] = useState<SchoolEvent[]>([]);
  // Both loading flags start true so that the first frame shows a spinner, not an empty diary.
  const [entriesLoading, setEntriesLoading] = useState(true);
  const [eventsLoading, setEventsLoading] = useState(true);
  const [entriesError, setEntriesError] = useState<string | null>(null);
  const [eventsError, setEventsError] = useState<string | null>(null);
  // Kept apart from the loading flags so that pulling down keeps the list, and its own indicator,
  // on screen.
  const [refreshing, setRefreshing] = useState(false);
  // Null means no filter; both tabs share this one day.
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [weekOffset, setWeekOffset] = useState(0);
  // Taken once, so the strip gets the same Date object on every render.
  const [today] = useState(() => startOfDay(new Date()));
  // Copies of the list lengths for the load functions. Reading the state there would make it a
  // dependency, rebuild the functions after each load and so rerun the effects that call them.
  const shownEntries = useRef(0);
  const shownEvents = useRef(0);
  // Only the latest entries load reaches the list: loads for an earlier child are dropped.
  const latestEntriesLoad = useRef(0);

  // Loads the notes, for one child when an id is given. Its dependency list is empty, as it
  // touches only refs and state setters, so the effects using it do not run again on its account.
  const loadEntries = useCallback(async (forced: boolean, studentId?: string) => {
    // Each call takes the next number before it waits. If the mount load holds 1 and a child's
    // load then takes 2, the reply to 1 finds 2 as the latest and is dropped, whichever arrives
    // first.
    const token = ++latestEntriesLoad.current;
    const result = await diaryApiService.getDiaryEntries(50, 0, forced, studentId);
    // Leaves the loading flag alone too: the newer load is still running and will end the spinner
    // itself.
    if (token !== latestEntriesLoad.current) return;
    if (result.success) {
      // A reply whose list is not an array counts as an empty list, since the filters and maps
      // below need an array.
      const list = Array.isArray(result.data.notifications) ? result.data.notifications : [];
      shownEntries.current = list.length;
      setEntries(list);
      // Clears an error left by an earlier failed attempt.
      setEntriesError(null);
    } else if (shownEntries.current === 0) {
      // Set only when no notes are held. If a refresh fails with 12 notes loaded, those 12 stay
      // and no error appears.
      setEntriesError('Failed to load diary entries');
    }
    setEntriesLoading(false);
  }, []);

  // Works like the notes load but without the numbering, because its request does not depend on
  // the chosen child.
  const loadEvents = useCallback(async (forced: boolean) => {
    const result = await diaryApiService.getSchoolEvents(undefined, undefined, forced);
    if (result.success) {
      const list = Array.isArray(result.data.events) ? result.data.events : [];
      shownEvents.current = list.length;
      setEvents(list);
      setEventsError(null);
    } else if (shownEvents.current === 0) {
      setEventsError('Failed to load school events');
    }
    setEventsLoading(false);
  }, []);

  // Keeps refreshing and retrying on the child whose notes are shown; undefined asks without
  // naming a child.
  const childArg = several && chosenId ? chosenId : undefined;

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the lists are set when the replies arrive
    void loadEntries(false);
    // Apart from this, events are fetched only by a refresh or a retry; changing the child does
    // not touch them.
    void loadEvents(false);
  }, [loadEntries, loadEvents]);

  // One choice, the first time the children are known: the stored default when listed, else the first.
  useEffect(() => {
    // A choice already made ends it here, so setting another default later does not switch the
    // child on screen. The length check also guarantees that students[0] exists below.
    if (chosenId !== null || students.length === 0) return;
    // The stored default may belong to a child who is not in the list, so it is used only after a
    // match.
    const fallback = students.some((s) => s.id === preferences.defaultStudentId)
      ? preferences.defaultStudentId
      : null;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the choice follows the loaded children
    setChosenId(fallback ?? students[0].id);
  }, [chosenId, preferences.defaultStudentId, students]);

  // Covers the first automatic choice as well as later picks, so no caller has to load after
  // changing the child.
  useEffect(() => {
    // For a single child the mount load is enough, so no second request is made.
    if (!chosenId || !several) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new child's notes are loading
    setEntriesLoading(true);
    // Takes a newer number than the mount load, so the notes fetched without a child cannot
    // replace this child's.
    void loadEntries(true, chosenId);
  }, [chosenId, several, loadEntries]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    // Waits for both lists, whichever tab is open, so the pull indicator stays until the slower
    // one is done.
    await Promise.all([loadEntries(true, childArg), loadEvents(true)]);
    setRefreshing(false);
  }, [childArg, loadEntries, loadEvents]);

  // Retries both lists, not just the tab that failed. The loading flags are not raised again, so
  // the error panel stays until a load succeeds.
  const tryAgain = () => {
    void loadEntries(false, childArg);
    void loadEvents(false);
  };

  const days = useMemo(() => getWeekDates(weekOffset), [weekOffset]);
  // Built from the unfiltered lists, so the strip keeps its marks on the other days while one day
  // is selected.
  const marks = useMemo(() => buildDayIndex(entries, events), [entries, events]);
  // Counts over all loaded notes; selecting a day does not change the badge.
  const unreadCount = entries.filter((e) => e.status === 'unread').length;
  const newEventsCount = useMemo(() => events.filter((e) => isNewEvent(e.createdAt)).length, [events]);
  // The index does the narrowing to a day; without a selected day the full list passes through as
  // it is.
  const entriesShown = selectedDay ? marks.entriesOn(selectedDay) : entries;
  const eventsShown = selectedDay ? marks.eventsOn(selectedDay) : events;
  // Null until the choice matches a listed child, which keeps the "Showing" line hidden.
  const chosen = students.find((s) => s.id === chosenId) ?? null;

  // Gathers what the body needs to know about the active tab. Its empty flag looks at the full
  // list, so a selected day without notes gets the empty message and not the spinner or the error
  // panel.
  const tab =
    activeTab === 'diary'
      ? {
          loading: entriesLoading,
          error: entriesError,
          empty: entries.length === 0,
          spinner: 'Loading diary entries...',
          title: 'Unable to Load Diary',
        }
      : {
          loading: eventsLoading,
          error: eventsError,
          empty: events.length === 0,
          spinner: 'Loading school events...',
          title: 'Unable to Load Events',
        };

  // Shared by the error and list layouts, so days and tabs can still be reached when one tab has
  // failed. The spinner layout leaves it out.
  const strip = (
    <>
      <WeekStrip
        days={days}
        today={today}
        selectedDay={selectedDay}
        entryDays={marks.entryDays}
        eventDays={marks.eventDays}
        onSelectDay={setSelectedDay}
        onWeekChange={(delta) => setWeekOffset((w) => w + delta)}
      />
      <View style={[styles.tabs, { borderBottomColor: palette.border }]} accessibilityRole="tablist">
        {(
          [
            ['diary', 'Class Diary', 'book-outline', unreadCount],
            ['events', 'School Events', 'calendar-outline', newEventsCount],
          ] as const
        ).map(([key, label, icon, count]) => {
          const active = activeTab === key;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              aria-selected={active}
              onPress={() => setActiveTab(key)}
              style={[styles.tab, active && { borderBottomColor: ACCENT }]}
            >
              <Icon name={icon} size={18} color={active ? hue(ACCENT) : palette.textSecondary} />
              <Text style={[styles.tabText, { color: active ? hue(ACCENT) : palette.textSecondary }]}>
                {label}
              </Text>
              {count > 0 && (
                <View style={styles.badge}>
                  <Text style={styles.badgeText} testID={`diary-badge-${key}`}>
                    {badgeText(count)}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </>
  );

  let body;
  // The spinner takes over only when there is nothing to show. A reload with notes on screen, or a
  // pull to refresh, keeps the list mounted.
  if (tab.loading && !refreshing && tab.empty) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={hue(ACCENT)} />
        <Text style={[styles.centerText, { color: palette.textSecondary }]}>{tab.spinner}</Text>
      </View>
    );
  } else if (tab.error && tab.empty) {
    body = (
      <ScrollView>
        {strip}
        <View style={styles.center}>
          <Icon name="warning-outline" size={44} color={palette.warning} />
          <Text style={[styles.errorTitle, { color: palette.text }]}>{tab.title}</Text>
          <Text style={[styles.centerText, { color: palette.textSecondary }]}>{tab.error}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={tryAgain}
            style={[styles.retry, { backgroundColor: ACCENT }]}
          >
            <Text style={styles.retryText}>Try Again</Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  } else {
    // Events are not list rows: on that tab the data is empty and the events are drawn inside the
    // header, so the strip scrolls along and pull to refresh works on both tabs.
    const diary = activeTab === 'diary';
    body = (
      <FlatList
        data={diary ? entriesShown : []}
        keyExtractor={idOfEntry}
        renderItem={({ item, index }) => (
          <DiaryEntryRow entry={item} first={index === 0} onEntryPress={openEntry} />
        )}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        ListHeaderComponent={
          <>
            {strip}
            {diary ? null : (
              <SchoolEventsTab
                events={eventsShown}
                selectedDate={selectedDay}
                onEventPress={() => undefined}
              />
            )}
          </>
        }
        ListEmptyComponent={diary ? <ClassDiaryEmpty selectedDate={selectedDay} /> : null}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <BackButton onPress={() => router.back()} hitSlop={12} style={styles.iconButton} />
        <View style={styles.titles}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            School Diary
          </Text>
          {several && chosen && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Showing: ${chosen.name}${chosen.grade ? ` (${chosen.grade})` : ''}, change student`}
              onPress={() => setPickerOpen(true)}
              style={styles.showing}
            >
              <Text style={[styles.showingText, { color: palette.textSecondary }]}>
                {`Showing: ${chosen.name}${chosen.grade ? ` (${chosen.grade})` : ''}`}
              </Text>
              <Icon name="chevron-down" size={14} color={palette.textSecondary} />
            </Pressable>
          )}
        </View>
        {several && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a student"
            onPress={() => setPickerOpen(true)}
            style={styles.iconButton}
          >
            <Icon name="person-circle-outline" size={26} color={palette.text} />
          </Pressable>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Diary reminders"
          onPress={() => router.push('/modules/diary/settings')}
          style={styles.iconButton}
        >
          <Icon name="notifications-outline" size={24} color={palette.text} />
        </Pressable>
      </View>
      {body}
      <StudentSelectorModal
        visible={pickerOpen}
        students={students}
        selectedStudentId={chosenId ?? ''}
        onSelectStudent={(id) => {
          // Changing the id is all that is needed here; the effect on chosenId then fetches that
          // child's notes. The selected day and week stay as they were.
          if (id !== chosenId) setChosenId(id);
        }}
        onClose={() => setPickerOpen(false)}
        defaultStudentId={preferences.defaultStudentId}
        onSetDefault={(id) => void setDefaultStudent(id)}
        onClearDefault={() => void clearDefaultStudent()}
      />
    </View>
  );
}

export default DiaryListScreen;

/**
 * This and the press handler live outside the component, so their identity never changes. The
 * memoized rows rely on that to skip redraws when, say, only the week changes.
 */
const idOfEntry = (entry: DiaryEntry) => entry.id;
/**
 * Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level
 * to the route.
 */
const openEntry = (entry: DiaryEntry) => router.push(`/modules/diary/${encodeURIComponent(entry.id)}`);

/**
 * The tab's transparent two-pixel bottom border reserves the room for the active one, so switching
 * tabs changes a colour and moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 60,
    borderBottomWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontSize: 20, fontWeight: '700' },
  showing: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 44 },
  showingText: { fontSize: 12 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 10,
    marginBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tab: {
    minHeight: 44,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 14, fontWeight: '600' },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: fixedColors.onColour, fontSize: 11, fontWeight: '700' },
  content: { paddingBottom: 32 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10, flexGrow: 1 },
  centerText: { fontSize: 14, textAlign: 'center' },
  errorTitle: { fontSize: 17, fontWeight: '700' },
  retry: wordButton,
  retryText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
});
