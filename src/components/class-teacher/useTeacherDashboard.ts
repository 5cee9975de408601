// The cache-first load both teacher dashboards run: paint from the user's module-cache entries of
// any age, ask the server for the profile and the class list together, keep what each successful
// read brings, and report an error only when both reads fail.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getUserCacheSync, setUserCache, warmModuleCache } from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';
import type { TeacherProfile } from '../../services/areas/teachers/types';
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
    getProfile: (nationalId: string) => Read<'teacher', TeacherProfile>;
    getClasses: (nationalId: string) => Read<'classes', C[]>;
  };
}

export function useTeacherDashboard<C>(source: TeacherDashboardSource<C>, nationalId: string) {
  const [initial] = useState(() => {
    const profile = getUserCacheSync<TeacherProfile>(source.module, 'profile', nationalId).data;
    const classes = getUserCacheSync<C[]>(source.module, 'classes', nationalId).data;
    return { profile, classes, cached: profile !== null || classes !== null };
  });
  const [profile, setProfile] = useState<TeacherProfile | null>(initial.profile);
  const [classes, setClasses] = useState<C[]>(() => (Array.isArray(initial.classes) ? initial.classes : []));
  const [loading, setLoading] = useState(!initial.cached);
  const [refreshing, setRefreshing] = useState(false);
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

  const load = useCallback(async () => {
    if (!nationalId) {
      setError('National ID not found');
      setLoading(false);
      return;
    }
    const session = captureSession();
    try {
      const [profileRead, classesRead] = await Promise.all([getProfile(nationalId), getClasses(nationalId)]);
      if (!mounted.current || !session.mayWrite('teacher dashboard')) return;
      if (profileRead.success && profileRead.teacher) {
        setProfile(profileRead.teacher);
        void setUserCache(module, 'profile', profileRead.teacher, nationalId);
      }
      if (classesRead.success && Array.isArray(classesRead.classes)) {
        setClasses(classesRead.classes);
        void setUserCache(module, 'classes', classesRead.classes, nationalId);
      }
      if (!profileRead.success && !classesRead.success) {
        setError(profileRead.error || classesRead.error || 'Failed to load data');
      }
    } catch (caught) {
      createLogger(tag).error('Error:', caught);
      if (mounted.current) setError('Failed to load dashboard data');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [nationalId, module, tag, getProfile, getClasses]);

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

  return { profile, classes, loading, refreshing, error, setError, refresh };
}
