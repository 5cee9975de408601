import { Icon } from '../../app-frame/components/Icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { radii } from '../../app-frame/theme/scales';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { showAlert } from '../../platform/alert';
import type { ClassStudent } from '../../services/areas/teachers/types';
import { CardTitle } from './dashboardParts';

export interface StudentsListProps {
  students: ClassStudent[];
  onReportSick?: (student: ClassStudent) => void;
  onCallGuardian?: (student: ClassStudent) => void;
  onEscalate?: (student: ClassStudent) => void;
}

type Handler = ((student: ClassStudent) => void) | undefined;

/** Up to this many pupils the roster is one card; a bigger class is drawn as a virtualized list. */
export const ROSTER_INLINE_MAX = 40;

function runOrSay(handler: Handler, title: string, message: string, student: ClassStudent) {
  if (handler) handler(student);
  else showAlert(title, message);
}

// Nothing is recorded, dialled or sent from a roster button without a handler, so its message says
// so instead of claiming it was done.
export const NOT_YET = 'is not available in the app yet. Please contact the office directly.';
export const rosterUnavailable = {
  sick: (name: string) => `Marking ${name} sick ${NOT_YET}`,
  call: (name: string) => `Calling ${name}'s guardian ${NOT_YET}`,
  escalate: (name: string) => `Escalating an issue for ${name} ${NOT_YET}`,
};

/** The class roster; without a handler each button only says that it is not available yet. */
export function StudentsList({ students, onReportSick, onCallGuardian, onEscalate }: StudentsListProps) {
  const palette = useColors();
  return (
    <Card style={styles.card}>
      <CardTitle icon="people" title="Class Roster" />
      {students.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="people-outline" size={28} color={palette.textSecondary} />
          <Text style={{ color: palette.textSecondary }}>No students in this class</Text>
        </View>
      ) : (
        students.map((student) => (
          <StudentRow
            key={student.id}
            student={student}
            onReportSick={onReportSick}
            onCallGuardian={onCallGuardian}
            onEscalate={onEscalate}
          />
        ))
      )}
    </Card>
  );
}

type RowProps = Omit<StudentsListProps, 'students'> & { student: ClassStudent };

/** One pupil of the roster with the Sick, Call and Escalate buttons. */
const StudentRow = memo(function StudentRow({ student, onReportSick, onCallGuardian, onEscalate }: RowProps) {
  const palette = useColors();
  const name = student.name ?? '';
  return (
    <View style={[styles.row, { borderColor: palette.border }]}>
      <Text style={[styles.name, { color: palette.text }]}>{name}</Text>
      <Text style={{ color: palette.textSecondary, fontSize: 12 }}>{student.admissionNumber}</Text>
      <View style={styles.buttons}>
        <SmallButton
          label="Sick"
          color={palette.warningText}
          who={name}
          onPress={() => runOrSay(onReportSick, 'Report Sickness', rosterUnavailable.sick(name), student)}
        />
        <SmallButton
          label="Call"
          color={palette.successText}
          who={name}
          onPress={() => runOrSay(onCallGuardian, 'Call Guardian', rosterUnavailable.call(name), student)}
        />
        <SmallButton
          label="Escalate"
          color={palette.dangerText}
          who={name}
          onPress={() => runOrSay(onEscalate, 'Escalation', rosterUnavailable.escalate(name), student)}
        />
      </View>
    </View>
  );
});

/**
 * A big class's roster as list parts: the card's top with its title, a slice of the card per
 * pupil, and the card's foot, drawn edge to edge so they read as the one roster card.
 */
export function RosterCardTop() {
  const edge = useRosterEdge();
  return (
    <View style={[styles.slice, styles.top, edge]}>
      <CardTitle icon="people" title="Class Roster" />
    </View>
  );
}

export const RosterCardRow = memo(function RosterCardRow(props: RowProps) {
  const edge = useRosterEdge();
  return (
    <View style={[styles.slice, styles.middle, edge]}>
      <StudentRow {...props} />
    </View>
  );
});

export function RosterCardFoot() {
  const edge = useRosterEdge();
  return <View style={[styles.slice, styles.foot, edge]} />;
}

/** The card's own colours (see Card), so the slices join into one. */
function useRosterEdge() {
  const palette = useColors();
  return { backgroundColor: palette.card, borderColor: `${palette.muted}20` };
}

function SmallButton({
  label,
  color,
  who,
  onPress,
}: {
  label: string;
  color: string;
  who: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${who}`}
      onPress={onPress}
      style={[styles.button, { backgroundColor: `${color}20` }]}
    >
      <Text style={[styles.buttonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { gap: 8 },
  // The slices of the card: its padding and outline shared out, its gap above each pupil.
  slice: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 14 },
  top: {
    borderTopWidth: 1,
    borderTopLeftRadius: radii.card,
    borderTopRightRadius: radii.card,
    paddingTop: 14,
  },
  middle: { paddingTop: 8 },
  foot: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radii.card,
    borderBottomRightRadius: radii.card,
    height: 15,
  },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  row: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 22,
  },
  buttonText: { fontSize: 12, fontWeight: '600' },
});
