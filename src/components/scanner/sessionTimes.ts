// The start time and elapsed time an unfinished trip or gate session is shown with.

const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

export function formatSessionStart(startTime: string | null | undefined): string {
  if (!startTime) return 'Unknown';
  const clock = CLOCK_TIME.exec(startTime);
  if (clock) return `${clock[1]}:${clock[2]}`;
  const t = startTime.indexOf('T');
  if (t >= 0) return startTime.slice(t + 1, t + 6) || 'Unknown';
  return startTime;
}

/** A date-time without a zone counts as the device's local time, as the platform parses it. */
export function formatElapsed(
  startTime: string | null | undefined,
  duration?: string | null,
  now: number = Date.now(),
): string {
  if (duration) return duration;
  const started = startTime ? new Date(startTime).getTime() : NaN;
  if (Number.isNaN(started)) return 'Unknown';
  const minutes = Math.floor((now - started) / 60000);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours}h ${minutes % 60}m` : `${minutes}m`;
}
