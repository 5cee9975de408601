// The building blocks of the readers' reply checks: a reply is only as trustworthy as its shape,
// whatever its envelope says.

export type Check<T> = (value: unknown) => value is T;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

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
    isRecord(value) && Object.entries(members).every(([name, check]) => check(value[name]));
}
