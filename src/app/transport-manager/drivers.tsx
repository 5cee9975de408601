import { DriverManagementScreen } from '../../components/transport-manager/DriverManagementScreen';

export default function TransportManagerDriversRoute() {
  return <DriverManagementScreen />;
}
