import { Icon } from '../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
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

/** The class roster; without a handler each button only says what it would do. */
export function StudentsList({ students, onReportSick, onCallGuardian, onEscalate }: StudentsListProps) {
  const palette = useColors();
  const act = (handler: Handler, title: string, message: string, student: ClassStudent) => {
    if (handler) handler(student);
    else showAlert(title, message);
  };
  return (
    <Card style={styles.card}>
      <CardTitle icon="people" title="Class Roster" />
      {students.length === 0 ? (
        <View style={styles.empty}>
          <Icon name="people-outline" size={28} color={palette.textSecondary} />
          <Text style={{ color: palette.textSecondary }}>No students in this class</Text>
        </View>
      ) : (
        students.map((student) => {
          const name = student.name ?? '';
          return (
            <View key={student.id} style={[styles.row, { borderColor: palette.border }]}>
              <Text style={[styles.name, { color: palette.text }]}>{name}</Text>
              <Text style={{ color: palette.textSecondary, fontSize: 12 }}>{student.admissionNumber}</Text>
              <View style={styles.buttons}>
                <SmallButton
                  label="Sick"
                  color={palette.warningText}
                  who={name}
                  onPress={() =>
                    act(onReportSick, 'Report Sickness', `${name} has been marked sick.`, student)
                  }
                />
                <SmallButton
                  label="Call"
                  color={palette.successText}
                  who={name}
                  onPress={() =>
                    act(onCallGuardian, 'Call Guardian', `Calling guardian for ${name}...`, student)
                  }
                />
                <SmallButton
                  label="Escalate"
                  color={palette.dangerText}
                  who={name}
                  onPress={() => act(onEscalate, 'Escalation', `Issue escalated for ${name}.`, student)}
                />
              </View>
            </View>
          );
        })
      )}
    </Card>
  );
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
  empty: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  row: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, gap: 2 },
  name: { fontSize: 15, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 6 },
  button: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 12 },
  buttonText: { fontSize: 12, fontWeight: '600' },
});
