import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { zustandStorage } from '../../platform/keyValueStore';
import { getSessionGeneration, isCurrentSessionGeneration } from '../session/sessionGeneration';
import { randomBase36 } from '../../shared/localIds';
import type {
  AlertsSyncStatus,
  MarkReadOperationInput,
  NewsReadMark,
  NotificationModuleKey,
  OfflineListRecord,
  PendingMarkReadOperation,
} from './types';
import { createLogger } from '../../shared/logger';

// What the alert and news screens last showed, kept on the device for one user in one school,
// with the read marks made offline waiting for replay and the delta-sync cursors. The user's other
// schools' contents wait set aside until the user comes back to them.

export const OFFLINE_ALERTS_STORAGE_KEY = 'offline-alerts-storage';

export const OFFLINE_ALERTS_LIMITS = {
  newsArticles: 50,
  globalNotifications: 100,
  attendanceAlerts: 100,
  tripsPerStudent: 30,
  tavoraAlertsPerStudent: 100,
} as const;

const TAG = '[OfflineSync]';
const log = createLogger(TAG);

type Records = OfflineListRecord[];
type PerStudent = Record<string, Records>;

/** What the store holds for one user in one school. */
export interface OfflineAlertsContents {
  newsArticles: Records;
  newsReadArticles: NewsReadMark[];
  newsSyncStatus: AlertsSyncStatus;
  globalNotifications: Records;
  globalNotificationsSyncStatus: AlertsSyncStatus;
  attendanceAlerts: Records;
  attendanceAlertsSyncStatus: AlertsSyncStatus;
  tripHistory: PerStudent;
  tripHistorySyncStatus: AlertsSyncStatus;
  tavoraAlerts: PerStudent;
  tavoraAlertsSyncStatus: AlertsSyncStatus;
  pendingMarkReadOperations: PendingMarkReadOperation[];
  syncCursors: Partial<Record<string, string>>;
}

export interface OfflineAlertsData extends OfflineAlertsContents {
  userId: string | null;
  /** The school the shown contents belong to; null for contents kept before schools were told apart. */
  schoolId: string | null;
  /** The same user's contents of other schools, by school id: neither shown nor replayed. */
  setAside: Record<string, OfflineAlertsContents>;
}

export interface OfflineAlertsActions {
  setUserId: (userId: string) => void;
  clearUserData: () => void;

  setNewsArticles: (articles: readonly OfflineListRecord[]) => void;
  getNewsArticles: <T extends OfflineListRecord = OfflineListRecord>() => T[];
  setNewsSyncStatus: (status: Partial<AlertsSyncStatus>) => void;
  setNewsReadArticles: (marks: NewsReadMark[]) => void;
  getNewsReadArticles: () => NewsReadMark[];
  markNewsArticleRead: (articleId: string) => void;
  isNewsArticleRead: (articleId: string) => boolean;

  setGlobalNotifications: (notifications: readonly OfflineListRecord[]) => void;
  getGlobalNotifications: <T extends OfflineListRecord = OfflineListRecord>() => T[];
  markGlobalNotificationRead: (id: string | number) => void;
  setGlobalNotificationsSyncStatus: (status: Partial<AlertsSyncStatus>) => void;

  setAttendanceAlerts: (alerts: readonly OfflineListRecord[]) => void;
  getAttendanceAlerts: <T extends OfflineListRecord = OfflineListRecord>() => T[];
  markAttendanceAlertRead: (id: string | number) => void;
  setAttendanceAlertsSyncStatus: (status: Partial<AlertsSyncStatus>) => void;

  setTripHistory: (studentId: string, trips: readonly OfflineListRecord[]) => void;
  getTripHistory: <T extends OfflineListRecord = OfflineListRecord>(studentId: string) => T[];
  setTripHistorySyncStatus: (status: Partial<AlertsSyncStatus>) => void;

  setTavoraAlerts: (studentId: string, alerts: readonly OfflineListRecord[]) => void;
  getTavoraAlerts: <T extends OfflineListRecord = OfflineListRecord>(studentId: string) => T[];
  markTavoraAlertRead: (studentId: string, alertId: string | number) => void;
  setTavoraAlertsSyncStatus: (status: Partial<AlertsSyncStatus>) => void;

