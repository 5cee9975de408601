import { StyleSheet, Text, TextInput, View } from 'react-native';

/** A sign-in form of the blank app: what a first screen of any app draws, with nothing behind it. */
export default function Index() {
  return (
    <View style={styles.screen} testID="blank-first-screen">
      <Text style={styles.title}>Sign in</Text>
      <TextInput style={styles.input} placeholder="National ID or e-mail" />
      <TextInput style={styles.input} placeholder="Password" secureTextEntry />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 24, fontWeight: '700' },
  input: { borderWidth: 1, borderRadius: 8, padding: 12 },
});
