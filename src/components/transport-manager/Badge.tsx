import { StyleSheet, Text, View } from 'react-native';

import { useHueInTheme } from '../../app-frame/theme/hues';

/** A label in `colour` (a hue follows the theme) on a light tint of it. */
export function Badge({ text, colour, testID }: { text: string; colour: string; testID?: string }) {
  const shown = useHueInTheme()(colour);
  return (
    <View style={[styles.badge, { backgroundColor: `${shown}20` }]} testID={testID}>
      <Text style={[styles.text, { color: shown }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 6 },
  text: { fontSize: 11, fontWeight: '600' },
});
