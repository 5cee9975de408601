import { NotificationPreferencesScreen } from '../../components/notifications/NotificationPreferencesScreen';

export default function ParentNotificationPreferencesRoute() {
  return <NotificationPreferencesScreen />;
}
