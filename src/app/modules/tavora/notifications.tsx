import { PlaceholderScreen } from '../../../components/placeholder/PlaceholderScreen';

export default function ModulesTavoraNotificationsRoute() {
  return <PlaceholderScreen title="Bus Alerts" />;
}
