import { PlaceholderDashboard } from '../../components/placeholder/PlaceholderDashboard';

export default function TransportManagerIndexRoute() {
  return <PlaceholderDashboard title="Transport manager" />;
}
