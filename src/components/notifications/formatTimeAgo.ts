const MINUTE = 60000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// A server time without a zone is school wall-clock time, which is Nairobi's (UTC+3 all year).
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}.*)$/;

function parse(timestamp: string): number {
  const text = timestamp.trim();
  const parts = DATE_TIME.exec(text);
  if (!parts) return Date.parse(text);
  const iso = `${parts[1]}T${parts[2]}`;
  return Date.parse(HAS_ZONE.test(iso) ? iso : `${iso}+03:00`);
}

// Made on first use: a formatter with a time zone loads the zone data, which costs the start-up
// that draws the notification sheet before any notification has a date to show.
let shortDate: Intl.DateTimeFormat | null = null;
function shortDateOf(at: number): string {
  shortDate ??= new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'Africa/Nairobi',
  });
  return shortDate.format(at);
}

/** "Just now", "5m ago", "3h ago", "6d ago", then the month and day; "" for an unreadable time. */
export function formatTimeAgo(timestamp: string | null | undefined, now: number = Date.now()): string {
  if (typeof timestamp !== 'string' || !timestamp) return '';
  const at = parse(timestamp);
  if (Number.isNaN(at)) return '';
  const elapsed = now - at;
  if (elapsed < MINUTE) return 'Just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  return shortDateOf(at);
}
