// The browser has no secure store: values live in memory for this page only and are never
// written to localStorage, so a reload of the web build starts signed out.
const memory = new Map<string, string>();

export function toStoreKey(key: string): string {
  return key;
}

export interface SecureWriteOptions {
  thisDeviceOnly?: boolean;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function setSecureItem(
  key: string,
  value: string,
  _options?: SecureWriteOptions,
): Promise<void> {
  memory.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
}
