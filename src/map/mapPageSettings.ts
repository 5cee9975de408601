import { getAndroidPackageId, getExtraSettings } from '../platform/appConfig';
import { getMapsOrigin } from '../services/transport/mapsOrigin';
import type { MapPageSettings } from './page/settings';

// Shown in the key-rejected message in place of a value the build does not carry.
const NOT_CONFIGURED = '(not configured)';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The map page's settings from the app configuration. */
export function getMapPageSettings(): MapPageSettings {
  return {
    loaderOrigin: getMapsOrigin(),
    packageId: text(getAndroidPackageId()) ?? NOT_CONFIGURED,
    certificateSha1: text(getExtraSettings().androidCertificateSha1) ?? NOT_CONFIGURED,
  };
}
