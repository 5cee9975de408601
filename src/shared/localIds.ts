// Identifiers made on the device: a prefix, an underscore, the epoch milliseconds, an underscore
// and 9 random base-36 characters.

/** `length` random base-36 characters. Not for secrets: ids only need to be unlikely to collide. */
export function randomBase36(length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

export function makeLocalId(prefix: string): string {
  return `${prefix}_${Date.now()}_${randomBase36(9)}`;
}
