import { htmlAttribute } from './escape';

/** What a map page takes from the build: where the maps loader lives and the app's identity. */
export interface MapPageSettings {
  /** Scheme and host of the maps loader, without a trailing slash. */
  loaderOrigin: string;
  /** Named in the key-rejected message: what the school's administrator must allow for the key. */
  packageId: string;
  certificateSha1: string;
}

export const DEFAULT_MAPS_LOADER_ORIGIN = 'https://maps.googleapis.com';
export const MAPS_LOADER_PATH = '/maps/api/js';

export const DEFAULT_MAP_PAGE_SETTINGS: MapPageSettings = {
  loaderOrigin: DEFAULT_MAPS_LOADER_ORIGIN,
  packageId: '',
  certificateSha1: '',
};

// The vendor's published key format: this prefix and 39 characters in all.
const KEY_PREFIX = 'AIza';
const KEY_MIN_LENGTH_EXCLUSIVE = 20;

/** Whether a maps key looks well formed; only ever reported, never used to refuse a key. */
export function isWellFormedMapsKey(key: string): boolean {
  return key.length > KEY_MIN_LENGTH_EXCLUSIVE && key.startsWith(KEY_PREFIX);
}

/** The loader address with the key percent-encoded, ready to be written as an attribute value. */
export function loaderSrcAttribute(origin: string, apiKey: string): string {
  const base = origin.replace(/\/+$/, '');
  const src = `${base}${MAPS_LOADER_PATH}?key=${encodeURIComponent(apiKey)}&callback=initMap`;
  return htmlAttribute(src);
}
