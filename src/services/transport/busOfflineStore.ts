// The bus side's state on a driver's phone: the driver's session with its rounds, the roster being
// served with its lookups, today's scan records, the scans waiting for upload and the trip context
// that location publishing reads. Only the session, the rounds, the buffer and the trip context
// are kept over a restart; the rest is rebuilt when the record is read back.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { keyValueStore } from '../../platform/keyValueStore';
import { makeLocalId } from '../../shared/localIds';
import { buildIndexes, emptyIndexes, nextRound, searchRoster, sessionComplete } from './busRoster';
import type { RosterIndexes } from './busRoster';
import { getNairobiDateTimeNow } from './schoolClock';
import type {
  BufferedBusScan,
  BusActiveTrip,
  BusDriverRecord,
  BusRound,
  BusScanToBuffer,
  BusSessionType,
  BusStudent,
  BusSyncStatus,
  BusTripContext,
  TodayScanRecord,
} from './types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[BusStore]');
const busSyncLog = createLogger('[BUS-SYNC]');

export const BUS_OFFLINE_STORE_KEY = 'bus-offline-store';
/**
 * Above this number the oldest scans give way to the newest.
 */
export const MAX_BUFFERED_BUS_SCANS = 500;
/** A scan leaves the buffer once its failed uploads pass this. */
export const MAX_BUS_SCAN_RETRIES = 5;
/**
 * How long the ended trip and its roster stay in the store before the timer in endTrip clears
 * them.
 */
export const END_TRIP_CLEAR_DELAY_MS = 5000;
/** Period of the background upload of buffered scans: 3 hours. */
export const BACKGROUND_SYNC_INTERVAL = 10800000;

/**
 * Members are replaced, not changed in place: writing to storage is decided by comparing
 * references, so an array altered in place would not be stored.
 */
export interface BusOfflineState extends RosterIndexes {
  isOnline: boolean;
  activeTrip: BusActiveTrip | null;
  tenantId: string | null;
  _rehydratedTrip: BusActiveTrip | null;
  /**
   * Location publishing runs only while this is set. It is kept over a restart so that the
   * background task can go on with the trip.
   */
  _backgroundTripContext: BusTripContext | null;
  sessionDriver: BusDriverRecord | null;
  sessionStartedAt: string | null;
  sessionType: BusSessionType | null;
  allRounds: BusRound[];
  /**
   * Pairs instead of a Map, because JSON.stringify turns a Map into an empty object and the
   * rosters would be lost.
   */
  _allStudentsByRoundEntries: [string, BusStudent[]][];
  completedRoundIds: string[];
  currentRoundId: string | null;
  /**
   * The roster of the round being served. It is not stored itself but found again from the round
   * entries after a restart.
   */
  cachedStudents: BusStudent[];
  studentsLastFetched: string | null;
  /**
   * Goes up when the roster is set or a status changes, and returns to 0 when the session is
   * cleared.
   */
  _studentsVersion: number;
  /**
   * Keyed by student id and valid for todayDate only; a restart begins with an empty map.
   */
  todayScans: Map<string, TodayScanRecord>;
  todayDate: string | null;
  scanBuffer: BufferedBusScan[];
  /**
   * pendingScans in here mirrors the buffer's length, so changes to the buffer go through
   * withBuffer or reset both together.
   */
  syncStatus: BusSyncStatus;

