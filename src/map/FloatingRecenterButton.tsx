/*
 * Draws an absolutely positioned round button over its parent and hands presses to the caller. It
 * keeps no state: the host decides through visible when the button shows, and does the recentering
 * itself in onPress. The theme changes the colours of face and icon, while size and right-hand
 * offset stay fixed.
 */
import { Icon } from '../app-frame/components/Icon';
import { Pressable, StyleSheet } from 'react-native';
import { fixedColors } from '../app-frame/theme/fixedColors';
import { lightColors } from '../app-frame/theme/colors';
import { mapPalette } from '../app-frame/theme/map/mapPalette';

export interface FloatingRecenterButtonProps {
  onPress: () => void;
  visible: boolean;
  isDark?: boolean;
  /** Distance from the parent's bottom edge; the host's button sits 100 above it. */
  bottom?: number;
  accessibilityLabel?: string;
}

/** A round "locate" button floating at the lower right of its parent. */
export function FloatingRecenterButton({
  onPress,
  visible,
  isDark = false,
  bottom = 100,
  accessibilityLabel = 'Recenter map',
}: FloatingRecenterButtonProps) {
  // Hidden means not rendered, so the button neither blocks touches nor stays reachable for a
  // screen reader.
  if (!visible) return null;
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.button,
        { bottom, backgroundColor: isDark ? mapPalette.dark.buttonBackground : lightColors.surface },
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Icon name="locate" size={24} color={isDark ? fixedColors.onColour : lightColors.gray800} />
    </Pressable>
  );
}

/**
 * The radius is half of the side of 48, which turns the square into a circle.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: fixedColors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
