/*
 * Draws one child's card for a month: initials and name, the rate as text, a bar filled to that
 * rate, and the three day counts. The student supplies the identity lines, while the figures come
 * out of the stats through monthFigures, so nothing is counted here. One colour, picked once from
 * the rate, paints both the percentage and the bar. A null rate has its own path: placeholder text
 * with a spoken label, a secondary text colour and an empty bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { AttendanceStats, AttendanceStudent } from '../../services/areas/attendance/types';
import { initialsOf, monthFigures, monthRateToken } from './calendarMath';
import { SeparatedText } from '../../app-frame/components/SeparatedText';
import { decorative } from '../../app-frame/components/decorative';
import { UNREAD_FIGURE } from '../../app-frame/components/unreadFigure';

/**
 * The figures come from stats alone. The attendanceRate held on the student is not read here, so
 * the two may differ without affecting this card.
 */
export interface AttendanceStatsCardProps {
  student: AttendanceStudent;
  stats: AttendanceStats;
}

/** The child's rate for the month with its bar and the present, absent and total days. */
export function AttendanceStatsCard({ student, stats }: AttendanceStatsCardProps) {
  const palette = useColors();
  // The month on show only: counts of another month must never stand in for this one's zeros.
  const { present, absent, total, rate } = monthFigures(stats);
  // Compared with null, not tested for truth, so a real rate of 0 still gets its colour from
  // monthRateToken and prints as "0%".
  const rateColour = rate === null ? palette.textSecondary : palette[monthRateToken(rate)];
  // Missing and empty parts are dropped so no separator stands beside nothing: a grade and an
  // admission number without a stream give two parts. With none left, the whole line is omitted.
  const details = [student.grade, student.stream, student.admissionNumber].filter(
    (part): part is string => !!part,
  );

  // The bar's width is clamped to 0–100 while the text is not: a rate of 104 would print "104%"
  // over a full bar, and null gives a width of 0%.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      testID="stats-card"
    >
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: palette.blue100 }]} {...decorative}>
          <Text style={[styles.initials, { color: palette.primaryText }]}>{initialsOf(student.name)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={[styles.name, { color: palette.text }]}>{student.name}</Text>
          {details.length > 0 && (
            <SeparatedText style={[styles.details, { color: palette.textSecondary }]} parts={details} />
          )}
        </View>
        <View style={styles.rateBox}>
          <Text
            style={[styles.rate, { color: rateColour }]}
            testID="stats-rate"
            accessibilityLabel={rate === null ? 'No attendance rate for this month' : undefined}
          >
            {rate === null ? UNREAD_FIGURE : `${rate}%`}
          </Text>
          <Text style={[styles.rateLabel, { color: palette.textSecondary }]}>Attendance Rate</Text>
        </View>
      </View>
      <View style={[styles.track, { backgroundColor: palette.gray200 }]}>
        <View
          style={[
            styles.fill,
            { width: `${Math.max(0, Math.min(100, rate ?? 0))}%`, backgroundColor: rateColour },
          ]}
          testID="stats-bar"
        />
      </View>
      <View style={styles.figures}>
        <Figure value={present} label="Present" colour={palette.successText} />
        <Figure value={absent} label="Absent" colour={palette.dangerText} />
        <Figure value={total} label="Total" colour={palette.text} />
      </View>
    </View>
  );
}

/**
 * One count above its label. The caller picks the colour of the number, the label keeps the
 * secondary text colour, and a value of 0 is printed as "0".
 */
function Figure({ value, label, colour }: { value: number; label: string; colour: string }) {
  const palette = useColors();
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color: colour }]}>{value}</Text>
      <Text style={[styles.figureLabel, { color: palette.textSecondary }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 16, marginBottom: 12 },
  top: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  initials: { fontSize: 17, fontWeight: '700' },
  // Room for a name on one line before the rate sits beside it; large text moves the rate below.
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  name: { fontSize: 16, fontWeight: '700' },
  details: { fontSize: 12, marginTop: 2 },
  rateBox: { alignItems: 'flex-end' },
  rate: { fontSize: 24, fontWeight: '800' },
  rateLabel: { fontSize: 11 },
  track: { height: 8, borderRadius: 4, marginTop: 14, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 20, fontWeight: '700' },
  figureLabel: { fontSize: 12, marginTop: 2 },
});
