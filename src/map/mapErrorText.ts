/**
 * Picks the text for a failed map: a known error type wins over the page's message, and a fixed
 * sentence comes last.
 */
const BY_TYPE: Record<string, string> = {
  AUTH_FAILURE: 'API key rejected - check restrictions',
  SCRIPT_LOAD_ERROR: 'Failed to load Google Maps',
  INIT_TIMEOUT: 'Map initialization timeout',
};

/** What the host shows for a page's error report. */
export function mapErrorText(errorType: string | undefined, message: string | undefined): string {
  // The own-property check keeps a type such as "constructor" from matching something inherited
  // from Object.
  if (errorType && Object.prototype.hasOwnProperty.call(BY_TYPE, errorType)) return BY_TYPE[errorType];
  return message ? message : 'Map failed to load';
}
