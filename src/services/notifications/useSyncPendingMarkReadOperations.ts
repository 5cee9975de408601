import { useCallback, useEffect, useRef, useState } from 'react';

import { addNetworkListener, fetchNetworkState } from '../../platform/network';
import {
  addReplayingScreen,
  isReplaying,
  onReplayingChange,
  replayPendingMarkReadOperations,
  type ReplayOutcome,
} from './markReadReplay';
import { useOfflineAlertsStore } from './offlineAlertsStore';
import { isOnlineReading } from '../../shared/online';

export { isOnlineReading };

/** Online as the network events say; true until the first event. */
export function useIsOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => addNetworkListener((reading) => setOnline(isOnlineReading(reading))), []);
  return online;
}

export interface SyncPendingMarkReadResult {
  isSyncing: boolean;
  pendingCount: number;
  syncNow: () => Promise<ReplayOutcome>;
}

/**
 * While the calling screen is shown, replays the queued read marks when the network comes back,
 * when the screen opens and when marks are added, online. `onSynced` (the latest one passed) is
 * awaited after a pass that marked something.
 */
export function useSyncPendingMarkReadOperations(onSynced?: () => unknown): SyncPendingMarkReadResult {
  const pendingCount = useOfflineAlertsStore((s) => s.pendingMarkReadOperations.length);
  const [isSyncing, setIsSyncing] = useState(isReplaying);
  const callbackRef = useRef(onSynced);
  useEffect(() => {
    callbackRef.current = onSynced;
  });

  useEffect(() => onReplayingChange(setIsSyncing), []);
  useEffect(() => addReplayingScreen(), []);

  const syncNow = useCallback(() => replayPendingMarkReadOperations(() => callbackRef.current), []);

  useEffect(() => {
    let previousOnline: boolean | null = null;
    return addNetworkListener((reading) => {
      const online = isOnlineReading(reading);
      if (previousOnline === false && online) void syncNow();
      previousOnline = online;
    });
  }, [syncNow]);

  // On opening and when marks are added. Marks leaving the queue (the replay's own doing) bring
  // no new work, so they start no further pass.
  const seenCount = useRef<number | null>(null);
  useEffect(() => {
    const previous = seenCount.current;
    seenCount.current = pendingCount;
    if (previous !== null && pendingCount <= previous) return;
    let cancelled = false;
    fetchNetworkState()
      .then((reading) => {
        const queued = useOfflineAlertsStore.getState().pendingMarkReadOperations.length;
        if (!cancelled && isOnlineReading(reading) && queued > 0) void syncNow();
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
    };
  }, [pendingCount, syncNow]);

  return { isSyncing, pendingCount, syncNow };
}
