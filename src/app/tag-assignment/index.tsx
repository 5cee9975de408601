import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentIndexRoute() {
  return <PlaceholderScreen title="Tag assignment" />;
}
