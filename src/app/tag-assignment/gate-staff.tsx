import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentGateStaffRoute() {
  return <PlaceholderScreen title="Gate staff tags" />;
}
