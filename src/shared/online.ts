import { fetchNetworkState, type NetworkReading } from '../platform/network';

/** Online needs a connection and internet not reported unreachable (unknown counts as reachable). */
export function isOnlineReading(reading: NetworkReading): boolean {
  return reading.isConnected === true && reading.isInternetReachable !== false;
}

/** The network as the platform reads it now; a failed read counts as online, as an unknown one does. */
export async function readIsOnline(): Promise<boolean> {
  try {
    return isOnlineReading(await fetchNetworkState());
  } catch {
    return true;
  }
}