  /** The queued operation, or null when it names nothing to mark (nothing is queued then). */
  queueMarkReadOperation: (operation: MarkReadOperationInput) => PendingMarkReadOperation | null;
  getPendingOperations: () => PendingMarkReadOperation[];
  removePendingOperation: (id: string) => void;
  incrementRetryCount: (id: string) => void;
  clearPendingOperations: () => void;
  hasPendingOperations: () => boolean;

  setSyncCursor: (module: NotificationModuleKey | string, cursor: string) => void;
  getSyncCursor: (module: NotificationModuleKey | string) => string | null;
  clearSyncCursors: () => void;
}

export type OfflineAlertsState = OfflineAlertsData & OfflineAlertsActions;

const initialStatus = (): AlertsSyncStatus => ({ lastSyncAt: null, isSyncing: false, error: null });

function initialContents(): OfflineAlertsContents {
  return {
    newsArticles: [],
    newsReadArticles: [],
    newsSyncStatus: initialStatus(),
    globalNotifications: [],
    globalNotificationsSyncStatus: initialStatus(),
    attendanceAlerts: [],
    attendanceAlertsSyncStatus: initialStatus(),
    tripHistory: {},
    tripHistorySyncStatus: initialStatus(),
    tavoraAlerts: {},
    tavoraAlertsSyncStatus: initialStatus(),
    pendingMarkReadOperations: [],
    syncCursors: {},
  };
}

const synced = (status: AlertsSyncStatus): AlertsSyncStatus => ({
  ...status,
  lastSyncAt: Date.now(),
  error: null,
});

const markRead = (list: Records, id: string | number): Records =>
  list.map((item) => (item.id === id ? { ...item, read: true } : item));

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value.length > 0;

/** Why an operation cannot be replayed as given, or null when it can. */
function refusalOf(operation: MarkReadOperationInput): string | null {
  if (operation.type === 'mark-read') {
    if (nonEmpty(operation.notificationId)) return null;
    if (operation.module === 'news' && nonEmpty(operation.articleId)) return null;
    return 'a read mark without a notification or article';
  }
  if (operation.type === 'mark-all-read') {
    if (operation.notificationIds === undefined) return null;
    return Array.isArray(operation.notificationIds) && operation.notificationIds.some(nonEmpty)
      ? null
      : 'a mark-all without notifications';
  }
  return 'an unknown operation type';
}

/** The queued form of an operation that can be replayed: its id, time and retry count added. */
function pendingOperationOf(operation: MarkReadOperationInput): PendingMarkReadOperation {
  return {
    ...operation,
    ...(operation.notificationIds ? { notificationIds: operation.notificationIds.filter(nonEmpty) } : {}),
    id: `${Date.now()}-${randomBase36(9)}`,
    createdAt: Date.now(),
    retryCount: 0,
  };
}

const CONTENT_FIELDS = Object.keys(initialContents()) as (keyof OfflineAlertsContents)[];
const DATA_FIELDS: (keyof OfflineAlertsData)[] = ['userId', 'schoolId', 'setAside', ...CONTENT_FIELDS];

function contentsOf(state: OfflineAlertsData): OfflineAlertsContents {
  const contents: Partial<OfflineAlertsContents> = {};
  for (const field of CONTENT_FIELDS) (contents as Record<string, unknown>)[field] = state[field];
  return contents as OfflineAlertsContents;
}

function holdsAnything(contents: OfflineAlertsContents): boolean {
  return (
    contents.pendingMarkReadOperations.length > 0 ||
    contents.newsArticles.length > 0 ||
    contents.newsReadArticles.length > 0 ||
    contents.globalNotifications.length > 0 ||
    contents.attendanceAlerts.length > 0 ||
    Object.keys(contents.tripHistory).length > 0 ||
    Object.keys(contents.tavoraAlerts).length > 0 ||
    Object.keys(contents.syncCursors).length > 0
  );
}

/**
 * The stored document joined with what was changed before it was read back: read marks queued
 * (or articles read) meanwhile are added behind the stored ones, never in their place.
 */
