import type { ReactTestInstance } from 'react-test-renderer';

type Props = Record<string, unknown>;

/**
 * Whether TalkBack skips this element and everything under it. React Native turns `aria-hidden`
 * into Android's "no-hide-descendants"; `accessibilityElementsHidden` is read on iOS only, so on
 * the app's platform it hides nothing.
 */
export function hiddenFromReaders(props: Props): boolean {
  return props['aria-hidden'] === true || props.importantForAccessibility === 'no-hide-descendants';
}

const ownName = (props: Props): string => {
  const label = props['aria-label'] ?? props.accessibilityLabel;
  return typeof label === 'string' ? label.trim() : '';
};

const isImage = (props: Props) =>
  props.accessibilityRole === 'image' || props.role === 'img' || props.role === 'image';

/**
 * The pictures a reader stops on without a name to say (an image role with no label, or an empty
 * one): a reader announces them as a bare "image".
 */
export function namelessImages(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance | string | number) => {
    if (typeof node === 'string' || typeof node === 'number') return;
    if (hiddenFromReaders(node.props)) return;
    if (typeof node.type === 'string' && isImage(node.props) && ownName(node.props) === '') found.push(node);
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

/**
 * The name a reader announces for an element: its own label, else the text of what it holds,
 * leaving out what is hidden from readers (which the testing library's name matcher still counts).
 */
export function accessibleName(element: ReactTestInstance): string {
  const own = ownName(element.props);
  if (own) return own;
  const parts: string[] = [];
  const walk = (node: ReactTestInstance | string | number) => {
    if (typeof node === 'string' || typeof node === 'number') {
      parts.push(String(node));
      return;
    }
    if (hiddenFromReaders(node.props)) return;
    // A part with a name of its own (a labelled picture) is read by that name.
    const label = ownName(node.props);
    if (label && typeof node.type === 'string') {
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
