import { useRoute } from 'expo-router';

import { regNoFromParam } from '../../../components/transport-manager/busFormat';
import { signedInScreen } from '../../../components/root/signedInScreen';

const BusDetailScreen = signedInScreen('BusDetailScreen');

export default function TransportManagerBusRegnoRoute() {
  // The route's parameters as the router decoded them from the path, once; the search-params
  // hook would decode them a second time.
  const params = useRoute().params as { regNo?: string | string[] } | undefined;
  const regNo = regNoFromParam(params?.regNo);
  return <BusDetailScreen key={regNo} regNo={regNo} />;
}
