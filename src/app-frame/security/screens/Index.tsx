import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** Shown at launch until the root layout's first redirect replaces it. */
export function Index() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Orvanta</Text>
      <ActivityIndicator size="large" color="#3578F6" style={styles.spinner} />
      <Text style={styles.loading}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 28, fontWeight: '700', color: '#111827', marginBottom: 24 },
  spinner: { marginBottom: 16 },
  loading: { fontSize: 16, color: '#4B5563' },
});
