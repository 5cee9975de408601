// The selected child's bus alerts for the bell, through the bus alerts screen's own sync and device
// copy, and read again whenever the alerts may have moved on, so the count agrees with that screen.
import { useEffect, useMemo } from 'react';

import { socketService } from '../../services/transport/socketService';
import { useAlertBell } from '../alerts/useAlertBell';
import { busAlertsKeeper } from './alerts/busAlertsKeeper';

export function useTavoraAlerts(studentId: string) {
  const scope = useMemo(() => (studentId ? [studentId] : []), [studentId]);
  const { alerts, unreadCount, isOffline, refresh } = useAlertBell(busAlertsKeeper, scope);

  // A new alert, or one read on another device, reaches the bell through the socket.
  useEffect(() => {
    const offNew = socketService.onNotification(() => refresh('Alert received'));
    const offStatus = socketService.onNotificationStatus((event) => {
      if (!event?.module || event.module === 'tavora') refresh('Read status changed');
    });
    return () => {
      offNew();
      offStatus();
    };
  }, [refresh]);

  return { alerts, unreadCount, isOffline };
}
