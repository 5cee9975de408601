/*
 * Lays out the class-teacher routes as a stack without headers. Each name must match a route file
 * in this folder, `index` being the folder's own address.
 */
import { Stack } from 'expo-router';

export default function ClassTeacherLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="roll-call" />
      <Stack.Screen name="diary-replies" />
      <Stack.Screen name="biometric-settings" />
      <Stack.Screen name="app-lock-settings" />
      <Stack.Screen name="family-management" />
      <Stack.Screen name="notification-preferences" />
    </Stack>
  );
}
