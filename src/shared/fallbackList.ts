// A list read that may stand in for the server's answer, so a caller tells "read and empty" from
// "could not read" without a second return value.

/**
 * `isFallback` is true when the request failed and the list is only a placeholder, which must never
 * be stored or published over real data. The flag is not enumerable, so it never reaches a store
 * as JSON.
 */
export type FallbackList<T> = T[] & { readonly isFallback: boolean };

export function fallbackList<T>(items: T[], isFallback: boolean): FallbackList<T> {
  return Object.defineProperty(items, 'isFallback', {
    value: isFallback,
    enumerable: false,
  }) as FallbackList<T>;
}
