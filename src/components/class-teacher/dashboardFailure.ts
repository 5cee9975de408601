// What a teacher dashboard says about its reads: the error card's words, whether the class list
// is missing (so no empty text stands in for it), the title, and the status readers hear.
import type { TeacherProfile } from '../../services/areas/teachers/types';
import type { User } from '../../services/session/types';
import type { ReadFailures } from './useTeacherDashboard';

export const CLASSES_FAILED = 'Could not load your classes';
export const PROFILE_FAILED = 'Could not load your profile';
export const STALE_CLASSES = 'Showing the last known classes; they may not be up to date.';
export const LOADED = 'Dashboard loaded';

export interface DashboardReads {
  profile: TeacherProfile | null;
  classesKnown: boolean;
  failures: ReadFailures;
  error: string | null;
  loads: number;
  refreshing: boolean;
  retrying: boolean;
}

/** The error card, or null: the load's own error first, then a class list, then a profile not read. */
export function failureCard(d: DashboardReads): { text: string; detail: string | null } | null {
  const stale = d.failures.classes !== null && d.classesKnown ? STALE_CLASSES : null;
  if (d.error) return { text: d.error, detail: stale };
  if (d.failures.classes) return { text: CLASSES_FAILED, detail: stale ?? d.failures.classes };
  if (d.failures.profile && !d.profile) return { text: PROFILE_FAILED, detail: d.failures.profile };
  return null;
}

/** No class list was ever read or cached, and the last read failed: nothing may be drawn as empty. */
export const classesMissing = (d: DashboardReads) => d.failures.classes !== null && !d.classesKnown;

/** The profile's name; after a failed profile read, the signed-in teacher's own; else `fallback`. */
export function teacherTitle(d: DashboardReads, user: User | null | undefined, fallback: string): string {
  const name = typeof d.profile?.name === 'string' ? d.profile.name : '';
  return name || (d.failures.profile ? user?.fullName || '' : '') || fallback;
}

/** Said once a load has ended with nothing failed; a failure is said by the error card itself. */
export const loadStatus = (d: DashboardReads) =>
  d.loads > 0 && !d.refreshing && !d.retrying && !failureCard(d) ? LOADED : '';
