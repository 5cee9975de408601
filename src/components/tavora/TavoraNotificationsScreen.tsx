import { hues } from '../../app-frame/theme/hues';
import { AlertsScreenFrame } from '../alerts/AlertsScreenFrame';
import { useModuleAlerts } from '../alerts/useModuleAlerts';
import { busAlertsKeeper } from './alerts/busAlertsKeeper';
import { NotificationsTab } from './tabs/NotificationsTab';

/** The parent's bus alerts, kept per child on the device and delta-synced, read marks never lost. */
export function TavoraNotificationsScreen() {
  const { frame, list } = useModuleAlerts(busAlertsKeeper);
  return (
    <AlertsScreenFrame title="Bus Alerts" tint={hues.blue} linkColour={hues.blue} {...frame}>
      <NotificationsTab {...list} />
    </AlertsScreenFrame>
  );
}

export default TavoraNotificationsScreen;
