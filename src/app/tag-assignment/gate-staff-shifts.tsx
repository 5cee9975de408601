import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TagAssignmentGateStaffShiftsRoute() {
  return <PlaceholderScreen title="Gate staff shifts" />;
}
