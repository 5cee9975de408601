/*
 * Holds one bus's detail and carries out the manager's actions on it. The bus is drawn first from
 * the stored fleet list, then replaced by the server's, which is fetched as a whole list and
 * searched for the registration number. Assigning runs at once, while unassigning, ending trips
 * and releasing the device ask for confirmation first; all of them go through one runner that
 * alerts the outcome and reloads past the cache on success. The driver and route lists for the
 * pickers are fetched only when asked for. State changes after a request are skipped once the
 * screen is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import type { ApiResponse } from '../../services/session/types';
import { getUserCacheSync, warmModuleCache } from '../../services/session/moduleCache';
import { errorMessageOr } from '../../shared/errorText';
import { pickerRows, readAction, readDetailBus, toDetailBus } from './busFormat';
import { drawableBuses, drawableDrivers, drawableRoutes } from './drawableRows';
import type { DetailBus, ManagedDriver, TransportRoute } from './types';
import { FLEET_MODULE } from './useFleetOverview';
import { createLogger } from '../../shared/logger';

const log = createLogger('[BusDetail]');

/**
 * Looks the bus up synchronously in the stored list and converts the row to the detail shape. Null
 * means the list holds no such bus, and the screen then starts with its spinner.
 */
function cachedBus(regNo: string): DetailBus | null {
  const rows = drawableBuses(getUserCacheSync(FLEET_MODULE, 'buses').data);
  const row = rows.find((b) => b.regNo === regNo);
  return row ? toDetailBus(row) : null;
}

