import { getAndroidPackageId, getExtraSettings } from '../platform/appConfig';
import { DEFAULT_MAP_PAGE_SETTINGS, type MapPageSettings } from './page/settings';

// Shown in the key-rejected message in place of a value the build does not carry.
const NOT_CONFIGURED = '(not configured)';

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

/** The map page's settings from the app configuration. */
export function getMapPageSettings(): MapPageSettings {
  return {
    loaderOrigin: DEFAULT_MAP_PAGE_SETTINGS.loaderOrigin,
    packageId: text(getAndroidPackageId()) ?? NOT_CONFIGURED,
    certificateSha1: text(getExtraSettings().androidCertificateSha1) ?? NOT_CONFIGURED,
  };
}
