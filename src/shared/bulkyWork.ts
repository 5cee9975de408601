// A reply of a thousand rows takes tens of milliseconds to check and as many to store. Done in
// one go, the browser (or the phone's JS thread) draws nothing meanwhile; between the stages of
// such a reply the thread is handed back so frames and taps go on. Small replies go straight
// through: they cost less than a frame, and a yield would only make them later.

/** Members (items and fields, nested) beyond which a value is worth the yields. */
export const BULKY_MEMBERS = 2000;

/**
 * Whether `value` holds more than `limit` members, counted through nested lists and records. The
 * walk stops as soon as the limit is passed, so a large reply costs no more to judge than a small one.
 */
export function isBulky(value: unknown, limit = BULKY_MEMBERS): boolean {
  let seen = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (next === null || typeof next !== 'object') continue;
    const members = Array.isArray(next) ? next : Object.values(next as Record<string, unknown>);
    seen += members.length;
    if (seen > limit) return true;
    for (const member of members) if (member !== null && typeof member === 'object') stack.push(member);
  }
  return false;
}
