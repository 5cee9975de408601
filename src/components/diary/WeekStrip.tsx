/*
 * Draws one week as a row of day buttons with marks, arrows to change the week, and a chip that
 * names the chosen day or says that everything is shown. It keeps no state: the owner passes the
 * days, the selection and the marks, hears of taps through onSelectDay and onWeekChange, and
 * passes new props back. Marks are looked up by dayKey, so the owner's maps must be keyed by the
 * same function.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { dayKey, getWeekLabel, sameDay, shortDayLabel } from './diaryDates';
import { hues } from '../../app-frame/theme/hues';
import { fixedColors } from '../../app-frame/theme/fixedColors';

/**
 * Indexed by column, not by the date, so the letters are right only if days starts on a Sunday.
 */
const LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * This and EVENT_DOT also colour the legend on the reminder settings page, so a change here
 * recolours both places.
 */
export const ENTRY_DOT = hues.emerald;
export const EVENT_DOT = hues.indigo;

export interface WeekStripProps {
  days: Date[];
  today: Date;
  /**
   * Null means no filter. If the day lies outside the shown week, no circle is marked as selected,
   * but the chip still names it and can clear it.
   */
  selectedDay: Date | null;
  /**
   * Number of entries by dayKey, for example under 20250304 for 4 March 2025. A dot is drawn when
   * the key is present, whatever the count, so days without entries must be left out rather than
   * set to 0. eventDays follows the same rule.
   */
  entryDays: Map<number, number>;
  eventDays: Map<number, number>;
  /**
   * Gets null when the filter is to be cleared: by a second tap on the selected day or by a tap on
   * the chip.
   */
  onSelectDay: (day: Date | null) => void;
  /**
   * Gets -1 or 1, and nothing here stops at a first or last week.
   */
  onWeekChange: (delta: number) => void;
}

/** A day's name as read, with what its marks show: "Mon, Dec 28, 2 entries, 1 event". */
export function dayName(day: Date, entries = 0, events = 0): string {
  // Gives an empty string for 0, so a day without marks is read as its date alone. A day missing
  // from a map arrives as undefined and becomes 0 through the defaults above.
  const count = (n: number, one: string, many: string) => (n > 0 ? `, ${n} ${n === 1 ? one : many}` : '');
  return `${shortDayLabel(day)}${count(entries, 'entry', 'entries')}${count(events, 'event', 'events')}`;
}

