// One club read for one child in one club, as every club screen and tab does it: a loading flag,
// no request without both ids, replies of an older pair (or after leaving) dropped, and a child
// the signed-in parent may not see never asked for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuthStudents } from '../../app-frame/hooks/useAuthStudents';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Quorvix]');

export type ClubAccess = 'pending' | 'allowed' | 'refused';

/** A child id from outside (a route, a notification) is only used once it is one of the parent's. */
export function useClubAccess(studentId: string): ClubAccess {
  const { isLoading, students, validateStudentAccess } = useAuthStudents();
  if (!studentId) return 'allowed';
  if (validateStudentAccess(studentId)) return 'allowed';
  return isLoading && students.length === 0 ? 'pending' : 'refused';
}

interface Options<T> {
  /** False for the payments tabs, which ask even without ids and let the server decide. */
  needsIds?: boolean;
  /** Runs after each answer that is kept. */
  onLoaded?: (data: T | null) => void;
}

export function useClubData<T>(
  studentId: string,
  clubId: string,
  read: (studentId: string, clubId: string, force: boolean) => Promise<T | null>,
  { needsIds = true, onLoaded }: Options<T> = {},
) {
  const access = useClubAccess(studentId);
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const generation = useRef(0);
  const readRef = useRef(read);
  const onLoadedRef = useRef(onLoaded);
  useEffect(() => {
    readRef.current = read;
    onLoadedRef.current = onLoaded;
  });

  const load = useCallback(
    async (force: boolean) => {
      const mine = ++generation.current;
      if (access === 'pending') return;
      if (access === 'refused' || (needsIds && (!studentId || !clubId))) {
        setData(null);
        setLoading(false);
        return;
      }
      setLoading(true);
      try {
        const answer = await readRef.current(studentId, clubId, force);
        if (mine !== generation.current) return;
        setData(answer);
        onLoadedRef.current?.(answer);
      } catch (error) {
        if (mine !== generation.current) return;
        log.error('Read failed:', error instanceof Error ? error.message : error);
      }
      setLoading(false);
    },
    [access, needsIds, studentId, clubId],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the read answers from the club server
    void load(false);
    return () => {
      generation.current += 1;
    };
  }, [load]);

  const reload = useCallback((force = true) => load(force), [load]);
  return { data, loading: loading || access === 'pending', refused: access === 'refused', reload };
}
