// The web build restarts by loading the page again.
import { restartApp as restartWeb } from '../appRestart.web';

it('the web build reloads the page', () => {
  const reload = jest.fn();
  // Saving the whole property descriptor, not just the value, lets the `finally` block put
  // `window` back as it was, or delete it if there was none.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', { value: { location: { reload } }, configurable: true });
  try {
    expect(restartWeb()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  } finally {
    if (saved) Object.defineProperty(globalThis, 'window', saved);
    else delete (globalThis as { window?: unknown }).window;
  }
});
