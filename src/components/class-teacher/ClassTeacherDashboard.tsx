/*
 * Builds the class teacher's home screen from one current class, from which the roll call, today's
 * counts, the range attendance and the roster are derived. Teachers get that class by its position
 * in the list loaded by useTeacherDashboard; administrators get it from a separate read started by
 * choosing a grade and stream. The selected tab decides what the shared frame draws, and long
 * lists are handed to the frame as rows instead of being placed among its children. Failures of
 * the administrator's class read are put into the same dashboard data, so a single error card
 * serves both ways in. After a roll call is submitted, the class data is read again so that the
 * counts follow.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter } from 'expo-router';
import { startTransition, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import { adminClassService } from '../../services/areas/teachers/adminClassService';
import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import { isAdministrator, teacherNationalId } from '../../services/areas/teachers/teacherIdentity';
import type { DiaryBroadcast, TeacherClass } from '../../services/areas/teachers/types';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import { AttendanceRangeCard } from './AttendanceRangeCard';
import type { AttendanceRange } from './attendanceRanges';
import { ClassSelectorCard } from './ClassSelectorCard';
import { classLabel, todayCounts } from './classFigures';
import {
  Chip,
  Announced,
  DashboardLoading,
  EmptyState,
  ErrorCard,
  Figure,
  FigureRow,
  TeacherDashboardFrame,
  partStyles,
} from './dashboardParts';
import { classesMissing, failureCard, loadStatus, teacherTitle } from './dashboardFailure';
import { DiaryCard } from './DiaryCard';
import { QuickActions } from './QuickActions';
import { RollCallTab, SubmitRollCallButton, rollCallInfo, rollCallRow } from './RollCallTab';
import { confirmRollCall } from './rollCallSubmit';
import { RosterCalendar } from './RosterCalendar';
import {
  RosterCardFoot,
  RosterCardRow,
  NOT_YET,
  RosterCardTop,
  ROSTER_INLINE_MAX,
  StudentsList,
} from './StudentsList';
import { TimetableCard } from './TimetableCard';
import { useRangeAttendance } from './useRangeAttendance';
import { useRollCall } from './useRollCall';
import { useTeacherDashboard, type TeacherDashboardSource } from './useTeacherDashboard';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { isSchoolDayToday } from './schoolToday';

// No request reaches the office from here, so the message says so instead of claiming it did.
export const ESCALATION_UNAVAILABLE = `Escalating to the office ${NOT_YET}`;

/**
 * These names must match the keys in TABS, since the frame reports a tab by its key and the render
 * below compares against them.
 */
type TabKey = 'today' | 'rollcall' | 'students' | 'stats';

/**
 * The const assertion keeps the keys and icon names as literal types instead of plain strings. The
 * key "stats" carries the label "Roster", so search for the key when looking for that tab's
 * content.
 */
const TABS = [
  { key: 'today', label: 'Today', icon: 'today' },
  { key: 'rollcall', label: 'Rollcall', icon: 'clipboard' },
  { key: 'students', label: 'Students', icon: 'people' },
  { key: 'stats', label: 'Roster', icon: 'calendar' },
] as const;

/**
 * Defined outside the component, so the hook receives the same object on every render.
 */
const SOURCE: TeacherDashboardSource<TeacherClass> = {
  module: 'classteacher',
  tag: '[ClassTeacherDashboard]',
  service: classTeacherService,
};

