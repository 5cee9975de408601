import { useRouter } from 'expo-router';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { useAuth } from '../../services/session/hooks/useAuth';
import { mayEnterArea } from './areaAccess';
import { LoadingGate } from './LoadingGate';
import { redirectToRoleDashboard } from './redirectToRoleDashboard';
import { createLogger } from '../../shared/logger';

const log = createLogger('[LAYOUT]');

/** Whether the start-up redirect has run; before it, that redirect decides where a user goes. */
export const InitialRedirectDone = createContext(false);

/** The root stack's entries anyone may see; every other area needs a signed-in user. */
const OPEN_ROUTES = new Set(['index', 'login', '+not-found', '_sitemap']);

export function isProtectedRoute(name: string): boolean {
  return !OPEN_ROUTES.has(name);
}

/**
 * Draws a protected area only for a signed-in user who holds its role. Nobody signed in (a deep
 * link, Back after sign-out) sees the loading gate, and once start-up has redirected, is sent to
 * sign-in; a user opening another role's area is sent to their own dashboard. The screens below
 * are not mounted, so they send nothing.
 */
export function SignedInGate({
  children,
  area = '',
  screen = '',
}: {
  children: ReactNode;
  area?: string;
  /** The screen of the area the user enters on ('' for its dashboard). */
  screen?: string;
}) {
  const { isAuthenticated, isLoading, user } = useAuth();
  const redirectDone = useContext(InitialRedirectDone);
  const router = useRouter();
  const signedIn = isAuthenticated && !!user;
  // A session that ends on this screen is the root layout's to redirect.
  const [sawSession, setSawSession] = useState(signedIn);
  if (signedIn && !sawSession) setSawSession(true);
  // Judged when the user enters: a school switch made inside the area leads on by itself.
  const [entry, setEntry] = useState<{ userId: string; allowed: boolean } | null>(null);
  if (user && signedIn && entry?.userId !== user.id) {
    setEntry({ userId: user.id, allowed: mayEnterArea(area, user, screen) });
  }
  const refused = signedIn && entry?.userId === user?.id && entry?.allowed === false;

  useEffect(() => {
    if (!refused || !redirectDone || !user) return;
    log.info('Area of another role, going to the own dashboard:', area);
    redirectToRoleDashboard(user.roles, (route) => router.replace(route as never));
  }, [refused, redirectDone, user, area, router]);

  useEffect(() => {
    if (signedIn || isLoading || !redirectDone || sawSession) return;
    log.info('Protected screen without a session, redirecting to login');
    router.replace('/login');
  }, [signedIn, isLoading, redirectDone, sawSession, router]);

  if (!signedIn) return <LoadingGate testID="signed-out-gate" />;
  if (refused || entry?.userId !== user.id) return <LoadingGate testID="other-role-gate" />;
  return <>{children}</>;
}
