/*
 * Draws a themed row with a back control and a title marked as a header for screen readers; a
 * press on the control calls back() on the expo-router router.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { useColors } from '../../theme/ThemeProvider';

/** The settings screens' header: a back arrow to the previous screen and the title. */
export function ScreenHeader({ title }: { title: string }) {
  const router = useRouter();
  const palette = useColors();
  return (
    <View style={[styles.header, { borderBottomColor: palette.border }]}>
      <BackButton hitSlop={8} onPress={() => router.back()} />
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The top padding is a fixed 48, not a measured inset, so it stays the same on each device.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 48,
    paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { fontSize: 20, fontWeight: '600' },
});
