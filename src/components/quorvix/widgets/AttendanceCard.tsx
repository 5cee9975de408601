/*
 * Shows a child's club attendance as one card per club, with the rate, a bar and the session
 * counts. An effect keyed on the child's id reads the list into state, and the render picks one of
 * three views from that state: a spinner while the read runs, a note when there are no clubs, else
 * the cards. A failed read is swallowed without an error view, so a first load that fails ends in
 * the same note as a child without clubs.
 */
import { Icon } from '../../../app-frame/components/Icon';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../app-frame/theme/ThemeProvider';
import type { ClubAttendance } from '../../../services/areas/attendance/types';
import { getStudentClubAttendance } from '../../../services/areas/attendance/attendanceService';
import { attendanceColourToken } from '../clubFormat';
import { SectionCard } from './SectionCard';
import { useHueInTheme } from '../../../app-frame/theme/hues';

export interface AttendanceCardProps {
  /**
   * An id that is empty from the start leads to no read, and the card shows the empty note.
   */
  studentId: string;
  /**
   * Handed to the SectionCard of each view, so the card can be pressed while loading or empty too.
   */
  onPress?: () => void;
}

/** The child's club attendance, loaded by the card itself. */
export function AttendanceCard({ studentId, onPress }: AttendanceCardProps) {
  const palette = useColors();
  const hue = useHueInTheme();
  const { isDark } = useTheme();
  const [clubs, setClubs] = useState<ClubAttendance[]>([]);
  // Starts false because the effect raises it only once there is an id to read for; starting true
  // would leave a card without an id on its spinner.
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!studentId) return;
    let live = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the read answers from the server
    setLoading(true);
    // Read through the attendance service, whose check turns a malformed list down.
    getStudentClubAttendance(studentId)
      .then((read) => {
        if (live) setClubs(read);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    // Runs on unmount and before a read for another id. A late answer for the earlier child then
    // neither replaces the new child's list nor ends its spinner.
    return () => {
      live = false;
    };
  }, [studentId]);

  // Tested before the empty list: clubs is still [] during the first read, and the other order
  // would report no data before the answer came.
  if (loading) {
    return (
      <SectionCard title="Attendance" onPress={onPress}>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.primaryText} />
      </SectionCard>
    );
  }
  if (clubs.length === 0) {
    return (
      <SectionCard title="Attendance" onPress={onPress}>
        <View style={styles.empty}>
          <Icon name="calendar-outline" size={22} color={palette.textSecondary} />
          <Text style={[styles.emptyText, { color: palette.textSecondary }]}>No attendance data yet</Text>
        </View>
      </SectionCard>
    );
  }
  return (
    <>
      {clubs.map((club) => {
        const colour = palette[attendanceColourToken(club.attendanceRate)];
        // Only the bar is clamped: a rate of 130 gives a width of 100% and -5 gives 0%, while the
        // text and the colour use the rate as received. The const assertion keeps the percentage
        // type that a React Native width accepts; a plain string would fail the type check.
        const width = `${Math.max(0, Math.min(100, club.attendanceRate))}%` as const;
        return (
          <SectionCard key={String(club.id)} title="Attendance" onPress={onPress}>
            <View style={[styles.panel, { backgroundColor: isDark ? palette.gray800 : palette.gray50 }]}>
              <View style={styles.rowBetween}>
                <Text style={[styles.name, { color: palette.text }]}>{club.name}</Text>
                <Text style={[styles.rate, { color: hue(colour) }]}>{`${club.attendanceRate}%`}</Text>
              </View>
              <View style={[styles.track, { backgroundColor: isDark ? palette.gray700 : palette.gray200 }]}>
                <View style={[styles.fill, { width, backgroundColor: colour }]} testID="attendance-bar" />
              </View>
              <View style={styles.rowBetween}>
                <Text
                  style={[styles.count, { color: palette.textSecondary }]}
                >{`Present: ${club.presentSessions}`}</Text>
                <Text
                  style={[styles.count, { color: palette.textSecondary }]}
                >{`Absent: ${club.absentSessions}`}</Text>
                <Text
                  style={[styles.count, { color: palette.textSecondary }]}
                >{`Total: ${club.totalSessions}`}</Text>
              </View>
            </View>
          </SectionCard>
        );
      })}
    </>
  );
}

/**
 * The fill's percentage is measured against the track, so both keep the same height of 8 and the
 * bar fills its groove.
 */
const styles = StyleSheet.create({
  empty: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  emptyText: { fontSize: 15 },
  panel: { borderRadius: 12, padding: 14, gap: 10 },
  rowBetween: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600', flex: 1 },
  rate: { fontSize: 18, fontWeight: '700' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  count: { fontSize: 13 },
});
