import { config } from '../session/config';
import { createLogger } from '../../shared/logger';

const log = createLogger('[GoogleMaps]');

/** The maps vendor's HTTPS origin, used when the build names none. */
export const DEFAULT_MAPS_ORIGIN = 'https://maps.googleapis.com';

// Written out in full so the bundler inlines the build variable.
function buildVariable(): string | undefined {
  return process.env.EXPO_PUBLIC_MAPS_BASE_URL;
}

/**
 * Scheme and host of the maps services (the map page's loader and the web services), from the
 * build variable EXPO_PUBLIC_MAPS_BASE_URL; a production build refuses a plain-http origin.
 */
export function getMapsOrigin(isProduction: boolean = config.isProduction): string {
  const value = (buildVariable() ?? '').trim().replace(/\/+$/, '');
  if (!value) return DEFAULT_MAPS_ORIGIN;
  const scheme = /^([a-z]+):\/\//i.exec(value)?.[1]?.toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    log.warn('EXPO_PUBLIC_MAPS_BASE_URL is not a web address; using the default origin');
    return DEFAULT_MAPS_ORIGIN;
  }
  if (scheme === 'http' && isProduction) {
    log.warn('EXPO_PUBLIC_MAPS_BASE_URL must use https in production; using the default origin');
    return DEFAULT_MAPS_ORIGIN;
  }
  return value;
}
