import { ScrollView, StyleSheet } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { CardTitle, Chip, Figure, FigureRow, partStyles } from './dashboardParts';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

export const ATTENDANCE_RANGES = ['daily', 'weekly', 'monthly', 'termly', 'yearly'] as const;
export type AttendanceRange = (typeof ATTENDANCE_RANGES)[number];

const labelOf = (range: string) => range.charAt(0).toUpperCase() + range.slice(1);

export interface AttendanceRangeCardProps {
  range: AttendanceRange;
  onRange: (range: AttendanceRange) => void;
  present: number;
  absent: number;
  late: number;
}

/** Today's counts under the range chips; the chosen range is only highlighted. */
export function AttendanceRangeCard({ range, onRange, present, absent, late }: AttendanceRangeCardProps) {
  const palette = useColors();
  const hue = useHueInTheme();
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
      <FigureRow>
        <Figure value={present} label="Present" color={palette.success} />
        <Figure value={absent} label="Absent" color={palette.danger} />
        <Figure value={late} label="Late" color={palette.warning} />
        <Figure value={0} label="Sick" color={hue(styles.sick.color)} />
      </FigureRow>
    </Card>
  );
}

const styles = StyleSheet.create({ sick: { color: hues.violet } });
