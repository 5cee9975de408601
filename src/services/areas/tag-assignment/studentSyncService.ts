// Students' tags, offline first: the school's grades, streams and students are downloaded into the
// device's key-value store ("Sync Down"), tags are bound against that copy without a network and
// queued, and the queue is uploaded later ("Sync Up"). The copy belongs to the school it was
// downloaded for; another school's copy is not used, and a queued binding uploads only while its
// school is active.
import { keyValueStore } from '../../../platform/keyValueStore';
import { fetchNetworkState } from '../../../platform/network';
import { errorMessageOr, errorText } from '../../../shared/errorText';
import { mobileApiClient } from '../../session/apiClient';
import { createLogger } from '../../../shared/logger';
import { isOnlineReading } from '../../../shared/online';

/**
 * All that is kept on the device sits under these five keys, and the school named in the sync
 * status decides whether the stored grades, streams and students are given to readers. A download
 * walks grades, then streams, then students, and writes the status last. A binding goes into the
 * queue first and onto the stored student second; an upload posts the queue and takes out what the
 * server accepted. Writes share one promise chain, while network calls stay outside it. Changing a
 * key's text would leave data already stored under the old one unread.
 */
export const STORAGE_KEYS = {
  GRADES: '@tag_assignment:grades',
  STREAMS: '@tag_assignment:streams',
  STUDENTS: '@tag_assignment:students',
  SYNC_STATUS: '@tag_assignment:sync_status',
  PENDING_ASSIGNMENTS: '@tag_assignment:pending_assignments',
} as const;

const TAG = '[StudentSyncService]';
const log = createLogger(TAG);
/**
 * Given as the error of a download tried offline. An upload tried offline reports success with
 * zero counts instead.
 */
export const OFFLINE_SYNC_TEXT = 'No internet connection. Please connect to sync.';

/**
 * `grade` and `stream` are compared with the names in the grade and stream lists, so they must
 * hold names in the same spelling.
 */
export interface LocalStudent {
  id: string;
  name: string;
  admissionNo: string;
  grade: string;
  stream: string;
  nfcTagId: string | null;
  status: string;
}

/**
 * The queue holds at most one entry per student. Student, tag and timestamp together tell an entry
 * from one that replaced it during an upload.
 */
export interface PendingTagAssignment {
  studentId: string;
  admissionNo: string;
  tagId: string;
  timestamp: string;
  /**
   * Written as false when queued. An accepted entry is removed from the queue rather than marked,
   * and the upload passes over entries where this is true.
   */
  synced: boolean;
  /**
   * Goes up by one for each failed upload; the entry stays queued whatever the count.
   */
  retryCount: number;
  /** The school the binding was made in. */
  tenantId: string | null;
}

/**
 * At rest this is JSON, so the time is stored as ISO text and becomes a `Date` again in
 * `getSyncStatus`.
 */
export interface StudentSyncStatus {
  lastSyncTime: Date | null;
  totalStudents: number;
  isSyncing: boolean;
  lastSyncError: string | null;
  /** The school the stored copy belongs to. */
  tenantId: string | null;
}

/**
 * The unit of `current` and `total` changes with the phase: grades during 'streams', streams
 * during 'students'. The upload reports under 'students' too, counting queue entries from 1.
 */
export interface SyncProgress {
  phase: 'grades' | 'streams' | 'students' | 'complete';
  message: string;
  current: number;
  total: number;
}

/**
 * `success` stays true when single groups fail, so `failedGroups` must be read to tell a full
 * download from a partial one. A failed run gives zero counts even if its grades were already
 * stored.
 */
export interface SyncAllResult {
  success: boolean;
  gradesCount: number;
  streamsCount: number;
  studentsCount: number;
  /** Grades and grade-stream pairs whose read failed; their earlier copy was kept. */
  failedGroups: number;
  error?: string;
}

type Raw = Record<string, any>;
type Progress = (progress: SyncProgress) => void;

const activeSchool = () => mobileApiClient.getActiveTenantId();

