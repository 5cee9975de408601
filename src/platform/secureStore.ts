import * as SecureStore from 'expo-secure-store';

/**
 * Thin adapter over the platform's secure key-value store.
 *
 * expo-secure-store only accepts keys made of alphanumerics, ".", "-" and "_". Callers keep
 * their own key names (some begin with "@"), so every other character is escaped one-to-one
 * as "_x" + its code point in hex + "_"; "_" itself is escaped too, so two different keys
 * can never map to the same stored key.
 */
export function toStoreKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (/^[A-Za-z0-9.-]$/.test(ch)) out += ch;
    else out += `_x${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}

function needsMapping(key: string): boolean {
  return !/^[A-Za-z0-9.-]+$/.test(key);
}

export interface SecureWriteOptions {
  /** Readable while the device is locked, never carried over to another device. */
  thisDeviceOnly?: boolean;
}

const THIS_DEVICE_ONLY = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export async function getSecureItem(key: string): Promise<string | null> {
  const value = await SecureStore.getItemAsync(needsMapping(key) ? toStoreKey(key) : key);
  return value ?? null;
}

export async function setSecureItem(key: string, value: string, options?: SecureWriteOptions): Promise<void> {
  await SecureStore.setItemAsync(
    needsMapping(key) ? toStoreKey(key) : key,
    value,
    options?.thisDeviceOnly ? THIS_DEVICE_ONLY : undefined,
  );
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(needsMapping(key) ? toStoreKey(key) : key);
}
