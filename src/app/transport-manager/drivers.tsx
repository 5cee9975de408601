/*
 * Renders the driver management screen, resolved once when the module loads.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const DriverManagementScreen = signedInScreen('DriverManagementScreen');

export default function TransportManagerDriversRoute() {
  return <DriverManagementScreen />;
}
