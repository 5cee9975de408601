/*
 * Shares the device's connection state with the components below the provider. One read at mount
 * and a platform listener both feed `apply`, which converts the answer and stores it as the
 * current reading. Consumers get that reading together with `refresh`, which asks the platform
 * again through the same path.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { addNetworkListener, fetchNetworkState, type NetworkReading } from '../../platform/network';
import type { NetworkState } from '../types';
import { createLogger } from '../../shared/logger';

const log = createLogger('[Network]');

type Reading = Omit<NetworkState, 'refresh'>;

// Until the platform answers, the app counts as online.
const INITIAL_READING: Reading = { isOnline: true, isInternetReachable: null, connectionType: null };

/** A connection without internet access still counts as online; an unknown one does not. */
export function toNetworkReading(answer: NetworkReading): Reading {
  return {
    isOnline: answer.isConnected ?? false,
    isInternetReachable: answer.isInternetReachable,
    connectionType: answer.type,
  };
}

const NetworkContext = createContext<NetworkState | undefined>(undefined);

export function NetworkProvider({ children }: { children?: ReactNode }) {
  const [reading, setReading] = useState<Reading>(INITIAL_READING);
  // Stops an answer that arrives after unmount from setting state.
  const mountedRef = useRef(true);

  const apply = useCallback((answer: NetworkReading) => {
    if (mountedRef.current) setReading(toNetworkReading(answer));
  }, []);

  // A failed read rejects to the caller here, while the read at mount logs its failure and keeps
  // the current reading.
  const refresh = useCallback(async () => {
    apply(await fetchNetworkState());
  }, [apply]);

  useEffect(() => {
    // Set again because the cleanup clears it, and React may run the effect anew on the same
    // instance, as Strict Mode does in development.
    mountedRef.current = true;
    fetchNetworkState()
      .then(apply)
      .catch((error) => log.warn('Could not read the network state:', error));
    const unsubscribe = addNetworkListener(apply);
    return () => {
      mountedRef.current = false;
      unsubscribe();
    };
  }, [apply]);

  const value = useMemo<NetworkState>(() => ({ ...reading, refresh }), [reading, refresh]);

  return <NetworkContext.Provider value={value}>{children}</NetworkContext.Provider>;
}

export function useNetwork(): NetworkState {
  const value = useContext(NetworkContext);
  if (!value) {
    throw new Error('useNetwork must be used within a NetworkProvider');
  }
  return value;
}
