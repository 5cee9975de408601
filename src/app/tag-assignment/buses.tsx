import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentBusesRoute() {
  return <PlaceholderScreen title="Bus tags" />;
}
