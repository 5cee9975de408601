// Delta sync, paging back and single reads of the notifications an alerts screen shows.
import { mobileApiClient } from '../session/apiClient';
import type {
  DeltaSyncResult,
  NotificationModuleKey,
  NotificationPage,
  ServerNotification,
  SyncServiceResult,
} from './types';
import { errorMessageOr } from '../../shared/errorText';
import { createLogger } from '../../shared/logger';

const TAG = '[NotificationsSyncService]';
const log = createLogger(TAG);

const given = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.length > 0;

/** Limits go out as decimal integers; anything unusable falls back to the default. */
const limitText = (limit: number, fallback: number) =>
  String(Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : fallback);

const messageOf = (error: unknown) => errorMessageOr(error, null);

interface ReadTexts {
  /** The log line of a read that threw. */
  failureLog: string;
  /** The error when the server refuses without saying why. */
  refused: string;
  /** The error when the read throws without a message. */
  failed: string;
}

/** One read of the school's data; on failure the answer carries `fallback()` as its data. */
async function readTenantData<T>(
  path: string,
  fallback: () => T,
  texts: ReadTexts,
  skipCache?: boolean,
): Promise<SyncServiceResult<T>> {
  try {
    const response = await mobileApiClient.requestTenantData<T>(path, skipCache ? { skipCache } : {});
    if (response.success && response.data) return { success: true, data: response.data };
    return { success: false, data: fallback(), error: response.error || texts.refused };
  } catch (error) {
    log.error(`${texts.failureLog}`, error);
    return { success: false, data: fallback(), error: messageOf(error) ?? texts.failed };
  }
}

export class NotificationsSyncService {
  /** What is new since `since`; without a cursor, the latest notifications. `skipCache` asks past the client's caches. */
  async deltaSync(
    module?: NotificationModuleKey | string | null,
    since?: string | null,
    limit: number = 50,
    options: { skipCache?: boolean } = {},
  ): Promise<SyncServiceResult<DeltaSyncResult>> {
    const neutral = (): DeltaSyncResult => ({
      new: [],
      syncCursor: given(since) ? since : new Date().toISOString(),
      hasMore: false,
      totalUnread: 0,
    });
    let path = `/notifications/sync?limit=${limitText(limit, 50)}`;
    if (given(module)) path += `&module=${encodeURIComponent(module)}`;
    if (given(since)) path += `&since=${encodeURIComponent(since)}`;
    return readTenantData(
      path,
      neutral,
      {
        failureLog: 'Delta sync error:',
        refused: 'Failed to sync notifications',
        failed: 'Failed to sync notifications',
      },
      options.skipCache,
    );
  }

  /** The page of notifications older than `before`. */
  async paginate(
    before: string,
    module?: NotificationModuleKey | string | null,
    limit: number = 10,
  ): Promise<SyncServiceResult<NotificationPage>> {
    const empty = (): NotificationPage => ({ notifications: [], hasMore: false, nextCursor: null });
    let path = `/notifications/paginate?before=${encodeURIComponent(before)}&limit=${limitText(limit, 10)}`;
    if (given(module)) path += `&module=${encodeURIComponent(module)}`;
    return readTenantData(path, empty, {
      failureLog: 'Paginate error:',
      refused: 'Failed to paginate notifications',
      failed: 'Failed to paginate notifications',
    });
  }

  async fetchSingle(id: string): Promise<SyncServiceResult<{ notification: ServerNotification }>> {
    const empty = () => ({ notification: {} as ServerNotification });
    return readTenantData(`/notifications/${encodeURIComponent(id)}`, empty, {
      failureLog: 'Fetch single error:',
      refused: 'Notification not found',
      failed: 'Failed to fetch notification',
    });
  }

  /** A first sync: the latest notifications of the module. */
  initialSync(module?: NotificationModuleKey | string | null, limit: number = 10) {
    return this.deltaSync(module, null, limit);
  }
}

export const notificationsSyncService = new NotificationsSyncService();
