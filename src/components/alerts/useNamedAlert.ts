/*
 * Runs one effect over list state that another hook owns: once loading has ended online, it asks
 * the server for the single alert and writes it back through `setShown`. The list is read twice,
 * from `shown` to decide whether to ask and from `shownRef` after the reply, because a sync may
 * have replaced it meanwhile.
 */
import { useEffect, useRef } from 'react';

import type { AttendanceAlert } from '../../services/areas/attendance/types';
import { notificationsSyncService } from '../../services/notifications/notificationsSyncService';
import { captureSession } from '../../services/session/sessionBoundary';
import { alertFromServer, newestFirst } from './alertRecords';
import type { useAlertsSync } from './useAlertsSync';
import { createLogger } from '../../shared/logger';

/**
 * One function for the whole module, so the default `accept` is the same on every render and does
 * not rerun the effect.
 */
const anyAlert = () => true;

/**
 * The alert a tapped notification names, fetched while the list lacks it and put in place by its
 * time; `accept` can refuse one the screen must not show.
 */
export function useNamedAlert(
  notificationId: string | null,
  list: Pick<ReturnType<typeof useAlertsSync>, 'loading' | 'offline' | 'shown' | 'shownRef' | 'setShown'>,
  tag: string,
  accept: (alert: AttendanceAlert) => boolean = anyAlert,
) {
  const { loading, offline, shown, shownRef, setShown } = list;
  // Holds back a second request while one runs. Clearing a ref starts no render, so after a
  // failure the next try waits until a dependency of the effect changes.
  const fetchingRef = useRef(false);
  useEffect(() => {
    if (loading || !notificationId || offline || fetchingRef.current) return;
    if (shown.some((a) => a.id === notificationId)) return;
    fetchingRef.current = true;
    createLogger(tag).info('Fetching specific notification:', notificationId);
    const session = captureSession();
    void (async () => {
      try {
        const reply = await notificationsSyncService.fetchSingle(notificationId);
        if (!session.mayWrite(`${tag} named alert`)) return;
        const alert = reply.success && reply.data ? alertFromServer(reply.data.notification) : null;
        if (alert && accept(alert) && !shownRef.current.some((a) => a.id === alert.id)) {
          setShown(newestFirst([alert, ...shownRef.current]));
        }
      } catch (error) {
        createLogger(tag).error('Error fetching specific notification:', error);
      } finally {
        fetchingRef.current = false;
      }
    })();
  }, [accept, loading, notificationId, offline, shown, shownRef, setShown, tag]);
}
