import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesQuorvixSettingsRoute() {
  return <PlaceholderScreen title="Club settings" />;
}
