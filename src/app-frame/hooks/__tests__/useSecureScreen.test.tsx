/*
 * Checks the capture guard against a fake platform whose block requests settle only when a test
 * says so. Each mocked block call is queued in `pendingBlocks`; resolving an entry puts its key in
 * `held`, and a mocked allow call takes the key out again. The tests render the hook, settle the
 * queued request, flush, then judge the outcome by what is left in `held`. That makes it possible
 * to unmount before a block lands, or to overlap two screens.
 */
import { renderHook } from '@testing-library/react-native';

import { allowScreenCapture, blockScreenCapture } from '../../../platform/screenCapture';
import { useSecureScreen } from '../useSecureScreen';

jest.mock('../../../platform/screenCapture', () => ({
  blockScreenCapture: jest.fn(),
  allowScreenCapture: jest.fn(),
}));

const block = blockScreenCapture as jest.Mock;
const allow = allowScreenCapture as jest.Mock;

// Tracks which keys hold a block, as the platform does: capture is allowed when none does.
let held: Set<string>;
/**
 * Requests in call order, so index 0 is the first block asked for in the current test.
 */
let pendingBlocks: { key: string; resolve: () => void; reject: (e: Error) => void }[];

/**
 * The release runs several promise steps after a block settles; `setImmediate` fires once those
 * queued steps have drained.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  held = new Set();
  pendingBlocks = [];
  // `mockReset` also removes a rejection set by an earlier test, before the working fake is put
  // back.
  block.mockReset().mockImplementation(
    (key: string) =>
      new Promise<void>((resolve, reject) =>
        pendingBlocks.push({
          key,
          resolve: () => {
            // The key is held before the promise resolves, so a release waiting on that promise
            // finds it there to delete.
            held.add(key);
            resolve();
          },
          reject,
        }),
      ),
  );
  allow.mockReset().mockImplementation(async (key: string) => {
    held.delete(key);
  });
});

describe('useSecureScreen', () => {
  it('blocks while the screen is open and allows again when it closes', async () => {
    const { unmount } = renderHook(() => useSecureScreen());
    expect(block).toHaveBeenCalledTimes(1);
    pendingBlocks[0].resolve();
    await flush();
    expect(held.size).toBe(1);
    unmount();
    await flush();
    expect(held.size).toBe(0);
  });

  it('leaving before the block is confirmed still ends with capture allowed', async () => {
    const { unmount } = renderHook(() => useSecureScreen(true));
    unmount();
    await flush();
    // The cleanup has run, but its release waits for the block to settle, which has not happened
    // yet.
    expect(allow).not.toHaveBeenCalled();
    pendingBlocks[0].resolve();
    await flush();
    expect(allow).toHaveBeenCalledWith(pendingBlocks[0].key);
    expect(held.size).toBe(0);
  });

  it('with the flag false neither blocks nor allows', async () => {
    const { rerender, unmount } = renderHook(({ on }: { on: boolean }) => useSecureScreen(on), {
      initialProps: { on: false },
    });
    rerender({ on: false });
    unmount();
    await flush();
    expect(block).not.toHaveBeenCalled();
    expect(allow).not.toHaveBeenCalled();
  });

  it('follows the flag turning on and off', async () => {
    const { rerender } = renderHook(({ on }: { on: boolean }) => useSecureScreen(on), {
      initialProps: { on: false },
    });
    rerender({ on: true });
    pendingBlocks[0].resolve();
    await flush();
    expect(held.size).toBe(1);
    rerender({ on: false });
    await flush();
    expect(held.size).toBe(0);
  });

  it('a failed block is not reported, and a release failure is ignored', async () => {
    const log = jest.spyOn(console, 'error');
    const warn = jest.spyOn(console, 'warn');
    allow.mockRejectedValue(new Error('not available'));
    const { unmount } = renderHook(() => useSecureScreen());
    // The hook turns this rejection into a normal completion, so unmounting still calls allow,
    // whose own rejection is swallowed too.
    pendingBlocks[0].reject(new Error('not available'));
    await flush();
    unmount();
    await flush();
    expect(held.size).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('closing a guarded screen opened over another keeps the lower one blocked', async () => {
    const list = renderHook(() => useSecureScreen());
    const article = renderHook(() => useSecureScreen());
    // Two keys are now held. Closing the article removes just its own, leaving one, and closing
    // the list leaves none.
    pendingBlocks.forEach((p) => p.resolve());
    await flush();
    article.unmount();
    await flush();
    expect(held.size).toBe(1);
    list.unmount();
    await flush();
    expect(held.size).toBe(0);
  });
});