/**
 * Absent text and broken JSON give the fallback. The stored text `null` is valid JSON and comes
 * back as null, and the cast checks nothing, so list readers test the result with `Array.isArray`.
 */
function parse<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/**
 * A full name wins; otherwise first and last name are joined with a space. An empty tag becomes
 * null, so "no tag" has one form, and the status is set to 'active' whatever the server sent.
 */
export function toLocalStudent(s: Raw): LocalStudent {
  return {
    id: s.id,
    name: s.fullName ? s.fullName : `${s.firstName ?? ''} ${s.lastName ?? ''}`,
    admissionNo: s.admissionNumber,
    grade: s.grade,
    stream: s.stream,
    nfcTagId: s.nfcTagId ? s.nfcTagId : null,
    status: 'active',
  };
}

/** Each id once: at the place it first came, with the values it came with last. */
function uniqueById(students: LocalStudent[]): LocalStudent[] {
  // Setting a key that a Map already has swaps the value but keeps the position: a1, b1, a2 comes
  // out as a2, b1.
  const byId = new Map<string, LocalStudent>();
  for (const s of students) byId.set(s.id, s);
  return [...byId.values()];
}

const enc = encodeURIComponent;

const SEARCH_FAILED = 'Failed to search students';
const FETCH_ALL_FAILED = 'Failed to fetch students';

/**
 * A search answered from the device also has `success: true`; `error` is set only when the server
 * read failed.
 */
export interface StudentSearchResult {
  success: boolean;
  data: LocalStudent[];
  hasMore: boolean;
  error?: string;
}

/** One page of a list, in its order, and whether anything lies beyond it. */
function pageOf<T>(list: T[], page: number, pageSize: number): { data: T[]; hasMore: boolean } {
  // Pages count from 1. With 45 rows at 20 a page, page 2 covers indexes 20 to 39 and has more
  // since 45 > 40; page 3 gives the last 5 and no more. A page past the end is empty.
  const start = (page - 1) * pageSize;
  return { data: list.slice(start, start + pageSize), hasMore: list.length > start + pageSize };
}

/** Another student holding exactly this tag (letter case counts), or none. */
export function findTagHolder(
  students: LocalStudent[],
  tagId: string,
  studentId: string,
): LocalStudent | undefined {
  // The student's own row is passed over, so binding a tag again to its present holder is no
  // conflict.
  return students.find((s) => s.id !== studentId && s.nfcTagId === tagId);
}

/**
 * The write chain and the running upload belong to the instance, so callers must share the
 * exported one: a second instance would not wait for the first one's writes.
 */
export class StudentSyncService {
  /** Every write of the five keys runs here, one after another, so none works on a stale read. */
  private writes: Promise<unknown> = Promise.resolve();
  /**
   * The upload under way, or null when none runs. It is cleared however the run ends.
   */
  private upload: Promise<{ success: boolean; synced: number; failed: number; error?: string }> | null = null;

  /**
   * Starts `work` once the work before it has settled, and hands its result or error to the
   * caller. Work must not await another `locked` call: that call would wait for the work that is
   * waiting for it, and neither would end.
   */
  private locked<T>(work: () => Promise<T>): Promise<T> {
    const run = this.writes.then(work, work);
    // The chain keeps a form that cannot reject, so a failed write reaches its own caller through
    // `run` without an unhandled rejection here.
    this.writes = run.catch(() => undefined);
    return run;
  }

  /**
   * A network state that cannot be read counts as offline, so callers get an answer rather than an
   * error.
   */
  async isOnline(): Promise<boolean> {
    try {
      return isOnlineReading(await fetchNetworkState());
    } catch {
      return false;
    }
  }

