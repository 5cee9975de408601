import { useColors } from '../../../app-frame/theme/ThemeProvider';
import { AlertsTab, type AlertsTabProps } from '../../alerts/AlertsTab';
import { NotificationCard } from '../alerts/NotificationCard';

export type NotificationsTabProps = AlertsTabProps;

/** The parent's bus alerts as expandable cards, with the unread count and "Mark All Read". */
export function NotificationsTab(props: NotificationsTabProps) {
  const palette = useColors();
  return (
    <AlertsTab
      {...props}
      tint={palette.blue500}
      emptyText="You'll receive real-time alerts about bus arrivals, boarding status, and important updates"
      logTag="[NotificationsTab]"
      Card={NotificationCard}
      countLine={false}
    />
  );
}

export default NotificationsTab;
