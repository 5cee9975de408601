// The school's wall clock. Schools run on Africa/Nairobi time whatever zone the phone is set to, and
// school-day dates and scan times are recorded, shown and sent in it, without a zone suffix.

const SCHOOL_TIME_ZONE = 'Africa/Nairobi';

let formatter: Intl.DateTimeFormat | null = null;

function schoolFormatter(): Intl.DateTimeFormat {
  // 'h23' rather than hour12: false, which gives hour "24" at midnight on some engines.
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SCHOOL_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return formatter;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function readWallClock(instant: Date): WallClock {
  const found: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of schoolFormatter().formatToParts(instant)) found[part.type] = part.value;
  const num = (type: Intl.DateTimeFormatPartTypes): number => {
    const value = parseInt(found[type] ?? '', 10);
    return Number.isFinite(value) ? value : 0;
  };
  return {
    year: num('year'),
    month: num('month'),
    day: num('day'),
    // An engine that ignores hourCycle still must not produce "24:00:00".
    hour: num('hour') % 24,
    minute: num('minute'),
    second: num('second'),
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

function timeText(clock: WallClock): string {
  return `${two(clock.hour)}:${two(clock.minute)}:${two(clock.second)}`;
}

/** The school date-time now, "YYYY-MM-DDTHH:MM:SS". */
export function getNairobiDateTimeNow(): string {
  const clock = readWallClock(new Date());
  return `${clock.year}-${two(clock.month)}-${two(clock.day)}T${timeText(clock)}`;
}

/** The school time of day now, "HH:MM:SS". */
export function getNairobiTimeNow(): string {
  return timeText(readWallClock(new Date()));
}

/** A moment on the school clock as "YYYY-MM-DD HH:MM". */
export function formatNairobiDateTime(instant: Date): string {
  const clock = readWallClock(instant);
  return `${clock.year}-${two(clock.month)}-${two(clock.day)} ${two(clock.hour)}:${two(clock.minute)}`;
}
