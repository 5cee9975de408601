import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerOrphanedRoute() {
  return <PlaceholderScreen title="Orphaned sessions" />;
}
