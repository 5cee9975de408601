/**
 * Props for something drawn only for the eye that repeats what is said beside it (initials next
 * to the name, a bullet, an arrow): readers skip it, on Android, iOS and the web alike.
 */
export const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * The style of something only for readers (a live region's words, a title the screen draws
 * otherwise): laid out as a one-point box, so it is kept in the reading order but not seen.
 */
export const forReadersOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;
