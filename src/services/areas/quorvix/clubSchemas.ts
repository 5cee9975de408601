// The shapes of the club replies the service hands on; any other reply is refused before caching.
import { anyRecord, flag, key, maybe, named, record, reply, v } from '../../../shared/replySchema';
import type {
  ClubAssignmentsReply,
  ClubCommentsReply,
  ClubDashboard,
  ClubEnrollment,
  ClubPaymentsInfo,
  ClubProgressReply,
} from './types';

const withIds = v.array(record({ id: key }));

export const clubDashboardReply = named<ClubDashboard>(
  reply(
    record({
      paymentSummary: anyRecord,
      progressSummary: anyRecord,
      recentComments: maybe(withIds),
      upcomingAssignments: maybe(withIds),
    }),
  ),
);

export const clubPaymentsReply = named<ClubPaymentsInfo>(reply(record({ payments: withIds })));

export const clubProgressReply = named<ClubProgressReply>(reply(record({ modules: maybe(withIds) })));

export const clubAssignmentsReply = named<ClubAssignmentsReply>(
  reply(record({ assignments: maybe(withIds) })),
);

export const clubCommentsReply = named<ClubCommentsReply>(reply(record({ comments: maybe(withIds) })));

/** The term reports have no record type of their own yet: any record or list is taken. */
export const clubTermReportsReply = named<unknown>(reply(v.union([anyRecord, v.array(v.unknown())])));

export const clubEnrollmentReply = named<ClubEnrollment>(
  reply(record({ isEnrolled: flag, clubs: maybe(withIds) })),
);
