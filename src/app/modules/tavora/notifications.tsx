/*
 * Renders the module's notifications route with a screen signedInScreen resolves once, at load.
 */
import { signedInScreen } from '../../../components/root/signedInScreen';

const TavoraNotificationsScreen = signedInScreen('TavoraNotificationsScreen');

export default function ModulesTavoraNotificationsRoute() {
  return <TavoraNotificationsScreen />;
}
