import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentStudentsRoute() {
  return <PlaceholderScreen title="Student tags" />;
}
