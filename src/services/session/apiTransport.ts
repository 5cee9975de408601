// One HTTP attempt with its time-out, the reading of its body, the retry loop and the envelope rules.
import { MAX_REPLY_BYTES, ReplyTooLargeError, readBoundedText } from '../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../platform/http';

import { AttemptTimeout, NetworkError, classifyError } from './apiErrors';
import type { ApiResponse, RetryConfig } from './types';
import { delay as sleep } from '../../shared/delay';
import { createLogger } from '../../shared/logger';

const log = createLogger('[API]');

export const DEFAULT_RETRY_CONFIG: Readonly<RetryConfig> = Object.freeze({
  maxRetries: 3,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
});

/** A reply as the client needs it: status, parsed body, and whether the body really was JSON. */
export interface Reply {
  status: number;
  body: unknown;
  /** False when the body was not JSON or did not parse; such a 2xx reply is not a success. */
  isJson: boolean;
  retryAfterSeconds?: number;
}

export interface AttemptRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: BodyInit;
  timeoutMs: number;
}

const NO_CONTENT = new Set([204, 205]);
const JSON_TYPE = 'application/json';

function readRetryAfter(response: Response): number | undefined {
  const raw = response.headers?.get?.('retry-after');
  if (!raw) return undefined;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** The call's session ended while it waited to be sent again; nothing more was sent. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session the call was made in has ended');
    this.name = 'SessionEndedError';
  }
}

/** The connection went while the reply's body was arriving: the request had reached the server. */
export class ReplyCutOffError extends NetworkError {}

/** A connection lost half-way through the body is a lost connection, whatever the platform calls it. */
function cutOff(error: unknown): never {
  if (error instanceof Error && error.name === 'AbortError') throw error;
  throw new ReplyCutOffError();
}

/**
 * Reads the body: JSON when the reply says so, else a record describing the unexpected text.
 * A reply without a body (204, a HEAD, a DELETE or 200 answered with nothing) is an empty
 * answer, not a malformed one.
 */
export function safeJsonParse(response: Response, method = 'GET'): Promise<Omit<Reply, 'retryAfterSeconds'>> {
  const status = response.status;
  if (NO_CONTENT.has(status) || method.toUpperCase() === 'HEAD') {
    return Promise.resolve({ status, body: null, isJson: true });
  }
  const contentType = response.headers?.get?.('content-type') ?? '';
  return readBoundedText(response, MAX_REPLY_BYTES).then(
    (text) => parseBody(status, contentType, text),
    (error: unknown) => {
      if (error instanceof ReplyTooLargeError) return tooLarge(status, error.bytes);
      return cutOff(error);
    },
  );
}

export { MAX_REPLY_BYTES };
export const REPLY_TOO_LARGE_ERROR = 'Server response too large (over 5 MiB)';

function tooLarge(status: number, size: number): Omit<Reply, 'retryAfterSeconds'> {
  log.warn(`Reply of ${size} bytes refused (limit ${MAX_REPLY_BYTES})`);
  return { status, body: { error: REPLY_TOO_LARGE_ERROR }, isJson: false };
}

function parseBody(status: number, contentType: string, text: string): Omit<Reply, 'retryAfterSeconds'> {
  if (text.length === 0) return { status, body: null, isJson: true };
  if (contentType.toLowerCase().includes(JSON_TYPE)) {
    try {
      return { status, body: JSON.parse(text), isJson: true };
    } catch (error) {
      log.error('JSON parse error:', error instanceof Error ? error.message : error);
      return { status, body: { error: 'Failed to parse server response' }, isJson: false };
    }
  }
  log.warn('Non-JSON response received:', {
    status,
    contentType,
    textPreview: text.slice(0, 100),
  });
  return {
    status,
    body: { error: `Server returned non-JSON response (${status})`, _rawText: text.slice(0, 500) },
    isJson: false,
  };
}

/**
 * One attempt under its own timer. The timer also covers reading the body, so a server that
 * stalls after the headers cannot hold a call forever. (Chained rather than awaited: every
 * server call passes here.)
 */
export function executeFetch(req: AttemptRequest): Promise<Reply> {
  const timer = startRequestTimer(req.timeoutMs);
  const init: RequestInit = { method: req.method, headers: req.headers, signal: timer.signal };
  if (req.body !== undefined) init.body = req.body;
  let sent: Promise<Response>;
  try {
    sent = getFetch()(req.url, init);
  } catch (error) {
    sent = Promise.reject(error);
  }
  return sent
    .then((response) =>
      safeJsonParse(response, req.method).then((parsed) => {
        const reply = parsed as Reply;
        // Only a refusal carries a wait worth reading.
        if (reply.status === 429 || reply.status === 503) reply.retryAfterSeconds = readRetryAfter(response);
        return reply;
      }),
    )
    .then(
      (reply) => {
        timer.clear();
        return reply;
      },
      (error: unknown) => {
        timer.clear();
        throw timer.timedOut() ? new AttemptTimeout() : error;
      },
    );
}

