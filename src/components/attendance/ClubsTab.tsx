/*
 * Puts two views of the same clubs in one tab: the attendance card on top and a schedule list
 * below with role, meeting time and place. Both read the clubs array of the current student, so
 * they list the same clubs in the same order. An empty array makes each part show its own message.
 * The schedule wording comes from scheduleLine, which needs only the meeting day and time.
 */
import { Icon } from '../../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { hues, useHueInTheme } from '../../app-frame/theme/hues';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { radii } from '../../app-frame/theme/scales';
import type { AttendanceStudent, ClubAttendance } from '../../services/areas/attendance/types';
import { ClubAttendanceCard } from './ClubAttendanceCard';

export interface ClubsTabProps {
  currentStudent: AttendanceStudent;
}

/** "Mondays at 15:30", "Every Monday" or "Schedule TBD". */
export function scheduleLine(club: Pick<ClubAttendance, 'meetingDay' | 'meetingTime'>): string {
  // The plural is made by adding an "s", so meetingDay has to be a single day name: "Monday" and
  // "15:30" give "Mondays at 15:30".
  if (club.meetingDay && club.meetingTime) return `${club.meetingDay}s at ${club.meetingTime}`;
  if (club.meetingDay) return `Every ${club.meetingDay}`;
  // Also reached when there is a time but no day, since a time alone does not say when the club
  // meets.
  return 'Schedule TBD';
}

export function ClubsTab({ currentStudent }: ClubsTabProps) {
  const palette = useColors();
  // Gives a function that turns a hue into the colour for the current theme. The hook is called
  // once here, because hooks may not be called inside the map callback below.
  const hue = useHueInTheme();
  return (
    <View>
      <ClubAttendanceCard student={currentStudent} />
      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <Text style={[styles.title, { color: palette.text }]}>{"This Week's Club Schedule"}</Text>
        {currentStudent.clubs.length === 0 ? (
          <Text style={[styles.empty, { color: palette.textSecondary }]}>No club memberships found</Text>
        ) : (
          currentStudent.clubs.map((club) => {
            // Only the exact value "leader" earns the leader badge; another role, or none, reads
            // "Member". The flag sets background, text colour and label together so they cannot
            // disagree.
            const leader = club.role === 'leader';
            // The location row is dropped when the field is missing or empty. The double negation
            // matters: a bare empty string would be rendered inside a View, where React Native
            // accepts text only within Text.
            return (
              <View key={String(club.id)} style={[styles.entry, { borderColor: palette.border }]}>
                <View style={styles.nameRow}>
                  <Text style={[styles.name, { color: palette.text }]}>{club.name}</Text>
                  <View
                    style={[styles.role, { backgroundColor: leader ? palette.purple50 : palette.blue50 }]}
                  >
                    <Text style={[styles.roleText, { color: hue(leader ? hues.violet : hues.blue) }]}>
                      {leader ? 'Leader' : 'Member'}
                    </Text>
                  </View>
                </View>
                <View style={styles.line}>
                  <Icon name="time-outline" size={14} color={palette.iconDefault} />
                  <Text style={[styles.lineText, { color: palette.textSecondary }]}>
                    {scheduleLine(club)}
                  </Text>
                </View>
                {!!club.meetingLocation && (
                  <View style={styles.line}>
                    <Icon name="location-outline" size={14} color={palette.iconDefault} />
                    <Text style={[styles.lineText, { color: palette.textSecondary }]}>
                      {club.meetingLocation}
                    </Text>
                  </View>
                )}
              </View>
            );
          })
        )}
      </View>
    </View>
  );
}

/**
 * The border sits on top of each entry, so the first one is also divided from the title. The
 * hairline width is the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radii.lg, borderWidth: 1, padding: 16 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 4 },
  empty: { fontSize: 14, paddingVertical: 12 },
  entry: { paddingVertical: 10, borderTopWidth: StyleSheet.hairlineWidth, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 15, fontWeight: '600' },
  role: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: radii.full },
  roleText: { fontSize: 11, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  lineText: { fontSize: 13 },
});
