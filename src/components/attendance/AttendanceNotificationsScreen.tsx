import { hues } from '../../app-frame/theme/hues';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { AlertsScreenFrame } from '../alerts/AlertsScreenFrame';
import { AlertsTab } from '../alerts/AlertsTab';
import { useModuleAlerts } from '../alerts/useModuleAlerts';
import { attendanceAlertsKeeper } from './attendanceAlertsKeeper';

/** Every child's attendance alerts, kept on the device and delta-synced, with read marks that are never lost. */
export function AttendanceNotificationsScreen() {
  const palette = useColors();
  const { frame, list } = useModuleAlerts(attendanceAlertsKeeper);
  return (
    <AlertsScreenFrame
      title="Attendance Alerts"
      tint={hues.green}
      linkColour={palette.primaryText}
      {...frame}
    >
      <AlertsTab {...list} />
    </AlertsScreenFrame>
  );
}

export default AttendanceNotificationsScreen;
