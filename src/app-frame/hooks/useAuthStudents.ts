import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { authService } from '../../services/session/authService';
import type { Student } from '../../services/session/types';
import type { AuthStudent } from '../types';
import { toAuthStudent } from './authStudent';
import { createLogger } from '../../shared/logger';

const log = createLogger('[useAuthStudents]');

export const STUDENTS_BACKGROUND_REFRESH_MS = 300000;
/** A load younger than this makes the background tick skip its refresh. */
export const STUDENTS_RECENT_LOAD_MS = 30000;

export interface UseAuthStudentsResult {
  students: AuthStudent[];
  studentIds: string[];
  isLoading: boolean;
  isRefreshing: boolean;
  isStale: boolean;
  error: string | null;
  selectedStudent: AuthStudent | null;
  selectStudent: (studentId: string) => void;
  refreshStudents: () => Promise<void>;
  validateStudentAccess: (studentId: string) => boolean;
  getStudentById: (studentId: string) => AuthStudent | undefined;
  lastUpdated: number | null;
}

function idsOf(students: readonly { id: string }[]): string[] {
  return students.map((student) => student.id);
}

/**
 * The signed-in parent's children for one screen, with a selected child. Each screen keeps its
 * own copy and timer; the authentication service holds the one shared list and joins
 * simultaneous fetches into one request.
 */
export function useAuthStudents(): UseAuthStudentsResult {
  const [students, setStudents] = useState<AuthStudent[]>([]);
  const [studentIds, setStudentIds] = useState<string[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [lastUpdated, setLastUpdated] = useState<number | null>(null);

  // Read by loads still in flight, which must see the selection and flag as they are now.
  const selectedIdRef = useRef<string | null>(null);
  const fetchingRef = useRef(false);
  const lastLoadRef = useRef<number | null>(null);

  const select = useCallback((id: string | null) => {
    selectedIdRef.current = id;
    setSelectedId(id);
  }, []);

  const markLoaded = useCallback(() => {
    const now = Date.now();
    lastLoadRef.current = now;
    setLastUpdated(now);
  }, []);

  const load = useCallback(async () => {
    try {
      if (!authService.getCurrentUser()) {
        setStudents([]);
        setStudentIds([]);
        setError(null);
        return;
      }
      let list: Student[] = authService.getStudents();
      let ids: string[] = authService.getStudentIds();

      if (list.length === 0 && !fetchingRef.current) {
        fetchingRef.current = true;
        log.info('No students in state, fetching from tenant DB...');
        let result;
        try {
          result = await authService.fetchStudents();
        } finally {
          fetchingRef.current = false;
        }
        if (result.success && result.students && result.students.length > 0) {
          list = result.students;
          ids = idsOf(list);
        } else if (result.error) {
          log.error('Failed to fetch students:', result.error);
          setError(result.error);
        }
      }

      const trimmed = list.map(toAuthStudent);
      setStudents(trimmed);
      setStudentIds(ids.length > 0 ? ids : idsOf(trimmed));
      // A selection that is no longer among the children (another school) is made again.
      if (trimmed.length > 0 && !trimmed.some((s) => s.id === selectedIdRef.current)) select(trimmed[0].id);
      else if (trimmed.length === 0 && selectedIdRef.current !== null) select(null);
      markLoaded();
      if (trimmed.length > 0) setError(null);
    } catch {
      setError('Failed to load students');
    } finally {
      setIsLoading(false);
    }
  }, [markLoaded, select]);

  const refreshStudents = useCallback(async () => {
    if (fetchingRef.current) {
      log.info('Refresh already in progress, skipping');
      return;
    }
    if (!authService.getCurrentUser()) return;
    fetchingRef.current = true;
    setIsRefreshing(true);
    try {
      const result = await authService.fetchStudents();
      if (result.success && result.students && result.students.length > 0) {
        const trimmed = result.students.map(toAuthStudent);
        setStudents(trimmed);
        setStudentIds(idsOf(trimmed));
        markLoaded();
        setError(null);
      } else if (result.error) {
        setError(result.error);
      }
    } catch {
      setError('Failed to refresh students');
    } finally {
      setIsRefreshing(false);
      fetchingRef.current = false;
    }
  }, [markLoaded]);

  // Renewed with the selection, so a new selection also loads again from the service's list.
  // The direct load and the subscription's immediate answer make two passes: while the first
  // waits for the fetch, the second finds it running and ends the loading state at once.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load reads an outside store
    void load();
    return authService.subscribe((state) => {
      if (state.user) {
        void load();
        return;
      }
      setStudents([]);
      setStudentIds([]);
      select(null);
      lastLoadRef.current = null;
      setLastUpdated(null);
    });
  }, [load, select, selectedId]);

  useEffect(() => {
    const timer = setInterval(() => {
      const lastLoad = lastLoadRef.current;
      const recent = lastLoad !== null && Date.now() - lastLoad <= STUDENTS_RECENT_LOAD_MS;
      if (recent || fetchingRef.current || !authService.isAuthenticated()) return;
      log.info('Background refresh triggered');
      void refreshStudents();
    }, STUDENTS_BACKGROUND_REFRESH_MS);
    return () => clearInterval(timer);
  }, [refreshStudents]);

  const selectStudent = useCallback(
    (studentId: string) => {
      if (studentIds.includes(studentId)) {
        select(studentId);
        return;
      }
      log.warn(`Attempted to select unauthorized student: ${studentId}`);
    },
    [select, studentIds],
  );

  const validateStudentAccess = useCallback(
    (studentId: string) => Boolean(studentId) && studentIds.includes(studentId),
    [studentIds],
  );

  const getStudentById = useCallback(
    (studentId: string) => students.find((student) => student.id === studentId),
    [students],
  );

  const selectedStudent = useMemo(
    () => students.find((student) => student.id === selectedId) ?? null,
    [students, selectedId],
  );

  return {
    students,
    studentIds,
    isLoading,
    isRefreshing,
    isStale: lastUpdated === null,
    error,
    selectedStudent,
    selectStudent,
    refreshStudents,
    validateStudentAccess,
    getStudentById,
    lastUpdated,
  };
}
