// Replies are drawn only in the shape the screens draw them: a text where a text goes, a number
// where a count goes, rows that are records with their key. Anything else in a reply is left out
// rather than handed to a draw that would throw on it (and take the whole app down with it).
import { isCount, isKey, isRecord } from './shapeChecks';

/** A text, or a number written out; anything else is absent. */
export const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : isCount(value) ? String(value) : undefined;

/** A finite number; anything else is absent. */
export const numberOf = (value: unknown): number | undefined => (isCount(value) ? value : undefined);

/** The members of a record that are counts; absent when it is not a record. */
export function countsOf<K extends string>(
  value: unknown,
  names: readonly K[],
): Partial<Record<K, number>> | undefined {
  if (!isRecord(value)) return undefined;
  const counts: Partial<Record<K, number>> = {};
  for (const name of names) {
    const n = numberOf(value[name]);
    if (n !== undefined) counts[name] = n;
  }
  return counts;
}

/**
 * The records of a list that carry a key in `key` (written as text), each made over by `clean`;
 * anything but a list gives no rows.
 */
export function rowsOf<T>(
  list: unknown,
  key: string,
  clean: (row: Record<string, unknown>, keyText: string) => T,
): T[] {
  if (!Array.isArray(list)) return [];
  const rows: T[] = [];
  for (const row of list) {
    if (isRecord(row) && isKey(row[key])) rows.push(clean(row, String(row[key])));
  }
  return rows;
}

/** The named members of a record that are texts (numbers written out). */
export function textsOf<K extends string>(row: Record<string, unknown>, names: readonly K[]) {
  const texts: Partial<Record<K, string>> = {};
  for (const name of names) {
    const t = textOf(row[name]);
    if (t !== undefined) texts[name] = t;
  }
  return texts;
}
