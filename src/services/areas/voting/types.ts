/** One election of the school's list, as the voting API sends it (only the fields the app reads). */
export interface Election {
  id: string;
  name: string;
  description?: string;
  /** "active" and "locked" make it the school's current election. */
  status: string;
  /** "dry_run" marks a rehearsal. */
  mode?: string;
}

export interface GradeVoterCount {
  gradeLevel: string;
  registered: number;
  voted: number;
}

export interface VoterStats {
  totalRegistered: number;
  totalVoted: number;
  turnoutPercentage: number;
  byGradeLevel?: GradeVoterCount[];
}

export interface VoterRegistration {
  voterNumber: string;
  studentName: string;
  admissionNumber: string;
  gradeLevel: string;
  electionName?: string;
  alreadyRegistered: boolean;
  hasVoted: boolean;
}

export type VoterNumberResult =
  | { success: true; data: VoterRegistration }
  | { success: false; error: string };

/** Why a read of the voting API got no answer. */
/** Why a read gave nothing: no answer came, no address is known, or the service said no. */
export type VotingFailure = 'unreachable' | 'not-set-up' | 'refused';

/**
 * A read that tells "nothing there" (ok, null) apart from "could not ask" and "was refused"
 * (not ok); a refusal carries the service's own text.
 */
export type VotingRead<T> =
  | { ok: true; value: T | null }
  | { ok: false; failure: 'unreachable' | 'not-set-up' }
  | { ok: false; failure: 'refused'; message: string };
