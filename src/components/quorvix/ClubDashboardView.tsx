/*
 * Draws a club's home for one enrolled child: payment, progress, the first comment, the first
 * assignment and attendance. The parent supplies the child, the dashboard and the loading flag, so
 * nothing is fetched here directly. Control passes through two early exits, a spinner and then a
 * failure notice, before the cards are built. The card presses that open other club pages share
 * one helper, which sends the same route parameters along.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useRouter, type Href } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ClubDashboard } from '../../services/areas/quorvix/types';
import { paymentBadge, shortDate } from './clubFormat';
import type { ClubRouteSet, EnrolledStudent } from './types';
import { AttendanceCard, AvatarRow, IconRow, PrimaryButton, SectionCard } from './widgets';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues } from '../../app-frame/theme/hues';

interface Props {
  child: EnrolledStudent;
  /**
   * Null after loading has ended is read as a failed load.
   */
  dashboard: ClubDashboard | null;
  loading: boolean;
  /**
   * Passed on unchanged as the parameters of the pages opened from here.
   */
  routeSet: ClubRouteSet;
}

export function ClubDashboardView({ child, dashboard, loading, routeSet }: Props) {
  const palette = useColors();
  const router = useRouter();
  // The pathname is a plain string, so the double cast is needed to satisfy Href. It also switches
  // off the route check: a misspelt path here still compiles.
  const open = (pathname: string) => router.push({ pathname, params: routeSet } as unknown as Href);

  // Has to come before the null check, because a first load can have no dashboard yet and would
  // otherwise read as a failure.
  if (loading) {
    return (
      <View style={styles.centre} testID="dashboard-spinner">
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
      </View>
    );
  }
  if (!dashboard) {
    return (
      <View style={styles.centre}>
        <Icon name="cloud-offline-outline" size={48} color={palette.textSecondary} />
        <Text style={[styles.empty, { color: palette.textSecondary }]}>Could not load dashboard</Text>
      </View>
    );
  }
  const badge = paymentBadge(dashboard.paymentSummary);
  // The first entry is taken as it comes, with no sorting here, so the order of the reply decides
  // which comment and which assignment are shown. A missing or empty list gives undefined, and the
  // card then shows its "yet" line.
  const comment = dashboard.recentComments?.[0];
  const assignment = dashboard.upcomingAssignments?.[0];
  // `||` rather than `??`, so an empty topic is replaced as well as a missing one.
  const topic = dashboard.progressSummary?.currentTopic || 'No topics yet';
  // Initials are given just for the fallback titles: a child without a name is titled "Student"
  // with "S", while a named child passes undefined and leaves the initials to AvatarRow. Comments
  // do the same with "Instructor" and "I".
  return (
    <View>
      <SectionCard>
        <View style={styles.paymentHead}>
          <Icon name="wallet-outline" size={22} color={palette.text} />
          <Text style={[styles.paymentTitle, { color: palette.text }]}>Payment</Text>
          <View style={[styles.badge, { backgroundColor: badge.colour }]} testID="payment-badge">
            <Text style={styles.badgeText}>{badge.label}</Text>
          </View>
        </View>
        <PrimaryButton title="Pay Club Fees" onPress={() => open('/modules/quorvix/payments')} />
      </SectionCard>
      <SectionCard title="Progress">
        <AvatarRow
          imageUri={child.photo || undefined}
          title={child.name || 'Student'}
          initials={child.name ? undefined : 'S'}
          subtitle={[child.grade || 'Grade', topic]}
          onPress={() => open('/modules/quorvix/progress')}
        />
      </SectionCard>
      <SectionCard title="Comments">
        {comment ? (
          <AvatarRow
            title={comment.instructorName || 'Instructor'}
            initials={comment.instructorName ? undefined : 'I'}
            subtitle={comment.comment}
            onPress={() => open('/modules/quorvix/comments')}
          />
        ) : (
          <Text style={{ color: palette.textSecondary }}>No comments yet</Text>
        )}
      </SectionCard>
      <SectionCard title="Assignments">
        {assignment ? (
          <IconRow
            iconName="checkbox-outline"
            iconColor={hues.green}
            title={assignment.title}
            subtitle={assignment.dueDate ? `Due ${shortDate(assignment.dueDate)}` : 'No due date'}
            onPress={() => open('/modules/quorvix/assignments')}
          />
        ) : (
          <Text style={{ color: palette.textSecondary }}>No assignments yet</Text>
        )}
      </SectionCard>
      <AttendanceCard studentId={child.id} />
    </View>
  );
}

/**
 * The payment title has flex 1, which pushes the badge to the far end of its row.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
  empty: { fontSize: 16 },
  paymentHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paymentTitle: { fontSize: 20, fontWeight: '600', flex: 1 },
  badge: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { color: fixedColors.onColour, fontWeight: '600', fontSize: 13 },
});
