import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerIndexRoute() {
  return <PlaceholderScreen title="Transport manager" />;
}
