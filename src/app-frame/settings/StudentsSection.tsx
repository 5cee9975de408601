import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { radii } from '../theme/scales';
import { useColors } from '../theme/ThemeProvider';
import { SettingsSectionTitle } from './SettingsEntry';
import type { StudentRow } from './studentRows';

export interface StudentsSectionProps {
  loading: boolean;
  rows: readonly StudentRow[];
}

/** "My Students": the parent's linked children, in the order the server gave them. */
export function StudentsSection({ loading, rows }: StudentsSectionProps) {
  const palette = useColors();
  const cardStyle = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];

  let body;
  if (loading) {
    body = (
      <View style={cardStyle}>
        <Text style={[styles.centred, { color: palette.muted }]}>Loading students...</Text>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={[cardStyle, styles.row]}>
        <View style={[styles.circle, { backgroundColor: palette.gray200 }]}>
          <Ionicons name="person-outline" size={22} color={palette.gray500} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.name, { color: palette.text }]}>No students found</Text>
          <Text style={[styles.detail, { color: palette.muted }]}>Contact school to link your students</Text>
        </View>
      </View>
    );
  } else {
    body = rows.map((row) => (
      <View key={row.id} style={[cardStyle, styles.row]} testID={`settings-student-${row.id}`}>
        {row.photo ? (
          <Image source={{ uri: row.photo }} style={styles.circle} />
        ) : (
          <View style={[styles.circle, { backgroundColor: palette.blue500 }]}>
            <Ionicons name="person" size={22} color="#FFFFFF" />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={[styles.name, { color: palette.text }]}>{row.name}</Text>
          <Text style={[styles.detail, { color: palette.muted }]}>{`${row.grade} • ${row.identifier}`}</Text>
        </View>
      </View>
    ));
  }

  return (
    <View>
      <SettingsSectionTitle title="My Students" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: radii.lg, borderWidth: 1, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centred: { textAlign: 'center', fontSize: 14 },
  circle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13, marginTop: 2 },
});
