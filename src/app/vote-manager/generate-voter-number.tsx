import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function VoteManagerGenerateVoterNumberRoute() {
  return <PlaceholderScreen title="Voter numbers" />;
}
