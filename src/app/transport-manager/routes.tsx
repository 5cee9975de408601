import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerRoutesRoute() {
  return <PlaceholderScreen title="Routes" />;
}
