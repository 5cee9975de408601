// The building blocks of the readers' reply checks: a reply is only as trustworthy as its shape,
// whatever its envelope says.

export type Check<T> = (value: unknown) => value is T;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The server's envelope with nothing in it ({ success: true, data: null }): the client hands a body
 * whose `data` is null on whole, so a reader sees the envelope itself where its record belongs.
 */
export const isEmptyEnvelope = (value: unknown): boolean =>
  isRecord(value) &&
  'success' in value &&
  'data' in value &&
  (value.data === null || value.data === undefined);

/** A record the server really sent: not the empty envelope. */
export const isReplyRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && !isEmptyEnvelope(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** What the screens key a record by. */
export const isKey = (value: unknown): value is string | number => isText(value) || isCount(value);

/** A record with an id. */
export const hasId = (value: unknown): value is { id: string | number } => isRecord(value) && isKey(value.id);

export function isListOf<T>(item: Check<T>): Check<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(item);
}

/** Absent is fine; present (null included) it must pass. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value: unknown): value is T | undefined => value === undefined || check(value);
}

/** A record whose named members pass their checks; other members are not looked at. */
export function recordOf<T>(members: Record<string, (value: unknown) => boolean>): Check<T> {
  return (value: unknown): value is T =>
    isReplyRecord(value) && Object.entries(members).every(([name, check]) => check(value[name]));
}

/** Items all of one kind (all records, all texts or all numbers), none of them null. */
function isUniformList(list: unknown[]): boolean {
  if (list.length === 0) return true;
  const kindOf = (item: unknown) => (isRecord(item) ? 'record' : Array.isArray(item) ? 'list' : typeof item);
  const kind = kindOf(list[0]);
  return list.every((item) => item !== null && item !== undefined && kindOf(item) === kind);
}

/**
 * The check every kept reply passes, whatever its reader: not the empty envelope, and no list in it
 * (the reply itself, or a member of it) holding a null or an item of another kind than the rest.
 * An empty body (null) passes: it is not a malformed answer.
 */
export function isUsableReply(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return isUniformList(value);
  if (!isRecord(value)) return true;
  if (isEmptyEnvelope(value)) return false;
  return Object.values(value).every((member) => !Array.isArray(member) || isUniformList(member));
}
