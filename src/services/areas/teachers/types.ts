// Records of the teacher services' replies and requests, shared by the class-teacher and
// subject-teacher screens.

/** A teacher operation's outcome: one payload field on success, a user-facing text on failure. */
export type ServiceResult<K extends string, T> =
  | ({ success: true } & { [P in K]?: T })
  | { success: false; error: string };

export interface TeacherProfile {
  name?: string;
  profilePicture?: string | null;
  /** Subject teachers only. */
  subjects?: string[];
}

export interface ClassStudent {
  id: string;
  firstName?: string;
  lastName?: string;
  name?: string;
  admissionNumber?: string;
}

export interface AttendanceToday {
  present?: number;
  absent?: number;
  late?: number;
}

export interface TeacherClass {
  id: string;
  name: string;
  gradeName?: string | null;
  studentsCount?: number;
  attendanceToday?: AttendanceToday | null;
  students?: ClassStudent[];
}

export interface RollCallSubmission {
  classId: string;
  /** "YYYY-MM-DD" on the school's clock. */
  date: string;
  /** In the order they were marked. */
  absentStudentIds: string[];
}

/** One pupil's mark on one school day, other than present. */
export interface ClassAttendanceMark {
  studentId: string;
  date: string;
  status: 'absent' | 'late' | 'sick' | string;
}

/** The attendance read of a class over a span of days: pupil-day counts and the marks behind them. */
export interface ClassAttendance {
  present?: number;
  absent?: number;
  late?: number;
  sick?: number;
  schoolDays?: number;
  marks?: ClassAttendanceMark[];
}

export interface RollCallSummary {
  present: number;
  absent: number;
  totalStudents: number;
}

export interface DiaryReplySummary {
  total?: number;
  /** The replies read may name the total so. */
  totalRecipients?: number;
  acknowledged?: number;
  textReplies?: number;
  noResponse?: number;
}

export interface DiaryBroadcast {
  broadcastGroupId?: string;
  id?: string;
  title?: string;
  message?: string;
  timestamp?: string;
  replySummary?: DiaryReplySummary;
}

/** "replied", "acknowledged", "no_response", or any other text the server sends. */
export type DiaryReplyStatus = string;

export interface DiaryRecipientReply {
  nationalId?: string;
  parentName?: string;
  parentPhone?: string | null;
  status?: DiaryReplyStatus;
  replyText?: string | null;
  repliedAt?: string | null;
}

export interface DiaryReplies {
  replies?: DiaryRecipientReply[];
  summary?: DiaryReplySummary;
}

export interface DiarySendReceipt {
  totalParents?: number;
  appSent?: number;
}

export interface GradeOption {
  id: string;
  name: string;
}

export type StreamOption = GradeOption;

export interface SubjectClass {
  id: string;
  subjectId?: string;
  subject?: string;
  name: string;
  gradeName?: string | null;
  studentsCount?: number;
}

export interface TeacherReadOptions {
  /** Asks the server past any stored reply. */
  skipCache?: boolean;
}
