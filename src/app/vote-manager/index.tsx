import { PlaceholderDashboard } from '../../components/placeholder/PlaceholderDashboard';

export default function VoteManagerIndexRoute() {
  return <PlaceholderDashboard title="Elections" />;
}
