/** `length` random base-36 characters. Not for secrets: ids only need to be unlikely to collide. */
export function randomBase36(length: number): string {
  let out = '';
  while (out.length < length) out += Math.random().toString(36).slice(2);
  return out.slice(0, length);
}
