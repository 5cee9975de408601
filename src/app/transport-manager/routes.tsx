import { RouteManagementScreen } from '../../components/transport-manager/RouteManagementScreen';

export default function TransportManagerRoutesRoute() {
  return <RouteManagementScreen />;
}
