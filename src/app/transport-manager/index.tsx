/*
 * Renders the transport manager's dashboard as the area's index, without props.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const TransportManagerDashboard = signedInScreen('TransportManagerDashboard');

export default function TransportManagerIndexRoute() {
  return <TransportManagerDashboard />;
}
