// What a sign-in reply says besides the session: the classified failure of a refused sign-in,
// and the claims worth a log line.
import { parseApiError } from './authErrors';
import type { AuthErrorDetails, LoginResponse, TokenPayload } from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Auth]');

const NETWORK_WORDS = ['network', 'timeout', 'connection', 'fetch'];

/** The code, the text and the classified error of a refused sign-in; logs its details (no secrets). */
export function classifyRefusedSignIn(envelope: LoginResponse): AuthErrorDetails {
  const data = (envelope.data && typeof envelope.data === 'object' ? envelope.data : {}) as Record<
    string,
    any
  >;
  const code: unknown =
    envelope.code ??
    data.code ??
    (data.error && typeof data.error === 'object' ? data.error.code : undefined);
  const text = envelope.error || 'Login failed';
  let shown = '';
  try {
    shown = JSON.stringify({
      success: envelope.success,
      data: envelope.data,
      error: envelope.error,
      code: envelope.code,
    }).slice(0, 200);
  } catch {
    shown = '';
  }
  log.info('Login error details:', { code, error: text, response: shown });

  // The client classified the failure by what it saw of it (time-out, lost connection, status).
  if (envelope.authError) return envelope.authError;
  const lower = text.toLowerCase();
  const network = NETWORK_WORDS.some((w) => lower.includes(w));
  const rateLimited = !network && (lower.includes('rate') || lower.includes('too many'));
  return parseApiError({
    message: text,
    error: text,
    code: code ?? (network ? 'NETWORK_ERROR' : rateLimited ? 'RATE_LIMITED' : 'INVALID_CREDENTIALS'),
    status: network ? 503 : rateLimited ? 429 : 401,
  });
}

/** Of the database URL and the maps key only whether each is there and its length. */
export function claimsSummary(claims: TokenPayload): Record<string, unknown> {
  const described = (value: unknown) =>
    typeof value === 'string' && value ? { present: true, length: value.length } : { present: false };
  return {
    userId: claims.sub,
    tenantId: claims.tenantId,
    roles: claims.roles,
    expiresAt: typeof claims.exp === 'number' ? new Date(claims.exp * 1000).toISOString() : null,
    dbConnectionUrl: described(claims.dbConnectionUrl),
    googleMapsApiKey: described(claims.googleMapsApiKey),
  };
}
