import { Stack } from 'expo-router';
import type { ReactElement } from 'react';

import { isProtectedRoute, SignedInGate } from './SignedInGate';

function gateProtected({ route, children }: { route: { name: string }; children: ReactElement }) {
  return isProtectedRoute(route.name) ? <SignedInGate area={route.name}>{children}</SignedInGate> : children;
}

/**
 * The root navigation stack. The transport-manager area has no entry of its own: it is reached by
 * its path and takes the stack's defaults. Every area but the splash, sign-in and not-found
 * screens is drawn only for a signed-in user.
 */
export function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={gateProtected}>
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
