// The attendance alerts kept on the device: one list of every child's alerts, a filter applying
// only when drawing.
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import type { AlertsKeeper } from '../alerts/types';

const store = () => useOfflineAlertsStore.getState();

export const attendanceAlertsKeeper: AlertsKeeper = {
  module: 'attendance',
  tag: '[AttendanceNotifications]',
  held: () => store().getAttendanceAlerts<AttendanceAlert>(),
  save: (alerts) => store().setAttendanceAlerts(alerts),
  markRead: (id) => {
    store().markAttendanceAlertRead(id);
    return true;
  },
  markAllRead: () =>
    store().setAttendanceAlerts(
      store()
        .getAttendanceAlerts<AttendanceAlert>()
        .map((a) => ({ ...a, read: true })),
    ),
};