  /**
   * Does not reject: a refused reply, a missing body and a thrown error all come back as `success:
   * false` with an empty list. This lets the walks below go on past one failed group.
   */
  private async readList(
    path: string,
    fallback: string,
  ): Promise<{ success: boolean; data: Raw[]; error?: string }> {
    try {
      const reply = await mobileApiClient.get(path, { skipCache: true });
      if (reply.success && reply.data !== null && reply.data !== undefined) {
        // Thrown to the catch below, so a successful read is sure to hold an array. The query is
        // cut off, which keeps grade names and search text out of the message.
        if (!Array.isArray(reply.data)) throw new Error(`Unexpected reply for ${path.split('?')[0]}`);
        return { success: true, data: reply.data };
      }
      return { success: false, data: [], error: reply.error || fallback };
    } catch (error) {
      return { success: false, data: [], error: errorMessageOr(error, fallback) };
    }
  }

  fetchGrades() {
    return this.readList('/roles/drivers/grades', 'Failed to fetch grades');
  }

  fetchStreams(gradeName: string) {
    return this.readList(`/roles/drivers/streams?gradeName=${enc(gradeName)}`, 'Failed to fetch streams');
  }

  /**
   * Despite the parameter names, `gradeId` and `streamId` carry names: callers pass `grade.name`
   * and `stream.name`.
   */
  private fetchPair(grade: string, stream: string) {
    return this.readList(
      `/roles/drivers/students?gradeId=${enc(grade)}&streamId=${enc(stream)}`,
      'Failed to fetch students',
    );
  }

