import { BusManagementScreen } from '../../components/transport-manager/BusManagementScreen';

export default function TransportManagerBusesRoute() {
  return <BusManagementScreen />;
}
