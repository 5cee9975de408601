// The browser twin of the page life-cycle, over a stand-in window: a page left for good runs the
// listener once, one kept for going back does not, and the storage keeps only what it is told to.
import { clearPageStorageNow, onPageClosedForGood } from '../pageLifecycle.web';

type Handler = (event: { persisted?: boolean }) => void;

/**
 * A `Map` keeps insertion order, so `key(i)` depends on what is still stored: removing a row moves
 * the later ones down by one. Code that removes rows while counting upward would therefore skip
 * some.
 */
function standInStorage(rows: Record<string, string>): Storage {
  const data = new Map(Object.entries(rows));
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    clear: () => data.clear(),
  };
}

const host = globalThis as unknown as Record<string, unknown>;
const saved = { add: host.addEventListener, remove: host.removeEventListener, storage: host.localStorage };
let handlers: Set<Handler>;

beforeEach(() => {
  handlers = new Set();
  // Only "pagehide" is recorded, so a listener registered under another event name would never run
  // here.
  host.addEventListener = (type: string, fn: Handler) => type === 'pagehide' && handlers.add(fn);
  host.removeEventListener = (type: string, fn: Handler) => type === 'pagehide' && handlers.delete(fn);
});
afterAll(() => {
  host.addEventListener = saved.add;
  host.removeEventListener = saved.remove;
  host.localStorage = saved.storage;
});

/**
 * Copies the set first, so a handler that removes itself while running does not disturb the loop.
 */
const pageHide = (persisted: boolean) => [...handlers].forEach((h) => h({ persisted }));

it.each([
  ['closed for good', false, 1],
  ['kept for going back', true, 0],
])('a page %s runs the listener %i time(s)', (_what, persisted, calls) => {
  const listener = jest.fn();
  const stop = onPageClosedForGood(listener);
  pageHide(persisted);
  expect(listener).toHaveBeenCalledTimes(calls);
  stop();
  // This would count as closed for good, so an unchanged count shows that `stop` took the listener
  // off.
  pageHide(false);
  expect(listener).toHaveBeenCalledTimes(calls);
});

it('removes every stored key but the kept ones, at once', () => {
  const storage = standInStorage({
    app_theme: 'dark',
    fcm_token: 'push',
    auth_user: '{"id":"usr_parent_amina"}',
    'offline-alerts-storage': '{"state":{}}',
    '@cache:usr_parent_amina@tenant_greenfield:/students/my-students': '{}',
  });
  host.localStorage = storage;
  expect(clearPageStorageNow(['app_theme', 'fcm_token', '@device_id'])).toBe(3);
  expect([storage.key(0), storage.key(1), storage.length]).toEqual(['app_theme', 'fcm_token', 2]);
});