  /**
   * Only an unreadable grade list or a thrown error, such as a failed write, ends the run as a
   * failure. A failed stream or student read is counted and the walk goes on, one request at a
   * time.
   */
  async syncAll(onProgress?: Progress): Promise<SyncAllResult> {
    const failure = (error: string): SyncAllResult => ({
      success: false,
      gradesCount: 0,
      streamsCount: 0,
      studentsCount: 0,
      failedGroups: 0,
      error,
    });
    if (!(await this.isOnline())) return failure(OFFLINE_SYNC_TEXT);
    // Read once, so that the check of the stored copy, the overlay and the status all speak of the
    // same school.
    const school = activeSchool();
    const report = (progress: SyncProgress) => onProgress?.(progress);
    try {
      report({ phase: 'grades', message: 'Fetching grades...', current: 0, total: 1 });
      const grades = await this.fetchGrades();
      if (!grades.success) return failure(grades.error || 'Failed to fetch grades');
      const G = grades.data.length;

      // The previous copy, kept for any group whose read fails now (only this school's).
      const previous = (await this.storedSchool()) === school;
      // The old streams and students are read before the writes further down replace them. When
      // the stored copy is another school's they start empty, so none of it can be carried over.
      const oldStreams: Record<string, Raw[]> = previous
        ? parse(await keyValueStore.getItem(STORAGE_KEYS.STREAMS), {})
        : {};
      const oldStudents: LocalStudent[] = previous ? await this.readStudents() : [];

      // The lock covers the write alone, not the download around it, so bindings can still be
      // queued while requests run.
      await this.locked(() => keyValueStore.setItem(STORAGE_KEYS.GRADES, JSON.stringify(grades.data)));
      report({ phase: 'grades', message: `Fetched ${G} grades`, current: 1, total: 1 });

      let failedGroups = 0;
      const streams: Record<string, Raw[]> = {};
      // Grades whose stream list came from the earlier copy. Their students are taken from that
      // copy too, without further requests.
      const keptGrades = new Set<string>();
      let S = 0;
      for (const [i, grade] of grades.data.entries()) {
        report({ phase: 'streams', message: `Fetching streams for ${grade.name}...`, current: i, total: G });
        const result = await this.fetchStreams(grade.name);
        if (result.success) {
          streams[grade.name] = result.data;
          S += result.data.length;
        } else {
          failedGroups++;
          // With no earlier list the grade stays out of `streams`, and the student loop, which
          // walks that object, does not visit it.
          if (oldStreams[grade.name]) {
            streams[grade.name] = oldStreams[grade.name];
            keptGrades.add(grade.name);
          }
          log.error(`Streams of ${grade.name} not downloaded:`, result.error);
        }
      }
      await this.locked(() => keyValueStore.setItem(STORAGE_KEYS.STREAMS, JSON.stringify(streams)));
      report({ phase: 'streams', message: `Fetched ${S} streams`, current: G, total: G });

      const collected: LocalStudent[] = [];
      let j = 0;
      for (const [gradeName, list] of Object.entries(streams)) {
        if (keptGrades.has(gradeName)) {
          collected.push(...oldStudents.filter((s) => s.grade === gradeName));
          j += list.length;
          continue;
        }
        for (const stream of list) {
          report({
            phase: 'students',
            message: `Fetching students for ${gradeName} - ${stream.name}...`,
            current: j,
            total: S,
          });
          j++;
          const result = await this.fetchPair(gradeName, stream.name);
          if (result.success) collected.push(...result.data.map(toLocalStudent));
          else {
            failedGroups++;
            // Filtered by grade and stream, since the grade's other streams are read on their own
            // and may have succeeded.
            collected.push(...oldStudents.filter((s) => s.grade === gradeName && s.stream === stream.name));
            log.error(`Students of ${gradeName} - ${stream.name} not downloaded:`, result.error);
          }
        }
      }

      // Reading the queue and storing the students form one locked step. A binding queued before
      // it is in the overlay; one made after it waits and then updates the new list.
      const N = await this.locked(async () => {
        // Bindings still waiting for upload are laid over their students, so a tag queued here is
        // seen as taken until the server has it.
        const pending = await this.readPending();
        // Maps student to queued tag, for this school only. If the server sent no tag for s1 but
        // the queue binds T9 to s1, s1 is stored with T9.
        const overlay = new Map(
          pending.filter((p) => p.tenantId === school).map((p) => [p.studentId, p.tagId]),
        );
        const students = uniqueById(collected).map((s) =>
          overlay.has(s.id) ? { ...s, nfcTagId: overlay.get(s.id)! } : s,
        );
        await keyValueStore.setItem(STORAGE_KEYS.STUDENTS, JSON.stringify(students));
        // Written after the students, so the new time and total are stored only once the list they
        // describe is in place.
        await keyValueStore.setItem(
          STORAGE_KEYS.SYNC_STATUS,
          JSON.stringify({
            lastSyncTime: new Date().toISOString(),
            totalStudents: students.length,
            isSyncing: false,
            lastSyncError: null,
            tenantId: school,
          }),
        );
        return students.length;
      });
      report({ phase: 'complete', message: `Sync complete! ${N} students synced.`, current: S, total: S });
      return { success: true, gradesCount: G, streamsCount: S, studentsCount: N, failedGroups };
    } catch (error) {
      const message = errorMessageOr(error, 'Failed to sync');
      log.error(`Sync failed:`, message);
      // A status that cannot be stored is only logged, so the caller still gets the message of the
      // error that ended the download.
      await this.locked(() =>
        keyValueStore.setItem(
          STORAGE_KEYS.SYNC_STATUS,
          JSON.stringify({
            lastSyncTime: null,
            totalStudents: 0,
            isSyncing: false,
            lastSyncError: message,
            tenantId: school,
          }),
        ),
      ).catch((e: unknown) => log.error(`Could not store the sync status:`, errorText(e)));
      return failure(message);
    }
  }

  /**
   * The online form of the student search: the server filters by grade, stream and text, the
   * device pages the answer as the local search does. Offline it searches the stored students.
   */
  async searchStudents(
    gradeName: string,
    streamName: string,
    searchText = '',
    page = 1,
    pageSize = 20,
  ): Promise<StudentSearchResult> {
    if (!(await this.isOnline())) {
      const local = this.searchLocalStudents(
        await this.getLocalStudents(),
        gradeName,
        streamName,
        searchText,
        page,
        pageSize,
      );
      return { success: true, ...local };
    }
    // `URLSearchParams` encodes the values itself, so they are not passed through `enc`, which
    // would encode them twice.
    const query = new URLSearchParams({ gradeId: gradeName });
    // "all" is no stream name: every stream of the grade is asked for.
    if (streamName !== 'all') query.append('streamId', streamName);
    if (searchText) query.append('search', searchText);
    const read = await this.readList(`/roles/drivers/students?${query.toString()}`, SEARCH_FAILED);
    if (!read.success) return { success: false, data: [], hasMore: false, error: read.error };
    // The whole answer is read and then cut to one page, so each further page costs a new request.
    return { success: true, ...pageOf(read.data.map(toLocalStudent), page, pageSize) };
  }

