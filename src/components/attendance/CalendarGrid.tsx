/*
 * Draws one month as rows of seven cells with a dot for each school day's status, plus month
 * arrows and a legend. It keeps no month of its own: an arrow only reports the neighbouring month,
 * and the grid changes when the parent passes a new one. The month text is turned into cells by
 * monthCells, and each weekday cell looks up its status by day number, then takes a shape from
 * dotShape and a colour from the caller's function. The legend uses the same two lookups, so it
 * matches the days. The only state is the measured row width, which decides between short and
 * one-letter weekday heads.
 */
import { Icon } from '../../app-frame/components/Icon';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { useFontScale } from '../../platform/fontScale';
import type { MonthlyAttendance } from '../../services/areas/attendance/types';
import { monthCells, parseMonth, shiftMonth } from './calendarMath';
import type { AttendanceColorFn } from './types';
import { touchTarget } from '../../app-frame/components/touchTarget';

/**
 * Sunday comes first, and the cells from monthCells have to start on the same day for the columns
 * to line up. The names also serve as React keys, because the one-letter heads repeat S and T.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The weekday heads that fit a column of `width` (layout units): the short names, or at large
 * text in a narrow column their first letters, so no name is broken inside the word.
 */
export function weekdayHeads(width: number, fontScale: number): string[] {
  // Dividing by the font scale gives the room as it would be at normal text size. A column of 50
  // at scale 1 has room 50 and keeps "Sun"; at scale 2 it has 25, under the limit of 32, and shows
  // "S".
  const room = width / fontScale;
  // A width of 0, as before the first layout, counts as not measured yet and gives the short
  // names.
  return room > 0 && room < 32 ? WEEKDAYS.map((name) => name[0]) : WEEKDAYS;
}
/**
 * Pairs of status and label. The status has to be spelled as in the attendance data, since it goes
 * through dotShape and colourOf just as a day's status does.
 */
const LEGEND: [string, string][] = [
  ['present', 'Present'],
  ['absent', 'Absent'],
  ['late', 'Late'],
  ['early', 'Early'],
];

/**
 * Each status has a shape of its own as well as a colour (a disc, a square, a diamond, a ring), so
 * the month reads without telling the colours apart.
 */
export function dotShape(status: string, colour: string) {
  // The result is laid over styles.dot, an 8 by 8 box with radius 4, so each case states only what
  // differs from a filled disc. Changing that base style changes these shapes too.
  switch (status) {
    case 'absent':
      return { backgroundColor: colour, borderRadius: 1 };
    case 'late':
      return { backgroundColor: colour, borderRadius: 1, transform: [{ rotate: '45deg' }] };
    // No background is set, so the border alone draws the ring: 2 on each side of 8 leaves an
    // opening 4 wide.
    case 'early':
      return { borderWidth: 2, borderColor: colour };
    // Covers "present" and also a status not named above, which therefore appears as a disc and
    // differs by colour alone.
    default:
      return { backgroundColor: colour };
  }
}

export interface CalendarGridProps {
  /** "YYYY-MM". */
  month: string;
  /**
   * Looked up by the day number as plain text, so the fifth is under "5", not "05".
   */
  monthlyAttendance: MonthlyAttendance;
  onDatePress: (day: number) => void;
  /**
   * Optional: without it the arrows are still drawn, but pressing them does nothing.
   */
  onMonthChange?: (month: string) => void;
  /**
   * Returns the name of a palette colour, not the colour itself; colourOf does the lookup in the
   * current theme.
   */
  getAttendanceColor: AttendanceColorFn;
}

