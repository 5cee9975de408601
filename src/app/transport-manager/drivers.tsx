import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerDriversRoute() {
  return <PlaceholderScreen title="Drivers" />;
}
