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

export interface RequestTimer {
  /** Hand it to the request; it aborts once the time is up. */
  signal: AbortSignal;
  /** Whether the abort came from the time running out. */
  timedOut(): boolean;
  /** Stops the timer; call it once the request is over, however it ended. */
  clear(): void;
}

/** A time limit for one request, with an abort signal from the same realm as the fetch in use. */
export function startRequestTimer(timeoutMs: number): RequestTimer {
  const controller = createAbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
  }, timeoutMs);
  return { signal: controller.signal, timedOut: () => expired, clear: () => clearTimeout(timer) };
}
