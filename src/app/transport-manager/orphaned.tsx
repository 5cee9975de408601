import { OrphanedAssignmentsScreen } from '../../components/transport-manager/OrphanedAssignmentsScreen';

export default function TransportManagerOrphanedRoute() {
  return <OrphanedAssignmentsScreen />;
}
