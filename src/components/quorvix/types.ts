import type { QuorvixClub } from '../../services/areas/quorvix/types';

/** A linked child with its enrollment state, as the club home holds it. */
export interface EnrolledStudent {
  id: string;
  name: string;
  grade: string;
  photo?: string;
  admissionNumber?: string;
  isEnrolled: boolean;
  /** The enrollment could not be read: `isEnrolled` false says nothing then. */
  checkFailed?: boolean;
  clubCount: number;
  clubs: QuorvixClub[];
}

/** What the club home hands to the screens it opens. */
export interface ClubRouteSet {
  [key: string]: string;
  studentId: string;
  clubId: string;
  studentName: string;
  studentPhoto: string;
  studentAdmission: string;
  studentGrade: string;
}
