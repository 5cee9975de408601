// The shapes of the attendance replies the service reads; any other reply is refused before caching.
import { isCount, isRecord, recordOf } from '../../../shared/shapeChecks';

const STATISTICS = ['presentDays', 'absentDays', 'lateDays', 'earlyDays', 'totalDays', 'attendanceRate'];

/** The counts may be missing, but a count that is there is a number. */
const isStatistics = (value: unknown): boolean =>
  isRecord(value) && STATISTICS.every((name) => value[name] === undefined || isCount(value[name]));

/** Rows without a date are skipped when read, so only the list itself is checked here. */
export const isStudentAttendanceReply = recordOf<{ attendanceHistory: unknown[]; statistics: object }>({
  attendanceHistory: Array.isArray,
  statistics: isStatistics,
});

export const isClubAttendanceReply = recordOf<{ clubs: unknown[] }>({ clubs: Array.isArray });

export const isAttendanceAlertsReply = recordOf<{ notifications: unknown[] }>({
  notifications: Array.isArray,
});
