// The readers' reply schemas: what a reply must hold, nested lists and field types included, before
// anything caches, stores or draws it. Members a schema does not name pass through untouched.
import * as v from 'valibot';
import { createLogger } from './logger';

const log = createLogger('[Reply]');

/** A reply's shape; its output is what the reader hands on (bad rows of a list left out). */
export type ReplySchema<T = unknown> = v.GenericSchema<unknown, T>;

/** A record (not a list) with at least the named members; any other member is kept as sent. */
export const record = <const E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.unknown(),
    v.check((value) => !Array.isArray(value), 'a record, not a list'),
    v.looseObject(entries),
  );

export const text = v.string();
export const count = v.pipe(v.number(), v.finite());
export const flag = v.boolean();
/** What the screens key a record by. */
export const key = v.union([v.string(), count]);
/** Absent is fine; present (null included) it must pass. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.optional(schema);
/** Absent or null is fine; anything else must pass. */
export const maybeNull = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);
/** Any record, members unchecked. */
export const anyRecord = record({});

const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * A list of records of which a row that alone is bad (a club without its rate) is left out with a
 * log line. A list holding a null or a non-record, or whose every row is bad, is no answer.
 */
export function rowsOf<T>(row: ReplySchema<T>, name: string) {
  return v.pipe(
    v.array(anyRecord),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const kept: T[] = [];
      for (const [index, item] of dataset.value.entries()) {
        const parsed = v.safeParse(row, item);
        if (parsed.success) kept.push(parsed.output);
        else log.warn(`Left out a ${name} row of unexpected shape (#${index}): ${issueText(parsed.issues)}`);
      }
      if (dataset.value.length > 0 && kept.length === 0) {
        addIssue({ message: `no usable ${name} row` });
        return NEVER;
      }
      return kept;
    }),
  );
}

/** Items that must all pass; one bad item fails the list. */
export const listOf = <S extends v.GenericSchema>(item: S) => v.array(item);

/**
 * What the client hands on for a body of `{ success: true, data: null }`: the body itself. Only a
 * reader whose contract allows "nothing" takes it.
 */
export function isEmptyEnvelope(value: unknown): boolean {
  return isRecordValue(value) && 'success' in value && 'data' in value && value.data == null;
}

/** A reply that is not the empty envelope and passes `schema`. */
export function reply<T>(schema: ReplySchema<T>): ReplySchema<T> {
  return v.pipe(
    v.unknown(),
    v.check((value) => !isEmptyEnvelope(value), 'the reply holds no data'),
    schema,
  ) as ReplySchema<T>;
}

/** The path and message of the first few issues: the shape that failed, never the values in it. */
function issueText(issues: readonly v.BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => {
      const path = issue.path?.map((item) => String(item.key)).join('.') || '(reply)';
      return `${path}: ${issue.expected ? `expected ${issue.expected}` : issue.message}`;
    })
    .join('; ');
}

/** A reader's failure for a reply it turned down. */
export const REPLY_REJECTED_ERROR = 'Failed to parse server response';

export type Checked<T> = { ok: true; data: T } | { ok: false };

/** Runs `schema` over a reply; a refusal is logged with `what` the reply was. */
export function checkReply<T>(schema: ReplySchema<T>, value: unknown, what: string): Checked<T> {
  const parsed = v.safeParse(schema, value);
  if (parsed.success) return { ok: true, data: parsed.output };
  log.warn(`Reply of unexpected shape refused: ${what} (${issueText(parsed.issues)})`);
  return { ok: false };
}

/** Whether `value` passes `schema`, without a log line (for entries read back from a cache). */
export function passes(schema: ReplySchema, value: unknown): boolean {
  return v.safeParse(schema, value).success;
}

export { v };

/** Names the record type a schema's output is read as (the schema checks what that type relies on). */
export const named = <T>(schema: v.GenericSchema): ReplySchema<T> => schema as unknown as ReplySchema<T>;

/**
 * A reply some schools wrap once more in their own `{ success, data }`: the inner data passes
 * `inner`, and an inner refusal (`success: false` with its text) is an answer the screen reads.
 */
export function wrappedOrPlain(inner: v.GenericSchema, plain: v.GenericSchema = inner) {
  return v.union([record({ success: v.literal(false) }), record({ data: inner }), plain]);
}
