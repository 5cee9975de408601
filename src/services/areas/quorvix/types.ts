// Records of the coding club's replies, as the club server sends them inside the result envelope.

export interface QuorvixClub {
  id: string;
  name: string;
  description?: string;
  meetingDay?: string;
  meetingTime?: string;
}

export interface ClubEnrollment {
  /** False too when the check failed: then `failed` says so. */
  isEnrolled: boolean;
  clubs: QuorvixClub[];
  /** Set only when the enrollment could not be read, so a failure is not taken for "not enrolled". */
  failed?: true;
}

export interface ClubPaymentSummary {
  term: string;
  currentFee: number;
  totalPaid: number;
  /** 0 or less means paid up. */
  balance: number;
}

export interface ClubProgressSummary {
  completedModules: number;
  totalModules: number;
  completedLessons: number;
  totalLessons: number;
  currentTopic?: string;
}

export interface ClubTermReport {
  term: string;
  academicYear: string;
  overallGrade?: string;
  overallComment?: string;
}

export interface ClubDashboard {
  paymentSummary: ClubPaymentSummary;
  progressSummary: ClubProgressSummary;
  recentComments: InstructorComment[];
  upcomingAssignments: ClubAssignment[];
  latestReport: ClubTermReport | null;
}

export interface ClubPayment {
  id: string | number;
  amount: number;
  status: string;
  method: string;
  mpesaReceiptNumber?: string;
  transactionDate?: string;
  createdAt: string;
}

export interface ClubPaymentsInfo {
  balance: number;
  totalPaid: number;
  currentFee?: { amount?: number; dueDate?: string };
  payments: ClubPayment[];
}

export interface ClubPaymentInitiation {
  customerMessage: string;
  accountReference: string;
  /** Enrollment replies only. */
  clubId?: string;
}

export interface ClubAssignmentResource {
  url?: string;
  title?: string;
  type?: string;
}

export interface ClubAssignment {
  id: string;
  title: string;
  description?: string;
  dueDate?: string;
  createdAt?: string;
  submissionStatus: string;
  grade?: string;
  feedback?: string;
  resources?: ClubAssignmentResource[];
}

export interface InstructorComment {
  id: string;
  instructorName?: string;
  comment: string;
  sentiment: string;
  category?: string;
  createdAt?: string;
}

export interface ClubLesson {
  id: string;
  title: string;
  status: string;
  durationMinutes?: number;
  videoUrl?: string;
}

export interface ClubProgressModule {
  id: string;
  name: string;
  status: string;
  completedLessons: number;
  totalLessons: number;
  progressPercent: number;
  lessons?: ClubLesson[];
}

export interface ClubProgressReply {
  modules?: ClubProgressModule[];
}

export interface ClubAssignmentsReply {
  assignments?: ClubAssignment[];
}

export interface ClubCommentsReply {
  comments?: InstructorComment[];
}

/**
 * How a payment or enrollment request ended when it did not succeed: "failed" when the server (or
 * the device being offline) refused it, "unknown" when it may have reached the payment service.
 */
export type ClubWriteOutcome = 'failed' | 'unknown';
