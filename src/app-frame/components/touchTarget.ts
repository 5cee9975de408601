import { radii } from '../theme/scales';

/**
 * The least size of something to press, 44 by 44, around an icon or a short word that draws
 * smaller. On a phone a hit slop would also do, but the browser build's target is the element.
 */
export const touchTarget = {
  minWidth: 44,
  minHeight: 44,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A filled button of one short word ("Try Again", "Go Back"): a finger's height whatever its text. */
export const wordButton = {
  marginTop: 6,
  borderRadius: radii.button,
  paddingHorizontal: 24,
  paddingVertical: 10,
  minHeight: 44,
  justifyContent: 'center',
} as const;
