/*
 * Draws a class's attendance as one large percentage above a row of four counts, using just the
 * figures passed in as props. It keeps no state and fetches nothing. The counts go into a small
 * list first, so one piece of markup draws all four with their own icon, label and colour.
 */
import { Icon } from '../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { percentOf } from './classFigures';
import type { IconName } from './dashboardParts';
import { useHueInTheme } from '../../app-frame/theme/hues';

export interface AttendanceSummaryCardProps {
  totalStudents: number;
  present: number;
  absent: number;
  late: number;
  /**
   * Shown as given, with no parsing. When it is missing or empty the header holds the title alone;
   * the !! turns an empty string into false, because React Native does not accept bare text inside
   * a View.
   */
  date?: string;
}

/** The attendance rate of the whole class, and its four counts. */
export function AttendanceSummaryCard({
  totalStudents,
  present,
  absent,
  late,
  date,
}: AttendanceSummaryCardProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The order here is the order on screen, left to right. The label is also the React key, so two
  // entries must not share one.
  const items: { value: number; label: string; icon: IconName; color: string }[] = [
    { value: present, label: 'Present', icon: 'checkmark-circle', color: palette.successText },
    { value: absent, label: 'Absent', icon: 'close-circle', color: palette.dangerText },
    { value: late, label: 'Late', icon: 'time', color: palette.warningText },
    { value: totalStudents, label: 'Total', icon: 'people', color: palette.primaryText },
  ];
  // The rate is worked out from present and totalStudents, and late pupils are not added to
  // present: with 24 present, 3 late and 30 in total, percentOf receives 24 and 30, not 27 and 30.
  // The "20" put after a colour is a hex alpha of 32/255, about 13%, which needs a six-digit hex
  // colour before it.
  return (
    <Card style={styles.card}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.text }]}>Attendance Summary</Text>
        {!!date && <Text style={{ color: palette.textSecondary }}>{date}</Text>}
      </View>
      <View style={styles.rate}>
        <Text style={[styles.rateValue, { color: palette.primaryText }]}>
          {percentOf(present, totalStudents)}%
        </Text>
        <Text style={{ color: palette.textSecondary }}>Attendance Rate</Text>
      </View>
      <View style={styles.row}>
        {items.map((item) => (
          <View key={item.label} style={styles.item}>
            <View style={[styles.circle, { backgroundColor: `${item.color}20` }]}>
              <Icon name={item.icon} size={18} color={hue(item.color)} />
            </View>
            <Text style={[styles.value, { color: palette.text }]}>{item.value}</Text>
            <Text style={{ color: palette.textSecondary, fontSize: 12 }}>{item.label}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The circle's radius is half its width and height, so the three numbers have to change together.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  rate: { alignItems: 'center' },
  rateValue: { fontSize: 36, fontWeight: '800' },
  row: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 16, fontWeight: '700' },
});
