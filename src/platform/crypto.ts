import * as ExpoCrypto from 'expo-crypto';

/** `byteCount` bytes from the platform's cryptographically secure random source. */
export async function getRandomBytesAsync(byteCount: number): Promise<Uint8Array> {
  return checked(await ExpoCrypto.getRandomBytesAsync(byteCount), byteCount);
}

export function getRandomBytes(byteCount: number): Uint8Array {
  return checked(ExpoCrypto.getRandomBytes(byteCount), byteCount);
}

// A salt that silently came back short would weaken every hash made with it.
function checked(bytes: Uint8Array, byteCount: number): Uint8Array {
  if (!bytes || !ArrayBuffer.isView(bytes) || bytes.byteLength !== byteCount) {
    throw new Error('Secure random source returned no bytes');
  }
  return Uint8Array.from(bytes);
}
