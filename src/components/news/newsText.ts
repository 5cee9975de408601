// Texts of the news screens: relative dates on the cards, the page's date line, and the body
// cleaned of markup so it shows as plain text.

const DAY_MS = 86400000;
const SHORT = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
const LONG = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  month: 'long',
  day: 'numeric',
  year: 'numeric',
});

const readable = (value: string | null | undefined): Date | null => {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** "Today", "Yesterday", "3 days ago", then "Mar 4" (with the year of another year); "" when unreadable. */
export function formatDate(value: string | null | undefined, now: Date = new Date()): string {
  const date = readable(value);
  if (!date) return '';
  const days = Math.floor((now.getTime() - date.getTime()) / DAY_MS);
  // A date ahead of the device clock reads as today rather than as a negative age.
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return date.getFullYear() === now.getFullYear()
    ? SHORT.format(date)
    : `${SHORT.format(date)}, ${date.getFullYear()}`;
}

/** "Friday, March 7, 2025"; "" without a readable date. */
export function formatLongDate(value: string | null | undefined): string {
  const date = readable(value);
  return date ? LONG.format(date) : '';
}

/** The body as plain text: tags and emphasis marks gone, paragraph gaps of one empty line. */
export function cleanArticleContent(content: string | null | undefined): string {
  if (typeof content !== 'string') return '';
  return (
    content
      .replace(/<[^>]*>/g, '')
      // Emphasis wraps text: no blank just inside either marker, so "2 * 3 * 4" stays as written.
      // It closes within one line; only a line feed ends a line, not a carriage return.
      .replace(/\*\*([^\s*](?:[^\n]*?[^\s*])?)\*\*/g, '$1')
      .replace(/\*([^\s*](?:[^\n]*?[^\s*])?)\*/g, '$1')
      .replace(/\n{2,}/g, '\n\n')
      .trim()
  );
}
