// The library's own key-derivation module, not its index: the index brings in every cipher, key
// type, subtle and stream helper it has (a few hundred kilobytes of the bundle) for this one call.
import { pbkdf2 } from 'react-native-quick-crypto/src/pbkdf2';

import { toPasswordBytes } from './pbkdf2.types';

/**
 * PBKDF2-HMAC-SHA-256 in native code on a worker thread: a PIN check with a high iteration count
 * never stalls the UI thread.
 */
export function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    pbkdf2(toPasswordBytes(password), salt, iterations, keyBytes, 'sha256', (error, key) => {
      if (error || !key) reject(error ?? new Error('Key derivation returned no key'));
      else resolve(Uint8Array.from(key));
    });
  });
}
