// Server codes turned into what a card shows, from each module's own table. Only the table's own
// keys count: a code such as "constructor" must not reach the object's inherited members.

export type CodeTable = Readonly<Record<string, string>>;

export interface NameOptions {
  /** Codes arrive in any case ("Warning", "GATE_ENTRY"); the table is kept in lower case. */
  lowerCase?: boolean;
}

export function nameOfCode(
  table: CodeTable,
  code: unknown,
  fallback: string,
  { lowerCase = false }: NameOptions = {},
): string {
  if (typeof code !== 'string') return fallback;
  const key = lowerCase ? code.toLowerCase() : code;
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : fallback;
}
