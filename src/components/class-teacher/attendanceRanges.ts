// The attendance ranges, in chip order, and the days each covers, ending today on the school's clock.

export const ATTENDANCE_RANGES = ['daily', 'weekly', 'monthly', 'termly', 'yearly'] as const;
export type AttendanceRange = (typeof ATTENDANCE_RANGES)[number];

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`;

/** The school year's terms start in January, May and September. */
const TERM_START_MONTHS = [9, 5, 1];

/**
 * The first and last day ("YYYY-MM-DD") of a range that ends on `today`: the week from its
 * Monday, the month, the term or the year so far. The daily range is today alone.
 */
export function rangeDays(range: AttendanceRange, today: string): { from: string; to: string } {
  const [y, m, d] = today.split('-').map(Number);
  switch (range) {
    case 'weekly': {
      const date = new Date(Date.UTC(y, m - 1, d));
      date.setUTCDate(d - ((date.getUTCDay() + 6) % 7));
      return { from: date.toISOString().slice(0, 10), to: today };
    }
    case 'monthly':
      return { from: dayText(y, m, 1), to: today };
    case 'termly':
      return { from: dayText(y, TERM_START_MONTHS.find((start) => m >= start) ?? 1, 1), to: today };
    case 'yearly':
      return { from: dayText(y, 1, 1), to: today };
    default:
      return { from: today, to: today };
  }
}
