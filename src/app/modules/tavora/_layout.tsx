/*
 * Stacks the module's index and full map with the navigator header hidden.
 */
import { Stack } from 'expo-router';

export default function TavoraLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="full-map" />
    </Stack>
  );
}
