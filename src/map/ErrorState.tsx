/*
 * Fills its parent with a centred icon and the caller's message, marked as an alert, and adds a
 * retry button when the caller can retry. The background follows the theme through mapViewColors,
 * while icon and message keep the same red.
 */
import { Icon } from '../app-frame/components/Icon';
import { StyleSheet, Text, View } from 'react-native';

import { CoverButton } from './CoverButton';

import { mapViewColors } from './mapViewColors';
import { hues } from '../app-frame/theme/hues';

export interface ErrorStateProps {
  message: string;
  isDark?: boolean;
  /**
   * Leaving this out removes the button, so no control without effect is shown.
   */
  onRetry?: () => void;
}

export function ErrorState({ message, isDark = false, onRetry }: ErrorStateProps) {
  const colors = mapViewColors(isDark);
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} accessibilityRole="alert">
      <Icon name="alert-circle-outline" size={48} color={hues.red} />
      <Text style={styles.message}>{message}</Text>
      {onRetry ? <CoverButton label="Retry" onPress={onRetry} isDark={isDark} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12, fontSize: 15, color: hues.red, textAlign: 'center' },
});
