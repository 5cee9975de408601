/*
 * Loads and holds the trip history of one chosen day. Today's stored day is drawn first if there
 * is one, and the server is asked on opening, on each date choice and on refresh. Every request is
 * tied to its date, and its reply is applied only if that date is still the wanted one, the screen
 * is mounted and the session check allows it. An accepted day is kept together with its date,
 * expands its routes and is stored under that date.
 */
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { transportManagerService } from '../../services/areas/transport-manager/transportManagerService';
import { getUserCacheSync, warmModuleCache } from '../../services/session/moduleCache';
import { useCacheAfterDraw } from '../../app-frame/hooks/useCacheAfterDraw';
import { isRecord } from '../../shared/shapeChecks';
import { drawableTripDay } from './drawableRows';
import { captureSession } from '../../services/session/sessionBoundary';
import { errorMessageOr } from '../../shared/errorText';
import { readTripHistory, routeKey, startOfDay, toDateString } from './tripHistoryFormat';
import type { TripHistoryDay } from './types';
import { FLEET_MODULE } from './useFleetOverview';
import { createLogger } from '../../shared/logger';

const log = createLogger('[TripHistory]');

interface HeldDay {
  /** The date the day record belongs to, so it never shows under another date. */
  date: string;
  day: TripHistoryDay;
}

function cachedToday(): HeldDay | null {
  const today = toDateString(new Date());
  const day = getUserCacheSync(FLEET_MODULE, 'trips', today).data;
  // The stored value is checked before use, because its shape is not known here. Without a route
  // list it counts as absent, and the spinner shows.
  return isRecord(day) && Array.isArray(day.routes) ? { date: today, day: drawableTripDay(day) } : null;
}

export function useTripHistory() {
  const [selected, setSelected] = useState(() => startOfDay(new Date()));
  const [held, setHeld] = useState<HeldDay | null>(cachedToday);
  // Reads the held day just initialised above, so the spinner shows at the start only when no
  // stored day was found.
  const [loading, setLoading] = useState(() => held === null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const keepWhenDrawn = useCacheAfterDraw(FLEET_MODULE, held?.day);
  const mounted = useRef(true);
  // The date whose reply is wanted; replies for any other date are dropped.
  const wanted = useRef(toDateString(selected));

  const fetchTripHistory = useCallback(
    async (date: Date, skipCache = false) => {
      const key = toDateString(date);
      // Captured before the request goes out, so that the check after the reply refers to the
      // session that asked for it.
      const session = captureSession();
      const current = () =>
        mounted.current && wanted.current === key && session.mayWrite(`trip history ${key}`);
      setError(null);
      let outcome: { day: TripHistoryDay } | { error: string };
      try {
        const response = await transportManagerService.getTripHistory(key, skipCache);
        outcome = readTripHistory(response.data);
      } catch (err) {
        log.warn('Error fetching trip history:', err);
        outcome = { error: errorMessageOr(err, 'Failed to fetch trip history') };
      }
      // A dropped reply leaves the loading flags alone as well. After a switch from Monday to
      // Tuesday, Monday's late reply must not end the spinner that Tuesday's request is still
      // using.
      if (!current()) return;
      // A day of a thousand trips is drawn in slices the browser can interleave with its frames,
      // and the spinner goes in the same render as the rows come, never before them.
      startTransition(() => {
        if ('day' in outcome) {
          const day = outcome.day;
          setHeld({ date: key, day });
          // Each accepted reply opens all routes of the day, so routes folded by hand open again
          // after a refresh.
          setExpanded(new Set(day.routes.map(routeKey)));
          // The date goes along as the id, which is how cachedToday later finds the day.
          keepWhenDrawn('trips', day, { ids: [key] });
        } else {
          // The held day is not cleared, so rows already shown for this date stay beside the
          // error.
          setError(outcome.error);
        }
        setLoading(false);
        setRefreshing(false);
      });
    },
    [keepWhenDrawn],
  );

  useEffect(() => {
    mounted.current = true;
    void warmModuleCache(FLEET_MODULE);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the opening load asks the server
    void fetchTripHistory(startOfDay(new Date()));
    return () => {
      mounted.current = false;
    };
  }, [fetchTripHistory]);

  const selectDate = useCallback(
    (date: Date) => {
      const day = startOfDay(date);
      // Has to be set before the fetch, because replies are compared with it. The ref changes at
      // once, while the selected state changes only with the next render.
      wanted.current = toDateString(day);
      setSelected(day);
      setLoading(true);
      void fetchTripHistory(day);
    },
    [fetchTripHistory],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Skips the cache, unlike the opening load and a date choice.
    void fetchTripHistory(selected, true);
  }, [fetchTripHistory, selected]);

  const toggleRoute = useCallback(
    (key: string) =>
      setExpanded((current) => {
        // A copy is needed: React compares by identity and would not redraw for the same set
        // changed in place.
        const next = new Set(current);
        if (next.has(key)) next.delete(key);
        else next.add(key);
        return next;
      }),
    [],
  );

  // The held day may still belong to the date chosen before. With today held and yesterday
  // selected this gives null, and going back to today shows the held rows at once while the new
  // request runs.
  const day = held && held.date === toDateString(selected) ? held.day : null;
  return { selected, day, loading, refreshing, error, expanded, selectDate, refresh, toggleRoute };
}
