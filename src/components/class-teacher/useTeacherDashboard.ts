// The cache-first load both teacher dashboards run: paint from the user's module-cache entries of
// any age, ask the server for the profile and the class list together, keep what each successful
// read brings, and report an error only when both reads fail. Each read's own failure is kept
// too, so a screen never draws a class list it could not read as an empty one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getUserCacheSync, setUserCache, warmModuleCache } from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';
import type { TeacherProfile, TeacherReadOptions } from '../../services/areas/teachers/types';
import { createLogger } from '../../shared/logger';

type Read<K extends string, T> = Promise<
  ({ success: true } & { [P in K]?: T }) | { success: false; error: string }
>;

export interface TeacherDashboardSource<C> {
  /** The module-cache module: "classteacher" or "subjectteacher". */
  module: string;
  /** The log tag of the screen. */
  tag: string;
  service: {
    getProfile: (nationalId: string, options?: TeacherReadOptions) => Read<'teacher', TeacherProfile>;
    getClasses: (nationalId: string, options?: TeacherReadOptions) => Read<'classes', C[]>;
  };
}

/** The latest read of each part that failed, in the service's words; null once one succeeds. */
export interface ReadFailures {
  profile: string | null;
  classes: string | null;
}

const NO_FAILURES: ReadFailures = { profile: null, classes: null };

const isProfile = (value: unknown): value is TeacherProfile =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function useTeacherDashboard<C>(source: TeacherDashboardSource<C>, nationalId: string) {
  const [initial] = useState(() => {
    const profile = getUserCacheSync<TeacherProfile>(source.module, 'profile', nationalId).data;
    const classes = getUserCacheSync<C[]>(source.module, 'classes', nationalId).data;
    return { profile, classes, cached: profile !== null || classes !== null };
  });
  const [profile, setProfile] = useState<TeacherProfile | null>(() =>
    isProfile(initial.profile) ? initial.profile : null,
  );
  const [classes, setClasses] = useState<C[]>(() => (Array.isArray(initial.classes) ? initial.classes : []));
  /** A class list is held, cached or read: an empty one is then the truth. */
  const [classesKnown, setClassesKnown] = useState(() => Array.isArray(initial.classes));
  const [failures, setFailures] = useState<ReadFailures>(NO_FAILURES);
  const [loading, setLoading] = useState(!initial.cached);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  /** Loads ended so far; a screen announces the end of one. */
  const [loads, setLoads] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const { module, tag } = source;
  const { getProfile, getClasses } = source.service;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (options?: TeacherReadOptions) => {
      if (!nationalId) {
        setError('National ID not found');
        setLoading(false);
        return;
      }
      const session = captureSession();
      try {
        // A plain read passes no options, so it stays the cached read of the service.
        const [profileRead, classesRead] = await Promise.all(
          options
            ? [getProfile(nationalId, options), getClasses(nationalId, options)]
            : [getProfile(nationalId), getClasses(nationalId)],
        );
        if (!mounted.current || !session.mayWrite('teacher dashboard')) return;
        if (profileRead.success && isProfile(profileRead.teacher)) {
          setProfile(profileRead.teacher);
          void setUserCache(module, 'profile', profileRead.teacher, nationalId);
        }
        const classList = classesRead.success ? classesRead.classes : undefined;
        if (Array.isArray(classList)) {
          setClasses(classList);
          setClassesKnown(true);
          void setUserCache(module, 'classes', classList, nationalId);
        }
        setFailures({
          profile: profileRead.success ? null : profileRead.error || 'Failed to fetch profile',
          // A reply without a list is no answer either: what is shown stays, said to be old.
          classes: Array.isArray(classList)
            ? null
            : (!classesRead.success && classesRead.error) || 'Failed to fetch classes',
        });
        if (!profileRead.success && !classesRead.success) {
          setError(profileRead.error || classesRead.error || 'Failed to load data');
        }
      } catch (caught) {
        createLogger(tag).error('Error:', caught);
        if (mounted.current) setError('Failed to load dashboard data');
      } finally {
        if (mounted.current) {
          setLoading(false);
          setLoads((n) => n + 1);
        }
      }
    },
    [nationalId, module, tag, getProfile, getClasses],
  );

  useEffect(() => {
    void warmModuleCache(module);
  }, [module]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load asks the server
    void load();
  }, [load]);

  /** Clears the error, loads again, then runs `after` (the administrator's class read). */
  const refresh = useCallback(
    async (after?: () => Promise<void>) => {
      setRefreshing(true);
      setError(null);
      await load();
      if (after) await after();
      if (mounted.current) setRefreshing(false);
    },
    [load],
  );

  /** As a refresh, but past every stored reply: a retry that answers from a cache retries nothing. */
  const retry = useCallback(
    async (after?: () => Promise<void>) => {
      setRetrying(true);
      setError(null);
      await load({ skipCache: true });
      if (after) await after();
      if (mounted.current) setRetrying(false);
    },
    [load],
  );

  /** Reads again past the stored replies, quietly: after the teacher's own change to the data. */
  const reload = useCallback(
    async (after?: () => Promise<void>) => {
      await load({ skipCache: true });
      if (after) await after();
    },
    [load],
  );

  return {
    profile,
    classes,
    classesKnown,
    failures,
    loading,
    refreshing,
    retrying,
    loads,
    error,
    setError,
    refresh,
    retry,
    reload,
  };
}
