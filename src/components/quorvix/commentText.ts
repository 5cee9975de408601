// How the comments screens word a comment's time and derive the instructors from the comments.
import type { InstructorComment } from '../../services/areas/quorvix/types';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "March 5 • 14:30": the date and clock time as written in the text, not moved to the device's zone. */
export function commentDateLine(createdAt: string | undefined): string {
  const text = createdAt ?? '';
  const at = text.indexOf('T');
  if (at < 0) return ' • ';
  const [, month, day] = text.slice(0, at).split('-');
  const monthName = MONTHS[Number(month) - 1] ?? '';
  const dayNumber = Number.parseInt(day ?? '', 10);
  const date = monthName && Number.isFinite(dayNumber) ? `${monthName} ${dayNumber}` : '';
  return `${date} • ${text.slice(at + 1, at + 6)}`;
}

export const instructorNameOf = (comment: InstructorComment) => comment.instructorName || 'Instructor';

export interface ClubInstructor {
  id: string;
  name: string;
}

/** One instructor per name, exactly as written, in the order each name first appears. */
export function instructorsOf(comments: readonly InstructorComment[]): ClubInstructor[] {
  const seen = new Set<string>();
  const out: ClubInstructor[] = [];
  for (const comment of comments) {
    const name = instructorNameOf(comment);
    if (seen.has(name)) continue;
    seen.add(name);
    out.push({ id: comment.id, name });
  }
  return out;
}

export function sentimentMark(sentiment: string): string {
  if (sentiment === 'positive') return '⭐';
  if (sentiment === 'negative') return '⚠\uFE0F';
  return '';
}