/** The class teacher's home; administrators pick any class of the school instead of their own. */
export function ClassTeacherDashboard() {
  const palette = useColors();
  const router = useRouter();
  const user = useCurrentUser();
  const nationalId = teacherNationalId(user);
  const adminMode = isAdministrator(user);
  // Runs for administrators too. Their class does not come from data.classes, but the profile, the
  // loading state, the error and the diary's class list still do.
  const data = useTeacherDashboard(SOURCE, nationalId);
  const [tab, setTabNow] = useState<TabKey>('today');
  // A tab of a big class's rows is drawn in slices the browser can interleave with its frames.
  const setTab = (next: TabKey) => startTransition(() => setTabNow(next));
  // A position in data.classes, not a class id. It is used for teachers only.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Kept here and not in the attendance card, so the chosen range survives a switch between the
  // Today and Roster tabs.
  const [range, setRange] = useState<AttendanceRange>('daily');
  const [grade, setGrade] = useState<string | null>(null);
  const [stream, setStream] = useState<string | null>(null);
  const [adminClass, setAdminClass] = useState<TeacherClass | null>(null);
  const [classLoading, setClassLoading] = useState(false);
  // Only the latest choice may set the administrator's class: an older read arriving late is dropped.
  const choice = useRef({ seq: 0, grade: null as string | null, stream: null as string | null });

  // Null while an administrator has no class loaded, or when the teacher's list has nothing at
  // this position. The hooks below are still called in that case, with null, because hooks must
  // run in the same order on every render.
  const current: TeacherClass | null = adminMode ? adminClass : (data.classes[selectedIndex] ?? null);
  const rollCall = useRollCall(current?.id ?? null, current?.students, nationalId);
  const counts = todayCounts(current);
  const rangeAttendance = useRangeAttendance(nationalId, current?.id ?? null, range);

  // Takes the administrator's choice in two steps: a grade alone just records it, and a grade with
  // a stream also reads the class. Each call takes a new number, and whatever happens after the
  // await first checks that its number is still the latest. If "4 East" is call 1 and "4 West" is
  // call 2, a late reply to call 1 finds 2 in the ref and is dropped.
  const choose = async (nextGrade: string | null, nextStream: string | null) => {
    const seq = choice.current.seq + 1;
    // Written to a ref because code resuming after an await would see the state of its own render,
    // not the newest choice.
    choice.current = { seq, grade: nextGrade, stream: nextStream };
    setGrade(nextGrade);
    setStream(nextStream);
    // Clears the former class at once, so its pupils and counts do not stay on screen under the
    // new subtitle.
    setAdminClass(null);
    if (!nextGrade || !nextStream) {
      // A read still running for the former choice is no longer the latest and will skip its own
      // reset, so the spinner has to be stopped here.
      setClassLoading(false);
      return;
    }
    setClassLoading(true);
    const latest = () => choice.current.seq === seq;
    try {
      const result = await adminClassService.getClassData(nextGrade, nextStream);
      if (!latest()) return;
      if (result.success && result.class) setAdminClass(result.class);
      else if (!result.success) data.setError(result.error || 'Failed to load class data');
    } catch {
      if (latest()) data.setError('Failed to load class data');
    } finally {
      // This also runs after the early return above. The check keeps an overtaken read from hiding
      // the spinner that belongs to the newer one.
      if (latest()) setClassLoading(false);
    }
  };

  // Reads the chosen class again without taking a new number, so a refresh does not cancel a
  // choice, while a choice made during the refresh does discard its reply. It does nothing for
  // teachers or for a half-made choice. An unsuccessful reply leaves the present class on screen.
  const refreshAdminClass = async (options?: { skipCache?: boolean }) => {
    const { seq, grade: g, stream: s } = choice.current;
    if (!adminMode || !g || !s) return;
    const result = await adminClassService.getClassData(g, s, options);
    if (choice.current.seq === seq && result.success && result.class) setAdminClass(result.class);
  };
  // Passes the class read along with the dashboard's own retry, so an administrator's chosen class
  // is asked for again too, with skipCache.
  const retry = () => void data.retry(() => refreshAdminClass({ skipCache: true }));

  const submitRollCall = () => {
    // Nothing is sent without a class and a teacher id, nor while the roll call is still being
    // read.
    if (!current || !nationalId || rollCall.reading) return;
    // Taken once at the press, so the question and the success message quote the same numbers.
    const { present, absent } = rollCall;
    confirmRollCall(present, absent, `Submit for ${classLabel(current)}?`, async () => {
      try {
        const result = await rollCall.submit(nationalId, (r) => r.success);
        if (result.success) {
          showAlert('Success', `Roll call submitted: ${present} present, ${absent} absent.`);
          // Today's counts come from the class list: read it again, past the stored reply, so
          // they show this roll call and not the counts from before it.
          void data.reload(() => refreshAdminClass({ skipCache: true }));
        } else showAlert('Error', result.error);
      } catch {
        showAlert('Error', 'Network error. Please try again.');
      }
    });
  };

  // Fields the note lacks are sent as empty strings, so the replies route receives a string for
  // each of its three parameters.
  const openReplies = (note: DiaryBroadcast) =>
    router.push({
      pathname: '/class-teacher/diary-replies',
      params: { groupId: note.broadcastGroupId ?? '', title: note.title ?? '', message: note.message ?? '' },
    });

  const status = loadStatus(data);
  // This return must stay below every hook of the component; a hook placed after it would be
  // skipped while loading and break React's hook order.
  if (data.loading) {
    return (
      <Announced status={status}>
        <DashboardLoading title="Class Teacher" text="Loading dashboard..." />
      </Announced>
    );
  }

  // For administrators it grows with the choice: "Select a class", then "4", then "4 - East". It
  // follows the chosen names and not the loaded class, so it is already right while the class is
  // being read.
  const subtitle = adminMode
    ? grade
      ? stream
        ? `${grade} - ${stream}`
        : grade
      : 'Select a class'
    : classLabel(current) || 'Dashboard';

  const failure = failureCard(data);
  // Without a class list read, no class can be said to be empty: the error card speaks instead.
  const unread = !adminMode && classesMissing(data);
  const roster = current?.students ?? [];
  // A roster of exactly ROSTER_INLINE_MAX pupils is still drawn inline by StudentsList; one more
  // and it goes to the frame as rows. The card is then split in three: RosterCardTop among the
  // children, one RosterCardRow per pupil, and RosterCardFoot as the footer.
  const bigRoster = tab === 'students' && !!current && roster.length > ROSTER_INLINE_MAX;
  // Unlike the students tab, there is no size limit: one pupil is enough to use the frame's rows.
  // With an empty roster no list is passed, and the submit button in its footer goes with it.
  const rollRows = tab === 'rollcall' && !unread && roster.length > 0;

  // Made once and placed in either the Today or the Roster tab. Its counts are today's, while
  // rangeAttendance follows the selected range.
  const attendanceCard = (
    <AttendanceRangeCard
      range={range}
      onRange={setRange}
      present={counts.present}
      absent={counts.absent}
      late={counts.late}
      attendance={rangeAttendance}
    />
  );

  // The class choice, the loading line and the error card come before the tab content and so
  // appear on all tabs. The error card offers a retry only when there is a teacher id.
  return (
    <Announced status={status}>
      <TeacherDashboardFrame
        title={teacherTitle(data, user, 'Class Teacher')}
        subtitle={subtitle}
        profilePicture={data.profile?.profilePicture}
        tabs={TABS}
        tab={tab}
        onTab={setTab}
        refreshing={data.refreshing}
        onRefresh={() => void data.refresh(refreshAdminClass)}
        list={
          bigRoster
            ? {
                rows: roster,
                renderRow: (student) => <RosterCardRow student={student} />,
                footer: <RosterCardFoot />,
              }
            : rollRows
              ? {
                  rows: roster,
                  renderRow: rollCallRow(rollCall),
                  extraData: rollCall.marksKey,
                  footer: (
                    <View style={partStyles.listFoot}>
                      <SubmitRollCallButton
                        rollCall={rollCall}
                        onSubmit={submitRollCall}
                        greenWhenSubmitted
                      />
                    </View>
                  ),
                }
              : undefined
        }
      >
        {adminMode ? (
          <ClassSelectorCard
            selectedGrade={grade}
            selectedStream={stream}
            onSelect={(g, s) => void choose(g, s)}
          />
        ) : (
          data.classes.length > 1 && (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={partStyles.chipRow}
            >
              {data.classes.map((cls, i) => (
                <Chip
                  key={cls.id}
                  label={classLabel(cls)}
                  selected={i === selectedIndex}
                  onPress={() => setSelectedIndex(i)}
                />
              ))}
            </ScrollView>
          )
        )}
        {adminMode && classLoading && (
          <View style={styles.classLoading}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
            <Text style={{ color: palette.textSecondary }}>Loading class data...</Text>
          </View>
        )}
        {adminMode && !grade && !classLoading && (
          <EmptyState icon="school-outline" title="Select a grade and stream above" />
        )}
        {failure && (
          <ErrorCard
            text={failure.text}
            detail={failure.detail}
            onRetry={nationalId ? retry : undefined}
            retrying={data.retrying}
          />
        )}
        {tab === 'today' && (
          <>
            {current && (
              <Card style={partStyles.card}>
                <View style={styles.classHead}>
                  <View style={styles.grow}>
                    <Text style={[styles.classTitle, { color: palette.text }]}>{classLabel(current)}</Text>
                    <Text style={{ color: palette.textSecondary }}>{current.name}</Text>
                  </View>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Rollcall"
                    onPress={() => setTab('rollcall')}
                    style={[styles.rollcallButton, { backgroundColor: palette.primary }]}
                  >
                    <Icon name="clipboard" size={16} color={fixedColors.onColour} />
                    <Text style={styles.rollcallText}>Rollcall</Text>
                  </Pressable>
                </View>
                <FigureRow>
                  <Figure value={current.studentsCount ?? 0} label="Students" />
                  <Figure value={counts.present} label="Present" color={palette.success} />
                  <Figure value={counts.late} label="Late" color={palette.warning} />
                  <Figure value={counts.absent} label="Absent" color={palette.danger} />
                </FigureRow>
              </Card>
            )}
            {!unread && attendanceCard}
            <TimetableCard noSchool={!isSchoolDayToday()} />
            <QuickActions
              onScan={() => setTab('rollcall')}
              onEscalate={() => showAlert('Escalation', ESCALATION_UNAVAILABLE)}
            />
          </>
        )}
        {tab === 'rollcall' && !unread && (
          <RollCallTab
            students={roster}
            rollCall={rollCall}
            info={rollCallInfo(rollCall, 'All students marked present. Tap to mark absent.')}
          />
        )}
        {tab === 'students' && (
          <>
            <DiaryCard classes={data.classes} nationalId={nationalId} onReply={openReplies} />
            {bigRoster ? (
              <RosterCardTop />
            ) : current ? (
              <StudentsList students={roster} />
            ) : unread ? null : (
              <EmptyState icon="people-outline" title="No students found" />
            )}
          </>
        )}
        {tab === 'stats' && (
          <>
            {!unread && attendanceCard}
            <RosterCalendar />
          </>
        )}
      </TeacherDashboardFrame>
    </Announced>
  );
}

/**
 * The wrapping depends on the flexBasis of 140: a button 120 wide needs 140 + 8 + 120 = 268 in the
 * row, and below that it moves to the next line. Above that, flexGrow gives the spare width to the
 * class name.
 */
const styles = StyleSheet.create({
  classLoading: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  // The button goes under the class name when large text leaves no room beside it.
  classHead: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 140 },
  classTitle: { fontSize: 18, fontWeight: '700' },
  rollcallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 44,
    borderRadius: 16,
  },
  rollcallText: { color: fixedColors.onColour, fontWeight: '600' },
});