  setOnlineStatus(isOnline: boolean): void;
  setTenantId(tenantId: string | null): void;
  startTrip(trip: { tripId: string; busRegNo: string; [field: string]: unknown }): void;
  endTrip(): void;
  incrementScanCount(): void;
  getRehydratedTrip(): BusActiveTrip | null;
  clearRehydratedTrip(): void;
  restoreFromRehydratedTrip(): void;
  clearActiveTripIfNotOnServer(): void;
  setCachedStudents(students: BusStudent[]): void;
  findStudentByNfcTag(tagId: string): BusStudent | undefined;
  findStudentById(studentId: string): BusStudent | undefined;
  searchStudents(query: string): BusStudent[];
  filterStudentsByRoundIds(roundIds: string[]): BusStudent[];
  rebuildSearchIndex(): void;
  clearCachedStudents(): void;
  updateStudentStatus(studentId: string, status: string): void;
  ensureTodayReset(): void;
  recordScan(studentId: string, studentName: string, status: string): void;
  getStudentScanStatus(studentId: string): TodayScanRecord | undefined;
  isAlreadyScanned(studentId: string, status: string): boolean;
  clearTodayScans(): void;
  bufferScan(scan: BusScanToBuffer): void;
  removeScan(id: string): void;
  incrementScanRetry(id: string): void;
  getBufferedScans(): BufferedBusScan[];
  hasPendingScans(): boolean;
  getPendingScanCount(): number;
  clearAllBuffers(): void;
  setSyncStatus(status: Partial<BusSyncStatus>): void;
  getLastSyncTime(): string | null;
  startSession(driver: BusDriverRecord, type: BusSessionType): void;
  setAllRounds(rounds: BusRound[]): void;
  setAllStudentsByRound(byRound: Map<string, BusStudent[]>): void;
  getAllStudentsByRound(): Map<string, BusStudent[]>;
  getStudentsForRound(roundId: string): BusStudent[];
  getStudentCountForRound(roundId: string | null | undefined): number;
  switchToRound(roundId: string): void;
  getNextRound(): BusRound | undefined;
  completeCurrentRound(): void;
  isSessionComplete(): boolean;
  clearEntireSession(): void;
}

/** The stored record's members, in the order they are written. */
export const KEPT_FIELDS = [
  'scanBuffer',
  '_backgroundTripContext',
  'sessionDriver',
  'sessionStartedAt',
  'sessionType',
  'allRounds',
  'completedRoundIds',
  'currentRoundId',
  '_allStudentsByRoundEntries',
] as const;

/**
 * Follows the list above, so a new name there is typed, compared and written without more work.
 * Reading it back still needs its own line in loadCorrections.
 */
type KeptState = Pick<BusOfflineState, (typeof KEPT_FIELDS)[number]>;

/**
 * A function, so each reset gets an object of its own.
 */
const initialSyncStatus = (): BusSyncStatus => ({
  lastSyncAttempt: null,
  lastSuccessfulSync: null,
  pendingScans: 0,
  isSyncing: false,
  syncError: null,
});

/** The session and trip fields as they are with no driver on the bus. */
const noSession = () => ({
  sessionDriver: null,
  sessionStartedAt: null,
  sessionType: null,
  allRounds: [] as BusRound[],
  _allStudentsByRoundEntries: [] as [string, BusStudent[]][],
  completedRoundIds: [] as string[],
  currentRoundId: null,
  activeTrip: null,
  _rehydratedTrip: null,
  _backgroundTripContext: null,
});

/**
 * The part before the T of the school clock's time. The day therefore changes with the school's
 * clock and not with the phone's time zone.
 */
const schoolDate = () => getNairobiDateTimeNow().split('T')[0];

/**
 * Relies on the buffer being ordered oldest first: with 503 scans the first 3 are logged and
 * dropped. Within the limit the same array comes back.
 */
function keepNewest(buffer: BufferedBusScan[]): BufferedBusScan[] {
  if (buffer.length <= MAX_BUFFERED_BUS_SCANS) return buffer;
  const dropped = buffer.slice(0, buffer.length - MAX_BUFFERED_BUS_SCANS);
  for (const scan of dropped) {
    busSyncLog.warn('Buffer full, oldest scan dropped:', scan.scanId ?? scan.id);
  }
  return buffer.slice(buffer.length - MAX_BUFFERED_BUS_SCANS);
}

/** Stored scans first (they are older), then any buffered while the record was still being read. */
function mergeStoredBuffer(stored: unknown, current: BufferedBusScan[]): BufferedBusScan[] {
  // Entries without a text id are left out, because uploads remove and count scans by id and could
  // never reach them.
  const older = Array.isArray(stored)
    ? (stored as BufferedBusScan[]).filter((s) => s && typeof s.id === 'string')
    : [];
  // A scan present on both sides is kept once, in its stored form. The limit is applied after
  // joining, so stored scans are the first to go.
  const known = new Set(older.map((s) => s.id));
  return keepNewest([...older, ...current.filter((s) => !known.has(s.id))]);
}

