// Stands in for the app's start-up wait in the first-screen bench's second build (see
// metro.config.js), which shows what the wait itself costs the first screen.
export const INITIAL_REDIRECT_DELAY_MS = 0;
