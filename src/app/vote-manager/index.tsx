import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function VoteManagerIndexRoute() {
  return <PlaceholderScreen title="Elections" />;
}
