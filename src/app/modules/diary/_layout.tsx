/*
 * Stacks the diary's three routes with the navigator's own header hidden.
 */
import { Stack } from 'expo-router';

export default function DiaryLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" />
      <Stack.Screen name="settings" />
    </Stack>
  );
}
