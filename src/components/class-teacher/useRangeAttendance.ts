// The attendance figures of one range of the current class. Today's come from the class record
// the dashboard already holds; every longer range is read from the server, and only the latest
// choice may set the figures.
import { useCallback, useEffect, useState } from 'react';

import { classTeacherService } from '../../services/areas/teachers/classTeacherService';
import type { ClassAttendance } from '../../services/areas/teachers/types';
import { createLogger } from '../../shared/logger';
import { rangeDays, type AttendanceRange } from './attendanceRanges';
import { countOf } from './classFigures';
import { schoolDateToday } from './useRollCall';

const log = createLogger('ClassTeacherDashboard');

export interface RangeFigures {
  present: number;
  absent: number;
  late: number;
  sick: number;
}

export type RangeAttendance =
  | { state: 'today' }
  | { state: 'loading' }
  | { state: 'failed'; error: string; retry: () => void }
  | { state: 'loaded'; figures: RangeFigures };

export function figuresOf(data: ClassAttendance | undefined): RangeFigures {
  return {
    present: countOf(data?.present),
    absent: countOf(data?.absent),
    late: countOf(data?.late),
    sick: countOf(data?.sick),
  };
}

export function useRangeAttendance(
  nationalId: string,
  classId: string | null,
  range: AttendanceRange,
): RangeAttendance {
  const [held, setHeld] = useState<{ key: string; value: RangeAttendance } | null>(null);
  // Bumped by a retry, whose read goes past the stored reply that may hold the failure's cause.
  const [attempt, setAttempt] = useState(0);
  const key = `${nationalId}|${classId ?? ''}|${range}|${attempt}`;
  const needsRead = range !== 'daily' && !!classId && !!nationalId;
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  useEffect(() => {
    if (!needsRead) return;
    let current = true;
    const { from, to } = rangeDays(range, schoolDateToday());
    const past = attempt > 0 ? [{ skipCache: true }] : [];
    classTeacherService
      .getAttendance(nationalId, classId as string, from, to, ...past)
      .then((result) => {
        if (!current) return;
        const value: RangeAttendance = result.success
          ? { state: 'loaded', figures: figuresOf(result.data) }
          : { state: 'failed', error: result.error, retry };
        setHeld({ key, value });
      })
      .catch((err: unknown) => {
        log.error('Range attendance read failed:', err instanceof Error ? err.message : String(err));
        if (current) setHeld({ key, value: { state: 'failed', error: 'Network error', retry } });
      });
    return () => {
      current = false;
    };
  }, [needsRead, nationalId, classId, range, key, attempt, retry]);

  if (range === 'daily') return { state: 'today' };
  if (!needsRead) return { state: 'loaded', figures: { present: 0, absent: 0, late: 0, sick: 0 } };
  return held?.key === key ? held.value : { state: 'loading' };
}
