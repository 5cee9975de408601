import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuthParent } from '../../app-frame/hooks/useAuthParent';
import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { addAppStateListener, currentAppState } from '../../platform/appState';
import { warmAllCaches } from '../../services/session/moduleCache';
import { createLogger } from '../../shared/logger';
import { signedInScreens } from './loadSignedInScreens';

const TAG = '[Prefetch]';
const log = createLogger(TAG);

export interface UseModulePrefetchOptions {
  enabled?: boolean;
  /** Milliseconds between the end of one completed run and the start of the next unforced one. */
  minInterval?: number;
  onComplete?: (success: boolean, durationMs: number) => void;
}

export interface UseModulePrefetchResult {
  isPrefetching: boolean;
  lastPrefetchTime: number | null;
  modulesPrefetched: number;
  triggerPrefetch: () => Promise<void>;
}

/**
 * Warms the module cache while the calling layout is mounted: on mount, when the children or the
 * parent change, and on each return to the foreground, throttled by the last completed run.
 */
export function useModulePrefetch(options: UseModulePrefetchOptions = {}): UseModulePrefetchResult {
  const { enabled = true, minInterval = 300000, onComplete } = options;
  const { students } = useAuthStudents();
  const { parentId } = useAuthParent();
  const studentIds = useMemo(() => students.map((student) => student.id), [students]);

  const [isPrefetching, setIsPrefetching] = useState(false);
  const [lastPrefetchTime, setLastPrefetchTime] = useState<number | null>(null);
  const [modulesPrefetched, setModulesPrefetched] = useState(0);

  // The throttle belongs to this mounted layout: a newly opened stack always runs once.
  const lastCompletedRun = useRef(0);
  const lastAppState = useRef(currentAppState());
  const latest = useRef({ studentIds, parentId, minInterval, onComplete });
  useEffect(() => {
    latest.current = { studentIds, parentId, minInterval, onComplete };
  });

  const run = useCallback(async (force: boolean) => {
    const { studentIds: ids, parentId: parent, minInterval: interval } = latest.current;
    if (!force && Date.now() - lastCompletedRun.current < interval) {
      log.info('Skipping - too soon since last prefetch');
      return;
    }
    if (ids.length === 0 || !parent) {
      log.info('Skipping - no students or parent ID');
      return;
    }
    setIsPrefetching(true);
    try {
      // The warm-up reads the areas' services: it comes with the signed-in screens.
      const { prefetchAllModules } = await signedInScreens.load();
      const result = await prefetchAllModules({ studentIds: ids, parentId: parent, forceRefresh: force });
      const now = Date.now();
      lastCompletedRun.current = now;
      setLastPrefetchTime(now);
      setModulesPrefetched(result.modulesLoaded.length);
      latest.current.onComplete?.(result.success, result.duration);
    } catch (error) {
      log.error('Error:', error);
      latest.current.onComplete?.(false, 0);
    } finally {
      setIsPrefetching(false);
    }
  }, []);

  // Keyed by the children themselves, not their number: after a school switch the same count
  // names other children, and the throttle of the former ones does not hold them back.
  const studentKey = studentIds.join(',');
  const warmedKey = useRef<string | null>(null);
  useEffect(() => {
    if (!enabled || studentKey === '' || !parentId) return;
    if (warmedKey.current !== null && warmedKey.current !== studentKey) lastCompletedRun.current = 0;
    warmedKey.current = studentKey;
    warmAllCaches()
      .then(() => run(false))
      .catch((error) => log.error('Error:', error));
  }, [enabled, studentKey, parentId, run]);

  useEffect(
    () =>
      addAppStateListener((next) => {
        const previous = lastAppState.current;
        lastAppState.current = next;
        if (!enabled) return;
        if ((previous === 'inactive' || previous === 'background') && next === 'active') {
          log.info('App came to foreground, checking for refresh');
          void run(false);
        }
      }),
    [enabled, studentIds, parentId, run],
  );

  const triggerPrefetch = useCallback(() => run(true), [run]);

  return { isPrefetching, lastPrefetchTime, modulesPrefetched, triggerPrefetch };
}
