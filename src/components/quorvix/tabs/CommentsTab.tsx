/*
 * Shows the comments an instructor left for one student in one club, as a column of cards. The
 * component hands both ids to useClubData, shows a spinner while the load runs, then draws either
 * an empty message or one card per comment in the order received. sentimentLook picks the icon and
 * colour, while helpers from clubFormat shape the date and category. It keeps no state of its own
 * and only reads.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../../services/areas/quorvix/service';
import type { ClubCommentsReply } from '../../../services/areas/quorvix/types';
import { PINK, localeDate, titleCase, withAlpha } from '../clubFormat';
import { useClubData } from '../useClubData';
import { EmptyState, TabCard, TabSpinner } from './PaymentStates';
import type { ClubTabProps } from './PaymentsTab';
import { sentimentLook } from './tabLooks';
import { hues, useHueInTheme } from '../../../app-frame/theme/hues';

export function CommentsTab({ studentId, clubId }: ClubTabProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  const { data, loading } = useClubData<ClubCommentsReply>(studentId, clubId, quorvixService.getComments, {
    needsIds: false,
  });
  if (loading) return <TabSpinner colour={PINK} />;
  // A missing reply, or a comments value that isn't an array, becomes an empty list, so the length
  // test and the map below can't throw.
  const comments = Array.isArray(data?.comments) ? data.comments : [];
  if (comments.length === 0) {
    return (
      <EmptyState
        icon="chatbubbles-outline"
        title="No Comments Yet"
        text="Instructor feedback and comments will appear here."
      />
    );
  }
  return (
    <View>
      {comments.map((comment) => {
        // Sentiments other than 'positive' and 'negative' fall back to hues.grey. The raw colour
        // goes to withAlpha for the disc, while the icon's colour passes through hue first.
        const look = sentimentLook(comment.sentiment, hues.grey);
        return (
          <TabCard key={comment.id}>
            <View style={styles.head}>
              <View style={[styles.mark, { backgroundColor: withAlpha(look.colour, '15') }]}>
                <Icon name={look.icon} size={20} color={hue(look.colour)} />
              </View>
              <View style={styles.flex}>
                {!!comment.instructorName && (
                  <Text style={[styles.name, { color: palette.text }]}>{comment.instructorName}</Text>
                )}
                <Text style={{ color: palette.textSecondary }}>{localeDate(comment.createdAt)}</Text>
              </View>
              {!!comment.category && (
                <View style={[styles.category, { backgroundColor: palette.gray100 }]}>
                  <Text style={[styles.categoryText, { color: palette.gray600 }]}>
                    {titleCase(comment.category)}
                  </Text>
                </View>
              )}
            </View>
            <Text style={{ color: palette.text }}>{comment.comment}</Text>
          </TabCard>
        );
      })}
    </View>
  );
}

/**
 * The mark's radius is half its 36-point side, which makes it a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  mark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600' },
  category: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  categoryText: { fontSize: 12 },
});
