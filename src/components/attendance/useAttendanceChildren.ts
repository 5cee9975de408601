import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useRechooseGoneChild } from '../../app-frame/hooks/useSessionChildren';
import type { AuthStudent } from '../../app-frame/types';
import type { AttendanceStudent } from '../../services/areas/attendance/types';
import { getUserCacheSync, setCache, setUserCache } from '../../services/session/moduleCache';
import { getInitialStudentId, toAttendanceStudent } from './attendanceRecords';
import type { StudentPatch } from './useMonthLoader';
import { createLogger } from '../../shared/logger';

const TAG = '[Attendance]';
const log = createLogger(TAG);

interface ChoiceInputs {
  authStudents: AuthStudent[];
  routeStudentId: string | null;
  defaultStudentId: string | null;
  preferencesLoading: boolean;
}

/** The children as cached for the user, read before the first frame. */
export function cachedChildren(): { students: AttendanceStudent[]; timestamp: number | null } {
  const entry = getUserCacheSync<AttendanceStudent[]>('attendance', 'students');
  return Array.isArray(entry.data)
    ? { students: entry.data, timestamp: entry.timestamp }
    : { students: [], timestamp: null };
}

/**
 * The attendance screen's children and the chosen child: the route's child, else the default
 * child, else the first; a child picked in the picker stays until the route names a new one.
 */
export function useAttendanceChildren(initialStudents: AttendanceStudent[], inputs: ChoiceInputs) {
  const { authStudents, routeStudentId, defaultStudentId, preferencesLoading } = inputs;
  const [held, setStudents] = useState<AttendanceStudent[]>(initialStudents);
  const [chosenId, setChosenId] = useState<string | null>(() =>
    getInitialStudentId(initialStudents, routeStudentId),
  );
  const pickedRef = useRef(false);
  const routeSeenRef = useRef<string | null>(null);
  const chosenRef = useRef(chosenId);
  const choose = useCallback((id: string | null) => {
    chosenRef.current = id;
    setChosenId(id);
  }, []);
  // A child picked before the session's children changed is no pick any more.
  const { chosen, inSession } = useRechooseGoneChild(chosenId, () => {
    pickedRef.current = false;
    choose(null);
  });
  const students = useMemo(() => held.filter((s) => inSession(s.id)), [held, inSession]);

  // Rebuilt from the parent's children; clubs and rates a month load put in stay.
  useEffect(() => {
    if (authStudents.length === 0) return;
    const built = authStudents.map(toAttendanceStudent);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list follows an outside store
    setStudents((previous) =>
      built.map((child) => {
        const held = previous.find((p) => p.id === child.id);
        return held
          ? {
              ...child,
              clubs: held.clubs,
              attendanceRate: held.attendanceRate,
              totalDays: held.totalDays,
              presentDays: held.presentDays,
              absentDays: held.absentDays,
            }
          : child;
      }),
    );
    void setCache('attendance', 'students', built);
    void setUserCache('attendance', 'students', built);
  }, [authStudents]);

  useEffect(() => {
    if (students.length === 0) return;
    const listed = (id: string | null): id is string => !!id && students.some((s) => s.id === id);
    // A route naming a child who is not listed is ignored.
    if (listed(routeStudentId)) {
      const isNew = routeSeenRef.current !== routeStudentId;
      routeSeenRef.current = routeStudentId;
      if (pickedRef.current && !isNew) return;
      if (isNew) pickedRef.current = false;
      if (routeStudentId !== chosenRef.current) {
        log.info('Selecting student from URL param:', routeStudentId);
        choose(routeStudentId);
      }
      return;
    }
    if (preferencesLoading || pickedRef.current) return;
    if (listed(defaultStudentId)) {
      if (defaultStudentId !== chosenRef.current) choose(defaultStudentId);
      return;
    }
    if (!listed(chosenRef.current)) choose(students[0].id);
  }, [students, routeStudentId, defaultStudentId, preferencesLoading, choose]);

  /** A child picked in the picker; it stays chosen over the route and the default. */
  const pick = useCallback(
    (id: string) => {
      pickedRef.current = true;
      choose(id);
    },
    [choose],
  );

  const patchStudent = useCallback((id: string, patch: StudentPatch) => {
    setStudents((list) => list.map((s) => (s.id === id ? { ...s, ...patch } : s)));
  }, []);

  const current = students.find((s) => s.id === chosen) ?? students[0] ?? null;
  return { students, chosenId: chosen, current, pick, patchStudent };
}
