// The check a school-data reply meets when its reader brings no schema of its own: a reply is only
// as trustworthy as its shape, whatever its envelope says.
import { isEmptyEnvelope } from './replySchema';

export { isEmptyEnvelope };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** What the screens key a record by. */
export const isKey = (value: unknown): value is string | number =>
  typeof value === 'string' || isCount(value);

/** A record the server really sent: not the empty envelope. */
export const isReplyRecord = (value: unknown): value is Record<string, unknown> =>
  isRecord(value) && !isEmptyEnvelope(value);

/** Items all of one kind (all records, all texts or all numbers), none of them null. */
function isUniformList(list: unknown[]): boolean {
  if (list.length === 0) return true;
  const kindOf = (item: unknown) => (isRecord(item) ? 'record' : Array.isArray(item) ? 'list' : typeof item);
  const kind = kindOf(list[0]);
  return list.every((item) => item !== null && item !== undefined && kindOf(item) === kind);
}

/**
 * Not the empty envelope, and no list in it (the reply itself, or a member of it) holding a null
 * or an item of another kind than the rest. An empty body (null) passes: it is not a malformed
 * answer. Readers whose screens rely on more bring a schema.
 */
export function isUsableReply(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return isUniformList(value);
  if (!isRecord(value)) return true;
  if (isEmptyEnvelope(value)) return false;
  return Object.values(value).every((member) => !Array.isArray(member) || isUniformList(member));
}
