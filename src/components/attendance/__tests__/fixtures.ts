// Records the attendance component tests draw.
import type {
  AttendanceStudent,
  ClockInOutRecord,
  ClubAttendance,
} from '../../../services/areas/attendance/types';

/**
 * The held rate of 92 is not the 18 / 20 = 90% its day counts would give, so a test can tell which
 * source a component used.
 */
export function child(extra: Partial<AttendanceStudent> = {}): AttendanceStudent {
  return {
    id: 'stu_1',
    name: 'Zawadi Amani Odhiambo',
    grade: 'Grade 4',
    stream: 'North',
    admissionNumber: 'GFA-014',
    studentId: 'GFA-014',
    tagId: '04A1B2',
    profileImage: null,
    attendanceRate: 92,
    totalDays: 20,
    presentDays: 18,
    absentDays: 2,
    clubs: [],
    ...extra,
  };
}

/**
 * A child has no clubs by default, so tests add this one explicitly. Its rate is 11 / 12 rounded
 * to 92.
 */
export function club(extra: Partial<ClubAttendance> = {}): ClubAttendance {
  return {
    id: 'c1',
    name: 'Chess Club',
    attendanceRate: 92,
    totalSessions: 12,
    presentSessions: 11,
    absentSessions: 1,
    lateSessions: 0,
    description: '',
    category: '',
    role: 'member',
    joinedAt: '2024-01-01T00:00:00Z',
    ...extra,
  };
}

/**
 * Has no clock-out unless one is given. An override of undefined also replaces a default, which is
 * how a test removes the clock-in.
 */
export function record(extra: Partial<ClockInOutRecord> = {}): ClockInOutRecord {
  return {
    date: '2025-03-04',
    clockIn: '07:10',
    clockInLocation: 'Gate-Main',
    location: 'Gate-Main',
    method: 'gate_scan',
    status: 'present',
    driver: null,
    ...extra,
  };
}

/** The flattened style of a drawn element. */
export const styleOf = (element: { props: { style?: unknown } }): Record<string, unknown> =>
  [element.props.style]
    .flat(5)
    .reduce<Record<string, unknown>>((all, part) => ({ ...all, ...(part as object) }), {});
