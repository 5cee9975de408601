import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerTripsRoute() {
  return <PlaceholderScreen title="Trip history" />;
}
