import { StyleSheet, Text, View } from 'react-native';

/** A label in `colour` on a light tint of it. */
export function Badge({ text, colour, testID }: { text: string; colour: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${colour}20` }]} testID={testID}>
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, marginLeft: 6 },
  text: { fontSize: 11, fontWeight: '600' },
});