  /** The download's walk over grades, streams and pairs, keeping nothing on the device. */
  async fetchAllStudentsFromAPI(): Promise<{ success: boolean; data: LocalStudent[]; error?: string }> {
    try {
      const grades = await this.fetchGrades();
      if (!grades.success) return { success: false, data: [], error: grades.error || FETCH_ALL_FAILED };
      const collected: LocalStudent[] = [];
      for (const grade of grades.data) {
        const streams = await this.fetchStreams(grade.name);
        // Nothing is stored to fall back on here, so a grade whose streams cannot be read is
        // logged and left out.
        if (!streams.success) {
          log.error(`Streams of ${grade.name} not read:`, streams.error);
          continue;
        }
        for (const stream of streams.data) {
          const pair = await this.fetchPair(grade.name, stream.name);
          if (pair.success) collected.push(...pair.data.map(toLocalStudent));
          else log.error(`Students of ${grade.name} - ${stream.name} not read:`, pair.error);
        }
      }
      // Success means that the grade list was read and the walk finished; groups that failed on
      // the way are missing from the data.
      return { success: true, data: uniqueById(collected) };
    } catch (error) {
      log.error('Failed to fetch students:', errorText(error));
      return { success: false, data: [], error: errorMessageOr(error, FETCH_ALL_FAILED) };
    }
  }

  /**
   * Runs the full download and shortens its answer; `failedGroups` is not passed on.
   */
  async syncStudents(onProgress?: Progress) {
    const result = await this.syncAll(onProgress);
    return { success: result.success, count: result.studentsCount, error: result.error };
  }

  // --- Local reads (only the active school's copy) ---

  private async storedSchool(): Promise<string | null | undefined> {
    const status = parse<Raw | null>(await keyValueStore.getItem(STORAGE_KEYS.SYNC_STATUS), null);
    // No status gives undefined, a status without a school gives null. The two are kept apart so
    // that an empty store does not match an active school of null.
    return status ? (status.tenantId ?? null) : undefined;
  }

  /**
   * A store that cannot be read counts as not ours, so the local readers answer with empty lists.
   */
  private async ownCopy(): Promise<boolean> {
    try {
      return (await this.storedSchool()) === activeSchool();
    } catch {
      return false;
    }
  }

  /**
   * Reads whatever copy is stored without asking whose it is; code that shows students must ask
   * `ownCopy` first, as `getLocalStudents` does. The rows themselves are not checked.
   */
  private async readStudents(): Promise<LocalStudent[]> {
    const list = parse<unknown>(await keyValueStore.getItem(STORAGE_KEYS.STUDENTS), []);
    return Array.isArray(list) ? (list as LocalStudent[]) : [];
  }

  /**
   * The queue mixes the bindings of several schools. Filter by school before acting on entries,
   * but write back the full list, or the other schools' bindings are lost.
   */
  private async readPending(): Promise<PendingTagAssignment[]> {
    const list = parse<unknown>(await keyValueStore.getItem(STORAGE_KEYS.PENDING_ASSIGNMENTS), []);
    return Array.isArray(list) ? (list as PendingTagAssignment[]) : [];
  }

  async getLocalGrades(): Promise<Raw[]> {
    if (!(await this.ownCopy())) return [];
    const list = parse<unknown>(await keyValueStore.getItem(STORAGE_KEYS.GRADES), []);
    return Array.isArray(list) ? list : [];
  }

  async getLocalStreams(gradeName: string): Promise<Raw[]> {
    if (!(await this.ownCopy())) return [];
    const streams = parse<Record<string, unknown>>(await keyValueStore.getItem(STORAGE_KEYS.STREAMS), {});
    // The stored value is an object keyed by grade name, so a grade that was not downloaded gives
    // an empty list.
    const list = streams && typeof streams === 'object' ? streams[gradeName] : undefined;
    return Array.isArray(list) ? list : [];
  }

