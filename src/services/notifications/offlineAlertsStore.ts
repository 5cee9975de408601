import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { zustandStorage } from '../../platform/keyValueStore';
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

// What the alert and news screens last showed, kept on the device for one user, with the read
// marks made offline waiting for replay and the delta-sync cursors.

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

export interface OfflineAlertsData {
  userId: string | null;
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

function initialContents(): Omit<OfflineAlertsData, 'userId'> {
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

const DATA_FIELDS: (keyof OfflineAlertsData)[] = [
  'userId',
  ...(Object.keys(initialContents()) as (keyof OfflineAlertsData)[]),
];

let resolveHydrated: () => void = () => undefined;
const hydrated = new Promise<void>((resolve) => {
  resolveHydrated = resolve;
});

export const useOfflineAlertsStore = create<OfflineAlertsState>()(
  persist(
    (set, get) => ({
      userId: null,
      ...initialContents(),

      setUserId: (userId) => set({ userId }),
      clearUserData: () => set(initialContents()),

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
        const queued: PendingMarkReadOperation = {
          ...operation,
          ...(operation.notificationIds
            ? { notificationIds: operation.notificationIds.filter(nonEmpty) }
            : {}),
          id: `${Date.now()}-${randomBase36(9)}`,
          createdAt: Date.now(),
          retryCount: 0,
        };
        set((s) => ({ pendingMarkReadOperations: [...s.pendingMarkReadOperations, queued] }));
        return queued;
      },
      getPendingOperations: () => get().pendingMarkReadOperations,
      removePendingOperation: (id) =>
        set((s) => ({ pendingMarkReadOperations: s.pendingMarkReadOperations.filter((op) => op.id !== id) })),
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
      storage: createJSONStorage(() => zustandStorage),
      partialize: (state) => {
        const data: Partial<OfflineAlertsData> = {};
        for (const field of DATA_FIELDS) (data as Record<string, unknown>)[field] = state[field];
        return data as OfflineAlertsData;
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) log.warn(`Could not read the stored alerts:`, error);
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
 * Makes the store belong to `userId`: when it holds another user's contents (or contents of no
 * known user) they are emptied first. The same user finds the store as they left it.
 */
export function ensureOfflineAlertsOwner(userId: string): Promise<void> {
  ownerCheck = ownerCheck.then(async () => {
    await hydrated;
    const store = useOfflineAlertsStore.getState();
    if (store.userId === userId) return;
    store.clearUserData();
    store.setUserId(userId);
  });
  return ownerCheck;
}
