// A module's bell: the unread alerts of the children in scope, read through the alerts screens'
// own sync (the same feed, the same device copy, the same rule that a read mark made here wins),
// so the bell, the alerts screen and the notification centre count the same alerts.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useRefocusEffect } from '../../app-frame/hooks/useRefocusEffect';
import { addNetworkListener } from '../../platform/network';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { useOfflineAlertsStore } from '../../services/notifications/offlineAlertsStore';
import { createLogger } from '../../shared/logger';
import { isOnlineReading } from '../../shared/online';
import type { AlertsKeeper } from './types';
import { useAlertsSync } from './useAlertsSync';

/** The alerts with the read marks the device holds for them applied; the same list when none apply. */
function withLocalReads(list: AttendanceAlert[], held: readonly AttendanceAlert[]): AttendanceAlert[] {
  const readHere = new Set(held.filter((a) => a.read).map((a) => a.id));
  if (!list.some((a) => !a.read && readHere.has(a.id))) return list;
  return list.map((a) => (!a.read && readHere.has(a.id) ? { ...a, read: true } : a));
}

/**
 * The bell of `keeper`'s module for the children in `scope` (the keeper decides whether the scope
 * narrows what it holds). Synced when the scope changes, when the screen regains focus (back from
 * the alerts screen), when the connection comes back, and on `refresh`.
 */
export function useAlertBell(keeper: AlertsKeeper, scope: readonly string[]) {
  const log = useMemo(() => createLogger(keeper.tag), [keeper.tag]);
  const { shown, shownRef, setShown, offline, sync } = useAlertsSync(keeper);
  // The scope by value, so a caller's new array of the same children changes nothing.
  const scopeKey = scope.join('\n');
  const children = useMemo(() => (scopeKey ? scopeKey.split('\n') : []), [scopeKey]);

  const refresh = useCallback(
    (why: string) => {
      if (children.length === 0) return;
      log.info(`${why} - refreshing notifications`);
      // In full: a delta brings new alerts only, not the read marks made since on other devices.
      void sync(children, true);
    },
    [children, log, sync],
  );

  useEffect(() => {
    void sync(children, true);
  }, [children, sync]);

  useRefocusEffect(useCallback(() => refresh('Screen focused'), [refresh]));

  const offlineRef = useRef(false);
  useEffect(
    () =>
      addNetworkListener((reading) => {
        const wasOffline = offlineRef.current;
        offlineRef.current = !isOnlineReading(reading);
        if (wasOffline && !offlineRef.current) refresh('Back online');
      }),
    [refresh],
  );

  // "Mark All Read" and single read marks land on the device first, before any server reply.
  useEffect(
    () =>
      useOfflineAlertsStore.subscribe(() => {
        const list = shownRef.current;
        const next = withLocalReads(list, keeper.held(children));
        if (next !== list) setShown(next);
      }),
    [children, keeper, setShown, shownRef],
  );

  const inScope = useMemo(() => new Set(children), [children]);
  // A module-wide page of the feed may carry other children's alerts; they are not this bell's.
  const alerts = useMemo(
    () => shown.filter((a) => !a.studentId || inScope.has(a.studentId)),
    [shown, inScope],
  );
  const unreadCount = alerts.filter((a) => !a.read).length;
  return { alerts, unreadCount, isOffline: offline, refresh };
}
