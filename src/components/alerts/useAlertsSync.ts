import { useCallback, useRef, useState } from 'react';

import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { notificationsSyncService } from '../../services/notifications/notificationsSyncService';
import {
  alertsOwnerStands,
  captureAlertsOwner,
  useOfflineAlertsStore,
} from '../../services/notifications/offlineAlertsStore';
import { captureSession } from '../../services/session/sessionBoundary';
import { alertsFromServer, mergeAlerts, newestFirst, withLocalReads } from './alertRecords';
import type { AlertsKeeper } from './types';
import { createLogger } from '../../shared/logger';
import { readIsOnline } from '../../shared/online';

/**
 * An alerts screen's list: painted from the stored alerts, then brought up to date by a delta
 * sync (full on the first run of each opening and when forced), and paged back on demand.
 */
export function useAlertsSync({
  module: MODULE,
  tag: TAG,
  held: heldOf,
  save,
}: Pick<AlertsKeeper, 'module' | 'tag' | 'held' | 'save'>) {
  const [shown, setShownState] = useState<AttendanceAlert[]>([]);
  const shownRef = useRef<AttendanceAlert[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [offline, setOffline] = useState(false);
  // The last online sync could not be read: what shows is not the server's answer.
  const [failed, setFailed] = useState(false);
  const [hasMore, setHasMore] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const firstRunRef = useRef(true);
  const loadingMoreRef = useRef(false);

  const setShown = useCallback((next: AttendanceAlert[]) => {
    shownRef.current = next;
    setShownState(next);
  }, []);

  const finish = useCallback(() => {
    setLoading(false);
    setRefreshing(false);
  }, []);

  const sync = useCallback(
    async (scope: readonly string[], forced: boolean) => {
      try {
        if (scope.length === 0) {
          setShown([]);
          setFailed(false);
          return;
        }
        const online = await readIsOnline();
        setOffline(!online);
        const held = newestFirst(heldOf(scope));
        const store = useOfflineAlertsStore.getState();
        const cursor = store.getSyncCursor(MODULE);
        const full = forced || firstRunRef.current || (held.length === 0 && !cursor);
        firstRunRef.current = false;
        if (held.length > 0) {
          setShown(held);
          setLoading(false);
        }
        if (!online) {
          setFailed(false);
          return;
        }

        const owner = captureAlertsOwner();
        const reply = await notificationsSyncService.deltaSync(MODULE, full ? null : cursor, 50, {
          skipCache: true,
        });
        // A reply of an ended session moves no cursor and lands in no list.
        if (!alertsOwnerStands(owner, 'alerts sync reply')) return;
        if (!reply.success || !reply.data) {
          createLogger(TAG).warn('Error syncing notifications:', reply.error);
          setFailed(true);
          return;
        }
        setFailed(false);
        if (typeof reply.data.syncCursor === 'string' && reply.data.syncCursor) {
          useOfflineAlertsStore.getState().setSyncCursor(MODULE, reply.data.syncCursor);
        }
        // Older alerts to page back to: a full read says so; a delta (new alerts only, maybe racing
        // a full read of the same opening) never takes that away.
        if (full || reply.data.hasMore === true) setHasMore(reply.data.hasMore === true);
        // Marks made on the device before the request win over a server that has not caught up.
        const incoming = withLocalReads(alertsFromServer(reply.data.new), held);
        if (incoming.length > 0) {
          const next = full ? newestFirst(incoming) : mergeAlerts(incoming, shownRef.current);
          setShown(next);
          save(next);
        } else if (full && held.length === 0) {
          setShown([]);
        }
      } catch (error) {
        createLogger(TAG).error('Error syncing notifications:', error);
        setFailed(true);
      } finally {
        finish();
      }
    },
    [MODULE, TAG, finish, heldOf, save, setShown],
  );

  const loadMore = useCallback(async () => {
    const list = shownRef.current;
    if (loadingMoreRef.current || !hasMore || list.length === 0) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const session = captureSession();
    try {
      const reply = await notificationsSyncService.paginate(list[list.length - 1].timestamp, MODULE);
      if (session.mayWrite(`${MODULE} alerts page`) && reply.success && reply.data) {
        setHasMore(reply.data.hasMore === true);
        const ids = new Set(shownRef.current.map((a) => a.id));
        const older = alertsFromServer(reply.data.notifications).filter((a) => !ids.has(a.id));
        if (older.length > 0) setShown([...shownRef.current, ...older]);
      }
    } catch (error) {
      createLogger(TAG).error('Error loading more:', error);
    } finally {
      loadingMoreRef.current = false;
      setLoadingMore(false);
    }
  }, [MODULE, TAG, hasMore, setShown]);

  return {
    shown,
    shownRef,
    setShown,
    loading,
    refreshing,
    setRefreshing,
    offline,
    failed,
    hasMore,
    loadingMore,
    sync,
    loadMore,
  };
}
