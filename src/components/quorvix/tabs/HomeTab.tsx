/*
 * Draws the club's landing tab from a single dashboard reply: payment totals, progress with a bar,
 * recent comments, assignments and the latest term report. Control runs from useClubData through a
 * spinner and a failure message to the cards, which are built with TabCard and LabelValue from
 * PaymentStates. Each list or report that is empty gets a short line of text inside its own card,
 * so the five cards keep their places. The tab holds no state of its own and offers no actions.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubDashboard } from '../../../services/areas/quorvix/types';
import { AMBER, GREEN, PINK, RED, ksh, localeDate, titleCase, withAlpha } from '../clubFormat';
import { useClubData } from '../useClubData';
import { EmptyState, LabelValue, TabCard, TabSpinner } from './PaymentStates';
import type { ClubTabProps } from './PaymentsTab';
import { lessonPercent, sentimentLook } from './tabLooks';
import { hues, useHueInTheme } from '../../../app-frame/theme/hues';

/**
 * An assignment that is neither completed nor overdue gets amber, and so does one whose status is
 * missing. submissionLook in tabLooks maps the same statuses to the same colours, so change the
 * two together.
 */
const badgeColour = (status: string) => (status === 'completed' ? GREEN : status === 'overdue' ? RED : AMBER);

export function HomeTab({ studentId, clubId }: ClubTabProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  const { data, loading } = useClubData<ClubDashboard>(studentId, clubId, quorvixService.getDashboard, {
    needsIds: false,
  });
  // Loading is tested before data, so a load still running with nothing to show yet isn't reported
  // as a failure.
  if (loading) return <TabSpinner colour={PINK} />;
  if (!data) return <EmptyState icon="cloud-offline-outline" title="Could not load dashboard" />;

  // The payment and progress summaries must be present in a reply, since their fields are read
  // without a check; latestReport may be absent and is tested in the last card. In the payment
  // card a balance above zero is red, while zero or an overpayment is green.
  const { paymentSummary: pay, progressSummary: progress, latestReport: report } = data;
  // Rounded to a whole number for both the bar's width and its caption: 3 of 8 lessons is 37.5,
  // shown as 38%. With no lessons at all the helper returns 0 instead of dividing by zero, and the
  // bar row is left out altogether.
  const percent = lessonPercent(progress.completedLessons, progress.totalLessons);
  // The two lists may be missing from the reply; an empty array then leads to the "yet" texts
  // below.
  const comments = data.recentComments ?? [];
  const assignments = data.upcomingAssignments ?? [];
  return (
    <View>
      <TabCard title="Payment">
        <Icon name="wallet-outline" size={20} color={palette.textSecondary} style={styles.cornerIcon} />
        <LabelValue label={`Fee (${pay.term})`} value={ksh(pay.currentFee)} />
        <LabelValue label="Total Paid" value={ksh(pay.totalPaid)} colour={GREEN} />
        <LabelValue label="Balance" value={ksh(pay.balance)} colour={pay.balance > 0 ? RED : GREEN} />
      </TabCard>
      <TabCard title="Progress">
        <LabelValue label="Modules" value={`${progress.completedModules}/${progress.totalModules}`} />
        <LabelValue label="Lessons" value={`${progress.completedLessons}/${progress.totalLessons}`} />
        {progress.totalLessons > 0 && (
          <View style={styles.barRow}>
            <View style={[styles.track, { backgroundColor: palette.gray200 }]}>
              <View style={[styles.fill, { width: `${percent}%` }]} testID="home-progress-bar" />
            </View>
            <Text style={{ color: palette.text }}>{`${percent}%`}</Text>
          </View>
        )}
      </TabCard>
      <TabCard title="Recent Comments">
        {comments.length === 0 ? (
          <Text style={{ color: palette.textSecondary }}>No comments yet</Text>
        ) : (
          comments.map((comment) => {
            // The neutral colour here is the palette's secondary text colour, where CommentsTab
            // passes hues.grey. This row draws the icon without a tinted disc, so the colour isn't
            // handed to withAlpha.
            const look = sentimentLook(comment.sentiment, palette.textSecondary);
            return (
              <View key={comment.id} style={styles.item}>
                <Icon name={look.icon} size={20} color={hue(look.colour)} />
                <View style={styles.flex}>
                  {!!comment.instructorName && (
                    <Text style={[styles.strong, { color: palette.text }]}>{comment.instructorName}</Text>
                  )}
                  <Text style={{ color: palette.textSecondary }} numberOfLines={2}>
                    {comment.comment}
                  </Text>
                </View>
              </View>
            );
          })
        )}
      </TabCard>
      <TabCard title="Assignments">
        {assignments.length === 0 ? (
          <Text style={{ color: palette.textSecondary }}>No assignments yet</Text>
        ) : (
          assignments.map((assignment) => {
            // One colour serves the whole badge: withAlpha makes the background from the raw
            // value, and hue adapts it for the text. A missing status still gives an amber badge,
            // because titleCase is handed an empty string in its place.
            const colour = badgeColour(assignment.submissionStatus);
            return (
              <View key={assignment.id} style={styles.item}>
                <View style={styles.flex}>
                  <Text style={[styles.strong, { color: palette.text }]}>{assignment.title}</Text>
                  {!!assignment.dueDate && (
                    <Text
                      style={{ color: palette.textSecondary }}
                    >{`Due: ${localeDate(assignment.dueDate)}`}</Text>
                  )}
                </View>
                <View style={[styles.badge, { backgroundColor: withAlpha(colour, '1A') }]}>
                  <Text style={{ color: hue(colour), fontWeight: '600' }}>
                    {titleCase(assignment.submissionStatus ?? '')}
                  </Text>
                </View>
              </View>
            );
          })
        )}
      </TabCard>
      <TabCard title="Term Report">
        {report ? (
          <View>
            <Text
              style={[styles.strong, { color: palette.text }]}
            >{`${report.term} - ${report.academicYear}`}</Text>
            {!!report.overallGrade && (
              <Text style={{ color: palette.text }}>{`Grade: ${report.overallGrade}`}</Text>
            )}
            {!!report.overallComment && (
              <Text style={{ color: palette.textSecondary }} numberOfLines={3}>
                {report.overallComment}
              </Text>
            )}
          </View>
        ) : (
          <Text style={{ color: palette.textSecondary }}>No reports yet</Text>
        )}
      </TabCard>
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to the rounded ends. cornerIcon is positioned
 * absolutely, so it takes no room in the payment card and doesn't push the rows down; its 18-point
 * offsets equal the padding of TabCard.
 */
const styles = StyleSheet.create({
  cornerIcon: { position: 'absolute', top: 18, right: 18 },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: hues.blue },
  item: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', paddingVertical: 8 },
  flex: { flex: 1 },
  strong: { fontWeight: '600', fontSize: 15 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
});
