import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixAssignmentsRoute() {
  return <PlaceholderScreen title="Assignments" />;
}
