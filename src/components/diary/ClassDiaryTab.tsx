/*
 * Draws class-diary notes as pressable cards and supplies the message shown when there are none.
 * The card does the real drawing; the row wraps it for a list that renders items one by one, while
 * the tab component stacks all cards in a plain view. Nothing here loads, filters or sorts: notes
 * arrive ready through props, and a press hands the whole note back to the caller's callback. The
 * memoized parts skip a redraw only while the note and the callback keep their identity.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { DiaryEntry } from '../../services/areas/diary/types';
import { formatDate } from './diaryDates';
import { EmptyState } from './EmptyState';

export interface ClassDiaryTabProps {
  /**
   * Drawn in the order given, with each note's id as its React key, so ids must be unique within
   * the array.
   */
  entries: DiaryEntry[];
  /**
   * Picks the wording of the empty message and nothing else; the caller must already have narrowed
   * the entries to this day.
   */
  selectedDate: Date | null;
  onEntryPress: (entry: DiaryEntry) => void;
}

/** What the class diary shows without notes: none that day, or none at all. */
export function ClassDiaryEmpty({ selectedDate }: { selectedDate: Date | null }) {
  // Null means no day filter is on, so the text speaks of the whole diary instead of one day.
  return selectedDate ? (
    <EmptyState
      icon="book-outline"
      title="No Diary Entries"
      text="No class diary entries for this day. Try a different date or check the School Events tab."
    />
  ) : (
    <EmptyState
      icon="book-outline"
      title="No Class Diary Entries"
      text="Check back later for class diary entries and updates from teachers."
    />
  );
}

/** A class-diary note as a card that opens it; memoized, as a term's notes add up. */
export const DiaryEntryCard = memo(function DiaryEntryCard({
  entry,
  onEntryPress,
}: {
  /**
   * Compared by reference under memo: a new object redraws the card, while changing the status on
   * the same object would not.
   */
  entry: DiaryEntry;
  /**
   * Pass a function that stays the same between renders; a fresh arrow each time would make memo
   * redraw the card.
   */
  onEntryPress: (entry: DiaryEntry) => void;
}) {
  const palette = useColors();
  // Needed for the unread tint. In the dark theme the hex digits 1A are added to blue500 as alpha,
  // 26 of 255 or about 10%, which works only while that colour is a six-digit hex string.
  const { isDark } = useTheme();
  // Drives three cues together: the tinted background, the dot and the bolder title.
  const unread = entry.status === 'unread';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`diary-entry-${entry.id}`}
      onPress={() => onEntryPress(entry)}
      style={[
        styles.card,
        { backgroundColor: palette.card, borderColor: palette.border },
        unread && { backgroundColor: isDark ? `${palette.blue500}1A` : palette.blue50 },
      ]}
    >
      <View style={styles.titleRow}>
        {unread && (
          // Said as well as drawn: the note's name starts "Unread".
          <View
            style={[styles.dot, { backgroundColor: palette.blue500 }]}
            testID="diary-unread-dot"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Unread"
          />
        )}
        <Text
          style={[styles.title, { color: palette.text, fontWeight: unread ? '700' : '500' }]}
          numberOfLines={2}
        >
          {entry.title}
        </Text>
        <Text style={[styles.date, { color: palette.textSecondary }]}>{formatDate(entry.timestamp)}</Text>
      </View>
      {!!entry.message && (
        <Text style={[styles.message, { color: palette.textSecondary }]} numberOfLines={2}>
          {entry.message}
        </Text>
      )}
      <View style={styles.footer}>
        <View style={[styles.badge, { backgroundColor: isDark ? palette.blue900 : palette.blue50 }]}>
          <Icon name="book" size={11} color={palette.blue500} />
          <Text style={[styles.badgeText, { color: palette.primaryText }]}>CLASS DIARY</Text>
        </View>
        <Icon name="chevron-forward" size={18} color={palette.gray400} />
      </View>
    </Pressable>
  );
});

/** A note as a row of a list of notes: the list's gutters, and the gap above all but the first. */
export const DiaryEntryRow = memo(function DiaryEntryRow({
  entry,
  first,
  onEntryPress,
}: {
  entry: DiaryEntry;
  /**
   * True for the item at index 0, which gets no top margin.
   */
  first: boolean;
  onEntryPress: (entry: DiaryEntry) => void;
}) {
  // The wrapper carries the spacing because a virtualized list's items do not sit in one container
  // with a gap.
  return (
    <View style={[styles.row, !first && styles.rowAfterFirst]}>
      <DiaryEntryCard entry={entry} onEntryPress={onEntryPress} />
    </View>
  );
});

/** The class-diary notes as cards that open the note (the diary screen lists them itself). */
export function ClassDiaryTab({ entries, selectedDate, onEntryPress }: ClassDiaryTabProps) {
  // Returning early also keeps the padded list container from being drawn around nothing.
  if (entries.length === 0) return <ClassDiaryEmpty selectedDate={selectedDate} />;
  return (
    <View style={styles.list}>
      {entries.map((entry) => (
        <DiaryEntryCard key={entry.id} entry={entry} onEntryPress={onEntryPress} />
      ))}
    </View>
  );
}

/**
 * The row styles repeat the spacing of the plain list, 16 at the sides and 10 between cards, so
 * change both together to keep the two layouts alike.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 10 },
  row: { paddingHorizontal: 16 },
  rowAfterFirst: { marginTop: 10 },
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 14, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  title: { flex: 1, fontSize: 15 },
  date: { fontSize: 12, marginTop: 2 },
  message: { fontSize: 13, lineHeight: 18 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.full,
  },
  badgeText: { fontSize: 10, fontWeight: '700', letterSpacing: 0.4 },
});
