/*
 * Shows one club assignment with its instructions, its resources and the date it was posted. The
 * page loads the club's whole assignment list and picks its entry by the number in the route, so
 * it needs no request of its own for a single item. Pressing a resource either opens a video
 * player over the page or hands the address to openOutside. The chosen video id is the page's own
 * state, and clearing it closes the player.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../../app-frame/theme/ThemeProvider';
import { openOutside } from '../../services/areas/quorvix/links';
import { quorvixService } from '../../services/areas/quorvix/service';
import type { ClubAssignmentResource, ClubAssignmentsReply } from '../../services/areas/quorvix/types';
import { ClubScreen } from './ClubScreen';
import { localeDate } from './clubFormat';
import { clubParams } from './clubParams';
import { ResourceItem } from './ResourceItem';
import { useClubData } from './useClubData';
import { YouTubePlayer } from './YouTubePlayer';
import { extractYouTubeId } from './youtube';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { hues } from '../../app-frame/theme/hues';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Quorvix]');

export function AssignmentDetailsPage() {
  const palette = useColors();
  const insets = useSafeAreaInsets();
  const { studentId, clubId, assignmentNumber } = clubParams(useLocalSearchParams());
  // The loader is passed as a plain reference, which stays the same from render to render, unlike
  // an inline arrow. It also loses quorvixService as its `this`, so the method must not depend on
  // it.
  const { data, loading } = useClubData<ClubAssignmentsReply>(
    studentId,
    clubId,
    quorvixService.getAssignments,
  );
  // Null means no player is shown; a non-empty id mounts YouTubePlayer beside the screen, outside
  // its scrolling body.
  const [videoId, setVideoId] = useState<string | null>(null);
  // Covers both the time before data arrives and a reply whose assignments field is not an array,
  // so find can run either way.
  const list = Array.isArray(data?.assignments) ? data.assignments : [];
  // Route parameters are text, so the id is turned into text first: an id of 12 matches "12",
  // where a strict comparison of number and string would fail.
  const assignment = list.find((item) => String(item.id) === assignmentNumber);

  const handleResourcePress = (resource: ClubAssignmentResource) => {
    // A resource may come without an address, and pressing it then does nothing.
    if (!resource.url) return;
    // The video id decides the path: an address that yields one plays inside the app, and any
    // other goes to openOutside, whose result is deliberately not awaited.
    const id = extractYouTubeId(resource.url);
    if (id) setVideoId(id);
    else void openOutside(resource.url);
  };

  const handleMarkComplete = () => {
    log.info(`Mark as complete pressed for "${assignment?.title ?? ''}"`);
  };

  // Both conditions matter. While loading, the assignment is also undefined, and testing that
  // alone would flash "not found" before the reply arrives. That case falls through to ClubScreen,
  // which draws its spinner.
  if (!loading && !assignment) {
    return (
      <View style={[styles.screen, styles.centre, { backgroundColor: palette.background }]}>
        <Text style={[styles.missing, { color: palette.text }]}>Assignment not found</Text>
        <Text style={{ color: palette.textSecondary }}>{`Assignment ID: ${assignmentNumber}`}</Text>
      </View>
    );
  }

  // The children below are built even while ClubScreen shows its spinner, so reads of the
  // assignment have to tolerate undefined.
  const resources = assignment?.resources ?? [];
  // The footer keeps at least 20 points under the button: a bottom inset of 34 gives 34, and an
  // inset of 0 gives 20. Resource keys join the address with the index, so two resources with the
  // same address, or with none, still get different keys.
  return (
    <>
      <ClubScreen
        title={assignment?.title ?? ''}
        studentId={studentId}
        clubId={clubId}
        loading={loading}
        footer={
          <View
            style={[
              styles.footer,
              { paddingBottom: Math.max(insets.bottom, 20), borderTopColor: palette.border },
            ]}
          >
            <Pressable accessibilityRole="button" onPress={handleMarkComplete} style={styles.complete}>
              <Text style={styles.completeText}>Mark as Complete</Text>
            </Pressable>
          </View>
        }
      >
        <Text style={[styles.heading, { color: palette.text }]}>Instructions</Text>
        <Text style={[styles.body, { color: palette.textSecondary }]}>
          {assignment?.description || 'No instructions provided.'}
        </Text>
        <Text style={[styles.heading, { color: palette.text }]}>Resources</Text>
        {resources.length === 0 ? (
          <Text style={[styles.body, { color: palette.textSecondary }]}>No resources available</Text>
        ) : (
          resources.map((resource, index) => (
            <ResourceItem
              key={`${resource.url ?? ''}-${index}`}
              resource={resource}
              onPress={handleResourcePress}
            />
          ))
        )}
        {!!assignment?.createdAt && (
          <Text
            style={[styles.posted, { color: palette.textSecondary }]}
          >{`Posted ${localeDate(assignment.createdAt)}`}</Text>
        )}
      </ClubScreen>
      {videoId && <YouTubePlayer videoId={videoId} onClose={() => setVideoId(null)} />}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  missing: { fontSize: 18, fontWeight: '600' },
  heading: { fontSize: 18, fontWeight: '700', marginTop: 8, marginBottom: 8 },
  body: { fontSize: 15, lineHeight: 22, marginBottom: 12 },
  posted: { fontSize: 13, marginTop: 12 },
  footer: { paddingHorizontal: 20, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  complete: { backgroundColor: hues.indigo, borderRadius: 12, paddingVertical: 15, alignItems: 'center' },
  completeText: { color: fixedColors.onColour, fontSize: 16, fontWeight: '600' },
});
