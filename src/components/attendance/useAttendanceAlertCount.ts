// The attendance bell: the children's unread attendance alerts, from the module's own alert list,
// which replaces the stored attendance alerts.
import { getAttendanceNotifications } from '../../services/areas/attendance/attendanceService';
import { alertsFromServer } from '../alerts/alertRecords';
import { useAlertBell, type BellSource } from '../alerts/useAlertBell';
import { alertFromAttendanceList } from './attendanceRecords';
import { attendanceAlertsKeeper } from './attendanceAlertsKeeper';

const attendanceBell: BellSource = {
  tag: '[AttendanceModule]',
  read: async () => {
    const reply = await getAttendanceNotifications();
    return reply.isFallback ? null : alertsFromServer(reply, alertFromAttendanceList);
  },
  held: attendanceAlertsKeeper.held,
  save: attendanceAlertsKeeper.save,
};

/** `childIds`: the parent's children whose alerts the bell counts. */
export function useAttendanceAlertCount(childIds: readonly string[]) {
  const { unreadCount, isOffline, failed } = useAlertBell(attendanceBell, childIds);
  return { unreadCount, isOffline, failed };
}
