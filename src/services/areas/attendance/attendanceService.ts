// The client of the modules API's attendance endpoints. Stateless: the API client's caches answer
// repeated reads under their own rules.
import { mobileApiClient } from '../../session/apiClient';
import { errorMessageOr } from '../../../shared/errorText';
import { REPLY_REJECTED_ERROR } from '../../session/schoolData';
import type { ApiResponse } from '../../session/types';
import { attendanceAlertsReply, clubAttendanceReply, studentAttendanceReply } from './attendanceSchemas';
import type {
  AttendanceAlert,
  AttendanceHistoryEntry,
  AttendanceHistoryRow,
  AttendanceRequestOptions,
  AttendanceStatistics,
  ClockInOutRecord,
  ClubAttendance,
  StudentAttendanceMonth,
} from './types';
import { fallbackList, type FallbackList } from '../../../shared/fallbackList';
import { createLogger } from '../../../shared/logger';

const TAG = '[AttendanceService]';
const log = createLogger(TAG);

/**
 * Keeps a value in one piece inside the query: 'a&b=1' becomes 'a%26b%3D1', so it cannot start a
 * parameter of its own.
 */
const enc = (value: string) => encodeURIComponent(value);

/** A text worth keeping, or undefined for a missing or empty one. */
function present(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/**
 * For fields the result must have: anything but a string becomes ''. Optional fields go through
 * present() instead and are left out.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "YYYY-MM" to its first and last day. */
export function monthRange(month: string): { startDate: string; endDate: string } {
  // The month number counts from 1 and Date.UTC counts from 0, so passing it unchanged already
  // names the next month: '2024-02' gives Date.UTC(2024, 2, 0), which is 29 February. UTC at both
  // ends keeps the device's time zone from shifting the day.
  const [year, monthNumber] = month.split('-').map((part) => parseInt(part, 10));
  // Day 0 of the next month is the last day of this one; the Gregorian leap rule comes with it.
  const lastDay = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  // The month text is reused as it came, so the caller must pass it zero-padded: '2024-02', not
  // '2024-2'.
  return { startDate: `${month}-01`, endDate: `${month}-${String(lastDay).padStart(2, '0')}` };
}

/**
 * Missing, a plain value, a list and an empty object all become null, so a caller has one case to
 * test for. A filled object is handed on as it is, with its fields unchecked.
 */
function driverOf(value: unknown): Record<string, unknown> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.keys(value).length > 0 ? (value as Record<string, unknown>) : null;
}

/**
 * One row as the clock record of its date. The row's single location fills both clockInLocation
 * and location.
 */
function clockRecordOf(row: AttendanceHistoryRow): ClockInOutRecord {
  const location = textOf(row.location);
  const record: ClockInOutRecord = {
    date: row.date,
    clockInLocation: location,
    location,
    method: textOf(row.method),
    status: textOf(row.status),
    driver: driverOf(row.driver),
  };
  const clockIn = present(row.clockIn);
  const clockOut = present(row.clockOut);
  const clockOutLocation = present(row.clockOutLocation);
  const checkoutMethod = present(row.checkoutMethod);
  const actionType = present(row.actionType);
  // Assigned only when there is a text, so an absent field has no key at all instead of one
  // holding undefined; the same goes for the four below.
  if (clockIn !== undefined) record.clockIn = clockIn;
  if (clockOut !== undefined) record.clockOut = clockOut;
  if (clockOutLocation !== undefined) record.clockOutLocation = clockOutLocation;
  if (checkoutMethod !== undefined) record.checkoutMethod = checkoutMethod;
  if (actionType !== undefined) record.actionType = actionType;
  return record;
}

/**
 * The id is built from child and date only, so two rows of the same date get the same id, for
 * example 'stu_1001-2025-03-04' twice. Don't rely on it being unique within a list.
 */
function historyEntryOf(studentId: string, row: AttendanceHistoryRow): AttendanceHistoryEntry {
  const entry: AttendanceHistoryEntry = {
    id: `${studentId}-${row.date}`,
    studentId,
    date: row.date,
    status: textOf(row.status),
    method: textOf(row.method),
    location: textOf(row.location),
  };
  const clockIn = present(row.clockIn);
  const clockOut = present(row.clockOut);
  if (clockIn !== undefined) entry.clockIn = clockIn;
  if (clockOut !== undefined) entry.clockOut = clockOut;
  return entry;
}

/**
 * Gives the counts under two sets of names, present beside presentDays and so on, with total and
 * totalDays both taken from the sent totalDays. Nothing is recomputed from the rows.
 */
function statisticsOf(raw: Record<string, unknown>): AttendanceStatistics {
  // A cast, not a conversion. The reply schema has made sure that a count which is there is a
  // number, but one the server left out stays undefined despite the type.
  const n = (value: unknown) => value as number;
  return {
    present: n(raw.presentDays),
    absent: n(raw.absentDays),
    late: n(raw.lateDays),
    total: n(raw.totalDays),
    totalDays: n(raw.totalDays),
    presentDays: n(raw.presentDays),
    absentDays: n(raw.absentDays),
    lateDays: n(raw.lateDays),
    earlyDays: n(raw.earlyDays),
    attendanceRate: n(raw.attendanceRate),
  };
}

