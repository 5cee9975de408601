// The clock time of a server time text, as written: the school's servers send Nairobi wall-clock
// times, so no time zone is applied. Used by every card that shows a trip or scan time.

const CLOCK = /^(\d{1,2}):(\d{2})(?::\d{2})?$/;

const two = (value: string | number) => String(value).padStart(2, '0');

/** A clock piece as a number: blanks around it ignored, an empty piece reading as 0. */
function clockPiece(piece: string): number {
  const trimmed = piece.trim();
  if (trimmed === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * "07:05" for "7:05", "07:05:30", "7:5" and "2024-05-02T07:05:00"; "--:--" for nothing at all;
 * any other text unchanged, so an odd value the server sends is still seen rather than hidden.
 */
export function formatTime(value: string | null | undefined): string {
  if (!value) return '--:--';
  const clock = CLOCK.exec(value);
  if (clock) return `${two(clock[1])}:${clock[2]}`;
  const t = value.indexOf('T');
  if (t >= 0) {
    const written = value
      .slice(t + 1)
      .split('T')[0]
      .slice(0, 5);
    return written || '--:--';
  }
  const parts = value.split(':');
  if (parts.length < 2) return value;
  const hours = clockPiece(parts[0]);
  const minutes = clockPiece(parts[1]);
  if (Number.isNaN(hours) || Number.isNaN(minutes)) return value;
  return `${two(hours)}:${two(minutes)}`;
}
