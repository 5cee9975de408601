// One try of the token renewal against "/auth/refresh", and what its answer means for the session.
import { AuthReplyNotJsonError, errorText, isUnreachable, sendAuthRequest } from './authHttp';

export const RENEWAL_TRY_TIMEOUT_MS = 15000;
export const RENEWAL_TRIES = 3;
/** Wait after a failed try, times the number of that try. */
export const RENEWAL_RETRY_STEP_MS = 1000;

/** Statuses by which the server refuses the refresh token. */
const REFUSAL_STATUSES = new Set([400, 401, 403]);

export interface RenewedTokens {
  accessToken: string;
  refreshToken?: string;
  body: Record<string, unknown>;
}

export type RenewalTry =
  | { kind: 'renewed'; tokens: RenewedTokens }
  /** The server refused the refresh token: the session ends. */
  | { kind: 'refused'; code: string; error: string }
  /** Not reached in time: worth another try. */
  | { kind: 'unreachable'; error: string }
  /** The server answered, but not with a verdict on the token (5xx, 429, no JSON): the session stays. */
  | { kind: 'unavailable'; status?: number; error: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Only a real refusal ends a session: a 400, 401 or 403, or an explicit refusal code in an
 * otherwise normal reply. An overloaded or failing server keeps it.
 */
export function classifyRenewalReply(status: number, body: unknown): RenewalTry {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const accessToken = text(b.accessToken);
  if (b.success === true && accessToken) {
    const refreshToken = text(b.refreshToken) || undefined;
    return { kind: 'renewed', tokens: { accessToken, refreshToken, body: b } };
  }
  const code = text(b.code);
  const error = text(b.error) || 'Unknown error';
  if (REFUSAL_STATUSES.has(status) || code === 'SESSION_REVOKED') return { kind: 'refused', code, error };
  if (status >= 500 || status === 429) return { kind: 'unavailable', status, error };
  if (code) return { kind: 'refused', code, error };
  return { kind: 'unavailable', status, error };
}

export async function tryRenewal(refreshToken: string): Promise<RenewalTry> {
  try {
    const reply = await sendAuthRequest(
      '/auth/refresh',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken }),
      },
      RENEWAL_TRY_TIMEOUT_MS,
    );
    return classifyRenewalReply(reply.status, reply.body);
  } catch (error) {
    if (isUnreachable(error)) return { kind: 'unreachable', error: errorText(error) };
    if (error instanceof AuthReplyNotJsonError) {
      return { kind: 'unavailable', status: error.status, error: errorText(error) };
    }
    return { kind: 'unavailable', error: errorText(error) };
  }
}
