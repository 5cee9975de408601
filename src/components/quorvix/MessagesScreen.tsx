/*
 * Lists the instructors found in a student's club comments and opens the message thread of the one
 * pressed. The student and club ids come from the route, useClubData reads the comments with them,
 * and instructorsOf turns that reply into the rows. The screen keeps no state of its own, so what
 * it shows follows from the route and the reply.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { quorvixService } from '../../services/areas/quorvix/service';
import type { ClubCommentsReply } from '../../services/areas/quorvix/types';
import { ClubScreen } from './ClubScreen';
import { clubParams } from './clubParams';
import { NameBadge } from './CommentCard';
import { instructorsOf, type ClubInstructor } from './commentText';
import { useClubData } from './useClubData';

export function MessagesScreen() {
  const palette = useColors();
  const router = useRouter();
  const { studentId, clubId } = clubParams(useLocalSearchParams());
  const { data, loading } = useClubData<ClubCommentsReply>(studentId, clubId, quorvixService.getComments);
  // Before a reply arrives, or when its comments field is not an array, instructorsOf gets an
  // empty list, so the length check and map below always have an array.
  const instructors = instructorsOf(Array.isArray(data?.comments) ? data.comments : []);

  // The name travels with the id as a route parameter, and both club ids go along so the thread is
  // opened for the same student and club.
  const handleTeacherPress = (instructor: ClubInstructor) =>
    router.push({
      pathname: '/modules/quorvix/messages/[tr-number]',
      params: { 'tr-number': instructor.id, teacherName: instructor.name, studentId, clubId },
    });

  // The row key joins id and name, so two entries that share an id but differ in name still get
  // separate rows.
  return (
    <ClubScreen title="Messages" studentId={studentId} clubId={clubId} loading={loading}>
      {instructors.length === 0 ? (
        <Text style={[styles.empty, { color: palette.textSecondary }]}>No messages yet.</Text>
      ) : (
        instructors.map((instructor) => (
          <Pressable
            key={`${instructor.id}-${instructor.name}`}
            accessibilityRole="button"
            onPress={() => handleTeacherPress(instructor)}
            style={[styles.row, { backgroundColor: palette.card }]}
          >
            <NameBadge name={instructor.name} />
            <Text style={[styles.name, { color: palette.text }]}>{instructor.name}</Text>
          </Pressable>
        ))
      )}
    </ClubScreen>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 15, textAlign: 'center', marginTop: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    padding: 14,
    marginBottom: 10,
  },
  name: { fontSize: 16, fontWeight: '600' },
});
