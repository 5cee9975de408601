/*
 * Lists a club's assignments as cards, with an icon, an optional status line and a due date. The
 * list comes from useClubData, and ClubScreen covers the page with a spinner while it loads. For
 * each assignment, assignmentLook turns the submission status into an icon, a colour and words,
 * and dueLine writes the date. Pressing a card opens the details route with the assignment's id
 * and the same student and club.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import { Icon } from '../../app-frame/components/Icon';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../services/areas/quorvix/service';
import type { ClubAssignment, ClubAssignmentsReply } from '../../services/areas/quorvix/types';
import { ClubScreen } from './ClubScreen';
import { AMBER, GREEN, RED, localeDate } from './clubFormat';
import { clubParams } from './clubParams';
import { EmptyState } from './tabs/PaymentStates';
import { useClubData } from './useClubData';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at type checking
 * instead of on screen.
 */
type AssignmentIcon = ComponentProps<typeof Ionicons>['name'];

/**
 * Matches the status exactly, including its case. Colours are returned in their base form; the
 * screen passes them through the theme's hue function before drawing.
 */
export function assignmentLook(status: string): {
  icon: AssignmentIcon;
  colour: string;
  line: string | null;
} {
  if (status === 'completed') return { icon: 'checkmark-circle', colour: GREEN, line: 'Completed' };
  if (status === 'overdue') return { icon: 'warning', colour: AMBER, line: 'Overdue' };
  // A status other than the two above lands here, including an unknown one: a grey calendar and no
  // status line.
  return { icon: 'calendar-outline', colour: hues.grey, line: null };
}

/**
 * A missing or empty due date gives "No due date" and never reaches localeDate.
 */
export const dueLine = (assignment: ClubAssignment) =>
  assignment.dueDate ? `Due ${localeDate(assignment.dueDate)}` : 'No due date';

export function AssignmentsScreen() {
  const palette = useColors();
  const hue = useHueInTheme();
  const router = useRouter();
  const { studentId, clubId } = clubParams(useLocalSearchParams());
  // The details page uses this same loader and looks for its entry in the same list, so the id
  // pushed below can be found there.
  const { data, loading } = useClubData<ClubAssignmentsReply>(
    studentId,
    clubId,
    quorvixService.getAssignments,
  );
  // Anything but an array becomes an empty list, so a load that ends without data shows the same
  // empty state as a club with no assignments.
  const list = Array.isArray(data?.assignments) ? data.assignments : [];
  return (
    <ClubScreen title="Assignments" studentId={studentId} clubId={clubId} loading={loading}>
      {list.length === 0 ? (
        <EmptyState
          icon="file-tray-outline"
          title="No Assignments Yet"
          text="Assignments will appear here once the instructor creates them."
        />
      ) : (
        list.map((assignment) => {
          // The words have their own colour rule, tied to the text of the line: exactly
          // "Completed" is green and any other line is red. An overdue card therefore has an amber
          // icon beside red words. Rewording "Completed" in assignmentLook alone would turn that
          // line red.
          const look = assignmentLook(assignment.submissionStatus);
          return (
            <Pressable
              key={assignment.id}
              accessibilityRole="button"
              onPress={() =>
                router.push({
                  pathname: '/modules/quorvix/assignments/[assignment-number]',
                  params: { 'assignment-number': assignment.id, studentId, clubId },
                })
              }
              style={[styles.card, { backgroundColor: palette.card }]}
            >
              <Icon
                name={look.icon}
                size={26}
                color={hue(look.colour)}
                testID={`assignment-icon-${assignment.id}`}
              />
              <View style={styles.texts}>
                <Text style={[styles.title, { color: palette.text }]}>{assignment.title}</Text>
                {look.line && (
                  <Text style={[styles.status, { color: hue(look.line === 'Completed' ? GREEN : RED) }]}>
                    {look.line}
                  </Text>
                )}
                <Text style={[styles.due, { color: palette.textSecondary }]}>{dueLine(assignment)}</Text>
              </View>
            </Pressable>
          );
        })
      )}
    </ClubScreen>
  );
}

/**
 * The texts column takes the width left by the icon, so a long title wraps inside the card instead
 * of pushing past its edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    borderRadius: 14,
    padding: 16,
    marginBottom: 12,
    alignItems: 'flex-start',
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '600' },
  status: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  due: { fontSize: 13, marginTop: 4 },
});
