/**
 * Props for a press area that only closes what it lies under (a dimmed backdrop, a menu's veil):
 * it is no control of its own, so it is neither a tab stop nor read. Escape and the back action
 * close the same thing for those who cannot tap beside it.
 */
export const backdropProps = {
  accessible: false,
  focusable: false,
  // The web build's Pressable makes every press area a tab stop unless told otherwise: it reads
  // tabIndex, not focusable.
  tabIndex: -1,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** For a press area that holds a control (a menu on its veil): no tab stop itself, its content read. */
export const wrapperPressProps = { accessible: false, focusable: false, tabIndex: -1 } as const;
