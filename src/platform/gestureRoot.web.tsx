// In the browser the gesture library's root view is a plain view (its gestures do not ask for it
// there), so the first screen does not load the library; the screens that use gestures load it.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
