import { Icon } from '../../app-frame/components/Icon';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import type { ClassStudent } from '../../services/areas/teachers/types';
import { EmptyState, ErrorCard, Figure, FigureRow } from './dashboardParts';
import { RollCallStudentItem } from './RollCallStudentItem';
import { MARKS_UNREAD, type useRollCall } from './useRollCall';
import { fixedColors } from '../../app-frame/theme/fixedColors';

export interface RollCallBodyProps {
  students: readonly ClassStudent[];
  rollCall: ReturnType<typeof useRollCall>;
  info: string;
  onSubmit: () => void;
  /** The dashboard greens the button once sent; the stand-alone screen keeps its colour. */
  greenWhenSubmitted: boolean;
}

/** The roll call's counts; `unread` while the class itself could not be read, so there is nothing to count. */
export function RollCallFigures({
  rollCall,
  unread = false,
}: {
  rollCall: RollCallBodyProps['rollCall'];
  unread?: boolean;
}) {
  const palette = useColors();
  const count = (value: number) => (unread ? null : value);
  return (
    <FigureRow>
      <Figure value={count(rollCall.total)} label="Total" />
      <Figure value={count(rollCall.present)} label="Present" color={palette.success} />
      <Figure value={count(rollCall.absent)} label="Absent" color={palette.danger} />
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

/** The marks taken earlier today could not be read: said, with a retry, above the rows. */
export function MarksUnread({ rollCall }: { rollCall: RollCallBodyProps['rollCall'] }) {
  if (!rollCall.marksFailed) return null;
  return <ErrorCard text={MARKS_UNREAD} onRetry={rollCall.retryMarks} />;
}

/** The line above the rows: what the marks start from. */
export function rollCallInfo(rollCall: RollCallBodyProps['rollCall'], fresh: string): string {
  if (rollCall.reading) return 'Reading the marks already taken today...';
  return rollCall.taken > 0 ? 'Marks already taken today are shown. Tap to change.' : fresh;
}

/** Drawn instead of the rows when the class has none. */
export function NoStudents() {
  return <EmptyState icon="people-outline" title="No students in this class" />;
}

/**
 * The row drawer of a virtualized roll call: a thousand pupils are a few screens of rows in the
 * page, not a thousand, and a tap redraws its own row only.
 */
export function rollCallRow(rollCall: RollCallBodyProps['rollCall']) {
  return function RollCallRow(student: ClassStudent) {
    return (
      <View style={styles.row}>
        <RollCallStudentItem
          student={student}
          isAbsent={rollCall.isAbsent(student.id)}
          onToggle={rollCall.toggle}
        />
      </View>
    );
  };
}

export function SubmitRollCallButton({
  rollCall,
  onSubmit,
  greenWhenSubmitted,
}: Pick<RollCallBodyProps, 'rollCall' | 'onSubmit' | 'greenWhenSubmitted'>) {
  const palette = useColors();
  const { submitting, submitted, reading } = rollCall;
  const disabled = submitting || submitted || reading;
  const background = submitted && greenWhenSubmitted ? palette.success : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={submitted ? 'Submitted' : 'Submit Roll Call'}
      aria-disabled={disabled}
      aria-busy={submitting || reading}
      disabled={disabled}
      onPress={onSubmit}
      style={[styles.submit, { backgroundColor: background, opacity: submitting || reading ? 0.7 : 1 }]}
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

/**
 * The head of the dashboard's Rollcall tab: figures, the information line, and the empty state;
 * the rows and the submit button follow in the dashboard's list.
 */
export function RollCallTab(props: Pick<RollCallBodyProps, 'students' | 'rollCall' | 'info'>) {
  return (
    <View style={styles.tab}>
      <Card>
        <RollCallFigures rollCall={props.rollCall} />
      </Card>
      <MarksUnread rollCall={props.rollCall} />
      <RollCallInfo text={props.info} />
      {props.students.length === 0 && <NoStudents />}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { flex: 1, fontSize: 13 },
  row: { paddingTop: 8 },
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
