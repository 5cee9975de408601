/*
 * Draws the card of a day's lessons, one row per lesson, with the subject on one side and the
 * time, plus the room when there is one, on the other. The rows come from the caller's entries or,
 * without any, from a built-in list, and a closed day replaces both with a single line of text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { CardTitle } from './dashboardParts';
import { SeparatedText } from '../../app-frame/components/SeparatedText';

export interface TimetableEntry {
  time: string;
  subject: string;
  room?: string;
}

export const BUILT_IN_TIMETABLE: readonly TimetableEntry[] = [
  { time: '08:30 - 09:10', subject: 'Mathematics' },
  { time: '09:10 - 09:50', subject: 'English' },
  { time: '10:10 - 10:50', subject: 'CRE' },
];

export const NO_LESSONS_TODAY = 'No lessons today';

/** Today's lessons; `noSchool` for a day the school is shut, which has none. */
export function TimetableCard({
  entries,
  noSchool = false,
}: {
  entries?: TimetableEntry[];
  noSchool?: boolean;
}) {
  const palette = useColors();
  // An empty list counts as a missing one: passing [] still draws the three built-in lessons.
  const given = entries && entries.length > 0 ? entries : BUILT_IN_TIMETABLE;
  // Decided after the fallback, so a closed day has no rows even when entries were passed.
  const rows = noSchool ? [] : given;
  return (
    <Card style={styles.card}>
      <CardTitle icon="time-outline" title="Today's Timetable" />
      {noSchool && <Text style={{ color: palette.textSecondary }}>{NO_LESSONS_TODAY}</Text>}
      {rows.map((entry, i) => (
        <View key={`${entry.time}-${i}`} style={[styles.row, { borderColor: palette.border }]}>
          <Text style={[styles.subject, { color: palette.text }]}>{entry.subject}</Text>
          <SeparatedText
            style={{ color: palette.textSecondary }}
            parts={entry.room ? [entry.time, entry.room] : [entry.time]}
          />
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  subject: { fontSize: 15, fontWeight: '600' },
});
