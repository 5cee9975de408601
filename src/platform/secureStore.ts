import * as SecureStore from 'expo-secure-store';

/** The keys expo-secure-store accepts: letters, digits, ".", "-" and "_". */
const PLATFORM_KEY = /^[A-Za-z0-9._-]+$/;
/**
 * Every mapped key begins with this, and an app key that happens to begin with it is mapped
 * too, so a mapped name can never be the name of a key stored as itself.
 */
const MAPPED_PREFIX = 'enc.';

/**
 * The name a key is stored under. Keys the platform accepts keep their own name, so stored
 * records carry the names the app gives them; any other key ("@biometric_settings") is escaped
 * one-to-one: every character outside letters, digits, "." and "-" becomes "_", its code point in
 * hex, "_" ("_" itself included, so two keys never meet).
 */
export function toStoreKey(key: string): string {
  if (PLATFORM_KEY.test(key) && !key.startsWith(MAPPED_PREFIX)) return key;
  let out = MAPPED_PREFIX;
  for (const ch of key) {
    if (/^[A-Za-z0-9.-]$/.test(ch)) out += ch;
    else out += `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}

export interface SecureWriteOptions {
  /** Readable while the device is locked, never carried over to another device. */
  thisDeviceOnly?: boolean;
}

const THIS_DEVICE_ONLY = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export function getSecureItem(key: string): Promise<string | null> {
  try {
    return SecureStore.getItemAsync(toStoreKey(key)).then((value) => value ?? null);
  } catch (error) {
    return Promise.reject(error);
  }
}

export async function setSecureItem(key: string, value: string, options?: SecureWriteOptions): Promise<void> {
  await SecureStore.setItemAsync(
    toStoreKey(key),
    value,
    options?.thisDeviceOnly ? THIS_DEVICE_ONLY : undefined,
  );
}

export async function deleteSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(toStoreKey(key));
}
