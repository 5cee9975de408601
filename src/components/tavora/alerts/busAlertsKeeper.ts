// The bus alerts kept on the device, one list per child.
import type { AttendanceAlert } from '../../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../../services/notifications/offlineAlertsStore';
import { mergeAlerts } from '../../attendance/attendanceRecords';
import type { AlertsKeeper } from '../../attendance/useAlertsSync';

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
};
