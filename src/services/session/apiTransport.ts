// One HTTP attempt with its time-out, the reading of its body, the retry loop and the envelope rules.
import { getFetch, startRequestTimer } from '../../platform/http';

import { AttemptTimeout } from './apiErrors';
import type { ApiResponse, RetryConfig } from './types';
import { delay as sleep } from '../../shared/delay';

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

function readRetryAfter(response: Response): number | undefined {
  const raw = response.headers?.get?.('retry-after');
  if (!raw) return undefined;
  const seconds = Number(raw);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : undefined;
}

/** Reads the body: JSON when the reply says so, else a record describing the unexpected text. */
export async function safeJsonParse(response: Response): Promise<Omit<Reply, 'retryAfterSeconds'>> {
  const status = response.status;
  // A reply that by definition has no body is an empty success, not a malformed one.
  if (NO_CONTENT.has(status)) return { status, body: null, isJson: true };
  const contentType = response.headers?.get?.('content-type') ?? '';
  const text = await response.text();
  if (contentType.includes('application/json')) {
    try {
      return { status, body: JSON.parse(text), isJson: true };
    } catch (error) {
      console.error('[API] JSON parse error:', error instanceof Error ? error.message : error);
      return { status, body: { error: 'Failed to parse server response' }, isJson: false };
    }
  }
  console.warn('[API] Non-JSON response received:', {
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
 * stalls after the headers cannot hold a call forever.
 */
export async function executeFetch(req: AttemptRequest): Promise<Reply> {
  const timer = startRequestTimer(req.timeoutMs);
  try {
    const response = await getFetch()(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: timer.signal,
    });
    const parsed = (await safeJsonParse(response)) as Reply;
    // Only a refusal carries a wait worth reading.
    if (parsed.status === 429 || parsed.status === 503) parsed.retryAfterSeconds = readRetryAfter(response);
    return parsed;
  } catch (error) {
    if (timer.timedOut()) throw new AttemptTimeout();
    throw error;
  } finally {
    timer.clear();
  }
}

export function calculateBackoffDelay(attempt: number, retry: RetryConfig = DEFAULT_RETRY_CONFIG): number {
  const jitter = 1 + 0.2 * Math.random();
  return Math.min(retry.baseDelayMs * 2 ** attempt * jitter, retry.maxDelayMs);
}

/**
 * Up to four attempts: a 5xx reply or a failure without a reply is tried again after a growing,
 * jittered wait. Resolves with the last reply; rejects with the last failure.
 */
export async function executeWithRetry(
  attempt: () => Promise<Reply>,
  retry: RetryConfig = DEFAULT_RETRY_CONFIG,
): Promise<Reply> {
  for (let n = 0; ; n++) {
    let reply: Reply;
    try {
      reply = await attempt();
    } catch (error) {
      if (n >= retry.maxRetries) throw error;
      const ms = calculateBackoffDelay(n, retry);
      const name = error instanceof Error ? error.name : 'Unknown';
      console.warn(
        `[API] ${name} error, retrying in ${Math.round(ms)}ms (attempt ${n + 1}/${retry.maxRetries})`,
      );
      await sleep(ms);
      continue;
    }
    if (reply.status >= 500 && n < retry.maxRetries) {
      const ms = calculateBackoffDelay(n, retry);
      console.warn(
        `[API] Server error ${reply.status}, retrying in ${Math.round(ms)}ms (attempt ${n + 1}/${retry.maxRetries})`,
      );
      await sleep(ms);
      continue;
    }
    return reply;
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
