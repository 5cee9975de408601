// A module's bell: the unread alerts of the children in scope, read from the module's own alert
// list (not the alerts screens' page of the 50 latest, behind which an older unread alert would go
// uncounted), kept on the device for offline use, with the read marks made on this device winning.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { addNetworkListener } from '../../platform/network';
import type { AttendanceAlert } from '../../services/areas/attendance/types';
import {
  alertsOwnerStands,
  captureAlertsOwner,
  useOfflineAlertsStore,
} from '../../services/notifications/offlineAlertsStore';
import { createLogger } from '../../shared/logger';
import { withLocalReads } from './alertRecords';
import { isOnlineReading, readIsOnline } from '../../shared/online';

/** Where a bell reads its alerts and keeps them. */
export interface BellSource {
  /** Log tag of the screen the bell sits on. */
  tag: string;
  /** The module's alerts of the children in scope; null when they could not be read. */
  read: (scope: readonly string[]) => Promise<AttendanceAlert[] | null>;
  /** The stored alerts of the children in scope. */
  held: (scope: readonly string[]) => AttendanceAlert[];
  save: (alerts: AttendanceAlert[]) => void;
}

/**
 * The bell of `source` for the children in `scope`. Read when the scope changes, when the
 * connection comes back after the bell saw it lost, and on `refresh`. A failed read keeps the
 * count it had (`failed` says so); offline the stored alerts are counted.
 */
export function useAlertBell(source: BellSource, scope: readonly string[]) {
  const log = useMemo(() => createLogger(source.tag), [source.tag]);
  // The scope by value, so a caller's new array of the same children changes nothing.
  const scopeKey = scope.join('\n');
  const children = useMemo(() => (scopeKey ? scopeKey.split('\n') : []), [scopeKey]);
  const [shown, setShownState] = useState<AttendanceAlert[]>(() => source.held(children));
  const shownRef = useRef(shown);
  const [offline, setOffline] = useState(false);
  const [failed, setFailed] = useState(false);
  const offlineSeenRef = useRef(false);
  // Each read's turn: a reply for an earlier scope, or overtaken by a later read, is not shown.
  const turnRef = useRef(0);

  const setShown = useCallback((next: AttendanceAlert[]) => {
    shownRef.current = next;
    setShownState(next);
  }, []);

  const load = useCallback(async () => {
    if (children.length === 0) return;
    const turn = ++turnRef.current;
    const online = await readIsOnline();
    if (turn !== turnRef.current) return;
    setOffline(!online);
    offlineSeenRef.current = offlineSeenRef.current || !online;
    if (!online) {
      log.info('Offline - using cached notifications');
      const held = source.held(children);
      if (held.length > 0) setShown(held);
      return;
    }
    const owner = captureAlertsOwner();
    let read: AttendanceAlert[] | null;
    try {
      read = await source.read(children);
    } catch (error) {
      log.error('Error loading notifications:', error);
      read = null;
    }
    if (turn !== turnRef.current || !alertsOwnerStands(owner, 'bell reply')) return;
    if (!read) {
      if (!failed) log.warn('Error loading notifications:', 'the alerts could not be read');
      setFailed(true);
      return;
    }
    const list = withLocalReads(read, source.held(children));
    setFailed(false);
    setShown(list);
    source.save(list);
  }, [children, failed, log, setShown, source]);

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    if (children.length === 0) return;
    // The device's copy shows before the read; another child's count stays until it is replaced.
    const held = source.held(children);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the stored alerts of the new scope
    if (held.length > 0) setShown(held);
    void loadRef.current();
  }, [children, setShown, source]);

  const refresh = useCallback(
    (why: string) => {
      if (children.length === 0) return;
      log.info(`${why} - refreshing notifications`);
      void loadRef.current();
    },
    [children, log],
  );

  useEffect(
    () =>
      addNetworkListener((reading) => {
        if (!isOnlineReading(reading)) {
          offlineSeenRef.current = true;
          return;
        }
        if (!offlineSeenRef.current) return;
        offlineSeenRef.current = false;
        refresh('Back online');
      }),
    [refresh],
  );

  // "Mark All Read" and single read marks land on the device first, before any server reply.
  useEffect(
    () =>
      useOfflineAlertsStore.subscribe(() => {
        const list = shownRef.current;
        const next = withLocalReads(list, source.held(children));
        if (next !== list) setShown(next);
      }),
    [children, source, setShown],
  );

  const inScope = useMemo(() => new Set(children), [children]);
  // An alert that names no child (a route notice) is the parent's; another child's is not this bell's.
  const alerts = useMemo(
    () => shown.filter((a) => !a.studentId || inScope.has(a.studentId)),
    [shown, inScope],
  );
  const unreadCount = alerts.filter((a) => !a.read).length;
  return { alerts, unreadCount, isOffline: offline, failed, refresh };
}
