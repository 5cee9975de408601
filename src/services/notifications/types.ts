// Types shared by the notification services, the notification centre and its screens.

// --- Push payload ---

/**
 * The data record of a push notification as the app reads it. Every field is optional and comes
 * from outside the app; readers check each one before acting on it.
 */
export interface NotificationData {
  type?: string;
  notificationType?: string;
  targetModule?: string;
  targetPath?: string;
  category?: string;
  studentId?: string;
  articleId?: string;
  metadata?: { notificationId?: string; type?: string; [field: string]: unknown } | null;
  /** A nested record with a `type`, or JSON text of one. */
  data?: { type?: string; [field: string]: unknown } | string | null;
  action?: string;
  studentName?: string;
  tripId?: string;
  busRegNo?: string;
  busNumber?: string;
  /** Decimal text. */
  startLatitude?: string;
  /** Decimal text. */
  startLongitude?: string;
  [field: string]: unknown;
}

export interface PushInitResult {
  success: boolean;
  /** null unless `success`. */
  token: string | null;
}

// --- Notification centre ---

export type NotificationModuleKey = 'tavora' | 'attendance' | 'news' | 'diary' | 'school_event' | 'quorvix';

export const NOTIFICATION_MODULE_KEYS: readonly NotificationModuleKey[] = [
  'tavora',
  'attendance',
  'news',
  'diary',
  'school_event',
  'quorvix',
];

export interface LastNotification {
  id: string;
  /** Date-time text. */
  timestamp: string;
  message: string;
}

export interface ModuleNotificationSummary {
  /** Whole number, 0 or more. */
  unreadCount: number;
  lastNotification: LastNotification | null;
}

/** Keyed by module; a module the server did not report has no entry. */
export type ModuleSummaries = Partial<Record<string, ModuleNotificationSummary>>;

export interface NotificationContextValue {
  modules: ModuleSummaries;
  totalUnreadCount: number;
  isLoading: boolean;
  error: string | null;
  fetchNotifications: (skipCache?: boolean) => Promise<void>;
  /** Resolves to whether the server took the mark (true when it was already read). */
  markAsRead: (notificationId: string, module: NotificationModuleKey | string) => Promise<boolean>;
  /** Resolves to whether the server took the mark. */
  markAllAsRead: (module?: NotificationModuleKey | string) => Promise<boolean>;
  refreshCounts: (force?: boolean) => Promise<void>;
  isPanelOpen: boolean;
  openPanel: () => void;
  closePanel: () => void;
  isOffline: boolean;
}

// --- Offline alerts store ---

export interface AlertsSyncStatus {
  /** Epoch milliseconds. */
  lastSyncAt: number | null;
  isSyncing: boolean;
  error: string | null;
}

export type MarkReadOperationType = 'mark-read' | 'mark-all-read';

/** What a screen hands to the queue. */
export interface MarkReadOperationInput {
  type: MarkReadOperationType;
  module: NotificationModuleKey;
  notificationId?: string;
  studentId?: string;
  articleId?: string;
  /** The notifications a per-student mark-all covers. */
  notificationIds?: string[];
}

export interface PendingMarkReadOperation extends MarkReadOperationInput {
  /** Epoch milliseconds, "-" and 9 base-36 characters. */
  id: string;
  /** Epoch milliseconds. */
  createdAt: number;
  retryCount: number;
}

/** A record kept in one of the store's lists; the store reads and sets only these two fields. */
export interface OfflineListRecord {
  id: string | number;
  read?: boolean;
}

export interface NewsReadMark {
  articleId: string;
  /** ISO-8601 time of the first read on the device. */
  readAt: string;
}

// --- Notification sync ---

export interface ServerNotification {
  id: string;
  type: string;
  title: string;
  message: string;
  timestamp: string;
  /** "read" once read. */
  status: string;
  data: Record<string, unknown>;
}

export interface DeltaSyncResult {
  new: ServerNotification[];
  syncCursor: string;
  hasMore: boolean;
  totalUnread: number;
}

export interface NotificationPage {
  notifications: ServerNotification[];
  hasMore: boolean;
  nextCursor: string | null;
}

export interface SyncServiceResult<T> {
  success: boolean;
  /** Present on failure too, as a neutral record. */
  data: T;
  error?: string;
}

// --- Notification preferences ---

export interface NotificationPreferences {
  tripStarted: boolean;
  proximity2kmPickup: boolean;
  studentBoarded: boolean;
  arrivedAtSchool: boolean;
  leavingSchool: boolean;
  proximity2kmDropoff: boolean;
  studentAlighted: boolean;
  returnedToSchool: boolean;
  gateCheckIn: boolean;
  gateCheckOut: boolean;
  quietHoursEnabled: boolean;
  /** "HH:MM". */
  quietStartTime: string;
  /** "HH:MM". */
  quietEndTime: string;
}

export type NotificationSwitchField = {
  [K in keyof NotificationPreferences]: NotificationPreferences[K] extends boolean ? K : never;
}[keyof NotificationPreferences];