// --- The stored record ---

let loaded = false;
/**
 * Remembers that a write was held back, so that it can be made up for once reading has finished.
 */
let changedBeforeLoad = false;
/**
 * Replaced at once by the real resolver, since a promise runs its executor synchronously; it is in
 * place before the store below starts reading.
 */
let markLoaded: () => void = () => undefined;
const loadFinished = new Promise<void>((resolve) => {
  markLoaded = resolve;
});
/**
 * The members as last handed to storage. Null means nothing is known to be stored, so the next
 * write goes through.
 */
let lastWritten: Partial<KeptState> | null = null;

/**
 * Compares by reference, field by field, which is cheap even with a full buffer and large rosters.
 */
const sameAsWritten = (state: KeptState) =>
  lastWritten !== null && KEPT_FIELDS.every((field) => lastWritten![field] === state[field]);

/**
 * Writes the kept fields only when one of them changed: a scan record or a roster change alone
 * never rewrites the buffer. Nothing is written before the stored record has been read back, so
 * a change made meanwhile cannot replace it with a near-empty one.
 */
const busRecordStorage = {
  async getItem(name: string): Promise<{ state: KeptState; version: number } | null> {
    // A missing record gives null. Text that cannot be parsed throws, and the error arrives in the
    // rehydration callback at the end of the store.
    const text = await keyValueStore.getItem(name);
    return text === null ? null : JSON.parse(text);
  },
  async setItem(name: string, value: { state: KeptState; version?: number }): Promise<void> {
    if (!loaded) {
      changedBeforeLoad = true;
      return;
    }
    // The persist middleware calls this after every state change, including those that touch no
    // kept field.
    if (sameAsWritten(value.state)) return;
    // Noted before the write is awaited, so a change made during the write is compared with this
    // state and not with an older one.
    lastWritten = { ...value.state };
    try {
      await keyValueStore.setItem(name, JSON.stringify({ state: value.state, version: value.version ?? 0 }));
    } catch (error) {
      // Forgetting the state makes the next change of any kind write the whole record again; no
      // retry is started here.
      lastWritten = null;
      log.warn('Could not store the bus record:', error instanceof Error ? error.message : error);
    }
  },
  removeItem: (name: string) => keyValueStore.removeItem(name),
};

/**
 * Copies references and not contents, which is what allows the comparison in sameAsWritten to
 * work.
 */
function keptOf(state: BusOfflineState): KeptState {
  const kept = {} as Record<string, unknown>;
  for (const field of KEPT_FIELDS) kept[field] = state[field];
  return kept as KeptState;
}

// --- The delayed clear after a trip end ---

let endTripTimer: ReturnType<typeof setTimeout> | null = null;

/** A trip or roster set within the delay is newer than the ended trip and must stay. */
function cancelEndTripClear(): void {
  if (endTripTimer !== null) clearTimeout(endTripTimer);
  endTripTimer = null;
}

/**
 * Turns the stored record into a full starting state. Current state is spread first to keep the
 * actions, then each kept field takes its stored value or an empty default, and everything tied to
 * the earlier run is reset.
 */
