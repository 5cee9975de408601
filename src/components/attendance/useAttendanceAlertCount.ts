// The attendance bell: the children's unread attendance alerts, through the attendance alerts
// screen's own sync and device copy, so the count agrees with that screen.
import { useAlertBell } from '../alerts/useAlertBell';
import { attendanceAlertsKeeper } from './attendanceAlertsKeeper';

/** `childIds`: the parent's children whose alerts the bell counts. */
export function useAttendanceAlertCount(childIds: readonly string[]) {
  const { unreadCount, isOffline } = useAlertBell(attendanceAlertsKeeper, childIds);
  return { unreadCount, isOffline };
}
