import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addAppStateListener } from '../../platform/appState';
import type { PushNotificationRecord, PushResponseRecord } from '../../platform/pushNotifications';
import { useAuth } from '../session/hooks/useAuth';
import { getNotificationRoute, parseNotificationData, routeToOpen } from './notificationRouting';
import { playNotificationSound } from './notificationSound';
import {
  addNotificationReceivedListener,
  addNotificationResponseListener,
  clearAllNotifications,
  getBadgeCount,
  getLastNotificationResponse,
  initializePushNotifications,
  isPushNotificationSupported,
  removeAllListeners,
  setBadgeCount,
  unregisterPushToken,
} from './pushNotifications';
import type { NotificationData } from './types';
import { createLogger } from '../../shared/logger';

const TAG = '[usePushNotifications]';
const log = createLogger(TAG);
export const NAVIGATION_DELAY_MS = 100;
export const FOREGROUND_RETRY_SPACING_MS = 60000;

export interface UsePushNotificationsOptions {
  autoInitialize?: boolean;
  onNotificationReceived?: (notification: PushNotificationRecord) => void;
  onNotificationResponse?: (data: NotificationData | null) => void;
  autoNavigate?: boolean;
}

export interface UsePushNotificationsResult {
  isSupported: boolean;
  hasPermission: boolean;
  isInitialized: boolean;
  isLoading: boolean;
  pushToken: string | null;
  badgeCount: number;
  lastNotification: NotificationData | null;
  error: string | null;
  initialize: () => Promise<boolean>;
  cleanup: () => Promise<void>;
  updateBadgeCount: (count: number) => Promise<void>;
  clearAll: () => Promise<void>;
}

/** Identifies one tap, so the tap that launched the app is not handled again by a later check. */
function responseKey(response: PushResponseRecord): string {
  return `${response.notification.request.identifier}|${response.notification.date}|${response.actionIdentifier}`;
}

/**
 * Push for the signed-in user: initialisation (permission, token, registration, badge), the
 * received and tapped listeners while initialised, the tone, navigation to a tapped notification's
 * screen, the launch notification, and a foreground retry of a failed initialisation.
 */