/** A Sunday-first week whose days mark entries and events and filter the lists. */
export function WeekStrip({
  days,
  today,
  selectedDay,
  entryDays,
  eventDays,
  onSelectDay,
  onWeekChange,
}: WeekStripProps) {
  const palette = useColors();
  const { isDark } = useTheme();
  const selectedLabel = selectedDay
    ? sameDay(selectedDay, today)
      ? 'Today'
      : shortDayLabel(selectedDay)
    : '';
  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous week"
          hitSlop={10}
          onPress={() => onWeekChange(-1)}
          style={styles.arrow}
        >
          <Icon name="chevron-back" size={20} color={palette.text} />
        </Pressable>
        <Text style={[styles.label, { color: palette.text }]} testID="week-label">
          {getWeekLabel(days)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next week"
          hitSlop={10}
          onPress={() => onWeekChange(1)}
          style={styles.arrow}
        >
          <Icon name="chevron-forward" size={20} color={palette.text} />
        </Pressable>
      </View>
      <View style={styles.row}>
        {days.map((day, i) => {
          const isToday = sameDay(day, today);
          const selected = selectedDay !== null && sameDay(day, selectedDay);
          const weekend = i === 0 || i === 6;
          // Today's fill wins over the selection's, so a selected today looks as it did before the
          // tap; the chip, which then reads 'Today', and the checked state tell of the selection.
          const circle = isToday
            ? { backgroundColor: isDark ? palette.blue600 : palette.primary }
            : selected
              ? { backgroundColor: isDark ? palette.gray700 : palette.gray200 }
              : null;
          // A weekend's circle is faded, not its number: a faded number fell below a readable contrast.
          const weekendFill = !isToday && !selected && weekend;
          // The test id uses the day of the month alone, which cannot repeat within seven days in
          // a row.
          return (
            // The weekday letter heads the column; the button is the date, named in full.
            <View key={dayKey(day)} style={styles.day}>
              <Text style={[styles.letter, { color: palette.textSecondary }]}>{LETTERS[i]}</Text>
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={dayName(day, entryDays.get(dayKey(day)), eventDays.get(dayKey(day)))}
                aria-checked={selected}
                testID={`week-day-${day.getDate()}`}
                onPress={() => onSelectDay(selected ? null : day)}
                style={styles.dayButton}
              >
                <View style={[styles.circle, circle]}>
                  {weekendFill && (
                    <View
                      testID="weekend-fill"
                      style={[
                        styles.fill,
                        { backgroundColor: isDark ? palette.gray800 : palette.gray100, opacity: 0.4 },
                      ]}
                    />
                  )}
                  <Text style={[styles.number, { color: isToday ? fixedColors.onColour : palette.text }]}>
                    {day.getDate()}
                  </Text>
                </View>
                <View style={styles.dots}>
                  {entryDays.has(dayKey(day)) && (
                    <View style={[styles.dot, { backgroundColor: ENTRY_DOT }]} testID="entry-dot" />
                  )}
                  {eventDays.has(dayKey(day)) && (
                    <View
                      style={[styles.dot, styles.eventDot, { backgroundColor: EVENT_DOT }]}
                      testID="event-dot"
                    />
                  )}
                </View>
              </Pressable>
            </View>
          );
        })}
      </View>
      {selectedDay ? (
        <Pressable
          accessibilityRole="button"
          // Named by the day it shows, then by what a tap does.
          accessibilityLabel={`${selectedLabel}, show all entries`}
          onPress={() => onSelectDay(null)}
          style={styles.filterTarget}
        >
          <View
            style={[
              styles.filter,
              styles.filterInTarget,
              { backgroundColor: isDark ? palette.blue900 : palette.blue50 },
            ]}
          >
            <Text style={[styles.filterText, { color: palette.primaryText }]}>{selectedLabel}</Text>
            <Icon name="close" size={14} color={palette.blue500} />
          </View>
        </Pressable>
      ) : (
        <View style={[styles.filter, { backgroundColor: isDark ? palette.gray800 : palette.gray100 }]}>
          <Icon name="layers-outline" size={14} color={palette.textSecondary} />
          <Text style={[styles.filterText, { color: palette.textSecondary }]}>All Entries</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Seven columns of 14.2857% make 99.9999%, just under the full row. The dots box has a fixed
 * height of 8, so a day without marks is as tall as one with them. The press area round the chip
 * is 44 high, but its margins of -2 and -10 leave it 32 of layout: with a chip 24 high, 10 falls
 * above it, less 2 gives the plain chip's top margin of 8, and the 10 below is cancelled.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 8, borderRadius: radii.lg, borderWidth: 1, padding: 10 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, fontWeight: '700' },
  row: { flexDirection: 'row', marginTop: 4 },
  day: { width: '14.2857%', alignItems: 'center', paddingVertical: 4 },
  dayButton: { alignItems: 'center', minWidth: 44 },
  letter: { fontSize: 11, fontWeight: '600', marginBottom: 4 },
  circle: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 17 },
  number: { fontSize: 14, fontWeight: '600' },
  dots: { flexDirection: 'row', gap: 3, height: 8, marginTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  // An event's mark is square, an entry's round: told apart by shape as well as by colour.
  eventDot: { borderRadius: 1 },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radii.full,
  },
  filterText: { fontSize: 12, fontWeight: '600' },
  // A finger-sized press area round the small chip, taking no more room than the chip did.
  filterTarget: {
    alignSelf: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    marginTop: -2,
    marginBottom: -10,
  },
  filterInTarget: { marginTop: 0 },
});
