// The client of the modules API's attendance endpoints. Stateless: the API client's caches answer
// repeated reads under their own rules.
import { mobileApiClient } from '../../session/apiClient';
import type {
  AttendanceHistoryEntry,
  AttendanceHistoryRow,
  AttendanceRequestOptions,
  AttendanceStatistics,
  ClockInOutRecord,
  ClubAttendance,
  StudentAttendanceMonth,
} from './types';

const TAG = '[AttendanceService]';

const enc = (value: string) => encodeURIComponent(value);

/** A text worth keeping, or undefined for a missing or empty one. */
function present(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "YYYY-MM" to its first and last day. */
export function monthRange(month: string): { startDate: string; endDate: string } {
  const [year, monthNumber] = month.split('-').map((part) => parseInt(part, 10));
  // Day 0 of the next month is the last day of this one; the Gregorian leap rule comes with it.
  const lastDay = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  return { startDate: `${month}-01`, endDate: `${month}-${String(lastDay).padStart(2, '0')}` };
}

function driverOf(value: unknown): Record<string, unknown> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return Object.keys(value).length > 0 ? (value as Record<string, unknown>) : null;
}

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
  if (clockIn !== undefined) record.clockIn = clockIn;
  if (clockOut !== undefined) record.clockOut = clockOut;
  if (clockOutLocation !== undefined) record.clockOutLocation = clockOutLocation;
  if (checkoutMethod !== undefined) record.checkoutMethod = checkoutMethod;
  if (actionType !== undefined) record.actionType = actionType;
  return record;
}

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

function statisticsOf(raw: Record<string, unknown>): AttendanceStatistics {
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

const isRow = (value: unknown): value is AttendanceHistoryRow =>
  !!value && typeof value === 'object' && typeof (value as { date?: unknown }).date === 'string';

/** One child's month: the day statuses, the clock records and the counts. Fails on a failed read. */
export async function getStudentAttendanceWithStats(
  studentId: string,
  month: string,
  options?: AttendanceRequestOptions,
): Promise<StudentAttendanceMonth> {
  const { startDate, endDate } = monthRange(month);
  const skipCache = options?.skipCache;
  console.log(
    `${TAG} Fetching attendance for ${studentId} from ${startDate} to ${endDate}${skipCache ? ' (skip cache)' : ''}`,
  );

  const envelope = await mobileApiClient.requestTenantData(
    `/modules/attendance/student?studentId=${enc(studentId)}&startDate=${startDate}&endDate=${endDate}`,
    { skipCache },
  );
  const data = envelope.success ? (envelope.data as Record<string, unknown> | null) : null;
  const history = data && typeof data === 'object' ? data.attendanceHistory : undefined;
  const statistics = data && typeof data === 'object' ? data.statistics : undefined;
  if (!Array.isArray(history) || !statistics || typeof statistics !== 'object') {
    console.error(`${TAG} Failed to fetch attendance:`, envelope.error);
    throw new Error(envelope.error || 'Failed to fetch student attendance');
  }

  const result: StudentAttendanceMonth = {
    attendanceHistory: [],
    statistics: statisticsOf(statistics as Record<string, unknown>),
    clockInOutData: {},
    monthlyAttendance: {},
  };
  for (const row of history) {
    if (!isRow(row)) continue;
    result.monthlyAttendance[String(parseInt(row.date.slice(8, 10), 10))] = textOf(row.status);
    result.clockInOutData[row.date] = clockRecordOf(row);
    result.attendanceHistory.push(historyEntryOf(studentId, row));
  }
  return result;
}

/** One child's clubs in the server's order; an empty list whenever there is nothing to show. */
export async function getStudentClubAttendance(studentId: string): Promise<ClubAttendance[]> {
  try {
    const envelope = await mobileApiClient.requestTenantData(
      `/modules/attendance/clubs?studentId=${enc(studentId)}`,
    );
    const clubs = envelope.success ? (envelope.data as { clubs?: unknown } | null)?.clubs : undefined;
    if (Array.isArray(clubs)) return clubs as ClubAttendance[];
    console.log(`${TAG} No club data available`);
    return [];
  } catch (error) {
    console.warn(`${TAG} Could not fetch club attendance:`, error);
    return [];
  }
}

export const attendanceService = {
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
};

export default attendanceService;
