import { readBoundedJson } from '../../platform/boundedBody';
import { getFetch, startRequestTimer } from '../../platform/http';
import { getMapsOrigin } from './mapsOrigin';

const DEFAULT_MAPS_BASE_URL = `${getMapsOrigin()}/maps/api`;
// The services answer in well under a second; a stalled request must not hold a caller forever.
const REQUEST_TIMEOUT_MS = 15000;

let baseUrl = DEFAULT_MAPS_BASE_URL;

/** Points the web-service calls at another host (tests use a stand-in); null restores the default. */
export function setMapsWebServiceBaseUrl(url: string | null): void {
  baseUrl = url ? url.replace(/\/+$/, '') : DEFAULT_MAPS_BASE_URL;
}

export function buildQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** GET of a JSON web service; fails on a transport error, a non-2xx status or an unreadable body. */
export async function getMapsJson(path: string, params: Record<string, string>): Promise<unknown> {
  const timer = startRequestTimer(REQUEST_TIMEOUT_MS);
  try {
    const response = await getFetch()(`${baseUrl}${path}?${buildQuery(params)}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: timer.signal,
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await readBoundedJson(response);
  } finally {
    timer.clear();
  }
}

/** An error's message with the key cut out, should any layer have echoed the request address. */
export function redactedMessage(err: unknown, secret: string | null): string {
  const message = err instanceof Error ? err.message : String(err);
  return secret ? message.split(secret).join('[redacted]') : message;
}
