/** The start-up's fixed wait before its one redirect, once everything is ready. */
export const INITIAL_REDIRECT_DELAY_MS = 100;
