import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesNewsIdRoute() {
  return <PlaceholderScreen title="News article" />;
}
