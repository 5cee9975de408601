import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../app-frame/components/Icon';
import { wordButton } from '../../app-frame/components/touchTarget';
import { fixedColors } from '../../app-frame/theme/fixedColors';
import { useColors } from '../../app-frame/theme/ThemeProvider';

interface Props {
  /** Empty or null: a plain "An error occurred". */
  message: string | null;
  onRetry: () => void;
  /** Where the block sits on its screen. */
  style?: StyleProp<ViewStyle>;
}

/** A news read that did not come through: said as such, never as "nothing there", with a way to ask again. */
export function NewsReadFailed({ message, onRetry, style }: Props) {
  const palette = useColors();
  return (
    <View style={[styles.block, style]}>
      <Icon name="warning-outline" size={44} color={palette.warning} />
      <Text accessibilityRole="header" style={[styles.title, { color: palette.text }]}>
        Unable to Load News
      </Text>
      <Text style={[styles.message, { color: palette.textSecondary }]}>{message || 'An error occurred'}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { backgroundColor: palette.primary }]}
      >
        <Text style={styles.retryText}>Try Again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  title: { fontSize: 17, fontWeight: '700' },
  message: { fontSize: 14, textAlign: 'center' },
  retry: wordButton,
  retryText: { color: fixedColors.onColour, fontSize: 15, fontWeight: '600' },
});
