import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function TransportManagerBusRegnoRoute() {
  return <PlaceholderScreen title="Bus" />;
}
