/*
 * Lists a child's clubs, each with its rate as text, a bar and the session counts, or a notice
 * when there are none. Everything is read from the clubs held on the student; nothing is fetched
 * or stored here. For each club the rate is first made into a number, and that number sets the
 * bar's width and the colour shared by bar and text.
 */
import { Icon } from '../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { AttendanceStudent } from '../../services/areas/attendance/types';
import { clubRateToken } from './calendarMath';

export interface ClubAttendanceCardProps {
  student: AttendanceStudent;
}

/** The child's attendance rate in each club. */
export function ClubAttendanceCard({ student }: ClubAttendanceCardProps) {
  const palette = useColors();
  // Shared by both returns so the notice and the list have the same frame. The empty case nests
  // this array in another, which React Native flattens, with styles.empty adding its centring and
  // spacing.
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.border }];
  // Returns early, so the title "Club Attendance" appears only above a real list.
  if (student.clubs.length === 0) {
    return (
      <View style={[card, styles.empty]}>
        <Icon name="people-outline" size={40} color={palette.gray400} />
        <Text style={[styles.emptyTitle, { color: palette.text }]}>No Clubs</Text>
        <Text style={[styles.emptyText, { color: palette.textSecondary }]}>
          {`${student.name} is not enrolled in any clubs yet`}
        </Text>
      </View>
    );
  }
  return (
    <View style={card}>
      <Text style={[styles.title, { color: palette.text }]}>Club Attendance</Text>
      {student.clubs.map((club) => {
        // A numeric string such as "85" becomes 85; a value that does not convert gives NaN and
        // then 0, which keeps the colour lookup and the width calculation on real numbers. The
        // printed percentage uses the field as received.
        const rate = Number(club.attendanceRate) || 0;
        const colour = palette[clubRateToken(rate)];
        // The width is clamped, so 120 fills the track exactly and a negative rate leaves it
        // empty. The club id is the key and should be unique within the list.
        return (
          <View key={String(club.id)} style={styles.club} testID={`club-rate-${club.id}`}>
            <View style={styles.nameRow}>
              <Text style={[styles.name, { color: palette.text }]}>{club.name}</Text>
              <Text
                style={[styles.rate, { color: colour }]}
                testID={`club-rate-text-${club.id}`}
              >{`${club.attendanceRate}%`}</Text>
            </View>
            <View style={[styles.track, { backgroundColor: palette.gray200 }]}>
              <View
                style={[
                  styles.fill,
                  { width: `${Math.max(0, Math.min(100, rate))}%`, backgroundColor: colour },
                ]}
              />
            </View>
            <Text style={[styles.sessions, { color: palette.textSecondary }]}>
              {`Present: ${club.presentSessions}   Absent: ${club.absentSessions}   Total: ${club.totalSessions}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 16, marginBottom: 12 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  club: { paddingVertical: 8 },
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 15, fontWeight: '600' },
  rate: { fontSize: 15, fontWeight: '700' },
  track: { height: 8, borderRadius: 4, marginTop: 6, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  sessions: { fontSize: 12, marginTop: 6 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 24 },
  emptyTitle: { fontSize: 16, fontWeight: '700' },
  emptyText: { fontSize: 13, textAlign: 'center' },
});
