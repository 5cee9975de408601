// A counter of sessions. Every sign-in and sign-out starts a new one; work that runs detached
// from its caller (renewals, background refreshes, prefetch timers, the offline-session save)
// notes the number when it starts and drops its writes when the number has moved on, so a
// finished session can never write into the next one.

let generation = 0;

export function getSessionGeneration(): number {
  return generation;
}

/** Starts a new session generation and answers it. */
export function nextSessionGeneration(): number {
  generation += 1;
  return generation;
}

export function isCurrentSessionGeneration(captured: number): boolean {
  return captured === generation;
}
