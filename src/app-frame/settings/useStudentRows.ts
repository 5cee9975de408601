import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthService } from '../../services/session/authFacade';
import { getIsOnline } from '../../services/session/moduleCache';
import { fetchStudentRows, toStudentRow, type StudentRow } from './studentRows';

/**
 * Where the rows shown come from: a read in progress, a successful read (empty or not), or the
 * children the device holds for the user (offline, or after a failed read), or nothing after a
 * failed read.
 */
export type StudentListStatus = 'loading' | 'loaded' | 'saved' | 'unavailable';

export interface StudentList {
  status: StudentListStatus;
  rows: StudentRow[];
  /** Whether the device was offline when the saved children were shown or the read failed. */
  offline: boolean;
  retry: () => void;
}

type Shown = Omit<StudentList, 'retry'>;

/** The children kept with the signed-in user's record, as rows. */
function savedRows(): StudentRow[] {
  const students = AuthService.getCurrentUser()?.students;
  if (!Array.isArray(students)) return [];
  return students
    .filter((s) => !!s && typeof s === 'object')
    .map((s) => toStudentRow(s as unknown as Record<string, unknown>));
}

/**
 * What shows while a read runs. Offline the read can only fail after its retries, so the saved
 * children show at once; a read that succeeds after all still replaces them.
 */
function whileReading(): Shown {
  if (!getIsOnline()) {
    const saved = savedRows();
    if (saved.length > 0) return { status: 'saved', rows: saved, offline: true };
  }
  return { status: 'loading', rows: [], offline: false };
}

function afterFailedRead(): Shown {
  const saved = savedRows();
  const offline = !getIsOnline();
  return saved.length > 0
    ? { status: 'saved', rows: saved, offline }
    : { status: 'unavailable', rows: [], offline };
}

/**
 * The settings' student list. A failed read never reads as "no students": it falls back to the
 * children the device holds, or says the list could not be loaded, and can be tried again.
 */
export function useStudentRows(enabled: boolean): StudentList {
  const [shown, setShown] = useState<Shown>(() =>
    enabled ? whileReading() : { status: 'loaded', rows: [], offline: false },
  );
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
      setShown(fetched ? { status: 'loaded', rows: fetched, offline: false } : afterFailedRead());
    });
  }, [enabled, attempt]);

  const retry = useCallback(() => {
    setShown(whileReading());
    setAttempt((n) => n + 1);
  }, []);

  return { ...shown, retry };
}
