// The sizes the browser build draws a text or a field at, at the reader's font scale.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { textSizesAtScale } from '../app-frame/theme/textScale';
import { useFontScale } from './fontScale';

interface ScalableText {
  style?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/** The style to lay over the text's own for its grown sizes, or null at the default setting. */
export function useGrownStyle(
  { style, allowFontScaling, maxFontSizeMultiplier }: ScalableText,
  nested: boolean,
): TextStyle | null {
  const fontScale = useFontScale();
  if (fontScale === 1 || allowFontScaling === false) return null;
  return textSizesAtScale(StyleSheet.flatten(style) ?? {}, fontScale, {
    nested,
    maxMultiplier: maxFontSizeMultiplier ?? 0,
  });
}
