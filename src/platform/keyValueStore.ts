import AsyncStorage from '@react-native-async-storage/async-storage';

// Set once the page is closed for good: its records have been removed, and a write still on its
// way (a cache entry of a reply that just came in) must not put one back.
let writesRefused = false;

/** From now on every write is dropped; for a page that is being closed for good. */
export function refuseWritesFromNowOn(): void {
  writesRefused = true;
}

/** The device's ordinary (not secret) asynchronous key-value store. */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> =>
    writesRefused ? Promise.resolve() : AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    if (keys.length === 0) return [];
    const rows = await AsyncStorage.multiGet(keys as string[]);
    return rows.map(([k, v]) => [k, v ?? null]);
  },
  async multiSet(pairs: readonly [string, string][]): Promise<void> {
    if (pairs.length === 0 || writesRefused) return;
    await AsyncStorage.multiSet(pairs as [string, string][]);
  },
  async multiRemove(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    await AsyncStorage.multiRemove(keys as string[]);
  },
  async getAllKeys(): Promise<string[]> {
    return [...(await AsyncStorage.getAllKeys())];
  },
  clear: (): Promise<void> => AsyncStorage.clear(),
};

export type KeyValueStore = typeof keyValueStore;

/**
 * The storage object zustand's `createJSONStorage` expects, for the self-persisting stores.
 */
export const zustandStorage = {
  getItem: (name: string) => keyValueStore.getItem(name),
  setItem: (name: string, value: string) => keyValueStore.setItem(name, value),
  removeItem: (name: string) => keyValueStore.removeItem(name),
};
