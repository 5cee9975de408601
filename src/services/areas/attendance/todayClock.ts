// Today's gate or bus clock record of a child as the attendance screen's clock card shows it (today
// by the UTC date, whatever the method), and the one store of the records that the bus tracking
// screen's week strip also fills, so the card paints at once what the strip has read. The strip
// keeps its own day rule: the phone's calendar day, bus scans only.
import {
  getActiveSchoolId,
  getCacheSync,
  getUserCacheSync,
  setCache,
  setUserCache,
} from '../../session/moduleCache';
import { errorText } from '../../../shared/errorText';
import { createLogger } from '../../../shared/logger';
import type { ClockInOutRecord } from './types';

type ClockMap = Record<string, ClockInOutRecord>;
const MODULE = 'attendance';
const log = createLogger('[Attendance]');

/** "YYYY-MM-DD" of the device clock's UTC date, the day the attendance module keys today by. */
export function clockToday(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

export function todaysClockRecord(
  records: ClockMap | null | undefined,
  now: Date = new Date(),
): ClockInOutRecord | undefined {
  return records?.[clockToday(now)];
}

/**
 * Merges records read elsewhere into the attendance module's clock entries (shared and the
 * user's), as the attendance screen's own loads do, so it paints the clock-in the bus screen saw.
 */
export async function keepClockRecords(studentId: string, records: ClockMap): Promise<void> {
  // Without a school there is no attendance cache to keep them in.
  if (!studentId || !getActiveSchoolId() || Object.keys(records).length === 0) return;
  try {
    const held =
      getUserCacheSync<ClockMap>(MODULE, 'clock', studentId).data ??
      getCacheSync<ClockMap>(MODULE, 'clock', studentId).data ??
      {};
    const merged = { ...held, ...records };
    await Promise.all([
      setCache(MODULE, 'clock', merged, studentId),
      setUserCache(MODULE, 'clock', merged, studentId),
    ]);
  } catch (error) {
    log.warn('Could not keep the clock records:', errorText(error));
  }
}
