/*
 * Renders the route management screen, resolved once when the module loads.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const RouteManagementScreen = signedInScreen('RouteManagementScreen');

export default function TransportManagerRoutesRoute() {
  return <RouteManagementScreen />;
}
