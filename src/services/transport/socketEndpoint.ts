import { getExtraSettings } from '../../platform/appConfig';
import { config } from '../session/config';
import { SECURE_KEYS, SecureStorage } from '../session/secureStorage';

/**
 * Turns a configured socket address into the Socket.IO address of the "/transport" namespace.
 * Socket.IO speaks HTTP(S) first, so ws/wss schemes are mapped; the REST base ("/api") that
 * schools sometimes hand out is cut. An empty result means no endpoint.
 */
export function toTransportEndpoint(raw: string | null | undefined): string {
  let url = typeof raw === 'string' ? raw.trim() : '';
  if (!url) return '';
  if (url.startsWith('ws://')) url = 'http://' + url.slice('ws://'.length);
  else if (url.startsWith('wss://')) url = 'https://' + url.slice('wss://'.length);
  if (url.endsWith('/api')) url = url.slice(0, -'/api'.length);
  if (url.includes('/transport')) return url;
  url = url.replace(/\/+$/, '');
  return url ? url + '/transport' : '';
}

/** The endpoint used when the school handed out none: the app setting, else the build's. */
export function fallbackTransportEndpoint(): string {
  const fromExtra = getExtraSettings().wsUrl;
  const raw = typeof fromExtra === 'string' && fromExtra.trim() ? fromExtra : config.websocketUrl;
  return toTransportEndpoint(raw);
}

/** The school's own socket address (stored at sign-in) wins over the fallback. */
export async function resolveTransportEndpoint(fallback: string): Promise<string> {
  const cached = await SecureStorage.get(SECURE_KEYS.CACHED_WS_URL);
  if (cached && cached.trim()) return toTransportEndpoint(cached);
  return fallback;
}
