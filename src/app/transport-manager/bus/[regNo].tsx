import { useLocalSearchParams } from 'expo-router';

import { BusDetailScreen } from '../../../components/transport-manager/BusDetailScreen';
import { regNoFromParam } from '../../../components/transport-manager/busFormat';

export default function TransportManagerBusRegnoRoute() {
  const { regNo } = useLocalSearchParams<{ regNo: string }>();
  const decoded = regNoFromParam(regNo);
  return <BusDetailScreen key={decoded} regNo={decoded} />;
}
