import { Stack } from 'expo-router';

import { useModulePrefetch } from '../../components/root/useModulePrefetch';

function logCompletion(success: boolean, durationMs: number): void {
  if (success) console.log(`[Modules] Prefetch completed in ${durationMs}ms`);
}

export default function ModulesLayout() {
  useModulePrefetch({ enabled: true, minInterval: 300000, onComplete: logCompletion });
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="attendance" />
      <Stack.Screen name="news" />
      <Stack.Screen name="tavora" />
      <Stack.Screen name="quorvix" />
      <Stack.Screen name="diary" />
    </Stack>
  );
}
