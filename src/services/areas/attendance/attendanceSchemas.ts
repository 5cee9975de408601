// The shapes of the attendance replies the service reads; any other reply is refused before caching.
import { anyRecord, count, key, maybe, named, record, reply, rowsOf, v } from '../../../shared/replySchema';

/** The counts may be missing, but a count that is there is a number. */
const statistics = record({
  presentDays: maybe(count),
  absentDays: maybe(count),
  lateDays: maybe(count),
  earlyDays: maybe(count),
  totalDays: maybe(count),
  attendanceRate: maybe(count),
});

/** Rows without a date are skipped when read; a row that is not a record at all fails the reply. */
export const studentAttendanceReply = named<{ attendanceHistory: unknown[]; statistics: object }>(
  reply(record({ attendanceHistory: v.array(anyRecord), statistics })),
);

/** A club row as the cards draw it: its key and its rate are what they cannot do without. */
const clubAttendance = record({ id: key, attendanceRate: count });

export const clubAttendanceReply = named<{ clubs: unknown[] }>(
  reply(record({ clubs: rowsOf(clubAttendance, 'club attendance') })),
);

export const attendanceAlertsReply = named<{ notifications: unknown[] }>(
  reply(record({ notifications: v.array(anyRecord) })),
);
