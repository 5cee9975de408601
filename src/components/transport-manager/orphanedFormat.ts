// Texts of the orphaned-assignments screen.

export function formatInactiveTime(hours: number): string {
  if (hours < 24) return `${Math.round(hours)}h inactive`;
  return `${Math.floor(hours / 24)}d inactive`;
}

/** An ISO-8601 text as its date, a blank and the clock's hours and minutes, as written. */
export function lastActivityText(value: unknown): string {
  const text = String(value);
  const t = text.indexOf('T');
  if (t < 0) return text;
  return `${text.slice(0, t)} ${text.slice(t + 1, t + 6)}`;
}

/** The bulk release's count: the server's when it gives one above 0, else the number sent. */
export function releasedText(data: unknown, sent: number): string {
  const count = (data as { releasedCount?: unknown } | null)?.releasedCount;
  return `Released ${typeof count === 'number' && count !== 0 ? count : sent} buses`;
}

export const END_SESSION_MESSAGE = (regNo: string) =>
  [
    `End session for ${regNo}?`,
    '',
    'This will:',
    '- End any active trips',
    '- Unassign the current driver',
    '',
    'Routes and device assignment will be preserved.',
  ].join('\n');

export const END_ALL_MESSAGE = (n: number) =>
  [`End sessions for ${n} orphaned buses?`, '', 'Routes and device assignments will be preserved.'].join(
    '\n',
  );
