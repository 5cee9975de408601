import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthService } from '../../services/session/authFacade';
import { getIsOnline } from '../../services/session/moduleCache';
import { fetchStudentRows, toStudentRow, type StudentRow } from './studentRows';

/**
 * Where the rows shown come from: a read in progress, a successful read (empty or not), the
 * children the device holds for the user after a failed read, or nothing after a failed read.
 */
export type StudentListStatus = 'loading' | 'loaded' | 'saved' | 'unavailable';

export interface StudentList {
  status: StudentListStatus;
  rows: StudentRow[];
  /** Whether the device was offline when the read failed. */
  offline: boolean;
  retry: () => void;
}

/** The children kept with the signed-in user's record, as rows. */
function savedRows(): StudentRow[] {
  const students = AuthService.getCurrentUser()?.students;
  if (!Array.isArray(students)) return [];
  return students
    .filter((s) => !!s && typeof s === 'object')
    .map((s) => toStudentRow(s as unknown as Record<string, unknown>));
}

/**
 * The settings' student list. A failed read never reads as "no students": it falls back to the
 * children the device holds, or says the list could not be loaded, and can be tried again.
 */
export function useStudentRows(enabled: boolean): StudentList {
  const [status, setStatus] = useState<StudentListStatus>(enabled ? 'loading' : 'loaded');
  const [rows, setRows] = useState<StudentRow[]>([]);
  const [offline, setOffline] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled) return;
    fetchStudentRows().then((fetched) => {
      if (!mounted.current) return;
      if (fetched) {
        setRows(fetched);
        setStatus('loaded');
        return;
      }
      const saved = savedRows();
      setOffline(!getIsOnline());
      setRows(saved);
      setStatus(saved.length > 0 ? 'saved' : 'unavailable');
    });
  }, [enabled, attempt]);

  const retry = useCallback(() => {
    setStatus('loading');
    setAttempt((n) => n + 1);
  }, []);

  return { status, rows, offline, retry };
}
