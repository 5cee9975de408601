import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentSettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
