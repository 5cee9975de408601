// The selected child's bus alerts for the bell: the child's own alert list, kept on the device for
// offline use, and read again whenever the alerts may have moved on.
import { useCallback, useEffect, useMemo } from 'react';

import { useRefocusEffect } from '../../app-frame/hooks/useRefocusEffect';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { socketService } from '../../services/transport/socketService';
import { getTavoraNotifications } from '../../services/transport/trackingService';
import { alertsFromServer } from '../alerts/alertRecords';
import { useAlertBell, type BellSource } from '../alerts/useAlertBell';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { alertFromAttendanceList } from '../attendance/attendanceRecords';
import { saveBusAlerts } from './alerts/busAlertsKeeper';

const busBell: BellSource = {
  tag: '[Tavora]',
  // Past the request caches: a count kept from an earlier reply would disagree with the alerts
  // list as soon as an alert arrives or is read.
  read: async ([child]) => {
    const reply = await getTavoraNotifications(child, undefined, true);
    return reply.isFallback ? null : alertsFromServer(reply, alertFromAttendanceList);
  },
  held: (scope) =>
    scope.flatMap((id) => useOfflineAlertsStore.getState().getTavoraAlerts<AttendanceAlert>(id)),
  save: saveBusAlerts,
};

export function useTavoraAlerts(studentId: string) {
  const scope = useMemo(() => (studentId ? [studentId] : []), [studentId]);
  const { alerts, unreadCount, isOffline, failed, refresh } = useAlertBell(busBell, scope);

  // Back from the alerts screen (or any screen above), where alerts may have been read.
  useRefocusEffect(useCallback(() => refresh('Screen focused'), [refresh]));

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

  return { alerts, unreadCount, isOffline, failed };
}
