import { Stack } from 'expo-router';
import { memo, type ReactElement } from 'react';

import { isProtectedRoute, SignedInGate } from './SignedInGate';

interface AreaRoute {
  name: string;
  params?: object;
  state?: { index?: number; routes?: { name: string }[] };
}

/** The screen an area is entered on: named in a push's params, or the first of a restored state. */
function enteredScreen(route: AreaRoute): string {
  const pushed = (route.params as { screen?: unknown } | undefined)?.screen;
  const name = typeof pushed === 'string' ? pushed : route.state?.routes?.[route.state.index ?? 0]?.name;
  return !name || name === 'index' ? '' : name.split('/')[0];
}

function gateProtected({ route, children }: { route: AreaRoute; children: ReactElement }) {
  return isProtectedRoute(route.name) ? (
    <SignedInGate area={route.name} screen={enteredScreen(route)}>
      {children}
    </SignedInGate>
  ) : (
    children
  );
}

/**
 * The root navigation stack. The transport-manager area has no entry of its own: it is reached by
 * its path and takes the stack's defaults. Every area but the splash, sign-in and not-found
 * screens is drawn only for a signed-in user. It takes nothing from the root layout, which draws
 * again at every move (it follows the path): the stack draws again only for what it follows itself.
 */
export const RootStack = memo(function RootStack() {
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
});
