/*
 * Draws a month as a grid in a modal and reports the day that is pressed. The parent owns the
 * chosen date and the visibility, while the month being browsed is local state, so paging with the
 * arrows changes nothing outside until a day is picked. Each render turns that month into cells,
 * some of them blank, and works out for each day whether it is selected, is today or can be
 * picked. Pressing a day hands its date to the parent, which is also the one to close the
 * calendar.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import {
  CALENDAR_HEAD,
  canPick,
  isCurrentOrLater,
  isSameDay,
  MONTH_NAMES,
  monthCells,
  shiftMonth,
  type CalendarMonth,
} from './tripHistoryFormat';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { wrapperPressProps } from '../../app-frame/components/veil';
import { touchTarget } from '../../app-frame/components/touchTarget';

/**
 * Exported because the history screen uses the same accent for its icon, badge and spinner.
 */
export const PINK = hues.pink;

interface Props {
  visible: boolean;
  /**
   * Receives the pressed day as a Date at local midnight. The calendar does not close itself after
   * this call.
   */
  selected: Date;
  /**
   * Reached from the Close button, a press on the backdrop and the modal's own close request, such
   * as the Android back button.
   */
  onPick: (date: Date) => void;
  onClose: () => void;
}

/**
 * Dismissal rests on two nested pressables. The outer one is the backdrop and closes the calendar;
 * the panel inside takes presses with an empty handler, so a tap between the days is not treated
 * as a tap on the backdrop.
 */
export function TripCalendar({ visible, selected, onPick, onClose }: Props) {
  const palette = useColors();
  const hue = useHueInTheme();
  // Mounted at each opening, so it always opens on the selected date's month.
  const [month, setMonth] = useState<CalendarMonth>({
    year: selected.getFullYear(),
    month: selected.getMonth(),
  });

  // Read once per render, so the month limit, the pickable days and the today mark all agree on
  // the same moment.
  const now = new Date();
  // Blocks the forward arrow once the current month is shown, so paging ends there.
  const atLimit = isCurrentOrLater(month, now);
  const cells = monthCells(month);
  return (
    <Modal
      accessibilityLabel={`${MONTH_NAMES[month.month]} ${month.year}`}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <Pressable {...wrapperPressProps} style={styles.backdrop} onPress={onClose}>
        <Pressable
          {...wrapperPressProps}
          style={[styles.panel, { backgroundColor: palette.card }]}
          onPress={() => undefined}
        >
          <View style={styles.head}>
            <Pressable
              style={touchTarget}
              accessibilityRole="button"
              accessibilityLabel="Previous month"
              onPress={() => setMonth((m) => shiftMonth(m, -1))}
              hitSlop={8}
            >
              <Icon name="chevron-back" size={22} color={palette.text} />
            </Pressable>
            <Text
              style={[styles.title, { color: palette.text }]}
            >{`${MONTH_NAMES[month.month]} ${month.year}`}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next month"
              aria-disabled={atLimit}
              disabled={atLimit}
              onPress={() => setMonth((m) => shiftMonth(m, 1))}
              hitSlop={8}
              style={[touchTarget, { opacity: atLimit ? 0.3 : 1 }]}
            >
              <Icon name="chevron-forward" size={22} color={palette.text} />
            </Pressable>
          </View>
          <View style={styles.grid}>
            {CALENDAR_HEAD.map((d) => (
              <Text key={d} style={[styles.cell, styles.weekday, { color: palette.textSecondary }]}>
                {d}
              </Text>
            ))}
            {cells.map((day, i) => {
              // A blank still takes a cell's width, which keeps the following days in their
              // weekday columns. Its key comes from the index, since null has no day number to
              // use.
              if (day === null)
                return <View key={`blank-${i}`} style={styles.cell} testID="calendar-blank" />;
              // Month is zero-based here, as in Date and MONTH_NAMES: month 0 with day 5 gives 5
              // January.
              const date = new Date(month.year, month.month, day);
              const pickable = canPick(month, day, now);
              const isSelected = isSameDay(date, selected);
              // Today gets an outline and the selected day a fill; when both are the same day the
              // fill wins and the outline is dropped.
              const isToday = isSameDay(date, now);
              return (
                <Pressable
                  key={day}
                  accessibilityRole="radio"
                  accessibilityLabel={`${MONTH_NAMES[month.month]} ${day}`}
                  aria-disabled={!pickable}
                  aria-checked={isSelected}
                  disabled={!pickable}
                  onPress={() => onPick(date)}
                  style={[
                    styles.cell,
                    styles.day,
                    isSelected && { backgroundColor: PINK },
                    !isSelected && isToday && { borderWidth: 2, borderColor: PINK },
                    { opacity: pickable ? 1 : 0.3 },
                  ]}
                >
                  <Text style={{ color: isSelected ? fixedColors.onColour : palette.text }}>{day}</Text>
                </Pressable>
              );
            })}
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={[touchTarget, styles.close]}>
            <Text style={[styles.closeText, { color: hue(PINK) }]}>Close</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixedColors.scrim, justifyContent: 'center', padding: 20 },
  panel: { borderRadius: 16, padding: 16 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekday: { fontSize: 12, fontWeight: '600', textAlign: 'center', lineHeight: 40 },
  day: { borderRadius: 20 },
  close: { alignSelf: 'center', marginTop: 12, paddingHorizontal: 8 },
  closeText: { fontSize: 15, fontWeight: '600' },
});