  /**
   * No copy, another school's copy and a failing store all look the same to the caller: an empty
   * list.
   */
  async getLocalStudents(): Promise<LocalStudent[]> {
    try {
      return (await this.ownCopy()) ? await this.readStudents() : [];
    } catch {
      return [];
    }
  }

  searchLocalStudents(
    students: LocalStudent[],
    gradeName: string,
    streamName: string,
    searchText = '',
    page = 1,
    pageSize = 20,
  ): { data: LocalStudent[]; hasMore: boolean } {
    const needle = searchText.toLowerCase();
    // Filtering comes before paging, so `hasMore` speaks of matches, not of all students. An empty
    // search text matches everyone; "ann" finds "Joanna". Null names and numbers are read as empty
    // text, since stored rows are unchecked.
    const matches = students.filter(
      (s) =>
        s.grade === gradeName &&
        (streamName === 'all' || s.stream === streamName) &&
        (!needle ||
          (s.name ?? '').toLowerCase().includes(needle) ||
          (s.admissionNo ?? '').toLowerCase().includes(needle)),
    );
    return pageOf(matches, page, pageSize);
  }

  async getSyncStatus(): Promise<StudentSyncStatus | null> {
    try {
      const status = parse<Raw | null>(await keyValueStore.getItem(STORAGE_KEYS.SYNC_STATUS), null);
      // Another school's status is treated as none, so its time and totals are not shown.
      if (!status || (status.tenantId ?? null) !== activeSchool()) return null;
      return {
        ...status,
        lastSyncTime: status.lastSyncTime ? new Date(status.lastSyncTime) : null,
      } as StudentSyncStatus;
    } catch {
      return null;
    }
  }

  /**
   * Gives the waiting bindings of all schools, not just the active one.
   */
  async getPendingAssignments(): Promise<PendingTagAssignment[]> {
    try {
      return await this.readPending();
    } catch {
      return [];
    }
  }

  // --- Binding and its queue ---

  /** Queues the binding, replacing an older one of the same student. Raises when it cannot be stored. */
  queueTagAssignment(studentId: string, tagId: string, admissionNo?: string): Promise<void> {
    return this.locked(async () => {
      let number = admissionNo;
      // The upload address is built from the admission number, so a missing one is looked up in
      // the stored students, and the binding is refused now if none is found.
      if (!number) number = (await this.readStudents()).find((s) => s.id === studentId)?.admissionNo ?? '';
      if (!number) throw new Error('The student has no admission number');
      const entry: PendingTagAssignment = {
        studentId,
        admissionNo: number,
        tagId,
        timestamp: new Date().toISOString(),
        synced: false,
        retryCount: 0,
        tenantId: activeSchool(),
      };
      const queue = await this.readPending();
      // Matched by student alone. The new entry takes the old one's place with a fresh timestamp
      // and a retry count of 0.
      const at = queue.findIndex((e) => e.studentId === studentId);
      if (at >= 0) queue[at] = entry;
      else queue.push(entry);
      await keyValueStore.setItem(STORAGE_KEYS.PENDING_ASSIGNMENTS, JSON.stringify(queue));
    });
  }

  /**
   * Does not reject: the queue holds the binding that counts, so a failure here is only logged. A
   * student who is not in the copy is passed over without a write.
   */
  updateLocalStudent(studentId: string, tagId: string): Promise<void> {
    return this.locked(async () => {
      const students = await this.readStudents();
      const at = students.findIndex((s) => s.id === studentId);
      if (at < 0) return;
      students[at] = { ...students[at], nfcTagId: tagId };
      await keyValueStore.setItem(STORAGE_KEYS.STUDENTS, JSON.stringify(students));
    }).catch((error: unknown) => log.error(`Could not update the local student:`, errorText(error)));
  }

