// What the bus, driver and gate-staff tag services do alike: list reads that raise, bindings and
// removals that answer a result, validation and lookups that answer a negative result.
import { checkReply, REPLY_REJECTED_ERROR, type ReplySchema } from '../../../shared/replySchema';
import { rawRequest, tagSegment } from './rawRequest';
import type { TagServiceResult } from './tagTypes';
import { createLogger } from '../../../shared/logger';

/**
 * Replies and request bodies are loosely typed here, so each reader below tests the members it
 * uses.
 */
type Body = Record<string, any>;

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback, so
 * the caller gets the operation's own failure text instead of a blank one.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/**
 * The log tag is the only state, so one kit can serve overlapping calls. Every request runs inside
 * a try block, and what differs between the methods is what the catch does: readList rethrows, the
 * others turn the failure into a value.
 */
export class TagServiceKit {
  constructor(private readonly tag: string) {}

  logError(operation: string, error: unknown): void {
    // An Error is reduced to its message, so its stack does not reach the log. Any other thrown
    // value is logged whole.
    createLogger(this.tag).error(operation, error instanceof Error ? error.message : error);
  }

  /**
   * The caller's member name becomes the key of the array: with 'buses', a reply holding one row
   * and withTags 1 gives { buses: [row], withTags: 1, withoutTags: 0 }.
   */
  async readList<K extends string, T>(
    path: string,
    member: K,
    fallback: string,
    operation: string,
    schema: ReplySchema,
  ): Promise<Record<K, T[]> & { withTags: number; withoutTags: number }> {
    try {
      const sent = await rawRequest<Body>(path);
      // This test comes before the schema check, so a refusal raises the server's own text and not
      // the schema's rejection text.
      if (sent?.success !== true) throw new Error(sent?.error || fallback);
      const body = checkedBody(schema, sent, path);
      // A body without an array gives an empty list, and a missing count gives 0. The cast is
      // needed because a computed key loses its literal type.
      return {
        [member]: Array.isArray(body.data) ? body.data : [],
        withTags: body.withTags ?? 0,
        withoutTags: body.withoutTags ?? 0,
      } as Record<K, T[]> & { withTags: number; withoutTags: number };
    } catch (error) {
      this.logError(operation, error);
      // Rethrown so that the caller can tell a failed read from an empty list.
      throw error;
    }
  }

  /**
   * A refusal and a throw both end as success: false. Only the throw is logged, since a refusal
   * already carries its reason in the message.
   */
  async change(
    path: string,
    method: 'POST' | 'DELETE',
    body: Body | undefined,
    defaults: { ok: string; failed: string },
    withData: boolean,
  ): Promise<TagServiceResult> {
    try {
      const reply = await rawRequest<Body>(path, { method, body });
      if (reply?.success === true) {
        const result: TagServiceResult = { success: true, message: reply.message || defaults.ok };
        // A removal leaves the data key out altogether, even when the reply has data.
        if (withData) result.data = reply.data;
        return result;
      }
      return { success: false, message: reply?.error || defaults.failed };
    } catch (error) {
      // The same flag picks the log text, which works because assign passes true and remove passes
      // false.
      this.logError(withData ? 'Error assigning tag:' : 'Error removing tag:', error);
      return { success: false, message: messageOf(error, defaults.failed) };
    }
  }

  assign(path: string, body: Body): Promise<TagServiceResult> {
    return this.change(
      path,
      'POST',
      body,
      { ok: 'Tag assigned successfully', failed: 'Failed to assign tag' },
      true,
    );
  }

  /**
   * The tag ID travels as the last path segment and no body is sent, so the path must come without
   * a trailing slash.
   */
  remove(path: string, tagId: string): Promise<TagServiceResult> {
    return this.change(
      `${path}/${tagSegment(tagId)}`,
      'DELETE',
      undefined,
      { ok: 'Tag removed successfully', failed: 'Failed to remove tag' },
      false,
    );
  }

  /**
   * The flag argument names the reply's member to read, while the answer's key is literally
   * `flag`; a caller that wants another name has to map it.
   */
  async validate(
    path: string,
    tagId: string,
    flag: string,
  ): Promise<{ flag: boolean; data: unknown; message?: string }> {
    try {
      const reply = await rawRequest<Body>(path, { method: 'POST', body: { tagId } });
      // A reply that succeeds without the flag being exactly true is still an answer: flag is
      // false, but the server's data and message are kept. On a failure data is undefined.
      if (reply?.success === true)
        return { flag: reply[flag] === true, data: reply.data, message: reply.message };
      return { flag: false, data: undefined, message: reply?.error || 'Validation failed' };
    } catch (error) {
      this.logError('Error validating tag:', error);
      return { flag: false, data: undefined, message: messageOf(error, 'Validation failed') };
    }
  }

  /**
   * Null stands for both a miss and a failure; the log line is what tells them apart.
   */
  async lookup<T>(
    path: string,
    tagId: string,
    flag: string,
    operation: string,
    build: (body: Body) => T | null,
  ): Promise<T | null> {
    try {
      const reply = await rawRequest<Body>(`${path}/${tagSegment(tagId)}`);
      // An ordinary miss, so it returns without a log line.
      if (reply?.success !== true || reply[flag] !== true) return null;
      const record = build(reply);
      // The flag promised a holder that build could not find. The throw lands in the catch below,
      // so this contradiction is logged before null is returned.
      if (!record) throw new Error('The reply has no holder');
      return record;
    } catch (error) {
      this.logError(operation, error);
      return null;
    }
  }
}

/** A list body as its schema gives it; a body it turns down is the read's failure. */
export function checkedBody(schema: ReplySchema, body: unknown, path: string): Body {
  const checked = checkReply(schema, body, path);
  // In readList this is thrown inside the try block, so it is logged there and then passed on.
  if (!checked.ok) throw new Error(REPLY_REJECTED_ERROR);
  return checked.data as Body;
}

/** A bound person (driver or gate staff) from a lookup reply: the holder with its tag record. */
export function personFromLookup<T>(body: Body, member: 'driver' | 'staff'): T | null {
  const holder = body.data?.[member];
  // A missing, null or primitive holder gives null, which lookup treats as a contradictory reply
  // when this function is its build step.
  if (!holder || typeof holder !== 'object') return null;
  // The holder is spread first, so hasTag and tag set here win over members of the same name. The
  // tag's details come from the data beside the holder, with tagRecordId becoming id.
  return {
    ...holder,
    hasTag: true,
    tag: {
      id: body.data.tagRecordId,
      nfcTagId: body.data.nfcTagId,
      assignedAt: body.data.assignedAt,
      assignedBy: body.data.assignedBy,
    },
  } as T;
}
