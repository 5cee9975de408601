/*
 * Presents React Native's app state under the app's own lifecycle type, both as a one-off read and
 * as a subscription to changes.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export function currentAppState(): AppLifecycleState {
  // A missing current state reads as "unknown", so callers have no null to handle.
  return (AppState.currentState ?? 'unknown') as AppLifecycleState;
}

/** Calls `listener` with each new lifecycle state; returns the remover. */
export function addAppStateListener(listener: (state: AppLifecycleState) => void): () => void {
  const sub = AppState.addEventListener('change', (s: AppStateStatus) => listener(s as AppLifecycleState));
  return () => sub.remove();
}
