// Restarting the app from inside it. An Android build has no way to start its own process anew
// without a native updates module, so it answers false and the caller rebuilds its screens instead.

/** Starts the app anew when the platform can; whether it did. */
export function restartApp(): boolean {
  return false;
}
