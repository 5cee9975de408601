// The bus alerts kept on the device, one list per child.
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { mergeAlerts } from '../../alerts/alertRecords';
import type { AlertsKeeper } from '../../alerts/types';

const UNKNOWN = 'unknown';
const store = () => useOfflineAlertsStore.getState();

/**
 * Each child's group joins that child's stored list (new copies win), so a filtered load or one
 * page of the feed never drops another child's alerts nor older ones of the same child.
 */
export function saveBusAlerts(alerts: readonly AttendanceAlert[]): void {
  const groups = new Map<string, AttendanceAlert[]>();
  for (const alert of alerts) {
    const key = alert.studentId || UNKNOWN;
    groups.set(key, [...(groups.get(key) ?? []), alert]);
  }
  for (const [key, group] of groups) {
    const kept = store().getTavoraAlerts<AttendanceAlert>(key);
    // Incoming copies first, so they replace the stored ones of the same id.
    store().setTavoraAlerts(key, mergeAlerts(kept, group));
  }
}

export const busAlertsKeeper: AlertsKeeper = {
  module: 'tavora',
  tag: '[TavoraNotifications]',
  held: (scope) =>
    scope.flatMap((id) =>
      store()
        .getTavoraAlerts<AttendanceAlert>(id)
        .map((a) => ({ ...a })),
    ),
  save: saveBusAlerts,
  markRead: (id, studentId) => {
    if (!studentId) return false;
    store().markTavoraAlertRead(studentId, id);
    return true;
  },
  markAllRead: (studentIds) => {
    for (const id of studentIds) {
      const kept = store().getTavoraAlerts<AttendanceAlert>(id);
      store().setTavoraAlerts(
        id,
        kept.map((a) => ({ ...a, read: true })),
      );
    }
  },
};
