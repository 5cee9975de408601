import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentDriversRoute() {
  return <PlaceholderScreen title="Driver tags" />;
}
