/*
 * Decides what the club's home shows for the chosen child and connects the dialogs around it.
 * useClubHome supplies the students, the chosen child, the dashboard and the actions; this
 * component holds only which dialogs are open. It works through the states in order: loading,
 * failed student list, empty student list, then the page of the chosen child. That last page shows
 * a sales page, a dashboard or a retry, depending on the enrollment check.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useLocalSearchParams, useRouter, type Href } from 'expo-router';
import { useState } from 'react';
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

import { BackButton } from '../../app-frame/components/BackButton';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { ClubDashboardView } from './ClubDashboardView';
import { CLUB_SETTINGS_ROUTE } from './ClubHeader';
import { clubParams } from './clubParams';
import { ClubSelectorModal, EnrollmentModal, StudentSelectorModal } from './modals';
import { SalesPage } from './SalesPage';
import { useClubHome } from './useClubHome';
import { FailedRead } from '../parent/FailedRead';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues } from '../../app-frame/theme/hues';
import { touchTarget } from '../../app-frame/components/touchTarget';

/** The coding club's home: the chosen child's sales page or club dashboard. */
export function QuorvixScreen() {
  // The hooks stay above the early returns below, since React needs them to run in the same order
  // on each render.
  const palette = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { studentId: routeStudentId } = clubParams(useLocalSearchParams());
  // The student id from the route is handed in here; from then on the screen uses
  // home.chosenChild, not the route, to know whom it is showing.
  const home = useClubHome(routeStudentId);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [clubPickerOpen, setClubPickerOpen] = useState(false);
  // Set by the sales page's button and cleared when the enrollment dialog closes.
  const [enrollOpen, setEnrollOpen] = useState(false);
  // May be absent even when there are students, which is why the parts below check it first.
  const child = home.chosenChild;

  // Built once because the loading, failed, empty and main views share it.
  const titleBlock = (
    <View style={styles.titles}>
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        Quorvix
      </Text>
      <Text style={[styles.tagline, { color: palette.textSecondary }]}>
        Master CODING with Storytelling and animations
      </Text>
    </View>
  );

  // Comes before the checks on the list, so that a list still empty while loading is not taken for
  // an account without students. This view has no header, so it adds the top inset itself; in the
  // later views the header does.
  if (home.loading) {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top + 8 }]}>
        {titleBlock}
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
          <Text style={[styles.loadingText, { color: palette.textSecondary }]}>Loading Quorvix...</Text>
        </View>
      </View>
    );
  }

  // From two students on, the picker shows the group icon, the count badge and a label with the
  // number. With a single student the picker is still there, with the person icon and no badge.
  const several = home.students.length > 1;
  // Settings and the student picker need a student, so with an empty list only the back button
  // remains. The double cast on the settings route switches off type checking for it, so the
  // compiler will not report a wrong path or parameter.
  const header = (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <BackButton hitSlop={10} onPress={() => router.back()} />
      {home.students.length > 0 && (
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Club settings"
            style={touchTarget}
            onPress={() =>
              router.push({ pathname: CLUB_SETTINGS_ROUTE, params: home.routeSet } as unknown as Href)
            }
          >
            <Icon name="settings-outline" size={24} color={palette.text} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              several ? `${home.students.length} students, choose student` : 'Choose student'
            }
            style={touchTarget}
            onPress={() => setPickerOpen(true)}
          >
            <Icon
              name={several ? 'people-outline' : 'person-outline'}
              size={24}
              color={palette.text}
              testID="student-picker-icon"
            />
            {several && (
              <View style={styles.countBadge} testID="student-count-badge">
                <Text style={styles.countText}>{home.students.length}</Text>
              </View>
            )}
          </Pressable>
        </View>
      )}
    </View>
  );

  // An error counts here only when there is no student to show. If a list is present despite an
  // error, the screen goes on with that list. This test must stay ahead of the next one, which
  // would otherwise report a failed read as an account with no students.
  if (home.students.length === 0 && home.studentsError) {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background }]}>
        {header}
        {titleBlock}
        <FailedRead message="Could not load students" onRetry={() => void home.refreshStudents()} />
      </View>
    );
  }

  // No error and no student: the read gave an empty list, so there is a message and no retry.
  if (home.students.length === 0) {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background }]}>
        {header}
        {titleBlock}
        <View style={styles.centre}>
          <Icon name="code-slash" size={56} color={palette.textSecondary} />
          <Text style={[styles.emptyTitle, { color: palette.text }]}>No Students Found</Text>
          <Text style={{ color: palette.textSecondary }}>No students are linked to your account.</Text>
        </View>
      </View>
    );
  }

  // Only a literal true counts, so a missing or undefined answer is treated as not enrolled, and
  // checkFailed then decides between retry and sales page.
  const enrolled = child?.isEnrolled === true;
  // An enrolled child gets the dashboard even if checkFailed is set. A child not enrolled gets the
  // retry when the check failed and the sales page otherwise; the title is left out only over the
  // sales page, which has its own headline. EnrollmentModal depends on there being a child, not on
  // the enrollment, so it stays mounted when a success turns the page behind it into the
  // dashboard. Its success callback passes child.id along with the club, so the result is tied to
  // the student the dialog was shown for.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      {header}
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={home.refreshing} onRefresh={() => void home.onRefresh()} />
        }
      >
        {(!child || enrolled || child.checkFailed) && titleBlock}
        {child && !enrolled && child.checkFailed && (
          // A failed check is no answer that the child is not enrolled: no sales page over it.
          <FailedRead
            message={`Could not load ${child.name}'s club enrollment`}
            onRetry={() => void home.retryEnrollment()}
          />
        )}
        {child && !enrolled && !child.checkFailed && (
          <SalesPage studentName={child.name} onEnroll={() => setEnrollOpen(true)} />
        )}
        {child && enrolled && (
          <ClubDashboardView
            child={child}
            dashboard={home.dashboard}
            loading={home.dashboardLoading}
            routeSet={home.routeSet}
          />
        )}
      </ScrollView>
      <StudentSelectorModal
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        students={home.students}
        selectedStudentId={child?.id ?? ''}
        onSelectStudent={home.selectStudent}
        defaultStudentId={home.defaultStudentId}
        onSetDefault={(id) => void home.setDefaultStudent(id)}
        onClearDefault={() => void home.clearDefaultStudent()}
      />
      <ClubSelectorModal
        visible={clubPickerOpen}
        onClose={() => setClubPickerOpen(false)}
        clubs={child?.clubs ?? []}
        selectedClubId={home.chosenClubId}
        onSelectClub={home.selectClub}
      />
      {child && (
        <EnrollmentModal
          visible={enrollOpen}
          onClose={() => setEnrollOpen(false)}
          studentName={child.name}
          studentId={child.id}
          onEnrollmentSuccess={(clubId) => void home.handleEnrollmentSuccess(clubId, child.id)}
          onEnrollmentUnknown={() => void home.handleEnrollmentUnknown()}
        />
      )}
    </View>
  );
}

/**
 * In the count badge, a minimum width of 18 with radius 9 makes a circle for one digit, and the
 * side padding lets it grow into a pill for longer numbers. The centre style takes the height left
 * below the title, which puts its content in the middle of that space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  loadingText: { fontSize: 15 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  countBadge: {
    position: 'absolute',
    // At the icon's corner, the icon sitting in the middle of its 44 px target.
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: hues.indigo,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  countText: { color: fixedColors.onColour, fontSize: 11, fontWeight: '700' },
  titles: { paddingHorizontal: 20, paddingBottom: 12 },
  title: { fontSize: 30, fontWeight: '800' },
  tagline: { fontSize: 15, marginTop: 2 },
  emptyTitle: { fontSize: 18, fontWeight: '700' },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
});
