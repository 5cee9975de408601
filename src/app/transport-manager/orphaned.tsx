/*
 * Renders the orphaned assignments screen, resolved once when the module loads.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const OrphanedAssignmentsScreen = signedInScreen('OrphanedAssignmentsScreen');

export default function TransportManagerOrphanedRoute() {
  return <OrphanedAssignmentsScreen />;
}
