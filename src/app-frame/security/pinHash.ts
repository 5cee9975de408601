import { bytesToHex, hexToBytes } from '@noble/hashes/utils';

import { getRandomBytesAsync } from '../../platform/crypto';
import { pbkdf2Sha256 } from '../../platform/pbkdf2';

/**
 * PIN hashes. New PINs are stored as PBKDF2-HMAC-SHA-256 with a fresh 16-byte salt from the
 * platform's secure random source, laid out as "pbkdf2-sha256$<iterations>$<salt hex>$<key hex>":
 * the "$" can never occur in the legacy form ("<hex>_<length>"), so the two are never confused.
 * Derivation runs in native code off the script thread, so the PIN pad stays responsive.
 */
export const PIN_HASH_SCHEME = 'pbkdf2-sha256';
export const PIN_HASH_ITERATIONS = 100000;
export const PIN_SALT_BYTES = 16;
export const PIN_KEY_BYTES = 32;

// A stored hash with an absurd count must not freeze the app on every unlock attempt.
const MAX_ITERATIONS = 10_000_000;

const LEGACY_FORM = /^-?[0-9a-f]+_\d+$/;

export async function hashPin(pin: string, iterations: number = PIN_HASH_ITERATIONS): Promise<string> {
  const salt = await getRandomBytesAsync(PIN_SALT_BYTES);
  const key = await pbkdf2Sha256(pin, salt, iterations, PIN_KEY_BYTES);
  return `${PIN_HASH_SCHEME}$${iterations}$${bytesToHex(salt)}$${bytesToHex(key)}`;
}

/** The hash written by earlier versions of the app: a 32-bit string hash and the PIN's length. */
export function legacyPinHash(pin: string): string {
  let h = 0;
  for (let i = 0; i < pin.length; i++) {
    h = (Math.imul(31, h) + pin.charCodeAt(i)) | 0;
  }
  return `${h.toString(16)}_${pin.length}`;
}

export function isLegacyPinHash(stored: string): boolean {
  return LEGACY_FORM.test(stored);
}

interface SaltedHash {
  iterations: number;
  salt: Uint8Array;
  key: Uint8Array;
}

function parseSaltedHash(stored: string): SaltedHash | null {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== PIN_HASH_SCHEME) return null;
  if (!/^\d+$/.test(parts[1])) return null;
  const iterations = Number(parts[1]);
  if (iterations < 1 || iterations > MAX_ITERATIONS) return null;
  if (!/^([0-9a-f]{2})+$/.test(parts[2]) || !/^([0-9a-f]{2})+$/.test(parts[3])) return null;
  return { iterations, salt: hexToBytes(parts[2]), key: hexToBytes(parts[3]) };
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether `pin` matches `stored`, in either form; an unrecognised hash never matches. */
export async function verifyPinHash(pin: string, stored: string): Promise<boolean> {
  if (isLegacyPinHash(stored)) return legacyPinHash(pin) === stored;
  const parsed = parseSaltedHash(stored);
  if (!parsed) return false;
  const key = await pbkdf2Sha256(pin, parsed.salt, parsed.iterations, parsed.key.length);
  return equalBytes(key, parsed.key);
}
