/*
 * Stacks the subject teacher's index and settings with the navigator header hidden.
 */
import { Stack } from 'expo-router';

export default function SubjectTeacherLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="settings" />
    </Stack>
  );
}
