// The shapes of the club replies the service hands on; any other reply is refused before caching.
import { hasId, isListOf, isRecord, optional, recordOf, type Check } from '../../../shared/shapeChecks';
import type {
  ClubAssignmentsReply,
  ClubCommentsReply,
  ClubDashboard,
  ClubEnrollment,
  ClubPaymentsInfo,
  ClubProgressReply,
} from './types';

export const isClubDashboard = recordOf<ClubDashboard>({
  paymentSummary: isRecord,
  progressSummary: isRecord,
  recentComments: optional(isListOf(hasId)),
  upcomingAssignments: optional(isListOf(hasId)),
});

export const isClubPayments = recordOf<ClubPaymentsInfo>({ payments: isListOf(hasId) });

export const isClubProgress = recordOf<ClubProgressReply>({ modules: optional(isListOf(hasId)) });

export const isClubAssignments = recordOf<ClubAssignmentsReply>({ assignments: optional(isListOf(hasId)) });

export const isClubComments = recordOf<ClubCommentsReply>({ comments: optional(isListOf(hasId)) });

/** The term reports have no record type of their own yet: any record or list is taken. */
export const isClubTermReports: Check<unknown> = (value: unknown): value is unknown =>
  isRecord(value) || Array.isArray(value);

export const isClubEnrollment = recordOf<ClubEnrollment>({
  isEnrolled: (value) => typeof value === 'boolean',
  clubs: optional(isListOf(hasId)),
});
