// How a caught failure is put into words for logs and results, the same way everywhere.

/** The message of a thrown failure, else the failure itself as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The message of a thrown failure when it has one, else `fallback`. */
export function errorMessageOr<T>(error: unknown, fallback: T): string | T {
  return error instanceof Error && error.message ? error.message : fallback;
}
