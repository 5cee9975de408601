// The one way a test waits for something to happen: look at a condition, let real I/O and
// settled promises run, look again. The bound only ends a test that would never pass; a loaded
// machine makes the wait longer, never the test red.

// Node's own timers and clock: a test may have faked the global ones (Date, process.hrtime and
// performance included), and the wait must neither move fake time nor be measured by it.
const hostTimers: { setTimeout: (fn: () => void, ms: number) => unknown } = require('timers');
const hostClock: { now: () => number } = require('perf_hooks').performance;

/** Far beyond any wait a passing test needs, and still short of jest's time-out for the test. */
export const WAIT_BOUND_MS = 20000;

export interface WaitOptions {
  /** Runs between two looks, e.g. to move fake time on while the test waits. */
  between?: () => Promise<unknown> | unknown;
  /** Real time after which the wait gives up. */
  boundMs?: number;
}

/** One round of real time: enough for socket replies and promise chains to move on. */
const pause = () => new Promise<void>((resolve) => hostTimers.setTimeout(resolve, 5));

// Where React's act environment is on (any test that may render), each round goes through act, so a
// screen is drawn between two looks and its updates raise no act() warnings.
function inActIfReact(round: () => Promise<void>): Promise<unknown> {
  if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return round();
  const { act } = require('react') as typeof import('react');
  return act(round);
}

/** Resolves once `done()` holds; rejects naming `what` if it still does not after the bound. */
export async function waitUntil(done: () => boolean, what: string, options: WaitOptions = {}): Promise<void> {
  const { between, boundMs = WAIT_BOUND_MS } = options;
  const started = hostClock.now();
  while (!done()) {
    if (hostClock.now() - started > boundMs) throw new Error(`Timed out waiting for ${what}`);
    await inActIfReact(async () => {
      if (between) await between();
      await pause();
    });
  }
}
