// The card shown when the child's status could not be read and nothing the server confirmed is
// held: an honest "unavailable" with the reason, in place of a guess such as "At Home".
import { Icon } from '../../../../app-frame/components/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTheme } from '../../../../app-frame/theme/ThemeProvider';

import { CardFrame, parts } from './cardParts';

/**
 * Draws only what it is handed and works nothing out about the child, so an unknown state can't
 * turn into a location. The reason is shown word for word, which means the caller has to pass text
 * fit for a parent to read.
 */
export function StatusUnavailableCard({
  studentName,
  reason,
  onRetry,
}: {
  /**
   * May be missing, since a failed read can leave no name. An empty string counts as missing too:
   * `!!` turns it into false, because a bare string outside a Text is an error in React Native.
   */
  studentName?: string;
  reason: string;
  /**
   * Leave it out when trying again makes no sense; the button then disappears. The card keeps no
   * busy state, so it looks the same while a retry runs until the parent renders something else.
   */
  onRetry?: () => void;
}) {
  const c = useColors();
  const { isDark } = useTheme();
  return (
    <CardFrame testID="status-unavailable-card">
      <View style={parts.header}>
        <View style={[parts.avatar, { backgroundColor: isDark ? c.gray600 : c.gray500 }]}>
          <Icon name="cloud-offline-outline" size={24} color={c.primaryForeground} />
        </View>
        <View style={parts.headerTexts}>
          {!!studentName && <Text style={[parts.name, { color: c.text }]}>{studentName}</Text>}
          <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
            Status unavailable
          </Text>
        </View>
      </View>
      <Text style={[styles.reason, { color: c.textSecondary }]}>{reason}</Text>
      {onRetry && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          onPress={onRetry}
          style={[styles.retry, { backgroundColor: c.primary }]}
        >
          <Icon name="refresh" size={18} color={c.primaryForeground} />
          <Text style={[styles.retryText, { color: c.primaryForeground }]}>Try Again</Text>
        </Pressable>
      )}
    </CardFrame>
  );
}

/**
 * Holds only sizes and layout. The sheet is built once when the module loads, where no hook can
 * run, so the theme's colours are added inline at render.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '700' },
  reason: { fontSize: 14, lineHeight: 20 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 12,
  },
  retryText: { fontSize: 15, fontWeight: '600' },
});
