import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's ordinary (not secret) asynchronous key-value store. */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    if (keys.length === 0) return [];
    const rows = await AsyncStorage.multiGet(keys as string[]);
    return rows.map(([k, v]) => [k, v ?? null]);
  },
  async multiSet(pairs: readonly [string, string][]): Promise<void> {
    if (pairs.length === 0) return;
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
  getItem: (name: string) => AsyncStorage.getItem(name),
  setItem: (name: string, value: string) => AsyncStorage.setItem(name, value),
  removeItem: (name: string) => AsyncStorage.removeItem(name),
};
