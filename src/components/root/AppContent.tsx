import {
  DarkTheme,
  DefaultTheme,
  ThemeProvider as NavigationThemeProvider,
  usePathname,
  useRouter,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { TenantProvider } from '../../app-frame/providers/TenantProvider';
import { appLockService } from '../../app-frame/security/appLockService';
import { AppLockScreen } from '../../app-frame/security/screens/AppLockScreen';
import { useTheme } from '../../app-frame/theme/ThemeProvider';
import { addAppStateListener, currentAppState } from '../../platform/appState';
import type { PushNotificationRecord } from '../../platform/pushNotifications';
import { NotificationsBottomSheet } from '../notifications/NotificationsBottomSheet';
import { NotificationProvider } from '../../services/notifications/NotificationProvider';
import type { NotificationData } from '../../services/notifications/types';
import { usePushNotifications } from '../../services/notifications/usePushNotifications';
import { authService } from '../../services/session/authService';
import { validateConfig } from '../../services/session/config';
import { useAuth } from '../../services/session/hooks/useAuth';
import { runBackgroundSync } from '../../services/session/moduleCache';
import type { ConfigValidation } from '../../services/session/types';
import { ConfigErrorScreen } from './ConfigErrorScreen';
import { useFrameKeptOnHistory } from './keepFrameOnHistory';
import { LoadingGate } from './LoadingGate';
import { NotificationRefreshBridge } from './NotificationRefreshBridge';
import { INITIAL_REDIRECT_DELAY_MS } from './redirectDelay';
import { redirectToRoleDashboard } from './redirectToRoleDashboard';
import { RootStack } from './RootStack';
import { InitialRedirectDone } from './SignedInGate';
import { signedInScreens } from './loadSignedInScreens';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const configLog = createLogger('[CONFIG]');
const authLog = createLogger('[AUTH]');
const applockLog = createLogger('[APPLOCK]');
const pushLog = createLogger('[PUSH]');
const syncLog = createLogger('[SYNC]');
const layoutLog = createLogger('[LAYOUT]');

export { INITIAL_REDIRECT_DELAY_MS };
export const BACKGROUND_SYNC_MIN_INTERVAL_MS = 300000;

const messageOf = (error: unknown) => errorMessageOr(error, null);

/** Staff who bind tags work on shared devices: no push registration and no app lock for them. */
function hasTagAssignmentRole(roles: readonly unknown[] | undefined): boolean {
  return (roles ?? []).some((role) => typeof role === 'string' && role.includes('tag-assignment'));
}

function checkConfiguration(): ConfigValidation {
  configLog.info('Validating configuration...');
  try {
    const result = validateConfig();
    configLog.info('Validation result:', JSON.stringify(result));
    return result;
  } catch (error) {
    configLog.error('Error during config validation:', error);
    return {
      isValid: false,
      missing: [],
      errors: [`Configuration validation failed: ${messageOf(error) ?? 'Unknown error'}`],
    };
  }
}

async function startServices(): Promise<void> {
  authLog.info('Initializing auth service...');
  try {
    await authService.initialize();
    authLog.info('Auth service initialized successfully');
  } catch (error) {
    authLog.error('Failed to initialize auth service:', error);
  }
  applockLog.info('Initializing app lock service...');
  try {
    await appLockService.initialize();
    applockLog.info('App lock service initialized');
  } catch (error) {
    applockLog.error('Failed to initialize app lock service:', error);
  }
}

function onNotificationReceived(notification: PushNotificationRecord): void {
  const { title, data } = notification.request.content;
  pushLog.info('Notification received:', title);
  // Only the server decides; its answer to the validation signs the user out when revoked.
  if (data?.type === 'SESSION_REVOKED' && data?.action === 'FORCE_LOGOUT') {
    authService
      .validateSessionOnForeground()
      .catch((error: unknown) => pushLog.warn('Session validation failed:', error));
  }
}

function onNotificationResponse(data: NotificationData | null): void {
  pushLog.info('Notification tapped:', data?.type);
}

/**
 * Holds the app back until the configuration check and the session restore are done,
 * then mounts the navigation tree and sends the user once to sign-in or to a dashboard. Afterwards
 * it returns the user to sign-in whenever the session ends, and runs the session checks on every
 * return to the foreground.
 */
export function AppContent() {
  const router = useRouter();
  // No style names a font of the app's own, so none is loaded before the first screen.
  const loaded = true;
  const [configValidation, setConfigValidation] = useState<ConfigValidation | null>(null);
  const [authInitialized, setAuthInitialized] = useState(false);
  const [locked, setLocked] = useState(false);
  const [redirectDone, setRedirectDone] = useState(false);
  const lastAppState = useRef(currentAppState());
  const lastBackgroundSync = useRef(0);
  const started = useRef(false);

  // Read by the sign-out redirect without re-running it on every move.
  const pathname = usePathname();
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);
  // The start-up redirect notes where it sent the user: the pathname follows a render later, and
  // the sign-out redirect below, run in between, would otherwise replace the sign-in screen again.
  const replaceWithLogin = useCallback(() => {
    pathRef.current = '/login';
    router.replace('/login');
  }, [router]);
  const { user, isAuthenticated, isLoading, logout } = useAuth();
  const { isDark } = useTheme();
  useFrameKeptOnHistory();

  const withoutTagRole = !hasTagAssignmentRole(user?.roles);
  const pushEligible = isAuthenticated && !!user && withoutTagRole;
  const lockEligible = !!user && withoutTagRole;

  const { isInitialized: pushInitialized, error: pushError } = usePushNotifications({
    autoInitialize: pushEligible,
    onNotificationReceived,
    onNotificationResponse,
  });

  useEffect(() => {
    if (!pushEligible) return;
    if (pushInitialized) pushLog.info('Push notifications initialized successfully');
    else if (pushError) pushLog.warn('Push notifications error:', pushError);
  }, [pushEligible, pushInitialized, pushError]);

  useEffect(() => {
    const backgroundSync = async () => {
      if (!isAuthenticated || !user) return;
      if (Date.now() - lastBackgroundSync.current < BACKGROUND_SYNC_MIN_INTERVAL_MS) {
        syncLog.info('Skipping sync - too recent');
        return;
      }
      syncLog.info('Running background sync for user cache...');
      lastBackgroundSync.current = Date.now();
      try {
        await runBackgroundSync();
        syncLog.info('Background sync completed');
      } catch (error) {
        syncLog.error('Background sync error:', error);
      }
    };

    const onForeground = async () => {
      syncLog.info('App came to foreground');
      void backgroundSync();
      try {
        await authService.validateSessionOnForeground();
      } catch (error) {
        syncLog.warn('Session validation failed:', error);
      }
      authService
        .refreshTenantData()
        .catch((error: unknown) => syncLog.warn('School refresh failed:', error));
      // The validation may have ended the session meanwhile.
      if (authService.isAuthenticated() && authService.getCurrentUser()) {
        authService
          .ensureSessionConfig()
          .catch((error: unknown) => syncLog.warn('Session value repair failed:', error));
      }
    };

    return addAppStateListener((next) => {
      // Recorded before any wait, so a quick background-foreground pair is judged correctly.
      const previous = lastAppState.current;
      lastAppState.current = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') void onForeground();
    });
  }, [isAuthenticated, user]);

  // Started in the commit of the first draw, not a frame later once it is painted: the session
  // restore is what the first screen waits for.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    setConfigValidation(checkConfiguration());
    // The restore runs even with a broken configuration; only the screen shown differs.
    void startServices().finally(() => setAuthInitialized(true));
  }, []);

  // A signed-in user's screens are fetched as soon as there is one (a restored session: while the
  // start-up wait runs), so the dashboard does not wait for them; a failure is reported by the
  // loader and the screen's own fetch tries again.
  useEffect(() => {
    if (isAuthenticated) signedInScreens.load().catch(() => undefined);
  }, [isAuthenticated]);

  useEffect(() => {
    if (!isAuthenticated || !lockEligible) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the flag follows an outside service
      setLocked(false);
      return;
    }
    return appLockService.subscribe((flag) => {
      applockLog.info('Lock state changed:', flag);
      setLocked(flag);
    });
  }, [isAuthenticated, lockEligible, user]);

  const ready = loaded && configValidation !== null && authInitialized;
  const configValid = configValidation?.isValid === true;

  useEffect(() => {
    if (redirectDone || !ready || !configValid || isLoading) return;
    const roles = user?.roles ?? [];
    const signedIn = isAuthenticated && !!user;
    // The sign-in screen is built while the wait runs, so the redirect shows it already drawn
    // (without a wait it is simply drawn once, when shown).
    if (!signedIn && INITIAL_REDIRECT_DELAY_MS > 0) router.prefetch('/login');
    const timer = setTimeout(async () => {
      if (!signedIn) {
        layoutLog.info('Initial redirect to login');
        replaceWithLogin();
      } else if (authService.isTokenExpired()) {
        layoutLog.info('Token expired after initialization, attempting refresh...');
        let outcome: Awaited<ReturnType<typeof authService.refreshTokens>> | 'failed' = 'failed';
        try {
          outcome = await authService.refreshTokens();
        } catch (error) {
          layoutLog.warn('Token refresh error:', error);
        }
        if (outcome === 'renewed' && !authService.isTokenExpired()) {
          layoutLog.info('Token refresh successful, redirecting to dashboard:', roles);
          redirectToRoleDashboard(roles, (route) => router.replace(route as never));
        } else if (outcome === 'kept' || outcome === 'dropped') {
          // No server said no (offline, or the renewal server busy): the session stands, and the
          // refresher or the next 401 renews it. A session that changed meanwhile has its own redirect.
          layoutLog.info('Token refresh not possible now, keeping the session:', roles);
          if (outcome === 'kept') redirectToRoleDashboard(roles, (route) => router.replace(route as never));
        } else {
          layoutLog.info('Token refresh failed, redirecting to login');
          try {
            await logout();
          } catch (error) {
            layoutLog.warn('Sign-out failed:', error);
          }
          replaceWithLogin();
        }
      } else {
        layoutLog.info('Initial redirect to role dashboard:', roles);
        redirectToRoleDashboard(roles, (route) => router.replace(route as never));
      }
      setRedirectDone(true);
    }, INITIAL_REDIRECT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [redirectDone, ready, configValid, isLoading, isAuthenticated, user, logout, router, replaceWithLogin]);

  useEffect(() => {
    if (!redirectDone || !authInitialized || isLoading || isAuthenticated) return;
    // A sign-in that is signed out again (an account without a dashboard) stays on the login
    // screen: replacing it would draw it anew and drop the dialog that says why.
    if (pathRef.current === '/login') return;
    layoutLog.info('Session expired or user logged out, redirecting to login...');
    router.replace('/login');
  }, [redirectDone, authInitialized, isLoading, isAuthenticated, router]);

  const handleUnlock = useCallback(() => {
    applockLog.info('App unlocked');
    setLocked(false);
  }, []);

  const handleLockLogout = useCallback(async () => {
    applockLog.info('Logout from lock screen');
    // The PIN and lock settings go with the session: the next user sets the lock up again.
    try {
      await appLockService.clearAllData();
    } catch (error) {
      applockLog.error('Failed to clear app lock data:', error);
    }
    try {
      await logout();
    } catch (error) {
      applockLog.warn('Sign-out failed:', error);
    }
    setLocked(false);
    router.replace('/login');
  }, [logout, router]);

  if (!ready) {
    layoutLog.info('Loading state:', {
      loaded,
      configValidation: configValidation !== null,
      authInitialized,
    });
    return <LoadingGate />;
  }

  if (!configValid) {
    return <ConfigErrorScreen missing={configValidation.missing} errors={configValidation.errors} />;
  }

  return (
    <NavigationThemeProvider value={isDark ? DarkTheme : DefaultTheme}>
      <TenantProvider>
        <NotificationProvider>
          <InitialRedirectDone.Provider value={redirectDone}>
            <RootStack />
          </InitialRedirectDone.Provider>
          {/* Edge-to-edge: the bar is transparent and the app is drawn beneath it. */}
          <StatusBar style={isDark ? 'light' : 'dark'} />
          <NotificationRefreshBridge />
          {/* Only a signed-in screen has the bell that opens it. */}
          {isAuthenticated && <NotificationsBottomSheet />}
          {lockEligible && (
            <AppLockScreen
              visible={locked && isAuthenticated}
              onUnlock={handleUnlock}
              onLogout={handleLockLogout}
            />
          )}
        </NotificationProvider>
      </TenantProvider>
    </NavigationThemeProvider>
  );
}
