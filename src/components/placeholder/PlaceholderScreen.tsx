import { StyleSheet, Text, View } from 'react-native';

interface Props {
  title: string;
}

/** Stands in for a screen that this version of the app does not have yet. */
export function PlaceholderScreen({ title }: Props) {
  return (
    <View style={styles.container} testID="placeholder-screen">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>This screen is not available in this version of the app yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 20, fontWeight: '600', color: '#111827', marginBottom: 8, textAlign: 'center' },
  body: { fontSize: 15, color: '#4B5563', textAlign: 'center' },
});
