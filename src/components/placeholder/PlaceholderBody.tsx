import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../app-frame/theme/ThemeProvider';

/** What a screen to come shows in its place: its title and a line saying it is not there yet. */
export function PlaceholderBody({ title }: { title: string }) {
  const palette = useColors();
  return (
    <View style={styles.body} testID="placeholder-screen">
      <Text style={[styles.title, { color: palette.text }]}>{title}</Text>
      <Text style={[styles.text, { color: palette.muted }]}>
        This screen is not available in this version of the app yet.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  text: { fontSize: 15, textAlign: 'center' },
});
