/*
 * Loads a subject teacher's profile and classes through a shared dashboard hook and shows them in
 * three tabs. The current user gives the national id, the id goes into the hook, and the loaded
 * classes pass through the grade filter into the cards. One status is computed for both the
 * loading view and the loaded frame and is announced around either. A failure adds an error card
 * above the content instead of replacing the screen, and the parts that need the class list are
 * held back while it is unread.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../app-frame/components/Icon';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { subjectTeacherService } from '../../services/areas/teachers/subjectTeacherService';
import { teacherNationalId } from '../../services/areas/teachers/teacherIdentity';
import type { SubjectClass } from '../../services/areas/teachers/types';
import { useCurrentUser } from '../../services/session/hooks/useAuth';
import {
  CardTitle,
  Chip,
  Announced,
  DashboardLoading,
  EmptyState,
  ErrorCard,
  TeacherDashboardFrame,
  partStyles,
} from '../class-teacher/dashboardParts';
import { useTeacherDashboard, type TeacherDashboardSource } from '../class-teacher/useTeacherDashboard';
import { classesMissing, failureCard, loadStatus, teacherTitle } from '../class-teacher/dashboardFailure';
import { gradeList, groupBySubject, shownClasses, subjectLine } from './subjectFigures';
import { MyClassesCard, TodayScheduleCard, WeeklyStatsCard } from './subjectTeacherComponents';
import { isSchoolDayToday } from '../class-teacher/schoolToday';

/**
 * A new tab needs its key here, an entry in TABS and its own block in the render; TypeScript does
 * not report a missing block.
 */
type TabKey = 'today' | 'classes' | 'stats';

/**
 * The const assertion keeps the keys as literal types that fit TabKey; without it they would widen
 * to string.
 */
const TABS = [
  { key: 'today', label: 'Today', icon: 'today' },
  { key: 'classes', label: 'Classes', icon: 'school' },
  { key: 'stats', label: 'Stats', icon: 'bar-chart' },
] as const;

/**
 * Built once outside the component, so the hook receives the same object on each render; one built
 * inside would be new each time and would rerun any effect that depends on it.
 */
const SOURCE: TeacherDashboardSource<SubjectClass> = {
  module: 'subjectteacher',
  tag: '[SubjectTeacherDashboard]',
  service: subjectTeacherService,
};

/** "Thursday, December 17" on the phone's clock. */
export const todayLine = (now: Date = new Date()) =>
  now.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });

/** The subject teacher's read-only overview of their classes by subject and grade. */
export function SubjectTeacherDashboard() {
  const palette = useColors();
  const user = useCurrentUser();
  const nationalId = teacherNationalId(user);
  const data = useTeacherDashboard(SOURCE, nationalId);
  const [tab, setTab] = useState<TabKey>('today');
  // Null stands for all grades. The choice is kept beside the tab, not inside it, so it holds
  // while the user moves between tabs.
  const [grade, setGrade] = useState<string | null>(null);
  // Takes the unfiltered classes, so the other grades stay on offer after one is picked. Both
  // memos stand above the loading return, because hooks must run in the same order on each render.
  const grades = useMemo(() => gradeList(data.classes), [data.classes]);
  const shown = useMemo(() => shownClasses(data.classes, grade), [data.classes, grade]);

  const status = loadStatus(data);
  if (data.loading) {
    return (
      <Announced status={status}>
        <DashboardLoading title="Subject Teacher" text="Loading dashboard..." />
      </Announced>
    );
  }

  // A missing profile, or subjects that are not an array, become an empty list; the subtitle then
  // reads Dashboard and the badges are left out. Maths and Physics would give "Maths, Physics".
  const subjects = Array.isArray(data.profile?.subjects) ? data.profile.subjects : [];
  // Shown above the rest, not in place of it. The retry button gets a handler only when there is a
  // national id, since the hook loads by that id.
  const failure = failureCard(data);
  // Without a class list read, no class, schedule or figure can be said to be empty.
  const unread = classesMissing(data);
  // The grade chips appear from two grades up, as a single grade leaves nothing to choose. On a
  // day without school the schedule card gets an empty list, while the weekly figures still take
  // the shown classes. The date and subject badges do not depend on the class list, so they remain
  // when it is unread.
  return (
    <Announced status={status}>
      <TeacherDashboardFrame
        title={teacherTitle(data, user, 'Subject Teacher')}
        subtitle={subjects.length > 0 ? subjects.join(', ') : 'Dashboard'}
        profilePicture={data.profile?.profilePicture}
        tabs={TABS}
        tab={tab}
        onTab={setTab}
        refreshing={data.refreshing}
        onRefresh={() => void data.refresh()}
      >
        {failure && (
          <ErrorCard
            text={failure.text}
            detail={failure.detail}
            onRetry={nationalId ? () => void data.retry() : undefined}
            retrying={data.retrying}
          />
        )}
        {grades.length > 1 && (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={partStyles.chipRow}
          >
            <Chip label="All Grades" selected={grade === null} onPress={() => setGrade(null)} />
            {grades.map((g) => (
              <Chip key={g} label={g} selected={grade === g} onPress={() => setGrade(g)} />
            ))}
          </ScrollView>
        )}
        {tab === 'today' && (
          <>
            <Text style={[styles.date, { color: palette.text }]}>{todayLine()}</Text>
            {subjects.length > 0 && (
              <View style={styles.badges}>
                {subjects.map((subject) => (
                  <View key={subject} style={[styles.badge, { backgroundColor: `${palette.primary}15` }]}>
                    <Icon name="book" size={14} color={palette.primaryText} />
                    <Text style={{ color: palette.primaryText, fontWeight: '600' }}>{subject}</Text>
                  </View>
                ))}
              </View>
            )}
            {!unread && (
              <>
                {/* The classes carry no days: on a day without school none of them is taught. */}
                <TodayScheduleCard classes={isSchoolDayToday() ? shown : []} />
                <WeeklyStatsCard classes={shown} />
              </>
            )}
          </>
        )}
        {tab === 'classes' && !unread && (
          <>
            <MyClassesCard classes={shown} />
            {shown.length === 0 && (
              <EmptyState
                icon="school-outline"
                title="No classes assigned"
                text="Contact your administrator to assign classes"
              />
            )}
          </>
        )}
        {tab === 'stats' && !unread && (
          <>
            <WeeklyStatsCard classes={shown} />
            {shown.length > 0 ? (
              <Card style={partStyles.card}>
                <CardTitle icon="pie-chart" title="Classes by Subject" />
                {groupBySubject(shown).map((group) => (
                  <View
                    key={group.subject ?? ''}
                    style={[styles.subjectRow, { borderColor: palette.border }]}
                  >
                    <Text style={[styles.subject, { color: palette.text }]}>{group.subject ?? ''}</Text>
                    <Text style={{ color: palette.textSecondary }}>{subjectLine(group)}</Text>
                  </View>
                ))}
              </Card>
            ) : (
              <EmptyState icon="bar-chart-outline" title="No statistics available" />
            )}
          </>
        )}
      </TeacherDashboardFrame>
    </Announced>
  );
}

/**
 * The hairline width is the thinnest line the device can draw, so the row dividers have no fixed
 * thickness across screens.
 */
const styles = StyleSheet.create({
  date: { fontSize: 16, fontWeight: '600' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
  },
  subjectRow: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, gap: 2 },
  subject: { fontSize: 15, fontWeight: '600' },
});
