/*
 * Renders a placeholder titled "Settings" for the transport manager's settings.
 */
import { PlaceholderScreen } from '../../components/placeholder/PlaceholderScreen';

export default function TransportManagerSettingsRoute() {
  return <PlaceholderScreen title="Settings" />;
}
