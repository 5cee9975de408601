/*
 * Renders the bus management screen, resolved once at module load.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const BusManagementScreen = signedInScreen('BusManagementScreen');

export default function TransportManagerBusesRoute() {
  return <BusManagementScreen />;
}
