// The selected child's bus alerts for the bell: read online, kept on the device for offline use.
import { useCallback, useEffect, useRef, useState } from 'react';

import { addNetworkListener, fetchNetworkState } from '../../platform/network';
import { isOnlineReading } from '../../services/notifications/useSyncPendingMarkReadOperations';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { getTavoraNotifications } from '../../services/transport/trackingService';

import type { TavoraAlert } from './types';

const TAG = '[Tavora]';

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

  const loadNotifications = useCallback(
    async (child: string) => {
      const store = useOfflineAlertsStore.getState();
      const online = isOnlineReading(await fetchNetworkState());
      if (current.current !== child) return;
      setIsOffline(!online);
      offlineSeen.current = offlineSeen.current || !online;
      if (!online) {
        console.log(`${TAG} Offline - using cached notifications`);
        const stored = store.getTavoraAlerts<TavoraAlert>(child);
        if (stored.length > 0) show(stored);
        return;
      }
      const reply = await getTavoraNotifications(child);
      // A load for a child no longer selected is not shown or counted.
      if (current.current !== child) return;
      if (reply.isFallback) {
        console.warn(`${TAG} Error loading notifications:`, 'the alerts could not be read');
        return;
      }
      const list = unique(reply);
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
        console.log(`${TAG} Back online - refreshing notifications`);
        void loadNotifications(current.current);
      }),
    [loadNotifications],
  );

  return { alerts, unreadCount, isOffline };
}
