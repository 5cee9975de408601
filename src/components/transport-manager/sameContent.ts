// Whether a fresh reply's part holds what is already drawn, so a memoized part can skip its redraw:
// every reply is a new object, even where nothing in it changed.

/** Two records with the same members holding the same plain values. */
export function sameRecord(a: object | null | undefined, b: object | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  return keys.length === Object.keys(rb).length && keys.every((k) => Object.is(ra[k], rb[k]));
}

/** Two lists of records, pair by pair the same. */
export function sameRows(a: readonly object[], b: readonly object[]): boolean {
  return a === b || (a.length === b.length && a.every((row, i) => sameRecord(row, b[i])));
}
