// Fills the module cache's shared layer with what the parent's modules open on: news categories
// and articles, and each child's attendance month and tracking record. Stages are spaced so the
// first screen's own requests are not crowded out; nothing here is shown to the user.
import {
  getStudentAttendanceWithStats,
  getStudentClubAttendance,
} from '../areas/attendance/attendanceService';
import type { ClubAttendance, StudentAttendanceMonth } from '../areas/attendance/types';
import { newsApiService } from '../areas/news/newsApiService';
import { getActiveSchoolId, getCache, getIsOnline, setCache, warmAllCaches } from '../session/moduleCache';
import { trackingService } from '../transport/trackingService';
import { delay } from '../../shared/delay';
import { createLogger } from '../../shared/logger';

const TAG = '[Prefetch]';
const log = createLogger(TAG);

/** Waits between the stages of a run. */
export const PRIORITY_DELAYS = { PRIORITY_2: 500, PRIORITY_3: 2000 } as const;

/**
 * Names for the steps of prefetchAllModules, reported through modulesLoaded. "Primary" covers the
 * first child in the list and "secondary" all the others together.
 */
export const PREFETCH_LABELS = {
  newsCategories: 'news:categories',
  attendancePrimary: 'attendance:primary',
  tavoraPrimary: 'tavora:primary',
  newsArticles: 'news:articles',
  attendanceSecondary: 'attendance:secondary',
  tavoraSecondary: 'tavora:secondary',
} as const;

/**
 * The prefetch helpers log their own failures and do not pass them on, so success turns false only
 * when something in the run itself raises. An offline run reports success with no modules loaded.
 */
export interface PrefetchResult {
  success: boolean;
  /** Labels of the steps that ran, in order; a label does not say the step's requests succeeded. */
  modulesLoaded: string[];
  errors: string[];
  /**
   * Milliseconds, with the waits between stages included.
   */
  duration: number;
}

/**
 * The order of studentIds matters: the first child is warmed early, the rest in the last stage.
 * forceRefresh makes the helpers ask the server even where an entry is still fresh.
 */
export interface PrefetchAllOptions {
  studentIds: readonly string[];
  parentId: string;
  forceRefresh?: boolean;
  onProgress?: (percent: number, text: string) => void;
}

export { delay };

/** The month in UTC, "YYYY-MM". */
function currentMonth(): string {
  // The first seven characters of the ISO text. The result is both the month asked for and part of
  // the cache key, so the format must match what readers of the calendar and stats entries use.
  return new Date().toISOString().slice(0, 7);
}

/**
 * A step's reply belongs to the school that was active when it asked; after a school switch or a
 * sign-out it must not land in another school's entries.
 */
function stillSameSchool(schoolId: string | null): boolean {
  // The null test comes first because two nulls would compare as equal: a step begun without a
  // school must not write once it ends.
  return schoolId !== null && getActiveSchoolId() === schoolId;
}

/**
 * The pattern shared by the prefetch helpers: stop if the entry is fresh, note the school, ask the
 * server, and store only if the school is unchanged. Errors end in the log, so one failed step
 * does not stop the run.
 */
export async function prefetchNewsCategories(force: boolean): Promise<void> {
  try {
    if (!force && (await getCache('news', 'categories')).isFresh) {
      log.info(`News categories already cached`);
      return;
    }
    // Taken before the request, since reading it afterwards would compare the new school with
    // itself and let a late reply through.
    const schoolId = getActiveSchoolId();
    const reply = await newsApiService.getCategories();
    if (reply.success && reply.data && stillSameSchool(schoolId)) {
      await setCache('news', 'categories', reply.data.categories ?? []);
      log.info(`News categories cached`);
    }
  } catch (error) {
    log.error(`Failed to prefetch news categories:`, error);
  }
}

export async function prefetchNewsArticles(force: boolean): Promise<void> {
  try {
    // The 'all' key must be the same here and in the write below, or the freshness check would
    // look at an entry that this step never fills.
    if (!force && (await getCache('news', 'articles', 'all')).isFresh) {
      log.info(`News articles already cached`);
      return;
    }
    const schoolId = getActiveSchoolId();
    const reply = await newsApiService.getArticles(20, 0);
    if (reply.success && reply.data && stillSameSchool(schoolId)) {
      await setCache('news', 'articles', reply.data.articles ?? [], 'all');
      log.info(`News articles cached`);
    }
  } catch (error) {
    log.error(`Failed to prefetch news articles:`, error);
  }
}

/**
 * Fills four entries for one child but judges freshness by the calendar alone, so a fresh calendar
 * also skips the clock, stats and clubs entries.
 */
export async function prefetchAttendanceData(
  studentId: string,
  month: string,
  force: boolean,
): Promise<void> {
  try {
    if (!force && (await getCache('attendance', 'calendar', studentId, month)).isFresh) {
      log.info(`Attendance for ${studentId} already cached`);
      return;
    }
    const schoolId = getActiveSchoolId();
    // Both reads run side by side and both must succeed: if either rejects, nothing is stored for
    // this child.
    const [attendance, clubs]: [StudentAttendanceMonth, ClubAttendance[]] = await Promise.all([
      getStudentAttendanceWithStats(studentId, month),
      getStudentClubAttendance(studentId),
    ]);
    if (!stillSameSchool(schoolId)) return;
    const statistics = attendance.statistics ?? {};
    // Calendar and stats are kept by child and month, clock and clubs by child only. Missing
    // counts become 0: 18 present days and no lateDays are stored as present 18 and late 0.
    await Promise.all([
      setCache('attendance', 'calendar', attendance.monthlyAttendance, studentId, month),
      setCache('attendance', 'clock', attendance.clockInOutData, studentId),
      setCache(
        'attendance',
        'stats',
        {
          present: statistics.presentDays || 0,
          absent: statistics.absentDays || 0,
          late: statistics.lateDays || 0,
          earlyLeave: statistics.earlyDays || 0,
        },
        studentId,
        month,
      ),
      setCache('attendance', 'clubs', clubs ?? [], studentId),
    ]);
    log.info(`Attendance for ${studentId} cached`);
  } catch (error) {
    log.error(`Failed to prefetch attendance for ${studentId}:`, error);
  }
}

