/**
 * The HTTP transport every server call goes through. In the app it is the platform `fetch`;
 * integration tests install the host's real fetch here (under jest the global one does no HTTP).
 */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

let current: FetchLike | null = null;
let abortControllerClass: typeof AbortController | null = null;

export function getFetch(): FetchLike {
  return current ?? ((input, init) => globalThis.fetch(input, init));
}

export function setFetch(fetchImpl: FetchLike | null, abortController?: typeof AbortController | null): void {
  current = fetchImpl;
  abortControllerClass = abortController ?? null;
}

/** An AbortController that belongs to the same realm as the fetch in use. */
export function createAbortController(): AbortController {
  const Ctor = abortControllerClass ?? globalThis.AbortController;
  return new Ctor();
}