function loadCorrections(stored: Partial<KeptState> | undefined, current: BusOfflineState): BusOfflineState {
  // With nothing stored, or something that is not an object, every field falls to its default.
  const record = stored && typeof stored === 'object' ? stored : {};
  const state: BusOfflineState = {
    ...current,
    ...emptyIndexes(),
    _backgroundTripContext: record._backgroundTripContext ?? current._backgroundTripContext ?? null,
    sessionDriver: record.sessionDriver ?? null,
    sessionStartedAt: record.sessionStartedAt ?? null,
    sessionType: record.sessionType ?? null,
    allRounds: Array.isArray(record.allRounds) ? record.allRounds : [],
    completedRoundIds: Array.isArray(record.completedRoundIds) ? record.completedRoundIds : [],
    currentRoundId: record.currentRoundId ?? null,
    _allStudentsByRoundEntries: Array.isArray(record._allStudentsByRoundEntries)
      ? record._allStudentsByRoundEntries
      : [],
    scanBuffer: mergeStoredBuffer(record.scanBuffer, current.scanBuffer),
    todayScans: new Map(),
    todayDate: schoolDate(),
    activeTrip: null,
    _rehydratedTrip: null,
    cachedStudents: [],
    studentsLastFetched: null,
    tenantId: null,
    _studentsVersion: 0,
  };
  // The sync status is not stored, so the pending count is taken from the merged buffer.
  state.syncStatus = { ...initialSyncStatus(), pendingScans: state.scanBuffer.length };
  // The served roster is looked up by the current round's id. Without a current round, or with no
  // entry for it, the roster stays empty.
  const pair = state.currentRoundId
    ? state._allStudentsByRoundEntries.find(([roundId]) => roundId === state.currentRoundId)
    : undefined;
  if (pair) {
    state.cachedStudents = pair[1];
    // This is the time of rebuilding; the time at which the students came from the server is not
    // kept.
    state.studentsLastFetched = new Date().toISOString();
    // The lookups are Maps and not part of the record, so they are built again from the roster.
    Object.assign(state, buildIndexes(pair[1]));
    log.info(
      `Rehydrated session for ${state.sessionDriver?.name ?? 'unknown driver'}, round ${state.currentRoundId} with ${pair[1].length} students`,
    );
  }
  if (state.scanBuffer.length > 0) {
    log.info(`Rehydrated with ${state.scanBuffer.length} pending offline scans to sync`);
  } else {
    log.info('Rehydrated - clean state, no pending scans');
  }
  return state;
}

