import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentTagIdentifierRoute() {
  return <PlaceholderScreen title="Tag identifier" />;
}
