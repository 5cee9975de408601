import { useRouter } from 'expo-router';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '../../services/session/hooks/useAuth';
import { LoadingGate } from './LoadingGate';

/** Whether the start-up redirect has run; before it, that redirect decides where a user goes. */
export const InitialRedirectDone = createContext(false);

/** The root stack's entries anyone may see; every other area needs a signed-in user. */
const OPEN_ROUTES = new Set(['index', 'login', '+not-found', '_sitemap']);

export function isProtectedRoute(name: string): boolean {
  return !OPEN_ROUTES.has(name);
}

/**
 * Draws a protected area only for a signed-in user. Nobody signed in (a deep link, Back after
 * sign-out) sees the loading gate, and once start-up has redirected, is sent to sign-in; the
 * screens below are not mounted, so they send nothing.
 */
export function SignedInGate({ children }: { children: ReactNode }) {
  const { isAuthenticated, isLoading, user } = useAuth();
  const redirectDone = useContext(InitialRedirectDone);
  const router = useRouter();
  const signedIn = isAuthenticated && !!user;
  // A session that ends on this screen is the root layout's to redirect.
  const [sawSession, setSawSession] = useState(signedIn);
  if (signedIn && !sawSession) setSawSession(true);

  useEffect(() => {
    if (signedIn || isLoading || !redirectDone || sawSession) return;
    console.log('[LAYOUT] Protected screen without a session, redirecting to login');
    router.replace('/login');
  }, [signedIn, isLoading, redirectDone, sawSession, router]);

  if (!signedIn) return <LoadingGate testID="signed-out-gate" />;
  return <>{children}</>;
}
