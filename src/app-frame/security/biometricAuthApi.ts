import { getFetch } from '../../platform/http';
import { config } from '../../services/session/config';

/** The authentication API's reply to a token refresh, as far as biometric sign-in reads it. */
export interface BiometricRefreshReply {
  success?: boolean;
  accessToken?: string;
  refreshToken?: string;
  [field: string]: unknown;
}

/**
 * Exchanges a biometric account's stored refresh token for a new session at the authentication
 * API's "/auth/refresh". It sends only the JSON content type and the token, has no time-out of
 * its own (the caller may pass a signal to abort it) and raises when the request fails or the
 * reply is not a JSON object. Whatever the server says is handed back as it is.
 */
export async function postBiometricRefresh(
  refreshToken: string,
  options: { signal?: AbortSignal } = {},
): Promise<BiometricRefreshReply> {
  const base = String(config.authApiUrl ?? '').replace(/\/+$/, '');
  const response = await getFetch()(`${base}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
    signal: options.signal,
  });
  const body = (await response.json()) as unknown;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('The refresh reply is not a JSON object');
  }
  return body as BiometricRefreshReply;
}
