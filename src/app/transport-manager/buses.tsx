import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerBusesRoute() {
  return <PlaceholderScreen title="Buses" />;
}
