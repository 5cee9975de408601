import { PlaceholderDashboard } from '../../components/placeholder/PlaceholderDashboard';

export default function ParentIndexRoute() {
  return <PlaceholderDashboard title="Parent home" />;
}