  /** Offline first: the binding is queued, then shown on the local student. No request is made. */
  async assignTagToStudent(
    studentId: string,
    admissionNo: string,
    tagId: string,
  ): Promise<{ success: true; queued: true } | { success: false; error: string }> {
    try {
      // Queued first, so the student is not shown with a tag that would never be uploaded. The two
      // steps take the lock one after the other, never nested.
      await this.queueTagAssignment(studentId, tagId, admissionNo);
    } catch (error) {
      log.error(`Could not queue the binding:`, errorText(error));
      return { success: false, error: errorMessageOr(error, 'Failed to assign tag') };
    }
    await this.updateLocalStudent(studentId, tagId);
    return { success: true, queued: true };
  }

  /** Uploads the queue; a run already under way is joined rather than started again. */
  syncPendingAssignments(onProgress?: Progress) {
    // A caller who joins gets the same promise, and its own `onProgress` is not called.
    this.upload ??= this.uploadQueue(onProgress).finally(() => {
      this.upload = null;
    });
    return this.upload;
  }

  private async uploadQueue(onProgress?: Progress) {
    if (!(await this.isOnline())) return { success: true, synced: 0, failed: 0 };
    try {
      const school = activeSchool();
      // A snapshot: bindings queued after this point wait for the next run. Entries of other
      // schools stay untouched, and one without a school counts as null.
      const entries = (await this.readPending()).filter((e) => !e.synced && (e.tenantId ?? null) === school);
      if (entries.length === 0) return { success: true, synced: 0, failed: 0 };
      const done: PendingTagAssignment[] = [];
      const failed: PendingTagAssignment[] = [];
      for (const [i, entry] of entries.entries()) {
        onProgress?.({
          phase: 'students',
          message: `Uploading assignment ${i + 1} of ${entries.length}...`,
          current: i + 1,
          total: entries.length,
        });
        // Caught per entry, so one failed upload does not hold up those behind it.
        try {
          if (!entry.admissionNo) throw new Error('No admission number');
          // The number is one path segment, so it is encoded: 12/34 is sent as 12%2F34.
          const reply = await mobileApiClient.post(
            `/roles/drivers/students/${enc(entry.admissionNo)}/assign-tag`,
            { nfcTagId: entry.tagId },
          );
          if (reply.success) done.push(entry);
          else {
            log.error(`Upload of ${entry.studentId} refused:`, reply.error);
            failed.push(entry);
          }
        } catch (error) {
          log.error(`Upload of ${entry.studentId} failed:`, errorText(error));
          failed.push(entry);
        }
      }
      const same = (a: PendingTagAssignment, b: PendingTagAssignment) =>
        a.studentId === b.studentId && a.tagId === b.tagId && a.timestamp === b.timestamp;
      // The queue is read again because it may have changed while the requests ran; writing the
      // snapshot back would undo that. If s1 was sent with T1 and meanwhile bound to T2, the T2
      // entry matches neither list and stays for the next run.
      await this.locked(async () => {
        const queue = await this.readPending();
        const next = queue
          .filter((e) => !done.some((d) => same(d, e)))
          .map((e) => (failed.some((f) => same(f, e)) ? { ...e, retryCount: e.retryCount + 1 } : e));
        await keyValueStore.setItem(STORAGE_KEYS.PENDING_ASSIGNMENTS, JSON.stringify(next));
      });
      // `success` says that the run finished, not that uploads were accepted: with three refusals
      // it is still true, with `failed` at 3.
      return { success: true, synced: done.length, failed: failed.length };
    } catch (error) {
      return {
        success: false,
        synced: 0,
        failed: 0,
        error: errorMessageOr(error, 'Failed to sync assignments'),
      };
    }
  }

  /**
   * Takes the queue with it, whatever the school, so bindings not yet uploaded are lost. It waits
   * its turn behind writes already under way.
   */
  clearLocalData(): Promise<void> {
    return this.locked(() => keyValueStore.multiRemove(Object.values(STORAGE_KEYS)));
  }
}

export const studentSyncService = new StudentSyncService();
