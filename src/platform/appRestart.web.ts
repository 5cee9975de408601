// Restarting the web build is loading the page again: every module and its state start afresh.

/** Reloads the page; whether a page was there to reload. */
export function restartApp(): boolean {
  if (typeof window === 'undefined') return false;
  window.location.reload();
  return true;
}
