// How the comments screens word a comment's time and derive the instructors from the comments.
import type { InstructorComment } from '../../services/areas/quorvix/types';

/** "March" for 3; empty outside 1 to 12. */
function monthName(month: number): string {
  if (!Number.isInteger(month) || month < 1 || month > 12) return '';
  return new Date(Date.UTC(2000, month - 1, 1)).toLocaleString('en-US', { month: 'long', timeZone: 'UTC' });
}

/**
 * "March 5 • 14:30": the date and clock time as written in the text, not moved to the device's zone;
 * "March 5, 2024 • 14:30" when the text's year is not this year. The mark stands only between two
 * parts: a text without a date or time gives what it has, and nothing at all when it has neither.
 */
export function commentDateLine(createdAt: string | undefined, now: Date = new Date()): string {
  const text = createdAt ?? '';
  const at = text.indexOf('T');
  if (at < 0) return '';
  const [year, month, day] = text.slice(0, at).split('-');
  const name = monthName(Number(month));
  const dayNumber = Number.parseInt(day ?? '', 10);
  const yearNumber = Number.parseInt(year ?? '', 10);
  const otherYear = Number.isFinite(yearNumber) && yearNumber !== now.getFullYear();
  const date =
    name && Number.isFinite(dayNumber) ? `${name} ${dayNumber}${otherYear ? `, ${yearNumber}` : ''}` : '';
  return [date, text.slice(at + 1, at + 6)].filter(Boolean).join(' • ');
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
