// How the class diary shows when a note was sent and when a parent replied.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5m ago", "3h ago", "6d ago", then the short date ("Mar 7"); empty when unreadable. */
export function relativeTime(timestamp: string | null | undefined, now: number = Date.now()): string {
  if (!timestamp) return '';
  const at = new Date(timestamp);
  const time = at.getTime();
  if (Number.isNaN(time)) return '';
  const elapsed = now - time;
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return at.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });
}

/** "Mar 7, 14:05" cut from the text as sent, without a change of time zone; other texts unchanged. */
export function replyTime(repliedAt: string): string {
  const cut = repliedAt.indexOf('T');
  if (cut < 0) return repliedAt;
  const [, month, day] = repliedAt.slice(0, cut).split('-');
  const monthName = MONTHS[parseInt(month, 10) - 1];
  const dayNumber = parseInt(day, 10);
  if (!monthName || Number.isNaN(dayNumber)) return repliedAt;
  return `${monthName} ${dayNumber}, ${repliedAt.slice(cut + 1, cut + 6)}`;
}