/**
 * Only the date is checked, and only for being a string. The other fields of an accepted row may
 * hold anything, which is why they are read through textOf, present and driverOf.
 */
const isRow = (value: unknown): value is AttendanceHistoryRow =>
  !!value && typeof value === 'object' && typeof (value as { date?: unknown }).date === 'string';

interface AttendanceReply {
  rows: AttendanceHistoryRow[];
  statistics: Record<string, unknown>;
}

/** The rows (those with a date) and the counts of a successful reply, else null. */
function attendanceReplyOf(envelope: ApiResponse): AttendanceReply | null {
  // A failed envelope is treated like one without data, so the callers have a single null to
  // handle and take the reason from the envelope.
  const data = envelope.success ? (envelope.data as Record<string, unknown> | null) : null;
  if (!data || typeof data !== 'object') return null;
  const { attendanceHistory, statistics } = data;
  if (!Array.isArray(attendanceHistory) || !statistics || typeof statistics !== 'object') return null;
  return { rows: attendanceHistory.filter(isRow), statistics: statistics as Record<string, unknown> };
}

/** The server's own text, else the reader's: a reply of the wrong shape is this reader's failure. */
function failureText(envelope: ApiResponse, own: string): string {
  // REPLY_REJECTED_ERROR marks a reply that the schema check turned down, which would tell the
  // user nothing, so it gives way to the reader's own text. A missing or empty error does the
  // same.
  return envelope.error && envelope.error !== REPLY_REJECTED_ERROR ? envelope.error : own;
}

function studentQuery(studentId: string, startDate?: string, endDate?: string): string {
  // A date that is undefined or '' is left out altogether. The parameters keep a fixed order, so
  // the month, history and statistics readers build the same path for the same child and dates.
  let query = `studentId=${enc(studentId)}`;
  if (startDate) query += `&startDate=${enc(startDate)}`;
  if (endDate) query += `&endDate=${enc(endDate)}`;
  return `/modules/attendance/student?${query}`;
}

/** One child's month: the day statuses, the clock records and the counts. Fails on a failed read. */
export async function getStudentAttendanceWithStats(
  studentId: string,
  month: string,
  options?: AttendanceRequestOptions,
): Promise<StudentAttendanceMonth> {
  const { startDate, endDate } = monthRange(month);
  const skipCache = options?.skipCache;
  log.info(
    `Fetching attendance for ${studentId} from ${startDate} to ${endDate}${skipCache ? ' (skip cache)' : ''}`,
  );

  // With the schema passed along, the client refuses a reply of the wrong shape before storing it,
  // so a bad answer is not served again from a cache.
  const envelope = await mobileApiClient.requestTenantData(studentQuery(studentId, startDate, endDate), {
    skipCache,
    schema: studentAttendanceReply,
  });
  const reply = attendanceReplyOf(envelope);
  if (!reply) {
    // The log gets the envelope's raw error, even the rejection marker, while the thrown text is
    // the one chosen by failureText.
    log.error(`Failed to fetch attendance:`, envelope.error);
    throw new Error(failureText(envelope, 'Failed to fetch student attendance'));
  }

  const result: StudentAttendanceMonth = {
    attendanceHistory: [],
    statistics: statisticsOf(reply.statistics),
    clockInOutData: {},
    monthlyAttendance: {},
  };
  // The two maps hold one entry per day, so a later row of a date replaces the earlier one, while
  // the history list keeps both. The server's order therefore decides which status a day shows.
  for (const row of reply.rows) {
    // The key is the day without its zero: '2025-03-04' gives '04', then 4, then '4'. It relies on
    // the date starting as YYYY-MM-DD and on the query covering one month, as days of two months
    // would share a key.
    result.monthlyAttendance[String(parseInt(row.date.slice(8, 10), 10))] = textOf(row.status);
    result.clockInOutData[row.date] = clockRecordOf(row);
    result.attendanceHistory.push(historyEntryOf(studentId, row));
  }
  return result;
}

/** One child's clubs in the server's order; an empty list whenever there is nothing to show. */
export async function getStudentClubAttendance(
  studentId: string,
  options?: AttendanceRequestOptions,
): Promise<ClubAttendance[]> {
  // The await inside the try matters: a rejected request is caught here and ends as an empty list
  // too, so this function does not reject on a failed read.
  try {
    const envelope = await mobileApiClient.requestTenantData(
      `/modules/attendance/clubs?studentId=${enc(studentId)}`,
      { skipCache: options?.skipCache, schema: clubAttendanceReply },
    );
    // A failed envelope and a reply without clubs both end as undefined and are logged as info;
    // only a thrown error is logged as a warning.
    const clubs = envelope.success ? (envelope.data as { clubs?: unknown } | null)?.clubs : undefined;
    // The cast rests on clubAttendanceReply, which the client was given for the check of the rows;
    // this line only looks for an array.
    if (Array.isArray(clubs)) return clubs as ClubAttendance[];
    log.info(`No club data available`);
    return [];
  } catch (error) {
    log.warn(`Could not fetch club attendance:`, error);
    return [];
  }
}

