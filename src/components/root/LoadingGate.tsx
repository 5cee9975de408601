import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';

/**
 * What start-up shows until the app may be drawn, and what a protected screen shows to nobody
 * signed in until the redirect to sign-in: the theme's background from the first frame.
 */
export function LoadingGate({ testID = 'startup-loading' }: { testID?: string }) {
  const palette = useColors();
  return (
    <View style={[styles.loading, { backgroundColor: palette.background }]} testID={testID}>
      <Text style={[styles.loadingText, { color: palette.text }]}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 16 },
});
