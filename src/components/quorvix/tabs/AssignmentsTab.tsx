/*
 * Loads a student's club assignments and shows one card for each, with its status, due date,
 * grade, feedback and resource links. useClubData supplies the reply and the loading flag, and the
 * tab then renders one of three things: a spinner, an empty notice or the list. The status of an
 * assignment passes through submissionLook, whose icon and colour are used for both the title row
 * and the badge. The tab only reads; its one action is opening a resource link.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { openOutside } from '../../../services/areas/quorvix/links';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubAssignmentsReply } from '../../../services/areas/quorvix/types';
import { PINK, localeDate, titleCase, withAlpha } from '../clubFormat';
import { useClubData } from '../useClubData';
import { EmptyState, TabCard, TabSpinner } from './PaymentStates';
import type { ClubTabProps } from './PaymentsTab';
import { submissionLook } from './tabLooks';
import { useHueInTheme } from '../../../app-frame/theme/hues';

export function AssignmentsTab({ studentId, clubId }: ClubTabProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The service function is passed as a bare reference for the hook to call, so it cannot count on
  // being called with the service as its "this".
  const { data, loading } = useClubData<ClubAssignmentsReply>(
    studentId,
    clubId,
    quorvixService.getAssignments,
    {
      needsIds: false,
    },
  );
  // Checked before the data, so the empty notice does not flash up while the reply is still
  // pending. The hooks have to stay above this early return, since React needs them called in the
  // same order on each render.
  if (loading) return <TabSpinner colour={PINK} />;
  // A missing reply, a missing field and a value that is not an array all become an empty list, so
  // the map below has an array to work on.
  const list = Array.isArray(data?.assignments) ? data.assignments : [];
  if (list.length === 0) {
    return (
      <EmptyState
        icon="document-text-outline"
        title="No Assignments Yet"
        text="Assignments will appear here once the instructor creates them."
      />
    );
  }
  return (
    <View>
      {list.map((assignment) => {
        // The badge background takes the plain colour, because withAlpha appends its alpha byte to
        // a "#RRGGBB" text, while icon and label use the themed hue. The label is derived from the
        // raw status: "not_submitted" reads "Not Submitted", and a missing status leaves it empty.
        const look = submissionLook(assignment.submissionStatus);
        // Absent resources count as none, which hides the whole section. The index is part of each
        // link's key because two resources may share a url or have none.
        const resources = assignment.resources ?? [];
        return (
          <TabCard key={assignment.id}>
            <View style={styles.row}>
              <Icon name={look.icon} size={20} color={hue(look.colour)} />
              <Text style={[styles.title, { color: palette.text }]} numberOfLines={2}>
                {assignment.title}
              </Text>
            </View>
            {!!assignment.description && (
              <Text style={{ color: palette.textSecondary }} numberOfLines={3}>
                {assignment.description}
              </Text>
            )}
            <View style={styles.row}>
              {!!assignment.dueDate && (
                <>
                  <Icon name="calendar-outline" size={16} color={palette.textSecondary} />
                  <Text
                    style={{ color: palette.textSecondary }}
                  >{`Due: ${localeDate(assignment.dueDate)}`}</Text>
                </>
              )}
              <View style={[styles.badge, { backgroundColor: withAlpha(look.colour, '15') }]}>
                <Text style={{ color: hue(look.colour), fontWeight: '600' }}>
                  {titleCase(assignment.submissionStatus ?? '')}
                </Text>
              </View>
            </View>
            {!!assignment.grade && (
              <Text style={{ color: palette.text }}>{`Grade: ${assignment.grade}`}</Text>
            )}
            {!!assignment.feedback && (
              <Text style={{ color: palette.text }}>{`Feedback: ${assignment.feedback}`}</Text>
            )}
            {resources.length > 0 && (
              <View>
                <Text style={[styles.title, { color: palette.text }]}>Resources:</Text>
                {resources.map((resource, index) => (
                  <Pressable
                    key={`${resource.url ?? ''}-${index}`}
                    accessibilityRole="link"
                    onPress={() => void openOutside(resource.url)}
                    style={styles.row}
                  >
                    <Icon
                      name={resource.url?.includes('youtube') ? 'logo-youtube' : 'link'}
                      size={16}
                      color={hue(PINK)}
                    />
                    <Text style={{ color: hue(PINK) }} numberOfLines={1}>
                      {resource.title || resource.url}
                    </Text>
                  </Pressable>
                ))}
              </View>
            )}
          </TabCard>
        );
      })}
    </View>
  );
}

/**
 * The automatic left margin pushes the badge to the right edge, whether or not a due date stands
 * before it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: '600' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, marginLeft: 'auto' },
});
