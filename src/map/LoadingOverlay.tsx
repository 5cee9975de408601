import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { mapViewColors } from './mapViewColors';

export interface LoadingOverlayProps {
  isOverlay?: boolean;
  isDark?: boolean;
  message?: string;
}

/** A large spinner above a message; as an overlay it covers its parent. */
export function LoadingOverlay({
  isOverlay = false,
  isDark = false,
  message = 'Loading map...',
}: LoadingOverlayProps) {
  const colors = mapViewColors(isDark);
  return (
    <View
      style={[isOverlay ? mapCoverStyles.overlay : styles.fill, { backgroundColor: colors.background }]}
      accessibilityRole="progressbar"
      accessibilityLabel={message}
    >
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.accent} />
      <Text style={[styles.message, { color: colors.mutedText }]}>{message}</Text>
    </View>
  );
}

/** A centred cover over the whole of its parent, shared by the map views' covers. */
export const mapCoverStyles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 12, fontSize: 15 },
});
