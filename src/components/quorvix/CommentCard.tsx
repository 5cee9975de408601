/*
 * Draws an instructor's comment as a card: a round badge with initials, the name, the date, the
 * text and a sentiment mark. The wording comes from the commentText helpers and the badge's
 * letters and colour from clubFormat, so the card mostly arranges what they return. Both the badge
 * and the message button use the same resolved name. The card holds no state, and the caller
 * decides what messaging does.
 */
import { touchTarget } from '../../app-frame/components/touchTarget';
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SeparatedText } from '../../app-frame/components/SeparatedText';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { InstructorComment } from '../../services/areas/quorvix/types';
import { getInitials, getInitialsColor } from './clubFormat';
import { commentDateLine, instructorNameOf, sentimentMark } from './commentText';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { decorative } from '../../app-frame/components/decorative';

export interface CommentCardProps {
  comment: InstructorComment;
  /**
   * Without this handler the message button is left out altogether.
   */
  onMessage?: () => void;
}

/**
 * The size drives the whole badge: half of it as the radius makes a circle, and 0.38 of it sets
 * the letters. At the default of 44 that is a radius of 22 and a font size of 16.72.
 */
export function NameBadge({ name, size = 44 }: { name: string; size?: number }) {
  return (
    <View
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: getInitialsColor(name) },
      ]}
      testID="name-badge"
      {...decorative}
    >
      <Text style={[styles.badgeText, { fontSize: size * 0.38 }]}>{getInitials(name)}</Text>
    </View>
  );
}

export function CommentCard({ comment, onMessage }: CommentCardProps) {
  const palette = useColors();
  // Resolved once and used for the badge, the heading and the button's spoken label, so the three
  // cannot disagree.
  const name = instructorNameOf(comment);
  // A sentiment without a mark gives a falsy value, and the text then has the line to itself.
  const mark = sentimentMark(comment.sentiment);
  const dateLine = commentDateLine(comment.createdAt);
  // The `!!` tests turn an empty string into false. Otherwise the string itself would become a
  // child of a View, where React Native expects text to sit inside a Text.
  return (
    <View style={[styles.card, { backgroundColor: palette.card }]}>
      <View style={styles.head}>
        <NameBadge name={name} />
        <View style={styles.flex}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { color: palette.text }]}>{name}</Text>
            {onMessage && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Message ${name}`}
                onPress={onMessage}
                style={touchTarget}
              >
                <Icon name="chatbubble-outline" size={20} color={palette.primaryText} />
              </Pressable>
            )}
          </View>
          {!!dateLine && (
            <SeparatedText style={[styles.date, { color: palette.textSecondary }]} parts={dateLine} />
          )}
        </View>
      </View>
      <View style={styles.textLine}>
        <Text style={[styles.text, { color: palette.text }]}>{comment.comment}</Text>
        {!!mark && <Text style={styles.mark}>{mark}</Text>}
      </View>
    </View>
  );
}

/**
 * The comment text takes the remaining width, which keeps the mark at the right edge, level with
 * the first line of a long comment.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 16, marginBottom: 12, gap: 10 },
  head: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: fixedColors.onColour, fontWeight: '600' },
  flex: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 16, fontWeight: '600' },
  date: { fontSize: 13, marginTop: 2 },
  textLine: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  text: { flex: 1, fontSize: 15, lineHeight: 21 },
  mark: { fontSize: 16 },
});
