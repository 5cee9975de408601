/*
 * Stacks the module's nine routes with the navigator's header hidden; assignments and messages
 * each pair a plain route with a bracketed one that takes a parameter from the path.
 */
import { Stack } from 'expo-router';

export default function QuorvixLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="payments" />
      <Stack.Screen name="progress" />
      <Stack.Screen name="assignments" />
      <Stack.Screen name="assignments/[assignment-number]" />
      <Stack.Screen name="comments" />
      <Stack.Screen name="messages" />
      <Stack.Screen name="messages/[tr-number]" />
      <Stack.Screen name="settings" />
    </Stack>
  );
}
