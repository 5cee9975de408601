import { Icon } from './Icon';
import type { Insets, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../theme/ThemeProvider';

export interface BackButtonProps {
  onPress?: () => void;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The arrow at the left of a screen's top bar, in a tap target of Android's smallest comfortable size. */
export function BackButton({ onPress, hitSlop, style, testID }: BackButtonProps) {
  const palette = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.target, style]}
      testID={testID}
    >
      <Icon name="arrow-back" size={24} color={palette.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
