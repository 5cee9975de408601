// The page's own life-cycle, which only the browser build has: on a phone the app is never
// "closed for good" under the code's feet, so nothing is watched.

/** Calls `listener` when the page is left for good (not kept for going back); answers its removal. */
export function onPageClosedForGood(_listener: () => void): () => void {
  return () => undefined;
}

/** Removes every key of the browser's storage but `keep` at once; answers how many. */
export function clearPageStorageNow(_keep: readonly string[]): number {
  return 0;
}
