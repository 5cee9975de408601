// How many lines a short text may take before it is cut with an ellipsis.
import { useFontScale } from '../../platform/fontScale';
import { isLargeText } from './textScale';

/**
 * The lines a short text (a name, a title, a row's subtitle) is held to: `lines` at the sizes its
 * layout was drawn for; none from large text on, where the same words need more lines and an
 * ellipsis would take them from the reader.
 */
export function useTextLines(lines: number): number | undefined {
  return isLargeText(useFontScale()) ? undefined : lines;
}
