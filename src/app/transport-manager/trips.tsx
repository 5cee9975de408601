import { TripHistoryScreen } from '../../components/transport-manager/TripHistoryScreen';

export default function TransportManagerTripsRoute() {
  return <TripHistoryScreen />;
}
