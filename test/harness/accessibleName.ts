import type { ReactTestInstance } from 'react-test-renderer';

type Props = Record<string, unknown>;

/** Whether a screen reader skips this element and everything under it. */
export function hiddenFromReaders(props: Props): boolean {
  return (
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants'
  );
}

/**
 * The name a reader announces for an element: its own label, else the text of what it holds,
 * leaving out what is hidden from readers (which the testing library's name matcher still counts).
 */
export function accessibleName(element: ReactTestInstance): string {
  const own = element.props['aria-label'] ?? element.props.accessibilityLabel;
  if (typeof own === 'string' && own.length > 0) return own;
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string | number) => {
    if (typeof node === 'string' || typeof node === 'number') {
      parts.push(String(node));
      return;
    }
    if (hiddenFromReaders(node.props)) return;
    // A part with a name of its own (a labelled picture) is read by that name.
    const label = node.props['aria-label'] ?? node.props.accessibilityLabel;
    if (typeof label === 'string' && label.length > 0 && typeof node.type === 'string') {
      parts.push(label);
      return;
    }
    node.children.forEach(walk);
  };
  element.children.forEach(walk);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

/** Private-use code points, where icon fonts keep their glyphs. */
export const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]|[\u{100000}-\u{10FFFD}]/u;
