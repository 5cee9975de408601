// A counter of sessions. Every sign-in and sign-out starts a new one; work that runs detached
// from its caller (renewals, background refreshes, prefetch timers, the offline-session save)
// notes the number when it starts and drops its writes when the number has moved on, so a
// finished session can never write into the next one.
//
// Beside the number: whether a session stands at all. From the first step of a sign-out until
// the next sign-in (and while a school switch stores the new school's values) none does, and
// nothing may take the stored token, open the socket or keep an answer for anyone.

let generation = 0;
let open = true;

export function getSessionGeneration(): number {
  return generation;
}

/** Starts a new session generation, in which a session stands, and answers it. */
export function nextSessionGeneration(): number {
  generation += 1;
  open = true;
  return generation;
}

/** Ends the session that stands: a new generation in which none does, answered. */
export function closeSessionGeneration(): number {
  generation += 1;
  open = false;
  return generation;
}

export function isCurrentSessionGeneration(captured: number): boolean {
  return captured === generation;
}

/** False from a sign-out's first step until the next sign-in, and inside a school switch. */
export function isSessionOpen(): boolean {
  return open;
}
