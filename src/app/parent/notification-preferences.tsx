import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentNotificationPreferencesRoute() {
  return <PlaceholderScreen title="Notification preferences" />;
}
