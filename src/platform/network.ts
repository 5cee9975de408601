import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkReading {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  /** null while unknown. */
  isInternetReachable: boolean | null;
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
}

function toReading(state: NetInfoState): NetworkReading {
  return {
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
    type: String(state.type ?? 'unknown'),
  };
}

export async function fetchNetworkState(): Promise<NetworkReading> {
  return toReading(await NetInfo.fetch());
}

/** Calls `listener` on every change; returns the remover. */
export function addNetworkListener(listener: (reading: NetworkReading) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toReading(state)));
}
