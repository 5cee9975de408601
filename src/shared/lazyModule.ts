import { createLogger } from './logger';

const log = createLogger('[Loader]');

/** Code fetched on first use: however many ask, it is loaded once and kept. */
export interface LazyModule<T> {
  /** The module once it has loaded; until then nothing. */
  current(): T | undefined;
  /** Starts the load if none runs yet; every caller meanwhile waits on the same one. */
  load(): Promise<T>;
  /**
   * The load a drawing waits on (React's `use`). A failed one is kept until the failure has been
   * drawn (React draws a failing component once more before its error boundary takes over), then
   * dropped, so the boundary's retry loads again instead of meeting the old failure.
   */
  forDrawing(): Promise<T>;
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * `loader` fetches the code (an `import()`), or hands it over at once where the bundle already
 * holds it. A failed load is reported and not kept: the next use tries again.
 */
export function lazyModule<T>(name: string, loader: () => T | PromiseLike<T>): LazyModule<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | null = null;

  const failed = (error: unknown): never => {
    pending = null;
    log.error(`${name} could not be loaded:`, error);
    throw error;
  };

  let drawn: { loading: Promise<T>; failed: boolean } | null = null;

  const api: LazyModule<T> = {
    current: () => loaded,
    forDrawing() {
      if (!drawn) {
        const attempt = { loading: api.load(), failed: false };
        attempt.loading.catch(() => {
          attempt.failed = true;
        });
        drawn = attempt;
      }
      const current = drawn;
      if (current.failed) {
        setTimeout(() => {
          if (drawn === current) drawn = null;
        }, 0);
      }
      return current.loading;
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (pending) return pending;
      let answer: T | PromiseLike<T>;
      try {
        answer = loader();
      } catch (error) {
        return Promise.reject(error).catch(failed);
      }
      if (!isThenable(answer)) {
        loaded = answer;
        return Promise.resolve(answer);
      }
      pending = Promise.resolve(answer).then((module) => {
        loaded = module;
        pending = null;
        return module;
      }, failed);
      return pending;
    },
  };
  return api;
}
