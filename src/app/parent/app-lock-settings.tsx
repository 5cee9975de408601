import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function ParentAppLockSettingsRoute() {
  return <PlaceholderScreen title="App lock" />;
}
