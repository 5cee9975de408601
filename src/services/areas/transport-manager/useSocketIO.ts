/*
 * Turns the app's one shared socket connection into React state for a screen. A connect step opens
 * the connection and then asks for the rooms; an effect runs that step and registers the listeners
 * that feed the state. The step is rebuilt when the tenant, a room option or the active flag
 * changes, which reruns the effect with it. A return to the foreground and `reconnect` go through
 * the same step, so rooms are asked for again each time.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { addAppStateListener, currentAppState, type AppLifecycleState } from '../../../platform/appState';
import { errorMessageOr } from '../../../shared/errorText';
import { socketService } from '../../transport/socketService';
import type {
  BusLocationEvent,
  EtaUpdateEvent,
  NotificationEvent,
  TripStatusEvent,
} from '../../transport/types';
import type { UseSocketIOOptions, UseSocketIOResult } from './types';
import { createLogger } from '../../../shared/logger';

const TAG = '[useSocketIO]';
const log = createLogger(TAG);

/**
 * The school's real-time channel for a screen: connects the shared socket client, joins the rooms
 * named by the options and hands on the latest event of each kind. Leaving the screen only removes
 * this hook's listeners; the shared connection and the rooms it joined stay.
 */
export function useSocketIO(options: UseSocketIOOptions): UseSocketIOResult {
  const { tenantId, enabled = true, routeId, roundId, busRegNo, parentNationalId, onTripStatus } = options;
  // An empty tenant counts as switched off, so a screen can call the hook before its school is
  // known.
  const active = enabled && !!tenantId;
  // The latest handler, read by the listener, so a new one never rebuilds the registration.
  const tripStatusHandler = useRef(onTripStatus);
  // Without a dependency list this runs after every commit, and layout effects run before ordinary
  // ones, so the ref is current before the listeners are registered.
  useLayoutEffect(() => {
    tripStatusHandler.current = onTripStatus;
  });

  const [isConnected, setIsConnected] = useState(false);
  const [isConnecting, setIsConnecting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [lastTripStatus, setLastTripStatus] = useState<TripStatusEvent | null>(null);
  const [lastBusLocation, setLastBusLocation] = useState<BusLocationEvent | null>(null);
  const [lastETAUpdate, setLastETAUpdate] = useState<EtaUpdateEvent | null>(null);
  const [lastNotification, setLastNotification] = useState<NotificationEvent | null>(null);

  // Lives as long as the screen, across rebuilds of the registration.
  const previousAppState = useRef<AppLifecycleState>(currentAppState());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const connectStep = useCallback(async () => {
    if (!active) return;
    // Connecting may end after the screen has gone. Only state changes are held back then; the
    // room requests below are still made.
    const ifMounted = (apply: () => void) => mounted.current && apply();
    ifMounted(() => {
      setIsConnecting(true);
      setError(null);
    });
    try {
      await socketService.connect(tenantId);
      ifMounted(() => setIsConnected(socketService.isConnected()));
      // The client remembers every request and sends it again on each (re)connect.
      if (routeId && roundId) socketService.subscribeToRouteRound(tenantId, routeId, roundId);
      else if (routeId) socketService.subscribeToRoute(tenantId, routeId);
      // Bus and parent rooms are joined in addition to a route room. A round without a route joins
      // nothing.
      if (busRegNo) socketService.subscribeToBus(tenantId, busRegNo);
      if (parentNationalId) socketService.subscribeToParent(tenantId, parentNationalId);
    } catch (err) {
      // The failure ends here as state, so the promise still resolves; the callers that do not
      // await it rely on that.
      log.warn(`Connection failed:`, err);
      ifMounted(() => {
        setError(errorMessageOr(err, 'Failed to connect to WebSocket'));
        setIsConnected(false);
      });
    } finally {
      ifMounted(() => setIsConnecting(false));
    }
  }, [active, tenantId, routeId, roundId, busRegNo, parentNationalId]);

  useEffect(() => {
    if (!active) return undefined;
    void connectStep();
    const removals: (() => void)[] = [
      socketService.onTripStatus((event) => {
        log.info(`Trip status received:`, event?.status);
        // Read when the event arrives, so a handler passed in a later render is used without
        // registering again.
        const handler = tripStatusHandler.current;
        if (handler) handler(event);
        else setLastTripStatus(event);
      }),
      socketService.onETAUpdate((event) => setLastETAUpdate(event)),
      socketService.onNotification((event) => {
        log.info(`Notification received:`, event?.type);
        setLastNotification(event);
      }),
      socketService.onConnectionChange((connected) => {
        // A restored connection also clears the error left by the lost one.
        setIsConnected(connected);
        setError(connected ? null : 'Disconnected from server');
      }),
    ];
    if (busRegNo) removals.push(socketService.onBusLocation(busRegNo, (event) => setLastBusLocation(event)));

    const removeAppState = addAppStateListener((next) => {
      const previous = previousAppState.current;
      // Only a change into "active" counts: background to active checks the connection, active to
      // active does nothing.
      if (next === 'active' && (previous === 'inactive' || previous === 'background')) {
        log.info(`App came to foreground, checking connection`);
        if (!socketService.isConnected()) void connectStep();
      }
      previousAppState.current = next;
    });

    return () => {
      // splice(0) empties the list as it hands it over, so each removal can run only once.
      for (const remove of removals.splice(0)) remove();
      removeAppState();
    };
  }, [active, busRegNo, connectStep]);

  const reconnect = useCallback(async () => {
    // This drops the connection for every user of the shared client, and it happens even when this
    // hook is inactive.
    socketService.disconnect();
    await connectStep();
  }, [connectStep]);

  return {
    isConnected,
    isConnecting,
    error,
    lastTripStatus,
    lastBusLocation,
    lastETAUpdate,
    lastNotification,
    reconnect,
  };
}
