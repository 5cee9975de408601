/**
 * What a count or rate shows while its figures could not be read: a dash, never a 0 that would
 * claim there are none.
 */
export const UNREAD_FIGURE = '–';

/** `value` as shown, or the dash while it is not read. */
export function figureText(value: number | string | null): string {
  return value === null ? UNREAD_FIGURE : String(value);
}