function joinStored(persisted: unknown, current: OfflineAlertsState): OfflineAlertsState {
  if (!persisted || typeof persisted !== 'object') return current;
  const stored = persisted as Partial<OfflineAlertsData>;
  const merged = { ...current, ...stored } as OfflineAlertsState;
  const storedOps = Array.isArray(stored.pendingMarkReadOperations) ? stored.pendingMarkReadOperations : [];
  const storedIds = new Set(storedOps.map((op) => op.id));
  merged.pendingMarkReadOperations = [
    ...storedOps,
    ...current.pendingMarkReadOperations.filter((op) => !storedIds.has(op.id)),
  ];
  const storedReads = Array.isArray(stored.newsReadArticles) ? stored.newsReadArticles : [];
  const readIds = new Set(storedReads.map((mark) => mark.articleId));
  merged.newsReadArticles = [
    ...storedReads,
    ...current.newsReadArticles.filter((mark) => !readIds.has(mark.articleId)),
  ];
  if (!merged.setAside || typeof merged.setAside !== 'object') merged.setAside = {};
  return merged;
}

// Until the stored document has been read back, writing would replace it with the initial state
// and whatever was changed since the start: those writes wait and are made once, after the read.
let storageReady = false;
let writeWaiting = false;
const startUpSafeStorage = {
  getItem: (name: string) => zustandStorage.getItem(name),
  setItem: (name: string, value: string) => {
    if (!storageReady) {
      writeWaiting = true;
      return undefined;
    }
    return zustandStorage.setItem(name, value);
  },
  removeItem: (name: string) => zustandStorage.removeItem(name),
};

let resolveHydrated: () => void = () => undefined;
const hydrated = new Promise<void>((resolve) => {
  resolveHydrated = resolve;
});

