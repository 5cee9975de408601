/*
 * Lists the instructor comments for one student in one club. The route parameters select the data,
 * useClubData loads it, and CommentCard draws the entries in the order of the reply. A card's
 * message button leads to the club's messages with the same student and club.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { quorvixService } from '../../services/areas/quorvix/service';
import type { ClubCommentsReply } from '../../services/areas/quorvix/types';
import { ClubScreen } from './ClubScreen';
import { clubParams } from './clubParams';
import { CommentCard } from './CommentCard';
import { EmptyState } from './tabs/PaymentStates';
import { useClubData } from './useClubData';

export function CommentsScreen() {
  const router = useRouter();
  const { studentId, clubId } = clubParams(useLocalSearchParams());
  const { data, loading } = useClubData<ClubCommentsReply>(studentId, clubId, quorvixService.getComments);
  // Missing data and a field that is not an array both become an empty list, so map is safe to
  // call and the empty state appears.
  const comments = Array.isArray(data?.comments) ? data.comments : [];
  // The spinner belongs to ClubScreen, so the empty state built here is not seen until loading has
  // ended.
  return (
    <ClubScreen title="Teacher Comments" studentId={studentId} clubId={clubId} loading={loading}>
      {comments.length === 0 ? (
        <EmptyState
          icon="chatbubble-ellipses-outline"
          title="No Comments Yet"
          text="Instructor feedback and comments will appear here."
        />
      ) : (
        comments.map((comment) => (
          <CommentCard
            key={comment.id}
            comment={comment}
            onMessage={() =>
              router.push({ pathname: '/modules/quorvix/messages', params: { studentId, clubId } })
            }
          />
        ))
      )}
    </ClubScreen>
  );
}
