import { Icon } from '../../app-frame/components/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ClassStudent } from '../../services/areas/teachers/types';
import { EmptyState, Figure, FigureRow } from './dashboardParts';
import { RollCallStudentItem } from './RollCallStudentItem';
import type { useRollCall } from './useRollCall';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface RollCallBodyProps {
  students: readonly ClassStudent[];
  rollCall: ReturnType<typeof useRollCall>;
  info: string;
  onSubmit: () => void;
  /** The dashboard greens the button once sent; the stand-alone screen keeps its colour. */
  greenWhenSubmitted: boolean;
}

export function RollCallFigures({ rollCall }: { rollCall: RollCallBodyProps['rollCall'] }) {
  const palette = useColors();
  return (
    <FigureRow>
      <Figure value={rollCall.total} label="Total" />
      <Figure value={rollCall.present} label="Present" color={palette.success} />
      <Figure value={rollCall.absent} label="Absent" color={palette.danger} />
    </FigureRow>
  );
}

export function RollCallInfo({ text }: { text: string }) {
  const palette = useColors();
  return (
    <View style={styles.info}>
      <Icon name="information-circle" size={18} color={palette.primaryText} />
      <Text style={[styles.infoText, { color: palette.textSecondary }]}>{text}</Text>
    </View>
  );
}

export function RollCallRows({ students, rollCall }: Pick<RollCallBodyProps, 'students' | 'rollCall'>) {
  if (students.length === 0) return <EmptyState icon="people-outline" title="No students in this class" />;
  return (
    <View style={styles.rows}>
      {students.map((student) => (
        <RollCallStudentItem
          key={student.id}
          student={student}
          isAbsent={rollCall.isAbsent(student.id)}
          onToggle={rollCall.toggle}
        />
      ))}
    </View>
  );
}

export function SubmitRollCallButton({
  rollCall,
  onSubmit,
  greenWhenSubmitted,
}: Pick<RollCallBodyProps, 'rollCall' | 'onSubmit' | 'greenWhenSubmitted'>) {
  const palette = useColors();
  const { submitting, submitted } = rollCall;
  const background = submitted && greenWhenSubmitted ? palette.success : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={submitted ? 'Submitted' : 'Submit Roll Call'}
      aria-disabled={submitting || submitted}
      aria-busy={submitting}
      disabled={submitting || submitted}
      onPress={onSubmit}
      style={[styles.submit, { backgroundColor: background, opacity: submitting ? 0.7 : 1 }]}
    >
      {submitting ? (
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={fixedColors.onColour} />
      ) : (
        <Icon name={submitted ? 'checkmark-circle' : 'send'} size={18} color={fixedColors.onColour} />
      )}
      <Text style={styles.submitText}>{submitted ? 'Submitted' : 'Submit Roll Call'}</Text>
    </Pressable>
  );
}

/** The dashboard's Rollcall tab: figures, the information line, the rows and the submit button. */
export function RollCallTab(props: RollCallBodyProps) {
  return (
    <View style={styles.tab}>
      <Card>
        <RollCallFigures rollCall={props.rollCall} />
      </Card>
      <RollCallInfo text={props.info} />
      <RollCallRows students={props.students} rollCall={props.rollCall} />
      {props.students.length > 0 && <SubmitRollCallButton {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { flex: 1, fontSize: 13 },
  rows: { gap: 8 },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 24,
  },
  submitText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '700' },
});