export const useOfflineAlertsStore = create<OfflineAlertsState>()(
  persist(
    (set, get) => ({
      ...initialContents(),
      userId: null,
      schoolId: null,
      setAside: {},

      setUserId: (userId) => set({ userId }),
      clearUserData: () => set({ ...initialContents(), setAside: {} }),

      setNewsArticles: (articles) =>
        set((s) => ({
          newsArticles: articles.slice(0, OFFLINE_ALERTS_LIMITS.newsArticles),
          newsSyncStatus: synced(s.newsSyncStatus),
        })),
      getNewsArticles: <T extends OfflineListRecord>() => get().newsArticles as T[],
      setNewsSyncStatus: (status) => set((s) => ({ newsSyncStatus: { ...s.newsSyncStatus, ...status } })),
      setNewsReadArticles: (marks) => set({ newsReadArticles: [...marks] }),
      getNewsReadArticles: () => get().newsReadArticles,
      markNewsArticleRead: (articleId) => {
        if (get().newsReadArticles.some((m) => m.articleId === articleId)) return;
        set((s) => ({
          newsReadArticles: [...s.newsReadArticles, { articleId, readAt: new Date().toISOString() }],
        }));
      },
      isNewsArticleRead: (articleId) => get().newsReadArticles.some((m) => m.articleId === articleId),

      setGlobalNotifications: (notifications) =>
        set((s) => ({
          globalNotifications: notifications.slice(0, OFFLINE_ALERTS_LIMITS.globalNotifications),
          globalNotificationsSyncStatus: synced(s.globalNotificationsSyncStatus),
        })),
      getGlobalNotifications: <T extends OfflineListRecord>() => get().globalNotifications as T[],
      markGlobalNotificationRead: (id) =>
        set((s) => ({ globalNotifications: markRead(s.globalNotifications, id) })),
      setGlobalNotificationsSyncStatus: (status) =>
        set((s) => ({ globalNotificationsSyncStatus: { ...s.globalNotificationsSyncStatus, ...status } })),

      setAttendanceAlerts: (alerts) =>
        set((s) => ({
          attendanceAlerts: alerts.slice(0, OFFLINE_ALERTS_LIMITS.attendanceAlerts),
          attendanceAlertsSyncStatus: synced(s.attendanceAlertsSyncStatus),
        })),
      getAttendanceAlerts: <T extends OfflineListRecord>() => get().attendanceAlerts as T[],
      markAttendanceAlertRead: (id) => set((s) => ({ attendanceAlerts: markRead(s.attendanceAlerts, id) })),
      setAttendanceAlertsSyncStatus: (status) =>
        set((s) => ({ attendanceAlertsSyncStatus: { ...s.attendanceAlertsSyncStatus, ...status } })),

      setTripHistory: (studentId, trips) =>
        set((s) => ({
          tripHistory: {
            ...s.tripHistory,
            [studentId]: trips.slice(0, OFFLINE_ALERTS_LIMITS.tripsPerStudent),
          },
          tripHistorySyncStatus: synced(s.tripHistorySyncStatus),
        })),
      getTripHistory: <T extends OfflineListRecord>(studentId: string) =>
        (get().tripHistory[studentId] ?? []) as T[],
      setTripHistorySyncStatus: (status) =>
        set((s) => ({ tripHistorySyncStatus: { ...s.tripHistorySyncStatus, ...status } })),

      setTavoraAlerts: (studentId, alerts) =>
        set((s) => ({
          tavoraAlerts: {
            ...s.tavoraAlerts,
            [studentId]: alerts.slice(0, OFFLINE_ALERTS_LIMITS.tavoraAlertsPerStudent),
          },
          tavoraAlertsSyncStatus: synced(s.tavoraAlertsSyncStatus),
        })),
      getTavoraAlerts: <T extends OfflineListRecord>(studentId: string) =>
        (get().tavoraAlerts[studentId] ?? []) as T[],
      markTavoraAlertRead: (studentId, alertId) =>
        set((s) => {
          const list = s.tavoraAlerts[studentId];
          return list ? { tavoraAlerts: { ...s.tavoraAlerts, [studentId]: markRead(list, alertId) } } : {};
        }),
      setTavoraAlertsSyncStatus: (status) =>
        set((s) => ({ tavoraAlertsSyncStatus: { ...s.tavoraAlertsSyncStatus, ...status } })),

      queueMarkReadOperation: (operation) => {
        const refusal = refusalOf(operation);
        if (refusal) {
          log.warn(`Not queued: ${refusal}`);
          return null;
        }
        const queued = pendingOperationOf(operation);
        set((s) => ({ pendingMarkReadOperations: [...s.pendingMarkReadOperations, queued] }));
        return queued;
      },
      getPendingOperations: () => get().pendingMarkReadOperations,
      // An operation sent just before a school switch may have been set aside meanwhile.
      removePendingOperation: (id) =>
        set((s) => ({
          pendingMarkReadOperations: s.pendingMarkReadOperations.filter((op) => op.id !== id),
          setAside: withoutOperation(s.setAside, id),
        })),
      incrementRetryCount: (id) =>
        set((s) => ({
          pendingMarkReadOperations: s.pendingMarkReadOperations.map((op) =>
            op.id === id ? { ...op, retryCount: op.retryCount + 1 } : op,
          ),
        })),
      clearPendingOperations: () => set({ pendingMarkReadOperations: [] }),
      hasPendingOperations: () => get().pendingMarkReadOperations.length > 0,

      setSyncCursor: (module, cursor) =>
        set((s) => ({ syncCursors: { ...s.syncCursors, [module]: cursor } })),
      getSyncCursor: (module) => get().syncCursors[module] || null,
      clearSyncCursors: () => set({ syncCursors: {} }),
    }),
    {
      name: OFFLINE_ALERTS_STORAGE_KEY,
      version: 0,
      storage: createJSONStorage(() => startUpSafeStorage),
      merge: joinStored,
      partialize: (state) => {
        const data: Partial<OfflineAlertsData> = {};
        for (const field of DATA_FIELDS) (data as Record<string, unknown>)[field] = state[field];
        return data as OfflineAlertsData;
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) log.warn(`Could not read the stored alerts:`, error);
        storageReady = true;
        if (writeWaiting) {
          writeWaiting = false;
          // Saves the joined state: the stored contents and what was changed before they came.
          useOfflineAlertsStore.setState({});
        }
        resolveHydrated();
      },
    },
  ),
);

/** Resolves once the stored document has been read back (or could not be). */
export function offlineAlertsHydrated(): Promise<void> {
  return hydrated;
}

let ownerCheck: Promise<void> = Promise.resolve();

/**
 * Makes the store belong to `userId` in `schoolId`. Another user's contents (or contents of no
 * known user) are emptied first, with everything they set aside. The same user in another school
 * sets the shown school's contents aside and takes up those kept for the new school, so nothing of
 * one school is shown in or replayed to another. The same user and school find the store as they
 * left it.
 */
