// Reading a reply's body under a size bound. The bound is counted while the body arrives, so a
// reply that declares no length (chunked) or shrinks on the wire (compressed) is cut off at the
// bound too: the read stops there and the rest is never taken in.

/** No reply the app reads comes near this; a larger one is refused rather than held in memory. */
export const MAX_REPLY_BYTES = 5 * 1024 * 1024;

/** The body went past the bound; `bytes` is how far it was read (or what it declared). */
export class ReplyTooLargeError extends Error {
  readonly bytes: number;
  constructor(bytes: number, limit: number) {
    super(`Reply of at least ${bytes} bytes refused (limit ${limit})`);
    this.name = 'ReplyTooLargeError';
    this.bytes = bytes;
  }
}

interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

function byteReaderOf(response: Response): ByteReader | null {
  const body = (response as { body?: { getReader?: () => ByteReader } | null }).body;
  return body && typeof body.getReader === 'function' ? body.getReader() : null;
}

/** UTF-8 bytes of a text, without building them. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The body as text, refusing (with `ReplyTooLargeError`) one over `limit` bytes: announced too
 * large, it is not read at all; otherwise it is read piece by piece and cancelled once the count
 * passes the bound. Where the platform gives no stream of the body, the whole text is read and
 * then measured.
 */
export async function readBoundedText(response: Response, limit = MAX_REPLY_BYTES): Promise<string> {
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  if (declared > limit) {
    (response as { body?: { cancel?: () => Promise<void> } | null }).body?.cancel?.().catch(() => undefined);
    throw new ReplyTooLargeError(declared, limit);
  }
  const reader = typeof TextDecoder === 'function' ? byteReaderOf(response) : null;
  if (!reader) {
    const text = await response.text();
    // A UTF-16 unit is at most three UTF-8 bytes: short texts need no count.
    const bytes = text.length * 3 <= limit ? text.length : utf8Length(text);
    if (bytes > limit) throw new ReplyTooLargeError(bytes, limit);
    return text;
  }
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    bytes += value.byteLength;
    if (bytes > limit) {
      reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(bytes, limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The body parsed as JSON under the bound; a body that does not parse raises a SyntaxError. */
export async function readBoundedJson(response: Response, limit = MAX_REPLY_BYTES): Promise<unknown> {
  return JSON.parse(await readBoundedText(response, limit)) as unknown;
}