function monthTitle(month: string): string {
  const { year, monthNumber } = parseMonth(month);
  // Date counts months from 0, hence the minus one: "2024-03" becomes new Date(2024, 2, 1). The
  // undefined locale lets the device's language choose the wording.
  return new Date(year, monthNumber - 1, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

/** A Sunday-first month with a dot per school day that has a status; weekends are not tappable. */
export function CalendarGrid({
  month,
  monthlyAttendance,
  onDatePress,
  onMonthChange,
  getAttendanceColor,
}: CalendarGridProps) {
  const palette = useColors();
  const { isDark } = useTheme();
  // Stays 0 until onLayout of the weekday row reports the real width, and is updated again when
  // that width changes, for example on rotation.
  const [rowWidth, setRowWidth] = useState(0);
  const fontScale = useFontScale();
  const { year, monthNumber } = parseMonth(month);
  // Device local time, read afresh on each render. No timer runs, so after midnight the highlight
  // moves only with the next render.
  const now = new Date();
  const isThisMonth = now.getFullYear() === year && now.getMonth() + 1 === monthNumber;
  const cells = monthCells(month);
  const rows: (typeof cells)[] = [];
  // Cuts the flat list into weeks. With 33 cells this gives four full rows and a last one of five.
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

  const colourOf = (status: string) => palette[getAttendanceColor(status, isDark)];
  const todayBackground = isDark ? palette.blue900 : palette.blue100;

  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      testID="calendar-grid"
    >
      <View style={styles.titleRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous month"
          hitSlop={10}
          onPress={() => onMonthChange?.(shiftMonth(month, -1))}
          style={[touchTarget, styles.arrow]}
        >
          <Icon name="chevron-back" size={22} color={palette.text} />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
          {monthTitle(month)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next month"
          hitSlop={10}
          onPress={() => onMonthChange?.(shiftMonth(month, 1))}
          style={[touchTarget, styles.arrow]}
        >
          <Icon name="chevron-forward" size={22} color={palette.text} />
        </Pressable>
      </View>
      <View style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
        {weekdayHeads(rowWidth / 7, fontScale).map((name, i) => (
          <Text key={WEEKDAYS[i]} style={[styles.weekday, { color: palette.textSecondary }]}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.row} testID="calendar-row">
          {row.map((cell, c) => {
            // Blanks take up a full cell, which pushes day 1 under its own weekday. Their keys use
            // the column with a prefix, so they cannot clash with the day numbers used as keys
            // beside them.
            if (cell.day === null)
              return <View key={`blank-${c}`} style={styles.cell} testID="calendar-blank" />;
            const day = cell.day;
            // The month check is needed because the day number alone would mark the same date in
            // whichever month is shown.
            const isToday = isThisMonth && now.getDate() === day;
            const highlight = isToday ? { backgroundColor: todayBackground } : null;
            // Returns before the status is looked up, so a weekend cell shows no dot even if the
            // data holds an entry for it. Today's highlight still applies.
            if (cell.weekend) {
              return (
                <View key={day} style={[styles.cell, highlight]} testID={`calendar-day-${day}`}>
                  <Text
                    style={[styles.dayText, { color: isToday ? palette.primaryText : palette.textSecondary }]}
                  >
                    {day}
                  </Text>
                </View>
              );
            }
            // A missing or empty status leaves the day tappable, drops the status from the spoken
            // label and puts a spacer where the dot would be, which keeps the number from sinking
            // to the middle of the cell.
            const status = monthlyAttendance[String(day)];
            return (
              <Pressable
                key={day}
                accessibilityRole="button"
                accessibilityLabel={
                  status ? `${monthTitle(month)} ${day}, ${status}` : `${monthTitle(month)} ${day}`
                }
                onPress={() => onDatePress(day)}
                style={[styles.cell, highlight]}
                testID={`calendar-day-${day}`}
              >
                <Text style={[styles.dayText, { color: palette.text }]}>{day}</Text>
                {status ? (
                  <View
                    style={[styles.dot, dotShape(status, colourOf(status))]}
                    testID={`calendar-dot-${day}`}
                  />
                ) : (
                  <View style={styles.dotSpace} />
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.legend}>
        {LEGEND.map(([status, label]) => (
          <View key={status} style={styles.legendItem}>
            <View style={[styles.dot, dotShape(status, colourOf(status))]} testID={`legend-${status}`} />
            <Text style={[styles.legendText, { color: palette.textSecondary }]}>{label}</Text>
          </View>
        ))}
      </View>
      <Text style={[styles.hint, { color: palette.muted }]}>Tap a date to view details</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '700' },
  row: { flexDirection: 'row' },
  // A seventh of the row each, so a short last row keeps the columns.
  weekday: { width: '14.2857%', textAlign: 'center', fontSize: 12, fontWeight: '600', paddingVertical: 6 },
  cell: {
    width: '14.2857%',
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.sm,
  },
  dayText: { fontSize: 14, fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 3 },
  dotSpace: { width: 7, height: 7, marginTop: 3 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 18, marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendText: { fontSize: 12 },
  hint: { fontSize: 12, textAlign: 'center', marginTop: 8 },
});
