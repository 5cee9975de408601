// The club partner's web site and support contacts, settings of the build.
import { getExtraSettings } from '../../../platform/appConfig';

export interface PartnerSettings {
  website: string;
  /** The site's host, as the sales page names it. */
  domain: string;
  supportEmail: string;
  supportPhone: string;
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback);

export function getPartnerSettings(): PartnerSettings {
  const extra = getExtraSettings();
  const website = text(extra.quorvixWebsite, 'https://quorvix.example');
  let domain = website;
  try {
    domain = new URL(website).host;
  } catch {
    // A setting that is not a full address is shown as written.
  }
  return {
    website,
    domain,
    supportEmail: text(extra.quorvixSupportEmail, 'support@quorvix.example'),
    supportPhone: text(extra.quorvixSupportPhone, '+254 700 123 456'),
  };
}
