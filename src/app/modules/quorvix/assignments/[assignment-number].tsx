import { PlaceholderScreen } from '../../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixAssignmentsAssignmentNumberRoute() {
  return <PlaceholderScreen title="Assignment" />;
}
