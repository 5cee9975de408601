import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixMessagesRoute() {
  return <PlaceholderScreen title="Messages" />;
}