export async function prefetchTrackingData(
  studentId: string,
  parentId: string,
  force: boolean,
): Promise<void> {
  try {
    if (!force && (await getCache('tavora', 'tracking', studentId)).isFresh) {
      log.info(`Tracking for ${studentId} already cached`);
      return;
    }
    const schoolId = getActiveSchoolId();
    const assignment = await trackingService.checkRouteAssignment(studentId);
    // A child without a route gets no entry, and the second request is spared. The assignment is
    // asked for on every run that gets past the freshness check.
    if (!assignment?.isAssigned) return;
    const tracking = await trackingService.getStudentTrackingData(studentId, parentId);
    // One check covers both requests, because the school was noted before the first of them.
    if (!stillSameSchool(schoolId)) return;
    await setCache('tavora', 'tracking', tracking, studentId);
    log.info(`Tracking for ${studentId} cached`);
  } catch (error) {
    log.error(`Failed to prefetch tracking for ${studentId}:`, error);
  }
}

/** The whole warm-up, stage by stage; never fails. */
export async function prefetchAllModules(options: PrefetchAllOptions): Promise<PrefetchResult> {
  const { studentIds, parentId, forceRefresh = false, onProgress } = options;
  const startedAt = Date.now();
  const result: PrefetchResult = { success: true, modulesLoaded: [], errors: [], duration: 0 };

  // Offline, none of the prefetch steps run and onProgress is not called; only the caches are
  // warmed.
  if (!getIsOnline()) {
    log.info(`Offline, skipping prefetch - will use cached data`);
    await warmAllCaches();
    result.duration = Date.now() - startedAt;
    return result;
  }

  try {
    onProgress?.(0, 'Loading essential data...');
    await warmAllCaches();

    await prefetchNewsCategories(forceRefresh);
    result.modulesLoaded.push(PREFETCH_LABELS.newsCategories);

    await delay(PRIORITY_DELAYS.PRIORITY_2);
    onProgress?.(30, 'Loading student data...');

    // The first child is separated so that its data comes ahead of the article list and of the
    // other children.
    const [first, ...others] = studentIds;
    // With no children this stage is skipped, but the waits and the news steps still take place.
    if (first !== undefined) {
      const month = currentMonth();
      await Promise.allSettled([
        prefetchAttendanceData(first, month, forceRefresh),
        prefetchTrackingData(first, parentId, forceRefresh),
      ]);
      // Added whether or not the two helpers could store anything, as they do not report back.
      result.modulesLoaded.push(PREFETCH_LABELS.attendancePrimary, PREFETCH_LABELS.tavoraPrimary);
    }

    // With the earlier pause this adds up to at least 2500 ms of waiting before the articles are
    // requested.
    await delay(PRIORITY_DELAYS.PRIORITY_3);
    onProgress?.(60, 'Loading news articles...');

    await prefetchNewsArticles(forceRefresh);
    result.modulesLoaded.push(PREFETCH_LABELS.newsArticles);

    if (others.length > 0) {
      onProgress?.(80, 'Loading additional student data...');
      // Worked out again because the stages are spread over time and the month may have turned
      // since the first child.
      const month = currentMonth();
      // The remaining children are started together, two helpers each: three more children mean
      // six running at once.
      await Promise.allSettled(
        others.flatMap((studentId) => [
          prefetchAttendanceData(studentId, month, forceRefresh),
          prefetchTrackingData(studentId, parentId, forceRefresh),
        ]),
      );
      result.modulesLoaded.push(PREFETCH_LABELS.attendanceSecondary, PREFETCH_LABELS.tavoraSecondary);
    }

    onProgress?.(100, 'Ready!');
  } catch (error) {
    // Reached for example when onProgress raises. Labels already added stay in the result, the
    // later stages are dropped and the duration is still set below.
    log.error(`Error during prefetch:`, error);
    result.success = false;
    result.errors.push(error instanceof Error && error.message ? error.message : 'Unknown error');
  }

  result.duration = Date.now() - startedAt;
  log.info(`Completed in ${result.duration}ms, loaded: ${result.modulesLoaded.join(', ')}`);
  return result;
}

/** Warms one module, unforced, while the module cache reports the device online. */
export async function prefetchModule(
  module: string,
  ids: { studentId?: string | null; parentId?: string | null },
): Promise<void> {
  if (!getIsOnline()) return;
  const { studentId, parentId } = ids;
  // A child's module is warmed only when its ids are there: attendance needs the student, tracking
  // needs student and parent. Missing ids and unknown module names do nothing and raise no error.
  switch (module) {
    case 'news':
      await Promise.all([prefetchNewsCategories(false), prefetchNewsArticles(false)]);
      return;
    case 'attendance':
      if (studentId) await prefetchAttendanceData(studentId, currentMonth(), false);
      return;
    case 'tavora':
      if (studentId && parentId) await prefetchTrackingData(studentId, parentId, false);
      return;
    default:
      return;
  }
}
