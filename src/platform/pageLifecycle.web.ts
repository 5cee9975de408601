// The browser's page life-cycle. "pagehide" is the last event a closed tab, a reload or a left
// page is sure to get (unload handlers may be skipped on phones); one the browser keeps for going
// back ("persisted") is not closed. The work done then must be synchronous, so the storage is
// reached directly here rather than through the key-value store's promises.

interface PageHideEvent {
  persisted?: boolean;
}

interface PageWindow {
  addEventListener(type: 'pagehide', fn: (event: PageHideEvent) => void): void;
  removeEventListener(type: 'pagehide', fn: (event: PageHideEvent) => void): void;
  localStorage?: Storage;
}

const page = (): PageWindow | null =>
  typeof globalThis.addEventListener === 'function' ? (globalThis as unknown as PageWindow) : null;

export function onPageClosedForGood(listener: () => void): () => void {
  const target = page();
  if (!target) return () => undefined;
  const handler = (event: PageHideEvent) => {
    if (!event?.persisted) listener();
  };
  target.addEventListener('pagehide', handler);
  return () => target.removeEventListener('pagehide', handler);
}

export function clearPageStorageNow(keep: readonly string[]): number {
  const storage = page()?.localStorage;
  if (!storage) return 0;
  const leftovers: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !keep.includes(key)) leftovers.push(key);
  }
  for (const key of leftovers) storage.removeItem(key);
  return leftovers.length;
}
