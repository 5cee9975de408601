import { TransportManagerDashboard } from '../../components/transport-manager/TransportManagerDashboard';

export default function TransportManagerIndexRoute() {
  return <TransportManagerDashboard />;
}
