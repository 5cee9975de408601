import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResponse } from '../../services/session/types';
import { getUserCacheSync, setUserCacheAfterDraw, warmModuleCache } from '../../services/session/moduleCache';
import { FLEET_MODULE } from './useFleetOverview';
import { createLogger } from '../../shared/logger';

export { readRows } from './busFormat';

/** A reader's verdict on a reply's data: the list, `undefined` to keep what is shown, `null` when unrecognised. */
export type ListReader<T> = (data: unknown) => T[] | undefined | null;

interface Spec<T> {
  /** Module-cache type of the list under "transportmanager". */
  type: string;
  /** The list's request; `skipCache` asks past the client's caches. */
  fetchList: (skipCache: boolean) => Promise<ApiResponse<unknown>>;
  read: ListReader<T>;
  tag: string;
  /** Logged with the failure when a load raises. */
  failureLine: string;
}

/**
 * A cache-first list screen's data: the user's stored list paints first (a spinner only without
 * one), then the server's list replaces it and is stored. `loadedOk` tells whether a load of this
 * visit was accepted; `failed` whether the latest one was not, so an empty list is not taken for
 * an answer.
 */
export function useCachedList<T>({ type, fetchList, read, tag, failureLine }: Spec<T>) {
  const [items, setItems] = useState<T[]>(() => {
    const cached = getUserCacheSync<T[]>(FLEET_MODULE, type).data;
    return Array.isArray(cached) ? cached : [];
  });
  const [loading, setLoading] = useState(() => items.length === 0);
  const [refreshing, setRefreshing] = useState(false);
  const [loadedOk, setLoadedOk] = useState(false);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const load = useCallback(
    async (skipCache = false) => {
      const apply = (fn: () => void) => mounted.current && fn();
      try {
        const response = await fetchList(skipCache);
        const list = read(response.data);
        if (list === null) {
          createLogger(tag).warn('Unexpected response format');
          apply(() => {
            setItems([]);
            setFailed(true);
          });
        } else if (list !== undefined) {
          apply(() => {
            setItems(list);
            setLoadedOk(true);
            setFailed(false);
          });
          setUserCacheAfterDraw(FLEET_MODULE, type, list);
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
    [type, fetchList, read, tag, failureLine],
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
