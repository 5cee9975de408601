// The shapes of the attendance replies the service reads; any other reply is refused before caching.
import { isCount, isKey, isListOf, isRecord, recordOf } from '../../../shared/shapeChecks';

const isRecordList = isListOf(isRecord);

const STATISTICS = ['presentDays', 'absentDays', 'lateDays', 'earlyDays', 'totalDays', 'attendanceRate'];

/** The counts may be missing, but a count that is there is a number. */
const isStatistics = (value: unknown): boolean =>
  isRecord(value) && STATISTICS.every((name) => value[name] === undefined || isCount(value[name]));

/** Rows without a date are skipped when read; a row that is not a record at all fails the reply. */
export const isStudentAttendanceReply = recordOf<{ attendanceHistory: unknown[]; statistics: object }>({
  attendanceHistory: isRecordList,
  statistics: isStatistics,
});

/** A club row as the cards draw it: its key and its rate are what they cannot do without. */
const isClubAttendance = recordOf({ id: isKey, attendanceRate: isCount });

export const isClubAttendanceReply = recordOf<{ clubs: unknown[] }>({ clubs: isListOf(isClubAttendance) });

export const isAttendanceAlertsReply = recordOf<{ notifications: unknown[] }>({
  notifications: isRecordList,
});
