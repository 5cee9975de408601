// The session (user and school) a piece of work started in, and whether it still stands. Every
// sign-in, sign-out and school switch starts a new session generation, so one number tells them
// apart. Work that writes a store, a cache or a queue after a wait captures the session first
// and writes only while it stands; whatever comes back for a session already left is dropped,
// with one log line per piece of work.
import { getSessionGeneration, isCurrentSessionGeneration, isSessionOpen } from './sessionGeneration';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Session]');

export interface SessionMark {
  readonly generation: number;
  /** Whether the session the work started in is still the current one. */
  stands(): boolean;
  /**
   * Whether the work may go on writing: true while the session stands; otherwise false, and
   * the drop of `what` is logged (once for this mark, however often it is asked).
   */
  mayWrite(what: string): boolean;
  /** Runs `write` only while the session stands; answers its result, or undefined once dropped. */
  write<T>(what: string, write: () => T): T | undefined;
}

export function captureSession(): SessionMark {
  const generation = getSessionGeneration();
  // Work begun while no session stands (inside a sign-out or a switch) belongs to nobody.
  const begunOpen = isSessionOpen();
  let logged = false;
  const stands = () => begunOpen && isCurrentSessionGeneration(generation);
  const mayWrite = (what: string) => {
    if (stands()) return true;
    if (!logged) {
      logged = true;
      log.info(`Late reply of a former session dropped: ${what}`);
    }
    return false;
  };
  return {
    generation,
    stands,
    mayWrite,
    write: (what, write) => (mayWrite(what) ? write() : undefined),
  };
}

/** What a call that outlived its session (or began while none stood) ends in, for its caller. */
export const SESSION_ENDED_ERROR = 'Session expired. Please login again.';

/**
 * Whether a call names its bearer token itself, as a sign-out's own requests do with the ending
 * session's: such a call needs no standing session and takes nothing of the current one.
 */
export function namesOwnBearer(headers: Record<string, string> | undefined): boolean {
  return !!headers && Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
}
