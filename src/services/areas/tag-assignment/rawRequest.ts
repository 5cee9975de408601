// The tag services' own way to the modules API: the bearer token and the JSON content type only,
// no school headers, caches, retries or token refresh. The server finds the school in the token.
import { readBoundedJson } from '../../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../../platform/http';
import { config } from '../../session/config';
import { SECURE_KEYS, SecureStorage } from '../../session/secureStorage';

export const RAW_REQUEST_TIMEOUT_MS = 30000;
export const NOT_AUTHENTICATED = 'Not authenticated';
export const RAW_TIMEOUT_TEXT = 'Request timed out. Please try again.';

let baseUrl: string | null = null;

/** The modules API base, taken at the first request and kept. */
function base(): string {
  baseUrl ??= config.apiUrl;
  return baseUrl;
}

/** For tests that point the configuration at another server. */
export function resetRawRequestBase(): void {
  baseUrl = null;
}

/** The two headers every raw request carries; the token is read afresh each time. */
export async function getAuthHeaders(): Promise<Record<string, string>> {
  const token = await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN);
  if (!token) throw new Error(NOT_AUTHENTICATED);
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
}

/**
 * Sends one request and gives the parsed JSON body, whatever the HTTP status: the body's
 * `success` decides. Raises for a missing token, a time-out, a failed transfer or a body that is
 * not JSON. Members of `body` that are undefined are left out of the text.
 */
export async function rawRequest<T = Record<string, any>>(
  path: string,
  init: { method?: string; body?: Record<string, unknown> } = {},
): Promise<T> {
  const headers = await getAuthHeaders();
  const timer = startRequestTimer(RAW_REQUEST_TIMEOUT_MS);
  try {
    const response = await getFetch()(base() + path, {
      method: init.method ?? 'GET',
      headers,
      ...(init.body ? { body: JSON.stringify(init.body) } : {}),
      signal: timer.signal,
    });
    return (await readBoundedJson(response)) as T;
  } catch (error) {
    if (timer.timedOut()) throw new Error(RAW_TIMEOUT_TEXT);
    throw error;
  } finally {
    timer.clear();
  }
}

/** A tag identifier as one path segment. */
export const tagSegment = (tagId: string) => encodeURIComponent(tagId);
