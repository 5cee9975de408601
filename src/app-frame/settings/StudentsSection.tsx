/*
 * Draws the student block of the settings from a status, rows and an offline flag passed in by the
 * parent; it reads no data itself. One body is chosen in a fixed order, failed read, loading,
 * empty, then list, and set under the section title. Saved rows get the same cards as fresh ones,
 * with a note above them that gives the reason and can offer a retry.
 */
import { Icon } from '../components/Icon';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { SettingsSectionTitle } from '../components/SettingsRow';
import type { StudentRow } from './studentRows';
import type { StudentListStatus } from './useStudentRows';
import { fixedColors } from '../theme/fixedColors';
import { SeparatedText } from '../components/SeparatedText';

export interface StudentsSectionProps {
  /**
   * 'unavailable' is a failed read with nothing to show, 'loading' has no answer yet and 'saved'
   * marks rows the device held; any other value is drawn as a fresh read.
   */
  status: StudentListStatus;
  /**
   * Not looked at while the status is 'unavailable' or 'loading'.
   */
  rows: readonly StudentRow[];
  /** The device was offline when the list could not be read. */
  offline?: boolean;
  /**
   * Without it the note is drawn without its Retry button.
   */
  onRetry?: () => void;
}

/** Why the list shown is not a fresh one, and a way to read it again. */
function ReadFailedNote({ text, onRetry }: { text: string; onRetry?: () => void }) {
  const palette = useColors();
  return (
    <View
      style={[styles.note, { backgroundColor: palette.softCard, borderColor: palette.border }]}
      testID="settings-students-note"
    >
      <Icon name="cloud-offline-outline" size={18} color={palette.muted} />
      <Text style={[styles.noteText, { color: palette.muted }]}>{text}</Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry loading students"
          onPress={onRetry}
          hitSlop={12}
          style={styles.retry}
        >
          <Text style={[styles.retryText, { color: palette.primaryText }]}>Retry</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * "My Students": the parent's linked children, in the order the server gave them. After a failed
 * read it shows the children the device holds with a note, never an empty list.
 */
export function StudentsSection({ status, rows, offline = false, onRetry }: StudentsSectionProps) {
  const palette = useColors();
  // Used alone or nested in a longer style array; React Native flattens nested arrays, and later
  // entries win.
  const cardStyle = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];

  let body;
  // Tested before the row count. With the order turned round, a failed read without rows would
  // claim that no students exist.
  if (status === 'unavailable') {
    body = (
      <ReadFailedNote
        text={
          offline ? "You're offline: your students could not be loaded" : 'Your students could not be loaded'
        }
        onRetry={onRetry}
      />
    );
  } else if (status === 'loading') {
    body = (
      <View style={cardStyle}>
        <Text style={[styles.centred, { color: palette.muted }]}>Loading students...</Text>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={[cardStyle, styles.row]}>
        <View style={[styles.circle, { backgroundColor: palette.gray200 }]}>
          <Icon name="person-outline" size={22} color={palette.gray500} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: palette.text }]}>No students found</Text>
          <Text style={[styles.detail, { color: palette.muted }]}>Contact school to link your students</Text>
        </View>
      </View>
    );
  } else {
    // The id is both the React key and part of the test ID, so it must be unique in the list. A
    // missing or empty photo falls back to the person icon. Grade and identifier are joined by a
    // separator, so "Grade 4" and "ADM-1" read "Grade 4 • ADM-1".
    const list = rows.map((row) => (
      <View key={row.id} style={[cardStyle, styles.row]} testID={`settings-student-${row.id}`}>
        {row.photo ? (
          <Image source={{ uri: row.photo }} style={styles.circle} />
        ) : (
          <View style={[styles.circle, { backgroundColor: palette.blue500 }]}>
            <Icon name="person" size={22} color={fixedColors.onColour} />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={[styles.name, { color: palette.text }]}>{row.name}</Text>
          <SeparatedText
            style={[styles.detail, { color: palette.muted }]}
            parts={[row.grade, row.identifier]}
          />
        </View>
      </View>
    ));
    // The offline flag changes only the wording of the note, not the rows or the retry.
    body =
      status === 'saved' ? (
        <>
          <ReadFailedNote
            text={offline ? 'Offline - showing saved students' : 'Could not refresh - showing saved students'}
            onRetry={onRetry}
          />
          {list}
        </>
      ) : (
        list
      );
  }

  return (
    <View>
      <SettingsSectionTitle title="My Students" />
      {body}
    </View>
  );
}

/**
 * The circle's radius is half its width, 22 of 44. Its fixed size also serves the photo, because
 * React Native does not size a network image by itself.
 */
const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: radii.lg, borderWidth: 1, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center', fontSize: 14 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13, marginTop: 2 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 48,
    borderRadius: radii.lg,
    borderWidth: 1,
    marginBottom: 10,
  },
  noteText: { flex: 1, fontSize: 13 },
  retry: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  retryText: { fontSize: 14, fontWeight: '600' },
});
