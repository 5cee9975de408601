import type { NetworkReading } from '../platform/network';

/** Online needs a connection and internet not reported unreachable (unknown counts as reachable). */
export function isOnlineReading(reading: NetworkReading): boolean {
  return reading.isConnected === true && reading.isInternetReachable !== false;
}
