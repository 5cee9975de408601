/*
 * Wraps the module routes in a headerless stack and runs the module prefetch from the layout, so
 * it is tied to the section rather than to one screen.
 */
import { Stack } from 'expo-router';

import { useModulePrefetch } from '../../components/root/useModulePrefetch';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Modules]');

/**
 * Logs successful runs alone; a failed prefetch leaves no line from here.
 */
function logCompletion(success: boolean, durationMs: number): void {
  if (success) log.info(`Prefetch completed in ${durationMs}ms`);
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