export function calculateBackoffDelay(attempt: number, retry: RetryConfig = DEFAULT_RETRY_CONFIG): number {
  const jitter = 1 + 0.2 * Math.random();
  return Math.min(retry.baseDelayMs * 2 ** attempt * jitter, retry.maxDelayMs);
}

/**
 * Up to four attempts: a 5xx reply or a failure without a reply is tried again after a growing,
 * jittered wait. Resolves with the last reply; rejects with the last failure.
 */
export function executeWithRetry(
  attempt: () => Promise<Reply>,
  retry: RetryConfig = DEFAULT_RETRY_CONFIG,
): Promise<Reply> {
  // Nearly every call ends with its first reply: that settles without entering the loop.
  return attempt().then(
    (reply) => (reply.status >= 500 ? retryAfter(attempt, retry, { reply }) : reply),
    (error: unknown) => retryAfter(attempt, retry, { failed: true, error }),
  );
}

type AttemptOutcome = { reply: Reply } | { failed: true; error: unknown };

async function retryAfter(
  attempt: () => Promise<Reply>,
  retry: RetryConfig,
  first: AttemptOutcome,
): Promise<Reply> {
  let outcome = first;
  for (let n = 0; ; n++) {
    if ('reply' in outcome) {
      if (outcome.reply.status < 500 || n >= retry.maxRetries) return outcome.reply;
    } else if (n >= retry.maxRetries) throw outcome.error;
    const ms = calculateBackoffDelay(n, retry);
    const what =
      'reply' in outcome
        ? `Server error ${outcome.reply.status}`
        : `${outcome.error instanceof Error ? outcome.error.name : 'Unknown'} error`;
    log.warn(`${what}, retrying in ${Math.round(ms)}ms (attempt ${n + 1}/${retry.maxRetries})`);
    await sleep(ms);
    if (retry.stillWanted && !retry.stillWanted()) throw new SessionEndedError();
    try {
      outcome = { reply: await attempt() };
    } catch (error) {
      outcome = { failed: true, error };
    }
  }
}

/** Attempts of a sign-in beyond the first. */
export const SIGN_IN_RETRIES = 2;
/** Gateway answers: the sign-in never reached the authentication service. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);
/** An attempt with less time than this left in the budget is not worth starting. */
const MIN_SIGN_IN_ATTEMPT_MS = 3000;

/**
 * The sign-in's attempts within one time budget. Only a sign-in that cannot have reached the
 * service is sent again: one that failed to connect, or that a gateway answered 502, 503 or
 * 504; at most twice. A time-out is final, as the first request may still be at work. Each
 * attempt gets what is left of the budget, so the outcome is known within it.
 */
export async function executeSignIn(
  attempt: (timeoutMs: number) => Promise<Reply>,
  budgetMs: number,
  retry: RetryConfig = DEFAULT_RETRY_CONFIG,
): Promise<Reply> {
  const deadline = Date.now() + budgetMs;
  for (let n = 0; ; n++) {
    let reply: Reply | null = null;
    let failure: unknown = null;
    try {
      reply = await attempt(Math.max(1, deadline - Date.now()));
    } catch (error) {
      if (error instanceof ReplyCutOffError || !(classifyError(error) instanceof NetworkError)) throw error;
      failure = error;
    }
    if (reply && !GATEWAY_STATUSES.has(reply.status)) return reply;
    const wait = calculateBackoffDelay(n, retry);
    if (n >= SIGN_IN_RETRIES || deadline - Date.now() - wait < MIN_SIGN_IN_ATTEMPT_MS) {
      if (reply) return reply;
      throw failure;
    }
    log.warn(
      `Sign-in not delivered (${reply ? reply.status : 'no connection'}), retrying in ${Math.round(wait)}ms (attempt ${n + 1}/${SIGN_IN_RETRIES})`,
    );
    await sleep(wait);
  }
}

/** The body's `data` counts when present and not null, false, 0 or the empty text. */
export function pickData(body: unknown): { present: boolean; value: unknown } {
  if (body !== null && typeof body === 'object' && 'data' in body) {
    const value = (body as { data: unknown }).data;
    if (value !== undefined && value !== null && value !== false && value !== 0 && value !== '') {
      return { present: true, value };
    }
  }
  return { present: false, value: undefined };
}

function bodyError(body: unknown): string | null {
  if (body !== null && typeof body === 'object' && 'error' in body) {
    const e = (body as { error: unknown }).error;
    if (typeof e === 'string' && e.length > 0) return e;
  }
  return null;
}

/** Builds the envelope of a reply. `withCode` is false for the resend after a renewal. */
export function buildEnvelope(reply: Reply, withCode = true): ApiResponse {
  const { status, body } = reply;
  const data = pickData(body);
  if (status >= 200 && status <= 299 && reply.isJson) {
    return { success: true, data: data.present ? data.value : (body ?? null), error: null };
  }
  const envelope: ApiResponse = {
    success: false,
    data: data.present && reply.isJson ? data.value : null,
    error: bodyError(body) ?? `HTTP error! status: ${status}`,
  };
  if (withCode && reply.isJson && body !== null && typeof body === 'object' && 'code' in body) {
    envelope.code = (body as { code: unknown }).code;
  }
  return envelope;
}
