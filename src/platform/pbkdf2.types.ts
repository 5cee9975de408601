import { utf8ToBytes } from '@noble/hashes/utils';

/** A password as the bytes both platforms derive from: its UTF-8 encoding. */
export function toPasswordBytes(password: string): Uint8Array {
  return utf8ToBytes(password);
}
