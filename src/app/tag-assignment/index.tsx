import { PlaceholderDashboard } from '../../components/placeholder/PlaceholderDashboard';

export default function TagAssignmentIndexRoute() {
  return <PlaceholderDashboard title="Tag assignment" />;
}
