// Building the attendance screens' records from the parent's children and the server's replies.
import type { AuthStudent } from '../../app-frame/types';
import type {
  AttendanceAlert,
  AttendanceStats,
  AttendanceStatistics,
  AttendanceStudent,
} from '../../services/areas/attendance/types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * NaN, Infinity and numeric text such as "12" all become 0, so sums over these counts stay finite.
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Null, an array or a plain value gives an empty object, so nested reads go on without a check at
 * each level.
 */
const recordOf = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * Frozen because one object is shared: the month loader hands it out for each month it holds no
 * counts of.
 */
export const ZERO_STATS: AttendanceStats = Object.freeze({ present: 0, absent: 0, late: 0, earlyLeave: 0 });

/**
 * Clubs start empty here; `useAttendanceChildren` puts back the clubs and rates it already holds
 * for the same id.
 */
export function toAttendanceStudent(child: AuthStudent): AttendanceStudent {
  const statistics = recordOf(recordOf(child.attendance).statistics);
  // Also serves as `studentId`; when it is missing or empty, `child.id` takes that place.
  const admissionNumber = text(child.admissionNumber);
  return {
    id: child.id,
    name: child.name,
    grade: text(child.grade),
    stream: text(child.stream),
    admissionNumber,
    studentId: admissionNumber || child.id,
    tagId: text(child.nfcTagId),
    profileImage: typeof child.photo === 'string' && child.photo ? child.photo : null,
    attendanceRate: count(statistics.attendanceRate),
    totalDays: count(statistics.totalDays),
    presentDays: count(statistics.presentDays),
    absentDays: count(statistics.absentDays),
    clubs: [],
  };
}

/**
 * Null statistics give four zeros, and the month loader takes present + absent = 0 as a month that
 * says nothing of the rate.
 */
export function statsOf(statistics: Partial<AttendanceStatistics> | null | undefined): AttendanceStats {
  const s = statistics ?? {};
  return {
    present: count(s.presentDays),
    absent: count(s.absentDays),
    late: count(s.lateDays),
    earlyLeave: count(s.earlyDays),
  };
}

/** The first listed of: the route's child, the default child, the first child. */
export function getInitialStudentId(
  students: readonly { id: string }[],
  routeStudentId?: string | null,
  defaultStudentId?: string | null,
): string | null {
  // An id counts only while its child is listed: with children a and b, route "x" and default "b",
  // the result is "b". An empty list gives null.
  const listed = (id: string | null | undefined): id is string => !!id && students.some((s) => s.id === id);
  if (listed(routeStudentId)) return routeStudentId;
  if (listed(defaultStudentId)) return defaultStudentId;
  return students[0]?.id ?? null;
}

const hasId = (value: unknown): value is { id: string | number } => {
  const id = (value as { id?: unknown } | null)?.id;
  // The number 0 is a valid id and an empty string is not; a numeric id is turned into text by the
  // caller.
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
};

/** An alert of the attendance notifications endpoint, its nine fields as sent; null without an id. */
export function alertFromAttendanceList(value: unknown): AttendanceAlert | null {
  if (!hasId(value)) return null;
  const raw = value as unknown as Record<string, unknown>;
  // `read` needs the boolean true: 1 or "true" leaves the alert unread.
  return {
    id: String(raw.id),
    studentId: text(raw.studentId),
    type: text(raw.type),
    title: text(raw.title),
    message: text(raw.message),
    timestamp: text(raw.timestamp),
    read: raw.read === true,
    status: text(raw.status),
    data: recordOf(raw.data),
  };
}
