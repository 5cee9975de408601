import { useCallback, useRef, useState } from 'react';

import { validateStudentAccess } from '../../app-frame/hooks/authAccess';
import {
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
} from '../../services/areas/attendance/attendanceService';
import type {
  AttendanceStats,
  ClockInOutRecord,
  ClockRecordsByStudent,
  ClubAttendance,
  MonthlyAttendance,
} from '../../services/areas/attendance/types';
import {
  getCache,
  getUserCache,
  getUserCacheSync,
  setCache,
  setUserCache,
} from '../../services/session/moduleCache';
import { captureSession } from '../../services/session/sessionBoundary';
import type { CacheResult } from '../../services/session/types';
import { statsOf, ZERO_STATS } from './attendanceRecords';
import { createLogger } from '../../shared/logger';

const MODULE = 'attendance';
const TAG = '[AttendanceModule]';
const log = createLogger(TAG);

type ClockMap = Record<string, ClockInOutRecord>;
type Read = <T>(module: string, type: string, ...ids: string[]) => Promise<CacheResult<T>>;

/** Month data is kept per child and month, so a child's month never shows under another child. */
export const monthKey = (studentId: string, month: string) => `${studentId}:${month}`;

export interface MonthState {
  monthly: Record<string, MonthlyAttendance>;
  clock: ClockRecordsByStudent;
  stats: Record<string, AttendanceStats>;
  fromCache: boolean;
  cacheTime: number | null;
  /** The child and month (`monthKey`) whose last load could not reach the server; null when none. */
  failedKey: string | null;
}

/** What memory holds of the user's entries for the first child, drawn before the first frame. */
export function initialMonthState(
  studentId: string | null,
  month: string,
  studentsEntryTime: number | null,
): MonthState {
  const state: MonthState = {
    monthly: {},
    clock: {},
    stats: {},
    fromCache: studentsEntryTime !== null,
    cacheTime: studentsEntryTime,
    failedKey: null,
  };
  if (!studentId) return state;
  const calendar = getUserCacheSync<MonthlyAttendance>(MODULE, 'calendar', studentId, month).data;
  const clock = getUserCacheSync<ClockMap>(MODULE, 'clock', studentId).data;
  const stats = getUserCacheSync<AttendanceStats>(MODULE, 'stats', studentId, month).data;
  if (calendar) state.monthly[monthKey(studentId, month)] = calendar;
  if (clock) state.clock[studentId] = clock;
  if (stats) state.stats[monthKey(studentId, month)] = stats;
  return state;
}

export interface StudentPatch {
  clubs?: ClubAttendance[];
  attendanceRate?: number;
  totalDays?: number;
  presentDays?: number;
  absentDays?: number;
}

/**
 * Loads a child's month: fresh user entries, else fresh global entries, else the server (and
 * then eight cache entries); a failed fetch falls back to the user entries of any kept age. Only
 * the latest load reaches the screen; every load's cache writes stay.
 */
