/*
 * Shows one class as a pressable card: its label, name and size, then how today's roll call went.
 * The counts come from todayCounts, and their sum decides between a row of figures and a line
 * saying that no roll call was taken. The card holds no state; a press is simply passed to the
 * parent.
 */
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { TeacherClass } from '../../services/areas/teachers/types';
import { classLabel, percentOf, todayCounts } from './classFigures';
import { CardTitle } from './dashboardParts';

export interface ClassCardProps {
  classData: TeacherClass;
  onPress?: () => void;
}

/** One class with today's roll-call figures; the rate is of the students recorded today. */
export function ClassCard({ classData, onPress }: ClassCardProps) {
  const palette = useColors();
  const { present, absent, late } = todayCounts(classData);
  // Late pupils count as recorded although they have no chip of their own. With 18 present, 2
  // absent and 5 late this is 25, so percentOf gets 18 and 25, and the Present and Absent chips
  // add up to less than the number behind the rate.
  const recorded = present + absent + late;
  // The figures appear just when recorded is above zero, so percentOf is not asked to divide by
  // zero here. The badge shows studentsCount, which is separate from recorded and falls back to 0
  // when the class does not carry it.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={classLabel(classData)} onPress={onPress}>
      <Card style={styles.card}>
        <CardTitle
          title={classLabel(classData)}
          right={
            <View style={[styles.badge, { backgroundColor: `${palette.primary}15` }]}>
              <Icon name="people" size={14} color={palette.primaryText} />
              <Text style={{ color: palette.primaryText }}>{classData.studentsCount ?? 0}</Text>
            </View>
          }
        />
        <Text style={{ color: palette.textSecondary }}>{classData.name}</Text>
        {recorded > 0 ? (
          <View style={styles.chips}>
            <Stat value={present} label="Present" color={palette.success} />
            <Stat value={absent} label="Absent" color={palette.danger} />
            <Stat value={`${percentOf(present, recorded)}%`} label="Rate" color={palette.primaryText} />
          </View>
        ) : (
          <View style={styles.none}>
            <Icon name="clipboard-outline" size={18} color={palette.textSecondary} />
            <Text style={{ color: palette.textSecondary }}>No roll call taken today</Text>
          </View>
        )}
      </Card>
    </Pressable>
  );
}

/**
 * Takes text as well as numbers so the rate can arrive with its percent sign. The same colour
 * serves the text and, with the hex alpha "15" (21/255, about 8%) added, the background, so it
 * must be a six-digit hex value.
 */
function Stat({ value, label, color }: { value: number | string; label: string; color: string }) {
  return (
    <View style={[styles.stat, { backgroundColor: `${color}15` }]}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={{ color, fontSize: 12 }}>{label}</Text>
    </View>
  );
}

/**
 * Because stat has flex: 1, the three chips share the row equally whatever the length of their
 * values.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
  },
  chips: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  statValue: { fontSize: 18, fontWeight: '700' },
  none: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
