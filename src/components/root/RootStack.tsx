import { Stack } from 'expo-router';

/**
 * The root navigation stack. The transport-manager area has no entry of its own: it is reached by
 * its path and takes the stack's defaults.
 */
export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="login" />
      <Stack.Screen name="parent" />
      <Stack.Screen name="class-teacher" />
      <Stack.Screen name="subject-teacher" />
      <Stack.Screen name="tag-assignment" />
      <Stack.Screen name="vote-manager" />
      <Stack.Screen name="modules" />
      <Stack.Screen name="+not-found" />
    </Stack>
  );
}
