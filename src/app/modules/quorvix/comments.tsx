import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixCommentsRoute() {
  return <PlaceholderScreen title="Comments" />;
}
