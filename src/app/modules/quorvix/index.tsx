import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixIndexRoute() {
  return <PlaceholderScreen title="Coding club" />;
}
