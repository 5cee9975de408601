/*
 * A small form that turns a date and an optional reason into an in-app notice about one child.
 * Both fields live in local state, and submit passes them to notificationScheduler, then confirms
 * with an alert and empties the reason.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import { showAlert } from '../../platform/alert';
import type { AttendanceStudent } from '../../services/areas/attendance/types';
import { utcToday } from './calendarMath';
import { notificationScheduler } from './notificationScheduler';

export interface QuickAbsenceCardProps {
  student: AttendanceStudent;
}

/** An absence note for the in-app notice bus; nothing goes to a server. */
export function QuickAbsenceCard({ student }: QuickAbsenceCardProps) {
  const palette = useColors();
  // The function itself is passed, not its result, so React calls it once on mount. The day is
  // therefore not recalculated if the card stays open past midnight UTC.
  const [date, setDate] = useState(utcToday);
  const [reason, setReason] = useState('');
  // Shared by both text fields so that they follow the theme alike.
  const input = [
    styles.input,
    { color: palette.text, borderColor: palette.inputBorder, backgroundColor: palette.inputBackground },
  ];

  // The date goes out exactly as typed, since nothing here checks its format. An empty reason
  // leaves off the dash: "… will be absent on 2024-05-06", against "… on 2024-05-06 - fever" with
  // one.
  const submit = async () => {
    // Awaited so that the confirmation and the clearing below run after the scheduler has
    // finished; if it rejects, neither happens and the typed reason stays in the field.
    await notificationScheduler.scheduleNotification({
      title: 'Absence Notice',
      message: `${student.name} will be absent on ${date}${reason ? ` - ${reason}` : ''}`,
      channels: ['in_app'],
      meta: { studentId: student.id, date, reason },
    });
    showAlert('Submitted', 'Your absence note has been sent.', [{ text: 'OK' }]);
    // The date is kept, so a second note starts from the same day with an empty reason.
    setReason('');
  };

  return (
    <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Text style={[styles.title, { color: palette.text }]}>Report Absence</Text>
      <Text style={[styles.label, { color: palette.textSecondary }]}>Date</Text>
      <TextInput
        accessibilityLabel="Date"
        value={date}
        onChangeText={setDate}
        placeholder="YYYY-MM-DD"
        style={input}
        placeholderTextColor={palette.mutedForeground}
      />
      <Text style={[styles.label, { color: palette.textSecondary }]}>Reason (optional)</Text>
      <TextInput
        accessibilityLabel="Reason (optional)"
        value={reason}
        onChangeText={setReason}
        placeholder="e.g., medical appointment"
        style={input}
        placeholderTextColor={palette.mutedForeground}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void submit()}
        style={[styles.button, { backgroundColor: palette.primary }]}
      >
        <Text style={[styles.buttonText, { color: palette.primaryForeground }]}>Submit</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 16, gap: 6 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  label: { fontSize: 12, fontWeight: '600', marginTop: 4 },
  input: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  button: { marginTop: 10, borderRadius: radii.button, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
