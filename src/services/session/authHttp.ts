// The authentication service's own requests to the authentication API (renewal, session check,
// school list, sign-out notice): one attempt each, a time-out, and the body read as JSON whatever
// the status. They bypass the API client on purpose: no retries, no 401 renewal.
import { ReplyTooLargeError, readBoundedText } from '../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../platform/http';

import { config } from './config';

/** The server could not be reached (the transport failed). */
export class AuthNetworkError extends Error {
  constructor(message = 'Network request failed') {
    super(message);
    this.name = 'AuthNetworkError';
  }
}

/** The request was aborted by its time-out. */
export class AuthTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Network request timed out after ${timeoutMs}ms`);
    this.name = 'AuthTimeoutError';
  }
}

/** A reply came, but its body was not JSON. */
export class AuthReplyNotJsonError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`Reply (HTTP ${status}) is not JSON`);
    this.name = 'AuthReplyNotJsonError';
    this.status = status;
  }
}

/** A reply whose body went past the size bound: not read further, and so not read at all. */
export class AuthReplyTooLargeError extends AuthReplyNotJsonError {
  constructor(status: number) {
    super(status);
    this.message = `Reply (HTTP ${status}) is too large to read`;
    this.name = 'AuthReplyTooLargeError';
  }
}

export interface AuthReply {
  status: number;
  body: unknown;
}

export interface AuthRequestInit {
  method: 'GET' | 'POST' | 'PUT';
  headers: Record<string, string>;
  body?: string;
}

export function authApiBase(): string {
  return config.authApiUrl || config.apiUrl || '';
}

export async function sendAuthRequest(
  path: string,
  init: AuthRequestInit,
  timeoutMs: number,
): Promise<AuthReply> {
  const timer = startRequestTimer(timeoutMs);
  try {
    let response: Response;
    try {
      response = await getFetch()(authApiBase() + path, { ...init, signal: timer.signal });
    } catch (error) {
      if (timer.timedOut()) throw new AuthTimeoutError(timeoutMs);
      throw new AuthNetworkError(error instanceof Error && error.message ? error.message : undefined);
    }
    let text: string;
    try {
      text = await readBoundedText(response);
    } catch (error) {
      if (error instanceof ReplyTooLargeError) throw new AuthReplyTooLargeError(response.status);
      if (timer.timedOut()) throw new AuthTimeoutError(timeoutMs);
      throw new AuthNetworkError(error instanceof Error && error.message ? error.message : undefined);
    }
    try {
      return { status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      throw new AuthReplyNotJsonError(response.status);
    }
  } finally {
    timer.clear();
  }
}

/** Whether a failure of `sendAuthRequest` means the server was not reached in time. */
export function isUnreachable(error: unknown): boolean {
  if (error instanceof AuthNetworkError || error instanceof AuthTimeoutError) return true;
  return error instanceof Error && error.message.includes('Network');
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'Unknown error';
}
