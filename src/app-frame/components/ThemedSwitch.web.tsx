import { Pressable, StyleSheet, Switch, View } from 'react-native';

import type { ThemedSwitchProps } from './ThemedSwitch';
import { useSwitchLook } from './switchLook';

export type { ThemedSwitchProps } from './ThemedSwitch';

/**
 * The app's switch on the web. The browser's switch is an input exactly the size of its track
 * (40 by 20), too small a target for a finger; here a 44 by 44 area around it is the control,
 * with its role, name and state, and the drawn switch inside only shows the state.
 */
export function ThemedSwitch({
  value,
  onColor,
  onValueChange,
  disabled,
  accessibilityLabel,
  testID,
  style,
  tabIndex,
}: ThemedSwitchProps) {
  const look = useSwitchLook(value, onColor);
  const on = !!value;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={on}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={() => onValueChange?.(!on)}
      testID={testID}
      tabIndex={tabIndex}
      style={[styles.target, style]}
    >
      <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
        {/* Disabled only so that its own input takes no focus; the colours given keep its look. */}
        <Switch value={on} {...look} disabled />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
