import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../../services/session/types';
import { getUserCacheSync, warmModuleCache } from '../../services/session/moduleCache';
import { useCacheAfterDraw } from '../../app-frame/hooks/useCacheAfterDraw';
import { FLEET_MODULE } from './useFleetOverview';
import { createLogger } from '../../shared/logger';

export { readRows } from './busFormat';

/** A reader's verdict on a reply's data: the rows, `undefined` to keep what is shown, `null` when unrecognised. */
export type ListReader = (data: unknown) => unknown[] | undefined | null;

interface Spec<T> {
  /** Module-cache type of the list under "transportmanager". */
  type: string;
  /** The list's request; `skipCache` asks past the client's caches. */
  fetchList: (skipCache: boolean) => Promise<ApiResponse<unknown>>;
  read: ListReader;
  /** The rows in the shape the screen draws, from a reply or the cache; the rest is left out. */
  drawable: (rows: unknown) => T[];
  tag: string;
  /** Logged with the failure when a load raises. */
  failureLine: string;
}

/**
 * A cache-first list screen's data: the user's stored list paints first (a spinner only without
 * one), then the server's list replaces it and is stored once drawn. `loadedOk` tells whether a
 * load of this visit was accepted; `failed` whether the latest one was not, so neither an empty
 * list nor the rows kept from before are taken for an answer.
 */
export function useCachedList<T>({ type, fetchList, read, drawable, tag, failureLine }: Spec<T>) {
  const [items, setItems] = useState<T[]>(() => drawable(getUserCacheSync(FLEET_MODULE, type).data));
  const keepWhenDrawn = useCacheAfterDraw(FLEET_MODULE, items);
  const [loading, setLoading] = useState(() => items.length === 0);
  const [refreshing, setRefreshing] = useState(false);
  const [loadedOk, setLoadedOk] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const load = useCallback(
    async (skipCache = false) => {
      // A list of a thousand rows is drawn in slices the browser can interleave with its frames;
      // the spinner goes in the same render as the rows come.
      const apply = (fn: () => void) => mounted.current && startTransition(fn);
      try {
        const response = await fetchList(skipCache);
        const rows = read(response.data);
        if (rows === null) {
          // An answer of another shape is a failed read, not an empty fleet: what is shown stays.
          createLogger(tag).warn('Unexpected response format');
          apply(() => setFailed(true));
        } else if (rows !== undefined) {
          const list = drawable(rows);
          apply(() => {
            setItems(list);
            setLoadedOk(true);
            setFailed(false);
            keepWhenDrawn(type, list);
          });
        } else {
          apply(() => setFailed(true));
        }
      } catch (err) {
        createLogger(tag).warn(failureLine, err);
        apply(() => setFailed(true));
      } finally {
        apply(() => {
          setLoading(false);
          setRefreshing(false);
        });
      }
    },
    [type, fetchList, read, drawable, tag, failureLine, keepWhenDrawn],
  );

  useEffect(() => {
    mounted.current = true;
    void warmModuleCache(FLEET_MODULE);
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(
    (skipCache: boolean) => {
      setRefreshing(true);
      return load(skipCache);
    },
    [load],
  );

  return { items, loading, refreshing, loadedOk, failed, load, refresh };
}
