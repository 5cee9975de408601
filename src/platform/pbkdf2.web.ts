/*
 * Derives key bytes in two steps: the password's UTF-8 bytes are imported as a non-extractable
 * key, then PBKDF2 runs on it.
 */
import { toPasswordBytes } from './pbkdf2.types';

/** PBKDF2-HMAC-SHA-256 through the browser's WebCrypto, off the page's script thread. */
export async function pbkdf2Sha256(
  password: string,
  salt: Uint8Array,
  iterations: number,
  keyBytes: number,
): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey(
    'raw',
    toPasswordBytes(password) as BufferSource,
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  // deriveBits takes its length in bits: keyBytes 32 asks for 256.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    keyBytes * 8,
  );
  return new Uint8Array(bits);
}