export function usePushNotifications(options: UsePushNotificationsOptions = {}): UsePushNotificationsResult {
  const {
    autoInitialize = false,
    onNotificationReceived,
    onNotificationResponse,
    autoNavigate = true,
  } = options;
  const { accessToken, isAuthenticated, user } = useAuth();
  const roles = user?.roles;

  const [isSupported] = useState(() => isPushNotificationSupported());
  const [hasPermission, setHasPermission] = useState(false);
  const [isInitialized, setIsInitialized] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [pushToken, setPushToken] = useState<string | null>(null);
  const [badgeCount, setBadgeCountState] = useState(0);
  const [lastNotification, setLastNotification] = useState<NotificationData | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The latest inputs, for handlers registered once per initialisation.
  const latest = useRef({ accessToken, onNotificationReceived, onNotificationResponse, autoNavigate, roles });
  useEffect(() => {
    latest.current = { accessToken, onNotificationReceived, onNotificationResponse, autoNavigate, roles };
  });

  const running = useRef<Promise<boolean> | null>(null);
  const initializedRef = useRef(false);
  /** Bumped by every successful initialisation; the launch check runs once for each. */
  const [initGeneration, setInitGeneration] = useState(0);
  const launchCheckedFor = useRef(0);
  const lastHandledResponse = useRef<string | null>(null);
  const lastForegroundRetry = useRef<number | null>(null);
  const navigationTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const initialize = useCallback((): Promise<boolean> => {
    if (running.current) return running.current;
    if (!isSupported) {
      setError('Push notifications not supported on this device');
      return Promise.resolve(false);
    }
    const token = latest.current.accessToken;
    if (!token) {
      setError('Authentication required');
      return Promise.resolve(false);
    }
    const attempt = (async () => {
      setIsLoading(true);
      setError(null);
      try {
        const result = await initializePushNotifications(token);
        if (!result.success || !result.token) {
          setError('Failed to initialize push notifications');
          return false;
        }
        setPushToken(result.token);
        setHasPermission(true);
        initializedRef.current = true;
        setIsInitialized(true);
        setInitGeneration((g) => g + 1);
        setBadgeCountState(await getBadgeCount());
        log.info(`Initialized successfully`);
        return true;
      } catch (err) {
        const message = err instanceof Error && err.message ? err.message : 'Unknown error';
        log.error(`Initialization error:`, message);
        setError(message);
        return false;
      } finally {
        setIsLoading(false);
        running.current = null;
      }
    })();
    running.current = attempt;
    return attempt;
  }, [isSupported]);

  const updateBadgeCount = useCallback(async (count: number) => {
    await setBadgeCount(count);
    setBadgeCountState(count);
  }, []);

  const clearAll = useCallback(async () => {
    await clearAllNotifications();
    await updateBadgeCount(0);
  }, [updateBadgeCount]);

  const cleanup = useCallback(async () => {
    try {
      const token = latest.current.accessToken;
      if (token) await unregisterPushToken(token);
      removeAllListeners();
      initializedRef.current = false;
      setPushToken(null);
      setIsInitialized(false);
      setHasPermission(false);
      setLastNotification(null);
      setBadgeCountState(0);
      log.info(`Cleaned up`);
    } catch (err) {
      log.error(`Cleanup error:`, err instanceof Error ? err.message : err);
    }
  }, []);

  const handleResponse = useCallback((response: PushResponseRecord) => {
    lastHandledResponse.current = responseKey(response);
    const data = parseNotificationData(response);
    setLastNotification(data);
    latest.current.onNotificationResponse?.(data);
    if (!latest.current.autoNavigate || !data) return;
    const route = routeToOpen(getNotificationRoute(data), latest.current.roles);
    const timer = setTimeout(() => {
      navigationTimers.current.delete(timer);
      router.push(route as Href);
    }, NAVIGATION_DELAY_MS);
    navigationTimers.current.add(timer);
  }, []);

  const handleReceived = useCallback((notification: PushNotificationRecord) => {
    const data = notification?.request?.content?.data;
    if (data && typeof data.type === 'string') setLastNotification(data as NotificationData);
    void playNotificationSound();
    latest.current.onNotificationReceived?.(notification);
  }, []);

  // Listeners, while initialised.
  useEffect(() => {
    if (!isInitialized) return;
    const removeReceived = addNotificationReceivedListener(handleReceived);
    const removeResponse = addNotificationResponseListener(handleResponse);
    return () => {
      removeReceived();
      removeResponse();
    };
  }, [isInitialized, handleReceived, handleResponse]);

  // The notification whose tap launched the app: looked for once per initialisation.
  useEffect(() => {
    if (!isInitialized || initGeneration === 0 || launchCheckedFor.current === initGeneration) return;
    launchCheckedFor.current = initGeneration;
    getLastNotificationResponse()
      .then((response) => {
        if (response && responseKey(response) !== lastHandledResponse.current) handleResponse(response);
      })
      .catch((err) => log.error(`Error checking initial notification:`, err));
  }, [isInitialized, initGeneration, handleResponse]);

  // Automatic initialisation once signed in; a failure waits for the foreground retry or a new session.
  useEffect(() => {
    if (!autoInitialize || !isAuthenticated || !accessToken) return;
    if (initializedRef.current || running.current) return;
    log.info(`Auto-initializing push notifications...`);
    void initialize();
  }, [autoInitialize, isAuthenticated, accessToken, initialize]);

  // Foreground retry while not initialised, at most once a minute.
  useEffect(() => {
    if (!autoInitialize || !isAuthenticated || !accessToken || isInitialized) return;
    return addAppStateListener((state) => {
      if (state !== 'active' || running.current || initializedRef.current) return;
      const now = Date.now();
      const last = lastForegroundRetry.current;
      if (last !== null && now - last < FOREGROUND_RETRY_SPACING_MS) return;
      lastForegroundRetry.current = now;
      log.info(`App foregrounded - retrying FCM token capture...`);
      void initialize();
    });
  }, [autoInitialize, isAuthenticated, accessToken, isInitialized, initialize]);

  useEffect(() => {
    const timers = navigationTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return {
    isSupported,
    hasPermission,
    isInitialized,
    isLoading,
    pushToken,
    badgeCount,
    lastNotification,
    error,
    initialize,
    cleanup,
    updateBadgeCount,
    clearAll,
  };
}
