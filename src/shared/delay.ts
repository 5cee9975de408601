/** Resolves after `ms` milliseconds (on the timers in force, fake ones under test). */
export function delay(ms: number): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}
