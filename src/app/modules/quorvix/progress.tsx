import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixProgressRoute() {
  return <PlaceholderScreen title="Progress" />;
}