export function useMonthLoader(
  initial: () => MonthState,
  patchStudent: (id: string, patch: StudentPatch) => void,
) {
  const [state, setState] = useState<MonthState>(initial);
  const latest = useRef(0);
  // The clock records on screen, which a fetched month is merged into before it is stored.
  const clockRef = useRef<ClockRecordsByStudent>(state.clock);

  const show = useCallback(
    (
      studentId: string,
      month: string,
      found: { calendar?: MonthlyAttendance | null; clock?: ClockMap | null; stats?: AttendanceStats | null },
      cache: { fromCache: boolean; cacheTime: number | null; failedKey?: string | null },
    ) => {
      if (found.clock) {
        // Records of other months stay, so the day sheet finds the months seen before.
        const merged = { ...clockRef.current[studentId], ...found.clock };
        clockRef.current = { ...clockRef.current, [studentId]: merged };
      }
      const clock = clockRef.current;
      setState((s) => ({
        monthly: found.calendar ? { ...s.monthly, [monthKey(studentId, month)]: found.calendar } : s.monthly,
        clock,
        stats: found.stats ? { ...s.stats, [monthKey(studentId, month)]: found.stats } : s.stats,
        failedKey: null,
        ...cache,
      }));
    },
    [],
  );

  const fromEntries = useCallback(
    async (read: Read, studentId: string, month: string, load: number): Promise<boolean> => {
      const [calendar, clock, stats] = await Promise.all([
        read<MonthlyAttendance>(MODULE, 'calendar', studentId, month),
        read<ClockMap>(MODULE, 'clock', studentId),
        read<AttendanceStats>(MODULE, 'stats', studentId, month),
      ]);
      if (!calendar.isFresh || !clock.isFresh || !stats.isFresh) return false;
      const clubs = await read<ClubAttendance[]>(MODULE, 'clubs', studentId);
      if (load !== latest.current) return true;
      show(
        studentId,
        month,
        { calendar: calendar.data, clock: clock.data, stats: stats.data },
        { fromCache: true, cacheTime: calendar.timestamp },
      );
      if (clubs.data) patchStudent(studentId, { clubs: clubs.data });
      return true;
    },
    [patchStudent, show],
  );

  const load = useCallback(
    async (studentId: string | null, month: string, forced = false) => {
      if (!studentId) return;
      if (!validateStudentAccess(studentId)) {
        log.error('Security: Cannot fetch data for unauthorized student');
        return;
      }
      const token = ++latest.current;
      const userRead: Read = (m, t, ...ids) => getUserCache(m, t, ...ids);
      const globalRead: Read = (m, t, ...ids) => getCache(m, t, ...ids);
      if (!forced && (await fromEntries(userRead, studentId, month, token))) return;
      if (!forced && (await fromEntries(globalRead, studentId, month, token))) return;

      const session = captureSession();
      try {
        const [attendance, clubs] = await Promise.all([
          getStudentAttendanceWithStats(studentId, month, forced ? { skipCache: true } : undefined),
          getStudentClubAttendance(studentId, forced ? { skipCache: true } : undefined),
        ]);
        // One of the two may have answered before the session ended: neither is kept then.
        if (!session.mayWrite(`attendance of ${month}`)) return;
        const stats = statsOf(attendance.statistics);
        const clock = { ...clockRef.current[studentId], ...attendance.clockInOutData };
        await Promise.all([
          setCache(MODULE, 'calendar', attendance.monthlyAttendance, studentId, month),
          setCache(MODULE, 'clock', clock, studentId),
          setCache(MODULE, 'stats', stats, studentId, month),
          setCache(MODULE, 'clubs', clubs, studentId),
          setUserCache(MODULE, 'calendar', attendance.monthlyAttendance, studentId, month),
          setUserCache(MODULE, 'clock', clock, studentId),
          setUserCache(MODULE, 'stats', stats, studentId, month),
          setUserCache(MODULE, 'clubs', clubs, studentId),
        ]);
        if (token !== latest.current) return;
        show(
          studentId,
          month,
          { calendar: attendance.monthlyAttendance, clock, stats },
          { fromCache: false, cacheTime: Date.now() },
        );
        const s = attendance.statistics;
        // A month without a present or absent day says nothing of the child's rate: its zeros
        // must not replace the rate the header and the picker show.
        const empty = stats.present + stats.absent === 0;
        patchStudent(
          studentId,
          empty
            ? { clubs }
            : {
                attendanceRate: s.attendanceRate || 0,
                totalDays: s.totalDays || 0,
                presentDays: s.presentDays || 0,
                absentDays: s.absentDays || 0,
                clubs,
              },
        );
      } catch (error) {
        log.info('Could not fetch attendance data:', error);
        const [calendar, clock, stats] = await Promise.all([
          getUserCache<MonthlyAttendance>(MODULE, 'calendar', studentId, month),
          getUserCache<ClockMap>(MODULE, 'clock', studentId),
          getUserCache<AttendanceStats>(MODULE, 'stats', studentId, month),
        ]);
        if (token !== latest.current) return;
        const failedKey = monthKey(studentId, month);
        const first = [calendar, clock, stats].find((entry) => entry.data !== null);
        if (!first) {
          setState((s) => ({ ...s, failedKey }));
          return;
        }
        show(
          studentId,
          month,
          { calendar: calendar.data, clock: clock.data, stats: stats.data },
          { fromCache: true, cacheTime: first.timestamp, failedKey },
        );
      }
    },
    [fromEntries, patchStudent, show],
  );

  const statsFor = (studentId: string | null, month: string) =>
    (studentId && state.stats[monthKey(studentId, month)]) || ZERO_STATS;
  const monthlyFor = (studentId: string | null, month: string) =>
    (studentId && state.monthly[monthKey(studentId, month)]) || EMPTY_MONTH;

  /** The counts held of a child's month, from the screen or the user's entries in memory; null when none. */
  const heldStatsFor = (studentId: string, month: string): AttendanceStats | null =>
    state.stats[monthKey(studentId, month)] ??
    getUserCacheSync<AttendanceStats>(MODULE, 'stats', studentId, month).data ??
    null;

  /** Whether a child's month has figures on screen, from a load or a kept entry. */
  const hasFigures = (studentId: string, month: string) =>
    !!state.monthly[monthKey(studentId, month)] || !!state.stats[monthKey(studentId, month)];

  return { state, load, statsFor, monthlyFor, heldStatsFor, hasFigures };
}

const EMPTY_MONTH: MonthlyAttendance = Object.freeze({}) as MonthlyAttendance;
