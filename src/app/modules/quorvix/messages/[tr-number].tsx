import { PlaceholderScreen } from '../../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixMessagesTrNumberRoute() {
  return <PlaceholderScreen title="Message" />;
}
