// Which links the club screens hand to the system. Only web addresses leave the app: an
// "intent:" or other scheme in a server's record could start any app on the phone.
import { openWebLink } from '../../../platform/linking';
import { createLogger } from '../../../shared/logger';

const log = createLogger('[Quorvix]');

export function isWebLink(url: string | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** Opens a web address outside the app; anything else, and any failure to open, is ignored. */
export async function openOutside(url: string | undefined): Promise<boolean> {
  if (!isWebLink(url)) {
    log.warn('Not opening a link that is not a web address');
    return false;
  }
  try {
    await openWebLink(url.trim());
    return true;
  } catch (error) {
    log.warn('Could not open link:', error instanceof Error ? error.message : error);
    return false;
  }
}
