/*
 * Draws a pressable button whose fill is the accent colour that mapViewColors gives for the theme,
 * while its text colour is fixed. It keeps no state; a press goes straight to the caller's
 * handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { mapViewColors } from './mapViewColors';
import { fixedColors } from '../app-frame/theme/fixedColors';

/** The one action of a map cover ("Retry", "Refresh"). */
export function CoverButton({
  label,
  onPress,
  isDark,
}: {
  /**
   * Serves both as the drawn text and as the name a screen reader announces.
   */
  label: string;
  onPress: () => void;
  isDark: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: mapViewColors(isDark).accent }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 8 },
  text: { color: fixedColors.onColour, fontWeight: '600' },
});
