/*
 * Stacks the transport manager's twelve routes with the navigator's header hidden, so a title bar
 * has to come from the screen itself; bus/[regNo] takes its registration number from the path.
 */
import { Stack } from 'expo-router';

export default function TransportManagerLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="settings" />
      <Stack.Screen name="buses" />
      <Stack.Screen name="drivers" />
      <Stack.Screen name="routes" />
      <Stack.Screen name="orphaned" />
      <Stack.Screen name="trips" />
      <Stack.Screen name="bus/[regNo]" />
      <Stack.Screen name="biometric-settings" />
      <Stack.Screen name="app-lock-settings" />
      <Stack.Screen name="family-management" />
      <Stack.Screen name="notification-preferences" />
    </Stack>
  );
}
