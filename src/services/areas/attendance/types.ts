// Records of the attendance service's replies, shared by the attendance screens and the warm-up.

/** One day row of the month reply as the server sends it. */
export interface AttendanceHistoryRow {
  date: string;
  status: string;
  clockIn?: string | null;
  clockOut?: string | null;
  location?: string;
  clockOutLocation?: string | null;
  method?: string;
  checkoutMethod?: string | null;
  actionType?: string | null;
  driver?: Record<string, unknown> | null;
}

export interface AttendanceHistoryEntry {
  /** The student id, a hyphen and the date. */
  id: string;
  studentId: string;
  date: string;
  status: string;
  clockIn?: string;
  clockOut?: string;
  method: string;
  location: string;
}

export interface AttendanceStatistics {
  present: number;
  absent: number;
  late: number;
  total: number;
  totalDays: number;
  presentDays: number;
  absentDays: number;
  lateDays: number;
  earlyDays: number;
  attendanceRate: number;
}

/** One day's gate or bus record; optional fields are left out when the row's value is empty. */
export interface ClockInOutRecord {
  date: string;
  clockIn?: string;
  clockOut?: string;
  clockInLocation: string;
  clockOutLocation?: string;
  location: string;
  method: string;
  checkoutMethod?: string;
  actionType?: string;
  status: string;
  driver: Record<string, unknown> | null;
}

export interface StudentAttendanceMonth {
  attendanceHistory: AttendanceHistoryEntry[];
  statistics: AttendanceStatistics;
  /** Date "YYYY-MM-DD" to the day's record. */
  clockInOutData: Record<string, ClockInOutRecord>;
  /** Day of the month without a leading zero ("4") to the day's status. */
  monthlyAttendance: Record<string, string>;
}

export interface ClubAttendance {
  id: string | number;
  name: string;
  attendanceRate: number;
  totalSessions: number;
  presentSessions: number;
  absentSessions: number;
  lateSessions: number;
  description: string;
  category: string;
  meetingDay?: string;
  meetingTime?: string;
  meetingLocation?: string;
  role: string;
  joinedAt: string;
}

export interface AttendanceRequestOptions {
  /** Ask past the API client's caches. */
  skipCache?: boolean;
}

// --- Records of the attendance screens ---

/** One child as the attendance screens hold it. */
export interface AttendanceStudent {
  id: string;
  name: string;
  grade: string;
  stream: string;
  admissionNumber: string;
  /** The admission number, else the id. */
  studentId: string;
  tagId: string;
  profileImage: string | null;
  attendanceRate: number;
  totalDays: number;
  presentDays: number;
  absentDays: number;
  clubs: ClubAttendance[];
}

/** The counts of the month on show. */
export interface AttendanceStats {
  present: number;
  absent: number;
  late: number;
  earlyLeave: number;
}

/** A gate or clock alert as listed, stored and shown. */
export interface AttendanceAlert {
  id: string;
  studentId: string;
  type: string;
  title: string;
  message: string;
  /** School wall time "YYYY-MM-DDTHH:MM:SS", no zone. */
  timestamp: string;
  read: boolean;
  status: string;
  data: Record<string, unknown>;
}

/** Child id to that child's date-to-record map. */
export type ClockRecordsByStudent = Record<string, Record<string, ClockInOutRecord>>;

/** Day of the month without a leading zero to the day's status. */
export type MonthlyAttendance = Record<string, string>;
