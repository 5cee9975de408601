// The subject-teacher area's cards.
import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { SubjectClass } from '../../services/areas/teachers/types';
import { classLabeller } from '../class-teacher/classFigures';
import { CardTitle, Figure, FigureRow, partStyles } from '../class-teacher/dashboardParts';
import { getSubjectColor, groupBySubject, teachingOverview } from './subjectFigures';

export { getSubjectColor } from './subjectFigures';

/**
 * The class id alone can repeat, because a class taught in two subjects has one record for each:
 * c10 gives "c10:m:1" and "c10:p:2". The position keeps keys distinct even if both ids are equal.
 */
const rowKey = (cls: SubjectClass, i: number) => `${cls.id}:${cls.subjectId ?? ''}:${i}`;

/**
 * Draws one row per record in the order given and does no date filtering itself, so the caller
 * must pass only the classes meant for today. An empty list changes the icon, drops the count and
 * shows a single line of text.
 */
export function TodayScheduleCard({ classes }: { classes: SubjectClass[] }) {
  const palette = useColors();
  const empty = classes.length === 0;
  // The labeller is built from the whole list, because whether a grade name is enough depends on
  // the other classes: with 10B and 10R both in Grade 10, each label also needs its class name.
  const labelOf = classLabeller(classes);
  return (
    <Card style={partStyles.card}>
      <CardTitle
        icon={empty ? 'calendar-outline' : 'calendar'}
        title="Today's Schedule"
        right={empty ? null : <Text style={{ color: palette.textSecondary }}>{classes.length} classes</Text>}
      />
      {empty ? (
        <Text style={{ color: palette.textSecondary }}>No classes scheduled today</Text>
      ) : (
        classes.map((cls, i) => (
          <View key={rowKey(cls, i)} style={styles.scheduleRow}>
            <View style={[styles.bar, { backgroundColor: getSubjectColor(i) }]} />
            <View style={styles.grow}>
              <Text style={[styles.rowTitle, { color: palette.text }]}>{cls.subject}</Text>
              <Text style={{ color: palette.textSecondary }}>
                {labelOf(cls)} - {cls.studentsCount ?? 0} students
              </Text>
            </View>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Lists the classes under their subjects, with groups in order of first appearance. Records
 * without a subject share one group headed UNASSIGNED. Each row's spoken label joins the same
 * class label and student count that the row shows, so the two have to be changed together.
 */
export function MyClassesCard({
  classes,
  onClassPress,
}: {
  classes: SubjectClass[];
  /**
   * When this is left out, the rows are drawn the same but get no press handler.
   */
  onClassPress?: (cls: SubjectClass) => void;
}) {
  const palette = useColors();
  // Built before grouping, from all the classes, so two classes of one grade are told apart even
  // when they fall under different subjects.
  const labelOf = classLabeller(classes);
  return (
    <Card style={partStyles.card}>
      <CardTitle
        icon="school"
        title="My Classes"
        right={<Text style={{ color: palette.textSecondary }}>{classes.length} total</Text>}
      />
      {classes.length === 0 ? (
        <Text style={{ color: palette.textSecondary }}>No classes assigned</Text>
      ) : (
        groupBySubject(classes).map((group) => (
          <View key={group.subject ?? ''} style={styles.group}>
            <Text style={[styles.groupTitle, { color: palette.primaryText }]}>
              {(group.subject ?? 'Unassigned').toUpperCase()}
            </Text>
            {group.classes.map((cls, i) => (
              <Pressable
                key={rowKey(cls, i)}
                accessibilityRole="button"
                accessibilityLabel={`${labelOf(cls)}, ${cls.studentsCount ?? 0} students`}
                onPress={onClassPress ? () => onClassPress(cls) : undefined}
                style={[styles.classRow, { borderColor: palette.border }]}
              >
                <View style={styles.grow}>
                  {/* The trailing space keeps the two lines two words apart in the text read on the web. */}
                  <Text style={[styles.rowTitle, { color: palette.text }]}>{`${labelOf(cls)} `}</Text>
                  <Text style={{ color: palette.textSecondary }}>{cls.studentsCount ?? 0} students</Text>
                </View>
                <Icon name="chevron-forward" size={18} color={palette.textSecondary} />
              </Pressable>
            ))}
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * The three figures come from the class list alone, and no period of time enters into them. A
 * class taught in two subjects counts as two classes and adds its students twice; a record without
 * a student count adds 0.
 */
export function WeeklyStatsCard({ classes }: { classes: SubjectClass[] }) {
  const palette = useColors();
  const figures = teachingOverview(classes);
  return (
    <Card style={partStyles.card}>
      <CardTitle icon="stats-chart" title="Teaching Overview" />
      <FigureRow>
        <Figure value={figures.subjects} label="Subjects" color={palette.primaryText} />
        <Figure value={figures.classes} label="Classes" color={palette.success} />
        <Figure value={figures.students} label="Students" color={palette.warning} />
      </FigureRow>
    </Card>
  );
}

/**
 * The bar stretches to the height of its row, so the colour strip also fits when the text wraps.
 */
const styles = StyleSheet.create({
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  bar: { width: 4, alignSelf: 'stretch', borderRadius: 2 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  group: { gap: 4 },
  groupTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, marginTop: 4 },
  classRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
});
