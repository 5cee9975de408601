/*
 * Renders the parent area's notification preferences, passing the screen no props of its own.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const NotificationPreferencesScreen = signedInScreen('NotificationPreferencesScreen');

export default function ParentNotificationPreferencesRoute() {
  return <NotificationPreferencesScreen />;
}
