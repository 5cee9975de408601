/*
 * Renders the trip history screen, resolved once at module load.
 */
import { signedInScreen } from '../../components/root/signedInScreen';

const TripHistoryScreen = signedInScreen('TripHistoryScreen');

export default function TransportManagerTripsRoute() {
  return <TripHistoryScreen />;
}