export const useBusOfflineStore = create<BusOfflineState>()(
  persist(
    (set, get) => {
      // Returns the buffer together with its count, so that a single set changes both and no
      // subscriber sees them disagree.
      const withBuffer = (scanBuffer: BufferedBusScan[]) => ({
        scanBuffer,
        syncStatus: { ...get().syncStatus, pendingScans: scanBuffer.length },
      });
      // Run before each read or write of today's scans. On a new school day it drops the old
      // records, so a child who boarded yesterday does not count as already scanned.
      const rollOver = () => {
        const today = schoolDate();
        if (get().todayDate !== today) set({ todayDate: today, todayScans: new Map() });
      };
      // Takes the school from the state, so setTenantId has to come before startTrip; otherwise
      // the context carries an empty one.
      const contextOf = (trip: { tripId: string; busRegNo?: string }): BusTripContext => ({
        tripId: trip.tripId,
        tenantId: get().tenantId ?? '',
        busRegNo: trip.busRegNo ?? '',
      });
      // Empties the roster and its lookups together, so a tag cannot still find a student who is
      // no longer listed.
      const clearedRoster = () => ({
        cachedStudents: [] as BusStudent[],
        studentsLastFetched: null,
        ...emptyIndexes(),
      });

      return {
        isOnline: true,
        tenantId: null,
        ...noSession(),
        cachedStudents: [],
        studentsLastFetched: null,
        _studentsVersion: 0,
        ...emptyIndexes(),
        todayScans: new Map(),
        todayDate: null,
        scanBuffer: [],
        syncStatus: initialSyncStatus(),

        setOnlineStatus: (isOnline) => set({ isOnline }),
        setTenantId: (tenantId) => set({ tenantId }),

        startTrip: (trip) => {
          // Without this, the timer of a trip that ended less than 5 seconds ago would remove the
          // new one.
          cancelEndTripClear();
          // The count stands after the spread, so a new trip starts at 0 whatever the caller
          // passed in.
          set({ activeTrip: { ...trip, scanCount: 0 }, _backgroundTripContext: contextOf(trip) });
        },
        // Ends in two stages: the context goes at once, which stops publishing, while the trip,
        // now with its end time, and the roster stay until the timer fires.
        endTrip: () => {
          const { activeTrip } = get();
          if (activeTrip) {
            set({
              activeTrip: { ...activeTrip, endedAt: getNairobiDateTimeNow() },
              _backgroundTripContext: null,
            });
          }
          // A second call within the delay starts the 5 seconds again instead of leaving two
          // timers running. The timer is set even when no trip was active.
          cancelEndTripClear();
          endTripTimer = setTimeout(() => {
            endTripTimer = null;
            set({ activeTrip: null, ...clearedRoster() });
          }, END_TRIP_CLEAR_DELAY_MS);
        },
        incrementScanCount: () => {
          const { activeTrip } = get();
          if (activeTrip) set({ activeTrip: { ...activeTrip, scanCount: activeTrip.scanCount + 1 } });
        },
        getRehydratedTrip: () => get()._rehydratedTrip,
        clearRehydratedTrip: () => set({ _rehydratedTrip: null }),
        // Moves the held trip into place and gives it a context again in the same step, so
        // positions are published for it.
        restoreFromRehydratedTrip: () => {
          const held = get()._rehydratedTrip;
          if (!held) return;
          set({ activeTrip: held, _rehydratedTrip: null, _backgroundTripContext: contextOf(held) });
        },
        // The buffered scans are boarding records already made: they stay for upload.
        clearActiveTripIfNotOnServer: () => {
          const s = get();
          // Sets state only when there is something to clear, which spares subscribers an update
          // that changes nothing.
          if (s.activeTrip || s._rehydratedTrip || s._backgroundTripContext || s.cachedStudents.length > 0) {
            cancelEndTripClear();
            set({
              activeTrip: null,
              _rehydratedTrip: null,
              _backgroundTripContext: null,
              ...clearedRoster(),
            });
          }
        },

        setCachedStudents: (students) => {
          // A roster set during the delay after a trip would otherwise be emptied when the timer
          // fires.
          cancelEndTripClear();
          // Only a warning: such a roster is still usable by id and by search, but no tag will
          // find a student.
          if (students.length > 0 && !students.some((s) => !!s.nfcTagId)) {
            log.warn('No students have NFC tags assigned!');
          }
          // Roster and lookups change in one set, so no reader finds a student in one and not in
          // the other.
          set({
            cachedStudents: students,
            studentsLastFetched: new Date().toISOString(),
            ...buildIndexes(students),
            _studentsVersion: get()._studentsVersion + 1,
          });
        },
        findStudentByNfcTag: (tagId) => get()._studentByNfcTag.get(tagId),
        findStudentById: (studentId) => get()._studentById.get(studentId),
        searchStudents: (query) => searchRoster(get(), query),
        // Students stay unless isExpectedRound is exactly false; a missing value counts as
        // expected. One marked false with round r2 stays only when r2 is among the ids asked for.
        filterStudentsByRoundIds: (roundIds) => {
          const wanted = new Set(roundIds);
          return get().cachedStudents.filter(
            (s) => s.isExpectedRound !== false || (s.roundId !== undefined && wanted.has(s.roundId)),
          );
        },
        rebuildSearchIndex: () => set(buildIndexes(get().cachedStudents)),
        clearCachedStudents: () => set(clearedRoster()),
        // Replaces the student with a changed copy in the list and in both lookups. The per-round
        // entries are not touched, so switching to a round loads the statuses held there.
        updateStudentStatus: (studentId, status) => {
          const s = get();
          const existing = s._studentById.get(studentId);
          if (!existing) {
            log.warn(`Cannot update status - student ${studentId} not found`);
            return;
          }
          const changed = { ...existing, status };
          const studentById = new Map(s._studentById).set(studentId, changed);
          let studentByNfcTag = s._studentByNfcTag;
          // The tag lookup is changed only if it leads to this student, so a tag that resolves to
          // someone else keeps doing so.
          if (changed.nfcTagId && studentByNfcTag.get(changed.nfcTagId)?.studentId === studentId) {
            studentByNfcTag = new Map(studentByNfcTag).set(changed.nfcTagId, changed);
          }
          set({
            cachedStudents: s.cachedStudents.map((st) => (st.studentId === studentId ? changed : st)),
            _studentById: studentById,
            _studentByNfcTag: studentByNfcTag,
            _studentsVersion: s._studentsVersion + 1,
          });
        },

        ensureTodayReset: rollOver,
        recordScan: (studentId, studentName, status) => {
          // Comes before the count is read, so the first scan of a new day counts as 1 and not as
          // one more than yesterday's.
          rollOver();
          const previous = get().todayScans.get(studentId);
          // Works on a copy of the map, as subscribers notice a change by the new reference. A
          // second scan of the same student that day gives a count of 2.
          const todayScans = new Map(get().todayScans).set(studentId, {
            studentId,
            studentName,
            lastStatus: status,
            lastScanTime: getNairobiDateTimeNow(),
            scanCount: (previous?.scanCount ?? 0) + 1,
          });
          set({ todayScans });
        },
        getStudentScanStatus: (studentId) => {
          rollOver();
          return get().todayScans.get(studentId);
        },
        // Compares with the latest status only: after scans with status A and then B, asking for A
        // gives false.
        isAlreadyScanned: (studentId, status) => {
          rollOver();
          return get().todayScans.get(studentId)?.lastStatus === status;
        },
        clearTodayScans: () => set({ todayScans: new Map(), todayDate: schoolDate() }),

        bufferScan: (scan) => {
          // The members after the spread win over the scan's own. The local id made here is what
          // removeScan and incrementScanRetry go by.
          const entry: BufferedBusScan = {
            ...scan,
            id: makeLocalId('bus_scan'),
            bufferedAt: getNairobiDateTimeNow(),
            retryCount: 0,
          };
          // Appending keeps the oldest-first order. With 500 scans waiting, the new one is kept
          // and the oldest is dropped.
          set(withBuffer(keepNewest([...get().scanBuffer, entry])));
        },
        removeScan: (id) => set(withBuffer(get().scanBuffer.filter((s) => s.id !== id))),
        // Counts one failed upload and keeps the order of the others. The limit must be passed,
        // not reached: going from 4 to 5 keeps the scan, going from 5 to 6 drops it.
        incrementScanRetry: (id) => {
          const kept: BufferedBusScan[] = [];
          for (const scan of get().scanBuffer) {
            const next = scan.id === id ? { ...scan, retryCount: scan.retryCount + 1 } : scan;
            if (next.retryCount > MAX_BUS_SCAN_RETRIES) {
              busSyncLog.warn('Scan dropped after repeated rejections:', next.scanId ?? next.id);
            } else kept.push(next);
          }
          set(withBuffer(kept));
        },
        getBufferedScans: () => get().scanBuffer,
        hasPendingScans: () => get().scanBuffer.length > 0,
        getPendingScanCount: () => get().scanBuffer.length,
        // Discards scans that have not been uploaded, along with the times of earlier syncs.
        clearAllBuffers: () => set({ scanBuffer: [], syncStatus: initialSyncStatus() }),
        // Merges into the present status, so a caller can change one member, such as isSyncing,
        // and leave the rest.
        setSyncStatus: (status) => set({ syncStatus: { ...get().syncStatus, ...status } }),
        // Gives the time the roster was last set, or null without one; the times of scan uploads
        // are in syncStatus.
        getLastSyncTime: () => get().studentsLastFetched,

        startSession: (driver, type) => {
          log.info('Starting session for driver:', driver?.name, 'type:', type);
          // Resets the progress only. Rounds and rosters already set stay, so they may be loaded
          // before or after this call.
          set({
            sessionDriver: driver,
            sessionStartedAt: getNairobiDateTimeNow(),
            sessionType: type,
            completedRoundIds: [],
            currentRoundId: null,
          });
        },
        setAllRounds: (rounds) => {
          log.info('Setting all rounds:', rounds.length);
          set({ allRounds: rounds });
        },
        setAllStudentsByRound: (byRound) => {
          log.info('Setting students by round for', byRound.size, 'rounds');
          set({ _allStudentsByRoundEntries: [...byRound.entries()] });
        },
        // A new Map at each call, so adding or removing rounds in it does not reach the store; the
        // student arrays inside are the store's own.
        getAllStudentsByRound: () => new Map(get()._allStudentsByRoundEntries),
        // An unknown round gives an empty list, which callers cannot tell from a round without
        // students.
        getStudentsForRound: (roundId) =>
          get()._allStudentsByRoundEntries.find(([id]) => id === roundId)?.[1] ?? [],
        getStudentCountForRound: (roundId) => (roundId ? get().getStudentsForRound(roundId).length : 0),
        // The roster is set first and the round id after it, in two updates, so a subscriber may
        // briefly see the new roster under the old id. A round with no entry still becomes
        // current, with an empty roster.
        switchToRound: (roundId) => {
          const students = get().getStudentsForRound(roundId);
          log.info('Switching to round:', roundId, 'with', students.length, 'students');
          get().setCachedStudents(students);
          set({ currentRoundId: roundId });
        },
        getNextRound: () => {
          const s = get();
          return nextRound(s.allRounds, s.completedRoundIds, s.currentRoundId, s.sessionType);
        },
        // Only marks the round; it stays the current one until switchToRound is called. The check
        // for a repeat keeps each id in the list once.
        completeCurrentRound: () => {
          const { currentRoundId, completedRoundIds } = get();
          if (!currentRoundId) {
            log.warn('No current round to complete');
            return;
          }
          if (completedRoundIds.includes(currentRoundId)) {
            log.warn('Round already marked complete:', currentRoundId);
            return;
          }
          log.info('Completing round:', currentRoundId);
          set({ completedRoundIds: [...completedRoundIds, currentRoundId] });
        },
        isSessionComplete: () => {
          const s = get();
          return sessionComplete(s.allRounds, s.completedRoundIds, s.sessionType);
        },
        clearEntireSession: () => {
          log.info('Clearing entire session for next driver');
          // A timer left from the last trip could otherwise empty the roster of the driver who
          // comes next.
          cancelEndTripClear();
          // The scan buffer and its sync status are left out on purpose of this set: scans made by
          // the leaving driver remain for upload.
          set({
            ...noSession(),
            ...clearedRoster(),
            todayScans: new Map(),
            _studentsVersion: 0,
          });
        },
      };
    },
    {
      name: BUS_OFFLINE_STORE_KEY,
      version: 0,
      storage: busRecordStorage,
      partialize: keptOf,
      merge: (stored, current) => loadCorrections(stored as Partial<KeptState> | undefined, current),
      // The outer function runs when reading begins and the inner one when it has ended, whether
      // it worked or not.
      onRehydrateStorage: () => (state, error) => {
        // Must come before the write further down, which setItem would hold back while this is
        // still false.
        loaded = true;
        // Done before the error check, so a record that cannot be read does not leave location
        // fixes waiting forever.
        markLoaded();
        if (error) {
          log.warn('Could not read the stored bus record:', error instanceof Error ? error.message : error);
          return;
        }
        lastWritten = null;
        // Reading back wrote nothing; scans buffered meanwhile are in memory only until written.
        if (changedBeforeLoad && state)
          void busRecordStorage.setItem(BUS_OFFLINE_STORE_KEY, { state: keptOf(state), version: 0 });
        // The held-back change has been handed over by now; from here on setItem writes directly.
        changedBeforeLoad = false;
      },
    },
  ),
);

/** The same store, for code outside components. */
export const busOfflineStore = useBusOfflineStore;

/**
 * Takes the ends of the list without sorting, because scans are appended in order. With a single
 * scan, oldest and newest are the same time.
 */
export function getOfflineScanStats(): { pending: number; oldestScan?: string; newestScan?: string } {
  const buffer = useBusOfflineStore.getState().scanBuffer;
  if (buffer.length === 0) return { pending: 0, oldestScan: undefined, newestScan: undefined };
  return {
    pending: buffer.length,
    oldestScan: buffer[0].bufferedAt,
    newestScan: buffer[buffer.length - 1].bufferedAt,
  };
}

export { getNairobiDateTimeNow, getNairobiTimeNow } from './schoolClock';

/** Resolves once the stored record has been read back (or found missing or unreadable). */
export function whenBusStoreLoaded(): Promise<void> {
  // The same promise for every caller, so waiting after the load has finished costs next to
  // nothing. It has no path that rejects, so no catch is needed.
  return loadFinished;
}
