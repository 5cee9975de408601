/*
 * Draws the class's attendance counts under a row of range chips. The card keeps no state: the
 * parent passes the chosen range and hears of a tap through `onRange`. What appears below the
 * chips follows `attendance.state`: a spinner while loading, an error with a retry when failed,
 * otherwise one row of four figures.
 */
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { CardTitle, Chip, ErrorCard, Figure, FigureRow, partStyles } from './dashboardParts';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { ATTENDANCE_RANGES, type AttendanceRange } from './attendanceRanges';
import type { RangeAttendance } from './useRangeAttendance';

/**
 * "daily" reads "Daily"; only the first character changes.
 */
const labelOf = (range: string) => range.charAt(0).toUpperCase() + range.slice(1);

export interface AttendanceRangeCardProps {
  /**
   * Marks the selected chip only; the figures drawn depend on `attendance.state`, not on this
   * value.
   */
  range: AttendanceRange;
  onRange: (range: AttendanceRange) => void;
  /** Today's counts of the class, shown for the daily range. */
  present: number;
  absent: number;
  late: number;
  /** What the chosen range's read holds. */
  attendance: RangeAttendance;
}

/** The chosen range's counts under the range chips: today's, or the range's own once read. */
export function AttendanceRangeCard({ range, onRange, attendance, ...today }: AttendanceRangeCardProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // `today` gathers the props left over, present, absent and late; it has no sick count, so 0 is
  // put in. While loading or failed this is null and the row is left out, so no counts of another
  // range stand under the chosen chip.
  const figures =
    attendance.state === 'today'
      ? { ...today, sick: 0 }
      : attendance.state === 'loaded'
        ? attendance.figures
        : null;
  return (
    <Card style={partStyles.card}>
      <CardTitle icon="stats-chart" title="Attendance" />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={partStyles.chipRow}
      >
        {ATTENDANCE_RANGES.map((r) => (
          <Chip key={r} small label={labelOf(r)} selected={r === range} onPress={() => onRange(r)} />
        ))}
      </ScrollView>
      {attendance.state === 'loading' && (
        <ActivityIndicator accessibilityLabel="Loading attendance" color={palette.primaryText} />
      )}
      {attendance.state === 'failed' && <ErrorCard text={attendance.error} onRetry={attendance.retry} />}
      {figures && (
        <FigureRow>
          <Figure value={figures.present} label="Present" color={palette.success} />
          <Figure value={figures.absent} label="Absent" color={palette.danger} />
          <Figure value={figures.late} label="Late" color={palette.warning} />
          <Figure value={figures.sick} label="Sick" color={hue(styles.sick.color)} />
        </FigureRow>
      )}
    </Card>
  );
}

/**
 * Holds the base violet, which `hue` turns into the theme's colour at drawing time.
 */
const styles = StyleSheet.create({ sick: { color: hues.violet } });
