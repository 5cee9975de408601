/**
 * What the lock screen says aloud of a lock-out, as against the countdown it draws: the words
 * change only when a whole minute has passed, so a live region reads them at the start, once a
 * minute and at the end, never every second. `ended` is whether a lock-out ran out on this screen.
 */
export function lockoutNotice(secondsLeft: number, ended: boolean): string {
  if (secondsLeft > 0) {
    const minutes = Math.ceil(secondsLeft / 60);
    return `Too many failed attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
  }
  return ended ? 'You can try again now.' : '';
}
