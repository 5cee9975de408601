import { useCallback, useEffect, useRef, useState } from 'react';

import { addNetworkListener, fetchNetworkState, type NetworkReading } from '../../platform/network';
import { getAttendanceNotifications } from '../../services/areas/attendance/attendanceService';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { alertFromAttendanceList } from './attendanceRecords';
import { createLogger } from '../../shared/logger';

const TAG = '[AttendanceModule]';
const log = createLogger(TAG);

const isOnline = (reading: NetworkReading) =>
  reading.isConnected === true && reading.isInternetReachable !== false;

function storedUnread(): number {
  return useOfflineAlertsStore
    .getState()
    .getAttendanceAlerts<AttendanceAlert>()
    .filter((a) => !a.read).length;
}

/**
 * The bell's count: the unread stored alerts at first, then the server's list (which replaces the
 * stored alerts) when the screen opens and when the connection comes back.
 */
export function useAttendanceAlertCount() {
  const [unreadCount, setUnreadCount] = useState(storedUnread);
  const [isOffline, setIsOffline] = useState(false);
  const offlineRef = useRef(false);

  const fetchCount = useCallback(async () => {
    try {
      const reading = await fetchNetworkState().catch(() => null);
      const offline = reading ? !isOnline(reading) : false;
      offlineRef.current = offline;
      setIsOffline(offline);
      if (offline) {
        log.info('Offline - using cached notifications');
        return;
      }
      const received = await getAttendanceNotifications();
      const store = useOfflineAlertsStore.getState();
      // An alert read on this device stays read while the server still reports it unread.
      const readHere = new Set(
        store
          .getAttendanceAlerts<AttendanceAlert>()
          .filter((a) => a.read)
          .map((a) => a.id),
      );
      const alerts = received
        .map(alertFromAttendanceList)
        .filter((a): a is AttendanceAlert => a !== null)
        .map((a) => (readHere.has(a.id) ? { ...a, read: true } : a));
      setUnreadCount(alerts.filter((a) => !a.read).length);
      store.setAttendanceAlerts(alerts);
    } catch (error) {
      log.error('Error fetching notifications:', error);
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the count is set after the reads
    void fetchCount();
    return addNetworkListener((reading) => {
      const offline = !isOnline(reading);
      const wasOffline = offlineRef.current;
      offlineRef.current = offline;
      setIsOffline(offline);
      if (wasOffline && !offline) {
        log.info('Back online - refreshing notifications');
        void fetchCount();
      }
    });
  }, [fetchCount]);

  return { unreadCount, isOffline };
}
