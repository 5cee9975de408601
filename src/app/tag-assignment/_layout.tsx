/*
 * Declares the tag assignment stack's index and hides navigator headers.
 */
import { Stack } from 'expo-router';

export default function TagAssignmentLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
    </Stack>
  );
}