/** The bus detail's data and operations for one registration number (already decoded). */
export function useBusDetail(regNo: string) {
  const [bus, setBus] = useState<DetailBus | null>(() => cachedBus(regNo));
  // An empty registration number starts without a spinner, because load returns at once for it and
  // would never turn the spinner off.
  const [loading, setLoading] = useState(() => bus === null && regNo !== '');
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [drivers, setDrivers] = useState<ManagedDriver[]>([]);
  const [routes, setRoutes] = useState<TransportRoute[]>([]);
  const [driversLoading, setDriversLoading] = useState(false);
  const [routesLoading, setRoutesLoading] = useState(false);
  const mounted = useRef(true);
  // Runs a state change only while the screen is mounted, since replies can arrive after it has
  // closed.
  const apply = (fn: () => void) => mounted.current && fn();

  // `skipCache` after an action and on pull, so the stored pre-action reply never answers.
  const load = useCallback(
    async (skipCache = false) => {
      if (!regNo) return;
      apply(() => setError(null));
      try {
        const response = await transportManagerService.getBuses(skipCache);
        const reading = readDetailBus(response.data, regNo);
        // The reading carries either a bus or an error. On an error the bus already shown stays in
        // place.
        apply(() => ('bus' in reading ? setBus(reading.bus) : setError(reading.error)));
      } catch (err) {
        log.warn('Error fetching bus detail:', err);
        apply(() => setError(errorMessageOr(err, 'Failed to fetch bus details')));
      } finally {
        // Cleared after success and failure alike, so neither spinner outlasts its request.
        apply(() => {
          setLoading(false);
          setRefreshing(false);
        });
      }
    },
    [regNo],
  );

  useEffect(() => {
    // Set again here and not just in useRef, because React may run the cleanup and then this
    // effect again on the same ref, as Strict Mode does in development. Without it every later
    // state change would be skipped.
    mounted.current = true;
    void warmModuleCache(FLEET_MODULE);
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // When the number changes, the previous bus must not stay on screen under the new one, so the
    // stored row, or null, is put in before the load.
    setBus(cachedBus(regNo));
    void load();
  }, [regNo, load]);

  const refresh = () => {
    setRefreshing(true);
    void load(true);
  };

  /** Runs one action: the busy flag, the reply's verdict, its alert and, on success, a fresh load. */
  const runAction = async (
    send: () => Promise<ApiResponse>,
    successText: string,
    fallback: string,
  ): Promise<boolean> => {
    setBusy(true);
    try {
      // A reply that arrives can still be a refusal, so readAction judges its data. Refusals and
      // thrown errors both alert and return false, which lets the caller tell them from success.
      const verdict = readAction((await send()).data, fallback);
      if (!verdict.ok) {
        showAlert('Error', verdict.error);
        return false;
      }
      showAlert('Success', successText);
      // Not awaited: true is returned while the bus on screen may still be the one from before the
      // action.
      void load(true);
      return true;
    } catch (err) {
      showAlert('Error', errorMessageOr(err, fallback));
      return false;
    } finally {
      apply(() => setBusy(false));
    }
  };

  // Shared by both pickers. A failure is only logged, without touching the screen's error, and the
  // rows from an earlier fetch remain.
  const fetchList = async <T>(
    request: () => Promise<ApiResponse<unknown>>,
    setLoadingFlag: (v: boolean) => void,
    keep: (rows: T[]) => void,
    drawable: (rows: unknown) => T[],
    line: string,
  ) => {
    setLoadingFlag(true);
    try {
      const rows = pickerRows((await request()).data);
      // When no rows can be read from the reply, the earlier list is kept rather than emptied.
      if (rows) apply(() => keep(drawable(rows)));
    } catch (err) {
      log.warn(line, err);
    } finally {
      apply(() => setLoadingFlag(false));
    }
  };

  const fetchAvailableDrivers = () =>
    fetchList<ManagedDriver>(
      () => transportManagerService.getDrivers(),
      setDriversLoading,
      setDrivers,
      drawableDrivers,
      'Error fetching drivers:',
    );
  const fetchAvailableRoutes = () =>
    fetchList<TransportRoute>(
      () => transportManagerService.getRoutes(),
      setRoutesLoading,
      setRoutes,
      drawableRoutes,
      'Error fetching routes:',
    );

  const handleAssignDriver = (driverId: string) =>
    runAction(
      () => transportManagerService.assignDriver(regNo, driverId),
      'Driver assigned successfully',
      'Failed to assign driver',
    );

  const handleAssignRoute = (routeId: string, roundId?: string) =>
    runAction(
      () => transportManagerService.assignRoute(regNo, routeId, roundId),
      'Route assigned successfully',
      'Failed to assign route',
    );

  // The action runs only from the destructive button; Cancel has no handler, so nothing is sent.
  const confirm = (title: string, message: string, action: string, run: () => void) =>
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: action, style: 'destructive', onPress: run },
    ]);

  // With a roundId, both the question and the request are about that one round; without it, they
  // are about the route as a whole.
  const handleUnassignRoute = (routeId: string, routeName: string | undefined, roundId?: string) => {
    const name = routeName ?? '';
    confirm(
      'Unassign Route',
      roundId ? `Remove ${name} (specific round) from this bus?` : `Remove ${name} from this bus?`,
      'Unassign',
      () =>
        void runAction(
          () => transportManagerService.unassignRoute(regNo, routeId, roundId),
          'Route unassigned',
          'Failed to unassign route',
        ),
    );
  };

  const handleUnassignDriver = () =>
    confirm(
      'Unassign Driver',
      `Remove ${bus?.driver?.name ?? ''} from this bus?`,
      'Unassign',
      () =>
        void runAction(
          () => transportManagerService.unassignDriver(regNo),
          'Driver unassigned',
          'Failed to unassign driver',
        ),
    );

  // Ending the trips releases the bus's session, which also takes its driver off: the
  // confirmation and the report say so rather than promising the driver stays.
  const handleEndTrips = () => {
    // Null means the bus has no driver. A driver without a name becomes "The current driver", so
    // the question still says that someone is taken off.
    const driver = bus?.driver ? bus.driver.name || 'The current driver' : null;
    confirm(
      'End Active Trips',
      endTripsQuestion(regNo, driver),
      'End Trips',
      () =>
        void runAction(
          () => transportManagerService.forceRelease(regNo),
          driver
            ? 'Active trips ended and the driver unassigned. Routes preserved.'
            : 'Active trips ended. Routes preserved.',
          'Failed to end trips',
        ),
    );
  };

  const handleReleaseDevice = () =>
    confirm(
      'Release Device',
      `Remove device from bus ${regNo}? The bus will need to be re-assigned on a kiosk device.`,
      'Release',
      () =>
        void runAction(
          () => transportManagerService.removeBusAssignment(regNo),
          'Device released',
          'Failed to release device',
        ),
    );

  const handleShowActions = () =>
    showAlert('Bus Actions', `Manage ${regNo}`, [
      { text: 'End Active Trips', onPress: handleEndTrips },
      ...(bus?.device
        ? [{ text: 'Release Device', style: 'destructive' as const, onPress: handleReleaseDevice }]
        : []),
      { text: 'Cancel', style: 'cancel' },
    ]);

  return {
    bus,
    loading,
    refreshing,
    error,
    busy,
    drivers,
    routes,
    driversLoading,
    routesLoading,
    refresh,
    fetchAvailableDrivers,
    fetchAvailableRoutes,
    handleAssignDriver,
    handleAssignRoute,
    handleUnassignRoute,
    handleUnassignDriver,
    handleEndTrips,
    handleReleaseDevice,
    handleShowActions,
  };
}

/** The question before ending a bus's trips, naming the driver it takes off when it has one. */
export function endTripsQuestion(regNo: string, driver: string | null): string {
  // The sentence brings its own leading blank, so without a driver the two remaining sentences
  // stay one blank apart.
  const off = driver ? ` ${driver} will be unassigned from the bus.` : '';
  return `End all active trips for bus ${regNo}?${off} Routes and device assignment will be preserved.`;
}
