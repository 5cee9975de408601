/*
 * Keeps the fleet dashboard's overview current and runs its End Trip dialog. The stored overview
 * is drawn first; after that a single fetch function serves the opening load, the repeating timer,
 * trip events from the socket, the manual refresh, the retry and the reload after a trip is ended.
 * An accepted reply replaces the overview and is handed on for storing once drawn, while a failed
 * one sets the error and leaves the earlier overview in place.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { useSocketIO } from '../../services/areas/transport-manager/useSocketIO';
import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import { getUserCacheSync, warmModuleCache } from '../../services/session/moduleCache';
import { useCacheAfterDraw } from '../../app-frame/hooks/useCacheAfterDraw';
import type { TripStatusEvent } from '../../services/transport/types';
import { errorMessageOr } from '../../shared/errorText';
import { readOverview, seedOverview, tripStatusKey } from './fleetFormat';
import type { FleetOverview, LiveTrip } from './types';
import { createLogger } from '../../shared/logger';

const TAG = '[TransportManager]';
const log = createLogger(TAG);
export const FLEET_POLL_MS = 30000;
/**
 * The cache module's key, also used by the bus detail, the cached lists and the trip history. They
 * warm and read the same store, so it has to stay one shared value.
 */
export const FLEET_MODULE = 'transportmanager';

/**
 * Runs as the state's initializer, so a stored overview is there for the first draw and no spinner
 * is needed.
 */
function initialOverview(): FleetOverview | null {
  const cached = getUserCacheSync<FleetOverview>(FLEET_MODULE, 'fleet').data;
  return cached ? seedOverview(cached) : null;
}

/** The fleet dashboard's state: the overview with its fetch triggers and the End Trip dialog. */
export function useFleetOverview(tenantId: string) {
  const [overview, setOverview] = useState<FleetOverview | null>(initialOverview);
  const [loading, setLoading] = useState(() => overview === null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [selectedTrip, setSelectedTrip] = useState<LiveTrip | null>(null);
  const [ending, setEnding] = useState(false);
  const mounted = useRef(true);
  // Remembers only the latest event's key. A repeat straight after is dropped, but for keys A, B,
  // A the third event fetches again.
  const lastEventKey = useRef<string | null>(null);
  const keepWhenDrawn = useCacheAfterDraw(FLEET_MODULE, overview);

  // Its identity has to stay stable: the mount effect depends on it and would otherwise clear and
  // restart the timer and fetch again.
  const fetchOverview = useCallback(async () => {
    const apply = (fn: () => void) => mounted.current && fn();
    log.info('Fetching fleet overview...');
    try {
      const response = await transportManagerService.getFleetOverview();
      log.info('Fleet overview response received');
      const reading = readOverview(response.data);
      if ('overview' in reading) {
        // The error goes with the reply that answers it, in the same draw: cleared at the start, it
        // would cost a draw of its own for every refetch.
        apply(() => {
          setError(null);
          setOverview(reading.overview);
          keepWhenDrawn('fleet', reading.overview);
        });
      } else {
        apply(() => setError(reading.error));
      }
    } catch (err) {
      log.warn('Fleet overview fetch error:', err);
      apply(() => setError(errorMessageOr(err, 'Failed to fetch fleet overview')));
    } finally {
      apply(() => {
        setLoading(false);
        setRefreshing(false);
      });
    }
  }, [keepWhenDrawn]);

  // Straight from the socket's listener: the refetch is what the manager waits for, so it starts
  // before anything is drawn for the event.
  const onTripStatus = useCallback(
    (event: TripStatusEvent) => {
      if (!mounted.current || !event) return;
      const key = tripStatusKey(event);
      if (key === lastEventKey.current) return;
      // Stored before the fetch starts, so a duplicate arriving while the request is under way is
      // dropped too.
      lastEventKey.current = key;
      log.info(`Socket trip-status: ${event.status} for trip ${event.tripId} - refreshing`);
      void fetchOverview();
    },
    [fetchOverview],
  );
  // An empty tenant id leaves the socket disabled; the timer still refreshes the overview.
  useSocketIO({ tenantId, enabled: tenantId !== '', onTripStatus });

  useEffect(() => {
    mounted.current = true;
    log.info('Component mounted');
    void warmModuleCache(FLEET_MODULE);
    void fetchOverview();
    // Polling goes on alongside the socket, so a change that no event announces still shows up at
    // the next tick.
    const timer = setInterval(() => void fetchOverview(), FLEET_POLL_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [fetchOverview]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void fetchOverview();
  }, [fetchOverview]);

  const handleEndTrip = useCallback((trip: LiveTrip) => setSelectedTrip(trip), []);
  const cancelEndTrip = useCallback(() => setSelectedTrip(null), []);

  const confirmEndTrip = useCallback(async () => {
    // The trip is taken from the state as it was when the dialog was confirmed; with none selected
    // nothing is sent.
    const trip = selectedTrip;
    if (!trip) return;
    setEnding(true);
    try {
      const response = await transportManagerService.endTrip(trip.tripId);
      const data = response.data as { success?: unknown; error?: unknown } | null;
      // Only a literal true counts as success and closes the dialog. After a refusal or a thrown
      // error the trip stays selected, so the manager can try again.
      if (data && data.success === true) {
        if (mounted.current) setSelectedTrip(null);
        // Starts a fresh fetch without waiting for the next tick, so the ended trip is not left to
        // the timer.
        void fetchOverview();
      } else {
        showAlert('Error', typeof data?.error === 'string' && data.error ? data.error : 'Failed to end trip');
      }
    } catch (err) {
      showAlert('Error', errorMessageOr(err, 'Failed to end trip'));
    } finally {
      if (mounted.current) setEnding(false);
    }
  }, [selectedTrip, fetchOverview]);

  return {
    overview,
    loading,
    refreshing,
    error,
    selectedTrip,
    ending,
    refresh,
    retry: fetchOverview,
    handleEndTrip,
    cancelEndTrip,
    confirmEndTrip,
  };
}
