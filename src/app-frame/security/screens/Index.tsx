/*
 * Draws a centred title, a spinner and a loading text. It has no state, timer or navigation of its
 * own, so it stays until other code changes the route.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../theme/ThemeProvider';

/** Shown at launch until the root layout's first redirect replaces it, in the theme's colours. */
export function Index() {
  const palette = useColors();
  return (
    <View style={[styles.container, { backgroundColor: palette.background }]} testID="splash">
      <Text style={[styles.title, { color: palette.text }]}>Orvanta</Text>
      <ActivityIndicator
        accessibilityLabel="Loading"
        size="large"
        color={palette.primaryText}
        style={styles.spinner}
      />
      <Text style={[styles.loading, { color: palette.textSecondary }]}>Loading...</Text>
    </View>
  );
}

/**
 * Centring on both axes with `flex: 1` keeps the group in the middle at any screen size; colours
 * are added at render time.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700', marginBottom: 24 },
  spinner: { marginBottom: 16 },
  loading: { fontSize: 16 },
});
