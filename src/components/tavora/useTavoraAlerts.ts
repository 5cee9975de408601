// The selected child's bus alerts for the bell: read online, kept on the device for offline use,
// and read again whenever the alerts list may have moved on, so the count agrees with it.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { addNetworkListener, fetchNetworkState } from '../../platform/network';
import { isOnlineReading } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { socketService } from '../../services/transport/socketService';
import { getTavoraNotifications } from '../../services/transport/trackingService';

import type { TavoraAlert } from './types';
import { createLogger } from '../../shared/logger';

const TAG = '[Tavora]';
const log = createLogger(TAG);

function alertOf(item: Record<string, unknown>): TavoraAlert {
  return {
    id: String(item.id),
    studentId: String(item.studentId ?? ''),
    type: String(item.type ?? ''),
    title: String(item.title ?? ''),
    message: String(item.message ?? ''),
    timestamp: String(item.timestamp ?? ''),
    read: item.read === true,
    status: String(item.status ?? ''),
    data: item.data && typeof item.data === 'object' ? (item.data as TavoraAlert['data']) : {},
  };
}

/** Repeated ids count once; the first copy is kept. */
function unique(items: readonly Record<string, unknown>[]): TavoraAlert[] {
  const seen = new Set<string>();
  const list: TavoraAlert[] = [];
  for (const item of items) {
    const alert = alertOf(item);
    if (seen.has(alert.id)) continue;
    seen.add(alert.id);
    list.push(alert);
  }
  return list;
}

const unreadOf = (alerts: readonly TavoraAlert[]) => alerts.filter((a) => !a.read).length;

/**
 * A read mark made on the device (on the alerts screen, maybe still queued) wins over a server
 * copy that has not caught up: the server only ever turns an alert read, never back.
 */
function withLocalReads(list: TavoraAlert[], child: string): TavoraAlert[] {
  const stored = useOfflineAlertsStore.getState().getTavoraAlerts<TavoraAlert>(child);
  const readHere = new Set(stored.filter((a) => a.read).map((a) => a.id));
  if (readHere.size === 0) return list;
  return list.map((a) => (!a.read && readHere.has(a.id) ? { ...a, read: true } : a));
}

export function useTavoraAlerts(studentId: string) {
  const [alerts, setAlerts] = useState<TavoraAlert[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [isOffline, setIsOffline] = useState(false);
  const current = useRef(studentId);
  const shown = useRef<TavoraAlert[]>([]);
  const offlineSeen = useRef(false);

  const show = useCallback((list: TavoraAlert[]) => {
    shown.current = list;
    setAlerts(list);
    setUnreadCount(unreadOf(list));
  }, []);

  // Past the request caches every time: a count kept from an earlier reply would disagree with
  // the alerts list as soon as an alert arrives or is read.
  const loadNotifications = useCallback(
    async (child: string) => {
      const store = useOfflineAlertsStore.getState();
      const online = isOnlineReading(await fetchNetworkState());
      if (current.current !== child) return;
      setIsOffline(!online);
      offlineSeen.current = offlineSeen.current || !online;
      if (!online) {
        log.info('Offline - using cached notifications');
        const stored = store.getTavoraAlerts<TavoraAlert>(child);
        if (stored.length > 0) show(stored);
        return;
      }
      const reply = await getTavoraNotifications(child, undefined, true);
      // A load for a child no longer selected is not shown or counted.
      if (current.current !== child) return;
      if (reply.isFallback) {
        log.warn('Error loading notifications:', 'the alerts could not be read');
        return;
      }
      const list = withLocalReads(unique(reply), child);
      show(list);
      useOfflineAlertsStore.getState().setTavoraAlerts(child, list);
    },
    [show],
  );

  useEffect(() => {
    current.current = studentId;
    if (!studentId) return;
    const stored = useOfflineAlertsStore.getState().getTavoraAlerts<TavoraAlert>(studentId);
    // The device's copy shows before the read.
    if (shown.current.length === 0 && stored.length > 0) show(stored);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load asks the server
    void loadNotifications(studentId);
  }, [studentId, loadNotifications, show]);

  useEffect(
    () =>
      addNetworkListener((reading) => {
        if (!isOnlineReading(reading) || !offlineSeen.current || !current.current) return;
        offlineSeen.current = false;
        log.info('Back online - refreshing notifications');
        void loadNotifications(current.current);
      }),
    [loadNotifications],
  );

  const reread = useCallback(
    (why: string) => {
      const child = current.current;
      if (!child) return;
      log.info(`${why} - refreshing notifications`);
      void loadNotifications(child);
    },
    [loadNotifications],
  );

  // Back from the alerts screen (or any screen above), where alerts may have been read.
  const focusedOnce = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedOnce.current) {
        focusedOnce.current = true;
        return;
      }
      reread('Screen focused');
    }, [reread]),
  );

  // "Mark All Read" and single read marks land in the store first, before any server reply.
  useEffect(
    () =>
      useOfflineAlertsStore.subscribe((state, previous) => {
        const child = current.current;
        if (!child || state.tavoraAlerts === previous.tavoraAlerts) return;
        const list = shown.current;
        const next = withLocalReads(list, child);
        if (next.some((a, i) => a !== list[i])) show(next);
      }),
    [show],
  );

  // A new alert, or one read on another device, reaches the bell through the socket.
  useEffect(() => {
    const offNew = socketService.onNotification(() => reread('Alert received'));
    const offStatus = socketService.onNotificationStatus((event) => {
      if (!event?.module || event.module === 'tavora') reread('Read status changed');
    });
    return () => {
      offNew();
      offStatus();
    };
  }, [reread]);

  return { alerts, unreadCount, isOffline };
}