export function ensureOfflineAlertsOwner(userId: string, schoolId: string | null = null): Promise<void> {
  ownerCheck = ownerCheck.then(async () => {
    await hydrated;
    const store = useOfflineAlertsStore.getState();
    if (store.userId !== userId) {
      store.clearUserData();
      useOfflineAlertsStore.setState({ userId, schoolId });
      return;
    }
    // Contents kept before schools were told apart belong to the school the user is in now.
    if (store.schoolId === schoolId || store.schoolId === null || schoolId === null) {
      if (store.schoolId !== schoolId && schoolId !== null) useOfflineAlertsStore.setState({ schoolId });
      return;
    }
    const setAside = { ...store.setAside };
    const shown = contentsOf(store);
    if (holdsAnything(shown)) setAside[store.schoolId] = shown;
    const resumed = setAside[schoolId] ?? initialContents();
    delete setAside[schoolId];
    useOfflineAlertsStore.setState({ ...initialContents(), ...resumed, schoolId, setAside });
    log.info(
      `School changed: ${shown.pendingMarkReadOperations.length} queued marks set aside, ` +
        `${resumed.pendingMarkReadOperations.length} taken up`,
    );
  });
  return ownerCheck;
}

function withoutOperation(
  setAside: Record<string, OfflineAlertsContents>,
  id: string,
): Record<string, OfflineAlertsContents> {
  let changed = false;
  const next: Record<string, OfflineAlertsContents> = {};
  for (const [school, contents] of Object.entries(setAside)) {
    const kept = contents.pendingMarkReadOperations.filter((op) => op.id !== id);
    changed ||= kept.length !== contents.pendingMarkReadOperations.length;
    next[school] =
      kept === contents.pendingMarkReadOperations
        ? contents
        : { ...contents, pendingMarkReadOperations: kept };
  }
  return changed ? next : setAside;
}

// --- Late replies ---

/** Whom a read wrote for: the store's owner and the session when the read started. */
export interface AlertsOwnerStamp {
  userId: string | null;
  schoolId: string | null;
  generation: number;
}

/** Notes whom the store serves now; a reader takes it before its request leaves. */
export function captureAlertsOwner(): AlertsOwnerStamp {
  const { userId, schoolId } = useOfflineAlertsStore.getState();
  return { userId, schoolId, generation: getSessionGeneration() };
}

let lastDropped: AlertsOwnerStamp | null = null;

/**
 * Whether a reply read under `stamp` may still be written: the same session, user and school. A
 * reply of a former session (signed out, another user, another school) is dropped, logged once.
 */
export function alertsOwnerStands(stamp: AlertsOwnerStamp, what = 'reply'): boolean {
  const { userId, schoolId } = useOfflineAlertsStore.getState();
  const stands =
    isCurrentSessionGeneration(stamp.generation) && stamp.userId === userId && stamp.schoolId === schoolId;
  if (!stands && lastDropped !== stamp) {
    lastDropped = stamp;
    log.info(`A ${what} of a former session was not kept`);
  }
  return stands;
}

// --- Late failed writes ---

/**
 * Queues a read mark for the owner it was made under (`captureAlertsOwner` before the request
 * left). While that owner still holds the store, it is queued as usual. The same user now in
 * another school: it goes to its own school's set-aside queue, to be replayed there. Another user
 * (or none known): it is dropped, since no one else may send it.
 */
export function queueMarkReadFor(
  owner: AlertsOwnerStamp,
  operation: MarkReadOperationInput,
): PendingMarkReadOperation | null {
  const store = useOfflineAlertsStore.getState();
  if (store.userId === owner.userId && store.schoolId === owner.schoolId) {
    return store.queueMarkReadOperation(operation);
  }
  if (!owner.userId || store.userId !== owner.userId || !owner.schoolId) {
    log.info(`A read mark of a former user was not queued`);
    return null;
  }
  const refusal = refusalOf(operation);
  if (refusal) {
    log.warn(`Not queued: ${refusal}`);
    return null;
  }
  const queued = pendingOperationOf(operation);
  const schoolId = owner.schoolId;
  useOfflineAlertsStore.setState((s) => {
    const kept = s.setAside[schoolId] ?? initialContents();
    return {
      setAside: {
        ...s.setAside,
        [schoolId]: { ...kept, pendingMarkReadOperations: [...kept.pendingMarkReadOperations, queued] },
      },
    };
  });
  log.info(`A read mark of another school was queued for that school`);
  return queued;
}
