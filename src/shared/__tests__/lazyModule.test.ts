/*
 * Checks the life of a lazily loaded module: nothing runs until the first load, callers share one
 * fetch while it is pending, and the result then stays available through current. A failure,
 * whether thrown or rejected, reaches the caller as a rejection and is not kept.
 */
import { lazyModule } from '../lazyModule';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a test hold a load open and settle it by hand. The executor runs at once, so both functions
 * are assigned before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const screens = { name: 'screens' };

describe('a module loaded on first use', () => {
  it('is fetched once for every caller, who all wait for it, and is kept once it has come', async () => {
    const fetch = deferred<typeof screens>();
    const loader = jest.fn(() => fetch.promise);
    const lazy = lazyModule('The screens', loader);
    expect(loader).not.toHaveBeenCalled();

    const first = lazy.load();
    const second = lazy.load();
    // Both calls are waiting on the same unsettled promise here, so there is no module to hand out
    // yet.
    expect(lazy.current()).toBeUndefined();
    fetch.resolve(screens);
    await expect(Promise.all([first, second])).resolves.toEqual([screens, screens]);
    expect(lazy.current()).toBe(screens);
    await expect(lazy.load()).resolves.toBe(screens);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('is there at once when the loader hands it over without waiting', () => {
    const lazy = lazyModule('The screens', () => screens);
    void lazy.load();
    // No await comes before this check: a plain value is stored during the load call itself.
    expect(lazy.current()).toBe(screens);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('chunk fetch failed'))],
    [
      'throws',
      () => {
        throw new Error('chunk fetch failed');
      },
    ],
  ])(
    'when the loader %s: reports it, answers the failure, and fetches again on the next use',
    async (_, fail) => {
      // Fails on the first call only, so the second load succeeds just when the failed attempt was
      // dropped.
      const loader = jest
        .fn<unknown, []>()
        .mockImplementationOnce(fail)
        .mockImplementation(() => Promise.resolve(screens));
      const lazy = lazyModule('The screens', loader);
      const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        await expect(lazy.load()).rejects.toThrow('chunk fetch failed');
        expect(lazy.current()).toBeUndefined();
        expect(error).toHaveBeenCalledWith('[Loader] The screens could not be loaded:', expect.any(Error));
      } finally {
        error.mockRestore();
      }
      await expect(lazy.load()).resolves.toBe(screens);
      expect(loader).toHaveBeenCalledTimes(2);
    },
  );
});
