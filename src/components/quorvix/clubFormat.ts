import { hues } from '../../app-frame/theme/hues';
// The club screens' small rules: name badges, status colours and labels, money and date texts,
// and the strict reading of a typed amount.

export const BADGE_PALETTE = [hues.indigo, hues.blue, hues.green, hues.amber, hues.red, hues.violet] as const;
export const GREEN = hues.emerald;
export const AMBER = hues.amber;
export const RED = hues.red;
export const PINK = hues.pink;
export const INDIGO = hues.indigo;
export const CLUB_SUBTITLE = 'Quorvix Coding Club';

/** The first letters of the first two words, upper-cased. */
export function getInitials(name: string): string {
  return (name ?? '')
    .split(' ')
    .filter((piece) => piece.length > 0)
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
}

/**
 * A colour of the badge palette chosen from the name, the same on every device. The running value
 * is kept exact beyond 32 bits (BigInt), as only each shifted term is cut to 32 bits.
 */
export function getInitialsColor(name: string): string {
  let h = 0n;
  const text = name ?? '';
  for (let i = 0; i < text.length; i++) {
    const shifted = BigInt.asIntN(32, BigInt.asIntN(32, h) << 5n);
    h = BigInt(text.charCodeAt(i)) + shifted - h;
  }
  const magnitude = h < 0n ? -h : h;
  return BADGE_PALETTE[Number(magnitude % 6n)];
}

export function paymentBadge(summary: { balance: number; totalPaid: number }): {
  label: string;
  colour: string;
} {
  if (summary.balance <= 0) return { label: 'Paid', colour: GREEN };
  if (summary.totalPaid > 0) return { label: 'Partial', colour: AMBER };
  return { label: 'Unpaid', colour: RED };
}

export function attendanceColourToken(rate: number): 'successText' | 'warningText' | 'dangerText' {
  if (rate >= 92) return 'successText';
  if (rate >= 85) return 'warningText';
  return 'dangerText';
}

/** Each word's first letter in upper case; words are split at blanks and underscores. */
export function titleCase(text: string): string {
  return text
    .split(/([\s_]+)/)
    .map((part) =>
      /^[\s_]+$/.test(part) ? part.replace(/_/g, ' ') : part.charAt(0).toUpperCase() + part.slice(1),
    )
    .join('');
}

/** A colour given as "#RRGGBB" with an alpha byte appended. */
export const withAlpha = (colour: string, alphaHex: string) => `${colour.slice(0, 7)}${alphaHex}`;

export const formatNumber = (value: number) => Number(value ?? 0).toLocaleString();
export const kes = (value: number) => `KES ${formatNumber(value)}`;
export const ksh = (value: number) => `KSh ${formatNumber(value)}`;

function dateOf(text: string | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * "Mar 5", in the device's time zone; "Mar 5, 2025" when that is not this year, so a fee due last
 * March never reads as this March's. Empty for a missing or unreadable date.
 */
export function shortDate(text: string | undefined, now: Date = new Date()): string {
  const date = dateOf(text);
  if (!date) return '';
  return date.getFullYear() === now.getFullYear()
    ? date.toLocaleDateString('en-US', { month: 'short', day: 'numeric' })
    : shortDateWithYear(text);
}

/** "Mar 5, 2025". */
export function shortDateWithYear(text: string | undefined): string {
  const date = dateOf(text);
  return date ? date.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }) : '';
}

/** The device locale's own short date. */
export function localeDate(text: string | undefined): string {
  const date = dateOf(text);
  return date ? date.toLocaleDateString() : '';
}

/**
 * A typed amount: blanks and grouping commas are dropped, and what is left must be digits with an
 * optional decimal part ("1,000" is 1000). Anything else, "1,500abc" or "2e4" among them, is NaN:
 * money is never read from the prefix of a mistyped text.
 */
export function parseAmount(text: string): number {
  const compact = (text ?? '').replace(/[\s,]/g, '');
  return /^\d+(\.\d+)?$/.test(compact) ? Number(compact) : NaN;
}