/** The history rows of a date range; fails on a failed read. */
export async function getStudentAttendance(
  studentId: string,
  startDate?: string,
  endDate?: string,
): Promise<AttendanceHistoryEntry[]> {
  // There is no try here, so a request that rejects goes straight to the caller. The schema also
  // asks for statistics, so a reply with rows but no counts fails although the counts are not
  // used.
  const envelope = await mobileApiClient.requestTenantData(studentQuery(studentId, startDate, endDate), {
    schema: studentAttendanceReply,
  });
  const reply = attendanceReplyOf(envelope);
  if (!reply) throw new Error(failureText(envelope, 'Failed to fetch student attendance'));
  return reply.rows.map((row) => historyEntryOf(studentId, row));
}

/** The counts of a date range; fails on a failed read. */
export async function getAttendanceStats(
  studentId: string,
  startDate: string,
  endDate: string,
): Promise<AttendanceStatistics> {
  // Reads the same endpoint as the history and drops the rows, so the counts are the server's own
  // for that range.
  const envelope = await mobileApiClient.requestTenantData(studentQuery(studentId, startDate, endDate), {
    schema: studentAttendanceReply,
  });
  const reply = attendanceReplyOf(envelope);
  if (!reply) throw new Error(failureText(envelope, 'Failed to fetch attendance stats'));
  return statisticsOf(reply.statistics);
}

/** The attendance alerts as the server sends them, for one child or all, read or unread or both. */
/** The parent's attendance alerts; a failed read is an empty list flagged `isFallback`. */
export async function getAttendanceNotifications(
  studentId?: string,
  isRead?: boolean,
): Promise<FallbackList<AttendanceAlert>> {
  const query = new URLSearchParams();
  if (studentId) query.set('studentId', studentId);
  // Tested by type and not by truth, because false is a real filter here: it asks for the unread
  // ones, while undefined asks for both kinds.
  if (typeof isRead === 'boolean') query.set('isRead', String(isRead));
  const text = query.toString();
  try {
    const envelope = await mobileApiClient.requestTenantData(
      `/modules/attendance/notifications${text ? `?${text}` : ''}`,
      { schema: attendanceAlertsReply },
    );
    const list = envelope.success
      ? (envelope.data as { notifications?: unknown } | null)?.notifications
      : undefined;
    // An empty list from the server is a true answer and gets the flag false, which lets a caller
    // tell "no alerts" from "could not read them".
    if (Array.isArray(list)) return fallbackList(list as AttendanceAlert[], false);
    // A failed envelope does not throw, so it is logged here and then falls through to the flagged
    // empty list, just as a caught error does.
    log.warn(`Failed to fetch notifications:`, envelope.error);
  } catch (error) {
    log.warn(`Failed to fetch notifications:`, errorMessageOr(error, 'unknown error'));
  }
  return fallbackList<AttendanceAlert>([], true);
}

/**
 * Takes the server's unreadCount and does not count the rows. It does not throw: a failed read
 * gives 0, so 0 means either nothing unread or nothing known.
 */
export async function getAttendanceNotificationCount(): Promise<number> {
  try {
    const envelope = await mobileApiClient.requestTenantData(
      '/modules/attendance/notifications?isRead=false',
    );
    const count = envelope.success ? (envelope.data as { unreadCount?: unknown } | null)?.unreadCount : 0;
    // No schema goes with this request, so the value is checked here: a missing count, a text or a
    // number that is not finite becomes 0.
    return typeof count === 'number' && Number.isFinite(count) ? count : 0;
  } catch {
    return 0;
  }
}

/**
 * Resolves to true only when the server accepted the mark; a refusal and a thrown error both give
 * false. It clears no cache itself: the cached unread count is dropped by the API client.
 */
export async function markAttendanceNotificationRead(notificationId: string): Promise<boolean> {
  try {
    const envelope = await mobileApiClient.requestTenantData('/modules/attendance/notifications/mark-read', {
      method: 'POST',
      body: JSON.stringify({ notificationId }),
    });
    return envelope.success;
  } catch {
    return false;
  }
}

/**
 * The same functions as the named exports, gathered in one object. None of them uses this, so a
 * member can be taken out and passed around alone.
 */
export const attendanceService = {
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
  getStudentAttendance,
  getAttendanceStats,
  getAttendanceNotifications,
  getAttendanceNotificationCount,
  markAttendanceNotificationRead,
};

export default attendanceService;
