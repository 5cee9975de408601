// Holder lists in the shape the tag screens draw them: see src/shared/drawSafe.ts.
import { numberOf, textOf } from '../../shared/drawSafe';
import { isKey, isRecord } from '../../shared/shapeChecks';
import type { Holder, HolderKind, HolderList } from './holderKinds';

/** Records with the kind's key, a bound tag only when its identifier is a text, counts as numbers. */
export function drawableHolders(
  kind: HolderKind,
  holders: unknown,
  withTags: unknown,
  withoutTags: unknown,
): HolderList {
  const rows = Array.isArray(holders) ? holders : [];
  return {
    holders: rows
      .filter((h): h is Record<string, unknown> => isRecord(h) && isKey(h[kind.keyField]))
      .map((h) => {
        const tagId = isRecord(h.tag) ? textOf(h.tag.nfcTagId) : undefined;
        // The cards write members out as text: one that is a record or a list is drawn as none.
        const plain = Object.fromEntries(
          Object.entries(h).map(([k, v]) => [k, v !== null && typeof v === 'object' ? '' : v]),
        );
        return {
          ...plain,
          hasTag: h.hasTag === true,
          tag: tagId ? { ...(h.tag as object), nfcTagId: tagId } : null,
        } as Holder;
      }),
    withTags: numberOf(withTags) ?? 0,
    withoutTags: numberOf(withoutTags) ?? 0,
  };
}
