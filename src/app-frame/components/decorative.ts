/**
 * Props for something drawn only for the eye that repeats what is said beside it (initials next
 * to the name, a bullet, an arrow): readers skip it, on Android, iOS and the web alike.
 */
export const decorative = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;
